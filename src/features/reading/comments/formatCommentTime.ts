// The age label of a comment: "Just now", minutes, hours, then the bare date. Drawn once per
// redraw; no timer refreshes it.
import type { TFunction } from 'i18next';

import { toDate } from '@/widgets/dates';

export const MINUTE_MS = 60000;
export const HOUR_MS = 3600000;
export const DAY_MS = 86400000;

export function formatCommentTime(value: unknown, translate: TFunction, now: number = Date.now()): string {
  const date = toDate(value);
  if (!date) return '';
  const age = now - date.getTime();
  // Times in the future (a clock ahead of ours) read as just now too.
  if (age < MINUTE_MS) return translate('entry.commentJustNow');
  if (age < HOUR_MS) return translate('entry.commentMinutesAgo', { count: Math.floor(age / MINUTE_MS) });
  if (age < DAY_MS) return translate('entry.commentHoursAgo', { count: Math.floor(age / HOUR_MS) });
  return date.toLocaleDateString();
}
