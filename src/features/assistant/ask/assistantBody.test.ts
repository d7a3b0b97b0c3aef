/*
 * Checks how a reply's text and tool parts become what the view draws. Tool parts turn into
 * running or image items first, and the body then uses those items to decide on the empty notice
 * and to drop image links a card already shows. The typing flag changes the outcome for the same
 * text, so cases are run with it on and off. The chip helpers are tested separately, as they work
 * on a single icon or item.
 */
import type { MessagePart } from '@/api/ai/types';

import {
  buildAssistantBody,
  getRecommendationGlyph,
  getToolItems,
  isRecommendationEnabled,
} from './assistantBody';

/**
 * A call names its id `toolId` while a result uses `toolCallId`; matching has to pair these two
 * fields.
 */
const call = (toolName: string, toolId?: string): MessagePart => ({ type: 'tool-call', toolName, toolId, args: {} });
const result = (toolName: string, value: unknown, toolCallId?: string): MessagePart => ({ type: 'tool-result', toolName, toolCallId, result: value });
const IMAGE = { url: 'https://img.example/a.png' };

describe('getToolItems', () => {
  // A result removes the running item when the ids agree after trimming. Without an id it cannot
  // be tied to the call, so both the running item and the image appear. Other tools count just
  // when their result is an image, as with the upper-case `PNG` format.
  it.each<[string, MessagePart[], string[]]>([
    ['a running image call', [call('image_gen', 'c1')], ['running:image_gen']],
    ['a running design call', [call(' image_studio_save ', 'c1')], ['running:image_studio_save']],
    ['a call whose result arrived', [call('image_gen', 'c1'), result('image_gen', IMAGE, 'c1')], ['image']],
    ['a call matched after trimming', [call('image_gen', ' c1 '), result('image_gen', IMAGE, 'c1 ')], ['image']],
    ['a result without an id', [call('image_gen', 'c1'), result('image_gen', IMAGE)], ['running:image_gen', 'image']],
    ['another tool with a png result', [result('chart', { format: 'PNG', url: 'u' }, 'x')], ['image']],
    ['another tool call', [call('web_search', 'c9')], []],
    ['a result that is not an image', [result('web_search', { text: 'hits' }, 'c9')], []],
  ])('%s', (_name, parts, expected) => {
    // Each item is flattened to a short string, so one comparison covers kind, tool name and
    // order.
    expect(getToolItems(parts).map((item) => (item.kind === 'image' ? 'image' : `running:${item.toolName}`))).toEqual(expected);
  });

  it('ignores broken parts', () => {
    // A null, a call with no tool name and a bare number are skipped one by one instead of failing
    // the whole list.
    expect(getToolItems([null, { type: 'tool-call' } as MessagePart, 7 as unknown as MessagePart])).toEqual([]);
    expect(getToolItems(null)).toEqual([]);
  });
});

describe('buildAssistantBody', () => {
  // The notice needs three things together: blank text, typing finished and no tool item. Each of
  // the false rows breaks one of them.
  it.each<[string, string, boolean, MessagePart[] | null, boolean]>([
    ['blank reply, nothing else', '  ', false, null, true],
    ['blank reply while typing', '', true, null, false],
    ['blank reply with an image', '', false, [result('image_gen', IMAGE, 'c1')], false],
    ['blank reply with a running call', '', false, [call('image_gen', 'c1')], false],
    ['a text reply', 'Hello', false, null, false],
  ])('empty notice for %s: %s', (_name, content, typing, parts, notice) => {
    expect(buildAssistantBody(content, typing, parts).showEmptyNotice).toBe(notice);
  });

  it('hides an unfinished block while typing and keeps the text once revealed', () => {
    const text = 'Answer\n<recommendations>[{"text":"a"';
    // While typing, the cut-off block is held back so that raw JSON does not flash on screen. Once
    // typing ends no closing tag can arrive, so the text is kept whole rather than lost.
    expect(buildAssistantBody(text, true, null).contentParts).toEqual([{ type: 'text', content: 'Answer' }]);
    expect(buildAssistantBody(text, false, null).shownText).toBe(text);
  });

  it('drops the image link that a card already shows', () => {
    // The markdown link and the tool result use the same address, which is what marks the link as
    // a duplicate. The line break left before it is trimmed too.
    const body = buildAssistantBody(`Done\n![](${IMAGE.url})`, false, [result('image_gen', IMAGE, 'c1')]);
    expect(body.shownText).toBe('Done');
  });

  it('stays linear on a 100 KB reply of unclosed tags', () => {
    // 6000 tags of 17 characters make 102,000 characters in which no closing tag is ever found,
    // the costly case for a parser that searches to the end from each opening.
    const hostile = '<recommendations>'.repeat(6000);
    const started = Date.now();
    expect(() => buildAssistantBody(hostile, true, null)).not.toThrow();
    expect(() => buildAssistantBody(`<${'a'.repeat(100000)}`, false, null)).not.toThrow();
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('recommendation chips', () => {
  // Icon names match in any letter case, and an unknown, missing or non-string icon gets the plain
  // chevron, so a chip still has a glyph.
  it.each([
    ['sparkles', 'sparkles-outline'],
    ['STAR', 'star-outline'],
    ['file-text', 'document-text-outline'],
    ['external-link', 'open-outline'],
    ['chevron-right', 'chevron-forward'],
    ['rocket', 'chevron-forward'],
    [undefined, 'chevron-forward'],
    [42, 'chevron-forward'],
  ])('icon %p draws %s', (icon, glyph) => {
    expect(getRecommendationGlyph(icon)).toBe(glyph);
  });

  // `send-message` is enabled without `actionData`, but `open-url` needs a non-empty address. An
  // unknown action stays disabled even when it carries data.
  it.each([
    [{ action: 'send-message' }, true],
    [{ action: 'open-url', actionData: 'https://x.example' }, true],
    [{ action: 'open-url', actionData: '' }, false],
    [{ action: 'open-url' }, false],
    [{ action: 'run-tool', actionData: 'x' }, false],
  ])('%j is enabled: %s', (item, enabled) => {
    expect(isRecommendationEnabled(item as never)).toBe(enabled);
  });
});
