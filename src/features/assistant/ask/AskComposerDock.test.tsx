/*
 * Renders the composer with real English texts and mock callbacks, then drives it as a user would,
 * by role, label and placeholder, to check which callback each control reaches in each state.
 * Every dock test goes through one helper that returns the props it rendered, so assertions look
 * at the very mocks the component received. The waveform scales are checked apart from rendering,
 * as plain numbers against a table.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import i18n from '@/core/i18n';
import { renderWithProviders } from '@/test';

import { AskComposerDock, waveBarScales, type AskComposerDockProps } from './AskComposerDock';

/**
 * The defaults describe an idle composer with text ready to send. Overrides are spread last so
 * they win, and the mocks are created anew on each call, so call counts do not carry over between
 * tests.
 */
function renderDock(overrides: Partial<AskComposerDockProps> = {}) {
  const props: AskComposerDockProps = {
    keyboardLiftAnimation: new Animated.Value(0),
    voiceWaveAnimation: new Animated.Value(0),
    error: null,
    quickPrompts: ['Summarize today\'s unread', 'Find related content'],
    input: 'hello',
    isBusy: false,
    isVoiceListening: false,
    isLoadingHistory: false,
    voiceDraft: '',
    sendButtonDisabled: false,
    showStopResponseButton: false,
    onInputChange: jest.fn(),
    onInputPressIn: jest.fn(),
    onInputPressOut: jest.fn(),
    onStartVoiceInput: jest.fn(),
    onStopVoiceInput: jest.fn(),
    onStopCurrentResponse: jest.fn(),
    onSend: jest.fn(),
    ...overrides,
  };
  renderWithProviders(<AskComposerDock {...props} />);
  return props;
}

// The queries below match English labels, so the language is fixed first. Returning the promise
// makes Jest wait for the change.
beforeAll(() => i18n.changeLanguage('en'));

describe('AskComposerDock', () => {
  it('sends the input and a pressed quick prompt', () => {
    // The order of the presses matters: the first call must carry the typed input and the second
    // the text of the chip.
    const props = renderDock();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByText('Find related content'));
    expect(props.onSend).toHaveBeenNthCalledWith(1, 'hello');
    expect(props.onSend).toHaveBeenNthCalledWith(2, 'Find related content');
    expect(screen.getByPlaceholderText('Ask a question...')).toBeTruthy();
  });

  // The third row sets both flags at once to pin the priority: listening wins, so the press ends
  // the recording and not the response.
  it.each<[string, Partial<AskComposerDockProps>, string, keyof AskComposerDockProps]>([
    ['listening', { isVoiceListening: true }, 'Stop recording', 'onStopVoiceInput'],
    ['a response runs', { showStopResponseButton: true, isBusy: true }, 'Stop response', 'onStopCurrentResponse'],
    ['listening while a response runs', { isVoiceListening: true, showStopResponseButton: true }, 'Stop recording', 'onStopVoiceInput'],
  ])('the send button stops when %s', (_name, overrides, label, handler) => {
    const props = renderDock(overrides);
    // While listening, the microphone carries the same label as the send button. The send button
    // comes later in the tree, so the last match is the one meant; in the response case there is
    // just one match.
    const buttons = screen.getAllByRole('button', { name: label });
    fireEvent.press(buttons[buttons.length - 1]);
    expect(props[handler]).toHaveBeenCalledTimes(1);
    expect(props.onSend).not.toHaveBeenCalled();
  });

  it('replaces the input by the waveform and the live text while listening', () => {
    renderDock({ isVoiceListening: true });
    expect(screen.queryByPlaceholderText('Ask a question...')).toBeNull();
    expect(screen.getByText('Listening...')).toBeTruthy();
    // The two matches are the microphone and the send button.
    expect(screen.getAllByRole('button', { name: 'Stop recording' })).toHaveLength(2);
  });

  it('shows the partial text while listening', () => {
    renderDock({ isVoiceListening: true, voiceDraft: 'hello wor' });
    expect(screen.getByText('hello wor')).toBeTruthy();
  });

  it.each<[string, Partial<AskComposerDockProps>]>([
    ['busy', { isBusy: true }],
    ['listening', { isVoiceListening: true }],
  ])('disables the quick prompts while %s', (_name, overrides) => {
    // A disabled `Pressable` ignores the fired press, so the chip can be found by its text and
    // still send nothing.
    const props = renderDock(overrides);
    fireEvent.press(screen.getByText('Find related content'));
    expect(props.onSend).not.toHaveBeenCalled();
  });

  it('starts dictation from a tap or a long press of the microphone, not while busy', () => {
    const props = renderDock();
    const mic = screen.getByRole('button', { name: 'Voice input' });
    // Both gestures lead to the same callback, hence two calls after one tap and one long press.
    fireEvent.press(mic);
    fireEvent(mic, 'longPress');
    expect(props.onStartVoiceInput).toHaveBeenCalledTimes(2);
  });

  it('leaves the microphone inert while busy', () => {
    const props = renderDock({ isBusy: true });
    fireEvent.press(screen.getByRole('button', { name: 'Voice input' }));
    expect(props.onStartVoiceInput).not.toHaveBeenCalled();
  });

  it('keeps a disabled send button inert and shows the error banner', () => {
    const props = renderDock({ sendButtonDisabled: true, error: 'No speech was recognized. Try again later.' });
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(props.onSend).not.toHaveBeenCalled();
    expect(screen.getByText('No speech was recognized. Try again later.')).toBeTruthy();
  });

  it('reports press-in and press-out of the input for hold-to-talk', () => {
    const props = renderDock();
    const input = screen.getByPlaceholderText('Ask a question...');
    fireEvent(input, 'pressIn');
    fireEvent(input, 'pressOut');
    expect(props.onInputPressIn).toHaveBeenCalledTimes(1);
    expect(props.onInputPressOut).toHaveBeenCalledTimes(1);
  });
});

describe('waveBarScales', () => {
  // Each row gives the scales at wave values 0, 0.5 and 1. For bar 4: 0.45 + (5 % 3) * 0.12 =
  // 0.69, then 1.1 + 0 * 0.3 = 1.1, then 0.55 + 0 * 0.08 = 0.55.
  it.each([
    [0, [0.57, 1.1, 0.55]],
    [1, [0.69, 1.4, 0.63]],
    [2, [0.45, 1.1, 0.71]],
    [3, [0.57, 1.4, 0.79]],
    [4, [0.69, 1.1, 0.55]],
    [5, [0.45, 1.4, 0.63]],
  ])('bar %d scales through %j', (bar, expected) => {
    // Compared with a tolerance because sums such as 0.45 + 0.12 are not exact in floating point.
    waveBarScales(bar).forEach((value, i) => expect(value).toBeCloseTo(expected[i], 10));
  });

  it('takes another screen\'s placeholder, limit and return key, with no prompt row and a spinner while sending', () => {
    renderDock({
      quickPrompts: [],
      placeholder: 'Ask your companion...',
      maxLength: 8000,
      returnKeyType: 'send',
      inputMinHeight: 40,
      inputMaxHeight: 96,
      sendPending: true,
      isLoadingHistory: true,
      sendButtonDisabled: true,
    });
    const field = screen.getByPlaceholderText('Ask your companion...');
    // `editable` is false because of `isLoadingHistory`; the pending send does not lock the field.
    expect(field.props).toMatchObject({ maxLength: 8000, returnKeyType: 'send', editable: false });
    // The heights must replace the default 38 and 110, which works because the overrides come
    // later in the style array.
    expect(field).toHaveStyle({ minHeight: 40, maxHeight: 96 });
    expect(screen.queryByText('Find related content')).toBeNull();
    expect(screen.getByTestId('ask-send-pending')).toBeTruthy();
    expect(screen.getByTestId('ask-send-button')).toBeDisabled();
  });
});
