// Opens the one key-value store. Native: MMKV encrypted with a random key kept in the
// platform's protected key storage. Web: MMKV's own localStorage-backed store, unencrypted
// (there is no protected key storage to hold a key). Jest: MMKV's in-memory store.
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { createMMKV } from 'react-native-mmkv';

/** The part of the store the app uses; MMKV instances satisfy it. */
export interface RawStore {
  set(key: string, value: string | number | boolean): void;
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  getBoolean(key: string): boolean | undefined;
  contains(key: string): boolean;
  remove(key: string): boolean;
  getAllKeys(): string[];
  clearAll(): void;
}

const STORE_ID = 'kestrane';
const KEY_ENTRY = 'kestrane-storage-key';
const KEY_LENGTH = 32;
// 64 symbols, so a byte's low six bits pick one without bias; ASCII keeps the key at 32 bytes.
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function makeEncryptionKey(): string {
  const bytes = Crypto.getRandomBytes(KEY_LENGTH);
  let key = '';
  for (const byte of bytes) key += KEY_ALPHABET[byte & 63];
  return key;
}

/** The store's key from protected storage, made and kept there on first start. */
function loadOrCreateKey(): string {
  const existing = SecureStore.getItem(KEY_ENTRY);
  if (typeof existing === 'string' && existing.length === KEY_LENGTH) return existing;
  const key = makeEncryptionKey();
  SecureStore.setItem(KEY_ENTRY, key);
  return key;
}

/** A store that lives only as long as the process: the app starts with defaults. */
export function createMemoryStore(): RawStore {
  const entries = new Map<string, string | number | boolean>();
  const typed = <T>(key: string, type: string): T | undefined => {
    const value = entries.get(key);
    return typeof value === type ? (value as T) : undefined;
  };
  return {
    set: (key, value) => void entries.set(key, value),
    getString: (key) => typed<string>(key, 'string'),
    getNumber: (key) => typed<number>(key, 'number'),
    getBoolean: (key) => typed<boolean>(key, 'boolean'),
    contains: (key) => entries.has(key),
    remove: (key) => entries.delete(key),
    getAllKeys: () => [...entries.keys()],
    clearAll: () => entries.clear(),
  };
}

export function openStore(): RawStore {
  try {
    if (Platform.OS === 'web') return createMMKV({ id: STORE_ID });
    return createMMKV({ id: STORE_ID, encryptionKey: loadOrCreateKey(), encryptionType: 'AES-256' });
  } catch (error) {
    console.error('Storage open error:', error);
    return createMemoryStore();
  }
}
