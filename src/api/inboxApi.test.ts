/** @jest-environment node */
import { setupLocalServer } from '@/test';

import { companionApi } from './companionApi';
import { feedbackApi } from './feedbackApi';
import { notificationsApi, readNotificationPage } from './notificationsApi';
import { MOBILE_SUPPORTED_SEARCH_ENTITY_TYPES, searchApi } from './searchApi';
import { callsOf, expectCall, signIn, type CallRow } from './test/callLog';
import type { FeedbackSubmission } from './types/inbox';

/**
 * `server` is a function called inside the hooks and tests, so the instance is looked up when it
 * is needed and not while the file loads.
 */
const server = setupLocalServer();
// Signing in before each test keeps any one of them from relying on an earlier test's session.
beforeEach(() => signIn(server()));

/**
 * Shared by the request table, which expects it back unchanged as the body, and by the reply
 * tests, so no test may modify it.
 */
const submission: FeedbackSubmission = {
  type: 'bug',
  content: 'The player stops at night',
  rating: 4,
  appVersion: '0.1.1',
  platform: 'mobile',
  osInfo: { osType: 'android', osVersion: '15', arch: 'unknown' },
  userAgent: 'Kestrane Mobile/0.1.1 (android)',
};
/**
 * Written out here instead of taken from searchApi, so that a change to the constant there fails
 * the tests.
 */
const defaultTypes = ['entry', 'feed', 'global_feed', 'chat', 'chat_message', 'note', 'comment', 'todo'];

/**
 * Each row pairs one API call with the request it should produce. `run` is a function, so nothing
 * is sent while the table is built. Query values are expected as text, because a URL carries
 * nothing else: limit 40 arrives as '40' and false as 'false'. A POST made without a body is
 * expected to send `{}`. For unifiedSearch, null types take the defaults but an empty list stays
 * empty, so the two must not be treated alike.
 */
const rows: CallRow[] = [
  { name: 'getNotifications', run: () => notificationsApi.getNotifications({ readStatus: 'unread', limit: 40 }), method: 'GET', path: '/api/notifications', query: { readStatus: 'unread', limit: '40' } },
  { name: 'getUnreadCount', run: () => notificationsApi.getUnreadCount(), method: 'GET', path: '/api/notifications/unread-count' },
  { name: 'getNotification', run: () => notificationsApi.getNotification('n-welcome'), method: 'GET', path: '/api/notifications/n-welcome' },
  { name: 'markAsRead', run: () => notificationsApi.markAsRead('n-research'), method: 'POST', path: '/api/notifications/n-research/read', body: {} },
  { name: 'markAllAsRead', run: () => notificationsApi.markAllAsRead(), method: 'POST', path: '/api/notifications/read-all', body: {} },
  { name: 'setReaction', run: () => notificationsApi.setReaction('n-welcome', 'like'), method: 'POST', path: '/api/notifications/n-welcome/reaction', body: { reaction: 'like' } },
  { name: 'setReaction cleared', run: () => notificationsApi.setReaction('n-welcome', null), method: 'POST', path: '/api/notifications/n-welcome/reaction', body: { reaction: null } },
  { name: 'addFeedback', run: () => notificationsApi.addFeedback('n-ai-digest', 'More like this'), method: 'POST', path: '/api/notifications/n-ai-digest/feedback', body: { content: 'More like this' } },
  { name: 'getFeedbacks', run: () => notificationsApi.getFeedbacks('n-ai-digest'), method: 'GET', path: '/api/notifications/n-ai-digest/feedbacks' },

  { name: 'submitFeedback', run: () => feedbackApi.submitFeedback(submission), method: 'POST', path: '/api/feedback', body: submission },

  { name: 'unifiedSearch fills the defaults', run: () => searchApi.unifiedSearch({ query: 'chips', language: 'en', sessionId: 's1' }), method: 'POST', path: '/api/search/unified', body: { limit: 30, mode: 'hybrid', query: 'chips', language: 'en', sessionId: 's1', entityTypes: defaultTypes } },
  { name: 'unifiedSearch keeps its own limit, mode and an empty type list', run: () => searchApi.unifiedSearch({ query: 'chips', limit: 5, mode: 'keyword', entityTypes: [] }), method: 'POST', path: '/api/search/unified', body: { limit: 5, mode: 'keyword', query: 'chips', entityTypes: [] } },
  { name: 'unifiedSearch with null types takes the defaults', run: () => searchApi.unifiedSearch({ query: 'chips', entityTypes: null }), method: 'POST', path: '/api/search/unified', body: { limit: 30, mode: 'hybrid', query: 'chips', entityTypes: defaultTypes } },
  { name: 'recordClick', run: () => searchApi.recordClick({ searchId: 'sx', resultId: 'entry-cities', resultType: 'entry', rank: 2, score: 0.016 }), method: 'POST', path: '/api/search/click', body: { searchId: 'sx', resultId: 'entry-cities', resultType: 'entry', rank: 2, score: 0.016 } },
  { name: 'getSuggestions without a query', run: () => searchApi.getSuggestions(), method: 'GET', path: '/api/search/suggestions', query: { limit: '6' } },
  { name: 'getSuggestions', run: () => searchApi.getSuggestions('ci', 3), method: 'GET', path: '/api/search/suggestions', query: { q: 'ci', limit: '3' } },

  { name: 'getStatus', run: () => companionApi.getStatus(), method: 'GET', path: '/api/companion/status' },
  { name: 'updateProfile', run: () => companionApi.updateProfile({ enabled: false }), method: 'PATCH', path: '/api/companion/profile', body: { enabled: false } },
  { name: 'listEvents', run: () => companionApi.listEvents({ limit: 20, includeArchived: false }), method: 'GET', path: '/api/companion/events', query: { limit: '20', includeArchived: 'false' } },
  { name: 'listEvents drops lists, records, null and empty texts', run: () => companionApi.listEvents({ limit: 5, ids: ['a'], filter: { a: 1 }, state: '', since: null, after: undefined }), method: 'GET', path: '/api/companion/events', query: { limit: '5' } },
  { name: 'listEvents without parameters', run: () => companionApi.listEvents({}), method: 'GET', path: '/api/companion/events' },
  { name: 'getEvent', run: () => companionApi.getEvent('ce-heat'), method: 'GET', path: '/api/companion/events/ce-heat' },
  { name: 'markEventRead', run: () => companionApi.markEventRead('ce-heat'), method: 'POST', path: '/api/companion/events/ce-heat/read', body: {} },
  { name: 'dismissEvent', run: () => companionApi.dismissEvent('ce-heat'), method: 'POST', path: '/api/companion/events/ce-heat/dismiss', body: {} },
  { name: 'recordFeedback on the whole event', run: () => companionApi.recordFeedback('ce-heat', { eventItemId: null, feedbackType: 'dislike' }), method: 'POST', path: '/api/companion/events/ce-heat/feedback', body: { eventItemId: null, feedbackType: 'dislike' } },
  { name: 'listMemories', run: () => companionApi.listMemories({ limit: 50, status: 'active' }), method: 'GET', path: '/api/companion/memories', query: { limit: '50', status: 'active' } },
  { name: 'updateMemory', run: () => companionApi.updateMemory('cm-1', { status: 'suppressed' }), method: 'PATCH', path: '/api/companion/memories/cm-1', body: { status: 'suppressed' } },
  { name: 'deleteMemory', run: () => companionApi.deleteMemory('cm-1'), method: 'DELETE', path: '/api/companion/memories/cm-1' },
  { name: 'listConversations', run: () => companionApi.listConversations(), method: 'GET', path: '/api/companion/conversations' },
  { name: 'listMessages', run: () => companionApi.listMessages('cc-1'), method: 'GET', path: '/api/companion/conversations/cc-1/messages' },
  { name: 'sendChat to a new conversation', run: () => companionApi.sendChat({ message: 'Hi' }), method: 'POST', path: '/api/companion/chat', body: { message: 'Hi' }, timeoutMs: 120000 },
  { name: 'sendChat in a conversation', run: () => companionApi.sendChat({ message: 'Hi', conversationId: 'cc-1' }), method: 'POST', path: '/api/companion/chat', body: { message: 'Hi', conversationId: 'cc-1' }, timeoutMs: 120000 },
  { name: 'runNow', run: () => companionApi.runNow(), method: 'POST', path: '/api/companion/run-now', body: {}, timeoutMs: 120000 },
];

describe('inbox, feedback, search and companion requests', () => {
  // The name is put in front of the row so that `%s` prints it as the test title; the callback
  // then ignores it.
  it.each(rows.map((row) => [row.name, row]))('%s', async (_name, row) => {
    await expectCall(server(), row);
  });

  // These ids hold characters that mean something in a URL: a raw slash would add a path segment
  // and a raw question mark would start the query. Encoded, 'n/1' becomes n%2F1 and still fills a
  // single segment.
  it.each([
    ['notification', () => notificationsApi.markAsRead('n/1'), '/api/notifications/n%2F1/read'],
    ['companion event', () => companionApi.getEvent('a/b'), '/api/companion/events/a%2Fb'],
    ['companion memory', () => companionApi.deleteMemory('m 1'), '/api/companion/memories/m%201'],
    ['companion conversation', () => companionApi.listMessages('c?x'), '/api/companion/conversations/c%3Fx/messages'],
  ])('percent-encodes the id of a %s', async (_kind, run, path) => {
    // Only the first recorded call is looked at.
    const [seen] = await callsOf(server(), run);
    // The path is compared in its encoded form; once decoded, a slash inside an id would look the
    // same as a separator.
    expect(seen.path).toBe(path);
  });

  it('keeps the default entity types in their fixed order', () => {
    // toEqual compares arrays position by position, so a reordered list fails as well as a changed
    // one.
    expect(MOBILE_SUPPORTED_SEARCH_ENTITY_TYPES).toEqual(defaultTypes);
  });
});

// These tests look at what the calls resolve to, not at what they send, so their expected values
// depend on the local server's data and behaviour.
describe('replies', () => {
  it('reads the unread count as a number', async () => {
    // The 2 comes from the data the local server starts with; changing that data means changing
    // this number.
    await expect(notificationsApi.getUnreadCount()).resolves.toBe(2);
    // Has to finish before the count is read again, or the second read could still see the old
    // value.
    await notificationsApi.markAllAsRead();
    await expect(notificationsApi.getUnreadCount()).resolves.toBe(0);
  });

  it('returns the saved feedback record', async () => {
    // `status` is not part of the submission, so matching 'received' shows that the record comes
    // from the reply and is not an echo of the input. Further fields on the record are allowed.
    await expect(feedbackApi.submitFeedback(submission)).resolves.toMatchObject({ type: 'bug', status: 'received' });
  });

  it('passes the server refusal of a feedback text on', async () => {
    // The content is a single space, not an empty text, and the refusal still carries status 400
    // and the server's own message. Spreading into a new object leaves the shared submission as it
    // was.
    await expect(feedbackApi.submitFeedback({ ...submission, content: ' ' })).rejects.toMatchObject({ statusCode: 400, message: 'Feedback content is required' });
  });

  it('starts a companion conversation and continues it by the id it was given', async () => {
    const first = await companionApi.sendChat({ message: 'What should I read?' });
    // Depends on the first reply for its id, so the two sends cannot run in parallel.
    const second = await companionApi.sendChat({ message: 'And to listen?', conversationId: first.conversation.id });
    expect(second.conversation.id).toBe(first.conversation.id);
    // Two turns with a question and an answer each make four messages, so the reply holds the
    // conversation so far and not just the latest turn.
    expect(second.messages).toHaveLength(4);
  });

  it('tells a run that made an alert from one that made nothing', async () => {
    const made = await companionApi.runNow();
    // The same call made a second time, against the same server, is the case that yields nothing;
    // the two runs must stay in this order.
    const none = await companionApi.runNow();
    // If the event or its items were missing, the optional chain would give undefined, which
    // toBeGreaterThan rejects, so this also proves that an alert exists.
    expect(made.event?.items?.length).toBeGreaterThan(0);
    expect(none.event).toBeUndefined();
  });

  it('searches the user items of several kinds, narrowed by the chosen types', async () => {
    const all = await searchApi.unifiedSearch({ query: 'read' });
    expect(all.searchId).toEqual(expect.any(String));
    // arrayContaining accepts other kinds, repeats and any order; it only asks that these three
    // kinds are among the results.
    expect(all.results.map((r) => r.entityType)).toEqual(expect.arrayContaining(['entry', 'note', 'todo']));
    const notes = await searchApi.unifiedSearch({ query: 'read', entityTypes: ['note'] });
    // `every` is true for an empty array, so without this check the next line would pass on a
    // search that found nothing.
    expect(notes.results.length).toBeGreaterThan(0);
    expect(notes.results.every((r) => r.entityType === 'note')).toBe(true);
  });
});

// The reader accepts two sets of field names and returns one shape. A given `hasMore` wins: two
// items out of 5 with the flag false stay false. Without the flag it follows from the counts: one
// item out of 3 gives true, two out of 2 give false.
describe('readNotificationPage', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  it.each([
    ['the usual names', { notifications: [a, b], totalCount: 5, hasMore: false }, { items: [a, b], total: 5, hasMore: false }],
    ['the other names', { items: [a], total: 3 }, { items: [a], total: 3, hasMore: true }],
    ['every item loaded and no flag', { items: [a, b], total: 2 }, { items: [a, b], total: 2, hasMore: false }],
    ['no reply', undefined, { items: [], total: 0, hasMore: false }],
  ])('reads a page with %s', (_case, page, expected) => {
    // A missing reply must give an empty page instead of throwing, so callers can use `items`
    // without a check.
    expect(readNotificationPage(page)).toEqual(expected);
  });
});
