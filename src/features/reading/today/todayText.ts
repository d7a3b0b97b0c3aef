// The Today tab's share texts and its dates, always shown in UTC+8. No React.
import type { NewsTimelineItem, TodayBrief } from '@/api/types/reading';
import { trimWhitespace } from '@/core/whitespace';
import { formatDate, formatTime } from '@/widgets/dates';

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

/** The key's own calendar day ("Jun 7"), whatever the device's zone. */
export function formatTopicDate(dateKey: string | undefined, locale?: string): string {
  if (!dateKey || !DATE_KEY.test(dateKey)) return '';
  return formatDate(`${dateKey}T00:00:00+08:00`, locale, { timeZone: TODAY_TIME_ZONE, month: 'short', day: 'numeric' });
}

/** A 24-hour time in UTC+8 ("08:05"). */
export function formatTopicTime(value: unknown, locale?: string): string {
  return formatTime(value, locale, { timeZone: TODAY_TIME_ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}

export function getBriefSectionKey(section: { title?: string }, index: number): string {
  return `${index}-${section.title ?? ''}`;
}

/** The poster's source line: the topic's name (else the fallback) and the other part, non-empty ones. */
export function posterSourceLabel(topicName: string | undefined, fallback: string, other: string | undefined): string {
  return [topicName || fallback, other ?? ''].filter(Boolean).join(' · ');
}
