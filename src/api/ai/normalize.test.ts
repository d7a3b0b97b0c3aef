/*
 * Checks how stored chat records become messages ready for display, from single values up to whole
 * lists. Roles and times are tested first, then the folding of parts into text, then full messages
 * that combine these steps. The last group passes broken records through the shared list reader,
 * which drops them and warns once, so one bad record does not hide the rest.
 */
import {
  buildContentFromParts,
  normalizeChatMessage,
  normalizeChatMessages,
  normalizeRole,
  readChatSession,
  toTimestamp,
} from './normalize';
import { listItems } from '../listItems';
import type { MessagePart } from './types';

/**
 * Numbering starts at 1, so a list cut to three ends in 'item 3'.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `item ${i + 1}` }));
const recommendations = (n: number): MessagePart => ({ type: 'recommendations', items: items(n) });

describe('roles and times', () => {
  // The match is exact and case-sensitive: 'USER' is not a user message but falls back to
  // assistant, like an unknown or absent role.
  it.each([
    ['user', 'user'],
    ['assistant', 'assistant'],
    ['system', 'system'],
    ['tool', 'assistant'],
    [undefined, 'assistant'],
    ['USER', 'assistant'],
  ])('role %p becomes %p', (role, expected) => {
    expect(normalizeRole(role)).toBe(expected);
  });

  // Values that cannot be read as a time fall back to the current time, so the clock is frozen at
  // a known instant to make that result comparable.
  const NOW = Date.UTC(2026, 0, 2, 3, 4, 5);
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // The first two rows sit on either side of the limit: 999999999999 is below 1e12 and is
  // multiplied by 1000, while 1e12 itself is taken as milliseconds and left alone.
  it.each([
    ['seconds just below 1e12', 999999999999, 999999999999000],
    ['milliseconds at 1e12', 1e12, 1e12],
    ['ordinary seconds', 1767225600, 1767225600000],
    ['an ISO text', '2025-12-30T09:15:00.000Z', Date.UTC(2025, 11, 30, 9, 15)],
    ['an unparsable text', 'yesterday-ish', NOW],
    ['a blank text', '   ', NOW],
    ['nothing', undefined, NOW],
    ['another type', { at: 1 }, NOW],
  ])('%s gives the expected instant', (_label, value, expected) => {
    expect(toTimestamp(value)).toBe(expected);
  });
});

describe('display text from stored parts', () => {
  // The stored content must be empty here, since text parts are used only then. Five items go in
  // and three come out, with a blank line between the text and the block.
  it('takes the text part and one block of the first 3 recommendations when the stored content is empty', () => {
    const content = buildContentFromParts([{ type: 'text', text: 'Hello' }, recommendations(5)], '');
    expect(content).toBe('Hello\n\n<recommendations>\n[{"text":"item 1"},{"text":"item 2"},{"text":"item 3"}]\n</recommendations>');
  });

  it('keeps at most 8 feed recommendations, compact and in received order', () => {
    const feeds = Array.from({ length: 10 }, (_, i) => ({ url: `u${i}`, title: `t ${i}` }));
    const content = buildContentFromParts([{ type: 'feed-recommendations', feeds }], 'Feeds:');
    expect(content.startsWith('Feeds:\n\n<feed-recommendations>\n[{"url":"u0","title":"t 0"}')).toBe(true);
    // Split at line feeds, the content gives 'Feeds:', an empty line, the opening tag and then the
    // list, so index 3 is the JSON. This works only while the list is written on a single line.
    expect(JSON.parse(content.split('\n')[3])).toHaveLength(8);
  });

  // A stored block counts only if it has its closing tag, and tag case is ignored. A type is
  // marked as added only after it has produced a block, so an empty list leaves room for a later
  // part, while a second filled part of the same type is skipped.
  it.each<[string, (MessagePart | null)[], string, string]>([
    ['text parts add nothing beside stored content', [{ type: 'text', text: 'dup' }], '  Stored  ', 'Stored'],
    ['a text part falls back to its content member', [{ type: 'text', content: 'From content' }], '', 'From content'],
    ['an empty text part adds nothing', [{ type: 'text', text: '' }, { type: 'text', text: 'B' }], '', 'B'],
    ['null parts are skipped', [null, { type: 'text', text: 'A' }], '', 'A'],
    ['parts of unknown types add nothing', [{ type: 'audio', url: 'x' }], 'Base', 'Base'],
    ['a stored complete block blocks a second one', [recommendations(2)], 'See <Recommendations>\n[]\n</RECOMMENDATIONS>', 'See <Recommendations>\n[]\n</RECOMMENDATIONS>'],
    ['an unclosed stored block does not', [recommendations(1)], '<recommendations>[', '<recommendations>[\n\n<recommendations>\n[{"text":"item 1"}]\n</recommendations>'],
    ['an empty list yields no block, so a later part gives it', [recommendations(0), recommendations(1)], 'X', 'X\n\n<recommendations>\n[{"text":"item 1"}]\n</recommendations>'],
    ['only the first block of a type is added', [recommendations(1), { type: 'recommendations', items: [{ text: 'other' }] }], 'X', 'X\n\n<recommendations>\n[{"text":"item 1"}]\n</recommendations>'],
    ['items that are not a list yield no block', [{ type: 'recommendations', items: { text: 'a' } as unknown as unknown[] }], 'X', 'X'],
  ])('%s', (_label, parts, base, expected) => {
    expect(buildContentFromParts(parts, base)).toBe(expected);
  });
});

describe('normalising stored messages', () => {
  // The time 1700000000 is below 1e12, so it is read as seconds and gains three zeros.
  it('gives a message without parts null parts and its trimmed content', () => {
    expect(normalizeChatMessage({ id: 'm1', role: 'user', content: '  hi \n', createdAt: 1700000000 })).toEqual({
      id: 'm1',
      role: 'user',
      content: 'hi',
      createdAt: 1700000000000,
      messageParts: null,
    });
  });

  it('keeps the stored parts list unchanged', () => {
    const parts: MessagePart[] = [{ type: 'tool-result', toolCallId: 'c', result: { url: 'x' } }];
    // toBe asks for the very same array, not an equal copy. The normalised message therefore
    // shares its parts with the stored one, and changing either list changes both.
    expect(normalizeChatMessage({ id: 'm', role: 'tool', content: null, createdAt: 1, messageParts: parts }).messageParts).toBe(parts);
  });

  // Records with nothing but an id are enough: the other members get fallbacks and do not cause a
  // drop.
  it('keeps order and gives an empty list for an absent one', () => {
    expect(normalizeChatMessages([{ id: 'a' }, { id: 'b' }]).map((m) => m.id)).toEqual(['a', 'b']);
    expect(normalizeChatMessages(undefined)).toEqual([]);
  });
});

describe('a stored chat with broken records', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // The spy keeps the expected warnings out of the test output and records them for counting. It
    // is restored after each test so that later calls reach the real console.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // The bad record stands between two good ones, so the test also shows that reading goes on after
  // it. The last record is odd but usable: its numeric id 2 becomes '2', and parts that are not a
  // list become null.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'x'],
    ['a record missing its id', { role: 'user', content: 'lost' }],
  ])('drops a message that is %s and shows the rest, with one warning', (_label, bad) => {
    const messages = normalizeChatMessages([{ id: 'a', role: 'user', content: 'Hi' }, bad, { id: 2, content: 'Hello', messageParts: 'x' }]);
    expect(messages.map((m) => [m.id, m.content, m.messageParts])).toEqual([
      ['a', 'Hi', null],
      ['2', 'Hello', null],
    ]);
    // Comparing the whole call list proves there was one warning with exactly this text, not
    // merely that some warning appeared.
    expect(warn.mock.calls).toEqual([['listItems: dropped 1 malformed item(s) of chat messages']]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'x'],
    ['a record missing its id', { title: 'No id' }],
  ])('drops a chat of the list that is %s', (_label, bad) => {
    // The second record has an id, so its faults are repaired and not fatal: the numeric title
    // becomes an empty text and the unusable time is left out. A null entryId is a permitted value
    // and stays null.
    const chats = listItems([bad, { id: 'c1', title: 9, updatedAt: {}, entryId: null }], 'chats', readChatSession);
    expect(chats).toEqual([{ id: 'c1', title: '', entryId: null }]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
