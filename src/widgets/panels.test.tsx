/*
 * Renders the error, empty and loading widgets and checks what can be found on screen by text,
 * role or test id. The expected strings are English and the i18n instance is shared by all tests
 * here, so the language is set once before them, and the one test that switches it has to switch
 * it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import i18n from '@/core/i18n';

import { EmptyState } from './EmptyState';
import { ErrorMessage } from './ErrorMessage';
import { LoadingSpinner } from './LoadingSpinner';

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('ErrorMessage', () => {
  // An empty message counts as no message and falls back to the default text. No row passes a
  // retry action, so no button may appear.
  it.each([
    [undefined, 'Failed to load data. Please try again.'],
    ['', 'Failed to load data. Please try again.'],
    ['Server is down', 'Server is down'],
  ])('with the message %p shows %p under the error title', (message, shown) => {
    render(<ErrorMessage message={message} />);
    expect(screen.getByText('An error occurred')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers Retry only when given a retry action, and calls it', () => {
    const onRetry = jest.fn();
    render(<ErrorMessage onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('follows the interface language', async () => {
    await i18n.changeLanguage('zh-CN');
    try {
      render(<ErrorMessage />);
      expect(screen.queryByText('An error occurred')).toBeNull();
      // The expected title is looked up in i18n, so the test follows a changed translation; the
      // check before it shows that the English title is gone.
      expect(screen.getByText(i18n.t('common.error'))).toBeTruthy();
    } finally {
      // The component is still mounted here, so updates caused by the language change are flushed
      // inside act. Being in `finally`, the switch back happens even when an expectation fails.
      await act(() => i18n.changeLanguage('en'));
    }
  });
});

describe('EmptyState', () => {
  it.each([
    [{}, 'No data'],
    [{ title: '' }, 'No data'],
    [{ title: 'No notes yet' }, 'No notes yet'],
  ])('with %p shows the title %p', (props, title) => {
    render(<EmptyState {...props} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it.each([
    [{ message: 'Nothing here' }, true],
    [{ message: '' }, false],
    [{}, false],
  ])('with %p shows a message: %p', (props, shown) => {
    render(<EmptyState {...props} />);
    expect(screen.queryByText('Nothing here') !== null).toBe(shown);
  });

  // The button needs both a handler and a label that is not empty; either one alone gives none.
  it.each([
    ['both an action and a label', { actionLabel: 'Add feed', onAction: jest.fn() }, true],
    ['an action without a label', { onAction: jest.fn() }, false],
    ['an action with an empty label', { actionLabel: '', onAction: jest.fn() }, false],
    ['a label without an action', { actionLabel: 'Add feed' }, false],
  ])('with %s has a button: %p', (_case, props, hasButton) => {
    render(<EmptyState {...props} />);
    expect(screen.queryByRole('button') !== null).toBe(hasButton);
  });

  it('calls the action when its button is tapped', () => {
    const onAction = jest.fn();
    render(<EmptyState actionLabel="Add feed" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add feed' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingSpinner', () => {
  it('is the screen placeholder with the given variant and rows', () => {
    render(<LoadingSpinner rows={2} />);
    expect(screen.getByTestId('screen-skeleton')).toBeTruthy();
    expect(screen.queryAllByTestId(/^skeleton-row-/)).toHaveLength(2);
  });
});
