/*
 * Drives the group sheet and the AI organisation sheet through the whole FeedsScreen against the
 * harness server. Each test opens the screen, presses what a user would press, waits with settle
 * until the result shows, and then compares the screen with the request bodies the server logged.
 * The exact request counts hold only if that log starts empty for each test. Replies are bent to a
 * case by adding a fault or setting organizeMode on the server before the request goes out.
 */
import { act, fireEvent, fireEventAsync, screen, within } from '@testing-library/react-native';

import i18n from '@/core/i18n';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { FeedsScreen } from './FeedsScreen';

/**
 * server and queryClient are functions and are called inside the tests, at the moment of use, not
 * once here.
 */
const { server, queryClient, idle } = setupAccessorHarness();

type Logged = { method: string; path: string; body?: unknown };
/**
 * Returns the bodies in the order logged. The path must match exactly, so a PATCH is looked up
 * with its group id in the path.
 */
const sent = (method: string, path: string) =>
  (server().ctx.requests as Logged[]).filter((r) => r.method === method && r.path === path).map((r) => r.body);

const press = async (element: Parameters<typeof fireEvent.press>[0]) => fireEventAsync.press(element);
/**
 * For labels that can stand on the screen more than once, such as Save and Delete: the last match
 * in the tree is taken. getAllByText throws when there is none, so at(-1) has a value.
 */
const pressLast = (text: string) => press(screen.getAllByText(text).at(-1)!);

async function open() {
  renderWithProviders(FeedsScreen, { route: { name: 'Feeds' }, queryClient: queryClient() });
  // Waits for a feed and for a group chip, since either could be there without the other, and then
  // for idle, so no test starts on a half-loaded list.
  await settle(() => screen.queryByText('Photo Journal') !== null && screen.queryByTestId('feeds-chip-category:cat-culture') !== null && idle());
}

/**
 * Functions, not constants, because the sheets close and reopen within a test and a kept element
 * would be stale. Both throw while their sheet is closed.
 */
const groupSheet = () => within(screen.getByTestId('group-sheet'));
const aiSheet = () => within(screen.getByTestId('ai-sheet'));

// The assertions match English texts, and the AI request is expected to carry "en".
beforeAll(() => i18n.changeLanguage('en'));

describe('the group sheet', () => {
  it('refuses a blank name and creates a trimmed one in the first colour', async () => {
    await open();
    await press(screen.getByText('Manage groups'));
    expect(within(screen.getByTestId('group-row-cat-tech')).getByText('2 feeds')).toBeTruthy();
    expect(within(screen.getByTestId('group-row-cat-culture')).getByText('3 feeds')).toBeTruthy();
    // Three spaces trim to an empty name, so the alert has to come before any request, which the
    // count of 0 below confirms.
    await fireEventAsync.changeText(groupSheet().getByTestId('group-name'), '   ');
    await press(groupSheet().getByLabelText('Create group'));
    expect(screen.getByText('Please enter a group name')).toBeTruthy();
    await press(screen.getByText('OK'));
    expect(sent('POST', '/api/categories')).toHaveLength(0);

    await fireEventAsync.changeText(groupSheet().getByTestId('group-name'), '  Reading  ');
    await press(groupSheet().getByLabelText('Create group'));
    // The created group gets an id beginning with "cat_", while the groups loaded at the start use
    // "cat-", so the pattern finds the new chip only.
    await settle(() => screen.queryAllByTestId(/^feeds-chip-category:cat_/).length > 0 && idle(), 600);
    expect(screen.queryByTestId('group-sheet')).toBeNull();
    // The name arrives without its outer spaces, and the colour is the one the form starts with,
    // as no swatch was pressed.
    expect(sent('POST', '/api/categories')).toEqual([{ name: 'Reading', color: '#F266A8' }]);
    expect(screen.getByTestId(/^feeds-chip-category:cat_/)).toBeTruthy();
  });

  it('renames a group keeping a colour outside the palette, with a new swatch when picked', async () => {
    await open();
    await press(screen.getByText('Manage groups'));
    const row = within(screen.getByTestId('group-row-cat-tech'));
    await press(row.getByLabelText('Rename group'));
    expect(groupSheet().getByText('Rename group')).toBeTruthy();
    expect(groupSheet().getByTestId('group-name').props.value).toBe('Technology');
    // The group's own colour is not among the swatches, so none is marked. The PATCH below must
    // still carry #5CA9F2 rather than fall back to a palette colour.
    expect(groupSheet().queryAllByRole('button', { selected: true })).toHaveLength(0);
    await fireEventAsync.changeText(groupSheet().getByTestId('group-name'), 'Tech');
    await pressLast('Save');
    await settle(() => screen.queryByTestId('group-sheet') === null && idle());
    expect(sent('PATCH', '/api/categories/cat-tech')).toEqual([{ name: 'Tech', color: '#5CA9F2' }]);

    await press(screen.getByText('Manage groups'));
    await press(within(screen.getByTestId('group-row-cat-culture')).getByLabelText('Rename group'));
    // Swatches are labelled with their hex value. This second round changes only the colour, yet
    // the body has the name as well, since a save sends both.
    await press(groupSheet().getByLabelText('#22D3EE'));
    await pressLast('Save');
    await settle(() => screen.queryByTestId('group-sheet') === null && idle());
    expect(sent('PATCH', '/api/categories/cat-culture')).toEqual([{ name: 'Culture', color: '#22D3EE' }]);
  });

  it('deletes after the question and stays open; its feeds become ungrouped', async () => {
    await open();
    await press(screen.getByText('Manage groups'));
    await press(within(screen.getByTestId('group-row-cat-culture')).getByLabelText('Delete'));
    // The question appears first; the row may go only after the Delete inside it is pressed.
    expect(screen.getByText('Delete "Culture"? Feeds in this group will move back to Ungrouped.')).toBeTruthy();
    await pressLast('Delete');
    await settle(() => screen.queryByTestId('group-row-cat-culture') === null && idle());
    expect(screen.getByTestId('group-sheet')).toBeTruthy();
    // Culture held 3 feeds in the first test, so this count takes them in.
    expect(within(screen.getByTestId('feeds-chip-uncategorized')).getByText('9')).toBeTruthy();
  });

  it('reports a failed save and keeps the form', async () => {
    server().ctx.addFault({ method: 'POST', path: '/api/categories', status: 500, message: '' });
    await open();
    await press(screen.getByText('Manage groups'));
    await fireEventAsync.changeText(groupSheet().getByTestId('group-name'), 'Later');
    await press(groupSheet().getByLabelText('Create group'));
    await settle(() => screen.queryByText('Request failed (500)') !== null);
    expect(screen.getByText('An error occurred')).toBeTruthy();
    await press(screen.getByText('OK'));
    // The sheet is closed and cleared only after a successful save, so the typed name is still
    // there to try again.
    expect(groupSheet().getByTestId('group-name').props.value).toBe('Later');
    // Exactly one request: a failed creation is not repeated by itself.
    expect(sent('POST', '/api/categories')).toHaveLength(1);
  });
});

describe('the AI organisation sheet', () => {
  async function openProposal() {
    await open();
    await press(screen.getByText('AI Organize'));
    await settle(() => screen.queryByText('Group suggestions') !== null && idle());
    expect(screen.getByText('Group suggestions')).toBeTruthy();
  }

  it('asks in the interface language, ticks the confident ones and shows the badges', async () => {
    await openProposal();
    expect(sent('POST', '/api/categories/organize-preview')).toEqual([{ language: 'en', maxGroups: 12 }]);
    // OSS Weekly has two checkboxes, one for a group and one for a view, so the feed title alone
    // is ambiguous and the row is picked by its target text.
    const checked = (title: string, target: string) =>
      aiSheet()
        .getAllByRole('checkbox', { name: title })
        .find((row) => within(row).queryByText(`Move to ${target}`) !== null)!.props.accessibilityState.checked;
    expect(checked('Photo Journal', 'Photography')).toBe(true);
    expect(checked('OSS Weekly', 'Newsletters')).toBe(true);
    expect(checked('Field Recordings', 'Podcasts')).toBe(false);
    expect(checked('Circuit Notes', 'Social')).toBe(false);
    expect(checked('OSS Weekly', 'Notification')).toBe(true);
    expect(checked('The Long Read Review', 'longform')).toBe(true);
    expect(aiSheet().getByText('88%')).toBeTruthy();
    expect(aiSheet().getByText('58%')).toBeTruthy();
    // Matches the four ticked rows above: Photo Journal, OSS Weekly twice, and The Long Read
    // Review.
    expect(aiSheet().getByText('4 suggestions selected')).toBeTruthy();
  });

  it('applies only the ticked suggestions exactly as received, in reply order', async () => {
    await openProposal();
    // Fetches a proposal directly from the server, to have the raw objects to compare the applied
    // ones with.
    const reply = await (await fetch(`${server().url}/api/categories/organize-preview`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${server().ctx.issueTokens('user_demo').accessToken}`, 'Content-Type': 'application/json' },
      body: '{}',
    })).json();
    await press(aiSheet().getByRole('checkbox', { name: 'Photo Journal' }));
    // Four were preselected, and unticking Photo Journal leaves three.
    expect(aiSheet().getByText('3 suggestions selected')).toBeTruthy();
    await press(aiSheet().getByLabelText('Apply suggestions'));
    // The server counts what it changed: it knows no "longform" view.
    await settle(() => screen.queryByText('Applied 2 changes') !== null && idle());
    expect(screen.getByText('Applied 2 changes')).toBeTruthy();
    const strip = ({ generatedAt: _drop, ...rest }: Record<string, unknown>) => rest;
    const { moves, viewMoves } = strip(reply.data) as { moves: { subscriptionId: string }[]; viewMoves: { subscriptionId: string }[] };
    // Filtering keeps the order of the reply, and toEqual compares whole objects, so a reordered
    // list or an altered field would fail. Three entries are sent, one move and two view moves, of
    // which the server counts two.
    expect(sent('POST', '/api/categories/organize-apply')).toEqual([
      { moves: moves.filter((m) => m.subscriptionId === 'sub-oss'), viewMoves: viewMoves.filter((m) => m.subscriptionId !== 'sub-circuit') },
    ]);
    await press(screen.getByText('OK'));
    expect(screen.queryByTestId('ai-sheet')).toBeNull();
  });

  it('disables apply with nothing ticked', async () => {
    await openProposal();
    // The list of ticked rows is read once before the loop, so each is pressed once even though
    // the set of checked rows shrinks on the way.
    for (const row of aiSheet().getAllByRole('checkbox', { checked: true })) await press(row);
    expect(aiSheet().getByText('0 suggestions selected')).toBeTruthy();
    expect(aiSheet().getByLabelText('Apply suggestions').props.accessibilityState.disabled).toBe(true);
    await press(aiSheet().getByLabelText('Apply suggestions'));
    // The press on the disabled button must leave no request behind.
    expect(sent('POST', '/api/categories/organize-apply')).toHaveLength(0);
  });

  it('shows and preselects only the latest proposal when an earlier reply comes late', async () => {
    // Holds back the first reply by 400 ms, so the second request, sent after closing and
    // reopening, is answered before it.
    server().ctx.db.organizeMode = { slowFirstMs: 400 };
    await open();
    await press(screen.getByText('AI Organize'));
    await press(aiSheet().getByLabelText('Close'));
    await press(screen.getByText('AI Organize'));
    await settle(() => screen.queryByText('Group suggestions') !== null);
    expect(screen.getByText('Group suggestions')).toBeTruthy();
    // 500 ms is longer than the delay, so the checks below run after the late reply had its chance
    // to replace the newer proposal.
    await act(() => new Promise((done) => setTimeout(done, 500)));
    await settle(idle);
    expect(sent('POST', '/api/categories/organize-preview')).toHaveLength(2);
    expect(aiSheet().queryByText('Move to Archive')).toBeNull();
    expect(aiSheet().getByText('4 suggestions selected')).toBeTruthy();
  });

  // The organised text depends on the counts in the reply, not on the lengths of the lists: with a
  // count of 2 and both lists empty it stays hidden.
  it.each([
    ['counts of 0', true, { moves: [], viewMoves: [], suggestedMoveCount: 0, viewMoveCount: 0 }],
    ['counts with two empty lists', false, { moves: [], viewMoves: [], suggestedMoveCount: 2, viewMoveCount: 0 }],
  ])('with %s shows the organised text: %p', async (_name, shown, reply) => {
    server().ctx.db.organizeMode = { reply };
    await open();
    await press(screen.getByText('AI Organize'));
    await settle(() => screen.queryByTestId('ai-preview-skeleton') === null && idle());
    expect(aiSheet().queryByText('Your feeds already look organized. No suggestions for now.') !== null).toBe(shown);
    expect(aiSheet().queryByText('Group suggestions')).toBeNull();
  });

  it('offers Retry after a failed proposal', async () => {
    server().ctx.addFault({ method: 'POST', path: '/api/categories/organize-preview', status: 500 });
    await open();
    await press(screen.getByText('AI Organize'));
    await settle(() => screen.queryByText('Failed to generate AI organization suggestions') !== null && idle());
    expect(screen.getByText('Failed to generate AI organization suggestions')).toBeTruthy();
    // No reply means nothing can be selected, whatever was ticked before.
    expect(aiSheet().getByText('0 suggestions selected')).toBeTruthy();
    await press(aiSheet().getByText('Retry'));
    await settle(() => screen.queryByText('Group suggestions') !== null && idle());
    expect(screen.getByText('Group suggestions')).toBeTruthy();
    // One failed request and one from Retry; the fault applies to the first alone.
    expect(sent('POST', '/api/categories/organize-preview')).toHaveLength(2);
  });
});
