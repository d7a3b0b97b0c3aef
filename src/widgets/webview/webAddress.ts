// The sheet shows web pages only: every other scheme (javascript:, file:, intent:, content:,
// data:) could run code, read local files or start other apps.

import { isHttpUrl } from '@/core/urls';

// One test for every web address the app opens; the sheet asks it under its own name too.
export const isWebAddress = isHttpUrl;

// Frames inside a page may start blank; the page itself never leaves the web.
const BLANK_FRAMES = new Set(['about:blank', 'about:srcdoc']);

/** Whether the page may go to `url`; `isTopFrame` false for a frame inside the page. */
export function mayNavigate(url: string, isTopFrame = true): boolean {
  if (isWebAddress(url)) return true;
  return !isTopFrame && BLANK_FRAMES.has(url);
}
