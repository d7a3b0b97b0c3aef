/*
 * Drives the inbox screen by presses on rendered elements and checks both what it shows and which
 * requests reach a fake server. A shared harness supplies that server, the query client and an
 * idle check, while the helpers below read the request log and wait for a settled screen. A test
 * typically opens the list, perhaps a row, acts, and then waits before asserting, because replies
 * arrive after the press. Faults and fixture changes have to be set before the request they are
 * meant for.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import i18n from '@/core/i18n';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { NotificationsScreen } from './NotificationsScreen';

const { server, queryClient, idle } = setupAccessorHarness();

type Logged = { method: string; path: string; query: Record<string, string>; body: any };
/**
 * Calls server() at each use instead of keeping the result, so the log read is the one current at
 * that moment.
 */
const requests = () => server().ctx.requests as Logged[];
/**
 * The path must match exactly, so requests below it, such as a mark-read, are not counted. Tests
 * take index 0 as the first list request and at(-1) as the latest, so the log order matters.
 */
const listQueries = () => requests().filter((r) => r.method === 'GET' && r.path === '/api/notifications').map((r) => r.query);
const posts = (path: string) => requests().filter((r) => r.method === 'POST' && r.path === path);

async function open() {
  renderWithProviders(NotificationsScreen, { route: { name: 'Notifications' }, queryClient: queryClient() });
  // This text needs two replies: the summary panel is drawn once the list is past its skeleton and
  // error states, and the 2 comes from the count query, which reads as 0 until it answers.
  await settle(() => screen.queryByText('2 unread notifications') !== null && idle());
}

async function openRow(id: string, title: string) {
  await fireEventAsync.press(screen.getByTestId(`notification-row-${id}`));
  // The title alone proves nothing, since the row in the list shows it too; "Back to inbox" tells
  // that the detail has replaced the list. queryAllByText accepts a title drawn more than once,
  // where queryByText would throw.
  await settle(() => screen.queryAllByText(title).length > 0 && screen.queryByText('Back to inbox') !== null && idle());
}

// The tests find elements by their English texts, so the language is fixed before the first
// render. Returning the promise makes Jest wait for it.
beforeAll(() => i18n.changeLanguage('en'));
let openURL: jest.SpyInstance;
beforeEach(() => {
  // Set up again for each test, so call counts start from zero and no press hands an address to
  // the platform.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('the list', () => {
  it('shows the unread count and pages by a growing limit', async () => {
    await open();
    expect(screen.getByText('2 unread notifications')).toBeTruthy();
    // One badge sits on the bell and one on the Unread tab. Reading the number through nested
    // props ties this line to the badge's element structure.
    expect(screen.getAllByTestId('notification-badge').map((b) => b.props.children.props.children)).toEqual(['2', '2']);
    expect(listQueries()[0]).toEqual({ readStatus: 'all', limit: '20' });
    await fireEventAsync.press(screen.getByText('Load more'));
    await settle(() => screen.queryByText('Weekly summary #20') !== null && idle());
    // Paging asks for a longer list from the top, not for an offset: the limit goes from 20 to 40.
    // Query values are strings in the log.
    expect(listQueries().at(-1)).toEqual({ readStatus: 'all', limit: '40' });
    expect(screen.queryByText('Load more')).toBeNull();

    // A pattern is used because this tab also contains the badge with its number.
    await fireEventAsync.press(screen.getByRole('tab', { name: /Unread/ }));
    await settle(() => screen.queryAllByTestId(/notification-row-/).length > 0 && idle());
    // The limit is back at 20 although the other filter had grown to 40.
    expect(listQueries().at(-1)).toEqual({ readStatus: 'unread', limit: '20' });
    expect(screen.getAllByTestId(/notification-row-/)).toHaveLength(2);

    // The next two checks run before any settle, so the 20 rows must come from the cached first
    // query, filter "all" with limit 20. A refresh behind them is allowed, hence at most one more
    // request.
    const asked = listQueries().length;
    await fireEventAsync.press(screen.getByRole('tab', { name: 'All' }));
    expect(screen.getByText('Welcome to Kestrane')).toBeTruthy();
    expect(screen.getAllByTestId(/notification-row-/)).toHaveLength(20);
    await settle(idle);
    expect(listQueries().length - asked).toBeLessThanOrEqual(1);
  });

  it('keeps the rows on screen while the longer list loads', async () => {
    await open();
    server().ctx.addFault({ path: '/api/notifications', method: 'GET', kind: 'slow', delayMs: 600 });
    await fireEventAsync.press(screen.getByText('Load more'));
    // 200 ms falls well inside the 600 ms delay, so the checks that follow see the screen while
    // the longer list is still on its way.
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(screen.queryByTestId('screen-skeleton')).toBeNull();
    expect(screen.getAllByTestId(/notification-row-/)).toHaveLength(20);
    // A disabled button keeps a second press from raising the limit to 60 before the 40 rows
    // arrive.
    expect(screen.getByTestId('notifications-load-more')).toBeDisabled();
    await settle(() => screen.getAllByTestId(/notification-row-/).length > 20 && idle());
    expect(screen.queryByTestId('notifications-load-more')).toBeNull();
  });

  it('pages the same when the server names the fields items and total', async () => {
    // Set before the screen opens, because the first list request already has to get this shape.
    server().ctx.db.notifications.pageShape = 'items';
    await open();
    expect(screen.getAllByTestId(/notification-row-/)).toHaveLength(20);
    expect(screen.getByText('Load more')).toBeTruthy();
  });

  it('summarises a content without summary and dots the unread rows', async () => {
    await open();
    // Only blocks and tags are stripped from a content, so the Markdown asterisks stay in the row.
    expect(screen.getByText('Here are some **picks** for tonight. And feeds you may enjoy:')).toBeTruthy();
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
  });

  it('shows the error panel when the list fails, and Retry loads it', async () => {
    // One failure only, so that Retry gets a real reply. It also means the query must not retry by
    // itself here, or the error panel would not appear.
    server().ctx.addFault({ path: '/api/notifications', method: 'GET', status: 500, times: 1 });
    // open() cannot be used: it waits for the unread text, which the error panel replaces.
    renderWithProviders(NotificationsScreen, { route: { name: 'Notifications' }, queryClient: queryClient() });
    await settle(() => screen.queryByText('Failed to load notifications') !== null);
    await fireEventAsync.press(screen.getByText('Retry'));
    await settle(() => screen.queryByText('Your morning digest is ready') !== null);
    expect(screen.queryByText('Failed to load notifications')).toBeNull();
    expect(screen.getByText('2 unread notifications')).toBeTruthy();
  });

  it('marks everything read and reports a failure', async () => {
    await open();
    // No `times` is given, and the second press below has to succeed, so the fault must be used up
    // by one request.
    server().ctx.addFault({ path: '/api/notifications/read-all', status: 500, message: 'Inbox is busy' });
    await fireEventAsync.press(screen.getByText('Mark all read'));
    await settle(() => screen.queryByText('Inbox is busy') !== null);
    expect(screen.getByText('An error occurred')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('OK'));
    await fireEventAsync.press(screen.getByText('Mark all read'));
    await settle(() => screen.queryByText('No unread notifications') !== null && idle());
    expect(screen.queryByText('Mark all read')).toBeNull();
    // The Unread tab still passes a count of 0, so it is the badge that draws nothing for zero.
    expect(screen.queryAllByTestId('notification-badge')).toHaveLength(0);
  });
});

describe('opening a notification', () => {
  it('marks an unread one read once and drops the badge', async () => {
    await open();
    await openRow('n-research', 'Research finished: Car-free city squares');
    expect(posts('/api/notifications/n-research/read')).toHaveLength(1);
    await fireEventAsync.press(screen.getByText('Back to inbox'));
    await settle(() => screen.queryByText('1 unread notifications') !== null && idle());
    expect(screen.getAllByTestId('notification-badge').map((b) => b.props.children.props.children)).toEqual(['1', '1']);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  });

  it('sends nothing for a read one, and opens even when marking fails', async () => {
    await open();
    await openRow('n-welcome', 'Welcome to Kestrane');
    // Looks at requests for any notification; "/read-all" does not end in "/read" and would not
    // match.
    expect(requests().filter((r) => r.path.endsWith('/read'))).toHaveLength(0);
    await fireEventAsync.press(screen.getByText('Back to inbox'));
    server().ctx.addFault({ path: '/api/notifications/n-ai-digest/read', status: 500 });
    await openRow('n-ai-digest', 'Your morning digest is ready');
    // A failed mark is dropped without an alert, unlike a failed "Mark all read".
    expect(screen.queryByText('An error occurred')).toBeNull();
  });

  it('draws an HTML body', async () => {
    await open();
    await openRow('n-welcome', 'Welcome to Kestrane');
    expect(screen.getByText('Welcome!')).toBeTruthy();
  });
});

describe('recommendations in an AI result', () => {
  it('shows three chips, opens only the web one, and three cards that open web feeds only', async () => {
    await open();
    await openRow('n-ai-picks', 'Five picks for your evening');
    expect(screen.getByText('Recommended actions')).toBeTruthy();
    // The cap is three, so the fourth entry must not be drawn.
    expect(screen.getAllByTestId(/recommendation-chip/)).toHaveLength(3);
    expect(screen.queryByText('Fourth pick')).toBeNull();
    await fireEventAsync.press(screen.getByText('Ask for a summary'));
    await fireEventAsync.press(screen.getByText('Run the linked script'));
    // Neither chip yields an address from chipAddress, which wants the "open-url" action and a web
    // address together.
    expect(openURL).not.toHaveBeenCalled();
    await fireEventAsync.press(screen.getByText('Open the city-square essay'));
    expect(openURL).toHaveBeenLastCalledWith('https://longread.example.org/posts/entry-cities');

    expect(screen.getAllByTestId('feed-card')).toHaveLength(3);
    expect(screen.queryByText('More feed 4')).toBeNull();
    await fireEventAsync.press(screen.getByText('Pocket Radio'));
    // The count stays at 1 after pressing this card, so its address was refused; the next card
    // then opens.
    expect(openURL).toHaveBeenCalledTimes(1);
    await fireEventAsync.press(screen.getByText('Devlog Daily'));
    expect(openURL).toHaveBeenLastCalledWith('https://devlog.example.com/rss');
  });

  it('shows the raw text when the only block is broken', async () => {
    await open();
    await openRow('n-ai-broken', 'A task result that did not parse');
    expect(screen.getByText(/<recommendations>/)).toBeTruthy();
  });
});

describe('reactions and feedback', () => {
  it('takes back the current reaction and switches with one request', async () => {
    await open();
    await openRow('n-welcome', 'Welcome to Kestrane');
    const reactions = () => posts('/api/notifications/n-welcome/reaction').map((r) => r.body.reaction);
    // The buttons are locked while a reaction is being sent, and a press in that time would be
    // lost, so each step waits for this.
    const ready = () => screen.getByRole('button', { name: /Not helpful/ }).props.accessibilityState.disabled === false;
    await fireEventAsync.press(screen.getByText('Helpful'));
    await settle(() => reactions().length === 1 && idle() && ready());
    // The pattern is case-sensitive, so "Not helpful" does not match it.
    expect(screen.getByRole('button', { name: /Helpful/, selected: true })).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Helpful'));
    await settle(() => reactions().length === 2 && idle() && ready());
    await fireEventAsync.press(screen.getByText('Not helpful'));
    await settle(() => reactions().length === 3 && idle() && ready());
    // The second press on the same button sends null, which takes the reaction back; the third
    // starts from no reaction and sends "dislike".
    expect(reactions()).toEqual(['like', null, 'dislike']);
  });

  it('reports a failed reaction', async () => {
    await open();
    await openRow('n-welcome', 'Welcome to Kestrane');
    server().ctx.addFault({ path: '/api/notifications/n-welcome/reaction', status: 500, message: 'Try later' });
    await fireEventAsync.press(screen.getByText('Helpful'));
    await settle(() => screen.queryByText('Try later') !== null);
    expect(screen.getByText('An error occurred')).toBeTruthy();
    // After a failure the button must not be left looking selected.
    expect(screen.queryByRole('button', { name: /Helpful/, selected: true })).toBeNull();
  });

  it('keeps typed feedback across notifications and sends it trimmed', async () => {
    await open();
    await openRow('n-welcome', 'Welcome to Kestrane');
    expect(screen.getByText('No feedback yet')).toBeTruthy();
    await fireEventAsync.changeText(screen.getByPlaceholderText('Add your feedback or question...'), '  More tips  ');
    await fireEventAsync.press(screen.getByText('Back to inbox'));
    await openRow('n-feature', 'New: read articles aloud');
    // The draft lives in the screen's state, not in the detail view, so it survives Back and shows
    // under the next notification.
    expect(screen.getByDisplayValue('  More tips  ')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Send feedback'));
    await settle(() => screen.queryByText('Feedback sent') !== null && idle());
    // The text goes to the notification open when it is sent, not to the one it was typed under.
    expect(posts('/api/notifications/n-feature/feedback')[0].body).toEqual({ content: 'More tips' });
    expect(screen.getByText('More tips')).toBeTruthy();
    expect(screen.getByPlaceholderText('Add your feedback or question...').props.value).toBe('');
  });

  it('keeps the text when sending fails, and sends nothing blank', async () => {
    await open();
    await openRow('n-welcome', 'Welcome to Kestrane');
    await fireEventAsync.changeText(screen.getByPlaceholderText('Add your feedback or question...'), '   ');
    await fireEventAsync.press(screen.getByText('Send feedback'));
    // Three blanks trim to nothing, so no request may leave.
    expect(posts('/api/notifications/n-welcome/feedback')).toHaveLength(0);
    server().ctx.addFault({ path: '/api/notifications/n-welcome/feedback', status: 500, message: 'Closed' });
    await fireEventAsync.changeText(screen.getByPlaceholderText('Add your feedback or question...'), 'Hi');
    await fireEventAsync.press(screen.getByText('Send feedback'));
    await settle(() => screen.queryByText('Closed') !== null);
    // The draft is cleared on success only, so the user can send it again.
    expect(screen.getByDisplayValue('Hi')).toBeTruthy();
  });
});
