// The public daily news brief: no sign-in needed, so no token is sent.
import { apiClient } from './client';
import type { NewsTimelineItem, NewsTopic, TodayBrief } from './types/reading';

export const DEFAULT_TIMELINE_LIMIT = 8;

export const publicNewsApi = {
  // An empty reply, or one whose `topics` is missing or null, becomes an empty list, so callers
  // can map over it directly.
  getTopics: async (): Promise<NewsTopic[]> =>
    (await apiClient.get<{ topics?: NewsTopic[] } | undefined>('/api/public/news/topics', { skipAuth: true }))?.topics ?? [],
  getTodayBrief: async (topic: string): Promise<TodayBrief | undefined> =>
    (
      await apiClient.get<{ report?: TodayBrief } | undefined>('/api/public/news/today-brief', {
        params: { topic },
        skipAuth: true,
      })
    )?.report,
  // Unlike its two neighbours this hands back the whole record, so callers read `items`
  // themselves. Leaving out `limit` sends 8.
  getTimeline: (topic: string, limit = DEFAULT_TIMELINE_LIMIT) =>
    apiClient.get<{ items: NewsTimelineItem[] }>('/api/public/news/timeline', {
      params: { topic, limit },
      skipAuth: true,
    }),
};
