import * as catalogues from './catalogues';
import * as entry from './index';
import { TAG_SPECS } from './ai/tags';

describe('library entry point', () => {
  // A module namespace lists its names sorted, so the surface is compared as a set.
  it('offers exactly the names of the units, and no utilities', () => {
    expect(Object.keys(entry).sort()).toEqual([
      'MediaItemSchema', 'AttachmentItemSchema', 'ParsedFeedEntrySchema', 'ParsedFeedSchema',
      'MCP_PRESETS', 'BUILTIN_SHORTCUTS', 'BUILTIN_SKILLS', 'CONTEXT_TOOLS', 'PLACEHOLDER_VARIABLES',
      'lexicalToPlainText', 'parseFeed', 'parseJSONFeed', 'isJSONFeed',
      'TAG_SPECS', 'registerTagSpec', 'parseAiContentToParts',
      'supportedLanguages', 'defaultLanguage', 'fallbackLanguage', 'namespaces', 'defaultNS', 'clientNamespaces',
      'serverNamespaces', 'languageNames', 'fallbackChain', 'dateLocaleMap',
      'KESTRANE_CLI_USER_COVERAGE', 'KESTRANE_CLI_OPS_COVERAGE', 'KESTRANE_CLI_USER_COMMANDS', 'KESTRANE_CLI_OPS_COMMANDS',
      'getKestraneCliCommands', 'getKestraneCliManifest',
      'ERROR_PATTERNS', 'createBeforeSend',
    ].sort());
    expect(entry).not.toHaveProperty('parseFeedDate');
    expect(entry).not.toHaveProperty('readNdjsonStream');
  });

  it('hands out each unit’s own objects, every one defined', () => {
    expect(entry.TAG_SPECS).toBe(TAG_SPECS);
    for (const [name, value] of Object.entries(entry)) {
      expect({ name, defined: value !== undefined }).toEqual({ name, defined: true });
      if (name in catalogues) expect(value).toBe((catalogues as Record<string, unknown>)[name]);
    }
  });
});
