// The feedback form's write behind the query cache. Nothing is read back, so nothing is refreshed.
import { useMutation } from '@tanstack/react-query';

import { feedbackApi } from '@/api/feedbackApi';
import { useWriteKey } from '@/api/idempotency';
import type { FeedbackSubmission } from '@/api/types/inbox';

/** Sends one report; the same report sent again after a lost reply keeps its key, so it is stored once. */
export function useSubmitFeedback() {
  const key = useWriteKey();
  return useMutation({
    mutationFn: (submission: FeedbackSubmission) => feedbackApi.submitFeedback(submission, key.for(submission)),
    onSuccess: () => key.landed(),
  });
}
