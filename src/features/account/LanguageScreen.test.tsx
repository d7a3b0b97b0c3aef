import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import i18n from '@/core/i18n';
import { storage } from '@/core/storage';
import { renderWithProviders, setupAccessorHarness } from '@/test';

import { LanguageScreen } from './LanguageScreen';

const { queryClient } = setupAccessorHarness();

const Settings = () => <Text>screen Settings</Text>;

/**
 * Settings is mounted first and Language is opened from it, because the screen goes back only when
 * there is a screen to return to.
 */
function open() {
  const utils = renderWithProviders(Settings, {
    route: { name: 'Settings' },
    routes: { Language: LanguageScreen },
    queryClient: queryClient(),
  });
  act(() => utils.navigation.navigate('Language'));
  return utils;
}

beforeEach(async () => {
  await i18n.changeLanguage('zh-CN');
  // These three schedulers stay real so that awaited work can still complete while setTimeout
  // moves only by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  // Must run before the changeLanguage call below, so that the real method is used and not a spy.
  jest.restoreAllMocks();
  await i18n.changeLanguage('en');
});

describe('choosing a language', () => {
  it('stores plain text, switches at once and goes back after 300 ms', async () => {
    open();
    expect(screen.getByTestId('language-check-zh-CN')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('日本語'));
    expect(storage.getString('language')).toBe('ja');
    expect(i18n.language).toBe('ja');
    expect(screen.getByTestId('language-check-ja')).toBeTruthy();
    // At 299 ms the language rows are still showing; the single millisecond added next reaches 300
    // and triggers the return.
    await act(async () => jest.advanceTimersByTime(299));
    expect(screen.getByText('日本語')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('screen Settings')).toBeTruthy();
  });

  it('shows the hint in the new language before going back', async () => {
    open();
    await fireEventAsync.press(screen.getByText('Chinese (Traditional)'));
    // A row prints both nativeName and name, so "English" can match twice; either text lies inside
    // the same pressable row.
    await fireEventAsync.press(screen.getAllByText('English')[0]);
    expect(screen.getByText('Changes take effect immediately')).toBeTruthy();
  });

  it('chooses the marked language again and still goes back', async () => {
    open();
    await fireEventAsync.press(screen.getByText('简体中文'));
    expect(storage.getString('language')).toBe('zh-CN');
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText('screen Settings')).toBeTruthy();
  });

  it('keeps the mark and the screen when the switch fails', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before the press and limited to one call, so only this switch is rejected.
    jest.spyOn(i18n, 'changeLanguage').mockRejectedValueOnce(new Error('broken'));
    open();
    await fireEventAsync.press(screen.getByText('한국어'));
    expect(log).toHaveBeenCalledWith('Failed to change language:', expect.any(Error));
    // The choice is written before the switch is attempted, so storage holds ko even though the
    // mark stays on zh-CN.
    expect(storage.getString('language')).toBe('ko');
    // Well past the 300 ms delay, which shows that a failed switch starts no timer.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('language-check-zh-CN')).toBeTruthy();
    expect(screen.queryByText('screen Settings')).toBeNull();
  });

  it('marks no row for a language outside the five', async () => {
    await i18n.changeLanguage('fr');
    open();
    expect(screen.queryByTestId(/language-check-/)).toBeNull();
  });
});
