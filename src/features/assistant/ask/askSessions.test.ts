/*
 * Covers the texts shown for stored chats: title, preview and times. Much of the input is
 * deliberately malformed, since these functions accept loosely typed server values and must answer
 * with a fallback instead of throwing. Titles and previews fall back to a translated text, while
 * times fall back to an empty string.
 */
import { formatMessageTime, formatSessionTime, getSessionPreview, getSessionTitle } from './askSessions';

/**
 * Wrapping the key in angle brackets makes a fallback easy to tell from text that came out of the
 * session.
 */
const t = (key: string) => `<${key}>`;
/**
 * Months count from zero, so 4 is May. Noon UTC is still the same calendar day in time zones from
 * UTC-12 up to just short of UTC+12.
 */
const may5 = Date.UTC(2026, 4, 5, 12, 0);

describe('getSessionTitle', () => {
  it.each([
    [{ title: '  Harbours  ' }, 'Harbours'],
    [{ title: '' }, '<ask.untitledChat>'],
    [{ title: '   \n' }, '<ask.untitledChat>'],
    [{ title: null }, '<ask.untitledChat>'],
    [{}, '<ask.untitledChat>'],
    [{ title: 7 }, '<ask.untitledChat>'],
    [null, '<ask.untitledChat>'],
  ])('%j reads %j', (session, expected) => {
    expect(getSessionTitle(session as never, t)).toBe(expected);
  });
});

describe('getSessionPreview', () => {
  // The preview reads the first list item and does not look further, so a null in front gives the
  // fallback even though the second message has text. Chips are stripped before the blank check,
  // which is why a reply made of nothing else also falls back.
  it.each([
    ['a user question', [{ id: 'm', role: 'user', content: '  What is new?  ' }], 'What is new?'],
    [
      'an assistant reply without its chips',
      [{ id: 'm', role: 'assistant', content: 'Here you go.\n<recommendations>[{"text":"More","action":"send-message"}]</recommendations>' }],
      'Here you go.',
    ],
    ['only the first message', [{ id: 'a', role: 'user', content: 'first' }, { id: 'b', role: 'user', content: 'second' }], 'first'],
    ['a text kept in its parts', [{ id: 'm', role: 'user', content: '', messageParts: [{ type: 'text', text: 'from parts' }] }], 'from parts'],
    ['a reply that is only chips', [{ id: 'm', role: 'assistant', content: '<recommendations>[{"text":"x"}]</recommendations>' }], '<ask.noPreview>'],
    ['a blank message', [{ id: 'm', role: 'user', content: '   ' }], '<ask.noPreview>'],
    ['no messages', [], '<ask.noPreview>'],
    ['messages that are not a list', 'oops', '<ask.noPreview>'],
    ['a first message that is not an object', [null, { id: 'b', role: 'user', content: 'x' }], '<ask.noPreview>'],
    ['no message field', undefined, '<ask.noPreview>'],
  ])('%s', (_name, messages, expected) => {
    expect(getSessionPreview({ title: 'x', messages } as never, t)).toBe(expected);
  });

  it('previews a 100 KB hostile reply in linear time', () => {
    const hostile = '<recommendations>'.repeat(6000) + '<'.repeat(100000);
    const started = Date.now();
    // The exact preview does not matter here; the test asks for a string within the time limit,
    // which repeated rescanning from each opening tag would endanger.
    expect(typeof getSessionPreview({ title: '', messages: [{ id: 'm', role: 'assistant', content: hostile }] }, t)).toBe('string');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('formatSessionTime', () => {
  // All four values name the same instant. The seconds value is a thousandth of the milliseconds
  // one, so the parser has to tell the units apart, also when the digits arrive as text.
  it.each([
    ['seconds', may5 / 1000],
    ['milliseconds', may5],
    ['digits in text', String(may5 / 1000)],
    ['a date text', '2026-05-05T12:00:00Z'],
  ])('reads %s as the same day', (_name, value) => {
    expect(formatSessionTime(value, 'en-US')).toBe('May 5');
  });

  // Zero is treated as no time, not as the start of the Unix epoch.
  it.each([[''], [null], [undefined], ['yesterday'], [0], [{}]])('%j gives an empty pill', (value) => {
    expect(formatSessionTime(value, 'en-US')).toBe('');
  });

  it('follows the language', () => {
    expect(formatSessionTime(may5, 'zh-CN')).toBe('5月5日');
  });
});

describe('formatMessageTime', () => {
  it('shows two-digit hours and minutes on a 24-hour clock', () => {
    // Built from local date parts rather than UTC, so the expected 21:07 does not depend on the
    // machine's time zone.
    const at = new Date(2026, 4, 5, 21, 7).getTime();
    expect(formatMessageTime(at, 'en-US')).toBe('21:07');
    // Just after midnight must read 00, which a 24-hour setting can render as 24 in some `Intl`
    // implementations.
    expect(formatMessageTime(new Date(2026, 4, 5, 0, 4).getTime(), 'en-US')).toBe('00:04');
  });

  it.each([[0], [null], ['']])('%j shows no time', (value) => {
    expect(formatMessageTime(value, 'en-US')).toBe('');
  });
});
