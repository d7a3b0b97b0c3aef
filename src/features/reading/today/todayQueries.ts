// The public news behind the query cache. No write invalidates these keys: they age out after two
// minutes and the tab's refresh fetches them again.
import { useQuery } from '@tanstack/react-query';

import { DEFAULT_TIMELINE_LIMIT, publicNewsApi } from '@/api/publicNewsApi';
import { STALE } from '@/core/freshness';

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
