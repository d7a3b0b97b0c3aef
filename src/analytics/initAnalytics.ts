import { getBoolean, STORAGE_KEYS, storage } from '@/core/storage';
import { MOBILE_API_ORIGIN } from '@/core/urls';

import { deviceLocale } from './deviceLocale';
import { OfflineQueue, type QueueStorage } from './OfflineQueue';
import { PostHogAdapter, type PostHogAdapterOptions } from './PostHogAdapter';
import { createHttpSender, ProxyAdapter, type ProxyAdapterOptions } from './ProxyAdapter';
import { TrackerPoints } from './TrackerPoints';
import { TrackManager } from './TrackManager';

// Fixed here rather than read from the native build, whose version numbering differs.
export const CLIENT_VERSION = '0.1.1';
const QUEUE_MAX_SIZE = 500;

// One dispatcher and one set of typed methods per run, made when the module loads.
const manager = new TrackManager();
export const tracker = new TrackerPoints(manager);

export function getTrackManager(): TrackManager {
  return manager;
}

export function setProxyAdapter(options: ProxyAdapterOptions): void {
  manager.unregisterAdapter('proxy');
  manager.registerAdapter(new ProxyAdapter(options));
}

export function setPostHogAdapter(options: PostHogAdapterOptions): void {
  manager.unregisterAdapter('posthog');
  manager.registerAdapter(new PostHogAdapter(options));
}

export function setOfflineQueue(queue: OfflineQueue): void {
  manager.setOfflineQueue(queue);
}

/** Switches every registered adapter on or off (the Settings switch). */
export function setAnalyticsEnabled(flag: boolean): void {
  manager.setAnalyticsEnabled(flag);
}

const queueStorage: QueueStorage = {
  getItem: (key) => storage.getString(key) ?? null,
  setItem: (key, text) => storage.set(key, text),
  removeItem: (key) => {
    storage.remove(key);
  },
};

export interface InitAnalyticsOptions {
  /** API origin the events go to; the product's own by default. */
  origin?: string;
}

/** The start-up the root awaits before the first screen; delivery goes on after it. */
export async function initAnalytics(options: InitAnalyticsOptions = {}): Promise<void> {
  const trackManager = getTrackManager();
  const locale = deviceLocale();
  trackManager.appendUserProperties({ platform: 'mobile', clientVersion: CLIENT_VERSION, locale });

  setProxyAdapter({ enabled: true, sender: createHttpSender(options.origin ?? MOBILE_API_ORIGIN) });

  const queue = new OfflineQueue({
    storage: queueStorage,
    storageKey: STORAGE_KEYS.TRACKER_QUEUE,
    maxSize: QUEUE_MAX_SIZE,
  });
  await queue.load();
  trackManager.setOfflineQueue(queue);

  const sendAnonymousData = getBoolean(STORAGE_KEYS.SEND_ANONYMOUS_DATA, true);
  trackManager.appendUserProperties({ sendAnonymousData });
  trackManager.setAnalyticsEnabled(sendAnonymousData);

  // Events kept from earlier runs go out now; while analytics are off they stay queued.
  if (sendAnonymousData) void trackManager.flush();

  tracker.appInit({ loading_time: 0 });
}
