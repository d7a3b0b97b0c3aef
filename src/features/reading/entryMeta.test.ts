/*
 * Checks which text the row helpers pick when several fields, or none, are given. Expected dates
 * come from `formatDate` itself, so these cases cover the choice of title and the joining, not the
 * date format.
 */
import { formatDate } from '@/widgets/dates';

import { getEntryExcerpt, getEntryMeta } from './entryMeta';

const PUBLISHED = '2026-06-07T08:05:00Z';

describe('getEntryMeta', () => {
  // Empty parts are dropped before joining, so a lone title or date carries no separator.
  it.each([
    ['the nested feed title first', { feed: { title: 'Circuit' }, feedTitle: 'Other', publishedAt: PUBLISHED }, `Circuit · ${formatDate(PUBLISHED)}`],
    ['the entry’s feed title without a nested feed', { feedTitle: 'Other', publishedAt: PUBLISHED }, `Other · ${formatDate(PUBLISHED)}`],
    ['the date alone without a title', { publishedAt: 1780000000 }, formatDate(1780000000)],
    ['the title alone without a readable date', { feedTitle: 'Other', publishedAt: 'soon' }, 'Other'],
    ['nothing at all', {}, ''],
  ])('shows %s', (_case, entry, meta) => {
    expect(getEntryMeta({ id: 'e', ...entry })).toBe(meta);
  });

  it.each([
    [{ summary: 'S', description: 'D' }, 'S'],
    [{ summary: '', description: 'D' }, 'D'],
    [{}, ''],
  ])('the excerpt of %p is %p', (entry, excerpt) => {
    expect(getEntryExcerpt({ id: 'e', ...entry })).toBe(excerpt);
  });
});
