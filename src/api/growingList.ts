// Lists paged by asking again for a longer limit (media library, inbox). Each limit is its own
// cache entry, so without a placeholder the rows vanish behind the skeleton and the list is
// thrown back to its top; the shorter list stays on screen until the longer one lands.
import { hashKey, type Query, type QueryKey } from '@tanstack/react-query';

type Params = Record<string, unknown>;

const isParams = (value: unknown): value is Params => typeof value === 'object' && value !== null && !Array.isArray(value);

/** True when `next` asks for the same list as `previous`, only with a larger limit. */
export function isLongerList(previous: unknown, next: unknown): boolean {
  if (!isParams(previous) || !isParams(next)) return false;
  const { limit: before, ...restBefore } = previous;
  const { limit: after, ...restAfter } = next;
  if (typeof before !== 'number' || typeof after !== 'number' || !(after > before)) return false;
  return hashKey([restBefore]) === hashKey([restAfter]);
}

/** Placeholder data for a list keyed by its parameter record (the last item of the key). */
export function keepRowsWhileLimitGrows<T>(params: unknown) {
  return (previousData: T | undefined, previousQuery: Query<T, Error, T, QueryKey> | undefined): T | undefined =>
    previousData !== undefined && isLongerList(previousQuery?.queryKey.at(-1), params) ? previousData : undefined;
}
