// Today's first requests for a stored session, sent by the entry while the signed-in half is
// still on its way: the topics, then the first topic's brief and timeline. Plain promises, so
// the start-up code carries no query cache; the signed-in half hands them to its cache.
import { publicNewsApi } from '@/api/publicNewsApi';
import type { NewsTimelineItem, NewsTopic, TodayBrief } from '@/api/types/reading';

/** Today asks for this many items of a topic's timeline. */
export const TIMELINE_LIMIT = 8;

/** A request sent ahead and, once it has succeeded, its reply and when it came. */
export interface StartRequest<T> {
  promise: Promise<T>;
  reply: { data: T; at: number } | null;
}

export interface TodayFirstTopic {
  slug: string;
  brief: StartRequest<TodayBrief | null>;
  timeline: StartRequest<{ items: NewsTimelineItem[] }>;
}

export interface TodayStartRequests {
  topics: StartRequest<NewsTopic[]>;
  /** The first topic's requests, sent as soon as the topics are in; null without topics. */
  first: StartRequest<TodayFirstTopic | null>;
}

let pending: TodayStartRequests | null = null;
// Settles once the first topic's replies are in or have failed.
let repliesIn: Promise<unknown> | null = null;

function startRequest<T>(promise: Promise<T>): StartRequest<T> {
  const request: StartRequest<T> = { promise, reply: null };
  // Whoever takes the requests sees their failures; untaken ones must not report them.
  promise.then(
    (data) => {
      request.reply = { data, at: Date.now() };
    },
    () => {},
  );
  return request;
}

export function startTodayRequests(): void {
  if (pending) return;
  const topics = startRequest(publicNewsApi.getTopics());
  const first = startRequest(
    topics.promise.then((list): TodayFirstTopic | null => {
      const slug = list[0]?.slug;
      if (!slug) return null;
      return {
        slug,
        // The cache keeps no undefined: a reply without a report is stored as none.
        brief: startRequest(publicNewsApi.getTodayBrief(slug).then((brief) => brief ?? null)),
        timeline: startRequest(publicNewsApi.getTimeline(slug, TIMELINE_LIMIT)),
      };
    }),
  );
  pending = { topics, first };
  repliesIn = first.promise.then(
    (firstTopic) => firstTopic && Promise.allSettled([firstTopic.brief.promise, firstTopic.timeline.promise]),
    () => {},
  );
}

/**
 * Resolves once the requests sent ahead have their replies, or after `maxWaitMs`, at once when
 * none were sent. Their bytes are often here before the main thread has read them: the first
 * signed-in frame waiting for that shows Today's content instead of its skeleton a frame early.
 */
export function todayRepliesIn(maxWaitMs: number): Promise<void> {
  if (!repliesIn) return Promise.resolve();
  const replies = repliesIn;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs);
    void replies.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The requests the entry sent, handed over once. */
export function takeTodayRequests(): TodayStartRequests | null {
  const taken = pending;
  pending = null;
  repliesIn = null;
  return taken;
}
