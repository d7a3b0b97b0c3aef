/*
 * Renders the poster's content panel and checks the text, test ids and flattened styles that come
 * out. Most cases send raw text through parsePosterContentBlocks first, so they cover parser and
 * view together; a few build blocks by hand to reach the view alone. The active theme is shared
 * module state, which the dark cases change and a hook puts back after every test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getActivePalette, setActiveTheme, type ThemeToken } from '@/core/theme';

import { PosterFormattedContent } from './PosterFormattedContent';
import { parsePosterContentBlocks, type PosterContentBlock } from './posterBlocks';

/**
 * Flattening merges style arrays into one object in which later entries win, so the checks see the
 * final value. An element without a style gives an empty object, and the matcher then fails on the
 * missing property instead of throwing.
 */
const styleOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) ?? {};

function renderContent(content: string) {
  return render(<PosterFormattedContent blocks={parsePosterContentBlocks(content)} emptyText="No text to share" />);
}

/**
 * The order of the lines fixes the ids used below: label-1, list-item-2, quote-3 and tags-4 count
 * blocks from 0, the heading. A line added in the middle shifts them. The last two lines form one
 * paragraph.
 */
const SAMPLE = [
  '## Release notes',
  'Highlights:',
  '1. Faster **sync**',
  '> Worth the wait',
  '#kestrane #open_source',
  'First line',
  'second line with *aside*',
].join('\n');

afterEach(() => setActiveTheme('light'));

describe('PosterFormattedContent', () => {
  it('shows the empty text in paragraph style when there are no blocks', () => {
    render(<PosterFormattedContent blocks={[]} emptyText="No text to share" />);
    expect(styleOf(screen.getByText('No text to share'))).toMatchObject({ fontSize: 15, lineHeight: 23 });
  });

  it('draws each block as the reader sees it', () => {
    renderContent(SAMPLE);
    expect(screen.getByText('Release notes')).toBeTruthy();
    // A string must match the whole text, so this also shows that the colon of "Highlights:" is
    // dropped.
    expect(screen.getByText('Highlights')).toBeTruthy();
    // The number goes; the dot stands in for it.
    expect(screen.getByText(/^Faster/)).toBeTruthy();
    expect(screen.getByTestId('list-item-2-marker')).toBeTruthy();
    expect(screen.getByText('Worth the wait')).toBeTruthy();
    // Consecutive plain lines stay one block with the line break kept, and the single stars around
    // "aside" disappear.
    expect(screen.getByText('First line\nsecond line with aside')).toBeTruthy();
  });

  it('shows one pill per hashtag, written as in the text', () => {
    // The run of three spaces must act as one separator: three pills are expected, with no empty
    // one between the first two tags.
    renderContent('#kestrane   #open_source #AI');
    expect(screen.getAllByTestId('tags-0-pill')).toHaveLength(3);
    expect(screen.getByText('#open_source').props.numberOfLines).toBe(1);
    expect(screen.getByText('#kestrane')).toBeTruthy();
  });

  it('shows a label wrapped in strong marks without them', () => {
    // Built by hand so that removing the stars is proved for the component, whatever the parser
    // does with them.
    const blocks: PosterContentBlock[] = [{ id: 'label-0', type: 'label', text: '**Key points**' }];
    render(<PosterFormattedContent blocks={blocks} emptyText="" />);
    expect(screen.getByText('Key points')).toBeTruthy();
    expect(screen.queryByText(/\*/)).toBeNull();
  });

  it('sets strong runs in heavy type in the text colour, inside the block text', () => {
    renderContent('Plain and **strong** words');
    const strong = screen.getByText('strong');
    expect(styleOf(strong)).toMatchObject({ fontWeight: '900', color: getActivePalette().text });
    expect(screen.getByText(/^Plain and/)).toBeTruthy();
  });

  // The limit lies between 2 and 3: levels up to 2, and a missing level, give 18/24, while deeper
  // ones give 16/22.
  it.each([
    [1, 18, 24],
    [2, 18, 24],
    [3, 16, 22],
    [6, 16, 22],
    [undefined, 18, 24],
  ])('sizes a heading of level %p at %p/%p', (level, fontSize, lineHeight) => {
    const blocks: PosterContentBlock[] = [{ id: 'heading-0', type: 'heading', text: 'Title', level }];
    render(<PosterFormattedContent blocks={blocks} emptyText="" />);
    expect(styleOf(screen.getByText('Title'))).toMatchObject({ fontSize, lineHeight, fontWeight: '900' });
  });

  describe.each(['light', 'dark'])('in the %s theme', (mode) => {
    // The elements are wrapped in functions because the table is built before anything is
    // rendered; each query runs only after its own render.
    it.each<[string, (() => { props: { style?: unknown } }), string, ThemeToken]>([
      ['label pill', () => screen.getByTestId('label-1'), 'backgroundColor', 'accentSoft'],
      ['label text', () => screen.getByText('Highlights'), 'color', 'accentText'],
      ['list dot', () => screen.getByTestId('list-item-2-marker'), 'backgroundColor', 'accent'],
      ['list text', () => screen.getByText(/^Faster/), 'color', 'textSecondary'],
      ['quote bar', () => screen.getByTestId('quote-3-marker'), 'backgroundColor', 'accent'],
      ['tag pill', () => screen.getAllByTestId('tags-4-pill')[0], 'backgroundColor', 'accentSoft'],
      ['tag text', () => screen.getByText('#kestrane'), 'color', 'accentText'],
      ['heading', () => screen.getByText('Release notes'), 'color', 'text'],
      ['paragraph', () => screen.getByText(/^First line/), 'color', 'textSecondary'],
    ])('colours the %s from the active palette', (_name, find, attribute, token) => {
      // The theme is set before rendering, and the expected colour is read from the palette active
      // at that moment, so the same table serves both modes.
      setActiveTheme(mode);
      renderContent(SAMPLE);
      expect(styleOf(find())).toHaveProperty(attribute, getActivePalette()[token]);
    });
  });
});
