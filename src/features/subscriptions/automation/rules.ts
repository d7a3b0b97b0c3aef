// The automation rules as the phone reads and writes them. The server evaluates them;
// the desktop client edits the same list, so keys unknown here ride along untouched.
import { isRecord, listItems, num, text } from '@/api/listItems';
import type { FeedViewType } from '@/api/types/reading';

/**
 * The type of a field decides which operators are offered for it and which operator and value a
 * condition starts with.
 */
export type RuleValueType = 'text' | 'number' | 'view' | 'status';

/**
 * The satisfies clause on AUTOMATION_FIELDS rejects an entry outside this union, but a member
 * added here without an entry still compiles, and getFieldType then treats it as text.
 */
export type AutomationFieldValue =
  | 'status'
  | 'view'
  | 'title'
  | 'category'
  | 'site_url'
  | 'feed_url'
  | 'entry_title'
  | 'entry_content'
  | 'entry_url'
  | 'entry_author'
  | 'entry_media_length'
  | 'entry_attachments_duration';

export type AutomationOperatorValue = 'contains' | 'not_contains' | 'eq' | 'not_eq' | 'gt' | 'lt' | 'regex';

/**
 * The status called collected here is shown under the unread label.
 */
export type AutomationStatusValue = 'collected' | 'read';

/**
 * The index signature keeps extra keys, such as caseSensitive, on the condition, so edits have to
 * spread the old condition and not build a new one from the three known keys.
 */
export interface RuleCondition {
  // Texts, as a field or operator the server sends may be outside the tables.
  field: AutomationFieldValue | (string & {});
  operator: AutomationOperatorValue | (string & {});
  /**
   * Number and view fields start with a number here. A number field can also hold text that did
   * not parse, which findInvalidRule looks for.
   */
  value: string | number;
  [key: string]: unknown;
}

export interface RewriteRule {
  from: string;
  to: string;
  [key: string]: unknown;
}

/**
 * An action is on when its key holds something, so switching one off means removing the key. The
 * disabled flag lives among the actions without being one, and both counting functions leave it
 * out.
 */
export interface RuleResult {
  summary?: boolean;
  translation?: string;
  readability?: boolean;
  sourceContent?: boolean;
  newEntryNotification?: boolean;
  inboxNotification?: boolean;
  silence?: boolean;
  block?: boolean;
  star?: boolean;
  rewriteRules?: RewriteRule[];
  webhooks?: string[];
  disabled?: boolean;
  /** Actions only the desktop client edits. */
  [key: string]: unknown;
}

export interface AutomationRule {
  name: string;
  /**
   * The outer list holds groups and the inner ones hold conditions: addAndCondition grows an inner
   * list, addOrGroup the outer one. An empty outer list stands for all entries.
   */
  condition: RuleCondition[][];
  result: RuleResult;
  /**
   * Always the position in the list after normalizeRules or renumberRules; a stored value is
   * overwritten.
   */
  index: number;
  [key: string]: unknown;
}

/**
 * Here as const keeps the literal values, while satisfies checks each entry against the unions
 * without widening it.
 */
export const AUTOMATION_FIELDS = [
  { value: 'status', labelKey: 'automation.fields.status', type: 'status' },
  { value: 'view', labelKey: 'automation.fields.view', type: 'view' },
  { value: 'title', labelKey: 'automation.fields.title', type: 'text' },
  { value: 'category', labelKey: 'automation.fields.category', type: 'text' },
  { value: 'site_url', labelKey: 'automation.fields.siteUrl', type: 'text' },
  { value: 'feed_url', labelKey: 'automation.fields.feedUrl', type: 'text' },
  { value: 'entry_title', labelKey: 'automation.fields.entryTitle', type: 'text' },
  { value: 'entry_content', labelKey: 'automation.fields.entryContent', type: 'text' },
  { value: 'entry_url', labelKey: 'automation.fields.entryUrl', type: 'text' },
  { value: 'entry_author', labelKey: 'automation.fields.entryAuthor', type: 'text' },
  { value: 'entry_media_length', labelKey: 'automation.fields.entryMediaLength', type: 'number' },
  { value: 'entry_attachments_duration', labelKey: 'automation.fields.entryAttachmentsDuration', type: 'number' },
] as const satisfies readonly { value: AutomationFieldValue; labelKey: string; type: RuleValueType }[];

/**
 * Each type needs its default operator in this table: contains lists text, and eq lists the other
 * three, matching getDefaultOperator.
 */
export const AUTOMATION_OPERATORS = [
  { value: 'contains', labelKey: 'automation.operators.contains', types: ['text'] },
  { value: 'not_contains', labelKey: 'automation.operators.notContains', types: ['text'] },
  { value: 'eq', labelKey: 'automation.operators.eq', types: ['text', 'number', 'view', 'status'] },
  { value: 'not_eq', labelKey: 'automation.operators.notEq', types: ['text', 'number', 'view'] },
  { value: 'gt', labelKey: 'automation.operators.gt', types: ['number'] },
  { value: 'lt', labelKey: 'automation.operators.lt', types: ['number'] },
  { value: 'regex', labelKey: 'automation.operators.regex', types: ['text'] },
] as const satisfies readonly { value: AutomationOperatorValue; labelKey: string; types: readonly RuleValueType[] }[];

export const AUTOMATION_STATUS_OPTIONS = [
  { value: 'collected', labelKey: 'automation.status.unread' },
  { value: 'read', labelKey: 'automation.status.read' },
] as const satisfies readonly { value: AutomationStatusValue; labelKey: string }[];

/**
 * The values are numbers, like the 0 that getDefaultValue gives a new view condition, which is the
 * first option here.
 */
export const AUTOMATION_VIEW_OPTIONS = [
  { value: 0, labelKey: 'automation.views.articles' },
  { value: 1, labelKey: 'automation.views.socialMedia' },
  { value: 2, labelKey: 'automation.views.pictures' },
  { value: 3, labelKey: 'automation.views.videos' },
  { value: 4, labelKey: 'automation.views.audios' },
  { value: 5, labelKey: 'automation.views.notifications' },
] as const satisfies readonly { value: FeedViewType; labelKey: string }[];

/**
 * Each language is named in its own script, so these labels need no translation keys.
 */
export const TRANSLATION_TARGETS = [
  { value: 'zh-CN', label: '简体中文' },
  { value: 'zh-TW', label: '繁體中文' },
  { value: 'en', label: 'English' },
  { value: 'ja', label: '日本語' },
  { value: 'ko', label: '한국어' },
] as const;

/**
 * These names double as keys of RuleResult. A new action needs an entry here, a field there, a row
 * in AUTOMATION_ACTIONS and its two texts.
 */
export type ActionKey =
  | 'summary'
  | 'translation'
  | 'readability'
  | 'sourceContent'
  | 'newEntryNotification'
  | 'inboxNotification'
  | 'silence'
  | 'block'
  | 'star'
  | 'rewriteRules'
  | 'webhooks';

export interface AutomationAction {
  key: ActionKey;
  labelKey: string;
  descriptionKey: string;
  icon: string;
  /** A fresh value each call, so two rules never share one list. */
  enabledValue: () => unknown;
}

/**
 * Both text keys are built from the action key: star gives automation.actions.star and
 * automation.actions.starDesc. Actions that are a plain switch take the default value true.
 */
const action = (key: ActionKey, icon: string, enabledValue: () => unknown = () => true): AutomationAction => ({
  key,
  labelKey: `automation.actions.${key}`,
  descriptionKey: `automation.actions.${key}Desc`,
  icon,
  enabledValue,
});

/**
 * Every starting value has to count as on in isActionEnabled, which is why the two list actions
 * begin with one blank item and translation with a language code.
 */
export const AUTOMATION_ACTIONS: readonly AutomationAction[] = [
  action('summary', 'sparkles-outline'),
  action('translation', 'language-outline', () => 'zh-CN'),
  action('readability', 'document-text-outline'),
  action('sourceContent', 'globe-outline'),
  action('newEntryNotification', 'notifications-outline'),
  action('inboxNotification', 'mail-outline'),
  action('silence', 'volume-mute-outline'),
  action('block', 'ban-outline'),
  action('star', 'star-outline'),
  action('rewriteRules', 'create-outline', (): RewriteRule[] => [{ from: '', to: '' }]),
  action('webhooks', 'link-outline', (): string[] => ['']),
];

/**
 * Typed as a set of strings so that has() accepts any key found in a result, known or not.
 */
export const SUPPORTED_ACTION_KEYS: ReadonlySet<string> = new Set(AUTOMATION_ACTIONS.map((entry) => entry.key));

// A field, operator or value of the wrong type reads as empty; the editor shows it as unset.
const readCondition = (raw: Record<string, unknown>): RuleCondition => ({
  ...raw,
  field: text(raw.field) ?? '',
  operator: text(raw.operator) ?? '',
  value: text(raw.value) ?? num(raw.value) ?? '',
});

/**
 * The label ends up in the warning printed for dropped items. Each group is read separately, so
 * each one with malformed items prints its own line.
 */
const readGroup = (group: unknown): RuleCondition[] => listItems(group, 'automation rule conditions', readCondition);

/**
 * Accepts both stored shapes and returns a list of groups: [a, b] becomes [[a, b]], and [[a], b]
 * becomes [[a], [b]]. Groups that are empty, or become so by dropping bad items, stay in place.
 */
export function normalizeCondition(condition: unknown): RuleCondition[][] {
  // An empty list must stop here. On the next line its missing first element would pass for a flat
  // list and give [[]], one empty group in place of none.
  if (!Array.isArray(condition) || condition.length === 0) return [];
  if (!Array.isArray(condition[0])) return [readGroup(condition)];
  // A stray single condition among groups stands as a group of its own, so nothing is lost.
  return condition.map((group) => (isRecord(group) ? readGroup([group]) : readGroup(group)));
}

/** The editor's working list: every key of every rule kept, the known ones put in shape. */
export function normalizeRules(rules: unknown): AutomationRule[] {
  // Malformed rules are dropped before the numbering, so the indexes have no gaps. The raw rule is
  // spread first so that the shaped keys win over it. The result is a shallow copy whose inner
  // lists still belong to the input, so edits have to replace those lists and not change them in
  // place.
  return listItems(rules, 'automation rules', (rule) => rule).map((rule, index) => ({
    ...rule,
    name: typeof rule.name === 'string' ? rule.name : '',
    condition: normalizeCondition(rule.condition),
    result: isRecord(rule.result) ? { ...rule.result } : {},
    index,
  }));
}

/**
 * Gives new rule objects and leaves the input as it was. A change of order or length has to pass
 * through here, or index no longer matches the position.
 */
export function renumberRules(rules: readonly AutomationRule[]): AutomationRule[] {
  return rules.map((rule, index) => ({ ...rule, index }));
}

/**
 * The operator and value equal the defaults for a text field, so this has to follow if the
 * starting field or those defaults change.
 */
export function createDefaultCondition(): RuleCondition {
  return { field: 'entry_title', operator: 'contains', value: '' };
}

/**
 * With no conditions and an empty result, a new rule covers all entries and is enabled, but has no
 * action switched on.
 */
export function createDefaultRule(name: string, index: number): AutomationRule {
  return { name, condition: [], result: {}, index };
}

/**
 * Fields outside the table count as text, so a condition with an unknown or empty field still gets
 * usable operators.
 */
export function getFieldType(field: string): RuleValueType {
  return AUTOMATION_FIELDS.find((entry) => entry.value === field)?.type ?? 'text';
}

export function getDefaultOperator(type: RuleValueType): AutomationOperatorValue {
  return type === 'text' ? 'contains' : 'eq';
}

/**
 * The value must suit the operator from getDefaultOperator and, for view and status, be one of the
 * options: 0 and collected are the first of theirs.
 */
export function getDefaultValue(type: RuleValueType): string | number {
  if (type === 'number' || type === 'view') return 0;
  if (type === 'status') return 'collected';
  return '';
}

/**
 * Lists and texts count by length, anything else by truthiness. So [''] is on and '' is off, and a
 * missing result gives false.
 */
export function isActionEnabled(result: RuleResult | null | undefined, key: string): boolean {
  const value = result?.[key];
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'string') return value.length > 0;
  return Boolean(value);
}

export function getEnabledSupportedActionCount(result: RuleResult | null | undefined): number {
  return AUTOMATION_ACTIONS.filter((entry) => isActionEnabled(result, entry.key)).length;
}

/**
 * An empty object counts as nothing here, whereas isActionEnabled takes it as on. Desktop-only
 * keys may hold objects, and an empty one should not be counted as an action.
 */
function holdsSomething(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return Boolean(value);
}

/**
 * For { star: true, disabled: true, a: ['x'], b: {} } the count is 1: star is supported, disabled
 * is skipped and b is empty.
 */
export function getUnsupportedActionCount(result: RuleResult | null | undefined): number {
  if (!result) return 0;
  return Object.entries(result).filter(
    ([key, value]) => key !== 'disabled' && !SUPPORTED_ACTION_KEYS.has(key) && holdsSomething(value),
  ).length;
}

/**
 * Returns the rule's own list and not a copy, so callers must build a new list to change it. The
 * pairs inside are not checked.
 */
export function getRewriteRules(result: RuleResult | null | undefined): RewriteRule[] {
  return Array.isArray(result?.rewriteRules) ? result.rewriteRules : [];
}

export function getWebhooks(result: RuleResult | null | undefined): string[] {
  return Array.isArray(result?.webhooks) ? result.webhooks : [];
}

/** Whether the rule runs: an absent `disabled` means on. */
export function isRuleEnabled(rule: Pick<AutomationRule, 'result'>): boolean {
  // A rule without a result object also counts as on.
  return !rule.result?.disabled;
}
