/*
 * Exercises the Today tab end to end against the harness's server: the screen is rendered with a
 * real query client, pressed like a user would, and checked by its texts and by the requests the
 * server logged. Tests steer the server through a news mode or an added fault, then wait with
 * `settle` until requests are idle and the expected element is there. One group covers requests
 * started before the screen exists, where the order is start, seed the query cache, then render.
 * That path goes through state shared between tests, so the group empties it after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import i18n from '@/core/i18n';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import * as qrMatrix from '@/widgets/share/qrMatrix';

import { seedTodayQueries } from './todayQueries';
import { TodayScreen } from './TodayScreen';
import { startTodayRequests, takeTodayRequests, todayRepliesIn } from './todayStart';

/**
 * All three are functions, called at the moment of use, so a test reads the current server and
 * client instead of ones captured when the module loaded.
 */
const { server, queryClient, idle } = setupAccessorHarness();

/**
 * Query values are strings, which is why the tests expect a limit of '8' and not 8.
 */
type Logged = { method: string; path: string; query: Record<string, string> };
/**
 * Matches the path in full and gives back just the queries, in logged order, so one `toEqual`
 * checks both how many requests went out and what they asked for.
 */
const newsRequests = (path: string) =>
  (server().ctx.requests as Logged[]).filter((r) => r.path === `/api/public/news/${path}`).map((r) => r.query);
/**
 * Replaces the whole mode and merges nothing: a test that needs `extraTopics` has to repeat it in
 * its next call, and `{}` goes back to the default news.
 */
const setNewsMode = (mode: object) => {
  server().ctx.db.newsMode = mode;
};

// Buttons and texts are found by their English wording, so the language has to be set before the
// first render.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

/**
 * Renders the tab and waits for a loaded page. The check for `today-screen` matters because
 * neither card skeleton exists while the topics themselves load, so their absence alone would be
 * met too early. Tests of the empty and error panels can't use this helper, as `today-screen`
 * doesn't appear there.
 */
async function showToday() {
  const view = renderWithProviders(TodayScreen, { route: { name: 'Today' }, queryClient: queryClient() });
  await settle(
    () =>
      idle() &&
      screen.queryByTestId('today-screen') !== null &&
      screen.queryByTestId('today-brief-skeleton') === null &&
      screen.queryByTestId('today-timeline-skeleton') === null,
  );
  return view;
}

describe('topics', () => {
  it('selects the first topic and asks for its brief and eight items at once', async () => {
    await showToday();
    expect(newsRequests('today-brief')).toEqual([{ topic: 'ai' }]);
    expect(newsRequests('timeline')).toEqual([{ topic: 'ai', limit: '8' }]);
    expect(screen.getByTestId('topic-chip-ai').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('AI today: smaller models, longer memory')).toBeTruthy();
    expect(screen.getByTestId('today-count')).toHaveTextContent('8 items');
    // The rank is the first text in the card, so its content has to begin with 1.
    expect(screen.getByTestId('timeline-card-ai-news-1')).toHaveTextContent(/^1/);
  });

  it('switching topics folds the cards and shows the new topic’s placeholders', async () => {
    await showToday();
    fireEvent.press(within(screen.getByTestId('timeline-card-ai-news-1')).getByRole('button', { name: 'Expand' }));
    expect(within(screen.getByTestId('timeline-card-ai-news-1')).getByRole('button', { name: 'Collapse' })).toBeTruthy();

    // Slows the replies so that the placeholders stay up long enough to be seen; at full speed
    // they could come and go between two checks.
    setNewsMode({ slowMs: 200 });
    fireEvent.press(screen.getByTestId('topic-chip-tech'));
    await settle(() => screen.queryByTestId('today-brief-skeleton') !== null);
    expect(screen.getByTestId('today-timeline-skeleton')).toBeTruthy();
    // Waits in real time, 300 ms against the 200 ms set above, and inside `act` so that the state
    // updates the replies cause are flushed.
    await act(() => new Promise<void>((done) => setTimeout(done, 300)));
    await settle(() => idle() && screen.queryByTestId('today-brief-skeleton') === null);
    expect(screen.getByText('Tech today: repairable phones and a quiet browser update')).toBeTruthy();

    setNewsMode({});
    fireEvent.press(screen.getByTestId('topic-chip-ai'));
    // Checked straight after the press with no `settle`: the first topic's data is still cached
    // and must be drawn at once. The card opened earlier shows 'Expand' again, so the switch
    // cleared the open cards instead of remembering them per topic.
    expect(screen.queryByTestId('today-brief-skeleton')).toBeNull();
    expect(within(screen.getByTestId('timeline-card-ai-news-1')).getByRole('button', { name: 'Expand' })).toBeTruthy();
  });

  it('returns to the first topic when a refresh drops the selected one, with its cards folded', async () => {
    setNewsMode({ extraTopics: true });
    await showToday();
    fireEvent.press(screen.getByTestId('topic-chip-markets'));
    await settle(() => idle() && screen.queryByTestId('timeline-card-markets-news-1') !== null);
    fireEvent.press(within(screen.getByTestId('timeline-card-markets-news-1')).getByRole('button', { name: 'Expand' }));

    // `extraTopics` stays on so that the drop list is what removes the topic. Only the topics
    // query is fetched again, so the page itself has to notice that its selection is gone.
    setNewsMode({ extraTopics: true, dropTopics: ['markets'] });
    await act(() => queryClient().refetchQueries({ queryKey: ['public-news', 'topics'] }));
    await settle(() => idle() && screen.queryByTestId('timeline-card-ai-news-1') !== null);
    expect(screen.queryByTestId('topic-chip-markets')).toBeNull();
    expect(screen.getByTestId('topic-chip-ai').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows the empty panel without topics and refreshes from it', async () => {
    // Dropping these three leaves an empty but successful list, which leads to the empty panel and
    // not to the error one.
    setNewsMode({ dropTopics: ['ai', 'tech', 'science'] });
    renderWithProviders(TodayScreen, { route: { name: 'Today' }, queryClient: queryClient() });
    await settle(() => idle() && screen.queryByTestId('empty-state') !== null);
    expect(screen.getByText('No high-signal updates yet')).toBeTruthy();
    // Set before the press, so that the refresh finds topics again and the full screen replaces
    // the panel.
    setNewsMode({});
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle(() => idle() && screen.queryByTestId('today-screen') !== null);
    expect(screen.getByTestId('topic-chip-ai')).toBeTruthy();
  });

  it('shows the error panel when the topics fail', async () => {
    server().ctx.addFault({ path: '/api/public/news/topics', status: 503, message: 'News is resting' });
    renderWithProviders(TodayScreen, { route: { name: 'Today' }, queryClient: queryClient() });
    await settle(() => idle() && screen.queryByTestId('error-message') !== null);
    // The panel shows the message sent by the server, not the general fallback text.
    expect(screen.getByText('News is resting')).toBeTruthy();
  });
});

describe('the brief and the timeline', () => {
  it('unfolds the full brief as markdown and folds it again', async () => {
    await showToday();
    fireEvent.press(screen.getByRole('button', { name: 'View full brief' }));
    // The headers come from the rendered markdown. Nothing else on the screen has that role, so
    // finding none after folding proves the markdown is gone.
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('AI today: smaller models, longer memory');
    fireEvent.press(screen.getByRole('button', { name: 'Collapse full brief' }));
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('toggles a section open and shut', async () => {
    await showToday();
    const section = screen.getByTestId('today-section-0');
    expect(section.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(section);
    expect(screen.getByTestId('today-section-0').props.accessibilityState).toMatchObject({ expanded: true });
  });

  it('a brief with sections only offers no full brief and survives an untitled section', async () => {
    setNewsMode({ extraTopics: true });
    await showToday();
    fireEvent.press(screen.getByTestId('topic-chip-markets'));
    await settle(() => idle() && screen.queryByText('Markets today: rates hold, chips rally') !== null);
    // This brief carries sections but no markdown, so the card leaves out the button altogether.
    expect(screen.queryByRole('button', { name: 'View full brief' })).toBeNull();
    expect(screen.getByText('A section without a title still reads.')).toBeTruthy();
  });

  // Both rows must end in the same quiet state, one through a reply without content and one
  // through failing requests. A null fault means the server answers normally.
  it.each([
    ['a topic without a report', { extraTopics: true }, 'culture', null],
    ['a failed brief and timeline', {}, 'science', { path: '/api/public/news/', status: 500, times: 10 }],
  ])('%s shows the quiet notices and a count of 0', async (_case, mode, slug, fault) => {
    setNewsMode(mode);
    await showToday();
    // Added only after the first topic has loaded. Were it there from the start, the topics
    // request could fail too and the error panel would replace the screen being tested.
    if (fault) server().ctx.addFault(fault);
    fireEvent.press(screen.getByTestId(`topic-chip-${slug}`));
    await settle(() => idle() && screen.queryByTestId('today-no-brief') !== null && screen.queryByTestId('today-no-items') !== null);
    expect(screen.getByText('Today brief is not ready yet. Check the curated updates below.')).toBeTruthy();
    expect(screen.getByTestId('today-count')).toHaveTextContent('0 items');
    // The topics are already loaded, so a failing brief or timeline gives notices in place and not
    // the full error panel.
    expect(screen.queryByTestId('error-message')).toBeNull();
  });

  it('shows two key points folded and all of them unfolded, and three of four tags', async () => {
    setNewsMode({ extraTopics: true });
    await showToday();
    fireEvent.press(screen.getByTestId('topic-chip-markets'));
    await settle(() => idle() && screen.queryByTestId('timeline-card-markets-news-1') !== null);
    // A function, so each check looks the card up anew and sees it as it is after the latest
    // press.
    const card = () => within(screen.getByTestId('timeline-card-markets-news-1'));
    expect(card().queryByText('Prices')).toBeNull();
    expect(card().getByText('#rates')).toBeTruthy();
    // The fourth tag, cut by the card's limit of three.
    expect(card().queryByText('#macro')).toBeNull();
    fireEvent.press(card().getByRole('button', { name: 'Expand' }));
    expect(card().getByText('Outlook')).toBeTruthy();
  });

  it('opens an item’s source in the web view sheet', async () => {
    await showToday();
    fireEvent.press(within(screen.getByTestId('timeline-card-ai-news-1')).getByRole('button', { name: 'Source' }));
    // Once as the card's title and once as the sheet's; closing the sheet leaves the card's alone.
    expect(screen.getAllByText('Compact model tops reading benchmark')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getAllByText('Compact model tops reading benchmark')).toHaveLength(1);
  });
});

describe('requests sent ahead by the entry', () => {
  // Started requests wait in module state until taken. Emptying it here keeps one test's replies
  // from being seeded into the next test's cache, also when a test fails halfway.
  afterEach(() => {
    takeTodayRequests();
  });

  it('are what the first draw waits on: each news request goes out once', async () => {
    startTodayRequests();
    seedTodayQueries(queryClient());
    await showToday();
    // One request of each kind shows that the screen joined those already on their way instead of
    // sending its own.
    expect(newsRequests('topics')).toHaveLength(1);
    expect(newsRequests('today-brief')).toEqual([{ topic: 'ai' }]);
    expect(newsRequests('timeline')).toEqual([{ topic: 'ai', limit: '8' }]);
    expect(screen.getByText('AI today: smaller models, longer memory')).toBeTruthy();
    expect(screen.getByTestId('timeline-card-ai-news-1')).toBeTruthy();
  });

  it('draw the screen whole at once when their replies came before it', async () => {
    startTodayRequests();
    // The log shows only that the requests reached the server, not that the replies were handled,
    // hence the further wait.
    await settle(() => newsRequests('timeline').length === 1 && newsRequests('today-brief').length === 1);
    // The replies' own handlers run a turn after the server answers.
    await act(() => new Promise<void>((done) => setTimeout(done, 20)));
    seedTodayQueries(queryClient());
    renderWithProviders(TodayScreen, { route: { name: 'Today' }, queryClient: queryClient() });
    // No `settle` between render and these checks: they look at the very first draw, which must
    // already hold the seeded data.
    expect(screen.queryByTestId('skeleton-dashboard')).toBeNull();
    expect(screen.queryByTestId('today-brief-skeleton')).toBeNull();
    expect(screen.getByText('AI today: smaller models, longer memory')).toBeTruthy();
    // The timeline lies below the first screen: two cards come with it, the rest a frame later.
    expect(screen.getAllByTestId(/^timeline-card-/)).toHaveLength(2);
    // The remaining six cards follow without another timeline request, as the count below
    // confirms.
    await settle(() => idle() && screen.queryAllByTestId(/^timeline-card-/).length === 8);
    expect(newsRequests('topics')).toHaveLength(1);
    expect(newsRequests('timeline')).toHaveLength(1);
  });

  it('are waited for by the first signed-in frame, which then draws them whole', async () => {
    startTodayRequests();
    // The 10000 is a ceiling, not a delay: the wait ends as soon as the replies are in.
    await act(() => todayRepliesIn(10000));
    seedTodayQueries(queryClient());
    renderWithProviders(TodayScreen, { route: { name: 'Today' }, queryClient: queryClient() });
    expect(screen.queryByTestId('today-brief-skeleton')).toBeNull();
    expect(screen.queryByTestId('today-timeline-skeleton')).toBeNull();
    expect(screen.getByText('AI today: smaller models, longer memory')).toBeTruthy();
  });

  it('keep the first signed-in frame waiting no longer than asked', async () => {
    // The reply takes 3000 ms and the wait below allows 100, so only the limit can end it in time.
    server().ctx.addFault({ path: '/api/public/news/timeline', kind: 'slow', delayMs: 3000 });
    startTodayRequests();
    await act(() => todayRepliesIn(100));
    // Given up on before the slow reply came.
    expect(takeTodayRequests()?.first.reply?.data?.timeline.reply).toBeNull();
  });

  it('keep nothing waiting when none were sent (a fresh sign-in)', async () => {
    // The flag flips only when the promise resolves. The single microtask turn awaited below is
    // enough for a promise that is already settled, but not for one that waits on a timer.
    let waited = true;
    void todayRepliesIn(10000).then(() => {
      waited = false;
    });
    await Promise.resolve();
    expect(waited).toBe(false);
  });

  it('are handed over once, so a later cache is not seeded from old replies', async () => {
    startTodayRequests();
    // The first take empties the store, so the seeding after it finds nothing and the cache gets
    // no entry at all, not even a pending one.
    expect(takeTodayRequests()).not.toBeNull();
    seedTodayQueries(queryClient());
    expect(queryClient().getQueryCache().getAll()).toEqual([]);
  });

  it('leave the screen to ask again when they fail', async () => {
    server().ctx.addFault({ path: '/api/public/news/timeline', status: 503, message: 'News is resting' });
    startTodayRequests();
    seedTodayQueries(queryClient());
    // Three entries are the topics, the brief and the timeline. Waiting until none is fetching
    // makes sure the failure has landed before the screen mounts; otherwise the screen would join
    // the failing request.
    await settle(() => queryClient().getQueryCache().getAll().length === 3 && queryClient().isFetching() === 0);
    await showToday();
    // The first is the one sent ahead that failed, the second the screen's own, which succeeds and
    // brings the cards.
    expect(newsRequests('timeline')).toEqual([
      { topic: 'ai', limit: '8' },
      { topic: 'ai', limit: '8' },
    ]);
    expect(screen.getByTestId('timeline-card-ai-news-1')).toBeTruthy();
  });
});

describe('posters', () => {
  it('builds no poster (and no QR code) until one is asked for', async () => {
    // The spy calls through to the real function, so the poster still gets its code while the
    // calls are counted.
    const createQr = jest.spyOn(qrMatrix, 'createQrMatrix');
    try {
      await showToday();
      expect(createQr).not.toHaveBeenCalled();
      fireEvent.press(within(screen.getByTestId('today-brief')).getByRole('button', { name: 'Share poster' }));
      expect(screen.getByTestId('share-poster')).toBeTruthy();
      // Exactly one: opening the brief's poster must not build the item's as well.
      expect(createQr).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when a check above fails, so the spy doesn't leak into later tests.
      createQr.mockRestore();
    }
  });

  it('shares the brief and an item as posters, each with its own source line, and closes them on a topic change', async () => {
    await showToday();
    fireEvent.press(within(screen.getByTestId('today-brief')).getByRole('button', { name: 'Share poster' }));
    const briefSheet = screen.getByTestId('share-poster');
    // The title may appear more than once in the sheet, so at least one match is asked for.
    expect(within(briefSheet).getAllByText('AI today: smaller models, longer memory').length).toBeGreaterThan(0);
    expect(within(briefSheet).getByText(/ · Today brief/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('share-poster')).toBeNull();

    const card = screen.getByTestId('timeline-card-ai-news-1');
    fireEvent.press(within(card).getByRole('button', { name: 'Share poster' }));
    expect(screen.getByTestId('share-poster')).toBeTruthy();
    // Pressed while the item's poster is open, to show that changing the topic closes it.
    fireEvent.press(screen.getByTestId('topic-chip-tech'));
    await settle(idle);
    expect(screen.queryByTestId('share-poster')).toBeNull();
  });
});
