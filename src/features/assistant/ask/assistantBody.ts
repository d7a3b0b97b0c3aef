// What the body of an assistant reply draws, as data: the shown text, its content parts and the
// tool parts that still need a line or a card. No React here, so tables test it.
import type { MessagePart } from '@/api/ai/types';
import { parseAiContentToParts, type AiContentPart, type RecommendationItem } from '@/shared/ai/tags';

import { getImageToolResult, getString, hideIncompleteStructuredTags, stripDisplayedImageUrls, type ImageToolResult } from '../replyHelpers';

export const MAX_RECOMMENDATION_CHIPS = 3;
export const MAX_FEED_CARDS = 3;

export type RunningToolName = 'image_gen' | 'image_studio_save';

export type ToolItem =
  | { kind: 'image'; image: ImageToolResult; index: number }
  | { kind: 'running'; toolName: RunningToolName; index: number };

type PartList = readonly (MessagePart | null | undefined)[] | null | undefined;

export function getShownText(content: string, isTyping: boolean, parts: PartList): string {
  const revealed = isTyping ? hideIncompleteStructuredTags(content) : content;
  return stripDisplayedImageUrls(revealed, parts);
}

function field(part: unknown, name: string): unknown {
  return typeof part === 'object' && part !== null ? (part as Record<string, unknown>)[name] : undefined;
}

/** A running tool line for a tool call, or null when that tool shows none. */
export function getRunningTool(part: MessagePart | null | undefined): RunningToolName | null {
  if (field(part, 'type') !== 'tool-call') return null;
  const name = getString(field(part, 'toolName'));
  return name === 'image_gen' || name === 'image_studio_save' ? name : null;
}

/** Image cards and running lines in part order; a call whose result has arrived is hidden. */
export function getToolItems(parts: PartList): ToolItem[] {
  if (!Array.isArray(parts)) return [];
  const answered = new Set<string>();
  for (const part of parts) {
    if (field(part, 'type') !== 'tool-result') continue;
    const id = getString(field(part, 'toolCallId'));
    if (id) answered.add(id);
  }
  const items: ToolItem[] = [];
  parts.forEach((part, index) => {
    if (field(part, 'type') === 'tool-call' && answered.has(getString(field(part, 'toolId')))) return;
    const image = getImageToolResult(part);
    if (image) {
      items.push({ kind: 'image', image, index });
      return;
    }
    const toolName = getRunningTool(part);
    if (toolName) items.push({ kind: 'running', toolName, index });
  });
  return items;
}

export interface AssistantBody {
  shownText: string;
  contentParts: AiContentPart[];
  toolItems: ToolItem[];
  showEmptyNotice: boolean;
}

export function buildAssistantBody(content: string, isTyping: boolean, parts: PartList): AssistantBody {
  const shownText = getShownText(content ?? '', isTyping, parts);
  const contentParts = parseAiContentToParts(shownText);
  const toolItems = getToolItems(parts);
  const showEmptyNotice = contentParts.length === 0 && !shownText.trim() && toolItems.length === 0 && !isTyping;
  return { shownText, contentParts, toolItems, showEmptyNotice };
}

const RECOMMENDATION_GLYPHS: Record<string, string> = {
  sparkles: 'sparkles-outline',
  star: 'star-outline',
  'file-text': 'document-text-outline',
  'external-link': 'open-outline',
  'chevron-right': 'chevron-forward',
};

export function getRecommendationGlyph(icon: unknown): string {
  return (typeof icon === 'string' && RECOMMENDATION_GLYPHS[icon.toLowerCase()]) || 'chevron-forward';
}

export function isRecommendationEnabled(item: Pick<RecommendationItem, 'action' | 'actionData'>): boolean {
  if (item?.action === 'send-message') return true;
  return item?.action === 'open-url' && typeof item.actionData === 'string' && item.actionData.trim() !== '';
}

/** The first few entries of a part's list; none when it holds no list. */
export function firstOf<T>(list: unknown, max: number): T[] {
  return Array.isArray(list) ? (list.slice(0, max) as T[]) : [];
}
