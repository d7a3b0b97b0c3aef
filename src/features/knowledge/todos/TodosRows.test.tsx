import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '@/test';

import { dialog, pressDialog, row, rowIds, selected, setupTodos, until } from './todosTestKit';

const { server, idle, writes, lastBody, serverTodo, mount, waitIdle } = setupTodos();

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
    // Exact equality, so any further field in the body would fail the test.
    expect(lastBody('PATCH')).toEqual({ status });
    expect(serverTodo(id).status).toBe(status);
  });

  it('cycles the quadrant pill by sending the next pair alone, and the row moves on', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('todo-quadrant-todo-gym'));
    await waitIdle();
    // A quadrant is sent as a priority and an importance, so one press writes both and nothing
    // else.
    expect(lastBody('PATCH')).toEqual({ priority: 'urgent', importance: 'critical' });
    await settle(() => row('todo-gym').queryByText('Urgent & important') !== null);
    expect(row('todo-gym').getByText('Urgent & important')).toBeTruthy();
  });

  it('disables every row button while a write runs, and the pill in the archived view', async () => {
    await mount();
    // Keeps the PATCH open for 300 ms so that the disabled state can be observed.
    server().ctx.addFault({ method: 'PATCH', path: '/api/todos/', kind: 'slow', delayMs: 300 });
    fireEvent.press(screen.getByTestId('todo-check-todo-tax'));
    // Watches another row than the pressed one: a running write locks the other rows too.
    await settle(() => screen.getByTestId('todo-check-todo-release').props.accessibilityState?.disabled === true);
    for (const id of ['todo-release', 'todo-ideas']) {
      for (const label of ['Edit todo', 'Archive', 'Delete', 'View todo details']) expect(row(id).getByLabelText(label)).toBeDisabled();
      expect(screen.getByTestId(`todo-quadrant-${id}`)).toBeDisabled();
    }
    // Without this wait the checks for enabled buttons below could still meet the lock of the
    // first write.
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
    // Cancel must send nothing. The count of one after the second round then belongs to the
    // confirmed press.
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
    // No dialog may appear: the request goes out on the press itself.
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

  // Archive and delete need two presses, joined by a comma expression so that each case stays one
  // function.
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
    // The expected text is the general one, not the server's own message "Server fell over".
    expect(dialog().getByText('Failed to load data. Please try again.')).toBeTruthy();
    expect(rowIds()).toContain('todo-tax');
  });
});
