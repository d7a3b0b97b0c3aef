/** @jest-environment node */
import type { RawStore } from '@/core/kvStore';

import type * as AnalyticsModule from './index';

type Server = { url: string; ctx: { db: { analytics: { events: unknown[] } }; requests: { path: string; headers: Record<string, string>; body: unknown }[]; addFault(f: object): void; reset(): void }; close(): Promise<void> };
const { startServer } = require('../../devserver') as { startServer(o: object): Promise<Server> };

// The device's store outlives each simulated start of the app.
const mockDevice: { store?: RawStore } = {};
// Jest lifts this call above the imports and lets the factory use mockDevice because of its "mock"
// prefix. The store is read when openStore is called, not when the factory runs, so each start
// picks up the store of the current test.
jest.mock('@/core/kvStore', () => {
  const actual = jest.requireActual('@/core/kvStore');
  return { ...actual, openStore: () => mockDevice.store };
});

const QUEUE_KEY = 'kestrane-tracker-queue';
const SWITCH_KEY = 'kestrane-send-anonymous-data';
const EVENTS_PATH = '/api/analytics/events';

let server: Server;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is taken from server.url.
  server = await startServer({ port: 0, control: true });
});
afterAll(() => server.close());

let warn: jest.SpyInstance;
beforeEach(() => {
  server.ctx.reset();
  // A new store per test: the queue or switch left by one test cannot reach the next, while two
  // starts within a test share it.
  mockDevice.store = jest.requireActual('@/core/kvStore').createMemoryStore();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/** A fresh start of the app: new modules, the same device store. */
async function startApp(): Promise<typeof AnalyticsModule> {
  let analytics: typeof AnalyticsModule | undefined;
  // An isolated registry evaluates the analytics modules again, so the manager made at module load
  // is new, with no adapters or queue left from an earlier start.
  jest.isolateModules(() => {
    analytics = require('./index');
  });
  // Fresh Expo modules put their network stand-in back in place of fetch.
  require('@/test/localServer').restoreNodeFetch();
  // This resolves before app_init is delivered, since start-up does not await delivery; tests that
  // need the event wait for it with waitFor.
  await analytics!.initAnalytics({ origin: server.url });
  return analytics!;
}

async function waitFor(check: () => boolean, what: string): Promise<void> {
  const until = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const received = () => server.ctx.db.analytics.events as { eventName: string; properties: Record<string, unknown> }[];
const eventRequests = () => server.ctx.requests.filter((r) => r.path === EVENTS_PATH);
/**
 * A missing key reads as an empty list, so an empty result covers both a removed queue and a
 * stored empty one.
 */
const storedQueue = () => JSON.parse(mockDevice.store!.getString(QUEUE_KEY) ?? '[]') as { eventName: string; timestamp: number }[];
/**
 * The timestamp equals the index, so a test can tell from the first item left how many were
 * dropped.
 */
const queuedItems = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ eventName: 'entry_view', properties: { i }, timestamp: i, eventCode: 2100 }));

describe('start-up with analytics on', () => {
  it('posts app_init alone, with exactly the documented body and no credentials', async () => {
    // Credentials and an email are put in the store only so that the end of the test can show none
    // of them in the request body.
    mockDevice.store!.set('accessToken', 'at_secret_token');
    mockDevice.store!.set('refreshToken', 'rt_secret_token');
    mockDevice.store!.set('authUser', JSON.stringify({ id: 'u1', email: 'reader@example.com' }));
    const analytics = await startApp();
    await waitFor(() => received().length === 1, 'app_init');

    const [request] = eventRequests();
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    const body = request.body as { events: { eventName: string; properties: Record<string, unknown> }[] };
    expect(Object.keys(body)).toEqual(['events']);
    expect(body.events).toHaveLength(1);
    const [event] = body.events;
    expect(Object.keys(event)).toEqual(['eventName', 'properties']);
    // Checks the order of the keys as well, which the toEqual below would ignore.
    expect(Object.keys(event.properties)).toEqual(['loading_time', 'platform', 'clientVersion', 'locale', 'sendAnonymousData', '__code', '__eventName', 'timestamp', 'client_version', 'session_id']);
    expect(event).toEqual({
      eventName: 'app_init',
      properties: {
        loading_time: 0,
        platform: 'mobile',
        clientVersion: '0.1.1',
        locale: 'en-US',
        sendAnonymousData: true,
        __code: 1003,
        __eventName: 'app_init',
        timestamp: expect.any(Number),
        client_version: '0.1.1',
        session_id: analytics.getTrackManager().sessionId,
      },
    });
    expect(JSON.stringify(body)).not.toMatch(/secret_token|reader@example\.com/);
    expect(storedQueue()).toEqual([]);
  });

  it('queues app_init after a 500 with the warning, and sends it at the next start', async () => {
    server.ctx.addFault({ path: EVENTS_PATH, kind: 'status', status: 500 });
    await startApp();
    await waitFor(() => storedQueue().length === 1, 'the queued event');
    expect(warn).toHaveBeenCalledWith('[tracker] proxy track failed:', new Error('Analytics API 500'));
    expect(received()).toEqual([]);
    const [queued] = storedQueue();

    const next = await startApp();
    await waitFor(() => received().length === 2, 'both events');
    await next.getTrackManager().flush();
    // Looks for the queued event anywhere in the list: start-up begins the flush without awaiting
    // it and then tracks its own app_init, so the two may arrive in either order. The stored
    // timestamp shows that the old event was sent with its original time.
    expect(received().map((e) => [e.eventName, e.properties.timestamp])).toContainEqual(['app_init', queued.timestamp]);
    expect(storedQueue()).toEqual([]);
  });

  it('keeps 500 items when one more fails, dropping the oldest', async () => {
    mockDevice.store!.set(QUEUE_KEY, JSON.stringify(queuedItems(500)));
    // A 503 is a failure but not a refusal of the events, so they stay queued. With 500 stored and
    // app_init added there are 501; item 0 goes, leaving timestamp 1 first and app_init at index
    // 499.
    server.ctx.addFault({ path: EVENTS_PATH, kind: 'status', status: 503, times: 5 });
    await startApp();
    await waitFor(() => storedQueue().some((i) => i.eventName === 'app_init'), 'app_init in the queue');
    const kept = storedQueue();
    expect(kept).toHaveLength(500);
    expect(kept[0].timestamp).toBe(1);
    expect(kept[499].eventName).toBe('app_init');
  });

  it('lets a later Settings switch-on send events still marked with the switch as read at start', async () => {
    mockDevice.store!.set(SWITCH_KEY, false);
    const analytics = await startApp();
    // This switches the adapters but leaves the user property set at start-up, so settings_open
    // still carries sendAnonymousData false. The app_init of this start met a disabled adapter,
    // which is why just one event arrives.
    analytics.setAnalyticsEnabled(true);
    analytics.tracker.settingsOpen();
    await waitFor(() => received().length === 1, 'settings_open');
    expect(received()[0]).toMatchObject({ eventName: 'settings_open', properties: { sendAnonymousData: false } });
  });

  it('replaces the proxy adapter through setProxyAdapter, and ignores a second registration', async () => {
    const analytics = await startApp();
    const manager = analytics.getTrackManager();
    const original = manager.adapters[0];
    // The name "proxy" is already taken, so this registration has no effect. setProxyAdapter gets
    // its adapter in because it unregisters that name first.
    manager.registerAdapter(new analytics.ProxyAdapter({ sender: async () => undefined }));
    expect(manager.adapters).toEqual([original]);
    analytics.setProxyAdapter({ sender: async () => undefined });
    expect(manager.adapters).toHaveLength(1);
    expect(manager.adapters[0]).not.toBe(original);
    // This event was tracked before the swap and goes to the server through the original adapter.
    // Waiting for it keeps it from arriving during the next test.
    await waitFor(() => received().length === 1, 'app_init of this start');
  });
});

describe('start-up with analytics off', () => {
  it('registers the proxy disabled and neither sends nor queues app_init, keeping earlier items', async () => {
    mockDevice.store!.set(SWITCH_KEY, false);
    mockDevice.store!.set(QUEUE_KEY, JSON.stringify(queuedItems(2)));
    const analytics = await startApp();
    const manager = analytics.getTrackManager();
    // There is no event to wait for when nothing should be sent, so a short pause gives a stray
    // request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(manager.adapters.map((a) => [a.getName(), a.isEnabled()])).toEqual([['proxy', false]]);
    // Filtering by session counts only events of this start, whatever else the server may have
    // received.
    const ofThisRun = received().filter((e) => e.properties.session_id === manager.sessionId);
    expect(ofThisRun).toEqual([]);
    expect(storedQueue()).toHaveLength(2);
    expect(manager.userProperties.sendAnonymousData).toBe(false);
  });

  it('loads the last 500 of a stored queue of 600', async () => {
    // With the switch off, start-up does not flush, so the queue is seen just as it was loaded. Of
    // timestamps 0 to 599 the last 500 remain, which puts 100 at the front.
    mockDevice.store!.set(SWITCH_KEY, false);
    mockDevice.store!.set(QUEUE_KEY, JSON.stringify(queuedItems(600)));
    const analytics = await startApp();
    const queue = analytics.getTrackManager().offlineQueue!;
    expect(queue.size()).toBe(500);
    expect(queue.peek()?.timestamp).toBe(100);
  });
});

describe('clearing all data', () => {
  it('drops queued events in memory and in storage, so none come back', async () => {
    mockDevice.store!.set(SWITCH_KEY, false);
    mockDevice.store!.set(QUEUE_KEY, JSON.stringify(queuedItems(3)));
    const analytics = await startApp();
    const manager = analytics.getTrackManager();
    await manager.dropQueuedEvents();
    // The key itself must be gone, not merely hold an empty list. The size check after it covers
    // the copy in memory, from which the events could otherwise be stored again.
    expect(mockDevice.store!.contains(QUEUE_KEY)).toBe(false);
    expect(manager.offlineQueue!.size()).toBe(0);
  });
});
