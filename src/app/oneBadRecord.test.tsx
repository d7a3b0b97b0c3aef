// One malformed record from the server costs its own row: each screen that used to blank on one
// still draws the rest of its list.
import { act, fireEventAsync, screen } from '@testing-library/react-native';

import i18n from '@/core/i18n';
import { AskScreen } from '@/features/assistant/ask/AskScreen';
import { NotesScreen } from '@/features/knowledge/notes/NotesScreen';
import { AutomationRulesScreen } from '@/features/subscriptions/automation/AutomationRulesScreen';
import { SearchScreen } from '@/features/subscriptions/search/SearchScreen';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

/**
 * server and queryClient are functions, so they are called inside a test, at the point of use.
 */
const { server, queryClient, idle } = setupAccessorHarness();

/**
 * Plants a fixed reply for one method and path. Call it before rendering, or the screen's first
 * request may go out without it.
 */
const answer = (method: string, path: string, data: unknown) => server().ctx.addFault({ method, path, kind: 'envelope', data });

// The expected texts below, such as '1 conditions', are English.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  // Keeps warnings out of the test output; the spy is undone after each test.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('one malformed record', () => {
  it('a rule condition of null: the rules editor still shows its rules', async () => {
    // The null sits at two depths: beside a good condition within a group in the first rule, and
    // in the place of a whole group in the second.
    answer('GET', '/api/actions', {
      rules: [
        { name: 'Star chip news', condition: [[null, { field: 'entry_title', operator: 'contains', value: 'chip' }]], result: { star: true } },
        { name: 'Mute ads', condition: [null], result: { silence: true } },
      ],
    });
    renderWithProviders(AutomationRulesScreen, { route: { name: 'AutomationRules' }, queryClient: queryClient() });
    await settle(() => screen.queryByText('Star chip news') !== null && idle());
    expect(screen.getByText('Mute ads')).toBeTruthy();
    // The first rule has two entries, one of them null, and counts 1. getByText also fails on
    // several matches, so just one element may show this text.
    expect(screen.getByText('1 conditions')).toBeTruthy();
  });

  it('a null search hit: the other hits show', async () => {
    // The null comes first, so a list that stopped at it would never reach the good hit.
    answer('POST', '/api/search/unified', { searchId: 's1', results: [null, { entityType: 'note', entityId: 'n1', title: 'Why chips run hot' }] });
    renderWithProviders(SearchScreen, { route: { name: 'Search' }, queryClient: queryClient() });
    // Lets the opening requests finish before any text is typed.
    await settle(idle);
    await fireEventAsync.changeText(screen.getByTestId('search-input'), 'chips');
    // Lets 320 ms of real time pass after the typing, within act so that state changes made by
    // timers meanwhile are applied before the next check.
    await act(() => new Promise<void>((done) => setTimeout(done, 320)));
    await settle(() => screen.queryByText('Why chips run hot') !== null && idle());
    expect(screen.getByText('Why chips run hot')).toBeTruthy();
  });

  it('a note whose tags are a text: the list shows it without tags', async () => {
    // The second note has a proper tag list, which shows that tags are still drawn when one
    // record's are unusable.
    answer('GET', '/api/notes', { notes: [{ id: 'n1', title: 'Spring reading', tags: 'x' }, { id: 'n2', title: 'Chip notes', tags: ['hw'] }], total: 2 });
    renderWithProviders(NotesScreen, { route: { name: 'Notes' }, queryClient: queryClient() });
    await settle(() => screen.queryByText('Spring reading') !== null && idle());
    expect(screen.getByText('Chip notes')).toBeTruthy();
    expect(screen.getByText('#hw')).toBeTruthy();
    // A string can be indexed and has a length, so 'x' mistaken for a list would come out as the
    // tag #x.
    expect(screen.queryByText('#x')).toBeNull();
  });

  it('a chat with one null message: the chat opens with its other messages', async () => {
    // The same id stands in the path, the record and the route param below; the reply is found
    // only while the path matches what the screen asks for.
    answer('GET', '/api/ai/chats/chat_sample_03', {
      id: 'chat_sample_03',
      title: 'Sample chat 03',
      updatedAt: Date.now(),
      messages: [{ id: 'm1', role: 'user', content: 'Which chips run cool?', createdAt: Date.now() }, null],
    });
    renderWithProviders(AskScreen, { route: { name: 'Main', params: { chatId: 'chat_sample_03' } as never }, queryClient: queryClient() });
    // Waits for the message as well as for idle, since the network may be quiet before the chat is
    // drawn.
    await settle(() => screen.queryByText('Which chips run cool?') !== null && idle());
    expect(screen.getByTestId('ask-chat-title')).toHaveTextContent('Sample chat 03');
    expect(screen.getByText('Which chips run cool?')).toBeTruthy();
  });
});
