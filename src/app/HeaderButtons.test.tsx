/*
 * Checks the bell's badge by placing an unread count in the query cache and reading what the
 * button draws from it. The request behind the count never settles, so the cache alone decides
 * what is shown.
 */
import { NavigationContainer } from '@react-navigation/native';
import { screen, within } from '@testing-library/react-native';

import { notificationKeys } from '@/api/notificationQueries';
import i18n from '@/core/i18n';
import { colors } from '@/core/theme';
import { unreadBadgeText } from '@/features/account/notifications/unreadBadge';
import { createTestQueryClient, renderWithProviders } from '@/test';

import { NotificationHeaderButton } from './HeaderButtons';

jest.mock('@/api/notificationsApi', () => ({
  // The count never arrives by itself: each case sets it in the cache, or leaves it unloaded.
  notificationsApi: { getUnreadCount: () => new Promise(() => {}) },
}));

beforeAll(() => i18n.changeLanguage('en'));

/**
 * Gives each render a client of its own, so no count carries over. The test is against undefined,
 * so a count of 0 is stored too and differs from one not loaded. The container is there because
 * the button asks for the navigation object.
 */
function renderBell(count?: number) {
  const queryClient = createTestQueryClient();
  if (count !== undefined) queryClient.setQueryData(notificationKeys.unreadCount(), count);
  renderWithProviders(
    <NavigationContainer>
      <NotificationHeaderButton />
    </NavigationContainer>,
    { queryClient },
  );
  return queryClient;
}

describe('the bell badge', () => {
  // 99 is the last count shown as a number; from 100 on the text stays "99+". Zero gives null,
  // hence no badge at all.
  it.each([
    [0, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('an unread count of %i shows %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
    renderBell(count);
    const badge = screen.queryByTestId('unread-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(text)).toBeTruthy();
  });

  it('shows no badge while the count has not loaded', () => {
    renderBell();
    expect(screen.getByRole('button', { name: 'Inbox' })).toBeTruthy();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('sits in the upper right corner in the accent colour, with small heavy white text', () => {
    renderBell(7);
    const badge = screen.getByTestId('unread-badge');
    expect(badge).toHaveStyle({ position: 'absolute', top: 4, right: 4, minWidth: 16, minHeight: 16, borderRadius: 8 });
    expect(badge).toHaveStyle({ backgroundColor: colors.accent });
    expect(within(badge).getByText('7')).toHaveStyle({ fontSize: 9, fontWeight: '800', color: colors.white });
  });
});
