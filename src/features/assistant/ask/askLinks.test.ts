/*
 * Checks that a pressed link is routed by its scheme alone, to the web view, to the system or
 * nowhere, whatever type or length the input has.
 */
import { resolveAssistantLink } from './askLinks';

describe('resolveAssistantLink', () => {
  // Schemes match in any letter case, but the address keeps its own case and loses just the outer
  // spaces. A blank or missing label falls back to that trimmed address.
  it.each([
    ['https://example.com/a', 'Example', { kind: 'web', url: 'https://example.com/a', title: 'Example' }],
    ['  HTTP://EXAMPLE.com  ', '  Shout  ', { kind: 'web', url: 'HTTP://EXAMPLE.com', title: 'Shout' }],
    ['HttpS://example.com', '', { kind: 'web', url: 'HttpS://example.com', title: 'HttpS://example.com' }],
    ['https://example.com', '   ', { kind: 'web', url: 'https://example.com', title: 'https://example.com' }],
    ['https://example.com', undefined, { kind: 'web', url: 'https://example.com', title: 'https://example.com' }],
    ['mailto:someone@example.com', 'Mail', { kind: 'system', url: 'mailto:someone@example.com' }],
    [' TEL:+4412345 ', 'Call', { kind: 'system', url: 'TEL:+4412345' }],
  ])('%j goes where its scheme says', (url, label, expected) => {
    expect(resolveAssistantLink(url, label)).toEqual(expected);
  });

  // The colon must follow the scheme directly, which rules out `httpx:` and a bare `http`. Values
  // that are not strings return null before `trim` is called.
  it.each([
    ['javascript:alert(1)'],
    ['  JavaScript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;end'],
    ['ftp://example.com'],
    ['//example.com/no-scheme'],
    ['example.com'],
    ['httpx://example.com'],
    ['http'],
    [''],
    ['   '],
    [null],
    [42],
  ])('%j does nothing', (url) => {
    expect(resolveAssistantLink(url, 'label')).toBeNull();
  });

  it('answers a 100 KB hostile address at once', () => {
    // The long run of spaces loads `trim`, and the long tail shows that the patterns, anchored at
    // the start, do not scan the rest.
    const hostile = ' '.repeat(50000) + 'javascript:' + 'h'.repeat(50000);
    const started = Date.now();
    expect(resolveAssistantLink(hostile, 'x')).toBeNull();
    expect(resolveAssistantLink('https://' + 'a'.repeat(100000), 'x')).toMatchObject({ kind: 'web' });
    expect(Date.now() - started).toBeLessThan(200);
  });
});
