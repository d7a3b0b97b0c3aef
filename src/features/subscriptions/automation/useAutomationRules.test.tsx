/*
 * Exercises the rule list's query hook and save hook against the harness's test server, with the
 * real `actionsApi` in between. Each test mounts a hook, waits with `settle`, then compares three
 * things: the hook's result, the query cache and the requests the server logged. The log is shared
 * state, so seeding empties it before a test counts or inspects requests. The save tests mount
 * both hooks together, because the refetch after a save needs a mounted list to act on.
 */
import { act, renderHook } from '@testing-library/react-native';

import { actionsApi } from '@/api/actionsApi';
import { APIError } from '@/api/client';
import { settle, setupAccessorHarness } from '@/test';

import { normalizeRules, renumberRules } from './rules';
import { ACTIONS_QUERY_KEY, useAutomationRules, useSaveAutomationRules } from './useAutomationRules';

const { server, queryClient: cache, wrapper } = setupAccessorHarness();

/**
 * Reads the log anew on each call, so a count taken inside `settle` grows as requests arrive.
 */
const ruleRequests = (method: string) =>
  server().ctx.requests.filter((r: any) => r.path === '/api/actions' && r.method === method);

// What the desktop client may have stored: keys this app has never heard of, everywhere.
const desktopRules = [
  {
    id: 'r-ai',
    name: 'AI news',
    index: 5,
    source: { client: 'desktop', build: 812 },
    condition: [{ field: 'entry_title', operator: 'contains', value: 'AI', caseSensitive: false }],
    result: { star: true, translation: 'ja', aiTagging: { tags: ['ml'] }, notifyChannel: 'email', disabled: false },
  },
  {
    id: 'r-video',
    index: 9,
    condition: [[{ field: 'view', operator: 'eq', value: 3 }], [{ field: 'entry_media_length', operator: 'gt', value: 2 }]],
  },
];

/**
 * Seeds through the same PUT the app uses, then empties the log in place. Without that reset
 * `ruleRequests('PUT')[0]` would be the seeding request instead of the save under test.
 */
async function storeOnServer(rules: unknown[]) {
  await actionsApi.saveRules(rules as Record<string, unknown>[]);
  server().ctx.requests.length = 0;
}

describe('reading the rule list', () => {
  it('caches the reply under ["actions","rules"]', async () => {
    await storeOnServer(desktopRules);
    const view = renderHook(() => useAutomationRules(), { wrapper });
    await settle(() => view.result.current.isSuccess);
    expect(view.result.current.data).toEqual({ rules: desktopRules });
    expect(cache().getQueryData(['actions', 'rules'])).toEqual({ rules: desktopRules });
    expect(ruleRequests('GET')).toHaveLength(1);
  });

  it('fetches again on every mount, even while the cached list is fresh', async () => {
    // 300000 ms is five minutes, so the second mount finds fresh data. With React Query's default
    // mount behaviour it would send nothing and the count would stay at 1.
    cache().setDefaultOptions({ queries: { retry: false, staleTime: 300000 } });
    const first = renderHook(() => useAutomationRules(), { wrapper });
    await settle(() => first.result.current.isSuccess);
    first.unmount();
    const second = renderHook(() => useAutomationRules(), { wrapper });
    // Waits for the reply as well as the request, so no fetch is still running when the test ends.
    await settle(() => ruleRequests('GET').length === 2 && !second.result.current.isFetching);
    expect(ruleRequests('GET')).toHaveLength(2);
  });

  it('ends in the error state with the server error', async () => {
    server().ctx.addFault({ path: '/api/actions', method: 'GET', status: 500, message: 'Rules store down' });
    const view = renderHook(() => useAutomationRules(), { wrapper });
    await settle(() => view.result.current.isError);
    expect(view.result.current.error).toBeInstanceOf(APIError);
    expect(view.result.current.error?.message).toBe('Rules store down');
  });
});

describe('saving the rule list', () => {
  // Both hooks share one render and one client, so the invalidation in `save` reaches the mounted
  // `list` query and refetches it.
  function mountEditor() {
    return renderHook(() => ({ list: useAutomationRules(), save: useSaveAutomationRules() }), { wrapper });
  }

  it('a load and save round trip sends every unknown key back unchanged', async () => {
    await storeOnServer(desktopRules);
    const view = mountEditor();
    await settle(() => view.result.current.list.isSuccess);

    // The same two steps the editor takes: normalise on load, renumber on save.
    const working = renumberRules(normalizeRules(view.result.current.list.data?.rules));
    await act(() => view.result.current.save.mutateAsync(working));

    const [put] = ruleRequests('PUT');
    // Indexes 5 and 9 become the positions 0 and 1. The flat condition list of the first rule is
    // wrapped into one group, while the second is already nested and stays. The missing name and
    // result become '' and {}.
    expect(put.body).toEqual({
      rules: [
        { ...desktopRules[0], index: 0, condition: [desktopRules[0].condition] },
        { ...desktopRules[1], index: 1, name: '', result: {} },
      ],
    });
  });

  it('invalidates only ["actions","rules"], and the shown list is fetched again', async () => {
    // `['actions', 'history']` shares its first segment with the rules key. Query keys match by
    // prefix, so invalidating just `['actions']` would mark it too and fail the check below.
    const others = [['actions', 'history'], ['search'], ['feeds'], ['entries']];
    for (const key of others) cache().setQueryData(key, { cached: true });
    const invalidate = jest.spyOn(cache(), 'invalidateQueries');
    const view = mountEditor();
    await settle(() => view.result.current.list.isSuccess);

    const rules = normalizeRules([{ name: 'New', result: { block: true } }]);
    await act(() => view.result.current.save.mutateAsync(rules));
    // Compares serialised text, so the refetched reply must match in key order as well as in
    // values.
    const shown = () => JSON.stringify(view.result.current.list.data) === JSON.stringify({ rules });
    await settle(shown);

    expect(invalidate.mock.calls).toEqual([[{ queryKey: ACTIONS_QUERY_KEY }]]);
    for (const key of others) expect(cache().getQueryState(key)?.isInvalidated).toBe(false);
    // One GET from mounting, one from the refetch after the save.
    expect(ruleRequests('GET')).toHaveLength(2);
    expect(view.result.current.list.data).toEqual({ rules });
  });

  it('a failed save rejects with the error and invalidates nothing', async () => {
    const view = mountEditor();
    await settle(() => view.result.current.list.isSuccess);
    // Spied on after the first load, so the recorded calls can come from the save alone.
    const invalidate = jest.spyOn(cache(), 'invalidateQueries');
    server().ctx.addFault({ path: '/api/actions', method: 'PUT', status: 500, message: 'Disk full' });

    // The rejection is awaited inside `act`, so the mutation's error state is flushed before the
    // checks that follow.
    await act(async () => {
      await expect(view.result.current.save.mutateAsync(normalizeRules([{ name: 'Lost' }]))).rejects.toThrow('Disk full');
    });

    expect(invalidate).not.toHaveBeenCalled();
    expect(ruleRequests('GET')).toHaveLength(1);
  });
});
