/*
 * Checks the reader screen without its AI tools: opening and marking read, reader mode, the body's
 * height, the link, star and source page, and the comments and share controls. The tests render
 * the real screen on a test server, press buttons by test ID, and compare the visible text with
 * the requests the server logged. Most go through `openEntry`, which returns only when the entry
 * is shown and no request is running, so later counts start from a quiet state.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import i18n from '@/core/i18n';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { EntryDetailScreen } from './EntryDetailScreen';

const { server, queryClient, idle } = setupAccessorHarness();
/**
 * The cast relies on the clipboard module being mocked in the test setup; the failure cases script
 * its next answer through this handle.
 */
const setString = Clipboard.setStringAsync as jest.Mock;

/**
 * Names just the fields of the server's log that these tests read.
 */
type Logged = { method: string; path: string; body?: unknown };
/**
 * Compares the whole path, so a GET of an entry is not mixed up with calls below it such as
 * `/read` or `/extract`. The result is a fresh list each time; call it again to see newer
 * requests.
 */
const requestsTo = (method: string, path: string) =>
  (server().ctx.requests as Logged[]).filter((r) => r.method === method && r.path === path);

// The expectations below are English strings, so the language is fixed before the first test.
beforeAll(() => i18n.changeLanguage('en'));
// Forgets recorded calls between tests, because the clipboard mock is shared by the whole module.
beforeEach(() => jest.clearAllMocks());

/**
 * Waits for two things in turn: the screen leaving its skeleton, then the requests that opening
 * sets off, such as marking the entry read.
 */
async function openEntry(entryId: string) {
  const view = renderWithProviders(EntryDetailScreen, { route: { name: 'EntryDetail', params: { entryId } }, queryClient: queryClient() });
  await screen.findByTestId('entry-detail');
  await settle(idle);
  return view;
}

const press = (testID: string) => fireEventAsync.press(screen.getByTestId(testID));
/**
 * The body is read from an input's `value`, not from text children. It is undefined when no body
 * is drawn, for instance when the entry has no text.
 */
const body = () => screen.queryByTestId('entry-body')?.props.value as string | undefined;
const readerTool = () => screen.getByTestId('tool-reader-mode');
/**
 * Joins the texts of the dialog in display order, for example "Failed to copy link | OK", so one
 * string shows the title, the message if there is one, and the button.
 */
const dialogText = () => {
  const dialog = screen.getByTestId('app-dialog');
  return within(dialog)
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .join(' | ');
};

describe('opening an article', () => {
  // The expected body shows the conversion from HTML: blocks are parted by an empty line, list
  // items start with "- ", and entities such as the ampersand are decoded.
  it('shows the title, the feed and date, and the HTML as plain text; marks it read', async () => {
    await openEntry('entry-reader-html');
    expect(screen.getByTestId('entry-title')).toHaveTextContent('Reading on small screens');
    expect(screen.getByTestId('entry-meta').props.children).toMatch(/^Reading Room · \S/);
    expect(body()).toBe(
      'Why the margins matter\n\nA page is read in lines , not in words. Long lines tire the eye & short ones break the rhythm.\n\n' +
        '- Forty-five to seventy-five characters\n\n- Generous leading\n\nType is a service to the text.\n\nGood margins give the hand a place to hold the page.',
    );
    expect(requestsTo('POST', '/api/entries/entry-reader-html/read')).toHaveLength(1);
    // Marking read is followed by another fetch of the entry. Waiting for that second GET proves
    // that the refreshed entry does not set off a second mark.
    await settle(() => requestsTo('GET', '/api/entries/entry-reader-html').length >= 2);
    expect(requestsTo('POST', '/api/entries/entry-reader-html/read')).toHaveLength(1);
  });

  // Opens the same entry twice: the first visit marks it read, and only the second is judged.
  it('does not mark an entry that is already read', async () => {
    server().ctx.db.reading.users.clear();
    await openEntry('entry-reader-html');
    await settle(idle);
    requestsTo('POST', '/api/entries/entry-reader-html/read').length = 0;
    // Remembers the length of the log, so that slicing from here leaves only what the second visit
    // sent.
    const before = (server().ctx.requests as Logged[]).length;
    await openEntry('entry-reader-html');
    const marks = (server().ctx.requests as Logged[]).slice(before).filter((r) => r.path === '/api/entries/entry-reader-html/read');
    expect(marks).toHaveLength(0);
  });

  it('shows the error panel when the entry cannot load, and its retry loads it', async () => {
    // The retry below can succeed only because this fault is used up by the first request.
    server().ctx.addFault({ method: 'GET', path: '/api/entries/entry-reader-html', status: 500, message: 'Entry store down' });
    // Renders directly instead of using `openEntry`, which would wait for an article that cannot
    // appear yet.
    renderWithProviders(EntryDetailScreen, {
      route: { name: 'EntryDetail', params: { entryId: 'entry-reader-html' } },
      queryClient: queryClient(),
    });
    await screen.findByText('Entry store down');
    await fireEventAsync.press(screen.getByLabelText('Retry'));
    await screen.findByTestId('entry-detail');
  });

  it('shows "No data" for an entry without any text', async () => {
    await openEntry('entry-reader-blank-none');
    expect(screen.getByText('No data')).toBeTruthy();
    // With no text there is nothing to put on a poster, so sharing is off.
    expect(screen.getByLabelText('Share')).toBeDisabled();
  });
});

describe('reader mode', () => {
  // Turning reader mode off would leave only the blank feed text, so the press has to keep the
  // extracted text on screen.
  it('opens in reader mode when the feed text is blank and reader text exists; a press keeps that text', async () => {
    await openEntry('entry-reader-blank-full');
    expect(body()).toBe('Extracted text of an article whose feed sent only blanks.');
    expect(readerTool().props.accessibilityState).toMatchObject({ selected: true });
    await press('tool-reader-mode');
    expect(body()).toBe('Extracted text of an article whose feed sent only blanks.');
    expect(requestsTo('POST', '/api/entries/entry-reader-blank-full/extract')).toHaveLength(0);
  });

  // The extracted text is already part of the entry, so both presses are purely local and no
  // extraction may be logged.
  it('switches to held reader text at once, without asking the server, and back', async () => {
    await openEntry('entry-reader-full');
    expect(body()).toBe('Only a teaser from the feed.');
    await press('tool-reader-mode');
    expect(body()).toBe('The whole article, as the server extracted it.\n\nIt has a second paragraph.');
    expect(readerTool().props.accessibilityState).toMatchObject({ selected: true });
    await press('tool-reader-mode');
    expect(body()).toBe('Only a teaser from the feed.');
    expect(requestsTo('POST', '/api/entries/entry-reader-full/extract')).toHaveLength(0);
  });

  it('asks the server to extract once with force, fetches the entry, then shows the text', async () => {
    await openEntry('entry-reader-extractable');
    // Opening has already fetched the entry, so the later check has to compare with this number
    // instead of with zero.
    const fetchesBefore = requestsTo('GET', '/api/entries/entry-reader-extractable').length;
    await press('tool-reader-mode');
    // The text arrives in steps, first the extraction and then the new copy of the entry, so the
    // test waits for the body itself.
    await settle(() => body()?.startsWith('The full article') === true);
    await settle(idle);
    // Comparing the list of bodies proves two things at once: exactly one request was sent, and it
    // carried `force`.
    expect(requestsTo('POST', '/api/entries/entry-reader-extractable/extract').map((r) => r.body)).toEqual([{ force: true }]);
    expect(requestsTo('GET', '/api/entries/entry-reader-extractable').length).toBeGreaterThan(fetchesBefore);
    expect(body()).toBe('The full article the server extracted on request.\n\nA second paragraph of it.');
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  // The extraction request itself is answered here; the reason for the failure is read from the
  // entry fetched after it. The article stays on its feed text.
  it('alerts with the entry’s extraction error when the refetched entry has no reader text', async () => {
    await openEntry('entry-reader-extract-fails');
    await press('tool-reader-mode');
    await screen.findByTestId('app-dialog');
    expect(dialogText()).toMatch(/Reader mode unavailable \| Paywall detected: no readable text/);
    expect(body()).toBe('The feed text of a page behind a paywall.');
    expect(readerTool().props.accessibilityState).toMatchObject({ selected: false });
  });

  it('alerts with the failure’s message when the extraction request fails', async () => {
    await openEntry('entry-reader-extractable');
    // Set after opening, so that only the press meets the failing extraction.
    server().ctx.addFault({ method: 'POST', path: '/api/entries/entry-reader-extractable/extract', status: 502, message: 'Extractor offline' });
    const fetchesBefore = requestsTo('GET', '/api/entries/entry-reader-extractable').length;
    await press('tool-reader-mode');
    await screen.findByTestId('app-dialog');
    expect(dialogText()).toMatch(/Reader mode unavailable \| Extractor offline/);
    // After a failed extraction there is nothing new to load, so the entry must not be fetched
    // again.
    expect(requestsTo('GET', '/api/entries/entry-reader-extractable').length).toBe(fetchesBefore);
  });

  // Combines an answered extraction with a failing refetch. The cached entry has neither reader
  // text nor an error to quote, which leaves the general message.
  it('falls back to the cached entry, and the general message, when the refetch fails', async () => {
    await openEntry('entry-reader-blank-none');
    // Set after opening, so a cached entry exists; the repeats keep the fault in force should the
    // fetch be tried more than once.
    server().ctx.addFault({ method: 'GET', path: '/api/entries/entry-reader-blank-none', status: 500, times: 5 });
    // This entry's extraction only sets an error, which the cached copy does not hold yet.
    await press('tool-reader-mode');
    await screen.findByTestId('app-dialog');
    expect(dialogText()).toMatch(/Reader mode unavailable \| Reader mode content cannot be extracted for this article yet\./);
  });

  it('shows "Extracting", disabled, while the server is still extracting', async () => {
    await openEntry('entry-reader-processing');
    expect(within(readerTool()).getByText('Extracting')).toBeTruthy();
    expect(readerTool()).toBeDisabled();
    // A press on the disabled button must not send a second extraction while the first is still
    // running.
    await press('tool-reader-mode');
    expect(requestsTo('POST', '/api/entries/entry-reader-processing/extract')).toHaveLength(0);
  });
});

describe('the body height', () => {
  // Flattens the style first, because the height may sit in one object of a style array.
  const bodyHeight = () => StyleSheet.flatten(screen.getByTestId('entry-body').props.style).height;
  // Stands in for the platform's layout: the test environment measures nothing, so the content
  // height has to be reported by hand.
  const reportSize = (height: number) =>
    fireEventAsync(screen.getByTestId('entry-body'), 'contentSizeChange', { nativeEvent: { contentSize: { width: 350, height } } });

  it('ends at the content height after each text change, even when no new size report comes', async () => {
    await openEntry('entry-reader-full');
    await reportSize(441.4);
    // Fractions are rounded up, 441.4 to 442, so the last line is not cut off.
    expect(bodyHeight()).toBe(442);
    // Both texts lay out to the same size: the platform reports nothing new.
    await press('tool-reader-mode');
    expect(body()).toMatch(/^The whole article/);
    expect(bodyHeight()).toBe(442);
    await press('tool-reader-mode');
    expect(body()).toBe('Only a teaser from the feed.');
    expect(bodyHeight()).toBe(442);
    // A text of another size is reported, and that report wins.
    await press('tool-reader-mode');
    await reportSize(260);
    expect(bodyHeight()).toBe(260);
  });
});

describe('link, star and source page', () => {
  // Traces the timer: the second copy comes at 1,000 ms and the next check at 2,700 ms. A timer
  // left over from the first copy would have cleared the word at 1,800 ms. It has to last until
  // 2,800 ms, 1,800 after the second copy.
  it('copies the link and says "Copied" until 1,800 ms after the last copy', async () => {
    await openEntry('entry-reader-html');
    // Switched on only after the entry has opened, because `openEntry` does its waiting in real
    // time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await press('tool-copy-link');
      expect(setString).toHaveBeenCalledWith(expect.stringMatching(/\/sample-articles\/entry-reader-html$/));
      expect(screen.getByText('Copied')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1000));
      await press('tool-copy-link');
      await act(async () => jest.advanceTimersByTime(1700));
      expect(screen.getByText('Copied')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.queryByText('Copied')).toBeNull();
      expect(screen.getByText('Copy link')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into the next test.
      jest.useRealTimers();
    }
  });

  // Both ways of failing must look alike to the reader: a rejected promise and one that resolves
  // to false.
  it.each([
    ['the clipboard throws', () => setString.mockRejectedValueOnce(new Error('denied'))],
    ['the clipboard reports no success', () => setString.mockResolvedValueOnce(false)],
  ])('alerts "Failed to copy link" when %s', async (_name, script) => {
    script();
    await openEntry('entry-reader-html');
    await press('tool-copy-link');
    await screen.findByTestId('app-dialog');
    // The pattern has the button right after the title, so the dialog carries no separate message,
    // not even the "denied" of the thrown error.
    expect(dialogText()).toMatch(/Failed to copy link \| OK$/);
    expect(screen.queryByText('Copied')).toBeNull();
  });

  // Both presses post to the same address, which works as a toggle; hence two requests and no
  // separate call for removing the star.
  it('stars and unstars, following the server', async () => {
    await openEntry('entry-reader-html');
    expect(within(screen.getByTestId('bar-star')).getByText('Star')).toBeTruthy();
    await press('bar-star');
    // Waits for the label to change before pressing again, so the second press starts from the
    // starred state.
    await settle(() => screen.queryByText('Starred') !== null);
    await press('bar-star');
    await settle(() => screen.queryByText('Starred') === null);
    expect(requestsTo('POST', '/api/entries/entry-reader-html/star')).toHaveLength(2);
    expect(within(screen.getByTestId('bar-star')).getByText('Star')).toBeTruthy();
  });

  it('opens the source page sheet on the article link', async () => {
    await openEntry('entry-reader-html');
    await press('tool-original');
    expect(screen.getByTestId('page-view').props.source).toEqual({ uri: expect.stringMatching(/\/sample-articles\/entry-reader-html$/) });
  });
});

describe('comments toggle and share', () => {
  // The comments card is mounted only while the toggle is on; the second press must remove it
  // again.
  it('names the comment count and shows the comments card while on', async () => {
    await openEntry('entry-reader-html');
    expect(within(screen.getByTestId('bar-comments')).getByText('25 comments')).toBeTruthy();
    expect(screen.queryByTestId('entry-comments')).toBeNull();
    await press('bar-comments');
    expect(screen.getByTestId('entry-comments')).toBeTruthy();
    await press('bar-comments');
    expect(screen.queryByTestId('entry-comments')).toBeNull();
  });

  // A count of zero is not shown as a number; the label falls back to the plain word.
  it('reads "Comment" for an entry without comments', async () => {
    await openEntry('entry-reader-full');
    expect(within(screen.getByTestId('bar-comments')).getByText('Comment')).toBeTruthy();
  });

  it('opens the poster with the article text and the reader-mode source label', async () => {
    await openEntry('entry-reader-blank-full');
    await press('bar-share');
    const poster = screen.getByTestId('share-poster');
    // Reads the raw `children` because text queries collapse repeated spaces, while the label is
    // meant to have two spaces on either side of the dash.
    expect(within(poster).getByText(/^Reading Room · Reader mode/).props.children).toMatch(/^Reading Room · Reader mode {2}- {2}\S/);
    expect(within(poster).getByText('Extracted text of an article whose feed sent only blanks.')).toBeTruthy();
    await fireEventAsync.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('share-poster')).toBeNull();
  });
});
