/*
 * Runs the edit steps of the rules editor on small lists and compares the lists they return. Most
 * tests chain steps, feeding one result into the next, as a series of edits would. They cover
 * rules, conditions, number fields and actions, with attention to what happens at the edges: the
 * last item deleted, a position that does not exist, a text that is no number, and keys the editor
 * does not know.
 */
import { normalizeRules, type AutomationRule } from './rules';
import {
  addAndCondition,
  addOrGroup,
  addRewriteRule,
  addRule,
  addWebhook,
  applyCustomFilters,
  deleteCondition,
  deleteRewriteRule,
  deleteRule,
  deleteWebhook,
  findInvalidRule,
  matchAllEntries,
  numberFieldText,
  parseNumberField,
  setAction,
  setConditionField,
  setConditionValue,
  setRuleEnabled,
} from './rulesEditor';

/**
 * A function and not a constant, so each call gives a new list. Going through normalizeRules gives
 * the rules the empty conditions and results that the edit steps expect.
 */
const three = () => normalizeRules([{ name: 'A' }, { name: 'B' }, { name: 'C' }]);

describe('rules', () => {
  it('adds a default rule at the end', () => {
    expect(addRule([], 'Rule 1')).toEqual([{ name: 'Rule 1', condition: [], result: {}, index: 0 }]);
  });

  // The selection moves to the previous rule, 2 to 1, and stops at 0 when the first rule goes.
  it.each([
    [0, ['B', 'C'], 0],
    [2, ['A', 'B'], 1],
  ])('deleting position %p leaves %p and selects %p', (position, names, selected) => {
    const next = deleteRule(three(), position);
    expect(next.rules.map((r) => r.name)).toEqual(names);
    expect(next.rules.map((r) => r.index)).toEqual([0, 1]);
    expect(next.selected).toBe(selected);
  });

  // Switching back on writes disabled: false and does not remove the key.
  it('switches off and on, keeping disabled false', () => {
    const off = setRuleEnabled(three(), 0, false);
    expect(off[0].result).toEqual({ disabled: true });
    expect(setRuleEnabled(off, 0, true)[0].result).toEqual({ disabled: false });
  });
});

describe('conditions', () => {
  // The first rule with a single group holding the default condition, the starting point of the
  // tests below.
  const custom = () => applyCustomFilters(three(), 0);

  it('custom filters start one group with the default condition, and change nothing more after', () => {
    expect(custom()[0].condition).toEqual([[{ field: 'entry_title', operator: 'contains', value: '' }]]);
    expect(applyCustomFilters(custom(), 0)[0].condition).toEqual(custom()[0].condition);
    expect(matchAllEntries(custom(), 0)[0].condition).toEqual([]);
  });

  it('deleting the only condition returns the rule to all entries; an empty group goes too', () => {
    expect(deleteCondition(custom(), 0, 0, 0)[0].condition).toEqual([]);
    // The groups now hold two conditions and one. Deleting the single one removes its group and
    // leaves one group; deleting the second of the first group leaves one condition in each.
    const two = addOrGroup(addAndCondition(custom(), 0, 0), 0);
    expect(deleteCondition(two, 0, 1, 0)[0].condition).toHaveLength(1);
    expect(deleteCondition(two, 0, 0, 1)[0].condition.map((g) => g.length)).toEqual([1, 1]);
  });

  // The old operator and value go even when the new field has the same type, as with entry_author.
  it.each([
    ['entry_media_length', 'eq', 0],
    ['status', 'eq', 'collected'],
    ['view', 'eq', 0],
    ['entry_author', 'contains', ''],
  ])('choosing the field %p resets to %p and %p', (field, operator, value) => {
    expect(setConditionField(custom(), 0, 0, 0, field)[0].condition[0][0]).toEqual({ field, operator, value });
  });

  // The first call aims at a missing group, the second at a missing condition inside an existing
  // group.
  it('leaves the list alone for a condition that no longer exists', () => {
    expect(setConditionValue(custom(), 0, 3, 0, 'x')).toEqual(custom());
    expect(deleteCondition(custom(), 0, 0, 5)).toEqual(custom());
  });
});

describe('number fields', () => {
  // A lone minus sign has to stay as text, or someone typing -3 would see it replaced after the
  // first key.
  it.each([
    ['12', 12],
    ['1.', 1],
    ['-3.5', -3.5],
    ['', 0],
    ['  ', 0],
    ['-', '-'],
    ['abc', 'abc'],
  ])('store the text %p as %p', (text, stored) => {
    expect(parseNumberField(text)).toBe(stored);
  });

  // Zero must show as 0; a check for falsy values would blank it.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [3000, '3000'],
  ])('show %p as %p', (value, text) => {
    expect(numberFieldText(value)).toBe(text);
  });

  // The returned 2 is the position of the third rule. The text 42 passes although it is no number
  // type, since it reads as one.
  it('finds the first rule whose number condition holds no number', () => {
    let rules: AutomationRule[] = applyCustomFilters(three(), 2);
    rules = setConditionField(rules, 2, 0, 0, 'entry_media_length');
    expect(findInvalidRule(rules)).toBe(-1);
    expect(findInvalidRule(setConditionValue(rules, 2, 0, 0, 'abc'))).toBe(2);
    expect(findInvalidRule(setConditionValue(rules, 2, 0, 0, '42'))).toBe(-1);
    // A text field may hold any text.
    expect(findInvalidRule(setConditionValue(applyCustomFilters(three(), 0), 0, 0, 0, 'abc'))).toBe(-1);
  });
});

describe('actions', () => {
  // Switching off leaves an empty result, so no false or empty value stays behind.
  it.each([
    ['star', true],
    ['translation', 'zh-CN'],
    ['rewriteRules', [{ from: '', to: '' }]],
    ['webhooks', ['']],
  ])('switching %p on writes %p', (key, value) => {
    expect(setAction(three(), 0, key, true)[0].result).toEqual({ [key]: value });
    expect(setAction(setAction(three(), 0, key, true), 0, key, false)[0].result).toEqual({});
  });

  // Switching the action on brings one pair and addRewriteRule a second, so two deletes empty the
  // list. The webhook is added while its action is off, and the added item is what switches it on.
  it('switches a list action off when its last item goes', () => {
    const withPair = addRewriteRule(setAction(three(), 0, 'rewriteRules', true), 0);
    expect(withPair[0].result.rewriteRules).toHaveLength(2);
    expect(deleteRewriteRule(deleteRewriteRule(withPair, 0, 0), 0, 0)[0].result).toEqual({});
    const hooks = addWebhook(three(), 0);
    expect(hooks[0].result.webhooks).toEqual(['']);
    expect(deleteWebhook(hooks, 0, 0)[0].result).toEqual({});
  });

  // Both the unknown key on the rule and the one in its result have to outlive an edit of a
  // neighbouring action.
  it('keeps keys it does not know', () => {
    const rules = normalizeRules([{ name: 'A', extra: 1, result: { desktopOnly: true, star: true } }]);
    const next = setAction(rules, 0, 'star', false);
    expect(next[0]).toEqual({ name: 'A', extra: 1, condition: [], result: { desktopOnly: true }, index: 0 });
  });
});
