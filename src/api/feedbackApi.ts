// The feedback form.
import { apiClient } from './client';
import type { FeedbackSubmission } from './types/inbox';

export const feedbackApi = {
  submitFeedback: async (submission: FeedbackSubmission): Promise<unknown> =>
    (await apiClient.post<{ feedback?: unknown } | undefined>('/api/feedback', submission))?.feedback,
};
