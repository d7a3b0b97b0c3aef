// The feedback form's rules: types, the rating toggle and the body sent to the server.
import { CLIENT_VERSION } from '@/analytics';
import type { FeedbackSubmission, FeedbackType } from '@/api/types/inbox';

export const FEEDBACK_TYPES: readonly FeedbackType[] = ['bug', 'feature_request', 'improvement', 'question', 'other'];

export const APP_VERSION = CLIENT_VERSION;
export const FEEDBACK_USER_AGENT = `Kestrane Mobile/${APP_VERSION} (android)`;

export interface FeedbackForm {
  type: FeedbackType;
  description: string;
  rating: number | null;
  contact: string;
}

/** Tapping the chosen star clears the rating; any other star sets it. */
export function nextRating(current: number | null, tapped: number): number | null {
  return current === tapped ? null : tapped;
}

export function canSubmitFeedback(description: string, sending: boolean): boolean {
  return description.trim() !== '' && !sending;
}

/** The OS version as the platform reports it, or "unknown" when it reports none. */
export function osVersionText(version: unknown): string {
  if (version === undefined || version === null || version === '') return 'unknown';
  return String(version);
}

export function buildFeedbackSubmission(form: FeedbackForm, osVersion: unknown): FeedbackSubmission {
  const contact = form.contact.trim();
  return {
    type: form.type,
    content: form.description.trim(),
    ...(form.rating !== null ? { rating: form.rating } : {}),
    ...(contact ? { contactInfo: contact } : {}),
    appVersion: APP_VERSION,
    platform: 'mobile',
    osInfo: { osType: 'android', osVersion: osVersionText(osVersion), arch: 'unknown' },
    userAgent: FEEDBACK_USER_AGENT,
  };
}
