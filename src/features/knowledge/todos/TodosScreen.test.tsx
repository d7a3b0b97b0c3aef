import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import i18n from '@/core/i18n';
import { renderWithProviders, settle, settleOnClock, setupAccessorHarness } from '@/test';

import { getDatePresetTimestamp } from './todoModel';
import { TodosScreen } from './TodosScreen';

const { stateOf } = require('../../../../devserver/areas/todos');

const { server, queryClient, idle } = setupAccessorHarness();

beforeAll(() => i18n.changeLanguage('en'));
// The server's slow replies and the screen's highlight run on the fake clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const OPEN_ACTIVE = ['todo-release', 'todo-tax', 'todo-call', 'todo-books', 'todo-read', 'todo-gym', 'todo-backup', 'todo-ideas'];

const rowIds = () => screen.queryAllByTestId(/^todo-row-/).map((row) => String(row.props.testID).slice('todo-row-'.length));
const row = (id: string) => within(screen.getByTestId(`todo-row-${id}`));
const writes = (method: string, path?: string) =>
  server().ctx.requests.filter((r: any) => r.method === method && r.path.startsWith('/api/todos') && (!path || r.path === path));
const lastBody = (method: string) => writes(method).at(-1)?.body;
const serverTodo = (id: string) => stateOf(server().ctx, 'user_demo').todos.find((t: any) => t.id === id);
const isMarked = (node: { props: Record<string, any> }) => Boolean(node.props.accessibilityState?.selected ?? node.props['aria-selected']);
const selected = (testID: string) => isMarked(screen.getByTestId(testID));
const dialog = () => within(screen.getByTestId('app-dialog'));
const pressDialog = (label: string) => fireEvent.press(dialog().getByLabelText(label));

function renderTodos(params?: { todoId?: string }) {
  const view = renderWithProviders(TodosScreen, { route: { name: 'Todos', params }, queryClient: queryClient() });
  /** Opens the tab again with new params, as a search hit does. */
  const navigate = (next: { todoId?: string }) => view.navigation.navigate('Todos', next);
  return { ...view, navigate };
}

async function mount(params?: { todoId?: string }) {
  const view = renderTodos(params);
  await shows('todos-screen');
  await settle(idle);
  return view;
}

/** Runs the clock until the condition holds (slow replies, the screen's delays). */
const until = (condition: () => boolean, withinMs = 3000) => settleOnClock(condition, { withinMs });

async function shows(testID: string) {
  await until(() => screen.queryByTestId(testID) !== null);
  return screen.getByTestId(testID);
}

async function waitIdle() {
  await settle(idle);
  await settle(idle);
}

describe('what the tab shows', () => {
  it('shows the dashboard skeleton while the open list first loads, then the open todos', async () => {
    server().ctx.addFault({ method: 'GET', path: '/api/todos', kind: 'slow', delayMs: 150 });
    renderTodos();
    expect(await shows('skeleton-dashboard')).toBeTruthy();
    expect(await shows('todos-screen')).toBeTruthy();
    await settle(idle);
    expect(rowIds()).toEqual(OPEN_ACTIVE);
    expect(screen.queryByTestId('skeleton-dashboard')).toBeNull();
  });

  it('asks for both lists at once with a limit of 100', async () => {
    await mount();
    const gets = server().ctx.requests.filter((r: any) => r.method === 'GET').map((r: any) => [r.path, r.query.limit]);
    expect(gets).toEqual(expect.arrayContaining([['/api/todos', '100'], ['/api/todos/archived', '100']]));
    expect(queryClient().getQueryCache().findAll({ queryKey: ['todos'] }).map((q) => q.queryKey)).toEqual(
      expect.arrayContaining([['todos', 'list', { limit: 100 }], ['todos', 'archived', { limit: 100 }]]),
    );
  });

  it('replaces everything by the error panel with the server message when the open list fails, until a retry succeeds', async () => {
    server().ctx.addFault({ method: 'GET', path: '/api/todos', status: 503, message: 'Todos are resting', times: 1 });
    renderTodos();
    const panel = await shows('error-message');
    expect(within(panel).getByText('Todos are resting')).toBeTruthy();
    expect(screen.queryByLabelText('Add todo')).toBeNull();
    fireEvent.press(within(panel).getByLabelText('Retry'));
    expect(await shows('todos-screen')).toBeTruthy();
  });

  it('shows the archived list failure only in the archived view', async () => {
    server().ctx.addFault({ method: 'GET', path: '/api/todos/archived', status: 500, message: 'Archive is down' });
    await mount();
    expect(rowIds()).toEqual(OPEN_ACTIVE);
    fireEvent.press(screen.getByTestId('todo-filter-archived'));
    expect(within(screen.getByTestId('error-message')).getByText('Archive is down')).toBeTruthy();
  });

  it('shows the empty panel under a usable header in the archived view before the archived list arrives', async () => {
    server().ctx.addFault({ method: 'GET', path: '/api/todos/archived', kind: 'slow', delayMs: 3000 });
    renderTodos();
    await shows('todos-screen');
    fireEvent.press(screen.getByTestId('todo-filter-archived'));
    expect(screen.getByText('No todos yet')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-dashboard')).toBeNull();
    await until(() => rowIds().length > 0, 8000);
    expect(rowIds()).toEqual(['todo-archived']);
  });
});

describe('tiles and filters', () => {
  it('counts the tiles from the open list without archived todos, whatever the filters', async () => {
    await mount();
    const tiles = () => ['active', 'completed', 'dueToday'].map((k) => screen.getByTestId(`todo-stat-${k}`).props.accessibilityLabel);
    expect(tiles()).toEqual(['Active', 'Completed', 'Due today']);
    const numbers = () => ['active', 'completed', 'dueToday'].map((k) => within(screen.getByTestId(`todo-stat-${k}`)).getAllByText(/^\d+$/)[0].props.children);
    expect(numbers()).toEqual([8, 1, 2]);
    fireEvent.press(screen.getByTestId('todo-filter-archived'));
    fireEvent.press(screen.getByTestId('todo-quadrant-filter-urgent'));
    expect(numbers()).toEqual([8, 1, 2]);
  });

  it.each([
    ['active', OPEN_ACTIVE],
    ['all', [...OPEN_ACTIVE.slice(0, 4), 'todo-photos', 'todo-read', 'todo-cancelled', 'todo-gym', 'todo-backup', 'todo-ideas']],
    ['pending', ['todo-tax', 'todo-call', 'todo-books', 'todo-read', 'todo-gym', 'todo-ideas']],
    ['in_progress', ['todo-release', 'todo-backup']],
    ['completed', ['todo-photos']],
    ['due_today', ['todo-release', 'todo-call']],
    ['archived', ['todo-archived']],
  ])('the status filter "%s" lists its todos in the order received', async (filter, ids) => {
    await mount();
    fireEvent.press(screen.getByTestId(`todo-filter-${filter}`));
    expect(rowIds()).toEqual(ids);
    expect(selected(`todo-filter-${filter}`)).toBe(true);
  });

  it('counts the quadrants of the status-filtered list and narrows the rows to the chosen one', async () => {
    await mount();
    const label = (key: string) => screen.getByTestId(`todo-quadrant-filter-${key}`).props.accessibilityLabel;
    expect(['all', 'urgent_important', 'important', 'urgent', 'normal'].map(label)).toEqual([
      'All quadrants 8 items',
      'Urgent & important 2 items',
      'Important 2 items',
      'Urgent 1 items',
      'Later 3 items',
    ]);
    fireEvent.press(screen.getByTestId('todo-quadrant-filter-normal'));
    expect(rowIds()).toEqual(['todo-books', 'todo-gym', 'todo-ideas']);
    expect(screen.getAllByText('Later').length).toBeGreaterThan(1);
    // The status filter keeps the quadrant; its counts follow the new status filter.
    fireEvent.press(screen.getByTestId('todo-filter-all'));
    expect(rowIds()).toEqual(['todo-books', 'todo-photos', 'todo-gym', 'todo-ideas']);
    expect(label('all')).toBe('All quadrants 10 items');
    // Tapping the chosen quadrant again, or the clear button, shows all quadrants.
    fireEvent.press(screen.getByTestId('todo-quadrant-filter-normal'));
    expect(selected('todo-quadrant-filter-all')).toBe(true);
    fireEvent.press(screen.getByTestId('todo-quadrant-filter-urgent'));
    fireEvent.press(screen.getByTestId('todo-quadrant-clear'));
    expect(rowIds()).toHaveLength(10);
  });

  it('shows the empty panel below the header when a filter matches nothing', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('todo-filter-completed'));
    fireEvent.press(screen.getByTestId('todo-quadrant-filter-urgent'));
    expect(screen.getByText('No todos yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('todo-filter-all'));
    expect(rowIds()).toEqual(['todo-call']);
  });
});

describe('row actions', () => {
  it.each([
    ['a pending todo', 'todo-tax', 'all', 'completed'],
    ['a cancelled todo', 'todo-cancelled', 'all', 'completed'],
    ['a completed todo', 'todo-photos', 'all', 'pending'],
  ])('the check of %s sends the status alone', async (_name, id, filter, status) => {
    await mount();
    fireEvent.press(screen.getByTestId(`todo-filter-${filter}`));
    fireEvent.press(screen.getByTestId(`todo-check-${id}`));
    await waitIdle();
    expect(lastBody('PATCH')).toEqual({ status });
    expect(serverTodo(id).status).toBe(status);
  });

  it('cycles the quadrant pill by sending the next pair alone, and the row moves on', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('todo-quadrant-todo-gym'));
    await waitIdle();
    expect(lastBody('PATCH')).toEqual({ priority: 'urgent', importance: 'critical' });
    await settle(() => row('todo-gym').queryByText('Urgent & important') !== null);
    expect(row('todo-gym').getByText('Urgent & important')).toBeTruthy();
  });

  it('disables every row button while a write runs, and the pill in the archived view', async () => {
    await mount();
    server().ctx.addFault({ method: 'PATCH', path: '/api/todos/', kind: 'slow', delayMs: 300 });
    fireEvent.press(screen.getByTestId('todo-check-todo-tax'));
    await settle(() => screen.getByTestId('todo-check-todo-release').props.accessibilityState?.disabled === true);
    for (const id of ['todo-release', 'todo-ideas']) {
      for (const label of ['Edit todo', 'Archive', 'Delete', 'View todo details']) expect(row(id).getByLabelText(label)).toBeDisabled();
      expect(screen.getByTestId(`todo-quadrant-${id}`)).toBeDisabled();
    }
    await until(() => idle() && !screen.getByTestId('todo-check-todo-release').props.accessibilityState?.disabled);
    fireEvent.press(screen.getByTestId('todo-filter-archived'));
    expect(screen.getByTestId('todo-quadrant-todo-archived')).toBeDisabled();
    for (const label of ['Edit todo', 'Unarchive', 'Delete', 'View todo details']) expect(row('todo-archived').getByLabelText(label)).not.toBeDisabled();
    expect(screen.getByTestId('todo-check-todo-archived')).not.toBeDisabled();
  });

  it('archives after a dialog with a plain main button, keeping the filters', async () => {
    await mount();
    fireEvent.press(row('todo-books').getByLabelText('Archive'));
    expect(dialog().getByText('Archive todo?')).toBeTruthy();
    expect(dialog().getByText('This moves it from the active list to archived todos: Return library books')).toBeTruthy();
    expect(screen.getByTestId('app-dialog-icon-sparkles-outline')).toBeTruthy();
    pressDialog('Cancel');
    expect(writes('POST', '/api/todos/todo-books/archive')).toHaveLength(0);
    fireEvent.press(row('todo-books').getByLabelText('Archive'));
    pressDialog('Archive');
    await waitIdle();
    expect(writes('POST', '/api/todos/todo-books/archive')).toHaveLength(1);
    await settle(() => !rowIds().includes('todo-books'));
    expect(selected('todo-filter-active')).toBe(true);
  });

  it('restores at once from the archived view and switches to the open todos', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('todo-filter-archived'));
    fireEvent.press(row('todo-archived').getByLabelText('Unarchive'));
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    await waitIdle();
    expect(writes('POST', '/api/todos/todo-archived/unarchive')).toHaveLength(1);
    expect(selected('todo-filter-active')).toBe(true);
    fireEvent.press(screen.getByTestId('todo-filter-completed'));
    await settle(() => rowIds().includes('todo-archived'));
    expect(rowIds()).toEqual(['todo-photos', 'todo-archived']);
  });

  it('deletes after the danger dialog', async () => {
    await mount();
    fireEvent.press(row('todo-ideas').getByLabelText('Delete'));
    expect(dialog().getByText('Delete todo?')).toBeTruthy();
    expect(dialog().getByText('This cannot be undone: Collect talk ideas')).toBeTruthy();
    expect(screen.getByTestId('app-dialog-icon-alert-circle-outline')).toBeTruthy();
    pressDialog('Delete');
    await waitIdle();
    expect(writes('DELETE', '/api/todos/todo-ideas')).toHaveLength(1);
    await settle(() => !rowIds().includes('todo-ideas'));
    expect(serverTodo('todo-ideas')).toBeUndefined();
  });

  it.each([
    ['the check', () => fireEvent.press(screen.getByTestId('todo-check-todo-tax')), 'PATCH'],
    ['the quadrant pill', () => fireEvent.press(screen.getByTestId('todo-quadrant-todo-tax')), 'PATCH'],
    ['archiving', () => (fireEvent.press(row('todo-tax').getByLabelText('Archive')), pressDialog('Archive')), 'POST'],
    ['deleting', () => (fireEvent.press(row('todo-tax').getByLabelText('Delete')), pressDialog('Delete')), 'DELETE'],
  ])('reports a failed %s as "Action failed"', async (_name, act, method) => {
    await mount();
    server().ctx.addFault({ method, path: '/api/todos/todo-tax', status: 500, message: 'Server fell over' });
    act();
    await settle(() => screen.queryByText('Action failed') !== null);
    expect(dialog().getByText('Failed to load data. Please try again.')).toBeTruthy();
    expect(rowIds()).toContain('todo-tax');
  });
});

describe('opening the tab on a search hit', () => {
  it('sets both filters to "all", highlights the row with the hint and opens its editor', async () => {
    await mount({ todoId: 'todo-photos' });
    expect(selected('todo-filter-all')).toBe(true);
    expect(selected('todo-quadrant-filter-all')).toBe(true);
    expect(screen.getByText('Search result located')).toBeTruthy();
    await settle(() => screen.queryByTestId('todo-detail-sheet') !== null);
    expect(screen.getByTestId('todo-detail-title').props.value).toBe('Sort holiday photos');
  });

  it('opens an archived hit in the editor although "all" does not list it', async () => {
    await mount({ todoId: 'todo-archived' });
    await settle(() => screen.queryByTestId('todo-detail-sheet') !== null);
    expect(screen.getByTestId('todo-detail-title').props.value).toBe('Renew passport');
    expect(rowIds()).not.toContain('todo-archived');
  });

  it('shows only the hint for a todo that neither list holds', async () => {
    await mount({ todoId: 'todo-elsewhere' });
    expect(screen.getByText('Search result located')).toBeTruthy();
    expect(screen.queryByTestId('todo-detail-sheet')).toBeNull();
  });

  it('keeps the highlight 2400 ms, opens the editor once per id, and starts over for another id', async () => {
    const view = await mount();
    fireEvent.press(screen.getByTestId('todo-filter-completed'));
    act(() => view.navigate({ todoId: 'todo-tax' }));
    expect(selected('todo-filter-all')).toBe(true);
    expect(screen.getByTestId('todo-row-todo-tax').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderWidth: 2 })]),
    );
    expect(screen.getByTestId('todo-detail-title').props.value).toBe('File the tax return');
    act(() => jest.advanceTimersByTime(2399));
    expect(screen.getByText('Search result located')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Search result located')).toBeNull();

    fireEvent.press(screen.getByTestId('todo-detail-sheet-cancel'));
    expect(screen.queryByTestId('todo-detail-sheet')).toBeNull();
    act(() => view.navigate({ todoId: 'todo-tax' }));
    expect(screen.queryByTestId('todo-detail-sheet')).toBeNull();
    expect(screen.queryByText('Search result located')).toBeNull();

    act(() => view.navigate({ todoId: 'todo-call' }));
    expect(screen.getByTestId('todo-detail-title').props.value).toBe('Call the plumber back');
    act(() => jest.advanceTimersByTime(1200));
    act(() => view.navigate({ todoId: 'todo-books' }));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Search result located')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Search result located')).toBeNull();
  });
});

describe('the create sheet', () => {
  const open = () => fireEvent.press(screen.getByTestId('todo-add'));

  it('sends exactly title, quadrant key and due date, then shows "active" and the created quadrant', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('todo-filter-completed'));
    open();
    expect(selected('quadrant-option-urgent_important')).toBe(true);
    fireEvent.press(screen.getByTestId('quadrant-option-important'));
    fireEvent.changeText(screen.getByTestId('todo-create-title'), '  Renew insurance ');
    fireEvent.press(within(screen.getByTestId('todo-create-due')).getByText('Tomorrow'));
    const chips = within(screen.getByTestId('todo-create-due')).getAllByRole('button');
    expect(chips.map(isMarked)).toEqual([false, false, true, false]);
    fireEvent.press(screen.getAllByLabelText('Add todo').at(-1)!);
    await waitIdle();
    expect(lastBody('POST')).toEqual({ title: 'Renew insurance', priority: 'important', dueDate: getDatePresetTimestamp(1, 23, 59) });
    await settle(() => screen.queryByTestId('todo-create-sheet') === null);
    expect(selected('todo-filter-active')).toBe(true);
    expect(selected('todo-quadrant-filter-important')).toBe(true);
    await settle(() => screen.queryByText('Renew insurance') !== null);
  });

  it('leaves the due date out after "No due date" and keeps the chosen quadrant for the next opening', async () => {
    await mount();
    open();
    fireEvent.press(screen.getByTestId('quadrant-option-normal'));
    fireEvent.press(within(screen.getByTestId('todo-create-due')).getByText('Today'));
    fireEvent.press(within(screen.getByTestId('todo-create-due')).getByText('No due date'));
    fireEvent.press(screen.getByTestId('todo-create-sheet-cancel'));
    open();
    expect(selected('quadrant-option-normal')).toBe(true);
    expect(screen.getByTestId('todo-create-title').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('todo-create-title'), 'Someday');
    fireEvent(screen.getByTestId('todo-create-title'), 'submitEditing');
    await waitIdle();
    expect(lastBody('POST')).toEqual({ title: 'Someday', priority: 'normal' });
  });

  it('takes the quadrant of the quadrant filter when one is chosen', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('todo-quadrant-filter-urgent'));
    open();
    expect(selected('quadrant-option-urgent')).toBe(true);
  });

  it('does nothing for an empty title and keeps its entries after a failure', async () => {
    await mount();
    open();
    fireEvent.changeText(screen.getByTestId('todo-create-title'), '   ');
    fireEvent(screen.getByTestId('todo-create-title'), 'submitEditing');
    expect(writes('POST')).toHaveLength(0);
    server().ctx.addFault({ method: 'POST', path: '/api/todos', status: 500 });
    fireEvent.changeText(screen.getByTestId('todo-create-title'), 'Water plants');
    fireEvent(screen.getByTestId('todo-create-title'), 'submitEditing');
    await settle(() => screen.queryByText('Create failed') !== null);
    expect(dialog().getByText('Action failed')).toBeTruthy();
    pressDialog('OK');
    expect(screen.getByTestId('todo-create-title').props.value).toBe('Water plants');
  });

  it('ignores closing while the creation runs', async () => {
    await mount();
    open();
    server().ctx.addFault({ method: 'POST', path: '/api/todos', kind: 'slow', delayMs: 300 });
    fireEvent.changeText(screen.getByTestId('todo-create-title'), 'Slow one');
    fireEvent(screen.getByTestId('todo-create-title'), 'submitEditing');
    await until(() => Boolean(screen.getAllByLabelText('Add todo').at(-1)?.props.accessibilityState?.disabled));
    fireEvent.press(screen.getByTestId('todo-create-sheet-backdrop'));
    fireEvent.press(screen.getByTestId('todo-create-sheet-cancel'));
    expect(screen.getByTestId('todo-create-sheet')).toBeTruthy();
    await until(() => screen.queryByTestId('todo-create-sheet') === null);
    expect(writes('POST')).toHaveLength(1);
  });

  it('lets the title go when the keyboard hides', async () => {
    const listen = jest.spyOn(Keyboard, 'addListener');
    await mount();
    open();
    const hide = listen.mock.calls.find(([event]) => event === 'keyboardDidHide')?.[1];
    expect(hide).toBeDefined();
    const blur = jest.spyOn(TextInput.prototype as unknown as { blur: () => void }, 'blur');
    act(() => hide?.({} as never));
    expect(blur).toHaveBeenCalled();
    listen.mockRestore();
  });
});

describe('the detail editor', () => {
  const openDetail = (id: string) => fireEvent.press(row(id).getByLabelText('Edit todo'));
  const save = () => fireEvent.press(screen.getAllByLabelText('Save changes').at(-1)!);

  it('saves a title-only change without the priority pair, so "medium" stays on the server', async () => {
    await mount();
    openDetail('todo-gym');
    fireEvent.changeText(screen.getByTestId('todo-detail-title'), 'Book a swimming trial');
    save();
    await waitIdle();
    const due = serverTodo('todo-gym').dueDate;
    expect(lastBody('PATCH')).toEqual({
      title: 'Book a swimming trial',
      description: '',
      status: 'pending',
      startDate: null,
      dueDate: due,
      reminderTime: null,
      tags: ['health'],
    });
    expect(serverTodo('todo-gym')).toMatchObject({ title: 'Book a swimming trial', priority: 'medium', importance: 'normal' });
    expect(screen.queryByTestId('todo-detail-sheet')).toBeNull();
  });

  it('writes the new pair when the quadrant changed, and typed tags after the existing ones', async () => {
    await mount();
    openDetail('todo-gym');
    fireEvent.press(screen.getByTestId('quadrant-option-important'));
    fireEvent.changeText(screen.getByTestId('todo-detail-tag-input'), 'a，b, health');
    fireEvent.press(screen.getByLabelText('Add tag'));
    expect(screen.getByTestId('todo-detail-tag-input').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Remove tag b'));
    fireEvent.press(within(screen.getByTestId('todo-detail-due')).getByText('No due date'));
    expect(screen.getByTestId('todo-detail-sheet-subtitle').props.children).toBe('No due date');
    save();
    await waitIdle();
    expect(lastBody('PATCH')).toMatchObject({ priority: 'high', importance: 'critical', tags: ['health', 'a'], dueDate: null });
    expect(serverTodo('todo-gym')).toMatchObject({ priority: 'high', importance: 'critical', dueDate: null });
  });

  it('asks for a title when the done key saves an empty one', async () => {
    await mount();
    openDetail('todo-tax');
    fireEvent.changeText(screen.getByTestId('todo-detail-title'), '  ');
    expect(screen.getAllByLabelText('Save changes').at(-1)).toBeDisabled();
    fireEvent(screen.getByTestId('todo-detail-title'), 'submitEditing');
    expect(dialog().getByText('Title required')).toBeTruthy();
    expect(dialog().getByText('Todo title cannot be empty.')).toBeTruthy();
    expect(writes('PATCH')).toHaveLength(0);
  });

  it('ignores closing while a save runs', async () => {
    await mount();
    openDetail('todo-tax');
    server().ctx.addFault({ method: 'PATCH', path: '/api/todos/todo-tax', kind: 'slow', delayMs: 300 });
    save();
    await until(() => Boolean(screen.getAllByLabelText('Save changes').at(-1)?.props.accessibilityState?.disabled));
    fireEvent.press(screen.getByTestId('todo-detail-sheet-backdrop'));
    fireEvent.press(screen.getByTestId('todo-detail-sheet-cancel'));
    expect(screen.getByTestId('todo-detail-sheet')).toBeTruthy();
    await until(() => screen.queryByTestId('todo-detail-sheet') === null);
    expect(writes('PATCH')).toHaveLength(1);
  });

  it('keeps the edits after a failed save', async () => {
    await mount();
    openDetail('todo-tax');
    fireEvent.changeText(screen.getByTestId('todo-detail-description'), 'Papers in the blue folder');
    server().ctx.addFault({ method: 'PATCH', path: '/api/todos/todo-tax', status: 500 });
    save();
    await until(() => screen.queryByText('Update failed') !== null);
    expect(dialog().getByText('Failed to load data. Please try again.')).toBeTruthy();
    pressDialog('OK');
    expect(screen.getByTestId('todo-detail-description').props.value).toBe('Papers in the blue folder');
    expect(serverTodo('todo-tax').description).toBe('');
  });
});
