/*
 * Checks the HTTP sender and the product-analytics adapter at their outer edge: a fake fetch or a
 * fake client stands in for the service, and the assertions look at what reaches it and how the
 * returned promise settles. The sender half fixes the request format and sorts statuses into
 * success, failure and refusal of the events. The adapter half fixes how a payload becomes a
 * capture call and what the enabled flag holds back.
 */
import { PostHogAdapter, type ProductAnalyticsClient } from './PostHogAdapter';
import { createHttpSender, DeliveryRefusedError } from './ProxyAdapter';
import type { TrackPayload } from './types';

describe('the sender', () => {
  // Only status is filled in, so a sender that read another field of the response, such as ok,
  // would fail here.
  const reply = (status: unknown) => jest.fn(async () => ({ status }) as Response);

  it('posts one JSON body holding the events to the analytics path of the origin, with no other header', async () => {
    const fetchImpl = reply(200);
    await createHttpSender('https://api.example.test', fetchImpl)([{ eventName: 'app_init', properties: {} }]);
    expect(fetchImpl).toHaveBeenCalledWith('https://api.example.test/api/analytics/events', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"events":[{"eventName":"app_init","properties":{}}]}',
    });
  });

  it.each([200, 201, 204, 299])('accepts status %i', async (status) => {
    await expect(createHttpSender('o', reply(status))([])).resolves.toBeUndefined();
  });

  // 199 and 300 sit just outside the accepted range 200 to 299. A reply with no status at all must
  // fail too, not pass as delivered.
  it.each([
    [199, 'Analytics API 199'],
    [300, 'Analytics API 300'],
    [401, 'Analytics API 401'],
    [500, 'Analytics API 500'],
    [undefined, 'Analytics API undefined'],
  ])('fails on status %s', async (status, message) => {
    await expect(createHttpSender('o', reply(status))([])).rejects.toThrow(message);
  });

  it.each([
    [400, true],
    [404, true],
    [422, true],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
  ])('counts status %i as a refusal of the events themselves: %p', async (status, refused) => {
    // The catch turns the rejection into a value, so one instanceof check serves both the true and
    // the false rows: 422 gives a DeliveryRefusedError, 429 some other error.
    const error = await createHttpSender('o', reply(status))([]).catch((e: unknown) => e);
    expect(error instanceof DeliveryRefusedError).toBe(refused);
  });

  it('fails when the network does', async () => {
    const fetchImpl = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(createHttpSender('o', fetchImpl)([])).rejects.toThrow('Network request failed');
  });
});

describe('the product-analytics adapter', () => {
  const client = (): jest.Mocked<ProductAnalyticsClient> => ({ capture: jest.fn(), identify: jest.fn(), reset: jest.fn() });
  // The fields the adapter does not need here are left out, hence the cast through unknown. The
  // event's name stays outside the captured properties, while __code and timestamp are merged into
  // them.
  const payload = (userId?: string) =>
    ({ eventName: 'entry_view', eventCode: 2100, __code: 2100, timestamp: 5, properties: { a: 1 }, userId }) as unknown as TrackPayload;

  it.each([
    ['with a user', 'u1', { a: 1, __code: 2100, timestamp: 5, $set: { user_id: 'u1' } }],
    ['without a user', undefined, { a: 1, __code: 2100, timestamp: 5 }],
  ])('captures the event %s', async (_label, userId, properties) => {
    const posthog = client();
    await new PostHogAdapter({ posthog }).track(payload(userId));
    expect(posthog.capture).toHaveBeenCalledWith('entry_view', properties);
  });

  it('does nothing while disabled or without a client, but still resets a disabled client', async () => {
    const posthog = client();
    const adapter = new PostHogAdapter({ posthog, enabled: false });
    await adapter.track(payload('u1'));
    await adapter.identify({ id: 'u1' });
    await adapter.setUserProperties({ a: 1 });
    expect(posthog.capture).not.toHaveBeenCalled();
    expect(posthog.identify).not.toHaveBeenCalled();
    // Reset is the one call that passes the disabled flag, so a user's identity can still be
    // cleared after analytics are switched off.
    await adapter.clear();
    expect(posthog.reset).toHaveBeenCalledTimes(1);
    await expect(new PostHogAdapter().track(payload())).resolves.toBeUndefined();
  });

  it('identifies by id with the handle when there is one, and sets properties under an empty id', async () => {
    const posthog = client();
    const adapter = new PostHogAdapter({ posthog });
    await adapter.identify({ id: 'u1', handle: 'reader' });
    await adapter.setUserProperties({ plan: 'free' });
    // Comparing the whole call list also proves that setUserProperties adds no handle and that
    // identify is called just twice, in this order.
    expect(posthog.identify.mock.calls).toEqual([
      ['u1', { handle: 'reader' }],
      ['', { plan: 'free' }],
    ]);
  });
});
