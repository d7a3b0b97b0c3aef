/*
 * Drives the share sheet through its accessibility labels and checks which native call each action
 * ends in. Sharing an image tries to capture the poster and share the file, and falls back to the
 * text share when that path is not available; sharing or copying text uses the message built from
 * title, text and link. Clipboard, capture, file sharing and vibration are mocks shared by all
 * tests, so each test queues its one-off results before pressing and the calls are cleared in
 * between.
 */
import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { Share, Vibration } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { act, fireEvent, screen } from '@testing-library/react-native';

import i18n from '@/core/i18n';
import { renderWithProviders } from '@/test';

import { SharePosterModal, type SharePosterModalProps } from './SharePosterModal';

const share = jest.spyOn(Share, 'share');
const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
const setString = Clipboard.setStringAsync as jest.Mock;
const capture = captureRef as jest.Mock;
const shareFile = Sharing.shareAsync as jest.Mock;
const sharingAvailable = Sharing.isAvailableAsync as jest.Mock;

/**
 * The base for every test, which overrides single props. onClose is one shared mock, so its calls
 * have to be cleared between tests.
 */
const props: SharePosterModalProps = {
  visible: true,
  title: 'Rivers in spring',
  text: 'Snow melts early.',
  sourceLabel: 'Daily News',
  url: 'https://news.example/rivers',
  kind: 'entry',
  onClose: jest.fn(),
};
/**
 * Title, text and link are separated by blank lines; the source label is not part of the message.
 */
const MESSAGE = 'Rivers in spring\n\nSnow melts early.\n\nhttps://news.example/rivers';

// The queries use English labels, so the language is fixed before the first render.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so vibrate stays silent. A queued "Once"
  // result is kept too: one that its test does not use up would reach the next test.
  jest.clearAllMocks();
  share.mockResolvedValue({ action: 'sharedAction' });
});

// The share and copy actions return their promise; it settles inside act, so the sheet's last update lands before the checks.
// eslint-disable-next-line testing-library/no-unnecessary-act
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

describe('sharing the poster as an image', () => {
  it('shares the captured file when file sharing is available', async () => {
    renderWithProviders(<SharePosterModal {...props} />);
    await press('Share image');
    // The file path is what the capture mock returns by default, and the title prop becomes the
    // dialog title.
    expect(shareFile).toHaveBeenCalledWith('file:///tmp/poster.png', {
      dialogTitle: 'Rivers in spring',
      mimeType: 'image/png',
      UTI: 'public.png',
    });
    expect(share).not.toHaveBeenCalled();
    expect(vibrate).toHaveBeenCalledWith(10);
  });

  // Each row breaks a different step before the file is shared. None of them may surface as an
  // error, because the text share that follows succeeds.
  it.each([
    ['capture fails', () => capture.mockRejectedValueOnce(new Error('no view'))],
    ['sharing is unavailable', () => sharingAvailable.mockResolvedValueOnce(false)],
    ['the availability question fails', () => sharingAvailable.mockRejectedValueOnce(new Error('?'))],
  ])('shares the message as text, as a success, when %s', async (_case, script) => {
    script();
    // Without a title the dialog falls back to "Share poster", and the message has to start
    // directly with the text, with no blank lines left in front.
    renderWithProviders(<SharePosterModal {...props} title="" />);
    await press('Share image');
    const message = MESSAGE.replace('Rivers in spring\n\n', '');
    expect(share).toHaveBeenCalledWith({ title: 'Share poster', message }, { dialogTitle: 'Share poster' });
    expect(vibrate).toHaveBeenCalledWith(10);
    expect(screen.queryByText('Failed to share')).toBeNull();
  });

  // An Error shows its own message; any other rejected value, such as the string "denied", shows
  // the general line.
  it.each([
    [new Error('Share sheet closed'), 'Share sheet closed'],
    ['denied', 'Failed to share'],
  ])('shows the failure %p as %p and keeps the sheet open', async (failure, line) => {
    // A capture that resolves to null also leads to the text share. That one is then made to
    // reject, so both ways are used up and the failure has to be shown.
    capture.mockResolvedValueOnce(null);
    share.mockRejectedValueOnce(failure);
    renderWithProviders(<SharePosterModal {...props} />);
    await press('Share image');
    expect(screen.getByText(line)).toBeTruthy();
    // The vibration confirms success only, so a failed share must stay still.
    expect(vibrate).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

describe('sharing and copying the text', () => {
  it('shares the message of title, text and link', async () => {
    renderWithProviders(<SharePosterModal {...props} />);
    await press('Share text');
    expect(share).toHaveBeenCalledWith({ title: 'Rivers in spring', message: MESSAGE }, { dialogTitle: 'Rivers in spring' });
  });

  it('does nothing with an empty message, while the image action still shares', async () => {
    // Text of spaces only counts as empty, so with no title and no link there is no message. The
    // image does not depend on the message and is still shared.
    renderWithProviders(<SharePosterModal {...props} title="" text="   " url="" />);
    await press('Share text');
    await press('Copy text');
    expect(share).not.toHaveBeenCalled();
    expect(setString).not.toHaveBeenCalled();
    await press('Share image');
    expect(shareFile).toHaveBeenCalled();
  });

  it('shows "Copied" until 1600 ms after the first of two copies', async () => {
    // Only the timers are faked. The callbacks listed here stay real so that promises awaited
    // inside act can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      renderWithProviders(<SharePosterModal {...props} />);
      await press('Copy text');
      expect(setString).toHaveBeenCalledWith(MESSAGE);
      expect(vibrate).toHaveBeenCalledWith(8);
      // The second copy comes at 1000 ms. Another 600 ms reaches 1600, counted from the first
      // copy, and the word must be gone then: a second copy does not extend it to 2600.
      await act(async () => jest.advanceTimersByTime(1000));
      await press('Copy text');
      expect(screen.getByText('Copied')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(600));
      expect(screen.queryByText('Copied')).toBeNull();
    } finally {
      // Restored in finally so that a failed check does not leave fake timers to the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it('reports a failed copy', async () => {
    // The rejected value is not an Error and has no message, so the general line is expected.
    setString.mockRejectedValueOnce({});
    renderWithProviders(<SharePosterModal {...props} />);
    await press('Copy text');
    expect(screen.getByText('Failed to copy')).toBeTruthy();
  });
});

describe('the poster', () => {
  // With an empty source label, the poster names its kind instead.
  it.each([
    ['entry', 'Article'],
    ['ai', 'AI chat'],
  ])('of kind %p without source or date reads %p', (kind, label) => {
    renderWithProviders(<SharePosterModal {...props} kind={kind} sourceLabel="" />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('draws the author and the empty-content text', () => {
    renderWithProviders(<SharePosterModal {...props} text="" author="Ana" />);
    expect(screen.getByText('By Ana')).toBeTruthy();
    expect(screen.getByText('No text to share')).toBeTruthy();
    expect(screen.getByLabelText('Kestrane app download QR code')).toBeTruthy();
  });

  it('clears the error and the copied state when hidden', async () => {
    share.mockRejectedValueOnce(new Error('nope'));
    const view = renderWithProviders(<SharePosterModal {...props} />);
    await press('Share text');
    await press('Copy text');
    expect(screen.getByText('Copied')).toBeTruthy();
    // Rerendering keeps the same component mounted, so its state survives unless hiding resets it.
    // The earlier check for "Copied" proves there was something to clear.
    view.rerender(<SharePosterModal {...props} visible={false} />);
    view.rerender(<SharePosterModal {...props} visible />);
    expect(screen.queryByText('nope')).toBeNull();
    expect(screen.queryByText('Copied')).toBeNull();
  });
});
