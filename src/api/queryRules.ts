// Each server area turns its parameter record into query values by its own rule
// before the client sees them; the client then drops undefined and writes text.
import type { QueryValue } from './client';

export type QueryRecord = Record<string, QueryValue>;

type Rule = (value: QueryValue) => { keep: boolean; value?: QueryValue };

function build(params: object | undefined, rule: Rule): QueryRecord | undefined {
  if (!params) return undefined;
  const out: QueryRecord = {};
  for (const [name, raw] of Object.entries(params) as [string, QueryValue][]) {
    const { keep, value } = rule(raw);
    if (keep) out[name] = value;
  }
  return out;
}

/** Entries and comments: absent values dropped; an empty list stays (sent as "name="). */
export function entriesQuery(params?: object): QueryRecord | undefined {
  return build(params, (v) => ({ keep: v !== undefined, value: v }));
}

/** Notes and media: absent values and the empty text are dropped. */
export function notesQuery(params?: object): QueryRecord | undefined {
  return build(params, (v) => ({ keep: v !== undefined && v !== '', value: v }));
}

/** Todos: absent values dropped; null is sent as the empty text. */
export function todosQuery(params?: object): QueryRecord | undefined {
  return build(params, (v) => ({ keep: v !== undefined, value: v === null ? '' : v }));
}

/** Research: only absent values are dropped. */
export const researchQuery = entriesQuery;

/** Companion: only non-empty text, numbers and booleans; lists and records never go. */
export function companionQuery(params?: object): QueryRecord | undefined {
  return build(params, (v) => ({
    keep: (typeof v === 'string' && v !== '') || typeof v === 'number' || typeof v === 'boolean',
    value: v,
  }));
}
