/*
 * Drives the media library screen against a test server and checks both what is drawn and which
 * requests the server logged. A test usually arranges faults, server data or picker results, opens
 * the library, acts through the helpers that settle after each step, and then asserts.
 * Arrangements that concern the first load have to come before the library is opened; those aimed
 * at a later request may come after. The request counts assume that each test starts with an empty
 * log.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import i18n from '@/core/i18n';
import { fakeImagePicker, renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { MediaLibraryScreen } from './MediaLibraryScreen';

/**
 * These are functions to call at the moment of use, not values. Reading the server or query client
 * once at module level would run before the harness has set them up.
 */
const { server, queryClient, idle } = setupAccessorHarness();

/**
 * Matches method and path exactly and keeps the order of the log. The query is held separately, so
 * '/api/media-assets' finds every list request whatever its filters, but not the ones to
 * '/api/media-assets/upload'.
 */
const requests = (method: string, path: string) =>
  server().ctx.requests.filter((r: any) => r.method === method && r.path === path);
const image = (name: string) => `${server().url}/media/images/${name}.png`;

beforeAll(async () => {
  // The assertions look for English texts, so the language is fixed before the first render.
  await i18n.changeLanguage('en');
});
beforeEach(() => fakeImagePicker.reset());
// Undoes the spies on Share and Date.now, so a frozen clock or a rejecting share sheet does not
// reach the next test.
afterEach(() => jest.restoreAllMocks());

async function openLibrary() {
  const view = renderWithProviders(MediaLibraryScreen, { route: { name: 'MediaLibrary' }, queryClient: queryClient() });
  // The button shows that the first page has arrived and that more remains. Opening therefore
  // needs more than 40 assets in the seeded library; with fewer, this wait would time out.
  await screen.findByText('Load more', {}, { timeout: 5000 });
  await settle(idle);
  return view;
}

/** Narrows the grid to the assets matching a word, so the cell is drawn. */
async function search(word: string) {
  fireEvent.changeText(screen.getByTestId('media-search'), word);
  // 300 ms outlasts the 260 ms search delay, so the request has been sent by the time settle waits
  // for things to go quiet. A shorter pause could settle before the search even began.
  await act(() => new Promise((done) => setTimeout(done, 300)));
  await settle(idle);
  await screen.findByTestId('media-search');
}

/**
 * For steps whose outcome matters. A test that looks at the screen while a request is still
 * running has to use fireEvent.press directly.
 */
async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle(idle);
}

describe('the grid', () => {
  it('shows 40 of 41 assets, grows by 40 on "Load more", then gives the total', async () => {
    await openLibrary();
    expect(screen.getByTestId('media-total')).toHaveTextContent('41');
    await pressAndSettle(screen.getByText('Load more'));
    await screen.findByText('41 assets total');
    // Paging works by a growing limit, not an offset: the second request asks for 80 and gets all
    // 41 assets again. The limits are strings because they come from the query.
    expect(requests('GET', '/api/media-assets').map((r: any) => r.query.limit)).toEqual(['40', '80']);
  });

  it('keeps the grid on screen while the longer list loads', async () => {
    await openLibrary();
    // Added after the library is open, so that the first page loads at normal speed and only the
    // longer list is held back.
    server().ctx.addFault({ method: 'GET', path: '/api/media-assets', kind: 'slow', delayMs: 600 });
    fireEvent.press(screen.getByText('Load more'));
    // 200 ms into a 600 ms delay the request is still pending, which is the state under test.
    // Settling here would wait it out and miss it.
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(screen.queryByTestId('screen-skeleton')).toBeNull();
    expect(screen.getByTestId('media-search')).toBeTruthy();
    expect(screen.getByTestId('media-load-more')).toBeDisabled();
    await screen.findByText('41 assets total', {}, { timeout: 5000 });
  });

  it('searches once, 260 ms after the last keystroke, with the trimmed term, and a filter change starts at 40 again', async () => {
    await openLibrary();
    // The list is grown to 80 first; otherwise a search with limit 40 would not show that the
    // limit had been reset.
    await pressAndSettle(screen.getByText('Load more'));
    await screen.findByText('41 assets total');
    // Three changes with no pause between them, each restarting the delay, so only the last text
    // is sent: ' fog ' goes out as 'fog'.
    for (const text of [' f', ' fo', ' fog ']) fireEvent.changeText(screen.getByTestId('media-search'), text);
    await act(() => new Promise((done) => setTimeout(done, 400)));
    await settle(idle);
    const searches = requests('GET', '/api/media-assets').filter((r: any) => r.query.search !== undefined);
    expect(searches.map((r: any) => [r.query.search, r.query.limit])).toEqual([['fog', '40']]);
    await screen.findByText('fog study.png');
    // A term of spaces trims to nothing, and the parameter must then be absent from the query
    // rather than sent empty.
    fireEvent.changeText(screen.getByTestId('media-search'), '   ');
    await act(() => new Promise((done) => setTimeout(done, 400)));
    await settle(idle);
    expect(requests('GET', '/api/media-assets').at(-1)?.query.search).toBeUndefined();
  });

  it('marks built-in assets, leaves them without an edit glyph, and labels types and sources', async () => {
    await openLibrary();
    // This one word has to bring up both the built-in chime and the user's own forest recording,
    // since both cells are read after a single search.
    await search('.wav');
    const builtin = within(await screen.findByTestId('asset-cell-ma-chime'));
    expect(builtin.getByText('Built-in')).toBeTruthy();
    expect(builtin.queryByLabelText('Edit')).toBeNull();
    expect(builtin.getByText('Audio')).toBeTruthy();
    const own = within(screen.getByTestId('asset-cell-ma-forest'));
    expect(own.getByLabelText('Edit')).toBeTruthy();
    expect(own.getByText('Imported URL')).toBeTruthy();
    expect(own.getByText('#field recording')).toBeTruthy();
    await search('fog');
    const generated = within(await screen.findByTestId('asset-cell-ma-ai-art'));
    expect(generated.getByText('Image Studio')).toBeTruthy();
    expect(generated.getByText('#fog')).toBeTruthy();
    await search('cover-teal');
    // The source line reads 'builtin' while the badge reads 'Built-in'. Text matching is exact, so
    // this finds the source line and not the badge.
    expect(within(await screen.findByTestId('asset-cell-ma-cover-teal')).getByText('builtin')).toBeTruthy();
  });

  it('offers "All tags" and the first 24 of 30 facet tags', async () => {
    // Set before opening, because the tags come with the data the screen loads.
    server().ctx.db.mediaAssets.mode = { facetTags: 30 };
    await openLibrary();
    const chips = within(await screen.findByTestId('media-tag-chips')).getAllByRole('button');
    // 24 tags plus the "All tags" chip, which comes first.
    expect(chips).toHaveLength(25);
    expect(chips[0]).toHaveTextContent('All tags');
  });

  it('keeps the tag filter when the built-in filter changes', async () => {
    await openLibrary();
    await pressAndSettle(within(await screen.findByTestId('media-tag-chips')).getByText('#poster'));
    await screen.findByTestId('media-builtin-chips');
    await pressAndSettle(within(screen.getByTestId('media-builtin-chips')).getByText('Built-in'));
    // The last list request has to carry both filters at once. toMatchObject leaves room for other
    // query keys.
    expect(requests('GET', '/api/media-assets').at(-1)?.query).toMatchObject({ builtin: 'true', tag: 'poster', limit: '40' });
  });
});

describe('the upload flow', () => {
  // Each row holds a function, run inside the test after beforeEach has reset the picker. Calling
  // the fake while the table is built would be wiped by that reset.
  it.each([
    ['an absent picker', () => fakeImagePicker.absent()],
    ['refused access', () => fakeImagePicker.refused()],
  ])('asks for photo access with %s and sends nothing', async (_case, arrange) => {
    arrange();
    await openLibrary();
    await pressAndSettle(screen.getByTestId('media-upload'));
    await screen.findByText('Photo access required');
    expect(screen.getByText('Allow Kestrane to access photos before uploading images or videos.')).toBeTruthy();
    expect(requests('POST', '/api/media-assets/upload')).toHaveLength(0);
  });

  it('says nothing when the picker is cancelled', async () => {
    fakeImagePicker.cancelled();
    await openLibrary();
    await pressAndSettle(screen.getByTestId('media-header-upload'));
    // Proves that the picker really opened, so the missing message below comes from the
    // cancellation and not from a press that did nothing. The options also fix the limit of six
    // files per pick.
    expect(fakeImagePicker.launches()).toEqual([
      { mediaTypes: ['images', 'videos'], allowsMultipleSelection: true, selectionLimit: 6, quality: 0.92 },
    ]);
    expect(screen.queryByText('Success')).toBeNull();
    expect(requests('POST', '/api/media-assets/upload')).toHaveLength(0);
  });

  it('uploads one file at a time in order and stops at the first failure, keeping the earlier ones', async () => {
    // The third upload is refused. With six files picked, exactly three requests mean that two
    // succeeded, one failed and the last three were never sent.
    server().ctx.db.mediaAssets.mode = { failUpload: 3 };
    fakeImagePicker.picks(
      ['teal', 'rose', 'amber', 'slate', 'violet', 'green'].map((name, i) => ({ uri: image(name), fileName: `pick-${i + 1}.png`, mimeType: 'image/png' })),
    );
    await openLibrary();
    await pressAndSettle(screen.getByTestId('media-upload'));
    await screen.findByText('Upload failed', {}, { timeout: 10000 });
    expect(screen.getByText('Storage is full')).toBeTruthy();
    expect(requests('POST', '/api/media-assets/upload')).toHaveLength(3);
    expect(screen.queryByText('Uploaded 6 assets')).toBeNull();
    // The two finished uploads must appear in the grid although the batch failed, so the list is
    // loaded again after a failure too.
    await screen.findByText('pick-2.png', {}, { timeout: 5000 });
    expect(screen.getByText('pick-1.png')).toBeTruthy();
    expect(screen.queryByText('pick-3.png')).toBeNull();
  });

  it('reports a single upload with the count 1, names it and infers a video', async () => {
    // Freezes the clock because the generated file name contains the time in milliseconds.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    // An address whose only dots are in its host: the extension falls back to the type's.
    fakeImagePicker.picks([{ uri: `${server().url}/media/images/teal`, type: 'video' }, { uri: '' }]);
    // Two files were picked, but the one without an address is skipped, which is why the message
    // counts 1.
    await openLibrary();
    await pressAndSettle(screen.getByTestId('media-upload'));
    await screen.findByText('Uploaded 1 assets', {}, { timeout: 10000 });
    const [upload] = requests('POST', '/api/media-assets/upload');
    expect(upload.query).toEqual({ type: 'video' });
    // The log keeps only the length of a multipart body: the stored item shows the part's name and type.
    const [stored] = server().ctx.db.mediaAssets.users.get('user_demo').items;
    // With no file name and no MIME type from the picker, both are derived from the type 'video':
    // the name is 'media-', the frozen time and '.mp4'.
    expect(stored).toMatchObject({ filename: 'media-1767225600123.mp4', mimeType: 'video/mp4' });
  });
});

describe('the dialogs', () => {
  async function preview(id: string) {
    // The thumbnail and the eye glyph share this label, so the first match, the thumbnail, is
    // pressed. The cell must already be drawn; search for the asset first if it may lie further
    // down the grid.
    await pressAndSettle(within(screen.getByTestId(`asset-cell-${id}`)).getAllByLabelText('Media preview')[0]);
    return screen.getByTestId('asset-preview');
  }

  it('previews a built-in asset with Open in app, Share and Copy link only', async () => {
    await openLibrary();
    await search('chime');
    const dialog = within(await preview('ma-chime'));
    expect(dialog.getByText('Open in app')).toBeTruthy();
    expect(dialog.getByText('12 sec')).toBeTruthy();
    expect(dialog.queryByText('Edit')).toBeNull();
    expect(dialog.queryByText('Delete')).toBeNull();
  });

  it('copies, shares and opens the link of an asset', async () => {
    // Dismissing the share sheet resolves normally, and the screen must not report it as a
    // failure.
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    await openLibrary();
    const dialog = within(await preview('ma-market'));
    await pressAndSettle(dialog.getByText('Copy link'));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(image('amber'));
    await screen.findByText('Media link copied');
    // The notice is dismissed before the next action, and the preview is looked up again because
    // it stays open underneath.
    await pressAndSettle(screen.getByText('OK'));
    await pressAndSettle(within(screen.getByTestId('asset-preview')).getByText('Share'));
    // The link appears both in the message, on its own line below the name, and in the url field.
    expect(shared).toHaveBeenCalledWith({ title: 'market colours.png', message: `market colours.png\n${image('amber')}`, url: image('amber') });
    expect(screen.queryByText('Failed to share')).toBeNull();
    await pressAndSettle(within(screen.getByTestId('asset-preview')).getByText('Open in app'));
    expect(screen.getByTestId('page-view').props.source).toEqual({ uri: image('amber') });
  });

  // The failures are set up inside each test through functions. Created while the table is built,
  // they would all be in place before the first case, and the cleanup after it would restore the
  // share spy.
  it.each([
    ['the share sheet', () => jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet')), 'Share', 'Failed to share'],
    ['the clipboard', () => jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied')), 'Copy link', 'Failed to copy link'],
  ])('reports a failure of %s', async (_case, arrange, button, title) => {
    arrange();
    await openLibrary();
    const dialog = within(await preview('ma-market'));
    await pressAndSettle(dialog.getByText(button));
    await screen.findByText(title);
  });

  it('leaves Open in app disabled for an address that is not http or https', async () => {
    await openLibrary();
    // Changes the stored record in place on the server. The screen still holds the old address, so
    // the queries are invalidated to fetch it again before the preview opens.
    const state = server().ctx.db.mediaAssets.users.get('user_demo');
    state.items.find((a: any) => a.id === 'ma-market').url = 'javascript:alert(1)';
    await act(() => queryClient().invalidateQueries());
    await settle(idle);
    const dialog = within(await preview('ma-market'));
    expect(dialog.getByRole('button', { name: 'Open in app' })).toBeDisabled();
  });

  it('saves a new name and tags split at both commas; a blank name keeps the current one', async () => {
    await openLibrary();
    const dialog = within(await preview('ma-market'));
    await pressAndSettle(dialog.getByText('Edit'));
    // Edit replaces the preview instead of stacking on top of it.
    expect(screen.queryByTestId('asset-preview')).toBeNull();
    expect(screen.getByTestId('asset-edit-filename').props.value).toBe('market colours.png');
    expect(screen.getByTestId('asset-edit-tags').props.value).toBe('photo, market');
    fireEvent.changeText(screen.getByTestId('asset-edit-filename'), '  ');
    // Mixes the full-width comma with the ordinary one and leaves a blank entry. Splitting gives
    // 'a', 'b', ' ' and 'c'; trimming removes the blank one and leaves three tags.
    fireEvent.changeText(screen.getByTestId('asset-edit-tags'), 'a，b, ,c');
    await pressAndSettle(screen.getByTestId('asset-edit-save'));
    await screen.findByText('Media info updated');
    // The blank name is not sent as typed: the request repeats the current file name.
    expect(requests('PATCH', '/api/media-assets/ma-market')[0].body).toEqual({ filename: 'market colours.png', tags: ['a', 'b', 'c'] });
    expect(screen.queryByTestId('asset-edit')).toBeNull();
  });

  it('keeps the edit dialog open with the server message when the save fails', async () => {
    server().ctx.addFault({ method: 'PATCH', path: '/api/media-assets/ma-market', kind: 'status', status: 500, message: 'Disk busy' });
    await openLibrary();
    // Opens the editor from the grid cell, the other way in besides the preview's button.
    await pressAndSettle(within(screen.getByTestId('asset-cell-ma-market')).getByLabelText('Edit'));
    await pressAndSettle(screen.getByTestId('asset-edit-save'));
    await screen.findByText('Save failed');
    expect(screen.getByText('Disk busy')).toBeTruthy();
    expect(screen.getByTestId('asset-edit')).toBeTruthy();
  });

  it('deletes after asking and closes the preview once the server confirms; a failure keeps it open', async () => {
    // The test counts on this fault hitting only the first DELETE, as the second attempt below is
    // expected to succeed.
    server().ctx.addFault({ method: 'DELETE', path: '/api/media-assets/ma-market', kind: 'status', status: 500, message: 'Try later' });
    await openLibrary();
    let dialog = within(await preview('ma-market'));
    await pressAndSettle(dialog.getByText('Delete'));
    expect(screen.getByText('Delete "market colours.png"? Content using this asset may no longer display correctly.')).toBeTruthy();
    // The preview's own button also reads 'Delete', so the last match is taken to reach the one in
    // the confirmation.
    await pressAndSettle(screen.getAllByText('Delete').at(-1)!);
    await screen.findByText('Delete failed');
    expect(screen.getByTestId('asset-preview')).toBeTruthy();
    await pressAndSettle(screen.getByText('OK'));
    dialog = within(screen.getByTestId('asset-preview'));
    await pressAndSettle(dialog.getByText('Delete'));
    await pressAndSettle(screen.getAllByText('Delete').at(-1)!);
    await screen.findByText('Media asset deleted');
    // Only a confirmed deletion closes the preview, and the asset is then gone from the grid as
    // well.
    expect(screen.queryByTestId('asset-preview')).toBeNull();
    expect(screen.queryByTestId('asset-cell-ma-market')).toBeNull();
  });

  it.each(['', 'ftp://example.com/a.png', 'javascript:alert(1)'])('refuses the import address %p and sends nothing', async (address) => {
    await openLibrary();
    await pressAndSettle(screen.getByTestId('media-import'));
    fireEvent.changeText(screen.getByTestId('import-url-address'), address);
    await pressAndSettle(screen.getByTestId('import-url-submit'));
    await screen.findByText('Enter a valid http or https media URL.');
    expect(requests('POST', '/api/media-assets/import-url')).toHaveLength(0);
    // The dialog stays open after the refusal, so the address can be corrected.
    expect(screen.getByTestId('import-url')).toBeTruthy();
  });

  it('imports with only the address for a blank name and "Auto detect", then starts the form afresh', async () => {
    await openLibrary();
    await pressAndSettle(screen.getByTestId('media-import'));
    fireEvent.changeText(screen.getByTestId('import-url-address'), `  ${image('green')}  `);
    fireEvent.changeText(screen.getByTestId('import-url-filename'), '   ');
    // Closes without importing; the text has to survive, spaces included, as the check after
    // reopening shows.
    await pressAndSettle(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('import-url')).toBeNull();
    await pressAndSettle(screen.getByTestId('media-import'));
    expect(screen.getByTestId('import-url-address').props.value).toBe(`  ${image('green')}  `);
    await pressAndSettle(screen.getByTestId('import-url-submit'));
    await screen.findByText('Media asset imported');
    // The address is trimmed on sending, and the blank name and the automatic type are left out of
    // the body altogether.
    expect(requests('POST', '/api/media-assets/import-url')[0].body).toEqual({ url: image('green') });
    await pressAndSettle(screen.getByText('OK'));
    await pressAndSettle(screen.getByTestId('media-import'));
    // The form is emptied by a successful import, not by closing the dialog.
    expect(screen.getByTestId('import-url-address').props.value).toBe('');
  });

  it('sends the chosen type and name with an import', async () => {
    await openLibrary();
    await pressAndSettle(screen.getByTestId('media-import'));
    fireEvent.changeText(screen.getByTestId('import-url-address'), 'https://cdn.example.com/clip');
    fireEvent.changeText(screen.getByTestId('import-url-filename'), ' clip.mp4 ');
    // Looked up inside the dialog, so a 'Video' text elsewhere on the screen cannot be matched
    // instead.
    await pressAndSettle(within(screen.getByTestId('import-url')).getByText('Video'));
    await pressAndSettle(screen.getByTestId('import-url-submit'));
    await screen.findByText('Media asset imported');
    // The name is trimmed from ' clip.mp4 ', and a type other than the automatic one is sent
    // along.
    expect(requests('POST', '/api/media-assets/import-url')[0].body).toEqual({ url: 'https://cdn.example.com/clip', filename: 'clip.mp4', type: 'video' });
  });
});
