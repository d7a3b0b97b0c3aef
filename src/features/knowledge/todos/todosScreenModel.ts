// Rules of the Todos screen apart from its drawing. Pure.
import type { TodoStatus } from './todoModel';

/** Both lists ask for this many todos; there is no paging. */
export const TODO_LIST_PARAMS = { limit: 100 } as const;

/** How long a todo opened from search stays highlighted. */
export const TODO_FOCUS_MS = 2400;

export type TodosPanel = { kind: 'skeleton' } | { kind: 'error'; message: string } | { kind: 'list' };

interface ListState {
  isLoading: boolean;
  isError: boolean;
  error: { message?: string } | null;
}

/** First match wins: the open list's first load, then the current view's failure, then the list. */
export function pickTodosPanel(open: ListState, archived: ListState, archivedView: boolean, loadFailed: string): TodosPanel {
  if (open.isLoading) return { kind: 'skeleton' };
  const current = archivedView ? archived : open;
  if (current.isError) return { kind: 'error', message: current.error?.message || loadFailed };
  return { kind: 'list' };
}

/** Anything but "completed" (cancelled included) becomes "completed"; "completed" reopens. */
export function nextDoneStatus(status: string | undefined): TodoStatus {
  return status === 'completed' ? 'pending' : 'completed';
}
