import type { AdapterOptions, EventProperties, TrackerAdapter, TrackPayload } from './types';

/** One event as the server receives it. */
export interface ProxyEvent {
  eventName: string;
  properties: EventProperties;
}

export type ProxySender = (events: ProxyEvent[]) => Promise<void>;

export interface ProxyAdapterOptions extends AdapterOptions {
  sender: ProxySender;
}

export function toProxyEvent(payload: TrackPayload): ProxyEvent {
  // Keys already present (platform, locale) keep their place and take the new value.
  const properties: EventProperties = {
    ...payload.properties,
    __code: payload.__code ?? payload.eventCode,
    __eventName: payload.eventName,
    timestamp: payload.timestamp,
    platform: payload.platform,
    client_version: payload.clientVersion,
    session_id: payload.sessionId,
    locale: payload.locale,
  };
  if (payload.userId !== undefined) properties.user_id = payload.userId;
  return { eventName: payload.eventName, properties };
}

/** Sends every event to the product's server, one request per event. */
export class ProxyAdapter implements TrackerAdapter {
  private enabled: boolean;
  private readonly sender: ProxySender;

  constructor(options: ProxyAdapterOptions) {
    this.enabled = options.enabled ?? true;
    this.sender = options.sender;
  }

  initialize(): void {}

  async track(payload: TrackPayload): Promise<void> {
    if (!this.enabled) return;
    await this.sender([toProxyEvent(payload)]);
  }

  async identify(): Promise<void> {}

  async setUserProperties(): Promise<void> {}

  async clear(): Promise<void> {}

  getName(): string {
    return 'proxy';
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  setEnabled(flag: boolean): void {
    this.enabled = flag;
  }
}

/** A 4xx other than 408 (time-out) and 429 (too many): sending the same event again cannot help. */
const isRefusal = (status: number) => status >= 400 && status <= 499 && status !== 408 && status !== 429;

/** The server refused the events themselves; they are dropped rather than kept for another try. */
export class DeliveryRefusedError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`Analytics API ${status}`);
    this.name = 'DeliveryRefusedError';
    this.status = status;
  }
}

/** The wire: POST {origin}/api/analytics/events, JSON only, no credentials. */
export function createHttpSender(origin: string, fetchImpl: typeof fetch = (...args) => fetch(...args)): ProxySender {
  const url = `${origin}/api/analytics/events`;
  return async (events) => {
    const response = await fetchImpl(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ events }),
    });
    // Written so that a reply without a numeric status counts as a failure too.
    if (!(response.status >= 200 && response.status <= 299)) {
      if (isRefusal(response.status)) throw new DeliveryRefusedError(response.status);
      throw new Error(`Analytics API ${response.status}`);
    }
  };
}
