// Which text of a research report is shown, and the host name shown beside a source.
import { replaceTags } from '@/core/whitespace';
import { blockNoteToMarkdown } from '@/features/knowledge/notes/noteContent';

import type { ResearchReport } from './researchModel';

// From a "<" to the next ">", empty tags included.
const ANY_TAG = /<[^>]*>/g;

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function getReportContent(report: ResearchReport | null | undefined): string {
  const content = trimmed(report?.content);
  if (!content) return trimmed(report?.contentPlainText);
  const markdown = blockNoteToMarkdown(content);
  if (markdown) return markdown;
  if (report?.contentFormat === 'html') {
    return report.contentPlainText !== undefined && report.contentPlainText !== null
      ? trimmed(report.contentPlainText)
      : replaceTags(content, ANY_TAG, ' ');
  }
  return content;
}

export function getHostname(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '';
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
