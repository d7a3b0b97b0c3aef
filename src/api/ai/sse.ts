// Server-sent-event framing shared by chat replies and the translation stream.

/**
 * The data payloads of one event block: every line that starts with "data:" (after trimming)
 * gives one trimmed payload. Consecutive data lines stay separate; empty payloads are dropped.
 */
export function getSseDataPayloads(block: string): string[] {
  const payloads: string[] = [];
  for (const rawLine of block.split('\n')) {
    const line = rawLine.trim();
    if (!line.startsWith('data:')) continue;
    const payload = line.slice(5).trim();
    if (payload) payloads.push(payload);
  }
  return payloads;
}

export function normalizeLineEnds(text: string): string {
  return text.replace(/\r\n/g, '\n');
}

/** Cuts a buffer into complete events; the last part may be unfinished and is handed back. */
export function takeCompleteEvents(buffer: string): { events: string[]; rest: string } {
  const parts = normalizeLineEnds(buffer).split('\n\n');
  const rest = parts.pop() ?? '';
  return { events: parts, rest };
}

/** Parses a payload as a JSON object; anything else is null. */
export function parseJsonObject(payload: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(payload);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
