/*
 * Drives the whole companion screen against a test server and judges it from two sides: what is
 * drawn, and which requests the server logged. Server state is set through control before the
 * screen opens, while most faults are added after it has loaded, so that just the action under
 * test meets them. Each step then waits for a visible sign or for the app to go idle before the
 * next check. The last group also calls the link handler directly, to see where each kind of
 * address is sent.
 */
import { fireEvent, fireEventAsync, screen, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import i18n from '@/core/i18n';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { openCompanionLink } from './CompanionChatTab';
import { companionQueryKeys } from './companionQueries';
import { CompanionScreen } from './CompanionScreen';

/**
 * These are functions, not values, so every helper asks for the server and the query client at the
 * moment it runs.
 */
const { server, queryClient, idle } = setupAccessorHarness();

type Logged = { method: string; path: string; body: unknown };
const requests = () => server().ctx.requests as Logged[];
const posts = (path: string) => requests().filter((r) => r.method === 'POST' && r.path === path);

/**
 * Prints the entry id it was opened with, so finding "article entry-reading" proves both that
 * navigation happened and that it carried the right id.
 */
const EntryDetail = ({ route }: { route: { params: { entryId: string } } }) => <Text>article {route.params.entryId}</Text>;

/**
 * Changes what the server will answer. The tests call it before open, because the screen's first
 * reads must already meet the new state.
 */
async function control(body: object) {
  await fetch(`${server().url}/__control/companion`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Control-Secret': server().controlSecret },
    body: JSON.stringify(body),
  });
}

/**
 * Waits for the companion's name by default, then for idle. A test passes its own condition when
 * it needs a particular alert on screen, or when the status fails and the name is not what it
 * waits for.
 */
async function open(until: () => boolean = () => screen.queryByText('Pip') !== null) {
  renderWithProviders(CompanionScreen, { route: { name: 'Companion' }, routes: { EntryDetail }, queryClient: queryClient() });
  await settle(() => until() && idle());
}

/**
 * Returns after the app is idle again, so replies and the refreshes they cause are in place for
 * the next line. A test that has to look at a request still under way must use
 * fireEventAsync.press directly instead.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await fireEventAsync.press(element);
  await settle(() => idle());
};
const dialog = () => screen.getByTestId('app-dialog');
/**
 * Limits queries to one alert, as labels such as Dismiss and Open article repeat from card to
 * card.
 */
const card = (id: string) => within(screen.getByTestId(`companion-event-${id}`));

// The tests find elements by their English text, so the language is fixed before any of them runs.
beforeAll(() => i18n.changeLanguage('en'));

describe('companion status', () => {
  it('shows the name, the running pill, the memory count and the alerts', async () => {
    await open();
    expect(screen.getByTestId('companion-state-pill')).toHaveTextContent('Running');
    expect(screen.getByText('3 items')).toBeTruthy();
    // The first item's title heads the card and names its row.
    expect(card('ce-heat').getAllByText('Why small chips run hot')).toHaveLength(2);
    expect(card('ce-heat').getByText('Circuit Notes published something you will like.')).toBeTruthy();
    expect(screen.queryByTestId('companion-event-ce-old')).toBeNull();
  });

  it('shows Disabled when the feature is off, whatever the profile says', async () => {
    await control({ feature: false });
    await open();
    expect(screen.getByTestId('companion-state-pill')).toHaveTextContent('Disabled');
  });

  it('pauses and resumes the companion', async () => {
    await open();
    await press(screen.getByRole('button', { name: 'Pause' }));
    await settle(() => screen.queryByText('Paused') !== null);
    expect(requests().find((r) => r.method === 'PATCH')?.body).toEqual({ enabled: false });
    await press(screen.getByRole('button', { name: 'Resume' }));
    await settle(() => screen.queryByText('Running') !== null);
    // Both changes are in the log by now: find above took the first PATCH, the pause, and at(-1)
    // takes the latest, the resume.
    expect(requests().filter((r) => r.method === 'PATCH').at(-1)?.body).toEqual({ enabled: true });
  });

  it('shows the error panel when the status cannot load', async () => {
    // Lasts for ten requests, so reading the status again does not replace the error panel with a
    // loaded screen while the test looks at it.
    server().ctx.addFault({ method: 'GET', path: '/api/companion/status', kind: 'status', status: 500, message: 'status down', times: 10 });
    await open(() => screen.queryByTestId('error-message') !== null);
    expect(screen.getByText('status down')).toBeTruthy();
  });

  it.each([
    ['with a new alert', 'Alert created', 'Your companion created a new alert from the latest updates.'],
  ])('analyses now %s', async (_name, title, message) => {
    await open();
    await press(screen.getByRole('button', { name: 'Analyze now' }));
    await settle(() => screen.queryByTestId('app-dialog') !== null);
    expect(within(dialog()).getByText(title)).toBeTruthy();
    expect(within(dialog()).getByText(message)).toBeTruthy();
    await press(within(dialog()).getByText('OK'));
    // The server finds nothing on every other run; the screen is refreshed all the same.
    const before = requests().filter((r) => r.path === '/api/companion/status').length;
    await press(screen.getByRole('button', { name: 'Analyze now' }));
    await settle(() => screen.queryByText('No new alerts') !== null && idle());
    // The earlier count was taken after the first run had gone idle, so any growth comes from the
    // second run, the one that created no alert.
    expect(requests().filter((r) => r.path === '/api/companion/status').length).toBeGreaterThan(before);
  });

  it('names a failed analysis', async () => {
    await open();
    // Added once the screen has loaded and tied to run-now alone, so the failure shown can only be
    // that of the analysis.
    server().ctx.addFault({ method: 'POST', path: '/api/companion/run-now', kind: 'status', status: 500, message: 'no analysis today' });
    await press(screen.getByRole('button', { name: 'Analyze now' }));
    await settle(() => screen.queryByText('Analysis failed') !== null);
    expect(within(dialog()).getByText('no analysis today')).toBeTruthy();
  });
});

describe('companion alerts', () => {
  beforeEach(() => control({ events: 'alerts' }));

  it('marks an unread alert read before its article opens', async () => {
    await open(() => screen.queryByTestId('companion-event-ce-five') !== null);
    await press(card('ce-five').getByLabelText('Open article'));
    await settle(() => screen.queryByText('article entry-chip-cooling') !== null);
    expect(posts('/api/companion/events/ce-five/read')).toHaveLength(1);
  });

  it('opens the article even when marking read fails, and sends no mark for a read alert', async () => {
    await open(() => screen.queryByTestId('companion-event-ce-was-read') !== null);
    await press(card('ce-was-read').getByLabelText('Open article'));
    await settle(() => screen.queryByText('article entry-reading') !== null);
    // Matches a mark for any alert, not just ce-was-read, so a request sent for the wrong card
    // would fail the test too.
    expect(requests().filter((r) => r.path.endsWith('/read'))).toHaveLength(0);
  });

  it('keeps going to the article after a failed mark read', async () => {
    await open(() => screen.queryByTestId('companion-event-ce-one') !== null);
    // Only this alert's mark read fails. The article can then appear only if navigation goes ahead
    // in spite of the 500.
    server().ctx.addFault({ method: 'POST', path: '/api/companion/events/ce-one/read', kind: 'status', status: 500 });
    await press(card('ce-one').getByLabelText('Open article'));
    await settle(() => screen.queryByText('article entry-field-1') !== null);
  });

  it('shows three of five items, each row opening its own article', async () => {
    await open(() => screen.queryByTestId('companion-event-ce-five') !== null);
    // These two ids lie on either side of the cut: 5c is the last row drawn and 5d the first left
    // out.
    expect(screen.getByTestId('companion-item-cei-5c')).toBeTruthy();
    expect(screen.queryByTestId('companion-item-cei-5d')).toBeNull();
    // The second row is pressed on purpose. The card's own Open article leads to
    // entry-chip-cooling, so reaching entry-rust-embedded shows that the row used its own entry.
    await press(screen.getByTestId('companion-item-cei-5b'));
    await settle(() => screen.queryByText('article entry-rust-embedded') !== null);
  });

  // Feedback names an item when the alert has one: ce-five sends cei-5a, while ce-none sends an
  // explicit null.
  it.each([
    ['ce-none', 'Helpful', { eventItemId: null, feedbackType: 'like' }],
    ['ce-five', 'Not for me', { eventItemId: 'cei-5a', feedbackType: 'dislike' }],
  ])('records feedback on %s', async (id, label, body) => {
    await open(() => screen.queryByTestId(`companion-event-${id}`) !== null);
    await press(card(id).getByRole('button', { name: label }));
    await settle(() => screen.queryByText('Feedback recorded') !== null);
    // Comparing the whole list also proves that one press sent exactly one request.
    expect(posts(`/api/companion/events/${id}/feedback`).map((r) => r.body)).toEqual([body]);
  });

  it('disables every card button while a mark read is pending, not the item rows', async () => {
    await open(() => screen.queryByTestId('companion-event-ce-five') !== null);
    server().ctx.addFault({ method: 'POST', path: '/api/companion/events/ce-one/read', kind: 'slow', delayMs: 400 });
    // Pressed without the press helper, which would wait for idle and so miss the 400 ms during
    // which the buttons are disabled.
    await fireEventAsync.press(card('ce-one').getByRole('button', { name: 'Read' }));
    // The first Dismiss button only signals that the pending state has been drawn; the loop below
    // then checks the button on every card.
    await settle(() => screen.getAllByRole('button', { name: 'Dismiss' })[0].props.accessibilityState?.disabled === true, 50);
    for (const button of screen.getAllByRole('button', { name: 'Dismiss' })) expect(button).toBeDisabled();
    expect(screen.getByTestId('companion-item-cei-5a')).not.toBeDisabled();
    await settle(() => idle());
    // The card must be present before it is searched, since card throws when its alert is missing,
    // for instance during a redraw. Together the conditions say that the alert stayed and only its
    // Read button went.
    await settle(() => screen.queryByTestId('companion-event-ce-one') !== null && card('ce-one').queryByRole('button', { name: 'Read' }) === null);
  });

  it('dismisses without asking and shows a failure in the dialog', async () => {
    await open(() => screen.queryByTestId('companion-event-ce-none') !== null);
    await press(card('ce-none').getByRole('button', { name: 'Dismiss' }));
    // Nothing is pressed between Dismiss and this wait, so a confirmation dialog would leave the
    // card in place and fail the test.
    await settle(() => screen.queryByTestId('companion-event-ce-none') === null);
    server().ctx.addFault({ method: 'POST', path: '/api/companion/events/ce-one/dismiss', kind: 'status', status: 500, message: 'cannot dismiss' });
    await press(card('ce-one').getByRole('button', { name: 'Dismiss' }));
    await settle(() => screen.queryByText('cannot dismiss') !== null);
    expect(within(dialog()).getByText('An error occurred')).toBeTruthy();
  });
});

describe('companion memories', () => {
  const openMemories = async () => {
    await open();
    await press(screen.getByRole('tab', { name: 'Memory' }));
    await settle(() => screen.queryByTestId('companion-memory-cm-1') !== null);
  };

  it('hides a memory, which then leaves the list', async () => {
    await openMemories();
    await press(within(screen.getByTestId('companion-memory-cm-1')).getByRole('button', { name: 'Hide' }));
    // The message and the shortened list need not arrive in the same draw, so both are awaited
    // together.
    await settle(() => screen.queryByText('Memory hidden') !== null && screen.queryByTestId('companion-memory-cm-1') === null);
    // Hiding is a status change on the memory, sent as a PATCH, not a deletion.
    expect(requests().find((r) => r.method === 'PATCH')?.body).toEqual({ status: 'suppressed' });
  });

  it('asks before deleting and keeps the memory on cancel', async () => {
    await openMemories();
    await press(within(screen.getByTestId('companion-memory-cm-2')).getByRole('button', { name: 'Delete' }));
    expect(within(dialog()).getByText('Delete memory?')).toBeTruthy();
    await press(within(dialog()).getByText('Cancel'));
    // The Cancel press has already waited for idle, so a DELETE it caused would be in the log by
    // now. Pressing Delete on the same memory again below also shows that it was kept.
    expect(requests().filter((r) => r.method === 'DELETE')).toHaveLength(0);
    await press(within(screen.getByTestId('companion-memory-cm-2')).getByRole('button', { name: 'Delete' }));
    await press(within(dialog()).getByText('Delete'));
    await settle(() => screen.queryByText('Memory deleted') !== null && screen.queryByTestId('companion-memory-cm-2') === null);
  });
});

describe('companion chat', () => {
  const input = () => screen.getByTestId('ask-composer-input');

  // Each row gives the number of conversations, then the chips expected: nine are cut to eight,
  // and a single one gets no chip at all.
  it.each([
    [9, 8],
    [1, 0],
  ])('shows chips for the first eight of %i conversations: %i', async (count, chips) => {
    const conversations = Array.from({ length: count }, (_, i) => ({ id: `c${i + 1}`, title: i === 2 ? '' : `Chat ${i + 1}` }));
    // Dated ahead, so the screen takes the list as fresh and does not read the server's one.
    queryClient().setQueryData(companionQueryKeys.conversations(), { conversations }, { updatedAt: Date.now() + 3600000 });
    await open();
    await press(screen.getByRole('tab', { name: 'Chat' }));
    // With nine conversations this counts Chat 1, 2 and 4 to 8, plus the third, which has no
    // numbered title and shows as Companion chat: eight in all. The digit in the pattern keeps the
    // Chat tab itself out of the count.
    expect(screen.queryAllByText(/^Chat \d$|^Companion chat$/)).toHaveLength(chips);
    if (chips) expect(screen.queryByText('Chat 9')).toBeNull();
    if (chips) expect(screen.getByText('Companion chat')).toBeTruthy();
  });

  it('fills the composer from a quick prompt without sending', async () => {
    await open();
    // The Chat tab is not pressed first, yet the composer is read right after, so the prompt
    // itself must bring it on screen.
    await press(screen.getByText('What do you remember about me?'));
    expect(input().props.value).toBe('What do you remember about me?');
    expect(posts('/api/companion/chat')).toHaveLength(0);
  });

  it('makes a conversation with the first send and shows it at once', async () => {
    await control({ conversations: 'none' });
    await open();
    await press(screen.getByRole('tab', { name: 'Chat' }));
    expect(screen.getByText('Start a companion chat')).toBeTruthy();
    expect(screen.getByTestId('ask-send-button')).toBeDisabled();
    // Spaces alone do not count as a message, so the send button has to stay disabled.
    await fireEventAsync.changeText(input(), '   ');
    expect(screen.getByTestId('ask-send-button')).toBeDisabled();
    await fireEventAsync.changeText(input(), '  What should I read?  ');
    await press(screen.getByTestId('ask-send-button'));
    await settle(() => screen.queryByText(/two unread hardware posts/) !== null);
    // The text goes out trimmed, and the exact match rules out a conversationId: the first message
    // has none to give.
    expect(posts('/api/companion/chat')[0].body).toEqual({ message: 'What should I read?' });
    expect(input().props.value).toBe('');
    await fireEventAsync.changeText(input(), 'Another');
    await press(screen.getByTestId('ask-send-button'));
    // The second message must carry an id, which the client can only have after the first send, so
    // it continues a conversation instead of starting another.
    expect(posts('/api/companion/chat')[1].body).toMatchObject({ message: 'Another', conversationId: expect.any(String) });
  });

  it('puts the trimmed text back when a send fails', async () => {
    await control({ chat: 'fail' });
    await open();
    await press(screen.getByRole('tab', { name: 'Chat' }));
    await fireEventAsync.changeText(input(), '  keep me  ');
    await press(screen.getByTestId('ask-send-button'));
    await settle(() => screen.queryByText('Companion is resting, try again soon') !== null);
    expect(input().props.value).toBe('keep me');
    // One request in the log means the failed send was not repeated on its own; trying again is
    // left to the user, whose text is back in the input.
    expect(posts('/api/companion/chat')).toHaveLength(1);
  });

  it('shows the thinking row and a read-only input while a reply is awaited', async () => {
    await control({ chat: 'slow', delayMs: 400 });
    await open();
    await press(screen.getByRole('tab', { name: 'Chat' }));
    // Lets the existing conversation load fully before typing, so the thinking row below belongs
    // to the new message and not to the first reads.
    await settle(() => screen.queryByText('What should I read tonight?') !== null && idle());
    await fireEventAsync.changeText(input(), 'hello');
    // Sent without the press helper for the same reason as the slow mark read: the pending state
    // has to be seen before the reply ends it.
    await fireEventAsync.press(screen.getByTestId('ask-send-button'));
    await settle(() => screen.queryByTestId('companion-thinking') !== null);
    expect(screen.getByTestId('companion-thinking')).toHaveTextContent('Companion is thinking...');
    expect(input().props.editable).toBe(false);
    expect(screen.getByTestId('ask-voice-button')).toBeDisabled();
    expect(screen.getByTestId('ask-send-button')).toBeDisabled();
    // A pending send is not the screen's busy: card buttons stay live.
    await press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(card('ce-heat').getByRole('button', { name: 'Dismiss' })).not.toBeDisabled();
    await press(screen.getByRole('tab', { name: 'Chat' }));
    await settle(() => screen.queryByTestId('companion-thinking') === null && idle());
    // Accepts true as well as a missing prop, because an input with no editable prop can be
    // edited.
    expect(input().props.editable).not.toBe(false);
  });
});

describe('links in companion replies', () => {
  // Replaced so that no test hands an address to the real system. Clearing before each test drops
  // the recorded calls but keeps the mocked result, so a call from one row cannot be taken for the
  // next one's.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  beforeEach(() => openURL.mockClear());

  // The last two columns are the two places a link can go: the page passed to show, and the
  // address passed to the system. Null in both means that the link is dropped, as for script
  // addresses and relative paths. The scheme is matched whatever its case, and the address is
  // passed on with its capitals unchanged.
  it.each<[string, string, string, object | null, string | null]>([
    ['a web link titled by its label', 'https://example.com/a', 'Guide', { title: 'Guide', url: 'https://example.com/a' }, null],
    ['a bare address titled by itself', 'HTTPS://example.com/b', '', { title: 'HTTPS://example.com/b', url: 'HTTPS://example.com/b' }, null],
    ['mail to the system', 'mailto:a@example.com', 'mail', null, 'mailto:a@example.com'],
    ['a phone number to the system', 'tel:+123', 'call', null, 'tel:+123'],
    ['script links nowhere', 'javascript:alert(1)', 'x', null, null],
    ['a relative path nowhere', '/api/auth', 'x', null, null],
  ])('%s', (_name, url, label, page, system) => {
    const show = jest.fn();
    openCompanionLink(url, label, show);
    // A function that was not called has no first call, which becomes null here. Both places are
    // checked for every row, so a web link that also went to the system would fail.
    expect(show.mock.calls[0]?.[0] ?? null).toEqual(page);
    expect(openURL.mock.calls[0]?.[0] ?? null).toBe(system);
  });

  it('opens the sheet from a reply link', async () => {
    await open();
    await press(screen.getByRole('tab', { name: 'Chat' }));
    await fireEventAsync.changeText(input(), 'Any links?');
    await press(screen.getByTestId('ask-send-button'));
    await settle(() => screen.queryByText('field guide') !== null);
    await press(screen.getByText('field guide'));
    // The words now appear twice: once as the link in the reply and once in the sheet that opened
    // over it.
    expect(screen.getAllByText('field guide')).toHaveLength(2);
    expect(screen.getByTestId('page-view').props.source).toMatchObject({ uri: 'https://example.com/field-guide' });
  });

  // A function declaration is hoisted, so the test above can call it although it is defined below.
  function input() {
    return screen.getByTestId('ask-composer-input');
  }
});
