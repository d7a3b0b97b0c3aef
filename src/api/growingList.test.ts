/*
 * Runs isLongerList over pairs of previous and next parameters; the answer is true only for two
 * numeric limits that grow while the other filters match.
 */
import { isLongerList } from './growingList';

describe('a longer list of the same rows', () => {
  // Key order and undefined filters make no difference, because hashKey sorts object keys and JSON
  // drops undefined. The limits '20' and '40' fail the number check before they are compared.
  it.each([
    ['a larger limit, same filters', { readStatus: 'all', limit: 20 }, { readStatus: 'all', limit: 40 }, true],
    ['filters written in another order', { type: 'image', limit: 40, offset: 0 }, { offset: 0, limit: 80, type: 'image' }, true],
    ['an absent filter on both sides', { search: undefined, limit: 40 }, { limit: 80 }, true],
    ['another filter', { readStatus: 'all', limit: 20 }, { readStatus: 'unread', limit: 40 }, false],
    ['a smaller limit', { readStatus: 'all', limit: 40 }, { readStatus: 'all', limit: 20 }, false],
    ['the same limit', { readStatus: 'all', limit: 20 }, { readStatus: 'all', limit: 20 }, false],
    ['no previous list', undefined, { limit: 40 }, false],
    ['a key without parameters', 'list', { limit: 40 }, false],
    ['a limit given as text', { limit: '20' }, { limit: '40' }, false],
  ])('%s', (_case, previous, next, expected) => {
    expect(isLongerList(previous, next)).toBe(expected);
  });
});
