// Calendar arithmetic of the manual date-time field, in local time. Pure: every step goes
// through calendar fields, never through 24-hour spans, so daylight saving cannot shift a day.
import { toDate } from '@/widgets/dates';

export interface TimePreset {
  hour: number;
  minute: number;
  label: string;
}

export const MANUAL_TIME_PRESETS: readonly TimePreset[] = [
  { hour: 9, minute: 0, label: '09:00' },
  { hour: 12, minute: 0, label: '12:00' },
  { hour: 18, minute: 0, label: '18:00' },
  { hour: 23, minute: 59, label: '23:59' },
];

/** The time a day gets when no value is set yet. */
export const DEFAULT_DAY_TIME = { hour: 23, minute: 59 } as const;

export const GRID_DAY_COUNT = 42;

const toSeconds = (date: Date) => Math.floor(date.getTime() / 1000);

/** The first of the value's month at local midnight, or of the current month without a date. */
export function getMonthStart(value: unknown): Date {
  const date = toDate(value) ?? new Date();
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The 42 days from the Sunday on or before the first of the month. */
export function getMonthGridDays(monthStart: Date): Date[] {
  const year = monthStart.getFullYear();
  const month = monthStart.getMonth();
  const lead = new Date(year, month, 1).getDay();
  return Array.from({ length: GRID_DAY_COUNT }, (_, i) => new Date(year, month, 1 - lead + i));
}

/** `day` at the value's hour and minute (seconds dropped), or at 23:59 without a value. */
export function getDateWithTime(value: unknown, day: Date): number {
  const date = toDate(value);
  const hour = date ? date.getHours() : DEFAULT_DAY_TIME.hour;
  const minute = date ? date.getMinutes() : DEFAULT_DAY_TIME.minute;
  return toSeconds(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0));
}

/** The value's day (today without a value) at hour:minute. */
export function getTimeWithDate(value: unknown, hour: number, minute: number): number {
  const day = toDate(value) ?? new Date();
  return toSeconds(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0));
}

export function isSameDate(a: unknown, b: unknown): boolean {
  const x = toDate(a);
  const y = toDate(b);
  if (!x || !y) return false;
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

export function isSameTime(value: unknown, hour: number, minute: number): boolean {
  const date = toDate(value);
  if (!date) return false;
  return date.getHours() === hour && date.getMinutes() === minute;
}

/** Seven short weekday names, Sunday first, from the week of 7 June 2026 (a Sunday). */
export function getWeekdayNames(locale: string): string[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(2026, 5, 7 + i);
    try {
      return day.toLocaleDateString(locale, { weekday: 'short' });
    } catch {
      return day.toLocaleDateString(undefined, { weekday: 'short' });
    }
  });
}
