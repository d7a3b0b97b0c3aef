// The feedback form.
import { apiClient } from './client';
import { withIdempotencyKey } from './idempotency';
import type { FeedbackSubmission } from './types/inbox';

export const feedbackApi = {
  // Unwraps the record; an empty reply or one without `feedback` resolves to undefined, while a
  // refused request still rejects.
  submitFeedback: async (submission: FeedbackSubmission, key?: string): Promise<unknown> =>
    (await apiClient.post<{ feedback?: unknown } | undefined>('/api/feedback', submission, withIdempotencyKey(key)))?.feedback,
};
