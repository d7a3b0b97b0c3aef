import { renderHook } from '@testing-library/react-native';

import { useUnreadNotificationCount } from '@/api/notificationQueries';

import { settle, settleOnClock, setupAccessorHarness } from './accessorHarness';

const { server, wrapper } = setupAccessorHarness();
const COUNT = '/api/notifications/unread-count';

afterEach(() => jest.useRealTimers());

describe('settle', () => {
  it('fails the test, naming the condition, when the condition never holds', async () => {
    const opened = false;
    await expect(settle(() => opened, 5, 50)).rejects.toThrow(/never held.*opened/);
  });

  it('waits out a reply slower than its rounds, as on a loaded machine', async () => {
    server().ctx.addFault({ method: 'GET', path: COUNT, kind: 'slow', delayMs: 300 });
    const { result } = renderHook(() => useUnreadNotificationCount(), { wrapper });
    await settle(() => result.current.isSuccess, 5);
    expect(result.current.data).toBe(2);
  });

  it('brings a reply to the screen under fake timers without moving the clock', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const start = Date.now();
    const { result } = renderHook(() => useUnreadNotificationCount(), { wrapper });
    await settle(() => result.current.isSuccess);
    expect(result.current.data).toBe(2);
    expect(Date.now()).toBe(start);
  });
});

describe('settleOnClock', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  it('runs the fake clock until a reply held by a server delay lands', async () => {
    server().ctx.addFault({ method: 'GET', path: COUNT, kind: 'slow', delayMs: 3000 });
    const start = Date.now();
    const { result } = renderHook(() => useUnreadNotificationCount(), { wrapper });
    await settleOnClock(() => result.current.isSuccess);
    expect(result.current.data).toBe(2);
    expect(Date.now() - start).toBeGreaterThanOrEqual(3000);
  });

  it('fails the test when the condition has not held within its fake time', async () => {
    const fired = jest.fn();
    setTimeout(fired, 500);
    await expect(settleOnClock(() => false, { withinMs: 200, graceMs: 50 })).rejects.toThrow(/never held \(200 ms of fake time\)/);
    expect(fired).not.toHaveBeenCalled();
  });
});
