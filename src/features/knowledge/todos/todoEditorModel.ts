// What the two todo editors start from and what they send. Pure: the sheets keep a draft
// and hand it here on save.
import {
  getQuadrantKey,
  normalizeTags,
  TODO_QUADRANTS,
  toUnixSeconds,
  type CreateTodoRequest,
  type Todo,
  type TodoQuadrant,
  type TodoQuadrantKey,
  type UpdateTodoRequest,
} from './todoModel';

export const DEFAULT_CREATE_QUADRANT: TodoQuadrantKey = 'urgent_important';

export interface CreateTodoDraft {
  title: string;
  quadrant: TodoQuadrantKey;
  /** Unix seconds, or null for no due date. */
  dueDate: number | null;
}

export interface TodoDetailDraft {
  title: string;
  description: string;
  status?: string;
  quadrant: TodoQuadrantKey;
  startDate: number | null;
  dueDate: number | null;
  reminderTime: number | null;
  tags: string[];
}

function quadrantOf(key: TodoQuadrantKey, fallback: TodoQuadrant): TodoQuadrant {
  return TODO_QUADRANTS.find((q) => q.key === key) ?? fallback;
}

/** The creation body, or null while the trimmed title is empty. */
export function buildCreateTodoRequest(draft: CreateTodoDraft): CreateTodoRequest | null {
  const title = draft.title.trim();
  if (!title) return null;
  const { key } = quadrantOf(draft.quadrant, TODO_QUADRANTS[0]);
  const body: CreateTodoRequest = { title, priority: key };
  if (draft.dueDate !== null) body.dueDate = draft.dueDate;
  return body;
}

/** The detail editor's starting draft: the todo as the list last fetched it. */
export function draftFromTodo(todo: Todo): TodoDetailDraft {
  return {
    title: todo.title ?? '',
    description: todo.description ?? '',
    status: todo.status,
    quadrant: getQuadrantKey(todo),
    startDate: toUnixSeconds(todo.startDate),
    dueDate: toUnixSeconds(todo.dueDate),
    reminderTime: toUnixSeconds(todo.reminderTime),
    tags: normalizeTags(todo.tags),
  };
}

/**
 * The save body, or null while the trimmed title is empty. The priority/importance pair goes
 * only when the chosen quadrant differs from the one the todo opened in: rewriting it on every
 * save would turn another client's "medium" or a created "urgent_important" into our pairs.
 */
export function buildTodoUpdateRequest(todo: Todo, draft: TodoDetailDraft): UpdateTodoRequest | null {
  const title = draft.title.trim();
  if (!title) return null;
  const body: UpdateTodoRequest = { title, description: draft.description.trim() };
  if (draft.status !== undefined) body.status = draft.status;
  if (draft.quadrant !== getQuadrantKey(todo)) {
    const quadrant = quadrantOf(draft.quadrant, TODO_QUADRANTS[3]);
    body.priority = quadrant.priority;
    body.importance = quadrant.importance;
  }
  body.startDate = draft.startDate;
  body.dueDate = draft.dueDate;
  body.reminderTime = draft.reminderTime;
  body.tags = normalizeTags(draft.tags);
  return body;
}
