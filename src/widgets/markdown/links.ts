// Links found in markdown texts. The texts come from outside, so only web and mail addresses ever
// reach the caller's handler or the system opener; anything else stays drawn but inert.
import { Linking } from 'react-native';

import { trimWhitespace } from '@/core/whitespace';

/** Trailing marks that end a sentence rather than an address, ASCII and full-width. */
const TRAILING_MARKS = new Set([')', ',', '.', ';', ':', '!', '?', '，', '。', '；', '：', '！', '？']);

export function normalizeLinkUrl(url: string): string {
  const trimmed = trimWhitespace(url);
  let end = trimmed.length;
  while (end > 0 && TRAILING_MARKS.has(trimmed[end - 1])) end--;
  return trimmed.slice(0, end);
}

export function isSupportedLink(url: string): boolean {
  return /^(https?|mailto):/i.test(url);
}

export type LinkHandler = (url: string, label: string) => void;

export function openLink(url: string, label: string, onLinkPress?: LinkHandler): void {
  const target = normalizeLinkUrl(url);
  if (!isSupportedLink(target)) return;
  if (onLinkPress) {
    onLinkPress(target, label);
    return;
  }
  // A link that the system cannot open is not worth a message.
  Linking.openURL(target).catch(() => undefined);
}
