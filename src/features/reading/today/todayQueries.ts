// The public news behind the query cache. No write invalidates these keys: they age out after two
// minutes and the tab's refresh fetches them again.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { DEFAULT_TIMELINE_LIMIT, publicNewsApi } from '@/api/publicNewsApi';
import { STALE } from '@/core/freshness';

import { takeTodayRequests, TIMELINE_LIMIT, type StartRequest, type TodayFirstTopic } from './todayStart';

export const publicNewsKeys = {
  topics: () => ['public-news', 'topics'] as const,
  todayBrief: (slug: string) => ['public-news', 'today-brief', slug] as const,
  timeline: (slug: string, limit: number) => ['public-news', 'timeline', slug, limit] as const,
};

export function usePublicNewsTopics() {
  return useQuery({ queryKey: publicNewsKeys.topics(), queryFn: () => publicNewsApi.getTopics(), staleTime: STALE.MINUTES.TWO });
}

export function usePublicNewsTodayBrief(slug: string | undefined) {
  return useQuery({
    queryKey: publicNewsKeys.todayBrief(slug ?? ''),
    // The cache keeps no undefined: a reply without a report is stored as none.
    queryFn: async () => (await publicNewsApi.getTodayBrief(slug as string)) ?? null,
    enabled: Boolean(slug),
    staleTime: STALE.MINUTES.TWO,
  });
}

export function usePublicNewsTimeline(slug: string | undefined, limit = DEFAULT_TIMELINE_LIMIT) {
  return useQuery({
    queryKey: publicNewsKeys.timeline(slug ?? '', limit),
    queryFn: () => publicNewsApi.getTimeline(slug as string, limit),
    enabled: Boolean(slug),
    staleTime: STALE.MINUTES.TWO,
  });
}

/** A reply already in goes into the cache as data, so the first draw shows it; a request still
 * on its way is what the query waits on. */
function seedQuery<T>(client: QueryClient, queryKey: readonly unknown[], request: StartRequest<T>): void {
  if (request.reply) {
    client.setQueryData(queryKey, request.reply.data, { updatedAt: request.reply.at });
    return;
  }
  void client.prefetchQuery({ queryKey, queryFn: () => request.promise, staleTime: STALE.MINUTES.TWO });
}

/**
 * Puts the requests the entry sent for a stored session into the cache, before Today's first
 * draw asks for the same keys: the screen then shows their replies, or waits on them instead of
 * asking again.
 */
export function seedTodayQueries(client: QueryClient): void {
  const requests = takeTodayRequests();
  if (!requests) return;
  seedQuery(client, publicNewsKeys.topics(), requests.topics);
  const seedFirst = (first: TodayFirstTopic | null) => {
    if (!first) return;
    seedQuery(client, publicNewsKeys.todayBrief(first.slug), first.brief);
    seedQuery(client, publicNewsKeys.timeline(first.slug, TIMELINE_LIMIT), first.timeline);
  };
  // The first topic's keys are known once the topics are in: registered before the screen,
  // whose update from the topics comes a task later, asks for them.
  if (requests.first.reply) seedFirst(requests.first.reply.data);
  else requests.first.promise.then(seedFirst, () => {});
}
