// The shared library's entry point. Units are passed on in a fixed order; each name is its unit's own object.
export { MediaItemSchema, AttachmentItemSchema, ParsedFeedEntrySchema, ParsedFeedSchema } from './feeds/schemas';
export type { MediaItem, AttachmentItem, ParsedFeedEntry, ParsedFeed } from './feeds/schemas';
export { MCP_PRESETS } from './catalogues';
export { BUILTIN_SHORTCUTS } from './catalogues';
export { BUILTIN_SKILLS } from './catalogues';
export { CONTEXT_TOOLS, PLACEHOLDER_VARIABLES } from './catalogues';
export { lexicalToPlainText } from './lexical';
export { parseFeed } from './feeds/rssAtom';
export { parseJSONFeed, isJSONFeed } from './feeds/jsonFeed';
export { TAG_SPECS, registerTagSpec, parseAiContentToParts } from './ai/tags';
export type { TagSpec, AiContentPart, RecommendationItem, FeedRecommendation } from './ai/tags';
export {
  supportedLanguages,
  defaultLanguage,
  fallbackLanguage,
  namespaces,
  defaultNS,
  clientNamespaces,
  serverNamespaces,
  languageNames,
  fallbackChain,
  dateLocaleMap,
} from './catalogues';
export {
  KESTRANE_CLI_USER_COVERAGE,
  KESTRANE_CLI_OPS_COVERAGE,
  KESTRANE_CLI_USER_COMMANDS,
  KESTRANE_CLI_OPS_COMMANDS,
  getKestraneCliCommands,
  getKestraneCliManifest,
} from './catalogues';
export { ERROR_PATTERNS, createBeforeSend } from './monitoring/crashReport';
export type { CrashReportEvent, BeforeSendOptions } from './monitoring/crashReport';
