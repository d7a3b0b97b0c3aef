// The todos tab's screen tests share this: the harness against the local server on the fake clock,
// the tab mounted in a stack, and the lookups of its rows, filters, dialog and the server's records.
import { fireEvent, screen, within } from '@testing-library/react-native';

import i18n from '@/core/i18n';
import { renderWithProviders, settle, settleOnClock, setupAccessorHarness } from '@/test';

import { TodosScreen } from './TodosScreen';

const { stateOf } = require('../../../../devserver/areas/todos');

export const OPEN_ACTIVE = ['todo-release', 'todo-tax', 'todo-call', 'todo-books', 'todo-read', 'todo-gym', 'todo-backup', 'todo-ideas'];

export const rowIds = () => screen.queryAllByTestId(/^todo-row-/).map((row) => String(row.props.testID).slice('todo-row-'.length));
export const row = (id: string) => within(screen.getByTestId(`todo-row-${id}`));
export const isMarked = (node: { props: Record<string, any> }) => Boolean(node.props.accessibilityState?.selected ?? node.props['aria-selected']);
export const selected = (testID: string) => isMarked(screen.getByTestId(testID));
export const dialog = () => within(screen.getByTestId('app-dialog'));
export const pressDialog = (label: string) => fireEvent.press(dialog().getByLabelText(label));

/** Runs the clock until the condition holds (slow replies, the screen's delays). */
export const until = (condition: () => boolean, withinMs = 3000) => settleOnClock(condition, { withinMs });

export async function shows(testID: string) {
  await until(() => screen.queryByTestId(testID) !== null);
  return screen.getByTestId(testID);
}

/** Call at the top of a test file: the harness, English texts and the fake clock. */
export function setupTodos() {
  const harness = setupAccessorHarness();
  const { server, queryClient, idle } = harness;

  beforeAll(() => i18n.changeLanguage('en'));
  // The server's slow replies and the screen's highlight run on the fake clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const writes = (method: string, path?: string) =>
    server().ctx.requests.filter((r: any) => r.method === method && r.path.startsWith('/api/todos') && (!path || r.path === path));
  const lastBody = (method: string) => writes(method).at(-1)?.body;
  const serverTodo = (id: string) => stateOf(server().ctx, 'user_demo').todos.find((t: any) => t.id === id);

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

  async function waitIdle() {
    await settle(idle);
    await settle(idle);
  }

  return { ...harness, writes, lastBody, serverTodo, renderTodos, mount, waitIdle };
}
