/*
 * Drives the rules screen against the harness server and checks both what is rendered and what the
 * PUT requests carried. Each test goes through open(), which mounts a Notes route and navigates on
 * from it, so that going back has somewhere to land. The press and save helpers act on the global
 * screen, so open() has to run first; puts() then reads the server's request log. Positions and
 * names rest on four seeded rules, which is why an added one is "Rule 5" at index 4.
 */
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';
import { Pressable, RefreshControl, ScrollView, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import i18n from '@/core/i18n';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { AutomationRulesScreen } from './AutomationRulesScreen';

/**
 * These are functions, called inside tests and helpers, so nothing asks for the server or the
 * client while the module is still loading.
 */
const { server, queryClient, idle } = setupAccessorHarness();

/**
 * Rules stay loose records here, so a test can compare keys that the editor itself does not know.
 */
type Logged = { method: string; path: string; body: { rules: Record<string, unknown>[] } };
/**
 * One entry per PUT, in logged order: puts()[0] is the first save that reached the server. An
 * empty array therefore proves that a save was stopped before any request.
 */
const puts = () => (server().ctx.requests as Logged[]).filter((r) => r.method === 'PUT' && r.path === '/api/actions').map((r) => r.body.rules);

function Home() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('AutomationRules')}>
      <Text>open rules</Text>
    </Pressable>
  );
}

async function open() {
  const view = renderWithProviders(Home, {
    route: { name: 'Notes' },
    routes: { AutomationRules: AutomationRulesScreen },
    queryClient: queryClient(),
  });
  await fireEventAsync.press(screen.getByText('open rules'));
  // Both checks are needed: the name shows that the rules are rendered, idle() that the harness
  // has nothing pending. Either one alone could let a test start too early.
  await settle(() => screen.queryByText('Star AI news') !== null && idle());
  return view;
}

/**
 * Several nodes can carry the same text, so the last match is pressed. With no match getAllByText
 * throws, so the "!" only satisfies the type checker.
 */
const press = (text: string) => fireEventAsync.press(screen.getAllByText(text).at(-1)!);
/**
 * Waits for idle after the press, so a request that was sent is already in the log when the test
 * goes on.
 */
const save = async () => {
  await fireEventAsync.press(screen.getByTestId('rules-save'));
  await settle(idle);
};

// Assertions compare English labels, so the language is fixed before the first test.
beforeAll(() => i18n.changeLanguage('en'));

describe('the rules editor', () => {
  it('shows the rules with their counts, synced', async () => {
    await open();
    expect(screen.getByText('Synced')).toBeTruthy();
    expect(screen.getByText('Desktop digest')).toBeTruthy();
    await fireEventAsync.press(screen.getByTestId('rule-tab-3'));
    // The rule's result holds star, sendToKindle and desktopOnlyOptions, as the save test shows;
    // two of these count as Desktop actions.
    expect(screen.getByText('2 Desktop actions')).toBeTruthy();
    expect(screen.getByText('1 conditions')).toBeTruthy();
  });

  it('adds a rule and saves the whole list, unknown keys unchanged', async () => {
    await open();
    await press('New rule');
    expect(screen.getByText('Unsaved')).toBeTruthy();
    expect(screen.getAllByText('Rule 5').length).toBeGreaterThan(0);
    await save();
    const [sent] = puts();
    // Comparing the full name list also pins the order: the new rule goes to the end.
    expect(sent.map((r) => r.name)).toEqual(['Star AI news', 'Quiet archive posts', 'Translate long reads', 'Desktop digest', 'Rule 5']);
    // desktopLayout, caseSensitive and desktopOnlyOptions have no input on this screen. An edit
    // that rebuilt rules from the known fields alone would lose them, and this check would fail.
    expect(sent[3]).toMatchObject({
      desktopLayout: { column: 2 },
      condition: [[{ field: 'category', operator: 'eq', value: 'Tech', caseSensitive: false }]],
      result: { star: true, sendToKindle: true, desktopOnlyOptions: { format: 'epub' } },
    });
    // A new rule has no conditions, so it matches all entries, and no actions. Its index is the
    // zero-based position, 4 for the fifth rule.
    expect(sent[4]).toEqual({ name: 'Rule 5', condition: [], result: {}, index: 4 });
    expect(screen.getByText('Automation rules saved')).toBeTruthy();
    await press('OK');
    await settle(() => screen.queryByText('Synced') !== null);
  });

  it('selects a new rule and scrolls the tab row to its tab, but not on a later layout', async () => {
    await open();
    const tabs = screen.getByTestId('rule-tabs');
    // The spy replaces the method on the shared prototype with a no-op, so calls are counted
    // without scrolling.
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    await press('New rule');
    expect(screen.getByTestId('rule-tab-4').props.accessibilityState).toMatchObject({ selected: true });
    // Layout events are fired by hand. This one uses up the request made by "New rule"; the
    // second, at width 1030, finds none left, so the count stays 1.
    await fireEventAsync(tabs, 'contentSizeChange', 1020, 70);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    await fireEventAsync(tabs, 'contentSizeChange', 1030, 70);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    // Without this the no-op would stay on the prototype for the tests that follow.
    scrollToEnd.mockRestore();
  });

  it('refuses to save a number field holding no number, and selects its rule', async () => {
    await open();
    await fireEventAsync.press(screen.getByTestId('rule-tab-2'));
    const field = screen.getByDisplayValue('3000');
    await fireEventAsync.changeText(field, '-');
    expect(screen.getByDisplayValue('-')).toBeTruthy();
    // Moves away from the faulty rule first, so the refused save has to bring the selection back
    // to position 2.
    await fireEventAsync.press(screen.getByTestId('rule-tab-0'));
    await save();
    expect(puts()).toEqual([]);
    expect(screen.getByText('Save failed')).toBeTruthy();
    expect(screen.getByText('Enter number')).toBeTruthy();
    expect(screen.getByTestId('rule-tab-2')).toHaveProp('accessibilityState', { selected: true });

    await press('OK');
    // An emptied field does count as a number: the request below is expected to carry 0 in place
    // of 3000.
    await fireEventAsync.changeText(screen.getByDisplayValue('-'), '');
    await save();
    expect(puts()[0][2].condition).toEqual([[{ field: 'entry_media_length', operator: 'gt', value: 0 }, { field: 'view', operator: 'eq', value: 0 }]]);
  });

  it('keeps the edits and "Unsaved" when the save fails', async () => {
    // The fault names the PUT, so opening the screen can still load the rules.
    server().ctx.addFault({ method: 'PUT', path: '/api/actions', status: 500, message: 'Rules locked' });
    await open();
    await press('New rule');
    await save();
    expect(screen.getByText('Rules locked')).toBeTruthy();
    await press('OK');
    expect(screen.getByText('Unsaved')).toBeTruthy();
    expect(screen.getAllByText('Rule 5').length).toBeGreaterThan(0);
  });

  it('asks before leaving with unsaved edits', async () => {
    const { navigation } = await open();
    await press('New rule');
    // Navigation is called directly and not through a fired event, so act() has to flush the
    // updates it causes.
    await act(async () => navigation.goBack());
    expect(screen.getAllByText('Unsaved')).toHaveLength(2); // the tile and the dialog's title
    await press('Cancel');
    expect(navigation.getCurrentRoute()?.name).toBe('AutomationRules');
    await act(async () => navigation.goBack());
    await press('Confirm');
    expect(navigation.getCurrentRoute()?.name).toBe('Notes');
  });

  it('asks before a pull to refresh drops unsaved edits', async () => {
    await open();
    await press('New rule');
    // Calls the handler directly in place of a gesture. The control is looked up on each pull, so
    // the handler belongs to the latest render.
    const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pull();
    await press('Cancel');
    expect(screen.getByText('Unsaved')).toBeTruthy();
    expect(screen.getAllByText('Rule 5').length).toBeGreaterThan(0);
    await pull();
    await press('Confirm');
    await settle(idle);
    expect(screen.getByText('Synced')).toBeTruthy();
    expect(screen.queryByText('Rule 5')).toBeNull();
  });

  it('deletes a rule after the confirmation and selects the previous one', async () => {
    await open();
    await fireEventAsync.press(screen.getByTestId('rule-tab-2'));
    await press('Delete rule');
    expect(screen.getByText('Delete "Translate long reads"? After saving, Desktop will remove it too.')).toBeTruthy();
    await press('Delete');
    expect(screen.queryByText('Translate long reads')).toBeNull();
    // Deleting position 2 is expected to select position 1, not the rule that moves up into 2.
    expect(screen.getByTestId('rule-tab-1')).toHaveProp('accessibilityState', { selected: true });
  });

  it('starts custom filters with the default condition and returns to all entries', async () => {
    await open();
    await press('New rule');
    await press('Custom filters');
    expect(screen.getByText('Condition group 1')).toBeTruthy();
    // This is the only condition of the only group, so the group goes too, and the empty list
    // means all entries again.
    await press('Delete condition');
    expect(screen.queryByText('Condition group 1')).toBeNull();
  });
});

describe('the list settings of an action', () => {
  // In typed, the outer index is the row and the inner one the field, in the order of
  // placeholders. The test deletes row 0, so kept holds just the second row.
  it.each([
    {
      key: 'rewriteRules',
      add: 'Add rewrite rule',
      placeholders: ['Match regex', 'Replace with'],
      keyboard: undefined,
      typed: [['^AI:', ''], ['colour', 'color']],
      kept: [{ from: 'colour', to: 'color' }],
    },
    {
      key: 'webhooks',
      add: 'Add Webhook',
      placeholders: ['https://example.com/webhook'],
      keyboard: 'url',
      typed: [['https://one.example/hook'], ['https://two.example/hook']],
      kept: ['https://two.example/hook'],
    },
  ])('edits, adds and deletes $key rows, and deleting the last switches the action off', async ({ key, add, placeholders, keyboard, typed, kept }) => {
    await open();
    await press('New rule');
    // A function, not a stored node, so that each use searches the card as it is after the last
    // edit.
    const card = () => within(screen.getByTestId(`rule-action-${key}`));
    await fireEventAsync(card().getByRole('switch'), 'valueChange', true);
    // Add is pressed once although two rows are typed: switching the action on already gives the
    // first blank row.
    await fireEventAsync.press(card().getByText(add));
    for (const [row, values] of typed.entries()) {
      for (const [f, value] of values.entries()) {
        // Each placeholder occurs once per row, so the match at index row is that row's field.
        const field = card().getAllByPlaceholderText(placeholders[f])[row];
        expect(field.props.keyboardType).toBe(keyboard);
        await fireEventAsync.changeText(field, value);
      }
    }
    // Each row ends with its delete button; the add button comes last.
    await fireEventAsync.press(card().getAllByRole('button')[0]);
    await save();
    expect(puts()[0][4].result).toEqual({ [key]: kept });

    await press('OK');
    await fireEventAsync.press(card().getAllByRole('button')[0]);
    expect(card().getByRole('switch')).toHaveProp('value', false);
    expect(card().queryByPlaceholderText(placeholders[0])).toBeNull();
    await save();
    // With no rows left the key itself is gone from the result, not kept as an empty list.
    expect(puts()[1][4].result).toEqual({});
  });
});
