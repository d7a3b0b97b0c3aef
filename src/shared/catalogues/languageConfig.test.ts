/*
 * Checks the language and namespace tables against each other and against the language list of the
 * product constants. It covers the display names and date locales, the fallback chains, and how
 * the full namespace list divides into client and server lists. The last test tries to alter the
 * tables and expects them unchanged.
 */
import { SUPPORTED_LANGUAGES } from './constants';
import {
  clientNamespaces,
  dateLocaleMap,
  defaultLanguage,
  defaultNS,
  fallbackChain,
  fallbackLanguage,
  languageNames,
  namespaces,
  serverNamespaces,
  supportedLanguages,
} from './languageConfig';

describe('supported languages', () => {
  it('holds the same five codes as the product constants, Simplified Chinese first instead of English', () => {
    // The lists are copied before sorting because sort() works in place and would throw on a
    // frozen array. Sorting both sides leaves the order out of this comparison; the first entries
    // are checked separately.
    expect([...supportedLanguages].sort()).toEqual([...SUPPORTED_LANGUAGES].sort());
    expect(supportedLanguages[0]).toBe('zh-CN');
    expect(SUPPORTED_LANGUAGES[0]).toBe('en');
    expect(supportedLanguages).toContain(defaultLanguage);
    expect(supportedLanguages).toContain(fallbackLanguage);
  });

  it.each(['zh-CN', 'zh-TW', 'en', 'ja', 'ko'] as const)('%s has a display name and a date locale', (lang) => {
    expect(languageNames[lang]).toEqual(expect.any(String));
    // Date locales are the language codes in lower case, so "zh-TW" must map to "zh-tw".
    expect(dateLocaleMap[lang]).toBe(lang.toLowerCase());
  });
});

describe('fallback chains', () => {
  it.each([
    ['zh-CN', ['en']],
    ['zh-TW', ['zh-CN', 'en']],
    ['en', []],
    ['ja', ['en']],
    ['ko', ['en']],
  ] as const)('%s falls back to %j', (lang, chain) => {
    expect(fallbackChain[lang]).toEqual(chain);
  });

  it('never names the language itself and ends in English for every language but English', () => {
    for (const lang of supportedLanguages) {
      const chain = fallbackChain[lang];
      expect(chain).not.toContain(lang);
      // English is left out because its chain is empty and has no last element. A language whose
      // chain was empty by mistake would give undefined here and fail.
      if (lang !== 'en') expect(chain[chain.length - 1]).toBe('en');
    }
  });
});

describe('namespaces', () => {
  it('client namespaces are the full list without the three server-only ones, in the same order', () => {
    expect(namespaces).toHaveLength(23);
    expect(clientNamespaces).toHaveLength(20);
    const serverOnly = ['emails', 'validation', 'menu'];
    // filter keeps the order, so this also fails when the client list holds the right names in
    // another order.
    expect(namespaces.filter((ns) => !serverOnly.includes(ns))).toEqual(clientNamespaces);
    expect(new Set([...clientNamespaces, ...serverOnly])).toEqual(new Set(namespaces));
  });

  it('every server namespace but emails and validation is also loaded by clients', () => {
    expect(serverNamespaces).toHaveLength(5);
    const serverOnly = serverNamespaces.filter((ns) => !clientNamespaces.includes(ns));
    // "menu" is missing here although it is not a client namespace either: it stands in the full
    // list but in neither of the two partial ones.
    expect(serverOnly).toEqual(['emails', 'validation']);
    expect(serverNamespaces.every((ns) => namespaces.includes(ns))).toBe(true);
  });

  it('the default namespace is a client namespace', () => {
    expect(clientNamespaces).toContain(defaultNS);
  });
});

describe('read-only tables', () => {
  it.each([
    ['a namespace list', () => (namespaces as unknown as string[]).push('extra')],
    ['a fallback chain', () => (fallbackChain.en as unknown as string[]).push('ja')],
    ['a display name', () => ((languageNames as Record<string, string>).en = 'Englisch')],
  ])('ignores or refuses a change to %s', (_label, change) => {
    // Either a thrown error or an ignored write is accepted; the expectations after the block
    // check that the data stayed the same.
    try {
      change();
    } catch {
      // A refusal is as good as a silent no-op here.
    }
    expect(namespaces).toHaveLength(23);
    expect(fallbackChain.en).toEqual([]);
    expect(languageNames.en).toBe('English');
  });
});
