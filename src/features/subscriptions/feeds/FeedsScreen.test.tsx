/*
 * Renders the feeds screen against the harness's server and checks both what is drawn and which
 * requests were sent. The tests that need the full list begin with open(), then reach a card
 * through its subscription id. Faults are registered before the request they should hit, and
 * sent() reads the server's request log afterwards. Since writes are followed by a reload, tests
 * wait with settle for the visible result, mostly together with idle, before they assert or press
 * again.
 */
import { act, fireEvent, fireEventAsync, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import i18n from '@/core/i18n';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { FeedsScreen } from './FeedsScreen';

/**
 * server and queryClient are called inside the tests, so nothing at module level holds on to an
 * instance.
 */
const { server, queryClient, idle } = setupAccessorHarness();

type Logged = { method: string; path: string; body?: unknown };
/**
 * Gives one entry per matching request, in log order, so its length counts requests even when they
 * carried no body. The path has to match exactly.
 */
const sent = (method: string, path: string) =>
  (server().ctx.requests as Logged[]).filter((r) => r.method === method && r.path === path).map((r) => r.body);

/**
 * Prints the route params as one text, so a single lookup checks the id, title and url handed over
 * by navigation.
 */
const FeedEntries = ({ route }: { route: { params: { subscriptionId: string; title: string; url: string } } }) => (
  <Text>
    entries of {route.params.subscriptionId} titled {route.params.title} at {route.params.url}
  </Text>
);
const Subscribe = () => <Text>subscribe screen</Text>;

async function open() {
  const utils = renderWithProviders(FeedsScreen, {
    route: { name: 'Feeds' },
    routes: { FeedEntries, Subscribe },
    queryClient: queryClient(),
  });
  // Feeds and groups come from separate queries, so this waits for one element of each: a card
  // title and a group chip. With only the first, a test could reach for a chip that is not drawn
  // yet. The queryBy forms return null instead of throwing, which lets the condition be false
  // while loading.
  await settle(() => screen.queryByText('Photo Journal') !== null && screen.queryByTestId('feeds-chip-category:cat-culture') !== null && idle());
  return utils;
}

const card = (id: string) => within(screen.getByTestId(`feed-card-${id}`));
const press = async (element: Parameters<typeof fireEvent.press>[0]) => fireEventAsync.press(element);
/**
 * For texts that occur more than once: after the editor's Unsubscribe opens the question, the
 * question's own button comes last in the tree. getAllByText throws when it finds nothing, so the
 * last element exists.
 */
const pressLast = (text: string) => press(screen.getAllByText(text).at(-1)!);
// The list draws its first ten cards at once; tests of older ones pick the Technology chip first.
const showTechnology = () => press(screen.getByTestId('feeds-chip-category:cat-tech'));
/**
 * Ids in drawn order, top first: "feed-card-sub-oss" gives "sub-oss". A card the list has not
 * drawn yet is missing here, so compare a whole array only after a chip has narrowed the list, and
 * otherwise a slice.
 */
const shownCards = () => screen.queryAllByTestId(/^feed-card-/).map((node) => String(node.props.testID).replace('feed-card-', ''));

/** Opens a card's editor and returns the sheet, for `within`. */
async function openEditor(id: string) {
  await press(card(id).getByLabelText('Edit feed'));
  return screen.getByTestId('feed-editor');
}

// The assertions below match English texts, so the language must be fixed before the first render.
beforeAll(() => i18n.changeLanguage('en'));

describe('the list', () => {
  it('sums up, counts per chip and shows the newest first', async () => {
    await open();
    // The 12 feeds are 6 ungrouped, 3 in Culture, 2 in Technology and 1 whose group is unknown.
    // The 3 groups are Culture, Technology and the ungrouped one.
    expect(screen.getByText('12 feeds across 3 groups')).toBeTruthy();
    expect(within(screen.getByTestId('feeds-chip-all')).getByText('12')).toBeTruthy();
    expect(within(screen.getByTestId('feeds-chip-starred')).getByText('2')).toBeTruthy();
    // The subscription of a group the list does not know is neither ungrouped nor under a chip.
    expect(within(screen.getByTestId('feeds-chip-uncategorized')).getByText('6')).toBeTruthy();
    expect(within(screen.getByTestId('feeds-chip-category:cat-culture')).getByText('3')).toBeTruthy();
    expect(shownCards().slice(0, 4)).toEqual(['sub-reading-list', 'sub-archive', 'sub-broken', 'sub-shop']);
    expect(card('sub-field').getByText('Audio')).toBeTruthy();
    expect(card('sub-photo').getByText('Ungrouped')).toBeTruthy();
    expect(card('sub-letter').getByText('Culture')).toBeTruthy();
  });

  it('filters by group and search while the search field stays the same element', async () => {
    await open();
    // Kept through the chip, search and sort changes. toBe compares identity, so a field that was
    // mounted anew, and would have lost its focus, fails the test.
    const field = screen.getByTestId('feeds-search');
    await press(screen.getByTestId('feeds-chip-category:cat-tech'));
    expect(shownCards()).toEqual(['sub-oss', 'sub-circuit']);
    // Upper case finds "Circuit Notes", so the search ignores case. It also narrows within the
    // Technology chip instead of replacing it.
    await fireEventAsync.changeText(field, 'CIRCUIT');
    expect(shownCards()).toEqual(['sub-circuit']);
    expect(screen.getByTestId('feeds-search')).toBe(field);
    await press(screen.getByText('Name'));
    await fireEventAsync.changeText(field, 'nothing like it');
    expect(screen.getByText('No matching feeds')).toBeTruthy();
    expect(screen.getByTestId('feeds-search')).toBe(field);
    await press(screen.getByLabelText('Clear search'));
    // Clearing the search leaves chip and sort alone. Sorted by name, Circuit Notes now precedes
    // OSS Weekly, the reverse of the newest-first order above.
    expect(shownCards()).toEqual(['sub-circuit', 'sub-oss']);
  });

  it('opens the articles of a card', async () => {
    await open();
    await showTechnology();
    await press(card('sub-circuit').getByText('Circuit Notes'));
    expect(await screen.findByText('entries of sub-circuit titled Circuit Notes at https://circuit-notes.example.com/feed.xml')).toBeTruthy();
  });

  it('opens the subscribe screen from the add button', async () => {
    await open();
    await press(screen.getByTestId('feeds-add'));
    expect(await screen.findByText('subscribe screen')).toBeTruthy();
  });

  it('stars from the card and shows the reloaded state', async () => {
    await open();
    await showTechnology();
    await press(card('sub-oss').getByLabelText('Star'));
    // sub-circuit is starred from the start, so the Unstar labels within Technology go from 1 to 2
    // and later back to 1. Waiting for idle matters because the stars are disabled while a write
    // is pending.
    await settle(() => screen.queryAllByLabelText('Unstar').length === 2 && idle());
    expect(sent('POST', '/api/feeds/subscriptions/sub-oss/star')).toHaveLength(1);
    await press(card('sub-circuit').getByLabelText('Unstar'));
    await settle(() => screen.queryAllByLabelText('Unstar').length === 1 && idle());
    expect(card('sub-circuit').getByLabelText('Star')).toBeTruthy();
  });

  it('shows the error panel when the list fails, and Retry brings it', async () => {
    // The list is requested on mount, so the fault must be in place before rendering. open() would
    // not do here, as it waits for a card that the failed request cannot bring.
    server().ctx.addFault({ method: 'GET', path: '/api/feeds/subscriptions', status: 503, message: 'Upstream down' });
    renderWithProviders(FeedsScreen, { route: { name: 'Feeds' }, queryClient: queryClient() });
    await settle(() => screen.queryByText('Upstream down') !== null);
    expect(screen.getByText('Upstream down')).toBeTruthy();
    await press(screen.getByLabelText('Retry'));
    await settle(() => screen.queryByText('Photo Journal') !== null);
    expect(screen.getByText('Photo Journal')).toBeTruthy();
  });

  it('shows the no-feeds state without subscriptions', async () => {
    // The fault answers with this raw body and status 200, so the screen takes its success path
    // with an empty list. The groups still load normally, which is why the summary reads 3 groups.
    server().ctx.addFault({ method: 'GET', path: '/api/feeds/subscriptions', kind: 'nonjson', status: 200, body: '{"success":true,"data":[]}' });
    renderWithProviders(FeedsScreen, { route: { name: 'Feeds' }, routes: { Subscribe }, queryClient: queryClient() });
    await settle(() => screen.queryByText('0 feeds across 3 groups') !== null && idle());
    expect(screen.getByText('0 feeds across 3 groups')).toBeTruthy();
    expect(screen.getByText("You haven't added any feeds yet.")).toBeTruthy();
    expect(screen.getByText('No feeds')).toBeTruthy();
    // The floating button carries the same label, so the lookup is confined to the empty state.
    await press(within(screen.getByTestId('empty-state')).getByLabelText('Add Feed'));
    expect(await screen.findByText('subscribe screen')).toBeTruthy();
  });
});

describe('the editor', () => {
  it('holds only the custom title, and a view-type change sends no title', async () => {
    await open();
    const editor = within(await openEditor('sub-photo'));
    const title = editor.getByTestId('feed-editor-title');
    // This feed has no custom title: the field stays empty and the feed's own name is only the
    // placeholder.
    expect(title.props.value).toBe('');
    expect(title.props.placeholder).toBe('Photo Journal');
    expect(editor.getAllByText('https://photo-journal.example.com/feed.json')).toHaveLength(2);
    expect(editor.getByText('410')).toBeTruthy();
    await press(editor.getByText('Video'));
    await pressLast('Save');
    await settle(() => screen.queryByTestId('feed-editor') === null && idle());
    // The title key is absent because the field was not changed. The remaining settings go out
    // together, with viewType 3 from pressing Video and the others as the record had them.
    expect(sent('PATCH', '/api/feeds/subscriptions/sub-photo')).toEqual([{ categoryId: null, viewType: 3, isPrivate: false, hideInTimeline: false }]);
    expect(card('sub-photo').getByText('Video')).toBeTruthy();
  });

  it('sends a changed name trimmed with the chosen group and switches', async () => {
    await open();
    await showTechnology();
    const editor = within(await openEditor('sub-oss'));
    expect(editor.getByTestId('feed-editor-title').props.value).toBe('OSS Weekly');
    await fireEventAsync.changeText(editor.getByTestId('feed-editor-title'), '  OSS Digest ');
    await press(editor.getByText('Culture'));
    // A switch reports through valueChange with its new state; a press event would not carry the
    // value.
    await fireEventAsync(editor.getByLabelText('Private'), 'valueChange', true);
    await pressLast('Save');
    // The save moves the feed from Technology to Culture, so it leaves the chip selected so far
    // and has to be looked for under the other one.
    await press(screen.getByTestId('feeds-chip-category:cat-culture'));
    await settle(() => screen.queryByText('OSS Digest') !== null && idle());
    expect(screen.getByText('OSS Digest')).toBeTruthy();
    expect(sent('PATCH', '/api/feeds/subscriptions/sub-oss')).toEqual([
      { title: 'OSS Digest', categoryId: 'cat-culture', viewType: 0, isPrivate: true, hideInTimeline: false },
    ]);
  });

  it('keeps the sheet and its fields after a failed save, sent once', async () => {
    server().ctx.addFault({ method: 'PATCH', path: '/api/feeds/subscriptions/sub-oss', status: 500, message: 'Write refused' });
    await open();
    await showTechnology();
    const editor = within(await openEditor('sub-oss'));
    await press(editor.getByText('Audio'));
    await pressLast('Save');
    await settle(() => screen.queryByText('Write refused') !== null);
    expect(screen.getByText('Write refused')).toBeTruthy();
    expect(screen.getByText('An error occurred')).toBeTruthy();
    // One logged request shows that a refused save is not repeated automatically.
    expect(sent('PATCH', '/api/feeds/subscriptions/sub-oss')).toHaveLength(1);
    await press(screen.getByText('OK'));
    expect(within(screen.getByTestId('feed-editor')).getByText('Audio')).toBeTruthy();
  });

  it('fills again from the record when a star reloads it', async () => {
    await open();
    const editor = within(await openEditor('sub-longread'));
    await fireEventAsync.changeText(editor.getByTestId('feed-editor-title'), 'unsaved');
    await press(editor.getByText('Star'));
    await settle(() => within(screen.getByTestId('feed-editor')).queryByText('Unstar') !== null && idle());
    // Starring reloads the record, and a changed record fills the fields again, so the typed
    // "unsaved" gives way to the empty custom title.
    expect(within(screen.getByTestId('feed-editor')).getByTestId('feed-editor-title').props.value).toBe('');
  });

  it('reports the new entries of a refresh, 0 the second time', async () => {
    await open();
    const editor = within(await openEditor('sub-field'));
    await press(editor.getByText('Refresh feed'));
    await settle(() => screen.queryByText('Refresh complete, 1 new entries') !== null);
    expect(screen.getByText('Refresh complete, 1 new entries')).toBeTruthy();
    await press(screen.getByText('OK'));
    // Lets the reload after the first refresh finish, so the second press starts from a settled
    // screen.
    await settle(idle);
    await press(within(screen.getByTestId('feed-editor')).getByText('Refresh feed'));
    await settle(() => screen.queryByText('Refresh complete, 0 new entries') !== null);
    expect(screen.getByText('Refresh complete, 0 new entries')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
  });

  it('unsubscribes after the question and closes with the subscription gone', async () => {
    await open();
    const editor = within(await openEditor('sub-field'));
    await press(editor.getByText('Unsubscribe'));
    expect(screen.getByText('Unsubscribe from "Field Recordings"? Its unread state will be removed from current lists.')).toBeTruthy();
    await press(screen.getByText('Cancel'));
    // Pressing Unsubscribe in the editor only asks; until the question is confirmed no DELETE may
    // reach the server.
    expect(sent('DELETE', '/api/feeds/subscriptions/sub-field')).toHaveLength(0);
    await press(within(screen.getByTestId('feed-editor')).getByText('Unsubscribe'));
    await pressLast('Unsubscribe');
    await settle(() => screen.queryByTestId('feed-editor') === null && idle());
    expect(shownCards()).not.toContain('sub-field');
  });

  it('closes when its subscription leaves the list elsewhere', async () => {
    await open();
    await openEditor('sub-photo');
    const token = server().ctx.issueTokens('user_demo').accessToken;
    // Deletes with a plain fetch, past the screen's own mutation, so the screen cannot know of it
    // until the queries are invalidated below.
    await fetch(`${server().url}/api/feeds/subscriptions/sub-photo`, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
    // The refetch changes state outside any fired event, so it needs its own act.
    await act(async () => {
      await queryClient().invalidateQueries({ queryKey: ['feeds'] });
    });
    await settle(() => screen.queryByTestId('feed-editor') === null && idle());
    expect(shownCards()).not.toContain('sub-photo');
  });
});
