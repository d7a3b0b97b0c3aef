import {
  buildCreateTodoRequest,
  buildTodoUpdateRequest,
  draftFromTodo,
  type TodoDetailDraft,
} from './todoEditorModel';
import { addTagsFromInput, type Todo } from './todoModel';

const DUE = 1790000000;
/**
 * The stored values are uneven on purpose for the checks: a due date in milliseconds, a repeated
 * tag with and without "#", and a padded one.
 */
const base: Todo = {
  id: 't1',
  title: 'Renew insurance',
  description: 'Call the broker',
  status: 'pending',
  priority: 'medium',
  importance: 'normal',
  startDate: 1789000000,
  dueDate: DUE * 1000, // milliseconds from the server read back as seconds
  reminderTime: null,
  tags: ['home', '#home', ' admin '],
};
const todoWith = (changes: Partial<Todo>): Todo => ({ ...base, ...changes });
const edit = (todo: Todo, changes: Partial<TodoDetailDraft> = {}) => ({ ...draftFromTodo(todo), ...changes });

/**
 * What a save without edits sends. It has no priority or importance, so an exact comparison with
 * it fails if either slips in. The three stored tags come down to home and admin.
 */
const UNCHANGED_REST = {
  title: 'Renew insurance',
  description: 'Call the broker',
  status: 'pending',
  startDate: 1789000000,
  dueDate: DUE,
  reminderTime: null,
  tags: ['home', 'admin'],
};

describe('the detail editor starts from the todo', () => {
  it('loads every field, dates as unix seconds and tags normalised', () => {
    // The "medium"/"normal" pair is shown as the "normal" quadrant, though that quadrant's own
    // pair is "low"/"normal".
    expect(draftFromTodo(base)).toEqual({ ...UNCHANGED_REST, quadrant: 'normal' });
  });

  it('fills absent fields with empty values', () => {
    // An absent status stays undefined and gets no default, and the update builder then leaves it
    // out of the body.
    expect(draftFromTodo({ id: 'bare', title: 'Bare' })).toEqual({
      title: 'Bare',
      description: '',
      status: undefined,
      quadrant: 'normal',
      startDate: null,
      dueDate: null,
      reminderTime: null,
      tags: [],
    });
  });
});

describe('a detail save', () => {
  it.each([
    ['"medium"/"normal" from another client', { priority: 'medium', importance: 'normal' }],
    ['a created "urgent_important" without importance', { priority: 'urgent_important', importance: undefined }],
    ['"urgent"/"critical"', { priority: 'urgent', importance: 'critical' }],
    ['"high"/"critical"', { priority: 'high', importance: 'critical' }],
    ['"low"/"critical"', { priority: 'low', importance: 'critical' }],
    ['no priority at all', { priority: undefined, importance: undefined }],
  ])('leaves the pair out when the quadrant is untouched: %s', (_name, pair) => {
    const todo = todoWith(pair);
    expect(buildTodoUpdateRequest(todo, edit(todo, { title: '  Renew car insurance ' }))).toEqual({
      ...UNCHANGED_REST,
      title: 'Renew car insurance',
    });
  });

  it.each([
    ['"medium" moved to urgent & important', { priority: 'medium' }, 'urgent_important', 'urgent', 'critical'],
    ['"urgent_important" moved to later', { priority: 'urgent_important', importance: undefined }, 'normal', 'low', 'normal'],
    ['"low"/"critical" moved to urgent', { priority: 'low', importance: 'critical' }, 'urgent', 'urgent', 'normal'],
    ['"urgent"/"normal" moved to important', { priority: 'urgent', importance: 'normal' }, 'important', 'high', 'critical'],
  ] as const)('sends the chosen pair when the quadrant changed: %s', (_name, pair, quadrant, priority, importance) => {
    const todo = todoWith(pair);
    expect(buildTodoUpdateRequest(todo, edit(todo, { quadrant }))).toEqual({ ...UNCHANGED_REST, priority, importance });
  });

  it('sends no pair after choosing another quadrant and then the first one again', () => {
    const todo = todoWith({ priority: 'high', importance: 'critical' });
    // "high"/"critical" opens as "important". Only the final choice is compared with that, so the
    // detour through "urgent" leaves no trace in the body.
    const draft = edit(todo, { quadrant: 'urgent' });
    expect(buildTodoUpdateRequest(todo, { ...draft, quadrant: 'important' })).not.toHaveProperty('priority');
    expect(buildTodoUpdateRequest(todo, { ...draft, quadrant: 'important' })).not.toHaveProperty('importance');
  });

  it.each([
    ['an emptied description', '', ''],
    ['a description of spaces', '   \n ', ''],
    ['a padded description', '  next step  ', 'next step'],
  ])('sends %s trimmed', (_name, description, sent) => {
    // A description of spaces is sent as an empty string and not left out, so the stored text is
    // really cleared.
    expect(buildTodoUpdateRequest(base, edit(base, { description }))?.description).toBe(sent);
  });

  it('sends cleared dates as null', () => {
    const body = buildTodoUpdateRequest(base, edit(base, { startDate: null, dueDate: null, reminderTime: null }));
    // Null has to be in the body to clear a stored date. A creation differs: it leaves an unset
    // due date out.
    expect(body).toMatchObject({ startDate: null, dueDate: null, reminderTime: null });
  });

  it('sends typed tags after the existing ones, each once', () => {
    // The input splits at both kinds of comma and at the line break into a, b, #home, ##c and a.
    // Leading "#" signs go, home is already there and the second a is a repeat, so a, b and c are
    // added.
    const tags = addTagsFromInput(draftFromTodo(base).tags, 'a，b\n#home, ##c,a');
    expect(buildTodoUpdateRequest(base, edit(base, { tags }))?.tags).toEqual(['home', 'admin', 'a', 'b', 'c']);
  });

  it.each([[''], ['   ']])('sends nothing for the title %p', (title) => {
    expect(buildTodoUpdateRequest(base, edit(base, { title }))).toBeNull();
  });
});

describe('a creation', () => {
  it.each([
    ['a title and a quadrant only', { title: ' Water plants ', quadrant: 'important', dueDate: null }, { title: 'Water plants', priority: 'important' }],
    ['a due date', { title: 'Pay rent', quadrant: 'urgent_important', dueDate: DUE }, { title: 'Pay rent', priority: 'urgent_important', dueDate: DUE }],
    ['the later quadrant', { title: 'Someday', quadrant: 'normal', dueDate: null }, { title: 'Someday', priority: 'normal' }],
  ] as const)('sends exactly title, quadrant key and due date when set: %s', (_name, draft, body) => {
    // The later quadrant sends its key "normal" as the priority, where an update into that
    // quadrant sends "low" with importance "normal".
    expect(buildCreateTodoRequest(draft)).toEqual(body);
  });

  it('never sends an importance', () => {
    expect(buildCreateTodoRequest({ title: 'x', quadrant: 'urgent', dueDate: null })).not.toHaveProperty('importance');
  });

  it.each([[''], [' \t ']])('sends nothing for the title %p', (title) => {
    // A chosen due date does not make up for a missing title, and a tab is trimmed like a space.
    expect(buildCreateTodoRequest({ title, quadrant: 'urgent', dueDate: DUE })).toBeNull();
  });
});
