/*
 * Pins the Ask conversation's decisions as plain input and output tables, with no component
 * rendered. The scroll and reveal cases sit on both sides of their thresholds, so shifting a
 * constant or a comparison by one makes a row fail. The chat cases fix the order of fallbacks when
 * opening a chat, finding a question to resend and naming an article. The functions share no
 * state, so each group builds its own small lists and compares ids, with null standing for no
 * match.
 */
import type { ChatMessage, ChatSession } from '@/api/ai/types';

import { contextRow, findQuestionBefore, isNearBottom, newChatBody, pickSession, revealStep, storedRows } from './askConversationRules';

describe('the near-bottom rule', () => {
  // Two separate tests lead to true. Content of 940 equals 844 + 96 and follows wherever the
  // offset is; at 941 and offset 0 the remaining distance is 97, one over the threshold.
  // Overscrolling makes that distance negative, which still counts as near the end.
  it.each([
    // content height, offset, visible height, follows
    [900, 0, 844, true], // barely taller than the list
    [940, 0, 844, true], // exactly visible + 96
    [941, 0, 844, false],
    [3000, 3000 - 844 - 96, 844, true], // 96 from the end
    [3000, 3000 - 844 - 97, 844, false],
    [3000, 3000 - 844, 844, true], // at the end
    [3000, 3000 - 844 + 40, 844, true], // overscrolled past the end
    [3000, 0, 844, false],
  ])('content %d, offset %d, visible %d: follows %s', (content, offset, visible, follows) => {
    expect(isNearBottom(content, offset, visible)).toBe(follows);
  });
});

describe('the reveal schedule', () => {
  /** Steps and the time of the last after the first, for a text of n code points. */
  function schedule(n: number) {
    let shown = 0;
    let steps = 0;
    let elapsed = 0;
    for (;;) {
      shown = Math.min(n, shown + revealStep(shown).count);
      steps += 1;
      // Returning before the delay is added means `elapsed` holds just the gaps between steps, so
      // a text finished in one step reports 0.
      if (shown >= n) return { steps, elapsed };
      // The delay is looked up with the count after the step, so reaching 80 already gives the
      // fast delay.
      elapsed += revealStep(shown).delayMs;
    }
  }

  // For 80 code points, 40 steps of 2 have 39 gaps of 18 ms, which is 702. One more point adds a
  // 10 ms gap and a step, giving 712. For 1000, the remaining 920 take 230 steps of 4, so 270
  // steps and 702 + 2300 = 3002 ms.
  it.each([
    [1, 1, 0],
    [80, 40, 702],
    [81, 41, 712],
    [1000, 270, 3002],
  ])('%d code points: %d steps, the last %d ms after the first', (n, steps, elapsed) => {
    expect(schedule(n)).toEqual({ steps, elapsed });
  });
});

describe('which listed chat opens', () => {
  // Listed newest first, because `pickSession` takes the first element as the newest and does not
  // look at `updatedAt`.
  const sessions = [
    { id: 'a', title: 'A', updatedAt: 3, entryId: null },
    { id: 'b', title: 'B', updatedAt: 2, entryId: 'entry_1' },
    { id: 'c', title: 'C', updatedAt: 1, entryId: 'entry_2' },
  ] as ChatSession[];
  // An article without a chat gives null instead of falling through to the newest, so the reader
  // is not dropped into an unrelated conversation.
  it.each([
    ['the listed chat asked for', 'c', undefined, 'c'],
    ['none for an unlisted chat with an article and no match', 'zz', 'entry_9', null],
    ['the article chat when the asked one is not listed', 'zz', 'entry_1', 'b'],
    ['the article chat', undefined, 'entry_2', 'c'],
    ['no new chat for an article without its chat', undefined, 'entry_9', null],
    ['the newest', undefined, undefined, 'a'],
  ])('%s', (_name, chatId, entryId, expected) => {
    expect(pickSession(sessions, chatId, entryId)?.id ?? null).toBe(expected);
  });

  it('opens none of an empty list', () => {
    expect(pickSession([], undefined, undefined)).toBeNull();
  });
});

describe('the question a regenerate resends', () => {
  const rows = (...list: [string, ChatMessage['role'], string][]) =>
    list.map(([id, role, content]) => ({ id, role, content, createdAt: 1, messageParts: null }));
  const chat = rows(['u1', 'user', 'first'], ['a1', 'assistant', 'one'], ['u2', 'user', '   '], ['a2', 'assistant', 'two'], ['u3', 'user', 'third']);
  // The search starts one row before the given id. For `a2` it passes the blank `u2` and the reply
  // `a1` before it stops at `u1`. An unknown id starts from the last row, and the first row leaves
  // nothing to search.
  it.each([
    ['the question right before', 'a1', 'u1'],
    ['skipping a blank question', 'a2', 'u1'],
    ['from the end for a row not in the list', 'gone', 'u3'],
    ['none before the first row', 'u1', null],
  ])('%s', (_name, id, expected) => {
    expect(findQuestionBefore(chat, { id })?.id ?? null).toBe(expected);
  });
});

describe('the rows of a chat about an article', () => {
  it.each([
    ['the article title first', 'Batteries', { title: 'Other' }, 'Article context: Batteries'],
    ['else the reader context title', '', { title: 'From the reader' }, 'Article context: From the reader'],
    ['else no title', undefined, { url: 'https://x.example' }, 'Article context: '],
  ])('names %s', (_name, entryTitle, readerContext, content) => {
    // `createdAt` is left out of the match because `contextRow` stamps it with the current time.
    expect(contextRow('entry_1', entryTitle, readerContext, 'Article context')).toMatchObject({ id: 'context-entry_1', role: 'system', content });
  });

  it('has no context row without an article', () => {
    expect(contextRow(undefined, 'Batteries', undefined, 'Article context')).toBeNull();
  });

  const context = contextRow('entry_1', 'Batteries', undefined, 'Article context');
  const stored = [{ id: 'm1', role: 'user' as const, content: 'hi', createdAt: 1, messageParts: null }];
  // The route's article is fixed at `entry_1` here, so the third column decides whether an empty
  // chat may show the context row. Stored rows win even when a context row is available.
  it.each([
    ['the stored rows when there are some', stored, context, 'entry_1', ['m1']],
    ['the context row for an empty chat about the same article', [], context, 'entry_1', ['context-entry_1']],
    ['nothing for an empty chat about another article', [], context, 'entry_2', []],
    ['nothing for an empty chat without an article', [], null, undefined, []],
  ])('shows %s', (_name, rows, row, chatEntryId, ids) => {
    expect(storedRows(rows, row, chatEntryId, 'entry_1').map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['about an article', 'entry_1', 'Rivers', { title: 'Ask AI: Rivers', entryId: 'entry_1', scene: 'entry' }],
    ['without one', undefined, undefined, { title: 'Ask AI', scene: 'timeline' }],
  ])('creates the first chat %s', (_name, entryId, entryTitle, body) => {
    expect(newChatBody('Ask AI', entryId, entryTitle)).toEqual(body);
  });
});
