// Creates whose reply is lost after the server wrote: the resend of the same form must not write a
// second record, and the lists must refresh so the record that did land shows.
import { act, renderHook } from '@testing-library/react-native';

import { apiClient } from '@/api/client';
import { useCreateNote, useCreateNoteFromEntry, noteKeys } from '@/features/knowledge/notes/noteQueries';
import { mediaAssetQueryKeys, useUploadMediaAsset } from '@/features/knowledge/media/mediaQueries';
import { researchKeys, useCreateResearchProject } from '@/features/knowledge/research/researchQueries';
import { todoKeys, useCreateTodo } from '@/features/knowledge/todos/todoQueries';
import { feedKeys, useSubscribeFeed } from '@/features/reading/queries/feeds';
import { setupAccessorHarness } from '@/test';

import { WriteKey } from '@/api/idempotency';

/**
 * The server and the cache are reached through calls, so the media case in the table can name the
 * server's address without asking for it until its test runs.
 */
const { server, queryClient: cache, wrapper } = setupAccessorHarness();

/**
 * Taking never lets hooks with different variable types share one table; the price is the cast at
 * each send.
 */
type Create = { mutateAsync: (variables: never) => Promise<unknown> };
/**
 * The create is posted to path, its records are counted through list, and family is the key prefix
 * whose queries must be marked stale.
 */
interface CreateCase {
  useCreate: () => Create;
  path: string;
  /**
   * The marker has to end up in a field that the list reply returns, or the count would miss the
   * record.
   */
  variables: (marker: string) => unknown;
  list: string;
  family: readonly unknown[];
}

const CASES: [string, CreateCase][] = [
  ['a todo', { useCreate: useCreateTodo, path: '/api/todos', variables: (m) => ({ title: m }), list: '/api/todos', family: todoKeys.all }],
  ['a note', { useCreate: useCreateNote, path: '/api/notes', variables: (m) => ({ title: m, content: 'body' }), list: '/api/notes', family: noteKeys.all }],
  [
    'a note from an excerpt',
    { useCreate: useCreateNoteFromEntry, path: '/api/notes/from-entry', variables: (m) => ({ entryId: 'entry-chip-cooling', excerpt: m, title: 'Chips' }), list: '/api/notes', family: noteKeys.all },
  ],
  [
    'a media upload',
    { useCreate: useUploadMediaAsset, path: '/api/media-assets/upload', variables: (m) => ({ uri: `${server().url}/media/images/teal.png`, name: `${m}.png`, type: 'image' }), list: '/api/media-assets', family: mediaAssetQueryKeys.all },
  ],
  ['a subscription by address', { useCreate: useSubscribeFeed, path: '/api/feeds/subscribe', variables: (m) => `https://${m}.example.com/rss`, list: '/api/feeds/subscriptions', family: feedKeys.all }],
  [
    'a research project',
    { useCreate: useCreateResearchProject, path: '/api/research/projects', variables: (m) => ({ title: m, query: 'Why?', description: '' }), list: '/api/research/projects', family: researchKeys.projects },
  ],
];

/**
 * Kept in the order of sending. The method is checked because several lists are read from the same
 * path that creates are posted to.
 */
const keysSentTo = (path: string) =>
  server()
    .ctx.requests.filter((r: { method: string; path: string }) => r.method === 'POST' && r.path === path)
    .map((r: { headers: Record<string, string> }) => r.headers['idempotency-key']);

/** The records of a list reply that mention the marker. */
async function recordsWith(list: string, marker: string): Promise<number> {
  const reply = await apiClient.get<unknown>(list, { params: { limit: 100 } });
  // Some lists reply with a bare array, others with an object around it; for those the first array
  // among the values is taken, and none at all counts as zero records.
  const items = Array.isArray(reply) ? reply : Object.values(reply as object).find(Array.isArray) ?? [];
  // The whole record is searched in lower case, so the marker must be lower case too. A record
  // naming it in two fields still counts once.
  return (items as unknown[]).filter((item) => JSON.stringify(item).toLowerCase().includes(marker)).length;
}

describe('a create whose reply is lost', () => {
  it.each(CASES)('writes %s once when the same form is sent again, and refreshes its lists', async (_case, c) => {
    const { result } = renderHook(() => c.useCreate(), { wrapper });
    // The probe sits under the family's prefix, so marking the family stale reaches it. No screen
    // watches it, so nothing refetches it and clears the mark before it is read.
    const probe = [...c.family, 'probe'];
    cache().setQueryData(probe, 'shown');
    const marker = 'lostreply';
    // The server handles this first send but its reply never arrives. The fault is spent by then,
    // so the resend gets through.
    server().ctx.addFault({ method: 'POST', path: c.path, kind: 'drop-after' });

    await act(() => expect(result.current.mutateAsync(c.variables(marker) as never)).rejects.toThrow());
    // The write may have landed: what it changes is fetched again.
    expect(cache().getQueryState(probe)?.isInvalidated).toBe(true);

    await act(() => result.current.mutateAsync(c.variables(marker) as never));
    // The first send did write, so a count of two would mean the resend was taken for a new
    // create.
    expect(await recordsWith(c.list, marker)).toBe(1);
    const [first, again] = keysSentTo(c.path);
    // Checked before the comparison, since two missing headers would also be equal.
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);

    // A new form after the one that landed is a new record.
    await act(() => result.current.mutateAsync(c.variables('another') as never));
    // Index 2 is the third send, the first one with other content after a reply that arrived.
    expect(keysSentTo(c.path)[2]).not.toBe(first);
  });

  // A blank title is answered with 400. That answer settles that nothing was written, unlike a
  // lost reply, so the cached lists still hold.
  it('refreshes nothing after a write the server refused', async () => {
    const { result } = renderHook(() => useCreateTodo(), { wrapper });
    const probe = [...todoKeys.all, 'probe'];
    cache().setQueryData(probe, 'shown');
    await act(() => expect(result.current.mutateAsync({ title: '   ' } as never)).rejects.toMatchObject({ statusCode: 400 }));
    expect(cache().getQueryState(probe)?.isInvalidated).toBe(false);
  });
});

describe('the key of one form', () => {
  it('stays for the same content, changes for other content and after a send that landed', () => {
    const key = new WriteKey();
    const first = key.for({ title: 'a' });
    // A new object with equal content gets the same key, so a form may build its variables afresh
    // for each send.
    expect(key.for({ title: 'a' })).toBe(first);
    const edited = key.for({ title: 'b' });
    expect(edited).not.toBe(first);
    // Once a send has landed, even unchanged content gets a new key: sending "b" again now means a
    // second record, not a retry.
    key.landed();
    expect(key.for({ title: 'b' })).not.toBe(edited);
  });
});
