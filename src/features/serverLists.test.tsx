/*
 * Checks that list queries survive malformed records in a server reply. A table describes each
 * list: its request, how its items are wrapped and unwrapped, and a partly wrong record with the
 * form it should be read in. For each entry the load helper plants a reply on the test server,
 * mounts the hook and returns the rows. The tests then compare those rows and the console
 * warnings, first with unusable items around a usable one, then with a well-formed list.
 */
import { renderHook } from '@testing-library/react-native';

import { useMediaAssets } from '@/features/knowledge/media/mediaQueries';
import { useNotes } from '@/features/knowledge/notes/noteQueries';
import { useResearchProjects } from '@/features/knowledge/research/researchQueries';
import { useTodos } from '@/features/knowledge/todos/todoQueries';
import { useFeeds } from '@/features/reading/queries/feeds';
import { useUnifiedSearch } from '@/features/subscriptions/search/searchQueries';
import { settle, setupAccessorHarness } from '@/test';

import { useNotifications } from '@/api/notificationQueries';

const { server, wrapper } = setupAccessorHarness();

interface Family {
  name: string;
  /** The list's name in the warning. */
  list: string;
  method: 'GET' | 'POST';
  path: string;
  /**
   * A hook, so it is handed to renderHook and not called directly.
   */
  use: () => { data?: unknown; isSuccess: boolean };
  reply: (items: unknown[]) => unknown;
  rows: (data: any) => Record<string, unknown>[];
  /** A good record carrying one field of the wrong type, and that record as the screens get it. */
  good: Record<string, unknown>;
  /**
   * Also sent as input in the well-formed test, so it must pass through the reading unchanged.
   */
  read: Record<string, unknown>;
}

const FAMILIES: Family[] = [
  {
    name: 'search',
    list: 'search results',
    method: 'POST',
    path: '/api/search/unified',
    use: () => useUnifiedSearch({ query: 'chips' }),
    // Search rows have no id of their own and are known by entityType and entityId. The numeric
    // title and the text metadata are left out, while the row stays.
    reply: (results) => ({ searchId: 's1', results }),
    rows: (data) => data.results,
    good: { entityType: 'note', entityId: 'n1', title: 5, metadata: 'x', snippet: 'hot chips' },
    read: { entityType: 'note', entityId: 'n1', snippet: 'hot chips' },
  },
  {
    name: 'notes',
    list: 'notes',
    method: 'GET',
    path: '/api/notes',
    use: () => useNotes({ limit: 60 }),
    // The total counts the malformed items too: three are announced where one row is left.
    reply: (notes) => ({ notes, total: notes.length }),
    rows: (data) => data.notes,
    good: { id: 'n1', title: 'Chips', tags: 'x', isPinned: 'yes' },
    read: { id: 'n1', title: 'Chips' },
  },
  {
    name: 'todos',
    list: 'todos',
    method: 'GET',
    path: '/api/todos',
    use: () => useTodos({ limit: 100 }),
    reply: (todos) => ({ todos }),
    // A title of the wrong type becomes empty text here instead of being left out, the tags lose
    // just the 7, and a null due date is kept.
    rows: (data) => data.todos,
    good: { id: 't1', title: 42, tags: ['a', 7], dueDate: null },
    read: { id: 't1', title: '', tags: ['a'], dueDate: null },
  },
  {
    name: 'inbox',
    list: 'notifications',
    method: 'GET',
    path: '/api/notifications',
    use: () => useNotifications({ readStatus: 'all', limit: 20 }),
    reply: (notifications) => ({ notifications, totalCount: notifications.length, hasMore: false }),
    rows: (data) => data.notifications,
    good: { id: 'm1', title: 'Digest', isRead: 'no', content: { html: true } },
    read: { id: 'm1', title: 'Digest' },
  },
  {
    name: 'media',
    list: 'media assets',
    method: 'GET',
    path: '/api/media-assets',
    use: () => useMediaAssets({ limit: 30 }),
    reply: (items) => ({ items, total: items.length }),
    // The numeric id 7 is turned into the text "7" and does not cost the row, while the wrong
    // filename and size are left out.
    rows: (data) => data.items,
    good: { id: 7, filename: ['a.png'], size: 'big', tags: 'one' },
    read: { id: '7', tags: 'one' },
  },
  {
    name: 'research',
    list: 'research projects',
    method: 'GET',
    path: '/api/research/projects',
    use: () => useResearchProjects({ limit: 20 }),
    reply: (projects) => ({ projects }),
    // Nested insights are cleaned the same way: the null goes and the "Heat" one stays.
    rows: (data) => data.projects,
    good: { id: 'r1', title: 'Chips', insights: [null, { id: 'i1', content: 'Heat' }], progress: 'half' },
    read: { id: 'r1', title: 'Chips', insights: [{ id: 'i1', content: 'Heat' }] },
  },
  {
    name: 'subscriptions',
    list: 'subscriptions',
    method: 'GET',
    path: '/api/feeds/subscriptions',
    use: () => useFeeds(),
    // This reply is the bare array, with no object around it. In the record below, the nested feed
    // loses its bad title but keeps its id.
    reply: (feeds) => feeds,
    rows: (data) => data,
    good: { id: 'f1', title: 'Hot chips', category: 'Tech', feed: { id: 'feed-1', title: 3 }, unreadCount: '4' },
    read: { id: 'f1', title: 'Hot chips', feed: { id: 'feed-1' } },
  },
];

/**
 * The last item carries an entityType, so that for search too the id is what it lacks.
 */
const BAD_ITEMS: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a text', 'x'],
  ['a record missing its id', { title: 'No id', entityType: 'note' }],
];

let warn: jest.SpyInstance;
// Replaced before each test, so every test counts its own warnings from zero and the expected ones
// stay out of the output.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

async function load(family: Family, items: unknown[]) {
  // The planted reply must be in place before the hook mounts, because mounting sends the request.
  server().ctx.addFault({ method: family.method, path: family.path, kind: 'envelope', data: family.reply(items) });
  const view = renderHook(family.use, { wrapper });
  await settle(() => view.result.current.isSuccess);
  // Malformed items must not turn the whole query into an error.
  expect(view.result.current.isSuccess).toBe(true);
  return family.rows(view.result.current.data);
}

describe.each(FAMILIES)('the $name list', (family) => {
  it.each(BAD_ITEMS)('drops %s and keeps the other rows, with one warning naming the list', async (_label, bad) => {
    // Bad items stand on both sides of the good one, so a reader that stops at the first bad item
    // fails. Both drops must appear in a single warning.
    const rows = await load(family, [bad, family.good, bad]);
    // toEqual treats a field set to undefined like an absent one, so either way of leaving out a
    // wrong field passes.
    expect(rows).toEqual([family.read]);
    // Nested lists (a project's insights) warn under their own names.
    const aboutList = warn.mock.calls.filter(([line]) => String(line).endsWith(` of ${family.list}`));
    expect(aboutList).toEqual([[`listItems: dropped 2 malformed item(s) of ${family.list}`]]);
  });

  // The record leaves out many optional fields, and their absence must neither warn nor be filled
  // in.
  it('reads a well-formed list as sent, without a warning', async () => {
    const rows = await load(family, [family.read]);
    expect(rows).toEqual([family.read]);
    expect(warn).not.toHaveBeenCalled();
  });
});
