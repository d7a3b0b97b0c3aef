/*
 * Checks how the track manager turns event codes into payloads, hands them to its adapters, and
 * keeps failed ones in the offline queue for a later flush. Scripted adapters decide the outcome
 * of each delivery, and a real OfflineQueue over an in-memory map shows what stays in memory and
 * in storage. track is not awaited, so tests that call it on the manager wait with settle before
 * they look at the results. Flushes are awaited directly, except where a delivery is expected to
 * start one.
 */
import { OfflineQueue, type QueueStorage } from './OfflineQueue';
import { DeliveryRefusedError, ProxyAdapter, toProxyEvent } from './ProxyAdapter';
import { TrackManager } from './TrackManager';
import type { TrackerAdapter, TrackPayload } from './types';

/**
 * A function stands for a delivery that runs the test's own code while it is under way and then
 * succeeds.
 */
type Outcome = 'ok' | 'fail' | 'refuse' | (() => Promise<void>);

/**
 * Each track call takes the next outcome from the list, and once the list is used up deliveries
 * succeed. `sent` holds successful deliveries alone, while the mock on `track` also counts the
 * failed ones.
 */
function fakeAdapter(name: string, outcomes: Outcome[] = [], enabled = true) {
  const sent: TrackPayload[] = [];
  let on = enabled;
  const adapter: TrackerAdapter & { sent: TrackPayload[] } = {
    sent,
    initialize: () => undefined,
    track: jest.fn(async (p: TrackPayload) => {
      // shift empties the caller's array as the calls come in, so a list that is needed again must
      // be copied first.
      const outcome = outcomes.shift() ?? 'ok';
      if (outcome === 'fail') throw new Error(`${name} down`);
      if (outcome === 'refuse') throw new DeliveryRefusedError(400);
      // Runs before the payload counts as sent, so the test can look at storage while this
      // delivery is still open.
      if (typeof outcome === 'function') await outcome();
      sent.push(p);
    }),
    identify: jest.fn(async () => undefined),
    setUserProperties: jest.fn(async () => undefined),
    clear: jest.fn(async () => undefined),
    getName: () => name,
    isEnabled: () => on,
    setEnabled: (flag) => {
      on = flag;
    },
  };
  return adapter;
}

/**
 * `stored` reads the map directly, past the queue, so a test can tell a change in memory from one
 * that was also written. A missing key reads as an empty list.
 */
function memoryQueue() {
  const data = new Map<string, string>();
  const storage: QueueStorage = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, t) => void data.set(k, t),
    removeItem: (k) => void data.delete(k),
  };
  const queue = new OfflineQueue({ storage });
  const stored = () => JSON.parse(data.get('kestrane-tracker-queue') ?? '[]') as { eventName: string }[];
  return { queue, stored };
}

/**
 * A timer callback runs after the promise callbacks already waiting, so the fakes' deliveries and
 * the manager's reactions to them get their turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let warn: jest.SpyInstance;
beforeEach(() => {
  // Failed and refused deliveries are expected to warn; the spy keeps that out of the test output
  // and records it for the checks.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('payload', () => {
  it('carries the event name, codes, time, merged properties and the session fields, in order', async () => {
    const manager = new TrackManager({ randomUUID: () => '123e4567-e89b-12d3-a456-426614174000' });
    const adapter = fakeAdapter('capture');
    manager.registerAdapter(adapter);
    manager.appendUserProperties({ platform: 'mobile', clientVersion: '0.1.1', locale: 'de-DE' });
    // Set after the manager is built, so that a clock reading during construction cannot use up
    // the single mocked value.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1700000000000);
    // platform and locale clash with the user properties on purpose: the user properties win,
    // giving "mobile" and "de-DE".
    manager.track(1003, { loading_time: 0, platform: 'web', locale: 'xx' });
    await settle();
    const payload = adapter.sent[0];
    // toEqual ignores key order and treats an undefined userId like a missing one, so the keys are
    // compared separately.
    expect(Object.keys(payload)).toEqual(['eventName', 'eventCode', 'timestamp', 'properties', 'platform', 'clientVersion', 'sessionId', 'locale', 'userId', '__code']);
    expect(payload).toEqual({
      eventName: 'app_init',
      eventCode: 1003,
      timestamp: 1700000000000,
      properties: { loading_time: 0, platform: 'mobile', locale: 'de-DE', clientVersion: '0.1.1' },
      platform: 'mobile',
      clientVersion: '0.1.1',
      sessionId: '123e4567-e89b-12d3-a456-426614174000',
      locale: 'de-DE',
      userId: undefined,
      __code: 1003,
    });
    // Overwritten keys keep the place the event gave them, and clientVersion, which the event did
    // not have, goes to the end.
    expect(Object.keys(payload.properties)).toEqual(['loading_time', 'platform', 'locale', 'clientVersion']);
  });

  it('names an unknown code "unknown_" and the code', async () => {
    const manager = new TrackManager();
    const adapter = fakeAdapter('capture');
    manager.registerAdapter(adapter);
    manager.track(5000);
    await settle();
    expect(adapter.sent[0]).toMatchObject({ eventName: 'unknown_5000', properties: {} });
  });

  it('the server event appends the wire keys after the properties and adds user_id only for a known user', async () => {
    const manager = new TrackManager({ randomUUID: () => 'a'.repeat(36) });
    const adapter = fakeAdapter('capture');
    manager.registerAdapter(adapter);
    manager.appendUserProperties({ platform: 'mobile', clientVersion: '0.1.1', locale: 'en' });
    manager.track(1003, { loading_time: 0 });
    // Identifying between the two events makes the first anonymous and the second known.
    await manager.identify({ id: 'u-42' });
    manager.track(2100);
    await settle();
    const [anonymous, known] = adapter.sent.map(toProxyEvent);
    // platform and locale are set again by toProxyEvent but keep their earlier places. The list
    // has no user_id, since the first event was tracked before identify.
    expect(Object.keys(anonymous.properties)).toEqual(['loading_time', 'platform', 'clientVersion', 'locale', '__code', '__eventName', 'timestamp', 'client_version', 'session_id']);
    expect(known.properties).toMatchObject({ user_id: 'u-42', __eventName: 'entry_view', session_id: 'a'.repeat(36) });
  });
});

describe('adapters', () => {
  it('keeps the first adapter of a name and ignores a second one', () => {
    const manager = new TrackManager();
    const first = fakeAdapter('proxy');
    manager.registerAdapter(first);
    manager.registerAdapter(fakeAdapter('proxy'));
    expect(manager.adapters).toEqual([first]);
    manager.unregisterAdapter('proxy');
    expect(manager.adapters).toEqual([]);
  });

  it('switches only the adapters registered at that moment', () => {
    const manager = new TrackManager();
    const early = fakeAdapter('early');
    manager.registerAdapter(early);
    manager.setAnalyticsEnabled(false);
    const late = fakeAdapter('late');
    manager.registerAdapter(late);
    // The switch is not remembered for adapters that come later: `late` keeps the state it was
    // created with.
    expect([early.isEnabled(), late.isEnabled()]).toEqual([false, true]);
  });

  it('drops events while every adapter is off: nothing sent, nothing queued', async () => {
    const manager = new TrackManager();
    const { queue } = memoryQueue();
    manager.setOfflineQueue(queue);
    const adapter = fakeAdapter('proxy', [], false);
    manager.registerAdapter(adapter);
    manager.track(1003);
    await settle();
    expect(adapter.track).not.toHaveBeenCalled();
    expect(queue.size()).toBe(0);
  });

  it('warns and queues the event once for each failing adapter', async () => {
    const manager = new TrackManager();
    const { queue } = memoryQueue();
    manager.setOfflineQueue(queue);
    manager.registerAdapter(fakeAdapter('proxy', ['fail']));
    manager.registerAdapter(fakeAdapter('posthog', ['fail']));
    manager.registerAdapter(fakeAdapter('ok'));
    manager.track(1003);
    await settle();
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[tracker] proxy track failed:', '[tracker] posthog track failed:']);
    expect(warn.mock.calls[0][1]).toEqual(new Error('proxy down'));
    // One event, two entries: each failing adapter adds its own copy, and the third adapter's
    // success adds none and removes none.
    expect(queue.size()).toBe(2);
  });

  it('hands an event to the queue instead of the adapters while the queue is offline', async () => {
    const manager = new TrackManager();
    const { queue } = memoryQueue();
    queue.setOnlineStatus(false);
    manager.setOfflineQueue(queue);
    const adapter = fakeAdapter('proxy');
    manager.registerAdapter(adapter);
    manager.track(1003);
    await settle();
    expect(adapter.track).not.toHaveBeenCalled();
    expect(queue.size()).toBe(1);
  });

  it('a disabled proxy adapter never calls its sender', async () => {
    const sender = jest.fn(async () => undefined);
    const adapter = new ProxyAdapter({ enabled: false, sender });
    // An empty object will do as the payload, because the adapter checks whether it is enabled
    // before it reads anything from it.
    await adapter.track({} as TrackPayload);
    expect(sender).not.toHaveBeenCalled();
  });
});

describe('identity and session', () => {
  it('identify sets the user on every enabled adapter and records no event', async () => {
    const manager = new TrackManager();
    const on = fakeAdapter('on');
    const off = fakeAdapter('off', [], false);
    manager.registerAdapter(on);
    manager.registerAdapter(off);
    await manager.identify({ id: 'u1' });
    expect(manager.userId).toBe('u1');
    expect(on.identify).toHaveBeenCalledWith({ id: 'u1' });
    expect(off.identify).not.toHaveBeenCalled();
    expect(on.track).not.toHaveBeenCalled();
  });

  it('clear forgets the user and user properties, starts a new session and empties the queue', async () => {
    let n = 0;
    // Each call gives a different text, padded to the 36 characters of a UUID, so a new session
    // can be told from the old one.
    const manager = new TrackManager({ randomUUID: () => `${n++}`.padStart(36, '0') });
    const { queue, stored } = memoryQueue();
    manager.setOfflineQueue(queue);
    // The payload has no eventCode; the queue takes the code from __code.
    queue.enqueue({ eventName: 'x', properties: {}, timestamp: 1, __code: 1 } as TrackPayload);
    await manager.identify({ id: 'u1' });
    manager.appendUserProperties({ locale: 'en' });
    const before = manager.sessionId;
    await manager.clear();
    // `stored` gives an empty list both for a deleted key and for a stored empty queue, so this
    // check accepts either way of emptying it.
    expect([manager.userId, manager.userProperties, queue.size(), stored()]).toEqual([undefined, {}, 0, []]);
    expect(manager.sessionId).not.toBe(before);
  });

  it.each([
    ['no generator', null],
    ['a generator that gives no UUID', () => 'short'],
  ])('with %s the session id is "s_", the time and up to nine base-36 characters', (_label, randomUUID) => {
    // null states that there is no generator. Leaving the option out is another case: the manager
    // then uses the platform's UUIDs, as the next test shows.
    const manager = new TrackManager({ randomUUID });
    // The random part may be shorter than nine characters or even empty, so the pattern sets no
    // lower limit.
    expect(manager.sessionId).toMatch(/^s_\d+_[0-9a-z]{0,9}$/);
  });

  it('uses a 36-character UUID where the platform offers one', () => {
    expect(new TrackManager().sessionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});

describe('re-sending queued events', () => {
  // Puts the events straight into the queue before an adapter is registered, so nothing is sent
  // until the test flushes or tracks. The outcomes then apply to deliveries in the order they
  // happen, whether fresh or queued.
  function queuedManager(outcomes: Outcome[], count: number) {
    const manager = new TrackManager();
    const { queue, stored } = memoryQueue();
    manager.setOfflineQueue(queue);
    manager.appendUserProperties({ platform: 'mobile', clientVersion: '0.1.1', locale: 'en' });
    for (let i = 0; i < count; i += 1) {
      // No session or platform is given here, so what the adapter later receives in those fields
      // must have been added when the item was re-sent.
      queue.enqueue({ eventName: `e${i}`, eventCode: 1003, __code: 1003, timestamp: i, properties: {} } as TrackPayload);
    }
    const adapter = fakeAdapter('proxy', outcomes);
    manager.registerAdapter(adapter);
    return { manager, queue, stored, adapter };
  }

  it('sends every item oldest first with the present session and empties the queue', async () => {
    const { manager, stored, adapter } = queuedManager([], 3);
    await manager.flush();
    expect(adapter.sent.map((p) => p.eventName)).toEqual(['e0', 'e1', 'e2']);
    // The session comes from the manager as it is now, since a queued item holds just name,
    // properties, time and code.
    expect(adapter.sent[0]).toMatchObject({ sessionId: manager.sessionId, platform: 'mobile', __code: 1003, eventCode: 1003 });
    expect(stored()).toEqual([]);
  });

  it('removes an item from storage as soon as its own delivery succeeded, before the next is sent', async () => {
    // Filled by the second outcome, which runs while e1 is being delivered. e0 must be gone from
    // storage by then, while e1 stays until its own delivery has succeeded.
    let storedWhileSecondInFlight: unknown[] = [];
    const { manager, stored } = queuedManager(
      ['ok', async () => void (storedWhileSecondInFlight = stored().map((i) => i.eventName))],
      3,
    );
    await manager.flush();
    expect(storedWhileSecondInFlight).toEqual(['e1', 'e2']);
  });

  it('stops at the first failure and keeps that item and the rest in place', async () => {
    const { manager, queue, stored, adapter } = queuedManager(['ok', 'fail'], 3);
    await manager.flush();
    // e2 has no outcome of its own and would have succeeded if tried, so its absence shows that
    // the flush stopped at e1.
    expect(adapter.sent.map((p) => p.eventName)).toEqual(['e0']);
    expect(queue.size()).toBe(2);
    expect(stored().map((i) => i.eventName)).toEqual(['e1', 'e2']);
  });

  it.each([
    ['the head', ['refuse'], ['e1', 'e2']],
    ['one in the middle', ['ok', 'refuse'], ['e0', 'e2']],
    ['every item', ['refuse', 'refuse', 'refuse'], []],
  ])('drops %s refused by the server with one warning each, and delivers what stands behind', async (_case, outcomes, delivered) => {
    const refusedCount = outcomes.filter((o) => o === 'refuse').length;
    // The fake adapter uses up the list it is given, so it gets a copy and the table row stays
    // whole.
    const { manager, queue, stored, adapter } = queuedManager([...outcomes] as Outcome[], 3);
    await manager.flush();
    expect(adapter.sent.map((p) => p.eventName)).toEqual(delivered);
    // Unlike a plain failure, a refusal does not stop the flush: the refused item leaves the queue
    // and the next one is tried.
    expect(queue.size()).toBe(0);
    expect(stored()).toEqual([]);
    // Filtering by the text keeps other warnings out of the count, which must equal the number of
    // refused items.
    const refusals = warn.mock.calls.filter(([text]) => String(text).includes('refused (400)'));
    expect(refusals).toHaveLength(refusedCount);
    expect(String(refusals[0][0])).toMatch(/event e\d refused \(400\)/);
  });

  it('drops stored entries that are no event records and sends the rest', async () => {
    const manager = new TrackManager();
    // Of the five entries the last alone is a full event record. `{ eventName: 'a' }` is an object
    // with a name, but it lacks the code, time and properties.
    const data = new Map([['kestrane-tracker-queue', JSON.stringify([null, 7, 'x', { eventName: 'a' }, { eventName: 'ok', eventCode: 1003, timestamp: 1, properties: {} }])]]);
    const queue = new OfflineQueue({
      storage: { getItem: (k) => data.get(k) ?? null, setItem: (k, t) => void data.set(k, t), removeItem: (k) => void data.delete(k) },
    });
    // load takes the entries as stored, so all five are in the queue and it is the flush that has
    // to sort them out.
    await queue.load();
    manager.setOfflineQueue(queue);
    const adapter = fakeAdapter('proxy');
    manager.registerAdapter(adapter);
    await manager.flush();
    expect(adapter.sent.map((p) => p.eventName)).toEqual(['ok']);
    expect(queue.size()).toBe(0);
  });

  it('never queues a fresh event the server refused', async () => {
    // With no items queued beforehand, anything found in the queue could only be the fresh event.
    const { manager, queue } = queuedManager(['refuse'], 0);
    manager.track(1003);
    await settle();
    expect(queue.size()).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('event app_init refused (400)'));
  });

  it('sends nothing and keeps the queue while analytics are off', async () => {
    const { manager, queue, adapter } = queuedManager([], 2);
    // Must follow the adapter's registration inside queuedManager, because the switch reaches only
    // adapters already registered.
    manager.setAnalyticsEnabled(false);
    await manager.flush();
    expect(adapter.track).not.toHaveBeenCalled();
    expect(queue.size()).toBe(2);
  });

  it('runs one flush at a time', async () => {
    const { manager, adapter } = queuedManager([], 2);
    // The second call comes while the first is still waiting for its delivery. Two flushes side by
    // side could send the same items twice, giving more than two.
    await Promise.all([manager.flush(), manager.flush()]);
    expect(adapter.sent).toHaveLength(2);
  });

  it('starts again when a later delivery succeeds', async () => {
    const { manager, queue, adapter } = queuedManager([], 2);
    manager.track(1003);
    // The first wait covers the fresh event's delivery, and the second leaves time for the flush
    // which that success starts.
    await settle();
    await settle();
    // The fresh event goes out ahead of the older ones, because its success is what sets off the
    // re-sending.
    expect(adapter.sent.map((p) => p.eventName)).toEqual(['app_init', 'e0', 'e1']);
    expect(queue.size()).toBe(0);
  });

  it('does not start after a failed delivery', async () => {
    const { manager, queue, adapter } = queuedManager(['fail'], 1);
    manager.track(1003);
    await settle();
    // The single scripted failure is used up by the fresh event. A flush would therefore have
    // delivered e0, and it would appear here.
    expect(adapter.sent).toHaveLength(0);
    // The item queued beforehand plus the fresh event that failed.
    expect(queue.size()).toBe(2);
  });
});
