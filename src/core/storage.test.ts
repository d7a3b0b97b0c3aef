/*
 * Exercises the storage helpers through the module's single `storage` object, which all the tests
 * share and which is therefore emptied before each. Values take one of two ways in: setItem and
 * getItem go through text and JSON, while the number and boolean helpers use the store's typed
 * methods. The search terms and playback positions are built on the first way, the playback rate
 * on the second. Failures are staged by making one store method throw, which works because the
 * helpers look the method up on `storage` at each call.
 */
import {
  clear,
  clearRecentSearchTerms,
  getAllKeys,
  getBoolean,
  getItem,
  getNumber,
  getPlaybackPosition,
  getPlaybackRate,
  getRecentSearchTerms,
  hasKey,
  removeItem,
  savePlaybackPosition,
  savePlaybackRate,
  saveRecentSearchTerm,
  setBoolean,
  setItem,
  setNumber,
  storage,
  STORAGE_KEYS,
} from './storage';

beforeEach(() => {
  // Mocks go first: a test below leaves clearAll throwing, and the wipe on the next line would
  // fail with it.
  jest.restoreAllMocks();
  storage.clearAll();
});

describe('STORAGE_KEYS', () => {
  // These texts are the names values are stored under, so changing one leaves values already saved
  // under the old name unread.
  it('names the eighteen keys in order', () => {
    expect(Object.values(STORAGE_KEYS)).toEqual([
      'accessToken',
      'refreshToken',
      'authUser',
      'lastPlaybackPosition',
      'playbackRate',
      'playbackQueue',
      'theme',
      'accentColor',
      'language',
      'fontSize',
      'notificationsEnabled',
      'autoRefreshEnabled',
      'cachedEntries',
      'cacheSize',
      'recentSearchTerms',
      'pendingActions',
      'kestrane-send-anonymous-data',
      'kestrane-tracker-queue',
    ]);
  });
});

describe('text values', () => {
  // Text is stored without quotes and parsed on reading, so '123' comes back as the number 123 and
  // 'true' as a boolean. 'dark' and '#F266A8' do not parse and come back unchanged.
  it.each([
    ['a text that reads as a number', '123', 123],
    ['a text that reads as a boolean', 'true', true],
    ['a plain word', 'dark', 'dark'],
    ['an accent colour', '#F266A8', '#F266A8'],
    ['a record', { a: 1, b: [2] }, { a: 1, b: [2] }],
    ['a list', ['x', 'y'], ['x', 'y']],
    ['a number', 4.5, 4.5],
    ['a boolean', false, false],
  ])('reads back %s', (_case, value, expected) => {
    setItem('k', value);
    expect(getItem('k')).toEqual(expected);
  });

  it('returns the default, or none, for a key never written', () => {
    expect(getItem('never')).toBeUndefined();
    expect(getItem('never', 'system')).toBe('system');
  });

  it('stores none as "null", which then reads as none even with a default', () => {
    setItem('k', null);
    expect(storage.getString('k')).toBe('null');
    // The default stands in for an absent key only; here the key exists, and its parsed null
    // becomes undefined.
    expect(getItem('k', 'fallback')).toBeUndefined();
  });

  it('reads a stored text that is not JSON as the text itself', () => {
    storage.set('accessToken', 'eyJhbGciOi.not-json{');
    expect(getItem('accessToken')).toBe('eyJhbGciOi.not-json{');
  });

  it('deletes a key and lists what is stored', () => {
    setItem('a', 1);
    setItem('b', 2);
    expect(removeItem('a')).toBe(true);
    expect(hasKey('a')).toBe(false);
    expect(getAllKeys()).toEqual(['b']);
    expect(clear()).toBe(true);
    expect(getAllKeys()).toEqual([]);
  });
});

describe('numbers and booleans', () => {
  it('reads defaults when nothing is stored', () => {
    expect(getNumber('n')).toBe(0);
    expect(getNumber('n', 7)).toBe(7);
    expect(getBoolean('b')).toBe(false);
    expect(getBoolean(STORAGE_KEYS.NOTIFICATIONS_ENABLED, true)).toBe(true);
  });

  // The helpers fall back with ??, which replaces undefined but not false or 0; with || a user's
  // "off" would read as "on".
  it('keeps a stored false and zero instead of the defaults', () => {
    setBoolean(STORAGE_KEYS.SEND_ANONYMOUS_DATA, false);
    setNumber('n', 0);
    expect(getBoolean(STORAGE_KEYS.SEND_ANONYMOUS_DATA, true)).toBe(false);
    expect(getNumber('n', 7)).toBe(0);
  });
});

describe('store failures', () => {
  const broken = () => {
    throw new Error('disk full');
  };

  // Each row holds the helper's name as it appears in the log, the store method made to throw, the
  // call, and what the caller gets instead of an exception.
  it.each([
    ['setItem', 'set', () => setItem('k', 'v'), undefined],
    ['getItem', 'getString', () => getItem('k', 'fallback'), 'fallback'],
    ['removeItem', 'remove', () => removeItem('k'), false],
    ['clear', 'clearAll', () => clear(), false],
    ['getAllKeys', 'getAllKeys', () => getAllKeys(), []],
  ] as const)('%s logs the failure and never throws', (name, method, call, expected) => {
    jest.spyOn(storage, method).mockImplementation(broken);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(call()).toEqual(expected);
    expect(log).toHaveBeenCalledWith(`Storage ${name} error:`, expect.any(Error));
  });

  // These helpers have no try block, so a caller must be ready for the store's own exception.
  it.each([
    ['getNumber', 'getNumber', () => getNumber('k')],
    ['setBoolean', 'set', () => setBoolean('k', true)],
    ['hasKey', 'contains', () => hasKey('k')],
  ] as const)('%s lets the failure through', (_name, method, call) => {
    jest.spyOn(storage, method).mockImplementation(broken);
    expect(call).toThrow('disk full');
  });
});

describe('recent search terms', () => {
  const stored = () => getItem(STORAGE_KEYS.RECENT_SEARCH_TERMS);

  // The new text cleans to 'deep learning', since the ideographic space U+3000 counts as white
  // space. The stored 'Deep  Learning' folds to the same text and is dropped, so the latest
  // spelling wins.
  it('puts a cleaned term in front, dropping its case-only duplicate and keeping the rest in order', () => {
    setItem(STORAGE_KEYS.RECENT_SEARCH_TERMS, ['alpha', 'Deep  Learning', 'gamma']);
    const next = saveRecentSearchTerm('  deep \t\n learning\u3000 ');
    expect(next).toEqual(['deep learning', 'alpha', 'gamma']);
    expect(stored()).toEqual(next);
  });

  it('drops the oldest term when an eleventh distinct one is saved', () => {
    // Leaves 'term 10' first and 'term 1' last; the next save makes eleven, and the cut to ten
    // removes 'term 1'.
    for (let i = 1; i <= 10; i += 1) saveRecentSearchTerm(`term ${i}`);
    const next = saveRecentSearchTerm('term 11');
    expect(next).toHaveLength(10);
    expect(next[0]).toBe('term 11');
    expect(next).not.toContain('term 1');
    expect(next[9]).toBe('term 2');
  });

  it('returns the list unchanged and writes nothing for a blank term', () => {
    setItem(STORAGE_KEYS.RECENT_SEARCH_TERMS, ['alpha']);
    // Spied on only after the list is set up, so that write is not counted.
    const write = jest.spyOn(storage, 'set');
    expect(saveRecentSearchTerm(' \t\u00a0 ')).toEqual(['alpha']);
    expect(write).not.toHaveBeenCalled();
  });

  // Reading repairs whatever was stored: the first spelling of a duplicate stays ('Rust', not
  // 'rust'), inner blanks shrink, and a value that is not a list gives an empty one. Of twelve
  // terms the first ten, the newest, are kept.
  it.each([
    ['non-text, blank and case-duplicate elements', ['Rust', 3, null, '  ', 'rust', { t: 1 }, ' go  lang '], ['Rust', 'go lang']],
    ['a stored value that is not a list', { terms: ['x'] }, []],
    ['a stored text', 'plain', []],
    ['more than ten terms', Array.from({ length: 12 }, (_, i) => `t${i}`), Array.from({ length: 10 }, (_, i) => `t${i}`)],
  ])('reads back without %s', (_case, value, expected) => {
    setItem(STORAGE_KEYS.RECENT_SEARCH_TERMS, value);
    expect(getRecentSearchTerms()).toEqual(expected);
  });

  it('clears the list', () => {
    saveRecentSearchTerm('x');
    clearRecentSearchTerms();
    // Clearing removes the key itself; it does not store an empty list.
    expect(hasKey(STORAGE_KEYS.RECENT_SEARCH_TERMS)).toBe(false);
    expect(getRecentSearchTerms()).toEqual([]);
  });
});

describe('playback position and rate', () => {
  // All positions sit in one record under one key, and each save rewrites the whole record. Saving
  // ep-2 must therefore carry ep-1 along, and the third save replaces ep-1 alone.
  it('keeps one position per item', () => {
    savePlaybackPosition('ep-1', 12, 300);
    savePlaybackPosition('ep-2', 5, 60);
    savePlaybackPosition('ep-1', 40, 300);
    expect(getPlaybackPosition('ep-1')).toEqual({ position: 40, duration: 300 });
    expect(getPlaybackPosition('ep-2')).toEqual({ position: 5, duration: 60 });
  });

  // 'toString' and '__proto__' are found on any plain object through its prototype, so a bare
  // lookup would return something; the own-property check prevents that.
  it.each(['never-saved', 'toString', '__proto__'])('has no position for %s', (id) => {
    savePlaybackPosition('ep-1', 1, 2);
    expect(getPlaybackPosition(id)).toBeUndefined();
  });

  it('reads rate 1 until one is saved', () => {
    expect(getPlaybackRate()).toBe(1);
    savePlaybackRate(1.5);
    expect(getPlaybackRate()).toBe(1.5);
  });
});
