import { nextDoneStatus, pickTodosPanel } from './todosScreenModel';

const idle = { isLoading: false, isError: false, error: null };
const loading = { isLoading: true, isError: false, error: null };
const failed = (message?: string) => ({ isLoading: false, isError: true, error: { message } });

describe('which panel the Todos tab shows', () => {
  it.each([
    ['the open list loads first, whatever the view', loading, idle, false, 'skeleton'],
    ['the open list loads first in the archived view', loading, failed('x'), true, 'skeleton'],
    ['the open list failed in an open view', failed('Todos are resting'), idle, false, 'error:Todos are resting'],
    ['the open list failed without a message', failed(''), idle, false, 'error:Failed to load todos'],
    ['the archived list failed in the archived view', idle, failed('Archive down'), true, 'error:Archive down'],
    ['the archived list failed in an open view', idle, failed('Archive down'), false, 'list'],
    ['the open list failed in the archived view', failed('Open down'), idle, true, 'list'],
    ['the archived list still loads in the archived view', idle, loading, true, 'list'],
    ['both lists arrived', idle, idle, false, 'list'],
  ])('%s', (_name, open, archived, archivedView, expected) => {
    const panel = pickTodosPanel(open, archived, archivedView, 'Failed to load todos');
    // A failure's message joins the kind in one string, so a single expected column covers both:
    // 'error:Archive down' for a failure, 'list' or 'skeleton' otherwise.
    expect(panel.kind === 'error' ? `error:${panel.message}` : panel.kind).toBe(expected);
  });
});

describe('the done check', () => {
  it.each([
    ['pending', 'completed'],
    ['in_progress', 'completed'],
    ['cancelled', 'completed'],
    [undefined, 'completed'],
    ['completed', 'pending'],
  ])('turns %p into %p', (status, next) => {
    expect(nextDoneStatus(status)).toBe(next);
  });
});
