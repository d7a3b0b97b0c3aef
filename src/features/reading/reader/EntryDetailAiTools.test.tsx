/*
 * Drives the reader's summary, translation and read-aloud by pressing the buttons of the opened
 * entry, then checks both what the screen shows and which requests reached the test server. Each
 * test sets the server's AI behaviour through `ai()` or a fault, opens an entry, presses a button
 * and moves the fake clock until the awaited state appears. Several tests switch the reader mode
 * or the entry while a request is running, to prove that an overtaken reply or failure leaves no
 * trace. Settings for a first request must be in place before the press that sends it.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { fakePlayer } from '@/audio/fakeTrackPlayer';
import { runClock, settle, settleOnClock, setupAccessorHarness, setupFakePlayer } from '@/test';

import { body, dialogText, dismissDialog, press, readerKit } from './readerTestKit';

/**
 * Kept whole as well as destructured, because `readerKit` builds its helpers from the same harness
 * that these tests read the server from.
 */
const harness = setupAccessorHarness();
const { server, idle } = harness;

const { openEntry, requestsTo } = readerKit(harness);
/**
 * Looks the AI settings up through `server()` at each use instead of holding on to one object.
 * Fields written here, such as `summaryMode` or `ttsProgress`, steer how the server answers later
 * requests.
 */
const ai = () => server().ctx.db.ai as Record<string, unknown>;

setupFakePlayer();

/**
 * The buttons put their state into the accessibility label ("Translate" against "AI is
 * translating"), so reading it tells whether a job is still running.
 */
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
// The server's delays, the speech job's polls and the streamed pieces run on the fake clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// Fake timers replace globals, so each test hands the real ones back.
afterEach(() => jest.useRealTimers());

/** Waits until the running request ends, then a little longer for its late writes. */
async function settleAll() {
  // The order matters: first the clock runs until no request is open, then 50 ms more let writes
  // scheduled after the reply happen, and the last wait covers a request those writes may have
  // started.
  await settleOnClock(idle);
  await runClock(50);
  await settle(idle);
}

/**
 * Needs a `query…` finder, which gives null for a missing element; a `get…` finder would throw
 * instead of letting the wait go on.
 */
const shows = (find: () => unknown) => settleOnClock(() => find() !== null);
/**
 * Turns a throwing `expect` into true or false, so that an assertion can serve as the condition of
 * a wait.
 */
const holds = (check: () => void) => {
  try {
    // A failed assertion throws here and counts as "not yet"; the caller's wait decides when to
    // give up.
    check();
    return true;
  } catch {
    return false;
  }
};

/**
 * A change receives the opened view because the entry change needs its `navigation`; the
 * reader-mode switch ignores it.
 */
type Change = (view: Awaited<ReturnType<typeof openEntry>>) => Promise<void>;
/**
 * The ways a running request can be overtaken. The order is part of the contract: the last
 * read-aloud test picks the entry change as `CHANGES[1][1]`, so new cases belong at the end.
 */
const CHANGES: [string, Change][] = [
  ['a reader-mode switch', async () => press('tool-reader-mode')],
  [
    'an entry change',
    async (view) => {
      // Setting the params keeps the same screen mounted and only gives it another `entryId`. That
      // is the case to test, since the hooks and their pending requests live on across it.
      await act(async () => view.navigation.dispatch(CommonActions.setParams({ entryId: 'entry-reader-html' })));
      // Returns only once the new entry's title is on screen; otherwise the checks that follow
      // could still be looking at the old article.
      await settleOnClock(() => holds(() => expect(screen.getByTestId('entry-title')).toHaveTextContent('Reading on small screens')));
    },
  ],
];

describe('AI summary', () => {
  // The first request succeeds and the second fails, so there is an earlier summary to come back
  // to.
  it('sends the article and its context, shows "Summary ready", and a failure brings the earlier one back', async () => {
    await openEntry('entry-reader-full');
    await press('ai-summary');
    // Read straight after the press, before the clock has been moved on to the reply.
    expect(label('ai-summary')).toBe('AI is generating the summary');
    expect(screen.getByTestId('summary-loading')).toBeTruthy();
    await shows(() => screen.queryByText('Summary ready'));
    expect(screen.getByTestId('summary-text')).toHaveTextContent('Key points: Only a teaser from the feed.');
    expect(requestsTo('POST', '/api/ai/summary')[0].body).toEqual({
      entryId: 'entry-reader-full',
      content: '<p>Only a teaser from the feed.</p>',
      language: 'en',
      contentType: 'content',
      context: { title: 'A reader text already extracted', url: expect.stringMatching(/\/sample-articles\/entry-reader-full$/) },
    });

    // Added only now, so that it hits the second request and not the one that produced the
    // summary.
    server().ctx.addFault({ method: 'POST', path: '/api/ai/summary', status: 500, message: 'Summary service down' });
    await press('ai-summary');
    // The old summary is hidden while the new one runs; it must reappear only after the failure,
    // as the last check of this test shows.
    expect(screen.queryByTestId('summary-panel')).toBeNull();
    await shows(() => screen.queryByTestId('app-dialog'));
    expect(dialogText()).toContain('An error occurred | Summary service down');
    expect(screen.getByTestId('summary-text')).toHaveTextContent('Key points: Only a teaser from the feed.');
  });

  // This entry opens in reader mode by itself, because its feed text is blank, so no press on the
  // reader-mode button is needed before asking for the summary.
  it('asks for the reader text as such while reader mode is on', async () => {
    await openEntry('entry-reader-blank-full');
    await press('ai-summary');
    await shows(() => screen.queryByText('Summary ready'));
    expect(requestsTo('POST', '/api/ai/summary')[0].body).toMatchObject({ contentType: 'readabilityContent', content: 'Extracted text of an article whose feed sent only blanks.' });
  });

  // Pairs each change with a reply and with a failure: two changes times two outcomes give four
  // cases. The change function goes last because the test title uses only the first two values.
  it.each(CHANGES.flatMap(([name, change]) => [[name, 'reply', change] as const, [name, 'failure', change] as const]))(
    'drops the %s-overtaken %s of a pending summary without a message',
    async (_name, outcome, change) => {
      // Holds the answer back for 250 ms, which leaves time to make the change while the request
      // is pending.
      ai().summaryDelayMs = 250;
      if (outcome === 'failure') ai().summaryMode = 'fail';
      const view = await openEntry('entry-reader-full');
      await press('ai-summary');
      // The request must have reached the server before the change; otherwise the test could pass
      // without anything having been overtaken.
      await settle(() => requestsTo('POST', '/api/ai/summary').length === 1);
      await change(view);
      await settleAll();
      // Runs past the 250 ms delay once more, so a late panel or dialog would have had its chance
      // to appear.
      await runClock(300);
      expect(screen.queryByTestId('summary-panel')).toBeNull();
      expect(screen.queryByTestId('app-dialog')).toBeNull();
    },
  );
});

describe('article translation', () => {
  // Covers the whole cycle on one entry: a first translation, switching tabs without a new request
  // in between, then a failing second run that must leave the first text and its selected tab in
  // place.
  it('streams into the body with tabs; the tabs switch the text; a failure brings the earlier translation back', async () => {
    await openEntry('entry-reader-full');
    await press('ai-translate');
    // The tabs are there as soon as translation starts, before it has finished.
    expect(screen.getByTestId('text-mode-tabs')).toBeTruthy();
    await settleAll();
    expect(body()).toBe('[EN] Only a teaser from the feed.');
    expect(label('ai-translate')).toBe('Translate');
    expect(requestsTo('POST', '/api/ai/translation')[0].body).toEqual({ text: '<p>Only a teaser from the feed.</p>', targetLang: 'en', stream: true });

    await press('text-mode-original');
    expect(body()).toBe('Only a teaser from the feed.');
    await press('text-mode-translation');
    expect(body()).toBe('[EN] Only a teaser from the feed.');

    // Changed after the first success, so only the second press fails.
    ai().translationMode = 'fail';
    await press('ai-translate');
    await shows(() => screen.queryByTestId('app-dialog'));
    expect(dialogText()).toContain('An error occurred | Translation service unavailable');
    expect(body()).toBe('[EN] Only a teaser from the feed.');
    expect(screen.getByTestId('text-mode-translation').props.accessibilityState.selected).toBe(true);
  });

  // With nothing earlier to restore, the failure must remove the tabs that the press brought up;
  // compare the previous test, where they stay.
  it('a failure with no earlier translation returns to the article without tabs', async () => {
    ai().translationMode = 'fail';
    await openEntry('entry-reader-full');
    await press('ai-translate');
    await shows(() => screen.queryByTestId('app-dialog'));
    expect(body()).toBe('Only a teaser from the feed.');
    expect(screen.queryByTestId('text-mode-tabs')).toBeNull();
  });

  // The check for blank text happens before any request, so the outcome is a notice and an
  // untouched article.
  it('a text of blanks asks nothing, stays on the article and says "No data"', async () => {
    await openEntry('entry-reader-blanks');
    await press('ai-translate');
    await shows(() => screen.queryByTestId('app-dialog'));
    expect(dialogText()).toBe('No data | OK');
    // The dialog itself contains "No data". It has to be gone before the last line can prove that
    // the article body shows those words too.
    await dismissDialog();
    expect(requestsTo('POST', '/api/ai/translation')).toHaveLength(0);
    expect(screen.queryByTestId('text-mode-tabs')).toBeNull();
    expect(screen.queryByTestId('translation-placeholder')).toBeNull();
    expect(screen.getByText('No data')).toBeTruthy();
  });

  // A long text is sent in pieces, one request each: "1/3" on screen matches the three POSTs
  // counted at the end.
  it('shows the chunk progress of a long article under the partial translation', async () => {
    // A small delay between streamed pieces makes the partial state last long enough to be seen.
    ai().translationPieceDelayMs = 2;
    await openEntry('entry-reader-long');
    await press('ai-translate');
    expect(screen.getByTestId('translation-placeholder')).toBeTruthy();
    await shows(() => screen.queryByText('AI is translating 1/3'));
    expect(body()).toMatch(/^\[EN\] 1\. A city library/);
    // The stream needs much more clock time than the other tests, hence the 30,000 ms limit here
    // and the longer timeout of 40,000 ms for the test as a whole.
    await settleOnClock(idle, { withinMs: 30000 });
    await settle(idle);
    expect(screen.queryByTestId('translation-progress')).toBeNull();
    expect(requestsTo('POST', '/api/ai/translation')).toHaveLength(3);
    // The body starts with the marker, so splitting gives an empty first part: 32 parts mean 31
    // translated passages, joined from all three requests.
    expect(body()?.split('[EN] ')).toHaveLength(32);
  }, 40000);

  // Four cases again, as for the summary. Unlike there, the change does not free the button: it
  // says it is busy until the old translation has ended.
  it.each(CHANGES.flatMap(([name, change]) => [[name, 'result', change] as const, [name, 'failure', change] as const]))(
    'after %s, the %s of a running translation never shows; the button stays busy until it settles',
    async (name, outcome, change) => {
      // Both branches slow the translation down, the failing one by 200 ms per request and the
      // other by 60 ms per streamed piece, so that the change lands in the middle of it.
      if (outcome === 'failure') {
        ai().translationMode = 'fail';
        server().ctx.addFault({ method: 'POST', path: '/api/ai/translation', kind: 'slow', delayMs: 200, times: 2 });
      } else {
        ai().translationPieceDelayMs = 60;
      }
      const view = await openEntry('entry-reader-full');
      await press('ai-translate');
      await change(view);
      // Only here does the same article stay open, so its extracted text and the still busy button
      // can be checked before the old run ends.
      if (name === 'a reader-mode switch') {
        expect(body()).toBe('The whole article, as the server extracted it.\n\nIt has a second paragraph.');
        expect(label('ai-translate')).toBe('AI is translating');
      }
      await settleAll();
      await runClock(100);
      expect(screen.queryByTestId('text-mode-tabs')).toBeNull();
      expect(screen.queryByTestId('app-dialog')).toBeNull();
      // No translated passage may have slipped into the body, whichever article or mode is now
      // shown.
      expect(body()).not.toMatch(/\[EN\]/);
      expect(label('ai-translate')).toBe('Translate');
    },
  );
});

describe('read-aloud', () => {
  // Gives one track list for each `add` call on the player, so `addedTracks()[0][0]` is the first
  // track of the first call and an empty list means nothing was queued.
  const addedTracks = () => fakePlayer.calls.filter(([name]) => name === 'add').map(([, tracks]) => tracks as { id: string }[]);

  // Plays twice: the first run ends with a press on the button, the second with the player's own
  // end-of-queue event. Both must bring the label back to "Read aloud".
  it('shows the job progress, plays the speech at rate 1, stops, and returns by itself when the queue ends', async () => {
    // The fraction checks the rounding: 42.6 has to appear as 43%.
    ai().ttsProgress = [42.6];
    await openEntry('entry-reader-full');
    await press('tool-read-aloud');
    // Shown before the first progress value has come in, which is why it says 0%.
    expect(screen.getByTestId('read-aloud-status')).toHaveTextContent('Generating audio 0%');
    await shows(() => screen.queryByText('Generating audio 43%'));
    await shows(() => screen.queryByLabelText('Stop'));
    const [created] = requestsTo('POST', '/api/ai/tts');
    expect(created.body).toEqual({ entryId: 'entry-reader-full', source: 'content', language: 'en-US', usePreprocessing: true });
    const [[track]] = addedTracks();
    expect(track).toMatchObject({ id: expect.stringMatching(/^entry-tts-entry-reader-full-tts/), title: 'A reader text already extracted', artist: 'Ines Caro', duration: 1.2 });
    expect(fakePlayer.calls.some(([name, rate]) => name === 'setRate' && rate === 1)).toBe(true);

    // The same button stops the speech while it is playing.
    await press('tool-read-aloud');
    expect(label('tool-read-aloud')).toBe('Read aloud');

    // Clears the progress script and lets the job finish after one poll, since the second run is
    // only about how playback ends.
    ai().ttsProgress = null;
    ai().ttsPollsToFinish = 1;
    await press('tool-read-aloud');
    await shows(() => screen.queryByLabelText('Stop'));
    // The event comes from outside React and changes state, so it is sent inside `act` to have the
    // screen updated before the label is read.
    await act(async () => fakePlayer.emit('playback-queue-ended', {}));
    expect(label('tool-read-aloud')).toBe('Read aloud');
  });

  // An episode brings its own audio address, so no speech job is created, and the playback rate is
  // left alone; generated speech sets it to 1.
  it('plays an episode from its own audio without touching the rate', async () => {
    await openEntry('entry-field-1');
    await press('tool-read-aloud');
    await shows(() => screen.queryByLabelText('Stop'));
    expect(addedTracks()[0][0]).toMatchObject({ id: 'entry-field-1', url: expect.stringMatching(/episode-1\.wav$/) });
    expect(fakePlayer.calls.some(([name]) => name === 'setRate')).toBe(false);
    expect(requestsTo('POST', '/api/ai/tts')).toHaveLength(0);
  });

  // Each case gives a name, a function that arranges the failure and the expected dialog text. The
  // export without an address carries no message of its own, so the title text appears twice.
  it.each<[string, () => void, string]>([
    ['a failed job', () => (ai().ttsMode = 'fail'), 'Read aloud failed | Speech synthesis failed: no voice for this language'],
    ['an export without an address', () => (ai().ttsMode = 'no-url'), 'Read aloud failed | Read aloud failed'],
    ['a job that cannot be created', () => server().ctx.addFault({ method: 'POST', path: '/api/ai/tts', status: 503, message: 'Speech is offline' }), 'Read aloud failed | Speech is offline'],
    ['a failing status poll', () => server().ctx.addFault({ method: 'GET', path: '/api/ai/tts/', status: 500, message: 'Status lost' }), 'Read aloud failed | Status lost'],
  ])('%s alerts and goes back to "Read aloud"', async (_case, arrange, message) => {
    ai().ttsPollsToFinish = 1;
    // Runs before the entry opens, so the fault or mode is waiting when the job is created.
    arrange();
    await openEntry('entry-reader-full');
    await press('tool-read-aloud');
    await shows(() => screen.queryByTestId('app-dialog'));
    expect(dialogText()).toContain(message);
    await dismissDialog();
    expect(label('tool-read-aloud')).toBe('Read aloud');
    expect(screen.queryByTestId('read-aloud-status')).toBeNull();
    // None of these failures may leave a track in the player's queue.
    expect(addedTracks()).toHaveLength(0);
  });

  it('a failing episode playback alerts', async () => {
    // Here the speech service is not involved: the player itself rejects the track, and its
    // message must still reach the same dialog.
    fakePlayer.failNext('add', new Error('Cannot open the stream'));
    await openEntry('entry-field-1');
    await press('tool-read-aloud');
    await shows(() => screen.queryByTestId('app-dialog'));
    expect(dialogText()).toContain('Read aloud failed | Cannot open the stream');
    expect(label('tool-read-aloud')).toBe('Read aloud');
  });

  // Like the translation of a blank text, this stops before any request is sent.
  it('a blank article says "No data" and starts no job', async () => {
    await openEntry('entry-reader-blanks');
    await press('tool-read-aloud');
    await shows(() => screen.queryByTestId('app-dialog'));
    expect(dialogText()).toBe('No data | OK');
    expect(requestsTo('POST', '/api/ai/tts')).toHaveLength(0);
  });

  // Changing the entry has to end the polling itself, not merely hide its result.
  it('a job overtaken by an entry change starts nothing and alerts nothing', async () => {
    ai().ttsProgress = [10];
    const view = await openEntry('entry-reader-full');
    await press('tool-read-aloud');
    // Waits for the first status poll, so the job is known to be under way when the entry changes.
    await settle(() => requestsTo('GET', '/api/ai/tts/').length === 1);
    await CHANGES[1][1](view);
    expect(label('tool-read-aloud')).toBe('Read aloud');
    // Gives the old job 2,800 ms in which it could poll again; the count must still be one
    // afterwards.
    await runClock(2800);
    await settle(idle);
    expect(requestsTo('GET', '/api/ai/tts/')).toHaveLength(1);
    expect(addedTracks()).toHaveLength(0);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });
});
