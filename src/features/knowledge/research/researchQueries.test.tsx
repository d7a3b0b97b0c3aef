/*
 * Runs the research query hooks against the harness's server and judges them by the requests it
 * logs. The polling suite moves a fake clock and checks when reads happen and when they stop. The
 * invalidation suite mounts several reads beside the writes and compares the log before and after
 * each write. Both depend on settling first, since a request still under way would spoil the
 * counts. The expected totals are absolute, so each test needs a log that starts empty.
 */
import { useQuery } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { searchApi } from '@/api/searchApi';
import { settle, setupAccessorHarness } from '@/test';

import { RESEARCH_LIST_PARAMS } from './researchModel';
import {
  useCreateResearchProject,
  useGenerateResearchPlan,
  usePauseResearchProject,
  useResearchProject,
  useResearchProjects,
  useStartResearchProject,
  useSubmitResearchClarification,
} from './researchQueries';

const { server, wrapper, idle } = setupAccessorHarness({ notifyOnAllChanges: true });

/**
 * The path must match exactly, so counting the list leaves out reads of a single project. The
 * query is ignored, which is why reads below filters by limit itself.
 */
const count = (method: string, path: string) =>
  server().ctx.requests.filter((r: any) => r.method === method && r.path === path).length;
const LIST = '/api/research/projects';
const project = (id: string) => `/api/research/projects/${id}`;

/**
 * Moves the clock, then waits for the requests this set off. The next step therefore sees the new
 * data, which decides whether polling goes on.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle(idle);
}

describe('polling', () => {
  // These three stay real because promises and request callbacks run through them; with them
  // faked, settling could wait for work that never gets its turn.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('polls the list every 3000 ms while a project runs and stops after a fetch with none running', async () => {
    const view = renderHook(() => useResearchProjects(RESEARCH_LIST_PARAMS), { wrapper });
    await settle(() => idle() && view.result.current.isSuccess);
    // The limit is sent as a number but arrives as text in the query string.
    expect(server().ctx.requests.find((r: any) => r.path === LIST)?.query).toEqual({ limit: '50' });
    // 2900 ms must bring no second read and 100 ms more must bring it, which pins the interval
    // between those two points.
    await tick(2900);
    expect(count('GET', LIST)).toBe(1);
    await tick(100);
    expect(count('GET', LIST)).toBe(2);
    // Steps one interval at a time while some project runs. The bound of 12 passes makes a project
    // that never finishes fail the status check below instead of looping forever.
    for (let i = 0; i < 12 && view.result.current.data?.projects.some((p) => p.status === 'pending' || p.status === 'researching' || p.status === 'analyzing'); i += 1) {
      await tick(3000);
    }
    const settled = count('GET', LIST);
    expect(view.result.current.data?.projects.find((p) => p.id === 'rp-batteries')?.status).toBe('completed');
    // Three more intervals would add three reads if polling had not stopped.
    await tick(9000);
    expect(count('GET', LIST)).toBe(settled);
  });

  it('polls one running project every 2500 ms until it is complete, and a finished one not at all', async () => {
    // One project is running and one is finished, both under the same clock, so the difference in
    // reads can only come from their status.
    const running = renderHook(() => useResearchProject('rp-batteries'), { wrapper });
    const done = renderHook(() => useResearchProject('rp-squares'), { wrapper });
    await settle(() => idle() && running.result.current.isSuccess && done.result.current.isSuccess);
    await tick(2500);
    expect(count('GET', project('rp-batteries'))).toBe(2);
    for (let i = 0; i < 12 && running.result.current.data?.project?.status !== 'completed'; i += 1) await tick(2500);
    const settled = count('GET', project('rp-batteries'));
    // Three intervals of 2500 ms. The finished project must still stand at 1, the read from its
    // mount.
    await tick(7500);
    expect(count('GET', project('rp-batteries'))).toBe(settled);
    expect(count('GET', project('rp-squares'))).toBe(1);
    expect(running.result.current.data?.report?.content).toBeTruthy();
  });

  // An empty id must keep the query from running at all. 5000 ms covers two polling intervals, and
  // the prefix match catches both list and project paths.
  it('fetches nothing without a project id', async () => {
    renderHook(() => useResearchProject(''), { wrapper });
    await tick(5000);
    expect(server().ctx.requests.filter((r: any) => r.path.startsWith(LIST))).toHaveLength(0);
  });
});

describe('invalidations', () => {
  // Invalidation refetches only queries that are mounted, so each read to be measured is mounted
  // here with the writes. The second list has another limit, and so its own cache entry, to show
  // that a write refreshes lists whatever their parameters.
  function mount() {
    return renderHook(
      () => ({
        list: useResearchProjects(RESEARCH_LIST_PARAMS),
        other: useResearchProjects({ limit: 5 }),
        detail: useResearchProject('rp-sleep'),
        search: useQuery({ queryKey: ['search', 'unified', 'r'], queryFn: () => searchApi.unifiedSearch({ query: 'r' }) }),
        create: useCreateResearchProject(),
        plan: useGenerateResearchPlan(),
        start: useStartResearchProject(),
        pause: usePauseResearchProject(),
        clarify: useSubmitResearchClarification(),
      }),
      { wrapper },
    );
  }
  type View = ReturnType<typeof mount>['result']['current'];
  // The order is the 50 list, the 5 list, the project, then the search, and the expected arrays
  // follow it. The search is a read although it is sent as a POST.
  const reads = () => [
    server().ctx.requests.filter((r: any) => r.path === LIST && r.query.limit === '50').length,
    server().ctx.requests.filter((r: any) => r.path === LIST && r.query.limit === '5').length,
    count('GET', project('rp-sleep')),
    count('POST', '/api/search/unified'),
  ];

  // Each array gives the extra reads per query. Zeros matter as much as ones: clarifying must
  // leave the search alone, and a plan must refetch nothing.
  it.each<[string, (v: View) => Promise<unknown>, number[]]>([
    ['create: the lists and the search', (v) => v.create.mutateAsync({ title: 'T', query: 'Q', description: '' }), [1, 1, 0, 1]],
    ['plan: nothing', (v) => v.plan.mutateAsync({ query: 'Q' }), [0, 0, 0, 0]],
    ['start: the lists, the project and the search', (v) => v.start.mutateAsync({ projectId: 'rp-sleep', steps: [] }), [1, 1, 1, 1]],
    ['clarify: the lists and the project', (v) => v.clarify.mutateAsync({ projectId: 'rp-sleep', content: 'Phones only' }), [1, 1, 1, 0]],
  ])('%s', async (_case, write, added) => {
    const view = mount();
    // First loads must be over before the baseline is taken, or a late one would be counted as
    // caused by the write.
    await settle(() => idle() && view.result.current.detail.isSuccess && view.result.current.search.isSuccess);
    const before = reads();
    await act(() => write(view.result.current));
    await settle(idle);
    // If each query was read once before a create, [1, 1, 1, 1] becomes [2, 2, 1, 2], and the
    // difference is [1, 1, 0, 1].
    expect(reads().map((n, i) => n - before[i])).toEqual(added);
  });

  // Kept out of the table because the project has to be started first, and that write causes reads
  // of its own.
  it('pause: the lists and the project', async () => {
    const view = mount();
    await settle(() => idle() && view.result.current.detail.isSuccess);
    await act(() => view.result.current.start.mutateAsync({ projectId: 'rp-sleep', steps: [] }));
    // Waits for the start to show as 'researching', so its refetches fall before the baseline and
    // only those of the pause are counted.
    await settle(() => idle() && view.result.current.detail.data?.project?.status === 'researching');
    const before = reads();
    await act(() => view.result.current.pause.mutateAsync('rp-sleep'));
    // A paused project comes back from this server as 'failed', a status for which restart is
    // offered.
    await settle(() => idle() && view.result.current.detail.data?.project?.status === 'failed');
    expect(reads().map((n, i) => n - before[i])).toEqual([1, 1, 1, 0]);
    expect(view.result.current.detail.data?.project?.status).toBe('failed');
  });
});
