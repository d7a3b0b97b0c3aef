// Today's first requests for a stored session, sent by the entry while the signed-in half is
// still on its way: the topics, then the first topic's brief and timeline. Plain promises, so
// the start-up code carries no query cache; the signed-in half hands them to its cache.
import { publicNewsApi } from '@/api/publicNewsApi';
import type { NewsTimelineItem, NewsTopic, TodayBrief } from '@/api/types/reading';

/** Today asks for this many items of a topic's timeline. */
export const TIMELINE_LIMIT = 8;

export interface TodayFirstTopic {
  slug: string;
  brief: Promise<TodayBrief | null>;
  timeline: Promise<{ items: NewsTimelineItem[] }>;
}

export interface TodayStartRequests {
  topics: Promise<NewsTopic[]>;
  /** The first topic's requests, sent as soon as the topics are in; null without topics. */
  first: Promise<TodayFirstTopic | null>;
}

let pending: TodayStartRequests | null = null;

const quiet = <T>(promise: Promise<T>): Promise<T> => {
  // Whoever takes the requests sees their failures; untaken ones must not report them.
  promise.catch(() => {});
  return promise;
};

export function startTodayRequests(): void {
  if (pending) return;
  const topics = quiet(publicNewsApi.getTopics());
  const first = quiet(
    topics.then((list): TodayFirstTopic | null => {
      const slug = list[0]?.slug;
      if (!slug) return null;
      return {
        slug,
        // The cache keeps no undefined: a reply without a report is stored as none.
        brief: quiet(publicNewsApi.getTodayBrief(slug).then((brief) => brief ?? null)),
        timeline: quiet(publicNewsApi.getTimeline(slug, TIMELINE_LIMIT)),
      };
    }),
  );
  pending = { topics, first };
}

/** The requests the entry sent, handed over once. */
export function takeTodayRequests(): TodayStartRequests | null {
  const taken = pending;
  pending = null;
  return taken;
}
