/*
 * Checks what kvStore hands to MMKV on a native platform and on the web, and what it returns when
 * opening throws. Each `load` gives a private copy of the module, with the platform, MMKV, the
 * random source and protected storage replaced by fakes. The map behind protected storage outlives
 * a load: passing it on plays a restart on the same device, while a new map plays another device.
 */
import type { RawStore } from './kvStore';

interface Harness {
  openStore: () => RawStore;
  createMMKV: jest.Mock;
  secure: Map<string, string>;
}

function load(os: 'android' | 'web', secure = new Map<string, string>(), createMMKV = jest.fn(() => ({}))): Harness {
  let openStore!: () => RawStore;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('react-native-mmkv', () => ({ createMMKV }));
    jest.doMock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(require('crypto').randomBytes(n)) }));
    jest.doMock('expo-secure-store', () => ({
      getItem: (key: string) => secure.get(key) ?? null,
      setItem: (key: string, value: string) => void secure.set(key, value),
    }));
    // Required only once the fakes are registered, or the module would bind the real libraries.
    // The import at the top is type-only and loads nothing.
    openStore = require('./kvStore').openStore;
  });
  return { openStore, createMMKV, secure };
}

afterEach(() => jest.restoreAllMocks());

describe('opening the store', () => {
  it('encrypts with a random key made on first start and kept in protected storage', () => {
    const first = load('android');
    first.openStore();
    const config = first.createMMKV.mock.calls[0][0];
    expect(config.encryptionType).toBe('AES-256');
    // One symbol per random byte: byte 200 gives 200 & 63 = 8, the letter I.
    expect(config.encryptionKey).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect([...first.secure.values()]).toEqual([config.encryptionKey]);

    const again = load('android', first.secure);
    again.openStore();
    expect(again.createMMKV.mock.calls[0][0].encryptionKey).toBe(config.encryptionKey);
  });

  it('makes a different key on another device', () => {
    const a = load('android');
    const b = load('android');
    a.openStore();
    b.openStore();
    expect(a.createMMKV.mock.calls[0][0].encryptionKey).not.toBe(b.createMMKV.mock.calls[0][0].encryptionKey);
  });

  it('opens the web store without a key, since the web has no protected storage', () => {
    const web = load('web');
    web.openStore();
    expect(web.createMMKV.mock.calls[0][0]).toEqual({ id: 'kestrane' });
    expect(web.secure.size).toBe(0);
  });

  it('logs a failure to open and starts with an empty store that still works', () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = load(
      'android',
      new Map(),
      jest.fn(() => {
        throw new Error('wrong key');
      }),
    );
    const store = failing.openStore();
    expect(log).toHaveBeenCalledWith('Storage open error:', expect.any(Error));
    expect(store.getString('theme')).toBeUndefined();
    store.set('theme', 'dark');
    store.set('rate', 1.5);
    expect(store.getString('theme')).toBe('dark');
    expect(store.getNumber('rate')).toBe(1.5);
    // The number 1.5 is there, but a getter of another type reads it as absent.
    expect(store.getString('rate')).toBeUndefined();
    expect(store.getAllKeys()).toEqual(['theme', 'rate']);
  });
});
