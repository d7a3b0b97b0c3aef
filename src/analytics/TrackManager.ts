import { platformRandomUUID, UUID_LENGTH } from '@/core/randomUUID';

import { CodeToTrackerName } from './eventCatalogue';
import { isQueuedEvent, toTrackPayload, type OfflineQueue, type QueuedEvent } from './OfflineQueue';
import { DeliveryRefusedError } from './ProxyAdapter';
import type { EventProperties, TrackerAdapter, TrackPayload, TrackUser } from './types';

export interface TrackManagerOptions {
  /** Source of random UUIDs; null means the platform offers none. */
  randomUUID?: (() => string) | null;
}

function textProperty(properties: EventProperties, key: string): string | undefined {
  const value = properties[key];
  return typeof value === 'string' ? value : undefined;
}

/** Turns event codes into payloads and hands them to the registered adapters. */
export class TrackManager {
  adapters: TrackerAdapter[] = [];
  userProperties: EventProperties = {};
  offlineQueue: OfflineQueue | undefined;
  sessionId: string;
  userId: string | undefined;
  private readonly randomUUID: (() => string | undefined) | null;
  private flushing: Promise<void> | undefined;

  constructor(options: TrackManagerOptions = {}) {
    this.randomUUID = options.randomUUID === undefined ? platformRandomUUID : options.randomUUID;
    this.sessionId = this.generateSessionId();
  }

  setOfflineQueue(queue: OfflineQueue): void {
    this.offlineQueue = queue;
  }

  /** The first adapter of a name stays; a later one with the same name is ignored. */
  registerAdapter(adapter: TrackerAdapter): void {
    if (this.adapters.some((a) => a.getName() === adapter.getName())) return;
    this.adapters.push(adapter);
  }

  unregisterAdapter(name: string): void {
    this.adapters = this.adapters.filter((a) => a.getName() !== name);
  }

  /** Applies to the adapters registered now; one registered later keeps its own option. */
  setAnalyticsEnabled(flag: boolean): void {
    for (const adapter of this.adapters) adapter.setEnabled(flag);
  }

  appendUserProperties(properties: EventProperties): void {
    this.userProperties = { ...this.userProperties, ...properties };
  }

  track(eventCode: number, properties: EventProperties = {}): void {
    try {
      const payload = this.buildPayload(eventCode, properties);
      const queue = this.offlineQueue;
      if (!queue || queue.getOnlineStatus()) void this.dispatchTrack(payload);
      else queue.enqueue(payload);
    } catch (error) {
      console.warn('[tracker] track failed:', error);
    }
  }

  /** Delivers to every enabled adapter at once; each failure queues the payload once. */
  async dispatchTrack(payload: TrackPayload): Promise<void> {
    const { delivered, failed, refused } = await this.deliver(payload);
    // A refused event is never queued: sent again it would be refused again.
    for (let i = 0; i < failed - refused.length; i += 1) this.offlineQueue?.enqueue(payload);
    if (refused.length > 0) console.warn(`[tracker] event ${payload.eventName} refused (${refused.join(', ')}), dropped`);
    // A delivery got through, so the server is reachable again: send what waits.
    if (delivered && failed === 0 && (this.offlineQueue?.size() ?? 0) > 0) void this.flush();
  }

  async identify(user: TrackUser): Promise<void> {
    this.userId = user.id;
    await Promise.allSettled(this.enabledAdapters().map((a) => a.identify(user)));
  }

  async clear(): Promise<void> {
    this.userId = undefined;
    this.userProperties = {};
    this.sessionId = this.generateSessionId();
    await Promise.allSettled(this.enabledAdapters().map((a) => a.clear()));
    this.offlineQueue?.clear();
  }

  /** Drops the queued events in memory and in storage ("clear all data"). */
  async dropQueuedEvents(): Promise<void> {
    await this.offlineQueue?.dropAll();
  }

  /**
   * Re-sends queued events, oldest first, one after another. An item leaves the
   * queue (and the stored copy is rewritten) only once its own delivery succeeded,
   * so a kill mid-flush loses nothing; the first failure stops the run and keeps
   * that item in place. While analytics are off nothing is sent.
   */
  flush(): Promise<void> {
    this.flushing ??= this.runFlush().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  generateSessionId(): string {
    const uuid = this.randomUUID?.();
    if (typeof uuid === 'string' && uuid.length === UUID_LENGTH) return uuid;
    return `s_${Date.now()}_${Math.random().toString(36).slice(2, 11)}`;
  }

  private async runFlush(): Promise<void> {
    const queue = this.offlineQueue;
    if (!queue || !queue.getOnlineStatus()) return;
    while (queue.size() > 0) {
      if (!queue.getOnlineStatus() || this.enabledAdapters().length === 0) return;
      const item = queue.peek();
      // Something else in the stored queue (an older build's, or a damaged store) is dropped, not sent.
      if (!isQueuedEvent(item)) {
        if (!queue.remove(item as unknown as QueuedEvent)) return;
        continue;
      }
      const payload = toTrackPayload(item, this.payloadBase());
      const { failed, refused } = await this.deliver(payload);
      if (failed > refused.length) return;
      // Refused by the server: it would stay at the head for good and hold back everything behind it.
      if (refused.length > 0) console.warn(`[tracker] event ${item.eventName} refused (${refused.join(', ')}), dropped`);
      queue.remove(item);
    }
  }

  private enabledAdapters(): TrackerAdapter[] {
    return this.adapters.filter((a) => a.isEnabled());
  }

  /** How many adapters took the payload, how many failed, and the statuses of those that refused it. */
  private async deliver(payload: TrackPayload): Promise<{ delivered: number; failed: number; refused: number[] }> {
    const adapters = this.enabledAdapters();
    const results = await Promise.allSettled(adapters.map((a) => a.track(payload)));
    let failed = 0;
    const refused: number[] = [];
    results.forEach((result, i) => {
      if (result.status === 'fulfilled') return;
      failed += 1;
      if (result.reason instanceof DeliveryRefusedError) refused.push(result.reason.status);
      else console.warn(`[tracker] ${adapters[i].getName()} track failed:`, result.reason);
    });
    return { delivered: adapters.length - failed, failed, refused };
  }

  private payloadBase() {
    return {
      platform: textProperty(this.userProperties, 'platform'),
      clientVersion: textProperty(this.userProperties, 'clientVersion'),
      sessionId: this.sessionId,
      locale: textProperty(this.userProperties, 'locale'),
      userId: this.userId,
    };
  }

  private buildPayload(eventCode: number, properties: EventProperties): TrackPayload {
    const base = this.payloadBase();
    return {
      eventName: CodeToTrackerName(eventCode),
      eventCode,
      timestamp: Date.now(),
      properties: { ...properties, ...this.userProperties },
      platform: base.platform,
      clientVersion: base.clientVersion,
      sessionId: base.sessionId,
      locale: base.locale,
      userId: base.userId,
      __code: eventCode,
    };
  }
}
