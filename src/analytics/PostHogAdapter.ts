import type { AdapterOptions, EventProperties, TrackerAdapter, TrackPayload, TrackUser } from './types';

/** The three operations the adapter needs of a product-analytics client; no vendor SDK is bundled. */
export interface ProductAnalyticsClient {
  capture(event: string, properties?: EventProperties): void;
  identify(distinctId: string, properties?: EventProperties): void;
  reset(): void;
}

export interface PostHogAdapterOptions extends AdapterOptions {
  posthog?: ProductAnalyticsClient;
}

/** Wraps a product-analytics client given by the caller. Nothing registers it. */
export class PostHogAdapter implements TrackerAdapter {
  private enabled: boolean;
  private readonly client: ProductAnalyticsClient | undefined;

  constructor(options: PostHogAdapterOptions = {}) {
    this.enabled = options.enabled ?? true;
    this.client = options.posthog;
  }

  initialize(): void {}

  async track(payload: TrackPayload): Promise<void> {
    if (!this.enabled || !this.client) return;
    const properties: EventProperties = {
      ...payload.properties,
      __code: payload.__code ?? payload.eventCode,
      timestamp: payload.timestamp,
    };
    if (payload.userId !== undefined) properties.$set = { user_id: payload.userId };
    this.client.capture(payload.eventName, properties);
  }

  async identify(user: TrackUser): Promise<void> {
    if (!this.enabled || !this.client) return;
    this.client.identify(user.id, user.handle ? { handle: user.handle } : {});
  }

  async setUserProperties(properties: EventProperties): Promise<void> {
    if (!this.enabled || !this.client) return;
    this.client.identify('', properties);
  }

  async clear(): Promise<void> {
    // Resets even while disabled, so a signed-out user leaves nothing behind.
    this.client?.reset();
  }

  getName(): string {
    return 'posthog';
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  setEnabled(flag: boolean): void {
    this.enabled = flag;
  }
}
