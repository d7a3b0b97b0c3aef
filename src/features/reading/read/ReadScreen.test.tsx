/*
 * Drives the whole Read screen against the fake server and a fake audio player. A test sets the
 * server's mode if it needs one, renders the screen, presses or fires events, waits until requests
 * are idle and then checks the text shown, the entry queries sent or the calls the player
 * received. The order matters: a mode set after rendering would miss the first page. The groups
 * cover filters and chips, empty and failed lists, and opening and playing rows.
 */
import { act, fireEvent, fireEventAsync, screen, within } from '@testing-library/react-native';

import { fakePlayer } from '@/audio/fakeTrackPlayer';
import { useAudioPlayerStore } from '@/audio/useAudioPlayerStore';
import { OpenedRoute, readingServer, renderWithProviders, settle, setupAccessorHarness, setupFakePlayer } from '@/test';

import * as entryMeta from '../entryMeta';
import { ReadScreen } from './ReadScreen';

const { server, queryClient, idle } = setupAccessorHarness();

/**
 * `entryQueries` gives the query of each entry request in sending order, so `[0]` is the first
 * load and `.at(-1)` the latest.
 */
const { entryQueries, setMode } = readingServer(server);

const playback = setupFakePlayer();

async function showRead() {
  const view = renderWithProviders(ReadScreen, {
    route: { name: 'Read' },
    routes: { EntryDetail: OpenedRoute, Subscribe: OpenedRoute, Feeds: OpenedRoute },
    queryClient: queryClient(),
  });
  // Idle alone is not enough: the placeholder must be gone and the Technology chip drawn, because
  // the tests press chips right after this returns.
  await settle(() => idle() && screen.queryByTestId('read-list-loading') === null && screen.queryByTestId('group-chip-category:cat-tech') !== null);
  return view;
}

describe('filters and groups', () => {
  it('asks for the first page of everything, then narrows by each filter', async () => {
    await showRead();
    // The match is exact, so the first request must carry no filter or feed ids.
    expect(entryQueries()[0]).toEqual({ limit: '30', offset: '0' });
    expect(screen.getByText('Why small chips run hot')).toBeTruthy();

    fireEvent.press(screen.getByTestId('read-filter-unread'));
    await settle(idle);
    expect(entryQueries().at(-1)).toEqual({ limit: '30', offset: '0', isRead: 'false' });

    fireEvent.press(screen.getByTestId('read-filter-starred'));
    await settle(idle);
    // The starred filter replaces the unread one; an `isRead` left over from the press before
    // would fail here.
    expect(entryQueries().at(-1)).toEqual({ limit: '30', offset: '0', isStarred: 'true' });
  });

  it('the Audio filter lists the episodes without another entry request', async () => {
    await showRead();
    // Taken after the first load, so any entry request the filter caused would make the list
    // longer.
    const before = entryQueries().length;
    fireEvent.press(screen.getByTestId('read-filter-audio'));
    await settle(idle);
    expect(entryQueries()).toHaveLength(before);
    expect(screen.getByTestId('entry-play-entry-field-1')).toBeTruthy();
    expect(screen.queryByText('Why small chips run hot')).toBeNull();
  });

  it('a chip selects its group, names it in the header and sends its feeds', async () => {
    await showRead();
    const chip = screen.getByTestId('group-chip-category:cat-tech');
    expect(chip.props.accessibilityLabel).toBe('Selected group: Technology');
    fireEvent.press(chip);
    await settle(idle);
    // The group itself is not sent, just the ids of its feeds joined by a comma.
    expect(entryQueries().at(-1)).toEqual({ limit: '30', offset: '0', feedIds: 'feed-circuit,feed-oss' });
    // Two matches: the header's selected title and the chip's own title.
    expect(within(screen.getByTestId('group-selector')).getAllByText('Technology').length).toBe(2);
  });

  it('audio in a group without episodes shows the group message', async () => {
    await showRead();
    fireEvent.press(screen.getByTestId('read-filter-audio'));
    fireEvent.press(screen.getByTestId('group-chip-category:cat-tech'));
    await settle(idle);
    expect(screen.getByText('No audio')).toBeTruthy();
    expect(screen.getByText('No entries in this group. Try another group or refresh.')).toBeTruthy();
    // The button is looked up inside the empty state, and it opens Subscribe without params.
    fireEvent.press(within(screen.getByTestId('empty-state')).getByRole('button', { name: 'Add Feed' }));
    expect(screen.getByTestId('opened-route')).toHaveTextContent('Subscribe {}');
  });

  it('returns to All feeds when the selected group vanishes', async () => {
    await showRead();
    fireEvent.press(screen.getByTestId('group-chip-category:cat-culture'));
    await settle(idle);
    const { feedsApi } = jest.requireActual('@/api/feedsApi') as typeof import('@/api/feedsApi');
    // Calls the API directly instead of the delete hook, so nothing in the cache is refreshed and
    // the screen still shows the group until the two invalidations below.
    await act(() => feedsApi.deleteCategory('cat-culture').then(() => undefined));
    await act(() => queryClient().invalidateQueries({ queryKey: ['feed-categories'] }));
    await act(() => queryClient().invalidateQueries({ queryKey: ['feeds'] }));
    await settle(idle);
    expect(screen.queryByTestId('group-chip-category:cat-culture')).toBeNull();
    // The group id the screen had selected no longer exists, so 'all' has to be marked as selected
    // without a press.
    expect(screen.getByTestId('group-chip-all').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('empty content and failures', () => {
  it('shows the placeholder cards while the first page loads', async () => {
    // The delay keeps the first page open long enough to see the cards. `showRead` cannot be used,
    // as it waits for them to disappear.
    setMode({ slowPagesMs: 400 });
    renderWithProviders(ReadScreen, { route: { name: 'Read' }, queryClient: queryClient() });
    await settle(() => screen.queryByTestId('read-list-loading') !== null);
    expect(screen.getByTestId('read-list-loading')).toBeTruthy();
  });

  it('shows the server message in the error panel when the first page fails, and retries the list', async () => {
    // `showRead` still returns in this case, because the placeholder also goes away when the first
    // page fails.
    setMode({ failOffsets: [0] });
    await showRead();
    expect(screen.getByTestId('error-message')).toBeTruthy();
    expect(screen.getByText('Entries are unavailable right now')).toBeTruthy();
    // Clears the failure before the press; otherwise the retry would hit the same error.
    setMode({});
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle(() => idle() && screen.queryByText('Why small chips run hot') !== null);
    expect(screen.queryByTestId('error-message')).toBeNull();
  });

  it('keeps the rows when the next page fails', async () => {
    // Pages hold 30 entries, so offset 30 is the second page and the first one still loads.
    setMode({ failOffsets: [30] });
    await showRead();
    // Fired by hand, since the test renderer has no layout or scrolling that would trigger it.
    fireEvent(screen.getByTestId('read-list'), 'onEndReached');
    await settle(idle);
    // The failed page was asked for once, and the first page was not requested again.
    expect(entryQueries().map((q) => q.offset)).toEqual(['0', '30']);
    expect(screen.getByText('Why small chips run hot')).toBeTruthy();
    expect(screen.queryByTestId('error-message')).toBeNull();
  });

  it('fetches nothing more once every page is loaded', async () => {
    await showRead();
    fireEvent(screen.getByTestId('read-list'), 'onEndReached');
    await settle(idle);
    fireEvent(screen.getByTestId('read-list'), 'onEndReached');
    await settle(idle);
    // The first event loads the second page, which is the last one; the second event must send
    // nothing.
    expect(entryQueries().map((q) => q.offset)).toEqual(['0', '30']);
  });
});

describe('rows and playback', () => {
  it('opens the reader for a tapped row', async () => {
    await showRead();
    fireEvent.press(screen.getByTestId('entry-row-entry-chip-cooling'));
    expect(screen.getByTestId('opened-route')).toHaveTextContent('EntryDetail {"entryId":"entry-chip-cooling"}');
  });

  it('starts an episode, then toggles it instead of starting it again', async () => {
    await showRead();
    fireEvent.press(screen.getByTestId('read-filter-audio'));
    await settle(idle);
    await fireEventAsync.press(screen.getByTestId('entry-play-entry-field-1'));
    // The order is part of the check: the queue is cleared and the track added before playback
    // starts.
    expect(playback()).toEqual(['reset', 'add', 'play']);
    expect(useAudioPlayerStore.getState().currentTrack?.id).toBe('entry-field-1');

    await fireEventAsync.press(screen.getByTestId('entry-play-entry-field-1'));
    // The second press adds a single 'pause'. Starting the episode again would have logged reset,
    // add and play once more.
    expect(playback()).toEqual(['reset', 'add', 'play', 'pause']);
  });

  it('disables the current row’s button while the player buffers, and the row still opens', async () => {
    await showRead();
    fireEvent.press(screen.getByTestId('read-filter-audio'));
    await settle(idle);
    await fireEventAsync.press(screen.getByTestId('entry-play-entry-field-1'));
    // The state is emitted as a player event, the way the app would learn of it, and not written
    // to the store.
    act(() => fakePlayer.emit('playback-state', { state: 'buffering' }));
    expect(screen.getByTestId('entry-play-entry-field-1').props.accessibilityState).toMatchObject({ disabled: true, selected: true });
    // Another episode's button stays enabled: buffering concerns the current row alone.
    expect(screen.getByTestId('entry-play-entry-field-2').props.accessibilityState).toMatchObject({ disabled: false, selected: false });
    fireEvent.press(screen.getByTestId('entry-row-entry-field-1'));
    expect(screen.getByTestId('opened-route')).toHaveTextContent('EntryDetail {"entryId":"entry-field-1"}');
  });

  it('redraws no row on a progress tick and only the current row when it pauses', async () => {
    await showRead();
    fireEvent.press(screen.getByTestId('read-filter-audio'));
    await settle(idle);
    await fireEventAsync.press(screen.getByTestId('entry-play-entry-field-1'));
    // `getEntryMeta` stands for a row being drawn, so its calls tell which rows rendered. The spy
    // starts after playback has begun, which keeps the earlier draws out of the count.
    const drawn = jest.spyOn(entryMeta, 'getEntryMeta');
    const drawnIds = () => drawn.mock.calls.map(([entry]) => entry.id);

    // Progress changes in the store often during playback, so a row that subscribed to it would
    // redraw on each tick.
    act(() => useAudioPlayerStore.getState().setProgress(12, 300));
    expect(drawnIds()).toEqual([]);

    act(() => fakePlayer.emit('playback-state', { state: 'paused' }));
    // Exactly one call: the row whose state changed is drawn once and the other episodes not at
    // all.
    expect(drawnIds()).toEqual(['entry-field-1']);
    // Puts the real function back so that the spy does not stay on the shared module.
    drawn.mockRestore();
  });
});
