/** Event properties: text keys to JSON values. */
export type EventProperties = Record<string, unknown>;

export interface TrackPayload {
  eventName: string;
  eventCode: number;
  /** Milliseconds since the epoch when the event was recorded. */
  timestamp: number;
  /** The event's own properties with the user properties laid over them. */
  properties: EventProperties;
  platform: string | undefined;
  clientVersion: string | undefined;
  sessionId: string;
  locale: string | undefined;
  userId: string | undefined;
  __code: number;
}

export interface TrackUser {
  id: string;
  handle?: string;
}

export interface TrackerAdapter {
  initialize(): void;
  track(payload: TrackPayload): Promise<void>;
  identify(user: TrackUser): Promise<void>;
  setUserProperties(properties: EventProperties): Promise<void>;
  clear(): Promise<void>;
  getName(): string;
  isEnabled(): boolean;
  setEnabled(flag: boolean): void;
}

export interface AdapterOptions {
  /** Defaults to true. */
  enabled?: boolean;
}
