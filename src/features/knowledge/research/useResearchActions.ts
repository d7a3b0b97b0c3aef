// The project screen's writes: start (plan, then start), clarification and pause, one at a
// time. A failed plan starts without steps and says nothing; each other failure has its alert.
import { useCallback, useRef, useState } from 'react';
import { Alert } from 'react-native';
import { useTranslation } from 'react-i18next';

import { planToSteps } from '@/api/researchApi';
import type { ResearchPlanStep, ResearchProject } from '@/api/types/workspace';

import {
  useGenerateResearchPlan,
  usePauseResearchProject,
  useStartResearchProject,
  useSubmitResearchClarification,
} from './researchQueries';
import { errorText } from './useResearchCreate';

/**
 * The mutateAsync functions are taken out one by one because the object useMutation returns
 * changes between renders. Depending on that object would renew the callbacks below each time.
 */
export function useResearchActions(project: ResearchProject | undefined, refetch: () => unknown) {
  const { t } = useTranslation();
  const { mutateAsync: plan } = useGenerateResearchPlan();
  const { mutateAsync: start } = useStartResearchProject();
  const { mutateAsync: pause } = usePauseResearchProject();
  const { mutateAsync: clarify } = useSubmitResearchClarification();
  // The ref changes at once and so stops a second press that comes before the next render; busy
  // changes only with a render and serves the screen.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  /** Runs one write unless another runs; false when it did not run. */
  const exclusive = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      // An error thrown by the work still passes through finally, so the lock is released and the
      // next write can run.
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
    return true;
  }, []);

  // Expects the caller to hold the lock and does not take it itself. handleSubmitAnswer calls it
  // from inside exclusive, where a second claim would be refused and the project would never
  // start.
  const startSteps = useCallback(
    async (target: ResearchProject, answer?: string) => {
      let steps: ResearchPlanStep[] = [];
      try {
        // userAnswers is sent only when there is an answer, and a missing query becomes an empty
        // string. An error from planToSteps ends in the same catch as a failed request.
        steps = planToSteps(await plan(answer ? { query: target.query ?? '', userAnswers: answer } : { query: target.query ?? '' }));
      } catch {
        steps = [];
      }
      try {
        await start({ projectId: target.id, steps });
      } catch (error) {
        Alert.alert(t('research.startFailed'), errorText(error));
        return;
      }
      // Not awaited, so the lock opens as soon as the start is accepted and not when the screen
      // has reloaded.
      void refetch();
    },
    [plan, start, refetch, t],
  );

  const handleStart = useCallback(() => {
    if (!project) return;
    void exclusive(() => startSteps(project));
  }, [project, exclusive, startSteps]);

  /** Resolves true once the answer was taken by the server, so the field may be emptied. */
  const handleSubmitAnswer = useCallback(
    async (text: string, clearAnswer: () => void) => {
      // An answer of spaces only trims to nothing and leaves before the lock is taken, so no
      // request is sent.
      const answer = text.trim();
      if (!project || !answer) return;
      await exclusive(async () => {
        try {
          await clarify({ projectId: project.id, content: answer });
        } catch (error) {
          Alert.alert(t('research.submitAnswerFailed'), errorText(error));
          // Leaving here keeps the typed answer in its field and starts nothing, so the user can
          // send it again.
          return;
        }
        // Emptied before the start, because the server already has the answer. If the start then
        // fails, the field does not invite sending the same clarification twice.
        clearAnswer();
        await startSteps(project, answer);
      });
    },
    [project, exclusive, clarify, startSteps, t],
  );

  const handlePause = useCallback(() => {
    // Avoids opening the dialog while another write runs. The lock itself is claimed only when the
    // user confirms, so an open or cancelled dialog blocks nothing.
    if (!project || running.current) return;
    Alert.alert(t('research.pauseTitle'), t('research.pauseMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('research.pause'),
        style: 'destructive',
        // exclusive checks the lock again, as another write may have begun while the dialog was
        // open; the pause is then dropped.
        onPress: () =>
          void exclusive(async () => {
            try {
              await pause(project.id);
            } catch (error) {
              Alert.alert(t('research.pauseFailed'), errorText(error));
              return;
            }
            void refetch();
          }),
      },
    ]);
  }, [project, exclusive, pause, refetch, t]);

  // One busy flag covers all three writes, so a running pause also shows as busy to the start and
  // answer controls.
  return { busy, handleStart, handleSubmitAnswer, handlePause };
}
