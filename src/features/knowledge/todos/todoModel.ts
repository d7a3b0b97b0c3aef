// Todo rules shared by the Todos screen and its editors: statuses, filters, quadrants,
// local dates and tags. Pure: no React, no server calls.
import type { TranslationKey } from '@/core/translationKey';
import type { Todo, TodoChanges, TodoCreateBody } from '@/api/types/workspace';
import type { ThemeToken } from '@/core/theme/palettes';
import { toDate } from '@/widgets/dates';

export type { Todo };

export const TODO_STATUSES = ['pending', 'in_progress', 'completed', 'cancelled'] as const;
export type TodoStatus = (typeof TODO_STATUSES)[number];

export function todoStatusLabelKey(status: TodoStatus) {
  return `todos.status.${status}` as const;
}

/** Status filter ids in chip order. */
export const TODO_FILTERS = ['active', 'all', 'pending', 'in_progress', 'completed', 'due_today', 'archived'] as const;
export type TodoFilter = (typeof TODO_FILTERS)[number];
export const DEFAULT_TODO_FILTER: TodoFilter = 'active';

export function todoFilterLabelKey(filter: TodoFilter) {
  return `todos.filters.${filter}` as const;
}

export type TodoQuadrantKey = 'urgent_important' | 'important' | 'urgent' | 'normal';

export interface TodoQuadrant {
  key: TodoQuadrantKey;
  icon: string;
  labelKey: TranslationKey;
  color: ThemeToken;
  backgroundColor: ThemeToken;
  /** The pair written when a todo is moved into this quadrant. */
  priority: 'urgent' | 'high' | 'low';
  importance: 'critical' | 'normal';
}

/** Display order and cycle order at once. */
export const TODO_QUADRANTS: readonly TodoQuadrant[] = [
  {
    key: 'urgent_important',
    icon: 'flash-outline',
    labelKey: 'todos.quadrants.urgentImportant',
    color: 'danger',
    backgroundColor: 'dangerSoft',
    priority: 'urgent',
    importance: 'critical',
  },
  {
    key: 'important',
    icon: 'alert-circle-outline',
    labelKey: 'todos.quadrants.important',
    color: 'warning',
    backgroundColor: 'warningSoft',
    priority: 'high',
    importance: 'critical',
  },
  {
    key: 'urgent',
    icon: 'time-outline',
    labelKey: 'todos.quadrants.urgent',
    color: 'accentText',
    backgroundColor: 'accentSoft',
    priority: 'urgent',
    importance: 'normal',
  },
  {
    key: 'normal',
    icon: 'ellipse-outline',
    labelKey: 'todos.quadrants.normal',
    color: 'textMuted',
    backgroundColor: 'surfaceSubtle',
    priority: 'low',
    importance: 'normal',
  },
];

export interface TodoStats {
  active: number;
  completed: number;
  dueToday: number;
}

/** A creation sends the quadrant key as `priority`, never an importance. */
export interface CreateTodoRequest extends TodoCreateBody {
  priority: TodoQuadrantKey;
}

export type UpdateTodoRequest = TodoChanges;

type TodoLike = Pick<Todo, 'priority' | 'importance'>;

// Creation writes quadrant keys, changes write priority/importance pairs, and other
// clients may write anything: the first matching rule decides.
export function getQuadrantKey(todo: TodoLike): TodoQuadrantKey {
  const { priority, importance } = todo;
  if (priority === 'urgent_important' || priority === 'important') return priority;
  if (priority === 'urgent' && importance === 'critical') return 'urgent_important';
  if (importance === 'critical') return 'important';
  if (priority === 'urgent') return 'urgent';
  return 'normal';
}

const NORMAL_QUADRANT = TODO_QUADRANTS[3];

export function getQuadrantConfig(todo: TodoLike): TodoQuadrant {
  const key = getQuadrantKey(todo);
  return TODO_QUADRANTS.find((q) => q.key === key) ?? NORMAL_QUADRANT;
}

export function getNextQuadrant(todo: TodoLike): TodoQuadrant {
  const index = TODO_QUADRANTS.findIndex((q) => q.key === getQuadrantKey(todo));
  return TODO_QUADRANTS[(index + 1) % TODO_QUADRANTS.length];
}

export function isDone(todo: Pick<Todo, 'status'>): boolean {
  return todo.status === 'completed' || todo.status === 'cancelled';
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isToday(value: unknown): boolean {
  const date = toDate(value);
  return date ? sameLocalDate(date, new Date()) : false;
}

export function toUnixSeconds(value: unknown): number | null {
  const date = toDate(value);
  return date ? Math.floor(date.getTime() / 1000) : null;
}

/**
 * Today plus `days` whole calendar days at hour:minute local time, in unix seconds.
 * Built from the calendar fields, so the wall-clock time survives a daylight-saving change.
 */
export function getDatePresetTimestamp(days: number, hour = 23, minute = 59): number {
  const now = new Date();
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute, 0, 0);
  return Math.floor(at.getTime() / 1000);
}

/** Absent, null, 0, empty or unreadable values are on no day. */
export function isSameLocalDay(value: unknown, days: number): boolean {
  const date = toDate(value);
  if (!date) return false;
  return sameLocalDate(date, new Date(getDatePresetTimestamp(days) * 1000));
}

// String.prototype.trim strips exactly the white-space set the note and tag rules name.
function bareTag(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
}

/** Comma, line feed and full-width comma split; spaces stay inside a tag. */
export function parseTagsInput(text: string): string[] {
  return text
    .split(/[,\n\uFF0C]+/)
    .map(bareTag)
    .filter((tag) => tag.length > 0);
}

export function normalizeTags(list: readonly string[] | undefined): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of list ?? []) {
    if (typeof item !== 'string') continue;
    const tag = bareTag(item);
    if (!tag || seen.has(tag)) continue;
    seen.add(tag);
    out.push(tag);
  }
  return out;
}

/** The tags after typed input is added: "##work" ends as "work", as each step drops one "#". */
export function addTagsFromInput(current: readonly string[] | undefined, text: string): string[] {
  return normalizeTags([...(current ?? []), ...parseTagsInput(text)]);
}

const isArchived = (todo: Todo) => Boolean(todo.archivedAt);
const openOnly = (list: readonly Todo[] | undefined) => (list ?? []).filter((todo) => !isArchived(todo));

const FILTER_KEEPS: Record<Exclude<TodoFilter, 'archived'>, (todo: Todo) => boolean> = {
  active: (todo) => !isDone(todo),
  all: () => true,
  pending: (todo) => todo.status === 'pending',
  in_progress: (todo) => todo.status === 'in_progress',
  completed: (todo) => todo.status === 'completed',
  due_today: (todo) => !isDone(todo) && isToday(todo.dueDate),
};

export function filterTodosByStatus(
  open: readonly Todo[] | undefined,
  archived: readonly Todo[] | undefined,
  filter: TodoFilter,
): Todo[] {
  if (filter === 'archived') return [...(archived ?? [])];
  // An archived todo that the open list still returns belongs to no open view.
  return openOnly(open).filter(FILTER_KEEPS[filter]);
}

export function filterTodosByQuadrant(list: readonly Todo[], quadrant: 'all' | TodoQuadrantKey): Todo[] {
  if (quadrant === 'all') return [...list];
  return list.filter((todo) => getQuadrantKey(todo) === quadrant);
}

export function countTodosByQuadrant(list: readonly Todo[]): Record<TodoQuadrantKey, number> {
  const counts: Record<TodoQuadrantKey, number> = { urgent_important: 0, important: 0, urgent: 0, normal: 0 };
  for (const todo of list) counts[getQuadrantKey(todo)] += 1;
  return counts;
}

export function computeTodoStats(open: readonly Todo[] | undefined): TodoStats {
  const stats: TodoStats = { active: 0, completed: 0, dueToday: 0 };
  for (const todo of openOnly(open)) {
    if (!isDone(todo)) {
      stats.active += 1;
      if (isToday(todo.dueDate)) stats.dueToday += 1;
    }
    if (todo.status === 'completed') stats.completed += 1;
  }
  return stats;
}
