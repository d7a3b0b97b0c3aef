/*
 * Checks the queue of undelivered analytics events against small storages held in memory. The
 * tests fill the queue through enqueue or from stored text through load, then compare what it
 * holds with what the storage was given. Other storages throw, reject or answer later, to show
 * that the caller sees no error in either case. The in-memory storage answers at once, so a write
 * made by enqueue, drain or remove can be read on the next line without waiting.
 */
import { OfflineQueue, type QueuedEvent, type QueueStorage } from './OfflineQueue';
import type { TrackPayload } from './types';

const KEY = 'kestrane-tracker-queue';

/**
 * Leaving out the initial text leaves the key absent, which differs from storing an empty text;
 * the load tests use both.
 */
function memoryStorage(initial?: string) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(KEY, initial);
  const storage: QueueStorage = {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, text) => void data.set(key, text),
    removeItem: (key) => void data.delete(key),
  };
  // Gives null when the key is absent, so a deleted queue can be told from a stored empty list.
  return { storage, data, stored: () => JSON.parse(data.get(KEY) ?? 'null') as QueuedEvent[] | null };
}

/**
 * Codes and times follow from n: payload(2) has time 2 and code 1002. The session fields are there
 * to show that they are not stored.
 */
function payload(n: number, extra: Partial<TrackPayload> = {}): TrackPayload {
  return {
    eventName: `event_${n}`,
    eventCode: 1000 + n,
    timestamp: n,
    properties: { n },
    platform: 'mobile',
    clientVersion: '0.1.1',
    sessionId: 'session',
    locale: 'en',
    userId: 'user',
    __code: 1000 + n,
    ...extra,
  };
}

const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ eventName: `e${i}`, properties: {}, timestamp: i, eventCode: 1000 }));

describe('enqueue', () => {
  it('stores each event as name, properties, time and code only, oldest first', () => {
    const { storage, data } = memoryStorage();
    const queue = new OfflineQueue({ storage });
    queue.enqueue(payload(1));
    queue.enqueue(payload(2));
    // Comparing the raw text also fixes the order of the keys, which a comparison of parsed
    // objects would let pass.
    expect(data.get(KEY)).toBe(
      '[{"eventName":"event_1","properties":{"n":1},"timestamp":1,"eventCode":1001},' +
        '{"eventName":"event_2","properties":{"n":2},"timestamp":2,"eventCode":1002}]',
    );
  });

  it('drops the oldest item when the 501st arrives', () => {
    const { storage, stored } = memoryStorage();
    const queue = new OfflineQueue({ storage });
    for (let i = 1; i <= 501; i += 1) queue.enqueue(payload(i));
    expect(queue.size()).toBe(500);
    const kept = stored() ?? [];
    expect(kept).toHaveLength(500);
    // Event 1 was shifted out when event 501 came in, leaving times 2 to 501.
    expect([kept[0].timestamp, kept[499].timestamp]).toEqual([2, 501]);
  });

  it.each([
    ['throws at once', () => { throw new Error('disk full'); }],
    ['rejects later', () => Promise.reject(new Error('disk full'))],
  ])('keeps the queue in memory, silently, when the write %s', async (_label, setItem) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const queue = new OfflineQueue({ storage: { getItem: () => null, setItem, removeItem: () => undefined } });
    queue.enqueue(payload(1));
    // enqueue starts its write without waiting for it, so this second, awaited write lets a
    // rejection surface before the checks.
    await queue.persist();
    expect(queue.size()).toBe(1);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
    error.mockRestore();
  });
});

describe('load', () => {
  it('keeps the last 500 of a stored array of 600, as they are', async () => {
    const { storage } = memoryStorage(JSON.stringify(items(600)));
    const queue = new OfflineQueue({ storage });
    await queue.load();
    expect(queue.size()).toBe(500);
    // 600 stored less the limit of 500 skips the first 100, e0 to e99, so e100 is now the oldest.
    expect(queue.peek()?.eventName).toBe('e100');
  });

  // These rows take different ways to the same result: missing or empty text returns early, broken
  // JSON ends in the catch, and an object or null parses but is no array.
  it.each([
    ['an object', '{}'],
    ['text that is not JSON', 'not json ['],
    ['nothing', undefined],
    ['an empty text', ''],
    ['a JSON null', 'null'],
  ])('loads %s as an empty queue', async (_label, stored) => {
    const { storage } = memoryStorage(stored);
    const queue = new OfflineQueue({ storage });
    await queue.load();
    expect(queue.size()).toBe(0);
  });

  it.each([
    ['throws at once', () => { throw new Error('locked'); }],
    ['rejects later', () => Promise.reject(new Error('locked'))],
  ])('empties the queue when the read %s', async (_label, getItem) => {
    const queue = new OfflineQueue({ storage: { getItem, setItem: () => undefined, removeItem: () => undefined } });
    // Without an item already in memory, a load that did nothing would pass as well.
    queue.enqueue(payload(1));
    await queue.load();
    expect(queue.size()).toBe(0);
  });

  it('leaves the queue as it was when the stored value is valid JSON but no list', async () => {
    const { storage, data } = memoryStorage();
    const queue = new OfflineQueue({ storage });
    queue.enqueue(payload(1));
    // Replaces the list enqueue has just written. The text parses, so the catch that empties the
    // queue is not reached, and it is no array, so nothing is taken over.
    data.set(KEY, '{"not":"a list"}');
    await queue.load();
    expect(queue.size()).toBe(1);
  });

  it('reads a storage that answers later like one that answers at once', async () => {
    const text = JSON.stringify(items(3));
    const queue = new OfflineQueue({
      storage: { getItem: async () => text, setItem: async () => undefined, removeItem: async () => undefined },
      maxSize: 2,
    });
    await queue.load();
    expect(queue.size()).toBe(2);
  });

  it('keeps nothing with a size limit of zero', async () => {
    const { storage } = memoryStorage(JSON.stringify(items(3)));
    // Zero is kept as a limit, not replaced by the default of 500. The three stored items are cut
    // from index 3 - 0 = 3, which leaves none.
    const queue = new OfflineQueue({ storage, maxSize: 0 });
    await queue.load();
    expect(queue.size()).toBe(0);
  });
});

describe('taking items out', () => {
  it('drain returns every item oldest first and stores the empty queue', () => {
    const { storage, stored } = memoryStorage();
    const queue = new OfflineQueue({ storage });
    queue.enqueue(payload(1));
    queue.enqueue(payload(2));
    expect(queue.drain().map((i) => i.timestamp)).toEqual([1, 2]);
    expect(queue.size()).toBe(0);
    expect(stored()).toEqual([]);
  });

  it('remove takes out one item and rewrites the stored queue at once', () => {
    const { storage, stored } = memoryStorage();
    const queue = new OfflineQueue({ storage });
    queue.enqueue(payload(1));
    queue.enqueue(payload(2));
    // remove looks for the same object, so the item has to come from the queue itself; an equal
    // copy would not be found.
    const first = queue.peek() as QueuedEvent;
    expect(queue.remove(first)).toBe(true);
    expect(queue.remove(first)).toBe(false);
    expect(stored()?.map((i) => i.timestamp)).toEqual([2]);
  });

  it('dropAll forgets the items in memory and deletes the stored queue, so nothing is written back later', async () => {
    const { storage, data } = memoryStorage();
    const queue = new OfflineQueue({ storage });
    queue.enqueue(payload(1));
    await queue.dropAll();
    expect(data.has(KEY)).toBe(false);
    queue.enqueue(payload(2));
    // A length of one shows that event 1 did not come back with the write that stored event 2.
    expect(JSON.parse(data.get(KEY) as string)).toHaveLength(1);
  });

  it('turns items back into payloads over the given base fields', () => {
    const { storage } = memoryStorage();
    const queue = new OfflineQueue({ storage });
    queue.enqueue(payload(1));
    // The session and locale differ from those in payload(1), which proves that they come from the
    // base given at sending time and not from the queued event.
    const base = { platform: 'mobile', clientVersion: '0.1.1', sessionId: 'now', locale: 'ja', userId: undefined };
    expect(queue.toTrackPayloads(base)).toEqual([
      { ...base, eventName: 'event_1', properties: { n: 1 }, timestamp: 1, __code: 1001, eventCode: 1001 },
    ]);
  });
});
