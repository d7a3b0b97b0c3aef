import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { settle } from '@/test';

import { getDatePresetTimestamp } from './todoModel';
import { dialog, isMarked, pressDialog, row, selected, setupTodos, until } from './todosTestKit';

const { server, writes, lastBody, serverTodo, mount, waitIdle } = setupTodos();

describe('the create sheet', () => {
  // Needs a finished `mount()`: the add button is not rendered while the screen shows its skeleton
  // or error panel.
  const open = () => fireEvent.press(screen.getByTestId('todo-add'));

  it('sends exactly title, quadrant key and due date, then shows "active" and the created quadrant', async () => {
    await mount();
    // Starting from the completed filter makes the later switch to "active" a visible effect of
    // the creation.
    fireEvent.press(screen.getByTestId('todo-filter-completed'));
    open();
    // No quadrant filter is set, so the sheet opens on the default, `urgent_important`.
    expect(selected('quadrant-option-urgent_important')).toBe(true);
    fireEvent.press(screen.getByTestId('quadrant-option-important'));
    fireEvent.changeText(screen.getByTestId('todo-create-title'), '  Renew insurance ');
    fireEvent.press(within(screen.getByTestId('todo-create-due')).getByText('Tomorrow'));
    const chips = within(screen.getByTestId('todo-create-due')).getAllByRole('button');
    // Comparing the whole array shows that "Tomorrow" is marked and the other three chips are not.
    expect(chips.map(isMarked)).toEqual([false, false, true, false]);
    // The floating button and the sheet's submit button share this label. The sheet is rendered
    // after the floating button, so the last match is the submit button.
    fireEvent.press(screen.getAllByLabelText('Add todo').at(-1)!);
    await waitIdle();
    // `toEqual` rejects additional keys, so an `importance` in the body would fail here. The
    // spaces around the typed title are gone, and "Tomorrow" means one day ahead at 23:59.
    expect(lastBody('POST')).toEqual({ title: 'Renew insurance', priority: 'important', dueDate: getDatePresetTimestamp(1, 23, 59) });
    await settle(() => screen.queryByTestId('todo-create-sheet') === null);
    expect(selected('todo-filter-active')).toBe(true);
    expect(selected('todo-quadrant-filter-important')).toBe(true);
    await settle(() => screen.queryByText('Renew insurance') !== null);
  });

  it('leaves the due date out after "No due date" and keeps the chosen quadrant for the next opening', async () => {
    await mount();
    open();
    fireEvent.press(screen.getByTestId('quadrant-option-normal'));
    fireEvent.press(within(screen.getByTestId('todo-create-due')).getByText('Today'));
    fireEvent.press(within(screen.getByTestId('todo-create-due')).getByText('No due date'));
    fireEvent.press(screen.getByTestId('todo-create-sheet-cancel'));
    open();
    // Cancelling unmounts the sheet, so the title starts empty again, but the quadrant is kept
    // outside it and is still "normal".
    expect(selected('quadrant-option-normal')).toBe(true);
    expect(screen.getByTestId('todo-create-title').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('todo-create-title'), 'Someday');
    fireEvent(screen.getByTestId('todo-create-title'), 'submitEditing');
    await waitIdle();
    // A null due date is left out of the body altogether, not sent as null.
    expect(lastBody('POST')).toEqual({ title: 'Someday', priority: 'normal' });
  });

  it('takes the quadrant of the quadrant filter when one is chosen', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('todo-quadrant-filter-urgent'));
    open();
    expect(selected('quadrant-option-urgent')).toBe(true);
  });

  it('does nothing for an empty title and keeps its entries after a failure', async () => {
    await mount();
    open();
    fireEvent.changeText(screen.getByTestId('todo-create-title'), '   ');
    fireEvent(screen.getByTestId('todo-create-title'), 'submitEditing');
    // Three spaces trim to an empty title, for which the request builder returns null, so no POST
    // leaves.
    expect(writes('POST')).toHaveLength(0);
    // Added only after the empty submit, so the fault meets the first real POST.
    server().ctx.addFault({ method: 'POST', path: '/api/todos', status: 500 });
    fireEvent.changeText(screen.getByTestId('todo-create-title'), 'Water plants');
    fireEvent(screen.getByTestId('todo-create-title'), 'submitEditing');
    await settle(() => screen.queryByText('Create failed') !== null);
    expect(dialog().getByText('Action failed')).toBeTruthy();
    pressDialog('OK');
    // The sheet closes only after a success. Here it stays mounted, and its title with it.
    expect(screen.getByTestId('todo-create-title').props.value).toBe('Water plants');
  });

  it('ignores closing while the creation runs', async () => {
    await mount();
    open();
    // The delay holds the POST open long enough for both closing presses to land while it runs.
    server().ctx.addFault({ method: 'POST', path: '/api/todos', kind: 'slow', delayMs: 300 });
    fireEvent.changeText(screen.getByTestId('todo-create-title'), 'Slow one');
    fireEvent(screen.getByTestId('todo-create-title'), 'submitEditing');
    // Waiting for the disabled submit button proves that the creation has begun. Pressing earlier
    // could close a sheet that is still idle.
    await until(() => Boolean(screen.getAllByLabelText('Add todo').at(-1)?.props.accessibilityState?.disabled));
    fireEvent.press(screen.getByTestId('todo-create-sheet-backdrop'));
    fireEvent.press(screen.getByTestId('todo-create-sheet-cancel'));
    expect(screen.getByTestId('todo-create-sheet')).toBeTruthy();
    // After the refused presses the sheet still goes away by itself once the slow POST succeeds.
    await until(() => screen.queryByTestId('todo-create-sheet') === null);
    expect(writes('POST')).toHaveLength(1);
  });

  it('lets the title go when the keyboard hides', async () => {
    // The spy must be in place before the sheet opens, or the listener's registration would not be
    // recorded. It still calls the real `addListener`.
    const listen = jest.spyOn(Keyboard, 'addListener');
    await mount();
    open();
    // Each recorded call is the event name followed by its listener, so index 1 is the function to
    // fire by hand.
    const hide = listen.mock.calls.find(([event]) => event === 'keyboardDidHide')?.[1];
    expect(hide).toBeDefined();
    const blur = jest.spyOn(TextInput.prototype as unknown as { blur: () => void }, 'blur');
    act(() => hide?.({} as never));
    expect(blur).toHaveBeenCalled();
    // Gives the following tests the original `addListener` back.
    listen.mockRestore();
  });
});

describe('the detail editor', () => {
  // Each row has its own edit button with the same label, so the lookup is confined to the row of
  // this id.
  const openDetail = (id: string) => fireEvent.press(row(id).getByLabelText('Edit todo'));
  const save = () => fireEvent.press(screen.getAllByLabelText('Save changes').at(-1)!);

  it('saves a title-only change without the priority pair, so "medium" stays on the server', async () => {
    await mount();
    openDetail('todo-gym');
    fireEvent.changeText(screen.getByTestId('todo-detail-title'), 'Book a swimming trial');
    save();
    await waitIdle();
    const due = serverTodo('todo-gym').dueDate;
    // An exact match, so a `priority` or `importance` key would fail it. The other fields go along
    // even though only the title was edited.
    expect(lastBody('PATCH')).toEqual({
      title: 'Book a swimming trial',
      description: '',
      status: 'pending',
      startDate: null,
      dueDate: due,
      reminderTime: null,
      tags: ['health'],
    });
    // "medium"/"normal" opens as the "normal" quadrant, whose own pair is "low"/"normal". Sending
    // that pair would have turned "medium" into "low".
    expect(serverTodo('todo-gym')).toMatchObject({ title: 'Book a swimming trial', priority: 'medium', importance: 'normal' });
    expect(screen.queryByTestId('todo-detail-sheet')).toBeNull();
  });

  it('writes the new pair when the quadrant changed, and typed tags after the existing ones', async () => {
    await mount();
    openDetail('todo-gym');
    fireEvent.press(screen.getByTestId('quadrant-option-important'));
    fireEvent.changeText(screen.getByTestId('todo-detail-tag-input'), 'a，b, health');
    fireEvent.press(screen.getByLabelText('Add tag'));
    expect(screen.getByTestId('todo-detail-tag-input').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Remove tag b'));
    fireEvent.press(within(screen.getByTestId('todo-detail-due')).getByText('No due date'));
    // The subtitle follows the unsaved draft, before any request is sent.
    expect(screen.getByTestId('todo-detail-sheet-subtitle').props.children).toBe('No due date');
    save();
    await waitIdle();
    expect(lastBody('PATCH')).toMatchObject({ priority: 'high', importance: 'critical', tags: ['health', 'a'], dueDate: null });
    expect(serverTodo('todo-gym')).toMatchObject({ priority: 'high', importance: 'critical', dueDate: null });
  });

  it('asks for a title when the done key saves an empty one', async () => {
    await mount();
    openDetail('todo-tax');
    fireEvent.changeText(screen.getByTestId('todo-detail-title'), '  ');
    expect(screen.getAllByLabelText('Save changes').at(-1)).toBeDisabled();
    // The disabled button leaves the done key as the way to try saving an empty title, and that
    // path answers with a dialog instead of a request.
    fireEvent(screen.getByTestId('todo-detail-title'), 'submitEditing');
    expect(dialog().getByText('Title required')).toBeTruthy();
    expect(dialog().getByText('Todo title cannot be empty.')).toBeTruthy();
    expect(writes('PATCH')).toHaveLength(0);
  });

  it('ignores closing while a save runs', async () => {
    await mount();
    openDetail('todo-tax');
    server().ctx.addFault({ method: 'PATCH', path: '/api/todos/todo-tax', kind: 'slow', delayMs: 300 });
    // Nothing was edited, yet saving still sends a PATCH, which is what keeps the sheet busy here.
    save();
    await until(() => Boolean(screen.getAllByLabelText('Save changes').at(-1)?.props.accessibilityState?.disabled));
    fireEvent.press(screen.getByTestId('todo-detail-sheet-backdrop'));
    fireEvent.press(screen.getByTestId('todo-detail-sheet-cancel'));
    expect(screen.getByTestId('todo-detail-sheet')).toBeTruthy();
    await until(() => screen.queryByTestId('todo-detail-sheet') === null);
    expect(writes('PATCH')).toHaveLength(1);
  });

  it('keeps the edits after a failed save', async () => {
    await mount();
    openDetail('todo-tax');
    fireEvent.changeText(screen.getByTestId('todo-detail-description'), 'Papers in the blue folder');
    server().ctx.addFault({ method: 'PATCH', path: '/api/todos/todo-tax', status: 500 });
    save();
    await until(() => screen.queryByText('Update failed') !== null);
    expect(dialog().getByText('Failed to load data. Please try again.')).toBeTruthy();
    pressDialog('OK');
    // The typed text lives in the editor's draft, which survives because a failed save does not
    // close the sheet. The server still has the old, empty description.
    expect(screen.getByTestId('todo-detail-description').props.value).toBe('Papers in the blue folder');
    expect(serverTodo('todo-tax').description).toBe('');
  });
});
