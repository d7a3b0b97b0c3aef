/*
 * Checks the feedback form's pure rules: the body built for the server, the OS version text, the
 * rating toggle and the condition for sending. Each table row spreads its own fields over one
 * shared form, so a case states only what differs. No rendering or network is involved.
 */
import { buildFeedbackSubmission, canSubmitFeedback, nextRating, osVersionText } from './feedbackModel';

/**
 * The spaces around the description are deliberate: the first test expects them gone.
 */
const form = { type: 'bug' as const, description: '  The list jumps  ', rating: null, contact: '' };

describe('the feedback body', () => {
  it('carries the trimmed text, the version, the platform and the agent', () => {
    // The version is written out twice here, so a change of CLIENT_VERSION has to be followed in
    // both places.
    expect(buildFeedbackSubmission(form, 34)).toEqual({
      type: 'bug',
      content: 'The list jumps',
      appVersion: '0.1.1',
      platform: 'mobile',
      osInfo: { osType: 'android', osVersion: '34', arch: 'unknown' },
      userAgent: 'Kestrane Mobile/0.1.1 (android)',
    });
  });

  it.each([
    ['a rating is sent', { rating: 5 }, { rating: 5 }],
    ['a trimmed contact is sent', { contact: ' ada@example.org ' }, { contactInfo: 'ada@example.org' }],
    ['a blank contact is left out', { contact: '   ' }, {}],
  ])('%s', (_case, fields, extra) => {
    const body = buildFeedbackSubmission({ ...form, ...fields }, 34);
    expect(body).toMatchObject(extra);
    // toMatchObject ignores extra keys, so a field that should be left out needs its own check.
    if (!('rating' in extra)) expect(body).not.toHaveProperty('rating');
    if (!('contactInfo' in extra)) expect(body).not.toHaveProperty('contactInfo');
  });

  it.each([
    [34, '34'],
    ['14.2', '14.2'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['', 'unknown'],
  ])('the OS version %p reads %p', (version, text) => {
    expect(osVersionText(version)).toBe(text);
  });
});

describe('the form rules', () => {
  // The second row is the toggle: star 3 tapped at rating 3 gives null.
  it.each([
    [null, 3, 3],
    [3, 3, null],
    [3, 5, 5],
    [5, 1, 1],
  ])('with rating %p a tap on star %p gives %p', (current, tapped, next) => {
    expect(nextRating(current, tapped)).toBe(next);
  });

  it.each([
    ['text', false, true],
    ['   ', false, false],
    ['', false, false],
    ['text', true, false],
  ])('the description %p while sending %p allows a send: %p', (description, sending, allowed) => {
    expect(canSubmitFeedback(description, sending)).toBe(allowed);
  });
});
