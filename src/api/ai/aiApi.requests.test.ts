/** @jest-environment node */
import { apiClient, setAuthTokens, type RequestOptions } from '@/api/client';
import { setupLocalServer, type LocalServer } from '@/test/localServer';
import { aiApi } from './index';

const getServer = setupLocalServer();
let server: LocalServer;

beforeEach(() => {
  server = getServer();
  // Tokens issued by the server itself let the calls pass as signed in, and give the Authorization
  // header that each row checks.
  const { accessToken, refreshToken } = server.ctx.issueTokens('user_req');
  setAuthTokens(accessToken, refreshToken);
});
// Without this, the next test would bind the previous spy in place of the real performFetch, and
// its calls would run through both.
afterEach(() => jest.restoreAllMocks());

/**
 * These objects serve as both the argument and the expected body, so a field that is dropped,
 * renamed or added on the way shows up as a difference.
 */
const readerContext = { title: 'Heat', selection: 'Trees help' };
const summaryBody = { entryId: 'e1', content: 'Text.', language: 'en', contentType: 'readabilityContent' as const, context: { title: 'T', url: 'https://example.org/t' } };
const ttsBody = { entryId: 'e1', source: 'content' as const, language: 'ja-JP', usePreprocessing: true };

// [call, method, path, query, body, time limit (undefined = the client's default)]
const calls: [string, () => Promise<unknown>, string, string, Record<string, string>, unknown, number | undefined][] = [
  ['getStatus', () => aiApi.getStatus(), 'GET', '/api/ai/status', {}, undefined, undefined],
  ['createChat without a body', () => aiApi.createChat(), 'POST', '/api/ai/chats', {}, {}, undefined],
  ['createChat', () => aiApi.createChat({ title: 'Ask AI', entryId: 'e1', scene: 'entry' }), 'POST', '/api/ai/chats', {}, { title: 'Ask AI', entryId: 'e1', scene: 'entry' }, undefined],
  ['listChats', () => aiApi.listChats({ limit: 30 }), 'GET', '/api/ai/chats', { limit: '30' }, undefined, undefined],
  ['getChat', () => aiApi.getChat('c/1'), 'GET', '/api/ai/chats/c%2F1', {}, undefined, undefined],
  ['deleteChat', () => aiApi.deleteChat('c 1'), 'DELETE', '/api/ai/chats/c%201', {}, undefined, undefined],
  [
    'sendChatMessage about an entry',
    () => aiApi.sendChatMessage({ chatId: 'chat_welcome', message: 'Explain', entryId: 'e1', readerContext }),
    'POST',
    '/api/ai/chats/chat_welcome/messages',
    {},
    { message: 'Explain', entryId: 'e1', readerContext, includeEntryContext: true, includeMemory: true, historyLimit: 12 },
    180000,
  ],
  [
    'sendChatMessage without an entry',
    () => aiApi.sendChatMessage({ chatId: 'chat?x', message: 'Hi' }),
    'POST',
    '/api/ai/chats/chat%3Fx/messages',
    {},
    { message: 'Hi', includeEntryContext: false, includeMemory: true, historyLimit: 12 },
    180000,
  ],
  ['generateSummary', () => aiApi.generateSummary(summaryBody), 'POST', '/api/ai/summary', {}, summaryBody, 90000],
  ['getSummary with defaults', () => aiApi.getSummary('e#1'), 'GET', '/api/ai/summary/e%231', { language: 'zh-CN', target: 'content' }, undefined, undefined],
  ['getSummary', () => aiApi.getSummary('e1', 'en', 'readabilityContent'), 'GET', '/api/ai/summary/e1', { language: 'en', target: 'readabilityContent' }, undefined, undefined],
  ['translateText', () => aiApi.translateText(' Bonjour. ', 'ko'), 'POST', '/api/ai/translation', {}, { text: 'Bonjour.', targetLang: 'ko', stream: true }, 120000],
  ['previewTTS', () => aiApi.previewTTS({ language: 'en-US', text: 'Hello' }), 'POST', '/api/ai/tts/preview', {}, { language: 'en-US', text: 'Hello' }, 120000],
  ['generateTTS', () => aiApi.generateTTS(ttsBody), 'POST', '/api/ai/tts', {}, ttsBody, 120000],
  ['getTTSStatus', () => aiApi.getTTSStatus('t/../1'), 'GET', '/api/ai/tts/t%2F..%2F1', {}, undefined, 60000],
  ['exportTTS', () => aiApi.exportTTS('t1'), 'POST', '/api/ai/tts/t1/export', {}, {}, 120000],
];

// Ids in the table hold characters such as "/", "?" and "#" on purpose: 'c/1' must arrive as
// c%2F1, one path segment, or it would address another route. Query values are compared as text,
// so limit 30 is expected as '30'.
it.each(calls)('%s sends the expected request', async (_label, call, method, path, query, body, timeoutMs) => {
  const sent: RequestOptions[] = [];
  // Taken before the spy is installed, otherwise the mock would call itself without end. The bind
  // keeps apiClient as this when the function is called on its own.
  const performFetch = apiClient.performFetch.bind(apiClient);
  jest.spyOn(apiClient, 'performFetch').mockImplementation((p, options = {}) => {
    // The time limit is a client-side option that the server cannot see, so it is recorded here
    // while the request still goes out for real.
    sent.push(options);
    return performFetch(p, options);
  });
  await call().catch(() => undefined); // replies of unknown ids do not matter here

  // The first request is the one under test.
  const seen = server.ctx.requests[0];
  // toEqual treats an undefined field like a missing one, so the rows with an undefined body match
  // a request recorded without one.
  expect({ method: seen.method, path: seen.path, query: seen.query, body: seen.body }).toEqual({ method, path, query, body });
  expect(seen.headers.authorization).toMatch(/^Bearer /);
  // Undefined in the table means that the call passes no limit of its own; a number such as 180000
  // for a chat send must be passed on unchanged.
  expect(sent[0].timeoutMs).toBe(timeoutMs);
});

it('hands the caller’s abort signal to the chat send', async () => {
  const sent: RequestOptions[] = [];
  const performFetch = apiClient.performFetch.bind(apiClient);
  jest.spyOn(apiClient, 'performFetch').mockImplementation((p, options = {}) => {
    sent.push(options);
    return performFetch(p, options);
  });
  const controller = new AbortController();
  await aiApi.sendChatMessage({ chatId: 'chat_welcome', message: 'Hi', signal: controller.signal });
  // Compared by identity, because only the caller's own signal object reacts when its controller
  // aborts.
  expect(sent[0].signal).toBe(controller.signal);
});
