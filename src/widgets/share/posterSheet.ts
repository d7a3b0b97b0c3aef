// The sheet's derived texts and sizes, apart from its drawing.
import { spacing } from '@/core/theme';
import { PRODUCTION_WEB_URL, normalizeUrl } from '@/core/urls';


import { formatPosterDate, type PosterTime } from './posterDate';
import { trimShareWhitespace } from './shareText';

export const POSTER_MAX_WIDTH = 360;
export const COPIED_MS = 1600;

/** Where the QR code leads: the app's download page. */
export const POSTER_DOWNLOAD_URL = `${normalizeUrl(PRODUCTION_WEB_URL)}/download`;

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && trimShareWhitespace(value) !== '';

/** Title, share text and link, each as given, joined by a blank line; blank parts are left out. */
export function buildPosterShareMessage(title: string | undefined, shareText: string, url: string | undefined): string {
  return [title, shareText, url].filter(present).join('\n\n');
}

/** Source and date, the non-empty ones, joined by "  -  ". */
export function buildPosterMetaLine(sourceLabel: string | undefined, publishedAt: PosterTime, language?: string): string {
  return [sourceLabel ?? '', formatPosterDate(publishedAt, language)].filter((part) => part !== '').join('  -  ');
}

export function getPosterWidth(windowWidth: number): number {
  return Math.min(windowWidth - 2 * spacing.lg, POSTER_MAX_WIDTH);
}
