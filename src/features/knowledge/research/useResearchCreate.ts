// The create chain of the research list: create, plan, start, each waiting for the one before,
// one chain at a time. A failed plan starts the project without steps, silently.
import { useCallback, useRef, useState } from 'react';

import { planToSteps } from '@/api/researchApi';
import type { ResearchPlanStep } from '@/api/types/workspace';

import { buildResearchTitle } from './researchModel';
import { useCreateResearchProject, useGenerateResearchPlan, useStartResearchProject } from './researchQueries';

export type CreateOutcome = { ok: true; projectId: string } | { ok: false; error: unknown } | { ok: false; busy: true };

export function errorText(error: unknown): string | undefined {
  return error instanceof Error && error.message ? error.message : undefined;
}

export function useResearchCreate() {
  const { mutateAsync: create } = useCreateResearchProject();
  const { mutateAsync: plan } = useGenerateResearchPlan();
  const { mutateAsync: start } = useStartResearchProject();
  // The ref answers a second press in the same frame; the state redraws the button.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const runCreate = useCallback(
    async (text: string): Promise<CreateOutcome | null> => {
      const question = text.trim();
      if (!question) return null;
      if (running.current) return { ok: false, busy: true };
      running.current = true;
      setBusy(true);
      try {
        const reply = await create({ title: buildResearchTitle(question), query: question, description: '' });
        const projectId = reply?.project?.id;
        if (!projectId) return { ok: false, error: undefined };
        let steps: ResearchPlanStep[] = [];
        try {
          steps = planToSteps(await plan({ query: question }));
        } catch {
          steps = [];
        }
        await start({ projectId, steps });
        return { ok: true, projectId };
      } catch (error) {
        return { ok: false, error };
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [create, plan, start],
  );

  return { busy, runCreate };
}
