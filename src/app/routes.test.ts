/*
 * Checks the title function in the FeedEntries row of the route table: an empty or absent title
 * gives the translated fallback, and a non-empty one is shown as it is.
 */
import i18n from '@/core/i18n';

import { SIGNED_IN_ROUTES } from './routes';

beforeAll(() => i18n.changeLanguage('en'));

describe('route titles', () => {
  const feedEntries = SIGNED_IN_ROUTES.find((route) => route.name === 'FeedEntries')!;

  it.each([
    [{ subscriptionId: 's1', title: '', url: '' }, 'Untitled Feed'],
    [{ subscriptionId: 's1', url: '' }, 'Untitled Feed'],
    [{ subscriptionId: 's1', title: 'Morning Digest', url: 'https://x.io/feed' }, 'Morning Digest'],
  ])('the entries of one subscription opened with %p are titled %p', (params, title) => {
    expect(feedEntries.title?.(i18n.t, params)).toBe(title);
  });
});
