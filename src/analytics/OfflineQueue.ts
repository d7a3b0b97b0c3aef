import type { EventProperties, TrackPayload } from './types';

export interface QueuedEvent {
  eventName: string;
  properties: EventProperties;
  timestamp: number;
  eventCode: number;
}

type MaybeAsync<T> = T | Promise<T>;

/** A text store whose answers may come at once or later. */
export interface QueueStorage {
  getItem(key: string): MaybeAsync<string | null | undefined>;
  setItem(key: string, text: string): MaybeAsync<void>;
  removeItem(key: string): MaybeAsync<void>;
}

export interface OfflineQueueOptions {
  storage: QueueStorage;
  storageKey?: string;
  maxSize?: number;
}

export type PayloadBase = Pick<TrackPayload, 'platform' | 'clientVersion' | 'sessionId' | 'locale' | 'userId'>;

export const DEFAULT_QUEUE_KEY = 'kestrane-tracker-queue';
export const DEFAULT_QUEUE_MAX_SIZE = 500;

export function toQueuedEvent(payload: TrackPayload): QueuedEvent {
  return {
    eventName: payload.eventName,
    properties: payload.properties,
    timestamp: payload.timestamp,
    eventCode: payload.__code ?? payload.eventCode,
  };
}

/** A stored entry that can be sent: an event record with its name, code, time and properties. */
export function isQueuedEvent(value: unknown): value is QueuedEvent {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.eventName === 'string' &&
    typeof entry.eventCode === 'number' &&
    typeof entry.timestamp === 'number' &&
    typeof entry.properties === 'object' &&
    entry.properties !== null &&
    !Array.isArray(entry.properties)
  );
}

export function toTrackPayload(item: QueuedEvent, base: PayloadBase): TrackPayload {
  return {
    ...base,
    eventName: item.eventName,
    properties: item.properties,
    timestamp: item.timestamp,
    __code: item.eventCode,
    eventCode: item.eventCode,
  };
}

/** Events whose delivery failed, oldest first, kept on the device across restarts. */
export class OfflineQueue {
  queue: QueuedEvent[] = [];
  isOnline = true;
  readonly storage: QueueStorage;
  readonly storageKey: string;
  readonly maxSize: number;

  constructor(options: OfflineQueueOptions) {
    this.storage = options.storage;
    this.storageKey = options.storageKey ?? DEFAULT_QUEUE_KEY;
    this.maxSize = options.maxSize ?? DEFAULT_QUEUE_MAX_SIZE;
  }

  enqueue(payload: TrackPayload): void {
    this.queue.push(toQueuedEvent(payload));
    if (this.queue.length > this.maxSize) this.queue.shift();
    void this.persist();
  }

  async load(): Promise<void> {
    try {
      const text = await this.ensureAsync(() => this.storage.getItem(this.storageKey));
      if (!text) return;
      const parsed: unknown = JSON.parse(text);
      // Items are taken as stored; one that is no event record is dropped when the queue is sent.
      if (Array.isArray(parsed)) this.queue = parsed.slice(Math.max(0, parsed.length - this.maxSize));
    } catch {
      this.queue = [];
    }
  }

  /** Writes the whole queue; a failed write is ignored and the queue in memory stays. */
  async persist(): Promise<void> {
    const text = JSON.stringify(this.queue);
    try {
      await this.ensureAsync(() => this.storage.setItem(this.storageKey, text));
    } catch {
      // Analytics never reach the user.
    }
  }

  drain(): QueuedEvent[] {
    const items = this.queue;
    this.queue = [];
    void this.persist();
    return items;
  }

  clear(): void {
    this.queue = [];
    void this.persist();
  }

  /** Forgets every item in memory and deletes the stored queue, as "clear all data" needs. */
  async dropAll(): Promise<void> {
    this.queue = [];
    try {
      await this.ensureAsync(() => this.storage.removeItem(this.storageKey));
    } catch {
      // Analytics never reach the user.
    }
  }

  /** The oldest item, left in place. */
  peek(): QueuedEvent | undefined {
    return this.queue[0];
  }

  /** Removes one item (by identity) once its delivery succeeded, and rewrites the stored queue. */
  remove(item: QueuedEvent): boolean {
    const index = this.queue.indexOf(item);
    if (index < 0) return false;
    this.queue.splice(index, 1);
    void this.persist();
    return true;
  }

  size(): number {
    return this.queue.length;
  }

  setOnlineStatus(flag: boolean): void {
    this.isOnline = flag;
  }

  getOnlineStatus(): boolean {
    return this.isOnline;
  }

  toTrackPayloads(base: PayloadBase): TrackPayload[] {
    return this.queue.map((item) => toTrackPayload(item, base));
  }

  /** Treats a storage answer that may be direct or deferred as deferred; a throw becomes a rejection. */
  ensureAsync<T>(answer: () => MaybeAsync<T>): Promise<T> {
    try {
      return Promise.resolve(answer());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
