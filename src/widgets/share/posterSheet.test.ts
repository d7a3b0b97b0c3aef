/*
 * Runs the sheet's text and size helpers against tables of input and expected result, without
 * drawing anything.
 */
import { buildPosterMetaLine, buildPosterShareMessage, getPosterWidth } from './posterSheet';

describe('the share message', () => {
  it.each([
    ['Title', 'Body', 'https://x.io/a', 'Title\n\nBody\n\nhttps://x.io/a'],
    ['   ', 'Body', 'https://x.io/a', 'Body\n\nhttps://x.io/a'],
    [undefined, 'Body', undefined, 'Body'],
    [' Title ', '', ' https://x.io ', ' Title \n\n https://x.io '],
    [undefined, '', '', ''],
  ])('of %p, %p and %p is %p', (title, text, url, message) => {
    expect(buildPosterShareMessage(title, text, url)).toBe(message);
  });
});

describe('the meta line', () => {
  // 1780826400 is below the seconds limit, so it is multiplied by 1000 and lands on the same
  // instant as the ISO string. The patterns leave the date's wording open, because the day shown
  // follows the device's zone.
  it.each([
    ['Daily News', '2026-06-07T10:00:00Z', /^Daily News {2}- {2}\S/],
    ['Daily News', 'not a date', /^Daily News$/],
    [undefined, undefined, /^$/],
    ['', 1780826400, /^\S/],
  ])('of %p at %p', (source, publishedAt, expected) => {
    expect(buildPosterMetaLine(source, publishedAt, 'en')).toMatch(expected);
  });
});

describe('the poster width', () => {
  // The side margins take 32 in all, so 392 is the narrowest window that reaches the 360 cap.
  it.each([
    [300, 268],
    [390, 358],
    [392, 360],
    [800, 360],
  ])('in a window %p wide is %p', (windowWidth, width) => {
    expect(getPosterWidth(windowWidth)).toBe(width);
  });
});
