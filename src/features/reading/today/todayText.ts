// The Today tab's share texts and its dates, always shown in UTC+8. No React.
import type { NewsTimelineItem, TodayBrief } from '@/api/types/reading';
import { trimWhitespace } from '@/core/whitespace';
import { formatDate, formatTime, toDate } from '@/widgets/dates';

export const TODAY_TIME_ZONE = 'Asia/Shanghai';

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

const isBlank = (text: string | undefined | null) => !text || !trimWhitespace(text);
const joinParts = (parts: (string | undefined | null)[]) => parts.filter((part): part is string => !isBlank(part)).join('\n\n');

export function buildTodayBriefShareText(brief: TodayBrief | null | undefined): string {
  if (!brief) return '';
  const markdown = trimWhitespace(brief.markdown ?? '');
  if (markdown) return markdown;
  const sections = (brief.sections ?? []).map((section) =>
    [section?.title ?? '', section?.summary ?? ''].filter((part) => !isBlank(part)).join('\n'),
  );
  return joinParts([brief.summary, ...sections]);
}

export function buildTimelineItemShareText(item: NewsTimelineItem): string {
  const points = (item.keyPoints ?? []).filter((point) => !isBlank(point)).map((point) => `- ${point}`);
  const tags = (item.tags ?? []).filter((tag) => !isBlank(tag)).map((tag) => `#${tag}`).join(' ');
  return joinParts([item.summary, ...points, item.reason, tags]);
}

// The app's own languages, written out as the locale service writes them: its first use costs
// tens of milliseconds, and Today's first draw shows a date and several times. Other locales
// still go through it.
const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_DAY: Readonly<Record<string, (month: number, day: number) => string>> = {
  en: (month, day) => `${EN_MONTHS[month - 1]} ${day}`,
  'zh-CN': (month, day) => `${month}月${day}日`,
  'zh-TW': (month, day) => `${month}月${day}日`,
  ja: (month, day) => `${month}月${day}日`,
  ko: (month, day) => `${month}월 ${day}일`,
};
const UTC8_MS = 8 * 60 * 60 * 1000;
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The key's own calendar day ("Jun 7"), whatever the device's zone. */
export function formatTopicDate(dateKey: string | undefined, locale?: string): string {
  if (!dateKey || !DATE_KEY.test(dateKey)) return '';
  const written = locale !== undefined && Object.hasOwn(MONTH_DAY, locale) ? MONTH_DAY[locale] : undefined;
  if (written) return written(Number(dateKey.slice(5, 7)), Number(dateKey.slice(8, 10)));
  return formatDate(`${dateKey}T00:00:00+08:00`, locale, { timeZone: TODAY_TIME_ZONE, month: 'short', day: 'numeric' });
}

/** A 24-hour time in UTC+8 ("08:05"); the zone has kept no summer time since 1991. */
export function formatTopicTime(value: unknown, locale?: string): string {
  if (locale !== undefined && Object.hasOwn(MONTH_DAY, locale)) {
    const date = toDate(value);
    if (!date) return '';
    const shifted = new Date(date.getTime() + UTC8_MS);
    return `${pad2(shifted.getUTCHours())}:${pad2(shifted.getUTCMinutes())}`;
  }
  return formatTime(value, locale, { timeZone: TODAY_TIME_ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}

export function getBriefSectionKey(section: { title?: string }, index: number): string {
  return `${index}-${section.title ?? ''}`;
}

/** The poster's source line: the topic's name (else the fallback) and the other part, non-empty ones. */
export function posterSourceLabel(topicName: string | undefined, fallback: string, other: string | undefined): string {
  return [topicName || fallback, other ?? ''].filter(Boolean).join(' · ');
}
