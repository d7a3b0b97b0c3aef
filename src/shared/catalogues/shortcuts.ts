/*
 * Builds the list of built-in AI shortcuts from short rows. A helper turns each row into a full
 * record, deriving both translation keys from one stem.
 */
import { deepFreeze } from './deepFreeze';

export type ShortcutDisplayTarget = 'entry' | 'list';

export interface AiShortcut {
  id: string;
  /** Translation key in the settings namespace. */
  name: string;
  /** Translation key in the settings namespace. */
  prompt: string;
  icon: string;
  enabled: boolean;
  isBuiltin: boolean;
  /**
   * A list, though each built-in names a single target.
   */
  displayTargets: readonly ShortcutDisplayTarget[];
}

const KEY_PREFIX = 'settings:ai.shortcuts.builtinShortcuts.';

/**
 * The id and the key stem are separate because their spelling can differ: 'key-takeaways' goes
 * with 'keyTakeaways', giving a name key that ends in 'builtinShortcuts.keyTakeaways.name'.
 */
function builtin(id: string, keyStem: string, icon: string, target: ShortcutDisplayTarget): AiShortcut {
  return {
    id,
    name: `${KEY_PREFIX}${keyStem}.name`,
    prompt: `${KEY_PREFIX}${keyStem}.prompt`,
    icon,
    enabled: true,
    isBuiltin: true,
    displayTargets: [target],
  };
}

export const BUILTIN_SHORTCUTS: readonly AiShortcut[] = deepFreeze([
  builtin('summarize', 'summarize', 'file-text', 'entry'),
  builtin('translate', 'translate', 'globe', 'entry'),
  builtin('explain', 'explain', 'lightbulb', 'entry'),
  builtin('key-takeaways', 'keyTakeaways', 'target', 'entry'),
  builtin('ask-question', 'askQuestion', 'message-square', 'entry'),
  builtin('summarize-timeline', 'summarizeTimeline', 'trending-up', 'list'),
  builtin('recommend-feeds', 'recommendFeeds', 'search', 'list'),
  builtin('analyze-trends', 'analyzeTrends', 'trending-up', 'list'),
]);
