/*
 * Declares the shapes of the app's configurable settings together with a default value for each.
 * Seven of the defaults are gathered under their remote keys, and both the key type and the
 * exported lookup table are derived from that gathering. A new remote setting therefore needs a
 * shape, a default and one entry in the gathering object.
 */
import { deepFreeze } from './deepFreeze';

// The two policy records keep the server's snake-case field names.
export interface AppUpdatePolicy {
  check_interval_minutes: number;
  auto_download: boolean;
  enabled: boolean;
}

export interface ReleasePolicy {
  /** "HH:mm" on a 24-hour clock; the window may run over midnight. */
  quiet_hours: { start: string; end: string };
  reminder_frequency_hours: number;
  grayscale_percentage: number;
}

/**
 * `type` tells the variants apart, so it must be checked before `strategy`, `groupKey` or `value`
 * can be read.
 */
export type AiModelMenuItem =
  | { type: 'smart'; strategy: string }
  | { type: 'group'; groupKey: string }
  | { type: 'model'; value: string };

export interface OnboardingFeedPack {
  feedIds: string[];
  /**
   * The type promises a list for any language key, but the default is an empty object, so a lookup
   * can still give undefined at run time.
   */
  feedIdsByLanguage: Record<string, string[]>;
}

export interface DonationConfig {
  enabled: boolean;
  /**
   * Elements are unknown, so a reader must check their shape before using a field.
   */
  items: unknown[];
}

export interface WechatGroupConfig {
  enabled: boolean;
  label: string;
  qrImageUrl: string;
  inviteUrl: string;
}

export interface PluginConfig {
  enabledPlugins: string[];
  disabledPlugins: string[];
  allowExternalPlugins: boolean;
  allowUnsignedPlugins: boolean;
  featuredPlugins: string[];
}

export interface PublicNewsConfig {
  enabled: boolean;
  targetLanguage: string;
  timezone: string;
  refreshMinutes: number;
  dailyReportTime: string;
  topics: unknown[];
}

export const DEFAULT_APP_UPDATE_POLICY: Readonly<AppUpdatePolicy> = deepFreeze({
  check_interval_minutes: 15,
  auto_download: false,
  enabled: true,
});

/**
 * The default window runs from 23:00 to 07:00, so start is later than end. A plain "start <= now
 * and now < end" test would never hold for it; 23:30 and 06:00 both lie inside.
 */
export const DEFAULT_RELEASE_POLICY: Readonly<ReleasePolicy> = deepFreeze({
  quiet_hours: { start: '23:00', end: '07:00' },
  reminder_frequency_hours: 24,
  grayscale_percentage: 100,
});

/**
 * The list is flat: only position ties a model to a heading, with three models after the first
 * group entry and two after the second. Reordering entries therefore regroups them. The explicit
 * type argument has each entry checked against the union.
 */
export const DEFAULT_AI_MODEL_MENU: readonly AiModelMenuItem[] = deepFreeze<AiModelMenuItem[]>([
  { type: 'smart', strategy: 'smartScheduling' },
  { type: 'group', groupKey: 'ai.models.fastAndCostEffective' },
  { type: 'model', value: 'deepseek/deepseek-chat' },
  { type: 'model', value: 'openai/gpt-4o-mini' },
  { type: 'model', value: 'anthropic/claude-3-haiku' },
  { type: 'group', groupKey: 'ai.models.versatileAndHighlyIntelligent' },
  { type: 'model', value: 'openai/gpt-4o' },
  { type: 'model', value: 'anthropic/claude-3-5-sonnet' },
]);

export const DEFAULT_ONBOARDING_FEED_PACK: Readonly<OnboardingFeedPack> = deepFreeze({
  feedIds: [],
  feedIdsByLanguage: {},
});

export const DEFAULT_DONATION_CONFIG: Readonly<DonationConfig> = deepFreeze({
  enabled: false,
  items: [],
});

export const DEFAULT_WECHAT_GROUP_CONFIG: Readonly<WechatGroupConfig> = deepFreeze({
  enabled: false,
  label: '',
  qrImageUrl: '',
  inviteUrl: '',
});

export const DEFAULT_PLUGIN_CONFIG: Readonly<PluginConfig> = deepFreeze({
  enabledPlugins: [],
  disabledPlugins: [],
  allowExternalPlugins: true,
  allowUnsignedPlugins: false,
  featuredPlugins: [],
});

export const DEFAULT_PUBLIC_NEWS_CONFIG: Readonly<PublicNewsConfig> = deepFreeze({
  enabled: false,
  targetLanguage: 'zh-CN',
  timezone: 'Asia/Shanghai',
  refreshMinutes: 30,
  dailyReportTime: '07:30',
  topics: [],
});

/**
 * Kept as an ordinary object so that its keys can give the key type below; the exported table is
 * filled from it.
 */
const defaultConfigs = {
  app_update_policy: DEFAULT_APP_UPDATE_POLICY,
  ai_model_menu: DEFAULT_AI_MODEL_MENU,
  onboarding_feed_pack: DEFAULT_ONBOARDING_FEED_PACK,
  donation_config: DEFAULT_DONATION_CONFIG,
  wechat_group_config: DEFAULT_WECHAT_GROUP_CONFIG,
  plugin_config: DEFAULT_PLUGIN_CONFIG,
  public_news_config: DEFAULT_PUBLIC_NEWS_CONFIG,
};
export type RemoteConfigKey = keyof typeof defaultConfigs;

// The release policy has no remote key, so it is deliberately absent. No
// prototype either: a lookup of "toString" or "constructor" must give nothing.
export const DEFAULT_CONFIGS: Readonly<typeof defaultConfigs> = deepFreeze(
  Object.assign(Object.create(null) as typeof defaultConfigs, defaultConfigs),
);
