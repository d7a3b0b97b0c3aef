/*
 * Renders the subscription screen against the harness server and a fake player, then checks
 * requests, header count, error panel, playback and navigation. Tests that need a special server
 * mode set it before `show`, because mounting the screen already asks for the first page. `show`
 * returns once requests are idle and the skeleton is gone, so later assertions see the settled
 * screen.
 */
import { fireEvent, fireEventAsync, screen } from '@testing-library/react-native';

import { OpenedRoute, readingServer, renderWithProviders, settle, setupAccessorHarness, setupFakePlayer } from '@/test';

import { FeedEntriesScreen } from './FeedEntriesScreen';

const { server, queryClient, idle } = setupAccessorHarness();

const { entryQueries, setMode } = readingServer(server);
const playback = setupFakePlayer();

async function show(params: { subscriptionId: string; title: string; url: string }) {
  const view = renderWithProviders(FeedEntriesScreen, {
    route: { name: 'FeedEntries', params },
    routes: { EntryDetail: OpenedRoute },
    queryClient: queryClient(),
  });
  await settle(() => idle() && screen.queryByTestId('screen-skeleton') === null);
  return view;
}

const OSS = { subscriptionId: 'sub-oss', title: 'OSS Weekly', url: 'https://oss-weekly.example.com/feed.xml' };

describe('one subscription’s entries', () => {
  it('asks for the subscription’s pages and shows the header card with the server’s total', async () => {
    setMode({ bulkEntries: 100, bulkFeedId: 'feed-oss' });
    await show(OSS);
    // The logged query holds text, so the numeric limit and offset appear as strings.
    expect(entryQueries()[0]).toEqual({ subscriptionId: 'sub-oss', limit: '30', offset: '0' });
    expect(screen.getByText('OSS Weekly')).toBeTruthy();
    expect(screen.getByText('https://oss-weekly.example.com/feed.xml')).toBeTruthy();
    // Reads the total from the cache entry the screen itself fills. Being above 30, it can't be
    // mistaken for the number of rows loaded by the first page.
    const total = (await queryClient().getQueryData<{ pages: { totalCount: number }[] }>(['entries', 'subscription', 'sub-oss']))?.pages[0].totalCount;
    expect(total).toBeGreaterThan(30);
    expect(screen.getByTestId('feed-entries-count')).toHaveTextContent(`${total} entries`);
  });

  it('counts the loaded rows when the first page has no total, growing with each page', async () => {
    // With no total on the first page, the count falls back to the loaded rows: 30 after one page,
    // 60 after two.
    setMode({ bulkEntries: 100, bulkFeedId: 'feed-oss', omitFirstTotal: true });
    await show(OSS);
    expect(screen.getByTestId('feed-entries-count')).toHaveTextContent('30 entries');
    fireEvent(screen.getByTestId('feed-entries-list'), 'onEndReached');
    // Looks the element up again on each poll, so the wait sees the redrawn text and not an old
    // node.
    const count = () => screen.getByTestId('feed-entries-count').props.children as string;
    await settle(() => idle() && count() !== '30 entries');
    expect(entryQueries().map((q) => q.offset)).toEqual(['0', '30']);
    expect(screen.getByTestId('feed-entries-count')).toHaveTextContent('60 entries');
  });

  it('names an untitled subscription and shows no address line without one', async () => {
    // The query succeeds with no rows, so the list panel is chosen and the header stays above the
    // empty state.
    await show({ subscriptionId: 'sub-none', title: '', url: '' });
    expect(screen.getByText('Untitled Feed')).toBeTruthy();
    expect(screen.getByText('No entries in this feed yet.')).toBeTruthy();
    expect(screen.getByTestId('feed-entries-header')).toBeTruthy();
    expect(screen.getByTestId('feed-entries-count')).toHaveTextContent('0 entries');
  });

  it('replaces the rows with the error panel when the second page fails, and retry brings them back', async () => {
    // Offset 0 succeeds and offset 30 fails, so the error arrives while 30 rows are already held.
    // Retry refetches only the pages in the cache, here the first, so the failing offset isn't
    // asked for again and the error clears.
    setMode({ bulkEntries: 100, bulkFeedId: 'feed-oss', failOffsets: [30] });
    await show(OSS);
    fireEvent(screen.getByTestId('feed-entries-list'), 'onEndReached');
    await settle(() => idle() && screen.queryByTestId('error-message') !== null);
    expect(screen.getByText('Entries are unavailable right now')).toBeTruthy();
    expect(screen.queryByTestId('feed-entries-header')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle(() => idle() && screen.queryByTestId('feed-entries-header') !== null);
    expect(screen.queryByTestId('error-message')).toBeNull();
    expect(screen.getByTestId('feed-entries-count')).toBeTruthy();
  });

  it('restarts an episode that is already playing and opens the reader for a row', async () => {
    await show({ subscriptionId: 'sub-field', title: 'Field Recordings', url: '' });
    await fireEventAsync.press(screen.getByTestId('entry-play-entry-field-1'));
    await fireEventAsync.press(screen.getByTestId('entry-play-entry-field-1'));
    // The second press repeats the whole reset, add, play sequence and does not pause, which is
    // what the `restart` mode passed by the screen means here.
    expect(playback()).toEqual(['reset', 'add', 'play', 'reset', 'add', 'play']);
    expect(screen.getByTestId('entry-play-entry-field-1').props.accessibilityState).toMatchObject({ disabled: false, selected: false });

    fireEvent.press(screen.getByTestId('entry-row-entry-field-2'));
    expect(screen.getByTestId('opened-route')).toHaveTextContent('EntryDetail {"entryId":"entry-field-2"}');
  });
});
