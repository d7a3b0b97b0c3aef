/*
 * Covers links in markdown from the address rules up to a press on the drawn text. The helpers are
 * tested first, then `openLink`, which sends an accepted address either to the caller's handler or
 * to `Linking.openURL`, and last the rendered component. `Linking.openURL` is replaced around each
 * test, so nothing leaves the test process and a refused link shows up as a spy that was never
 * called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AiMarkdownContent } from './AiMarkdownContent';
import { isSupportedLink, normalizeLinkUrl, openLink } from './links';

let openURL: jest.SpyInstance;
// The mock has to return a promise, because `openLink` chains `.catch` onto the result.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('normalizeLinkUrl and isSupportedLink', () => {
  // Outer whitespace goes first, then trailing marks one by one until another character is met. A
  // closing bracket counts as a mark even when it belongs to the address, so `(x)` ends as `(x`.
  // Text made only of marks shrinks to nothing.
  it.each([
    [' https://a.example/x. ', 'https://a.example/x'],
    ['https://a.example/x),.;:!?', 'https://a.example/x'],
    ['https://a.example/文章。', 'https://a.example/文章'],
    ['https://a.example/x，；：！？', 'https://a.example/x'],
    ['https://a.example/(x)', 'https://a.example/(x'],
    ['...', ''],
  ])('normalizeLinkUrl(%p) is %p', (url, normalized) => {
    expect(normalizeLinkUrl(url)).toBe(normalized);
  });

  it.each([
    ['http://a', true],
    ['HTTPS://A', true],
    ['MailTo:me@a', true],
    ['JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['intent://x', false],
    ['/a', false],
    ['#a', false],
    ['ftp://a', false],
  ])('isSupportedLink(%p) is %p', (url, supported) => {
    expect(isSupportedLink(url)).toBe(supported);
  });
});

describe('openLink', () => {
  it.each([
    ['https://a.example/x.', 'https://a.example/x'],
    ['HTTPS://A', 'HTTPS://A'],
    ['mailto:me@a.example', 'mailto:me@a.example'],
  ])('hands %p to the handler as %p, not to the system', (url, opened) => {
    const onLinkPress = jest.fn();
    openLink(url, 'label', onLinkPress);
    expect(onLinkPress).toHaveBeenCalledWith(opened, 'label');
    expect(openURL).not.toHaveBeenCalled();
  });

  // Each address is tried with and without a handler, since the scheme check must come before the
  // choice between the two.
  it.each(['JavaScript:alert(1)', 'data:text/html,x', 'intent://x', '/a', '#a', ''])(
    'reaches neither the handler nor the system for %p',
    (url) => {
      const onLinkPress = jest.fn();
      openLink(url, 'label', onLinkPress);
      openLink(url, 'label');
      expect(onLinkPress).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  // The failure arrives as a rejected promise, not as an exception, so `not.toThrow` alone would
  // not show that it is handled. The awaited tick gives the rejection time to reach the `catch` in
  // `openLink` before the test ends.
  it('asks the system without a handler and ignores a failure to open', async () => {
    openURL.mockRejectedValueOnce(new Error('no app'));
    expect(() => openLink('https://a.example', 'a')).not.toThrow();
    expect(openURL).toHaveBeenCalledWith('https://a.example');
    await Promise.resolve();
  });
});

describe('AiMarkdownContent', () => {
  it.each(['', '   \n\t\u3000'])('draws nothing at all for %p', (content) => {
    const { toJSON } = render(<AiMarkdownContent content={content} />);
    expect(toJSON()).toBeNull();
  });

  // The source numbers 3 and 4 must appear as 1 and 2, because the markers come from each item's
  // position in the list.
  it('draws headings, lists renumbered from 1, quotes, dividers and code with its language', () => {
    render(<AiMarkdownContent content={'# Brief\n\n3. third\n4. fourth\n\n> said\n\n---\n\n```sql\nselect 1\n```'} />);
    expect(screen.getByRole('header')).toHaveTextContent('Brief');
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    expect(screen.queryByText('3.')).toBeNull();
    expect(screen.getByText('said')).toBeTruthy();
    expect(screen.getByTestId('markdown-divider')).toBeTruthy();
    expect(screen.getByText('SQL')).toBeTruthy();
    expect(screen.getByText('select 1')).toBeTruthy();
  });

  it.each([
    [false, 9],
    [true, 8],
  ])('with compact %p stacks blocks %p apart', (compact, gap) => {
    const { toJSON } = render(<AiMarkdownContent content={'a\n\nb'} compact={compact} />);
    expect(toJSON()).toHaveStyle({ gap });
  });

  // Refused links are still drawn with the link role, so the press can be fired. The refusal
  // happens only in `openLink`.
  it.each<[string, string, string | null]>([
    ['a bracketed web link', '[Docs](https://a.example/docs)', 'https://a.example/docs'],
    ['a bracketed capitalised scheme', '[Loud](HTTPS://A)', 'HTTPS://A'],
    ['a bracketed script link', '[Click](JavaScript:alert(1))', null],
    ['a bracketed data link', '[Click](data:text/html,x)', null],
    ['a bracketed intent link', '[Click](intent://x)', null],
    ['a relative link', '[Click](/a)', null],
    ['an anchor link', '[Click](#a)', null],
  ])('without a handler, %s opens through the system: %p', (_name, content, opened) => {
    render(<AiMarkdownContent content={content} />);
    fireEvent.press(screen.getByRole('link'));
    if (opened) expect(openURL).toHaveBeenCalledWith(opened);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it('without a handler leaves bare addresses as plain text', () => {
    render(<AiMarkdownContent content="Read https://a.example/x. today" />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Read https://a.example/x. today')).toBeTruthy();
  });

  // `getByText(content)` proves that link and cut mark together still read exactly like the
  // source, so nothing is lost or doubled. The `endsWith` line checks the table row itself, not
  // the component.
  it.each([
    ['a trailing full stop is cut and follows as text', '见 https://a.example/x。', 'https://a.example/x', '。'],
    ['a bare mail address', 'mailto:me@a.example!', 'mailto:me@a.example', '!'],
  ])('with a handler, %s', (_name, content, address, cut) => {
    const onLinkPress = jest.fn();
    render(<AiMarkdownContent content={content} onLinkPress={onLinkPress} />);
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent(address);
    expect(screen.getByText(content)).toBeTruthy();
    expect(content.endsWith(address + cut)).toBe(true);
    fireEvent.press(link);
    expect(onLinkPress).toHaveBeenCalledWith(address, address);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The scan for bare addresses is stricter than `isSupportedLink`: the same capitalised scheme
  // does work inside a bracketed link.
  it('with a handler, a capitalised bare scheme stays plain text', () => {
    render(<AiMarkdownContent content="HTTPS://A.EXAMPLE" onLinkPress={jest.fn()} />);
    expect(screen.queryByRole('link')).toBeNull();
  });

  // The handler receives the label as written, asterisks included, while the spaces around the
  // address are gone.
  it('passes a bracketed link label to the handler', () => {
    const onLinkPress = jest.fn();
    render(<AiMarkdownContent content="see [the **docs**]( https://a.example )" onLinkPress={onLinkPress} />);
    fireEvent.press(screen.getByRole('link'));
    expect(onLinkPress).toHaveBeenCalledWith('https://a.example', 'the **docs**');
  });
});
