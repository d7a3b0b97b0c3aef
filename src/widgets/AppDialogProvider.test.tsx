/*
 * Drives the dialog provider through the public Alert.alert call, as a screen would, and checks
 * what appears and which callbacks run. Small helpers raise an alert, read a button's fill, tap
 * the backdrop or trigger the back action. The interface is set to English once and the theme is
 * put back after each test, because both live outside the rendered tree and would carry over to
 * the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, StyleSheet, Text } from 'react-native';

import i18n from '@/core/i18n';
import { setActiveTheme, useAppStore } from '@/core/theme';

import { AppDialogProvider } from './AppDialogProvider';

/**
 * Expected fills in the light palette: accent for the main button, danger for a destructive one
 * and muted for the others. The dark-theme test expects different values.
 */
const ACCENT = '#F266A8';
const DANGER = '#B91C1C';
const MUTED = '#F9FAFB';

function renderProvider() {
  return render(
    <AppDialogProvider>
      <Text>Screen</Text>
    </AppDialogProvider>,
  );
}

/**
 * Alert.alert is looked up at the call, so this reaches whichever function the mounted provider
 * has installed. act flushes the state update, so the dialog can be queried on the next line.
 */
function alert(...args: Parameters<typeof Alert.alert>) {
  act(() => Alert.alert(...args));
}

/**
 * The button's style is an array of a base and a fill; flattening merges it into one object whose
 * background can be compared.
 */
function fillOf(label: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;
}

function backdrop() {
  fireEvent.press(screen.getByTestId('app-dialog-backdrop'));
}

/**
 * There is no hardware back button under Jest, so the handler the modal would call for it is run
 * directly.
 */
function backAction() {
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// The theme is held both in the store and by setActiveTheme, so both are reset; otherwise the dark
// test would change the fills that later tests expect.
afterEach(() => {
  act(() => useAppStore.setState({ theme: 'system', accentColor: ACCENT }));
  setActiveTheme('light', ACCENT);
});

describe('replacing the platform alert', () => {
  // The platform function is read before rendering, since the provider has already replaced it by
  // the time render returns.
  it('installs itself while mounted and puts the platform call back on unmount', () => {
    const platform = Alert.alert;
    const view = renderProvider();
    expect(Alert.alert).not.toBe(platform);
    view.unmount();
    expect(Alert.alert).toBe(platform);
  });

  it('draws the screens it wraps with nothing shown until an alert is raised', () => {
    renderProvider();
    expect(screen.getByText('Screen')).toBeTruthy();
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });
});

describe('buttons and tone', () => {
  // The backdrop has no button role, so the count of one covers only the dialog's own buttons.
  it('shows a title-only alert with one filled OK button that hides it', () => {
    renderProvider();
    alert('Saved');
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(fillOf('OK')).toBe(ACCENT);
    expect(screen.getByTestId('app-dialog-icon-sparkles-outline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  // No options are passed, so cancelable is undefined and the backdrop tap at the end must leave
  // the question open.
  it('shows a destructive question as danger, Cancel outlined and Delete in the danger colour', () => {
    renderProvider();
    alert('Delete note?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
    ]);
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    expect(screen.getByTestId('app-dialog-icon-alert-circle-outline')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('app-dialog-tile').props.style).backgroundColor).toBe('#FEF2F2');
    expect(fillOf('Cancel')).toBe(MUTED);
    expect(fillOf('Delete')).toBe(DANGER);
    backdrop();
    expect(screen.getByTestId('app-dialog')).toBeTruthy();
  });

  // A plain button gets the accent only in the last place: A, B, C give muted, muted, accent. With
  // Go then Stop as cancel, the last place is taken by the cancel, so Go stays muted too. A
  // destructive button is danger-coloured even in first place, and Keep after it still gets the
  // accent.
  it.each([
    ['a lone cancel button', [{ text: 'Close', style: 'cancel' }], [MUTED]],
    ['three plain buttons', [{ text: 'A' }, { text: 'B' }, { text: 'C' }], [MUTED, MUTED, ACCENT]],
    ['a cancel last', [{ text: 'Go' }, { text: 'Stop', style: 'cancel' }], [MUTED, MUTED]],
    ['a destructive first', [{ text: 'Erase', style: 'destructive' }, { text: 'Keep' }], [DANGER, ACCENT]],
  ] as const)('with %s fills %p', (_case, buttons, fills) => {
    renderProvider();
    alert('Title', undefined, [...buttons]);
    expect(buttons.map((b) => fillOf(b.text))).toEqual(fills);
  });

  // Each row is a list of arguments, so the empty button list needs its own extra brackets to
  // arrive as one argument.
  it.each([[[]], [undefined]])('turns %p buttons into one OK', (buttons) => {
    renderProvider();
    alert('Title', '', buttons);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
  });

  // A callback alone does not name a button, so the second one falls back to the default label
  // while the first keeps its own.
  it('labels a button without text OK', () => {
    renderProvider();
    alert('Title', '', [{ text: 'Later' }, { onPress: jest.fn() }]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Later', 'OK']);
  });

  // The theme changes while the provider is mounted, so this also checks that its styles are
  // rebuilt. The accent has its own dark shade, so Yes is not compared with ACCENT.
  it('draws the card in the dark palette after a theme change', () => {
    renderProvider();
    act(() => useAppStore.getState().setTheme('dark'));
    alert('Title', undefined, [{ text: 'No', style: 'cancel' }, { text: 'Yes' }]);
    expect(fillOf('Yes')).toBe('#F375B1');
    expect(fillOf('No')).toBe('#1F2937');
  });
});

describe('showing and dismissing', () => {
  // The first alert is cancelable and the second is not, so the backdrop tap shows whose options
  // count: had the first one's still applied, Second would have closed and onDismiss would have
  // run.
  it('replaces a shown alert with a new one, never running the first one’s callbacks', () => {
    const first = { onPress: jest.fn(), onDismiss: jest.fn() };
    renderProvider();
    alert('First', undefined, [{ text: 'One', onPress: first.onPress }], { cancelable: true, onDismiss: first.onDismiss });
    alert('Second');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    backdrop();
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(first.onPress).not.toHaveBeenCalled();
    expect(first.onDismiss).not.toHaveBeenCalled();
  });

  // The text 'yes' is truthy, so a loose check would close the first alert. Both alerts share one
  // onDismiss, so a single call proves that only the second dismissal got through.
  it.each([
    ['a backdrop tap', backdrop],
    ['the back action', backAction],
  ])('dismisses on %s only when cancelable is exactly true, running onDismiss once', (_case, act_) => {
    const onDismiss = jest.fn();
    renderProvider();
    alert('Maybe', undefined, undefined, { cancelable: 'yes' as unknown as boolean, onDismiss });
    act_();
    expect(screen.getByTestId('app-dialog')).toBeTruthy();
    alert('Maybe', undefined, undefined, { cancelable: true, onDismiss });
    act_();
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The inner alert calls Alert.alert directly because fireEvent already wraps the press in act.
  // If the slot were emptied after onPress, Step 2 would be cleared as soon as it was set.
  it('empties the slot before running onPress, so an alert raised there is shown; onDismiss never runs', () => {
    const onDismiss = jest.fn();
    renderProvider();
    alert('Step 1', undefined, [{ text: 'Next', onPress: () => Alert.alert('Step 2') }], { cancelable: true, onDismiss });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Step 2')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // The language is switched after mounting, so the label can only be right if the installed
  // function was renewed. The finally block restores English even when an expectation fails, since
  // the language is set only once for all tests here.
  it('installs itself again on a language change, so the default button follows the language', async () => {
    renderProvider();
    await act(() => i18n.changeLanguage('zh-CN'));
    try {
      alert('Title');
      expect(screen.getByRole('button', { name: i18n.t('common.ok') })).toBeTruthy();
      expect(i18n.t('common.ok')).not.toBe('OK');
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });
});
