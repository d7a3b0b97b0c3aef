/*
 * Builds two fixed lists for the AI features: the tools with their categories, and the placeholder
 * variables with example values and resolver names. Small helper functions derive the translation
 * keys from each id, so an entry states only what is particular to it. Both lists pass through
 * deepFreeze when the module loads and are then shared by all importers.
 */
import { deepFreeze } from './deepFreeze';

export type ContextToolCategory = 'web' | 'code' | 'memory' | 'content' | 'search' | 'other';

export interface ContextTool {
  id: string;
  nameKey: string;
  descriptionKey: string;
  category: ContextToolCategory;
}

/**
 * The id is also the last part of both translation keys: "web_search" gives
 * "skills.tools.toolNames.web_search". Renaming an id therefore means renaming its translations
 * too.
 */
function tool(id: string, category: ContextToolCategory): ContextTool {
  return {
    id,
    nameKey: `skills.tools.toolNames.${id}`,
    descriptionKey: `skills.tools.toolDescriptions.${id}`,
    category,
  };
}

export const CONTEXT_TOOLS: readonly ContextTool[] = deepFreeze([
  tool('web_search', 'web'),
  tool('web_browse', 'web'),
  tool('image_gen', 'other'),
  tool('code_exec', 'code'),
  tool('manage_memory', 'memory'),
  tool('entry_search', 'content'),
  tool('feed_search', 'search'),
  tool('run', 'other'),
  tool('export_content', 'content'),
  tool('tts_speak', 'other'),
  tool('todo_create', 'other'),
  tool('todo_list', 'other'),
  tool('image_studio_save', 'content'),
]);

export interface PlaceholderVariable {
  id: string;
  nameKey: string;
  descriptionKey: string;
  /** Shows the form of the value, not a real one. */
  exampleValue: string;
  /** Name under which the value's resolver is found. */
  resolverKey: string;
}

/**
 * Unlike the translation keys, the resolver key is not derived from the id but passed in, so both
 * spellings must be kept in step by hand, as with "current_date" and "currentDate".
 */
function placeholder(id: string, exampleValue: string, resolverKey: string): PlaceholderVariable {
  return {
    id,
    nameKey: `promptInput.placeholderVariables.${id}.name`,
    descriptionKey: `promptInput.placeholderVariables.${id}.description`,
    exampleValue,
    resolverKey,
  };
}

/**
 * Example values are texts even for counts, such as '12', because exampleValue is a string.
 */
export const PLACEHOLDER_VARIABLES: readonly PlaceholderVariable[] = deepFreeze([
  placeholder('current_date', '2025-02-25', 'currentDate'),
  placeholder('current_time', '14:30', 'currentTime'),
  placeholder('current_weekday', '星期三', 'currentWeekday'),
  placeholder('language', 'zh-CN', 'language'),
  placeholder('user_feeds_count', '12', 'userFeedsCount'),
  placeholder('recent_unread_count', '23', 'recentUnreadCount'),
  placeholder('user_feeds_summary', '5 个科技类、3 个新闻类...', 'userFeedsSummary'),
  placeholder('total_unread_count', '156', 'totalUnreadCount'),
  placeholder('user_timezone', 'Asia/Shanghai', 'userTimezone'),
  placeholder('user_reading_mode', 'reader', 'userReadingMode'),
  placeholder('user_ai_style', 'concise', 'userAiStyle'),
  placeholder('user_theme', 'dark', 'userTheme'),
  placeholder('user_font_size', 'medium', 'userFontSize'),
  placeholder('user_content_languages', 'zh-CN,en', 'userContentLanguages'),
  placeholder('user_notification_channels', 'push,email', 'userNotificationChannels'),
]);
