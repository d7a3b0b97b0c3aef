// Turns the whole text of a chat reply stream into its text and tool parts.
import type { ChatReply, MessagePart } from './types';
import { getSseDataPayloads, normalizeLineEnds, parseJsonObject } from './sse';

export const AI_RESPONSE_FAILED = 'AI response failed';

export type ParsedChatReply = ChatReply & { error: string | null };

function nonBlankTrimmed(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed ? trimmed : undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Reads every event of a reply; an "error" event is returned, not thrown, so callers decide. */
export function parseChatReplyText(text: string): ParsedChatReply {
  let finalText = '';
  let chunkText = '';
  let error: string | null = null;
  const parts: MessagePart[] = [];
  const callsById = new Map<string, MessagePart & { type: 'tool-call' }>();

  for (const payload of getSseDataPayloads(normalizeLineEnds(text))) {
    if (payload === '[DONE]') continue;
    const event = parseJsonObject(payload);
    if (!event) continue;
    switch (event.type) {
      case 'complete':
        if (typeof event.content === 'string') finalText = event.content;
        break;
      case 'chunk':
        if (typeof event.content === 'string') chunkText += event.content;
        break;
      case 'tool_call': {
        const callId = nonBlankTrimmed(event.id) ?? nonBlankTrimmed(event.toolCallId);
        const toolName = nonBlankTrimmed(event.name) ?? nonBlankTrimmed(event.toolName);
        const part: MessagePart & { type: 'tool-call' } = { type: 'tool-call' };
        if (toolName !== undefined) part.toolName = toolName;
        if (callId !== undefined) part.toolId = callId;
        if (isPlainObject(event.args)) part.args = event.args;
        parts.push(part);
        if (callId !== undefined) callsById.set(callId, part);
        break;
      }
      case 'tool_result': {
        const callId = nonBlankTrimmed(event.toolCallId);
        const call = callId !== undefined ? callsById.get(callId) : undefined;
        const part: MessagePart & { type: 'tool-result' } = { type: 'tool-result' };
        if (callId !== undefined) part.toolCallId = callId;
        if (call?.toolName !== undefined) part.toolName = call.toolName;
        if ('result' in event) part.result = event.result;
        parts.push(part);
        break;
      }
      case 'error':
        error = typeof event.message === 'string' && event.message ? event.message : AI_RESPONSE_FAILED;
        break;
      default:
        break;
    }
  }

  return { content: finalText || chunkText || '', messageParts: parts, error };
}

/** A reply that is the server's JSON envelope with `success` false: a failure whatever its status. */
export function isFailureEnvelope(bodyText: string): boolean {
  return parseJsonObject(bodyText.trim())?.success === false;
}

/** The message of a failed (non-2xx) reply: the JSON body's message or error, else a status text. */
export function chatFailureMessage(status: number, bodyText: string): string {
  const body = parseJsonObject(bodyText.trim());
  if (body) {
    for (const key of ['message', 'error'] as const) {
      const value = body[key];
      if (typeof value === 'string' && value) return value;
    }
  }
  return `${AI_RESPONSE_FAILED} (${status})`;
}
