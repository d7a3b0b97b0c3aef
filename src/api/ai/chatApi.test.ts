/** @jest-environment node */
import { APIError, AuthenticationError, setAuthTokens } from '@/api/client';
import { setupLocalServer, type LocalServer } from '@/test/localServer';
import { aiApi } from './index';

/**
 * The helper runs once at module level and returns a getter. Each test picks up its server through
 * that getter in beforeEach, so nothing may use `server` outside a hook or a test.
 */
const getServer = setupLocalServer();
let server: LocalServer;

// Tokens come from the server's own context and are put into the client, so requests go out signed
// in. The test of a lost session depends on this state: it revokes what was issued here.
beforeEach(() => {
  server = getServer();
  const { accessToken, refreshToken } = server.ctx.issueTokens('user_chat');
  setAuthTokens(accessToken, refreshToken);
});

/**
 * A string goes out as it stands, so a marker such as [DONE] is not wrapped in JSON quotes; other
 * values are serialised. Each event ends with a blank line, which is why a test of an unclosed
 * event has to write that piece by hand.
 */
const sse = (...events: unknown[]) =>
  events.map((e) => `data: ${typeof e === 'string' ? e : JSON.stringify(e)}\n\n`).join('');

/**
 * Queues a reply, so it has to be called before the message is sent. Tests that queue nothing get
 * the server's own answer to their message.
 */
function scriptReply(script: { status?: number; contentType?: string; pieces?: (string | Buffer)[]; body?: string; delayMs?: number; drop?: boolean }) {
  server.ctx.db.ai.chatScripts.push(script);
}

describe('reading a reply stream over HTTP', () => {
  it('returns the complete text and the tool parts of a full stream', async () => {
    const reply = await aiApi.sendChatMessage({ chatId: 'chat_welcome', message: 'please search my articles' });
    expect(reply.content).toBe(
      'I searched your articles and found **2 matches**: the battery recycling story and a piece on cooling cities with trees.',
    );
    // The result part carries a tool name because the parser looks up the earlier call with the
    // same id, so the call has to arrive first.
    expect(reply.messageParts).toEqual([
      { type: 'tool-call', toolName: 'search_entries', toolId: 'call_search_1', args: { query: 'please search my articles', limit: 3 } },
      {
        type: 'tool-result',
        toolCallId: 'call_search_1',
        toolName: 'search_entries',
        result: expect.objectContaining({ hits: expect.any(Array) }),
      },
    ]);
  });

  it('joins the chunks of a stream without a complete event, cut inside a multi-byte character', async () => {
    const bytes = Buffer.from(sse({ type: 'chunk', content: 'Hel' }, { type: 'chunk', content: 'lo, 世界' }), 'utf8');
    // The character takes three bytes in UTF-8, and adding 1 puts the cut after the first of them.
    // Decoding the two pieces separately would give replacement characters, so the decoder has to
    // carry the odd byte over to the next piece.
    const cut = bytes.indexOf(Buffer.from('世', 'utf8')) + 1;
    scriptReply({ pieces: [bytes.subarray(0, cut), bytes.subarray(cut)], delayMs: 30 });
    const reply = await aiApi.sendChatMessage({ chatId: 'chat_welcome', message: 'hi' });
    expect(reply).toEqual({ content: 'Hello, 世界', messageParts: [] });
  });

  it('reads a stream that ends without [DONE] and without a closing blank line', async () => {
    // The second piece ends in a single line feed, so its event is never closed by a blank line.
    // Its data line must still count once the body ends.
    scriptReply({ pieces: [sse({ type: 'chunk', content: 'Partial ' }), 'data: {"type":"chunk","content":"answer"}\n'] });
    const reply = await aiApi.sendChatMessage({ chatId: 'chat_welcome', message: 'hi' });
    expect(reply.content).toBe('Partial answer');
  });

  it('fails instead of returning a cut-off reply when the connection drops mid-stream', async () => {
    // One piece arrives before the drop. The failed read rejects out of readBodyText, so the text
    // collected so far is discarded, not returned as a short answer.
    scriptReply({ pieces: [sse({ type: 'chunk', content: 'Partial ' })], delayMs: 20, drop: true });
    await expect(aiApi.sendChatMessage({ chatId: 'chat_welcome', message: 'hi' })).rejects.toThrow();
  });

  it('fails with the message of an error event even after full text', async () => {
    await expect(aiApi.sendChatMessage({ chatId: 'chat_welcome', message: 'cause an error please' })).rejects.toThrow(
      'The assistant is busy right now. Please try again.',
    );
  });

  // The expected text comes from `message`, then a non-empty `error`, then the fixed text with the
  // status. In the last two rows the status is 200, so response.ok is true and only `success:
  // false` in the body makes the send fail.
  it.each([
    ['a JSON message', 500, 'application/json', JSON.stringify({ success: false, message: 'Model overloaded' }), 'Model overloaded'],
    ['a JSON error only', 429, 'application/json', JSON.stringify({ error: 'Too many requests' }), 'Too many requests'],
    ['an HTML page', 500, 'text/html', '<html><body>Bad gateway</body></html>', 'AI response failed (500)'],
    ['an empty body', 502, 'text/plain', '', 'AI response failed (502)'],
    ['a JSON body with an empty message', 503, 'application/json', JSON.stringify({ message: '' }), 'AI response failed (503)'],
    ['a 2xx failure envelope with a message', 200, 'application/json', JSON.stringify({ success: false, message: 'Quota used up' }), 'Quota used up'],
    ['a 2xx failure envelope with an error', 200, 'application/json', JSON.stringify({ success: false, error: 'No model' }), 'No model'],
  ])('fails on an error status or envelope with %s', async (_label, status, contentType, body, message) => {
    scriptReply({ status, contentType, body });
    // The promise is kept and checked three times because only one script is queued; a second send
    // would not meet this reply.
    const failure = aiApi.sendChatMessage({ chatId: 'chat_welcome', message: 'hi' });
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toMatchObject({ statusCode: status });
    await expect(failure).rejects.toBeInstanceOf(APIError);
  });

  it('ends at once when the caller aborts while the reply is still streaming', async () => {
    // The delay of 5000 ms exceeds the 3000 ms limit checked below, so a send that sat out the
    // delay after the abort at 150 ms would fail the test.
    scriptReply({ pieces: [sse({ type: 'chunk', content: 'a' }), sse({ type: 'chunk', content: 'b' })], delayMs: 5000 });
    const controller = new AbortController();
    const started = Date.now();
    const sending = aiApi.sendChatMessage({ chatId: 'chat_welcome', message: 'hi', signal: controller.signal });
    setTimeout(() => controller.abort(), 150);
    await expect(sending).rejects.toMatchObject({ name: 'AbortError' });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  // The test leaves the client's tokens in place, so the client still believes it is signed in and
  // learns otherwise from the server.
  it('signs out with AuthenticationError when the session is gone', async () => {
    server.ctx.reset(); // every token is revoked
    await expect(aiApi.sendChatMessage({ chatId: 'chat_welcome', message: 'hi' })).rejects.toBeInstanceOf(AuthenticationError);
  });
});

describe('chat sessions', () => {
  it('creates a chat, sends to it, and reads it back normalised', async () => {
    const chat = await aiApi.createChat({ title: 'Ask AI: Cities', entryId: 'entry_9', scene: 'entry' });
    expect(chat).toMatchObject({ title: 'Ask AI: Cities', entryId: 'entry_9', messages: [] });
    await aiApi.sendChatMessage({ chatId: chat.id, message: 'recommend something', entryId: 'entry_9' });
    const stored = await aiApi.getChat(chat.id);
    // getChat hands back messages as stored; roles, times and display text are settled only by
    // this separate step.
    const messages = aiApi.normalizeChatMessages(stored.messages);
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(messages[1].content).toContain('<recommendations>\n[{"text":"Tell me more"');
    const list = await aiApi.listChats({ limit: 30 });
    // The chat just created and written to is expected at the head of the list.
    expect(list[0].id).toBe(chat.id);
    await aiApi.deleteChat(chat.id);
    await expect(aiApi.getChat(chat.id)).rejects.toMatchObject({ statusCode: 404, message: 'Chat not found' });
  });

  it('keeps an id with path characters inside its own path segment', async () => {
    await expect(aiApi.getChat('../chats?limit=1')).rejects.toMatchObject({ statusCode: 404 });
    const seen = server.ctx.requests.at(-1);
    // Unescaped, the id would resolve to /api/ai/chats?limit=1 and fetch the list instead of a
    // chat. Escaping turns the slash into %2F, the question mark into %3F and the equals sign into
    // %3D, while the dots stay.
    expect(seen.path).toBe('/api/ai/chats/..%2Fchats%3Flimit%3D1');
  });
});
