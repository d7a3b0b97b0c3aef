// Edits of the rules editor's working copy, each a pure step from list to list. Every step
// renumbers; an edit aimed at a group or condition that no longer exists changes nothing.
import {
  AUTOMATION_ACTIONS,
  createDefaultCondition,
  createDefaultRule,
  getDefaultOperator,
  getDefaultValue,
  getFieldType,
  getRewriteRules,
  getWebhooks,
  renumberRules,
  type AutomationRule,
  type RewriteRule,
  type RuleCondition,
  type RuleResult,
} from './rules';

/**
 * Only the list is readonly; the compiler does not stop a write to a rule inside it, so the steps
 * below have to copy what they change.
 */
type Rules = readonly AutomationRule[];

/**
 * Nearly all edits pass through here. A position outside the list matches no rule, so the contents
 * stay the same, but renumberRules still returns a new list with new rule objects.
 */
function mapRule(rules: Rules, position: number, change: (rule: AutomationRule) => AutomationRule): AutomationRule[] {
  return renumberRules(rules.map((rule, i) => (i === position ? change(rule) : rule)));
}

/**
 * The change gets a shallow copy of the result, so it may delete keys from it directly. Lists
 * inside are still shared with the old rule and have to be replaced.
 */
function mapResult(rules: Rules, position: number, change: (result: RuleResult) => RuleResult): AutomationRule[] {
  return mapRule(rules, position, (rule) => ({ ...rule, result: change({ ...rule.result }) }));
}

function mapCondition(
  rules: Rules,
  position: number,
  group: number,
  index: number,
  change: (condition: RuleCondition) => RuleCondition,
): AutomationRule[] {
  return mapRule(rules, position, (rule) => {
    // Covers a missing group and a missing condition in one check, for positions that went stale
    // after a delete.
    if (!rule.condition[group]?.[index]) return rule;
    const condition = rule.condition.map((conditions, g) =>
      g === group ? conditions.map((c, i) => (i === index ? change(c) : c)) : conditions,
    );
    return { ...rule, condition };
  });
}

export function addRule(rules: Rules, name: string): AutomationRule[] {
  return renumberRules([...rules, createDefaultRule(name, rules.length)]);
}

/** The list without the rule, and the position to select: the previous one, or 0. */
export function deleteRule(rules: Rules, position: number): { rules: AutomationRule[]; selected: number } {
  // Deleting position 2 selects 1; deleting position 0 would give -1, so the result is held at 0.
  return { rules: renumberRules(rules.filter((_, i) => i !== position)), selected: Math.max(0, position - 1) };
}

export const renameRule = (rules: Rules, position: number, name: string) =>
  mapRule(rules, position, (rule) => ({ ...rule, name }));

/**
 * Writes the flag in both directions, so a rule switched back on holds disabled: false.
 */
export const setRuleEnabled = (rules: Rules, position: number, enabled: boolean) =>
  mapResult(rules, position, (result) => ({ ...result, disabled: !enabled }));

/**
 * The conditions are discarded, not set aside: a later applyCustomFilters starts again from the
 * default condition.
 */
export const matchAllEntries = (rules: Rules, position: number) =>
  mapRule(rules, position, (rule) => ({ ...rule, condition: [] }));

/**
 * A rule that already has groups is returned as it is, so calling this twice does not wipe
 * conditions.
 */
export const applyCustomFilters = (rules: Rules, position: number) =>
  mapRule(rules, position, (rule) => (rule.condition.length > 0 ? rule : { ...rule, condition: [[createDefaultCondition()]] }));

export const addAndCondition = (rules: Rules, position: number, group: number) =>
  mapRule(rules, position, (rule) =>
    rule.condition[group]
      ? { ...rule, condition: rule.condition.map((c, g) => (g === group ? [...c, createDefaultCondition()] : c)) }
      : rule,
  );

/**
 * The new group starts with a condition because an empty one would be swept out by the next
 * deleteCondition.
 */
export const addOrGroup = (rules: Rules, position: number) =>
  mapRule(rules, position, (rule) => ({ ...rule, condition: [...rule.condition, [createDefaultCondition()]] }));

/** A group left empty goes with its last condition; the last group gone means all entries. */
export const deleteCondition = (rules: Rules, position: number, group: number, index: number) =>
  mapRule(rules, position, (rule) => {
    // Without this check, a delete that hits nothing would still run the filter below and drop
    // groups that were loaded empty.
    if (!rule.condition[group]?.[index]) return rule;
    // The order matters: the condition goes first, then groups are tested for length. From [[a],
    // [b, c]], deleting a gives [[b, c]], so later groups move up by one.
    const condition = rule.condition
      .map((conditions, g) => (g === group ? conditions.filter((_, i) => i !== index) : conditions))
      .filter((conditions) => conditions.length > 0);
    return { ...rule, condition };
  });

/**
 * The old operator and value may not fit the new type, so both are reset: contains with AI becomes
 * eq with 0 when the field changes to entry_media_length. Extra keys on the condition stay.
 */
export const setConditionField = (rules: Rules, position: number, group: number, index: number, field: string) =>
  mapCondition(rules, position, group, index, (c) => {
    const type = getFieldType(field);
    return { ...c, field, operator: getDefaultOperator(type), value: getDefaultValue(type) };
  });

/**
 * The operator is stored without checking that it suits the field's type, so the caller has to
 * pick from those offered for it.
 */
export const setConditionOperator = (rules: Rules, position: number, group: number, index: number, operator: string) =>
  mapCondition(rules, position, group, index, (c) => ({ ...c, operator }));

export const setConditionValue = (rules: Rules, position: number, group: number, index: number, value: string | number) =>
  mapCondition(rules, position, group, index, (c) => ({ ...c, value }));

/**
 * Switching on writes the starting value even when the action is on already, which would replace a
 * filled webhook list with [''].
 */
export const setAction = (rules: Rules, position: number, key: string, on: boolean) =>
  mapResult(rules, position, (result) => {
    if (!on) {
      // Removing the key touches just the copy made by mapResult. It works for any key, while
      // switching on an unknown key changes nothing.
      delete result[key];
      return result;
    }
    const action = AUTOMATION_ACTIONS.find((entry) => entry.key === key);
    return action ? { ...result, [key]: action.enabledValue() } : result;
  });

/**
 * Writes the code whether or not translation was on, so choosing a target also switches it on.
 */
export const setTranslationTarget = (rules: Rules, position: number, code: string) =>
  mapResult(rules, position, (result) => ({ ...result, translation: code }));

/** Writes a list action; an emptied list takes its key out, which switches the action off. */
function withList<T>(result: RuleResult, key: 'rewriteRules' | 'webhooks', list: T[]): RuleResult {
  // Changes the result it is given, so it must receive the copy from mapResult. The cast is needed
  // because the compiler cannot tie the key to the matching item type.
  if (list.length === 0) delete result[key];
  else result[key] = list as never;
  return result;
}

/**
 * Reads a missing list as empty, so adding to an action that is off switches it on with one blank
 * pair.
 */
export const addRewriteRule = (rules: Rules, position: number) =>
  mapResult(rules, position, (r) => withList(r, 'rewriteRules', [...getRewriteRules(r), { from: '', to: '' }]));

/**
 * The pair may hold one side only: { from: 'x' } keeps the existing to. An index outside the list
 * changes no pair.
 */
export const setRewriteRule = (rules: Rules, position: number, index: number, pair: Partial<RewriteRule>) =>
  mapResult(rules, position, (r) =>
    withList(r, 'rewriteRules', getRewriteRules(r).map((p, i) => (i === index ? { ...p, ...pair } : p))),
  );

export const deleteRewriteRule = (rules: Rules, position: number, index: number) =>
  mapResult(rules, position, (r) => withList(r, 'rewriteRules', getRewriteRules(r).filter((_, i) => i !== index)));

export const addWebhook = (rules: Rules, position: number) =>
  mapResult(rules, position, (r) => withList(r, 'webhooks', [...getWebhooks(r), '']));

/**
 * The url is stored as typed, and an emptied one stays in the list; only deleteWebhook takes an
 * item out.
 */
export const setWebhook = (rules: Rules, position: number, index: number, url: string) =>
  mapResult(rules, position, (r) => withList(r, 'webhooks', getWebhooks(r).map((u, i) => (i === index ? url : u))));

export const deleteWebhook = (rules: Rules, position: number, index: number) =>
  mapResult(rules, position, (r) => withList(r, 'webhooks', getWebhooks(r).filter((_, i) => i !== index)));

/**
 * What a number field stores for its text: the number when the text reads as one, 0 for the
 * empty text, else the text itself, which marks the condition invalid until it is mended.
 */
export function parseNumberField(text: string): string | number {
  if (text.trim() === '') return 0;
  // Number reads the whole text, so 1. gives 1 but 12px gives NaN and stays text. The finite check
  // also keeps the text Infinity from becoming a number.
  const value = Number(text);
  return Number.isFinite(value) ? value : text;
}

/**
 * Just null and undefined show as blank; text that did not parse comes back unchanged, so it can
 * be corrected.
 */
export function numberFieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function isValidNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  // Number turns blank text into 0, so blank has to be ruled out first. Text such as 42 is
  // accepted.
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** The first rule holding a number condition whose value is no number, or -1. */
export function findInvalidRule(rules: Rules): number {
  // Gives a position in the list and not the rule's index key. Fields outside the table count as
  // text and are not checked here.
  return rules.findIndex((rule) =>
    rule.condition.some((group) =>
      group.some((c) => getFieldType(String(c.field)) === 'number' && !isValidNumber(c.value)),
    ),
  );
}

/**
 * Counts across groups, so [[a, b], [c]] gives 3, and a rule without groups gives 0.
 */
export function countConditions(rule: AutomationRule): number {
  return rule.condition.reduce((sum, group) => sum + group.length, 0);
}
