/*
 * Checks the rule tables and the pure functions around them by feeding in raw values and comparing
 * what comes out. The first groups follow a rule on its way in through normalizeCondition and
 * normalizeRules, including malformed input, and back out through renumberRules. The later ones
 * pin the defaults for each field type, the counting of actions, and the starting value of each
 * action. The last group looks up the label keys of the tables in the real i18n setup, so a table
 * entry without a text fails here. The one piece of shared state is the console.warn spy, which is
 * set up and restored around each test of its group.
 */
import i18n from '@/core/i18n';

import {
  AUTOMATION_ACTIONS,
  AUTOMATION_FIELDS,
  AUTOMATION_OPERATORS,
  AUTOMATION_STATUS_OPTIONS,
  AUTOMATION_VIEW_OPTIONS,
  createDefaultCondition,
  createDefaultRule,
  getDefaultOperator,
  getDefaultValue,
  getEnabledSupportedActionCount,
  getFieldType,
  getRewriteRules,
  getUnsupportedActionCount,
  getWebhooks,
  isActionEnabled,
  isRuleEnabled,
  normalizeCondition,
  normalizeRules,
  renumberRules,
  type RuleResult,
  type RuleValueType,
} from './rules';

/**
 * These two conditions serve as sample input in several tests. One holds a text value and the
 * other a number, so both kinds have to come through reading unchanged.
 */
const a = { field: 'entry_title', operator: 'contains', value: 'AI' };
const b = { field: 'view', operator: 'eq', value: 2 };

describe('reading conditions', () => {
  // The first element decides how a list is read: a record there makes the whole list one group,
  // and an array there makes it a list of groups. That is why the last row starts with [a] and has
  // the lone b second.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['an empty list', [], []],
    ['not a list', { field: 'x' }, []],
    ['a flat list as one group', [a, b], [[a, b]]],
    ['a list of groups', [[a], [b, a]], [[a], [b, a]]],
    ['a lone condition among groups as a group of its own', [[a], b], [[a], [b]]],
  ])('%s', (_name, condition, expected) => {
    expect(normalizeCondition(condition)).toEqual(expected);
  });

  // The push goes into the group that was returned. If normalizeCondition handed back the input's
  // own group, b would turn up in groups as well.
  it('copies the groups, so editing the working list leaves the cached one alone', () => {
    const groups = [[a]];
    const normal = normalizeCondition(groups);
    normal[0].push(b);
    expect(groups).toEqual([[a]]);
  });
});

describe('rules and conditions of the wrong shape', () => {
  // Dropped items are reported through console.warn. The spy keeps the test output quiet and
  // records the calls, and restoring it gives the next test a fresh call list.
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'x'],
  ])('drops a rule and a condition that are %s, keeping the rest', (_label, bad) => {
    // The bad value stands in three places: beside a good condition, alone in a group, and in the
    // rule list itself. The group that held nothing else stays as an empty list, since loading
    // does not remove empty groups.
    const loaded = normalizeRules([{ name: 'Keep', condition: [[bad, a], [bad]] }, bad]);
    expect(loaded).toEqual([{ name: 'Keep', condition: [[a], []], result: {}, index: 0 }]);
    // Only the first argument of each call is compared. The rules line comes first because the
    // whole rule list is filtered before any rule's conditions are read; then each of the two
    // groups reports its own dropped item.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'listItems: dropped 1 malformed item(s) of automation rules',
      'listItems: dropped 1 malformed item(s) of automation rule conditions',
      'listItems: dropped 1 malformed item(s) of automation rule conditions',
    ]);
  });

  // The condition itself survives, as it is a record; just the three unreadable parts become empty
  // texts. The extra caseSensitive key is carried along, and the flat list comes back wrapped in
  // one group.
  it('reads a field, operator or value of the wrong type as empty', () => {
    const [rule] = normalizeRules([{ name: 'Odd', condition: [{ field: 3, operator: null, value: { v: 1 }, caseSensitive: true }] }]);
    expect(rule.condition).toEqual([[{ field: '', operator: '', value: '', caseSensitive: true }]]);
  });
});

describe('loading and saving rules', () => {
  // Stored index values are ignored: 7 becomes 0 and 0 becomes 1, following the order of the list.
  it('gives every rule a name text, nested conditions, a result object and its position', () => {
    const loaded = normalizeRules([
      { index: 7, condition: [a, b] },
      { name: 'Star AI', index: 0, result: { star: true } },
    ]);
    expect(loaded).toEqual([
      { name: '', condition: [[a, b]], result: {}, index: 0 },
      { name: 'Star AI', condition: [], result: { star: true }, index: 1 },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('an %s list loads as none', (_name, rules) => {
    expect(normalizeRules(rules)).toEqual([]);
  });

  // A load followed by a save may change just two things here: the flat condition list gains its
  // group, and index is added. Losing any other key would erase settings made on the desktop.
  it('keeps keys the phone does not know, on the rule, its conditions and its result', () => {
    const raw = {
      id: 'rule-1',
      name: 'Desktop rule',
      createdBy: { client: 'desktop', version: 3 },
      condition: [{ field: 'entry_author', operator: 'regex', value: '^A', caseSensitive: true }],
      result: { star: true, disabled: false, aiTagging: { tags: ['x'] }, scoreBoost: 2 },
    };
    const [loaded] = normalizeRules([raw]);
    const [saved] = renumberRules([loaded]);
    expect(saved).toEqual({ ...raw, condition: [raw.condition], index: 0 });
  });

  // The new list puts c before a and leaves b out, so it covers a move and a delete at once. The
  // old indexes 2 and 0 become 0 and 1.
  it('renumbers after a move or a delete, without gaps', () => {
    const rules = normalizeRules([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    const moved = renumberRules([rules[2], rules[0]]);
    expect(moved.map((rule) => [rule.name, rule.index])).toEqual([
      ['c', 0],
      ['a', 1],
    ]);
  });

  it('starts a new rule empty and a new condition on the entry title', () => {
    expect(createDefaultRule('Rule 3', 2)).toEqual({ name: 'Rule 3', condition: [], result: {}, index: 2 });
    expect(createDefaultCondition()).toEqual({ field: 'entry_title', operator: 'contains', value: '' });
  });
});

describe('field types and their defaults', () => {
  // The last two rows are not in the field table and show the fallback to text.
  it.each<[string, RuleValueType]>([
    ['status', 'status'],
    ['view', 'view'],
    ['category', 'text'],
    ['entry_media_length', 'number'],
    ['entry_attachments_duration', 'number'],
    ['entry_language', 'text'],
    ['', 'text'],
  ])('%s is a %s field', (field, type) => {
    expect(getFieldType(field)).toBe(type);
  });

  // The last column follows the order of AUTOMATION_OPERATORS, so reordering that table breaks
  // these rows. The starting operator of a type also has to be among the ones offered for it.
  it.each<[RuleValueType, string, unknown, string[]]>([
    ['text', 'contains', '', ['contains', 'not_contains', 'eq', 'not_eq', 'regex']],
    ['number', 'eq', 0, ['eq', 'not_eq', 'gt', 'lt']],
    ['view', 'eq', 0, ['eq', 'not_eq']],
    ['status', 'eq', 'collected', ['eq']],
  ])('a %s field starts with %s and %p and offers %p', (type, operator, value, offered) => {
    expect(getDefaultOperator(type)).toBe(operator);
    expect(getDefaultValue(type)).toBe(value);
    expect(AUTOMATION_OPERATORS.filter((op) => (op.types as readonly string[]).includes(type)).map((op) => op.value)).toEqual(offered);
  });
});

describe('counting actions', () => {
  // A list counts by its length and not by its contents, so one empty webhook url is on. The casts
  // let values through that the declared types forbid but a stored rule could hold.
  it.each<[string, RuleResult, string, boolean]>([
    ['true', { star: true }, 'star', true],
    ['false', { star: false }, 'star', false],
    ['absent', {}, 'star', false],
    ['an empty translation text', { translation: '' }, 'translation', false],
    ['a translation code', { translation: 'ja' }, 'translation', true],
    ['one empty webhook url', { webhooks: [''] }, 'webhooks', true],
    ['no webhooks', { webhooks: [] }, 'webhooks', false],
    ['a non-zero number', { summary: 2 as unknown as boolean }, 'summary', true],
    ['an object', { summary: {} as unknown as boolean }, 'summary', true],
  ])('an action holding %s', (_name, result, key, enabled) => {
    expect(isActionEnabled(result, key)).toBe(enabled);
  });

  // In the last row star, translation and webhooks make three. The empty rewriteRules is off, and
  // being a supported key it does not count as desktop-only either, which leaves tagging as the
  // one.
  it.each<[string, RuleResult, number, number]>([
    ['only disabled', { disabled: true }, 0, 0],
    ['a desktop-only action holding true', { aiTagging: true }, 0, 1],
    ['desktop-only keys holding nothing', { a: [], b: {}, c: null, d: false, e: 0, f: '' }, 0, 0],
    ['desktop-only keys holding something', { a: ['x'], b: { on: 1 }, c: 'text', d: 3 }, 0, 4],
    ['supported and desktop-only together', { star: true, translation: 'en', webhooks: [''], rewriteRules: [], tagging: true }, 3, 1],
  ])('%s: %i actions, %i desktop-only', (_name, result, supported, desktopOnly) => {
    expect(getEnabledSupportedActionCount(result)).toBe(supported);
    expect(getUnsupportedActionCount(result)).toBe(desktopOnly);
  });

  it.each([
    ['absent disabled', {}, true],
    ['disabled false', { disabled: false }, true],
    ['disabled true', { disabled: true }, false],
  ])('a rule with %s is enabled: %s', (_name, result, enabled) => {
    expect(isRuleEnabled({ result })).toBe(enabled);
  });

  // A text is truthy and has a length, so a looser check than Array.isArray would pass it on to
  // code that expects a list.
  it.each([
    ['absent', {}],
    ['not a list', { rewriteRules: 'x', webhooks: 'https://x.example' } as unknown as RuleResult],
  ])('rewrite rules and webhooks that are %s read as none', (_name, result) => {
    expect(getRewriteRules(result)).toEqual([]);
    expect(getWebhooks(result)).toEqual([]);
  });
});

describe('the action table', () => {
  // A starting value that read as off, such as an empty list, would leave the action off right
  // after it was switched on.
  it('switching any action on makes it count as on', () => {
    for (const action of AUTOMATION_ACTIONS) {
      expect(isActionEnabled({ [action.key]: action.enabledValue() }, action.key)).toBe(true);
    }
  });

  // Two calls must give equal but distinct lists. A shared one would let a change in one rule show
  // up in another.
  it('gives each rule a list of its own when a list action is switched on', () => {
    const rewrite = AUTOMATION_ACTIONS.find((entry) => entry.key === 'rewriteRules')!;
    expect(rewrite.enabledValue()).toEqual([{ from: '', to: '' }]);
    expect(rewrite.enabledValue()).not.toBe(rewrite.enabledValue());
  });
});

describe('label keys', () => {
  // Actions add two keys each, a label and a description. TRANSLATION_TARGETS is left out because
  // its labels are plain texts and not keys.
  const keys = [
    ...AUTOMATION_FIELDS.map((entry) => entry.labelKey),
    ...AUTOMATION_OPERATORS.map((entry) => entry.labelKey),
    ...AUTOMATION_STATUS_OPTIONS.map((entry) => entry.labelKey),
    ...AUTOMATION_VIEW_OPTIONS.map((entry) => entry.labelKey),
    ...AUTOMATION_ACTIONS.flatMap((entry) => [entry.labelKey, entry.descriptionKey]),
  ];

  // Comparing the list of missing keys with an empty list makes a failure name the keys that lack
  // a text.
  it.each(['en', 'zh-CN'])('every table label has a text in %s', (lng) => {
    expect(keys.filter((key) => !i18n.exists(key, { lng }))).toEqual([]);
  });
});
