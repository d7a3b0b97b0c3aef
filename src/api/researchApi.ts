// Deep-research projects, and the plan-to-steps rule used when one starts.
import { apiClient } from './client';
import { withIdempotencyKey } from './idempotency';
import { apiPath } from './paths';
import { researchQuery } from './queryRules';
import type {
  ResearchCreateBody,
  ResearchListQuery,
  ResearchPlan,
  ResearchPlanRequest,
  ResearchPlanStep,
  ResearchProject,
  ResearchProjectDetail,
  ResearchReport,
  ResearchSource,
} from './types/workspace';

/** The steps sent when a project starts, from a generated plan of steps or of sections. */
export function planToSteps(plan?: ResearchPlan | null): ResearchPlanStep[] {
  if (!plan) return [];
  // Steps win over sections when both are present. An empty step list does not count as a plan and
  // falls through to the sections.
  if (Array.isArray(plan.steps) && plan.steps.length > 0) {
    // A step keeps its own id; a missing or empty one is replaced by its 1-based position, so the
    // second step becomes `step-2`.
    return plan.steps.map((step, i) => ({
      id: step.id ? step.id : `step-${i + 1}`,
      title: step.title,
      description: step.description,
    }));
  }
  if (Array.isArray(plan.sections) && plan.sections.length > 0) {
    // Section ids are built from position alone. Sub-queries are joined into one text with a
    // full-width semicolon, so `['a', 'b']` gives `a；b`; an empty array gives the empty text, not
    // undefined.
    return plan.sections.map((section, i) => ({
      id: `section-${i + 1}`,
      title: section.title,
      description: section.subQueries ? section.subQueries.join('；') : undefined,
    }));
  }
  return [];
}

export const researchApi = {
  listProjects: (query?: ResearchListQuery) =>
    apiClient.get<{ projects: ResearchProject[] }>('/api/research/projects', { params: researchQuery(query) }),
  // Three reads at once; any failure fails the whole detail.
  getProject: async (id: string): Promise<ResearchProjectDetail> => {
    const [main, sources, report] = await Promise.all([
      apiClient.get<{ project?: ResearchProject } | undefined>(apiPath`/api/research/projects/${id}`),
      apiClient.get<{ sources?: ResearchSource[] } | undefined>(apiPath`/api/research/projects/${id}/sources`),
      apiClient.get<{ report?: ResearchReport | null } | undefined>(apiPath`/api/research/projects/${id}/report`),
    ]);
    // Sources and report have fallbacks, but `project` stays undefined when the main reply lacks
    // it, so callers must check it.
    return { project: main?.project, sources: sources?.sources ?? [], report: report?.report ?? null };
  },
  createProject: (body: ResearchCreateBody, key?: string) =>
    apiClient.post<{ project: ResearchProject }>('/api/research/projects', body, withIdempotencyKey(key)),
  askQuestions: (query: string) => apiClient.post<unknown>('/api/research/ask-questions', { query }),
  // The plan returned here is the input `planToSteps` takes, and its result fits the `steps`
  // argument of `startProject`.
  generatePlan: (body: ResearchPlanRequest) => apiClient.post<ResearchPlan>('/api/research/generate-plan', body),
  // A missing and an empty list both send `{}`, so the empty result of `planToSteps` never travels
  // as `steps: []`.
  startProject: (id: string, steps?: ResearchPlanStep[]) =>
    apiClient.post<unknown>(apiPath`/api/research/projects/${id}/start`, steps && steps.length > 0 ? { steps } : {}),
  pauseProject: (id: string) => apiClient.post<unknown>(apiPath`/api/research/projects/${id}/pause`),
  submitClarification: (id: string, content: string) =>
    apiClient.post<unknown>(apiPath`/api/research/projects/${id}/submit-clarification`, { content }),
};
