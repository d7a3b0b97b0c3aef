/*
 * Drives the article screen through a test harness and checks what a text selection, the share and
 * translate actions and the two ways of saving a note do. Selection events are fired on the body
 * field, buttons are pressed by test id or English label, and the outcome is read from the
 * rendered screen, the recorded requests or the mocked share call. Failures are set up before the
 * action that meets them, on the test server or on the share mock. The share mock is common to the
 * whole module and is set up again before each test.
 */
import { fireEventAsync, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import i18n from '@/core/i18n';
import { NoteDetailScreen } from '@/features/knowledge/notes/NoteDetailScreen';
import { settle, setupAccessorHarness } from '@/test';

import { dialogText, press, readerKit } from './readerTestKit';

const harness = setupAccessorHarness();
const { server, idle } = harness;
/**
 * NoteDetailScreen is registered under the route NoteDetail so that pressing "Open note" can land
 * on the real note screen.
 */
const { openEntry: openReader, requestsTo } = readerKit(harness, { NoteDetail: NoteDetailScreen });
const share = jest.spyOn(Share, 'share');

const ENTRY = 'entry-reader-full';
/**
 * The share message, the saved note and the excerpt title all repeat this title, so it has to
 * match the test server's article.
 */
const TITLE = 'A reader text already extracted';
// The body of ENTRY in feed mode is "Only a teaser from the feed."
const TEASER = 'Only a teaser from the feed.';

// Buttons and dialogs are matched by their English wording below, so the language must be fixed
// before the first render.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  // The reset also removes the recorded calls and any unused one-time rejection; the successful
  // result therefore has to be set after it, not before.
  share.mockReset();
  share.mockResolvedValue({ action: 'sharedAction' });
});

const openEntry = (entryId = ENTRY) => openReader(entryId);
const pressLabel = (label: string) => fireEventAsync.press(screen.getByLabelText(label));
/**
 * Offsets count characters with the end excluded, and they are passed on unsorted, so a start
 * above the end imitates a backwards drag.
 */
const select = (start: number, end: number) =>
  fireEventAsync(screen.getByTestId('entry-body'), 'selectionChange', { nativeEvent: { selection: { start, end } } });
async function settleRequests() {
  await settle(idle, 400);
}

describe('the selection bar', () => {
  it('shows the trimmed selection, backwards as forwards, and closes with its button', async () => {
    await openEntry();
    // Start 28 and end 4 cover " a teaser from the feed.", whose leading blank must not reach the
    // preview.
    await select(TEASER.length, 4);
    expect(screen.getByTestId('selection-preview')).toHaveTextContent('a teaser from the feed.');
    // Equal offsets mean a bare caret position: nothing is selected, so the bar has to go.
    await select(5, 5);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    await select(0, 4);
    expect(screen.getByTestId('selection-preview')).toHaveTextContent('Only');
    await press('selection-close');
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  it('shows no bar for a selection of blanks', async () => {
    await openEntry();
    // Characters 4 to 5 are just the blank after "Only", which leaves nothing once trimmed.
    await select(4, 5);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  it('shares the selection as text with the title and link, then closes the share methods', async () => {
    await openEntry();
    await select(0, 4);
    await press('selection-share');
    await pressLabel('Share text');
    // The message has three parts split by blank lines: the selection, the title and a link that
    // must end with the entry's path. Only that ending is fixed, so the host may vary.
    expect(share).toHaveBeenCalledWith({ title: TITLE, message: expect.stringMatching(/^Only\n\nA reader text already extracted\n\nhttp.+\/sample-articles\/entry-reader-full$/) });
    expect(screen.queryByTestId('selection-share-methods')).toBeNull();
    // Sharing closes the choice of methods but keeps the selection for a further action.
    expect(screen.getByTestId('selection-bar')).toBeTruthy();
  });

  it('a failing share sheet alerts and keeps the share methods open', async () => {
    // The rejection applies to one call; later calls fall back to the resolved value from
    // beforeEach.
    share.mockRejectedValueOnce(new Error('No app can share this'));
    await openEntry();
    await select(0, 4);
    await press('selection-share');
    await pressLabel('Share text');
    await screen.findByTestId('app-dialog');
    expect(dialogText()).toContain('Failed to share | No app can share this');
    expect(screen.getByTestId('selection-share-methods')).toBeTruthy();
  });

  it('shares the selection as a poster that keeps its text when the selection changes', async () => {
    await openEntry();
    // Characters 5 to 13 of the teaser are "a teaser".
    await select(5, 13);
    await press('selection-share');
    await pressLabel('Share poster');
    expect(screen.getByTestId('share-poster')).toBeTruthy();
    expect(within(screen.getByTestId('share-poster')).getByText('a teaser', { exact: false })).toBeTruthy();
    expect(within(screen.getByTestId('share-poster')).getByText('Reading Room · Selected excerpt', { exact: false })).toBeTruthy();
    // The poster is still open when the selection moves to "Only", so its text must have been held
    // at the press and not read live from the selection.
    await select(0, 4);
    expect(within(screen.getByTestId('share-poster')).queryByText('Only', { exact: false })).toBeNull();
  });

  it('translates the selection held at the press into its sheet; "Done" closes it', async () => {
    await openEntry();
    await select(0, 4);
    await press('selection-translate');
    await screen.findByTestId('selection-translation-sheet');
    expect(screen.getByTestId('selection-translation-original')).toHaveTextContent('Only');
    expect(screen.getByTestId('selection-translation-text')).toHaveTextContent('[EN] Only');
    // The request must carry the selected word, not the whole article.
    expect(requestsTo('POST', '/api/ai/translation')[0].body).toMatchObject({ text: 'Only', targetLang: 'en' });
    await press('selection-translation-done');
    expect(screen.queryByTestId('selection-translation-sheet')).toBeNull();
  });

  it('a failing selection translation alerts and opens no sheet', async () => {
    // The mode is switched before the press, so that the translation request itself is the one
    // that fails.
    (server().ctx.db.ai as Record<string, unknown>).translationMode = 'fail';
    await openEntry();
    await select(0, 4);
    await press('selection-translate');
    await screen.findByTestId('app-dialog');
    expect(dialogText()).toContain('An error occurred | Translation service unavailable');
    // The dialog was awaited first, so by now the failure has been handled and a missing sheet is
    // a real result, not a matter of timing.
    expect(screen.queryByTestId('selection-translation-sheet')).toBeNull();
    expect(screen.getByTestId('selection-bar')).toBeTruthy();
  });
});

describe('saving to notes', () => {
  it('saves the excerpt, closes the bar, and "Open note" shows the new note', async () => {
    await openEntry();
    await select(5, 13);
    await press('selection-add-note');
    await screen.findByTestId('note-saved-sheet');
    expect(screen.getByText('Added to notes')).toBeTruthy();
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    // toEqual compares the whole body: an excerpt save sends the entry id, the excerpt and a
    // title, with no content fields.
    expect(requestsTo('POST', '/api/notes/from-entry')[0].body).toEqual({ entryId: ENTRY, excerpt: 'a teaser', title: `Excerpt: ${TITLE}` });
    await press('note-saved-open');
    await screen.findByTestId('note-detail');
    // The title may be rendered more than once on the note screen, so one match or more will do.
    expect(screen.getAllByText(`Excerpt: ${TITLE}`).length).toBeGreaterThan(0);
  });

  it('a failing excerpt save alerts and keeps the selection', async () => {
    server().ctx.addFault({ method: 'POST', path: '/api/notes/from-entry', status: 500, message: 'Notes are read-only' });
    await openEntry();
    await select(0, 4);
    await press('selection-add-note');
    await screen.findByTestId('app-dialog');
    expect(dialogText()).toContain('Failed to save note | Notes are read-only');
    // Unlike a successful save, a failed one leaves the selection in place, so the user can try
    // again without selecting anew.
    expect(screen.getByTestId('selection-preview')).toHaveTextContent('Only');
  });

  it('saves the whole article as its untranslated plain text, leaves the selection, and "Done" only closes the sheet', async () => {
    await openEntry();
    await press('ai-translate');
    // The translation has to finish before the save; otherwise the test would not show that the
    // original text is saved while a translation exists.
    await settleRequests();
    await select(0, 4);
    await press('bar-add-note');
    await screen.findByTestId('note-saved-sheet');
    expect(requestsTo('POST', '/api/notes')[0].body).toEqual({
      title: TITLE,
      content: TEASER,
      contentPlainText: TEASER,
      contentFormat: 'markdown',
      sourceType: 'entry',
      sourceId: ENTRY,
      sourceUrl: expect.stringMatching(/\/sample-articles\/entry-reader-full$/),
    });
    // Saving the whole article does not use the selection, so the bar stays, whereas saving an
    // excerpt closes it.
    expect(screen.getByTestId('selection-bar')).toBeTruthy();
    await press('note-saved-done');
    expect(screen.queryByTestId('note-saved-sheet')).toBeNull();
    expect(screen.getByTestId('entry-detail')).toBeTruthy();
  });

  it('saves the reader text while reader mode is on', async () => {
    await openEntry();
    await press('tool-reader-mode');
    await press('bar-add-note');
    await screen.findByTestId('note-saved-sheet');
    // In reader mode the content is the extracted article with its paragraph break, not the feed
    // teaser.
    expect(requestsTo('POST', '/api/notes')[0].body).toMatchObject({ content: 'The whole article, as the server extracted it.\n\nIt has a second paragraph.' });
  });

  it('a failing article save alerts', async () => {
    // The fault is placed on the whole-article path, which is separate from the from-entry path
    // used for excerpts.
    server().ctx.addFault({ method: 'POST', path: '/api/notes', status: 500, message: 'Notes are read-only' });
    await openEntry();
    await press('bar-add-note');
    await screen.findByTestId('app-dialog');
    expect(dialogText()).toContain('Failed to save note | Notes are read-only');
    expect(screen.queryByTestId('note-saved-sheet')).toBeNull();
  });

  it('"Add note" is disabled for an article without text', async () => {
    await openEntry('entry-reader-blank-none');
    expect(screen.getByTestId('bar-add-note')).toBeDisabled();
  });
});
