// Every freshness and polling time of the query cache in one table, so two accessors that mean
// the same age say it the same way. No imports: start-up code may read it without the cache.

/** How long a cached reply counts as fresh (and, for the client's default, how long unused data is kept). */
export const STALE = {
  /** Stale at once: the reply is only as old as the request that brought it. */
  NONE: 0,
  SECONDS: { THIRTY: 30_000 },
  MINUTES: { ONE: 60_000, TWO: 120_000, FIVE: 300_000, TEN: 600_000 },
  DAYS: { SIX: 6 * 24 * 60 * 60_000 },
} as const;

/** How often a shown query asks again. */
export const POLL = {
  SECONDS: { TWO_AND_A_HALF: 2_500, THREE: 3_000, THIRTY: 30_000 },
  MINUTES: { ONE: 60_000 },
} as const;
