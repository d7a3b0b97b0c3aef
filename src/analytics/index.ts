export { TrackerMapper, CodeToTrackerName, VALID_ANALYTICS_EVENT_NAMES, toEventName } from './eventCatalogue';
export { TrackerPoints } from './TrackerPoints';
export { TrackManager, type TrackManagerOptions } from './TrackManager';
export { ProxyAdapter, createHttpSender, toProxyEvent, type ProxyEvent, type ProxySender } from './ProxyAdapter';
export { PostHogAdapter, type ProductAnalyticsClient } from './PostHogAdapter';
export { OfflineQueue, toQueuedEvent, toTrackPayload, type QueuedEvent, type QueueStorage } from './OfflineQueue';
export type { AdapterOptions, EventProperties, TrackerAdapter, TrackPayload, TrackUser } from './types';
export {
  CLIENT_VERSION,
  getTrackManager,
  initAnalytics,
  setAnalyticsEnabled,
  setOfflineQueue,
  setPostHogAdapter,
  setProxyAdapter,
  tracker,
  type InitAnalyticsOptions,
} from './initAnalytics';
