/*
 * Checks the subscribe screen's pure helpers with tables of inputs: which failures count as
 * already subscribed, how a pick's letter and meta line are formed, and how the chips and the
 * source count are worked out. No screen or server is involved.
 */
import { APIError } from '@/api/client';
import { HOSTILE_TEXTS } from '@/test/hostileText';

import { ALL_CATEGORY_ID, getCategoryChips, getFeedInitial, getPickMeta, getSourceCount, isAlreadySubscribedError } from './subscribeHelpers';

describe('an already-subscribed failure', () => {
  // The status defaults to 400 with no code, so in rows that pass only a message, the text alone
  // has to decide.
  const withMessage = (message: string, statusCode = 400, code?: string) => Object.assign(new Error(message), { statusCode, code });
  it.each([
    ['a 409', withMessage('Conflict', 409), true],
    ['the code', withMessage('Nope', 400, 'ALREADY_SUBSCRIBED'), true],
    ['the English text in any case', withMessage('You are ALREADY Subscribed to it'), true],
    ['the Chinese text', withMessage('您已订阅该源'), true],
    ['the longer Chinese text', withMessage('已经订阅过了'), true],
    ['another failure', withMessage('Invalid feed URL', 400, 'INVALID_URL'), false],
    ['a failure without message', { statusCode: 500 }, false],
    ['nothing', null, false],
    ['a text', 'already subscribed', false],
  ])('%s: %p', (_name, error, expected) => {
    expect(isAlreadySubscribedError(error)).toBe(expected);
  });

  it('reads the client error record', () => {
    expect(isAlreadySubscribedError(new APIError('Already subscribed to this feed', { statusCode: 409, code: 'ALREADY_SUBSCRIBED' }))).toBe(true);
  });

  // The time limit guards against matching whose cost grows much faster than the length of the
  // message.
  it.each(Object.entries(HOSTILE_TEXTS))('stays quick on a 100 KB message (%s)', (_name, text) => {
    const started = Date.now();
    expect(isAlreadySubscribedError(new Error(text))).toBe(false);
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('the pick texts', () => {
  // Blank and missing titles fall back to 'F'; others are trimmed first, so '  night sky' gives
  // 'N'.
  it.each([
    ['', 'F'],
    ['   ', 'F'],
    [undefined, 'F'],
    ['  night sky', 'N'],
    ['科学周刊', '科'],
  ])('tile of %p is %p', (title, letter) => {
    expect(getFeedInitial(title)).toBe(letter);
  });

  const subscribers = (count: number) => `${count} subscribers`;
  // Empty fields and a count of zero are left out along with their separator, so no stray dots
  // remain.
  it.each([
    [{ category: 'technology', language: 'en', subscriberCount: 930 }, 'technology · en · 930 subscribers'],
    [{ category: 'science', language: '', subscriberCount: 0 }, 'science'],
    [{ language: 'zh' }, 'zh'],
    [{}, ''],
  ])('meta line of %j', (fields, line) => {
    expect(getPickMeta({ id: 'p', url: 'https://x', ...fields }, subscribers)).toBe(line);
  });
});

describe('chips and the source count', () => {
  // Covers a count sent as text, a zero and a missing one. The "All" chip must add them as
  // numbers: 3 + 2 + 0 + 0 = 5.
  const categories = [
    { id: 'tech', name: 'Technology', count: 3 },
    { id: 'sci', name: 'Science', count: '2' as unknown as number },
    { id: 'art', name: 'Art', count: 0 },
    { id: 'misc', name: 'Misc' },
  ];

  it('puts "All" first with the sum of the counts', () => {
    expect(getCategoryChips(categories, 'All').map((chip) => [chip.id, chip.count])).toEqual([
      [ALL_CATEGORY_ID, 5],
      ['tech', 3],
      ['sci', 2],
      ['art', 0],
      ['misc', 0],
    ]);
  });

  // A category's own count wins when it is above zero, so tech reads 3 with 1 pick loaded. "All",
  // a zero or missing count and an unknown id use the number of picks.
  it.each([
    [ALL_CATEGORY_ID, 42, 42],
    ['tech', 1, 3],
    ['art', 4, 4],
    ['misc', 6, 6],
    ['gone', 2, 2],
  ])('under %p with %p picks reads %p', (selected, picks, count) => {
    expect(getSourceCount(selected, categories, picks)).toBe(count);
  });
});
