/*
 * Drives the media library's query and write hooks against a test server, checking what each one
 * sends and which cached reads it repeats. One helper mounts the list, the facets, a unified
 * search and the four writes in a single hook, so the writes share a cache with the reads they
 * must refresh. Each test waits for traffic to settle, then filters the server's request log by
 * method and path. The write tests compare counts taken before and after the call.
 */
import { useQuery } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { searchApi } from '@/api/searchApi';
import { settle, setupAccessorHarness } from '@/test';

import { buildMediaQuery } from './mediaModel';
import {
  useDeleteMediaAsset,
  useImportMediaAssetFromUrl,
  useMediaAssetFacets,
  useMediaAssets,
  useUpdateMediaAsset,
  useUploadMediaAsset,
} from './mediaQueries';

const { server, wrapper, idle } = setupAccessorHarness({ notifyOnAllChanges: true });

const requests = (method: string, path: string) =>
  server().ctx.requests.filter((r: any) => r.method === method && r.path === path);
const DEFAULTS = { type: 'all', builtin: 'all', search: '', source: '', tag: '', limit: 40 } as const;

/**
 * The search is mounted too because invalidation refetches at once only the queries in use; an
 * unmounted one would just be marked stale and send nothing.
 */
async function mountLibrary(builtin: 'all' | 'true' | 'false' = 'all') {
  const view = renderHook(
    () => ({
      list: useMediaAssets(buildMediaQuery({ ...DEFAULTS, builtin })),
      facets: useMediaAssetFacets(builtin),
      search: useQuery({ queryKey: ['search', 'unified', 'x'], queryFn: () => searchApi.unifiedSearch({ query: 'x' }) }),
      upload: useUploadMediaAsset(),
      importUrl: useImportMediaAssetFromUrl(),
      update: useUpdateMediaAsset(),
      remove: useDeleteMediaAsset(),
    }),
    { wrapper },
  );
  await settle(() => idle() && view.result.current.list.isSuccess && view.result.current.facets.isSuccess);
  return view;
}

describe('media reads', () => {
  it('asks for the default list with builtin=all and the first 40, and facets without a query', async () => {
    const view = await mountLibrary();
    // Query values arrive as text, hence '40' and '0'. The type, search, source and tag are
    // missing because `buildMediaQuery` turns 'all' and empty texts into undefined, while builtin
    // is sent even at 'all'. The facets leave it out at 'all'.
    expect(requests('GET', '/api/media-assets')[0].query).toEqual({
      builtin: 'all',
      sort: 'createdAt_desc',
      limit: '40',
      offset: '0',
    });
    expect(requests('GET', '/api/media-assets/facets')[0].query).toEqual({});
    expect(view.result.current.list.data?.items).toHaveLength(40);
    // One row more than the page holds, so the 40 items above prove that the limit cut the list.
    expect(view.result.current.list.data?.total).toBe(41);
  });

  it.each(['true', 'false'] as const)('sends builtin=%s to the facets', async (builtin) => {
    await mountLibrary(builtin);
    expect(requests('GET', '/api/media-assets/facets')[0].query).toEqual({ builtin });
  });
});

describe('media writes', () => {
  type View = Awaited<ReturnType<typeof mountLibrary>>['result']['current'];
  // `server()` is called inside the functions, since this table is built while tests are
  // collected, before any of them runs.
  const writes: [string, (v: View) => Promise<unknown>][] = [
    ['an upload', (v) => v.upload.mutateAsync({ uri: `${server().url}/media/images/teal.png`, name: 'teal.png', type: 'image' })],
    ['an import', (v) => v.importUrl.mutateAsync({ url: `${server().url}/media/images/rose.png` })],
    ['an update', (v) => v.update.mutateAsync({ id: 'ma-market', data: { filename: 'm.png', tags: ['a'] } })],
    ['a delete', (v) => v.remove.mutateAsync('ma-market')],
  ];

  it.each(writes)('%s refetches the list, the facets and the search', async (_case, write) => {
    const view = await mountLibrary();
    const before = [requests('GET', '/api/media-assets').length, requests('GET', '/api/media-assets/facets').length, requests('POST', '/api/search/unified').length];
    await act(() => write(view.result.current));
    // Waiting for the search count to rise keeps an early idle moment, before the refetches start,
    // from ending the wait.
    await settle(() => idle() && requests('POST', '/api/search/unified').length > before[2]);
    // Exactly one more of each: a second refetch for the same write would fail here as well.
    expect(requests('GET', '/api/media-assets').length).toBe(before[0] + 1);
    expect(requests('GET', '/api/media-assets/facets').length).toBe(before[1] + 1);
    expect(requests('POST', '/api/search/unified').length).toBe(before[2] + 1);
  });

  it('invalidates nothing when a write fails', async () => {
    const view = await mountLibrary();
    const lists = requests('GET', '/api/media-assets').length;
    await act(async () => {
      await expect(view.result.current.remove.mutateAsync('ma-chime')).rejects.toMatchObject({ statusCode: 403 });
    });
    // No new request is expected, so there is no count to wait for, only quiet.
    await settle(idle, 20);
    expect(requests('GET', '/api/media-assets').length).toBe(lists);
  });

  it('sends an upload as one "file" part with its type in the query and the new item first in the list', async () => {
    const view = await mountLibrary();
    await act(() =>
      view.result.current.upload.mutateAsync({ uri: `${server().url}/media/images/teal.png`, name: 'dir/../a\u0007.png', mimeType: 'image/png', type: 'image' }),
    );
    const upload = requests('POST', '/api/media-assets/upload')[0];
    expect(upload.query).toEqual({ type: 'image' });
    expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data/);
    await settle(() => idle() && view.result.current.list.data?.items[0]?.filename === 'a.png');
    expect(view.result.current.list.data?.items[0]).toMatchObject({
      filename: 'a.png',
      mimeType: 'image/png',
      metadata: { source: 'upload' },
    });
  });

  it('sends an import and a rename with their names cut to base names', async () => {
    const view = await mountLibrary();
    await act(() => view.result.current.importUrl.mutateAsync({ url: 'https://h/x.png', filename: '/tmp/x.png' }));
    // The backslash counts as a path separator, so 'a\b.png' becomes 'b.png', and the empty tag
    // list is sent rather than dropped.
    await act(() => view.result.current.update.mutateAsync({ id: 'ma-market', data: { filename: 'a\\b.png', tags: [] } }));
    expect(requests('POST', '/api/media-assets/import-url')[0].body).toEqual({ url: 'https://h/x.png', filename: 'x.png' });
    expect(requests('PATCH', '/api/media-assets/ma-market')[0].body).toEqual({ filename: 'b.png', tags: [] });
  });
});
