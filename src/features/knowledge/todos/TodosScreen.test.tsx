import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { settle } from '@/test';

import { OPEN_ACTIVE, rowIds, selected, setupTodos, shows, until } from './todosTestKit';

const { server, queryClient, idle, renderTodos, mount } = setupTodos();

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
    // `arrayContaining` ignores order and extra entries, so the two requests may arrive either way
    // round. The limit is compared as a string because it comes from the query string.
    expect(gets).toEqual(expect.arrayContaining([['/api/todos', '100'], ['/api/todos/archived', '100']]));
    // The cache keys include the limit, so code that reads one of these lists by its exact key has
    // to use the same limit object.
    expect(queryClient().getQueryCache().findAll({ queryKey: ['todos'] }).map((q) => q.queryKey)).toEqual(
      expect.arrayContaining([['todos', 'list', { limit: 100 }], ['todos', 'archived', { limit: 100 }]]),
    );
  });

  it('replaces everything by the error panel with the server message when the open list fails, until a retry succeeds', async () => {
    // `times: 1` makes only the first request fail, so the retry gets the real list.
    server().ctx.addFault({ method: 'GET', path: '/api/todos', status: 503, message: 'Todos are resting', times: 1 });
    renderTodos();
    const panel = await shows('error-message');
    expect(within(panel).getByText('Todos are resting')).toBeTruthy();
    // The missing add button shows that the panel stands in place of the screen and not inside it.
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
    // Three seconds keep the archived list pending through the checks; the wait further down
    // therefore gets a limit of eight.
    server().ctx.addFault({ method: 'GET', path: '/api/todos/archived', kind: 'slow', delayMs: 3000 });
    renderTodos();
    await shows('todos-screen');
    fireEvent.press(screen.getByTestId('todo-filter-archived'));
    // A list still loading looks the same as an empty one here, as the skeleton belongs to the
    // first load of the open list.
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
    // The digits-only pattern picks the figure and passes over the caption in the same tile.
    const numbers = () => ['active', 'completed', 'dueToday'].map((k) => within(screen.getByTestId(`todo-stat-${k}`)).getAllByText(/^\d+$/)[0].props.children);
    expect(numbers()).toEqual([8, 1, 2]);
    fireEvent.press(screen.getByTestId('todo-filter-archived'));
    fireEvent.press(screen.getByTestId('todo-quadrant-filter-urgent'));
    // The rows are narrowed by two filters at this point, yet the tiles keep their figures, since
    // they count the open list and not the rows on show.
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
    // More than one match is expected because the chosen quadrant's name also becomes the panel's
    // subtitle, besides the chip and the pills of the rows.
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
    // Starts from another filter so that the reset to 'all' is a visible change.
    fireEvent.press(screen.getByTestId('todo-filter-completed'));
    act(() => view.navigate({ todoId: 'todo-tax' }));
    expect(selected('todo-filter-all')).toBe(true);
    // The wider border is how the test recognises the highlighted row.
    expect(screen.getByTestId('todo-row-todo-tax').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderWidth: 2 })]),
    );
    expect(screen.getByTestId('todo-detail-title').props.value).toBe('File the tax return');
    // 2399 + 1 = 2400: the hint is still there one millisecond before the end and gone on it.
    act(() => jest.advanceTimersByTime(2399));
    expect(screen.getByText('Search result located')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Search result located')).toBeNull();

    fireEvent.press(screen.getByTestId('todo-detail-sheet-cancel'));
    expect(screen.queryByTestId('todo-detail-sheet')).toBeNull();
    // The same id again is not a new hit: neither the editor nor the hint returns.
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
