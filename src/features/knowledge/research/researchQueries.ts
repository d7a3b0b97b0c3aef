// Research projects behind the query cache. The list and one project poll while the data
// in the cache shows a running project, and stop by themselves after a fetch that shows none.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { refreshAfterWrite, useWriteKey } from '@/api/idempotency';
import { anyRecord, isRecord, listItems, listOf, nullable, num, readFields, recordOf, text, textOrEmpty, time, withId, type Shape } from '@/api/listItems';
import { researchApi } from '@/api/researchApi';
import { POLL } from '@/core/freshness';
import type {
  ResearchProject,
  ResearchProjectDetail,
  ResearchSource,
  ResearchCreateBody,
  ResearchListQuery,
  ResearchPlanRequest,
  ResearchPlanStep,
} from '@/api/types/workspace';

import {
  anyActiveProject,
  isActiveResearchStatus,
} from './researchModel';

/**
 * React Query matches invalidated keys by prefix, so the names decide what a write refreshes.
 * Invalidating projects reaches each cached list whatever its params, but not a single project,
 * whose second part is 'project' and not 'projects'. A write that changes one project must
 * therefore name both keys.
 */
export const researchKeys = {
  all: ['research'] as const,
  projects: ['research', 'projects'] as const,
  // With no params the third part is undefined, and the entry still falls under the projects
  // prefix.
  list: (params: ResearchListQuery | undefined) => ['research', 'projects', params] as const,
  project: (projectId: string) => ['research', 'project', projectId] as const,
};

/**
 * Creating and starting a project also mark queries under this prefix stale; pausing and answering
 * a clarification leave them alone.
 */
const SEARCH_KEY = ['search'] as const;

const PROJECT_FIELDS: Shape = {
  title: text,
  query: text,
  description: text,
  status: text,
  progress: recordOf({ progress: num, stepsDone: num, stepsTotal: num, currentStep: text }),
  settings: anyRecord,
  insights: listOf('research insights', withId({ content: textOrEmpty })),
  chatId: nullable(text),
  createdAt: time,
  updatedAt: time,
};
const readProject = withId<ResearchProject>(PROJECT_FIELDS);
const readSource = withId<ResearchSource>({ url: text, title: text, summary: text, addedAt: time, createdAt: time });

/**
 * Only a project that is a record goes through the field reader. Anything else, such as null, is
 * passed on as it came, so callers still have to check for a project before using it.
 */
function readDetail(detail: ResearchProjectDetail): ResearchProjectDetail {
  return {
    ...detail,
    project: isRecord(detail.project) ? readFields<ResearchProject>(detail.project, PROJECT_FIELDS) : detail.project,
    sources: listItems(detail.sources, 'research sources', readSource),
  };
}

/**
 * The params are part of the key, so each set of filters has its own cache entry and its own
 * polling.
 */
export function useResearchProjects(params?: ResearchListQuery) {
  return useQuery({
    queryKey: researchKeys.list(params),
    queryFn: async () => {
      const reply = await researchApi.listProjects(params);
      // Spreading a missing reply adds nothing, so the query data is an object with a projects
      // entry even then.
      return { ...reply, projects: listItems(reply?.projects, 'research projects', readProject) };
    },
    // Evaluated against this query's own cached data, which is undefined before the first reply.
    // Polling resumes when a refetch, for example the one after a start, brings a running project
    // into the cache.
    refetchInterval: (query) => (anyActiveProject(query.state.data?.projects) ? POLL.SECONDS.THREE : false),
  });
}

export function useResearchProject(projectId: string | undefined) {
  // Hooks must run on each render, so a missing id becomes an empty string and enabled keeps the
  // request from being sent until there is a real one.
  const id = projectId ?? '';
  return useQuery({
    queryKey: researchKeys.project(id),
    queryFn: async () => readDetail(await researchApi.getProject(id)),
    enabled: id !== '',
    refetchInterval: (query) =>
      isActiveResearchStatus(query.state.data?.project?.status) ? POLL.SECONDS.TWO_AND_A_HALF : false,
  });
}

/**
 * The refetches are not awaited. A mutation that calls this from onSuccess resolves without
 * waiting for fresh data, and screens receive it later through their queries.
 */
function invalidate(client: QueryClient, keys: readonly (readonly unknown[])[]): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

export function useCreateResearchProject() {
  const client = useQueryClient();
  // The same key object must go to the request and to refreshAfterWrite, since both work on its
  // state for this one write.
  const key = useWriteKey();
  return useMutation({
    mutationFn: (body: ResearchCreateBody) => researchApi.createProject(body, key.for(body)),
    ...refreshAfterWrite(() => invalidate(client, [researchKeys.projects, SEARCH_KEY]), key),
  });
}

/**
 * Nothing is invalidated here: the plan goes straight back to the caller, which turns it into the
 * steps for useStartResearchProject.
 */
export function useGenerateResearchPlan() {
  return useMutation({ mutationFn: (body: ResearchPlanRequest) => researchApi.generatePlan(body) });
}

export function useStartResearchProject() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ projectId, steps }: { projectId: string; steps: ResearchPlanStep[] }) =>
      researchApi.startProject(projectId, steps),
    // The project id comes from the variables of the call, not from the reply, so the refresh does
    // not depend on what the server returns.
    onSuccess: (_reply, { projectId }) =>
      invalidate(client, [researchKeys.projects, researchKeys.project(projectId), SEARCH_KEY]),
  });
}

export function usePauseResearchProject() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (projectId: string) => researchApi.pauseProject(projectId),
    onSuccess: (_reply, projectId) => invalidate(client, [researchKeys.projects, researchKeys.project(projectId)]),
  });
}

export function useSubmitResearchClarification() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ projectId, content }: { projectId: string; content: string }) =>
      researchApi.submitClarification(projectId, content),
    onSuccess: (_reply, { projectId }) =>
      invalidate(client, [researchKeys.projects, researchKeys.project(projectId)]),
  });
}
