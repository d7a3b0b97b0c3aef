// Feed intervals are in minutes, times-out and delays in milliseconds.
export const DEFAULT_UPDATE_INTERVAL = 15;
export const MIN_UPDATE_INTERVAL = 5;
export const MAX_UPDATE_INTERVAL = 1440;
export const FEED_FETCH_TIMEOUT = 30000;
export const MAX_FETCH_ERROR_COUNT = 5;

export enum FeedType {
  RSS = 'rss',
  ATOM = 'atom',
  JSON = 'json',
}

const PRODUCT_SITE = 'https://kestrane.app';
export const USER_AGENT = `Mozilla/5.0 (compatible; Kestrane/1.0; +${PRODUCT_SITE})`;

export const HTTP_RETRY_COUNT = 3;
export const HTTP_RETRY_DELAY = 1000;
export const DEFAULT_USER_ID = 'default-user';
export const MAX_AI_TASKS = 20;
export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 200;
export const DEFAULT_THEME_COLOR = '#3B82F6';

// English first here; the language configuration lists Simplified Chinese first.
export const SUPPORTED_LANGUAGES = Object.freeze(['en', 'zh-CN', 'zh-TW', 'ja', 'ko'] as const);
