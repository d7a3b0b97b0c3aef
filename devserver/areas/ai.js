// AI area: chat sessions with replies as server-sent-event streams, streaming translation,
// summaries, speech-synthesis jobs and the AI status.
//
// Test knobs (set on ctx.db.ai in-process, or POST /__control/ai with the same names):
// - chatScripts: queue of raw replies { status, contentType, pieces, delayMs, drop, stall } used before
//   the built-in reply, so tests can send exact event-stream texts ('stall' sends the pieces, then
//   nothing until the client goes away);
// - translationStreamMode: 'sse' | 'cut' | 'crlf' | 'empty' | 'error-envelope' | 'whole-json' | 'drop' | 'stall'
//   ('stall' sends the first piece, then nothing until the client goes away);
// - translationPlainMode: 'normal' | 'empty';
// - translationMode: 'normal' | 'fail' (both the stream and the plain request answer 500);
//   translationPieceDelayMs (default 5) between the streamed pieces of a chunk;
// - summaryDelayMs (default 40) and summaryMode ('normal' | 'fail');
// - ttsPollsToFinish (default 3) and ttsMode ('normal' | 'fail' | 'no-url': an export without
//   a download address); ttsProgress, a list of the progress each poll reports before the job
//   ends (it then ends on the poll after the list).
// A text holding "[[no-translation]]" is answered with an empty translation in both modes.
const crypto = require('crypto');
const zlib = require('zlib');

const askSamples = require('../samples/askSamples');

const NO_TRANSLATION_MARKER = '[[no-translation]]';
/**
 * A language outside this table gets its own code as the mark: fakeTranslate turns "fr" into "[fr]
 * ".
 */
const TRANSLATION_PREFIX = { 'zh-CN': '【译】', 'zh-TW': '【譯】', ja: '【訳】', ko: '【번역】', en: '[EN] ' };
const SAMPLE_RATE = 16000;
const AUDIO_SECONDS = 1.2;
const AUDIO_DURATION_MS = Math.round(AUDIO_SECONDS * 1000);

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Media made in code ---------------------------------------------------------------

let wavCache = null;
/** A short mono 16-bit WAV: a soft two-note chime with fades, so players have real audio. */
function sampleWav() {
  // Every caller gets the same buffer, so none may write into it.
  if (wavCache) return wavCache;
  // 16000 × 1.2 gives 19200 samples, and at two bytes each the data takes 38400 bytes.
  const samples = Math.round(SAMPLE_RATE * AUDIO_SECONDS);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    const t = i / SAMPLE_RATE;
    const freq = t < AUDIO_SECONDS / 2 ? 523.25 : 659.25;
    // The gain climbs over the first 800 samples (50 ms) and falls over the last 800, which avoids
    // clicks; at i = 400 it is 0.5, and in between the 1 caps it. With the factor 0.3 the peak
    // stays near 9830, well inside the range writeInt16LE accepts without throwing.
    const fade = Math.min(1, i / 800, (samples - i) / 800);
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * freq * t) * 0.3 * fade * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // A RIFF size leaves out its own first 8 bytes: the other 36 header bytes plus 38400 of data
  // make 38436.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  // Bytes per second, then bytes per sample frame, then bits per sample. All three follow from
  // mono 16-bit audio and must change together if the format does.
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  wavCache = Buffer.concat([header, data]);
  return wavCache;
}

/**
 * Builds one PNG chunk. The length counts the body alone, while the checksum covers the type and
 * the body, so the two are joined before the CRC is taken.
 */
function pngChunk(type, body) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  // writeUInt32BE throws on a negative number, so the shift forces the checksum into the unsigned
  // range.
  crc.writeUInt32BE(zlib.crc32(typed) >>> 0);
  return Buffer.concat([len, typed, crc]);
}

let pngCache = null;
/** A 96×96 gradient PNG standing in for a generated image. */
function samplePng() {
  if (pngCache) return pngCache;
  const size = 96;
  const rows = [];
  for (let y = 0; y < size; y += 1) {
    // Each row begins with a filter byte, left at 0 for "no filter", so pixel data starts at
    // offset 1 and a row takes 1 + 96 × 3 = 289 bytes.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      // Red runs from 40 to 218 and green from 90 to 209; both stay under 256, beyond which a
      // Buffer byte would wrap round.
      row[1 + x * 3] = 40 + Math.round((x / size) * 180);
      row[2 + x * 3] = 90 + Math.round((y / size) * 120);
      row[3 + x * 3] = 200;
    }
    rows.push(row);
  }
  // The last three bytes stay 0, which PNG reads as deflate compression, standard filtering and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  pngCache = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return pngCache;
}

// State ------------------------------------------------------------------------------

function freshState(ctx) {
  // Each call builds new maps, lists and knobs, so a reset leaves nothing behind from the run
  // before. Handlers must read ctx.db.ai when a request comes and not keep a reference, or they
  // would go on using the discarded state.
  return {
    // Made on a user's first look: image addresses are absolute, and the origin is known only once the server listens.
    seedChats: () => [...askSamples.extraChats(ctx.origin), ...ctx.loadFixture('ai-chats.json').chats],
    // What the Ask tab sent, for tests: chat creations, deletions and speech texts.
    recorded: { creates: [], deletes: [], speech: [] },
    imageDelayMs: 1500,
    chatsByUser: new Map(),
    summaries: new Map(),
    ttsJobs: new Map(),
    chatScripts: [],
    translationStreamMode: 'sse',
    translationPlainMode: 'normal',
    ttsPollsToFinish: 3,
    ttsMode: 'normal',
    ttsProgress: null,
    translationMode: 'normal',
    translationPieceDelayMs: 5,
    summaryDelayMs: 40,
    summaryMode: 'normal',
  };
}

function chatsOf(state, userId) {
  // Seeding depends on the map entry and not on the list's length, so a user who deletes every
  // chat keeps an empty list until the next reset.
  if (!state.chatsByUser.has(userId)) {
    // The handlers add, remove and extend chats in place, so the JSON round trip gives each user a
    // separate copy. The list returned below is the stored one, and changes to it last.
    state.chatsByUser.set(userId, JSON.parse(JSON.stringify(state.seedChats())));
  }
  return state.chatsByUser.get(userId);
}

function toMillis(value) {
  // A number below 1e12 is taken as seconds: 1700000000 becomes 1700000000000. Text goes through
  // Date.parse, and what cannot be parsed counts as 0, which puts such a chat last in the
  // newest-first list.
  if (typeof value === 'number') return value < 1e12 ? value * 1000 : value;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/**
 * Keeps only the first message for the list view. It builds a new object, so the stored chat keeps
 * its full history.
 */
function sessionSummary(chat) {
  const { messages, ...rest } = chat;
  return { ...rest, messages: messages.slice(0, 1) };
}

// Event-stream writing ---------------------------------------------------------------

function openStream(ctx, res, status = 200, contentType = 'text/event-stream; charset=utf-8') {
  // flushHeaders below sends the status and headers at once. Anything that may still answer with
  // an error status or plain JSON has to be decided before this call.
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', 'no-cache');
  // Asks a buffering proxy such as nginx to pass pieces on as they come; setNoDelay does the like
  // for the socket, so small pieces are not held back and merged.
  res.setHeader('X-Accel-Buffering', 'no');
  if (res.socket) res.socket.setNoDelay(true);
  res.flushHeaders();
}

/** Waits, but no longer than the client stays connected. */
function pause(res, ms) {
  return new Promise((resolve) => {
    // The timer and the close event both end in done, which clears the one and removes the other.
    // Without the removal, a stream of many pieces would pile up close listeners on one response.
    // The promise resolves either way, so callers check res.destroyed themselves.
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    }
    res.on('close', done);
  });
}

/**
 * Writes the pieces in order and tells whether the client is still there at the end. On false the
 * caller must neither end the response nor treat the reply as delivered. A delay of 0 skips the
 * pauses altogether.
 */
async function writePieces(res, pieces, delayMs) {
  for (const piece of pieces) {
    if (res.destroyed) return false;
    res.write(piece);
    if (delayMs) await pause(res, delayMs);
  }
  return !res.destroyed;
}

/**
 * Text goes out as it stands, so '[DONE]' becomes "data: [DONE]" and a blank line. Other values
 * become JSON, whose escaped newlines keep the event on a single data line.
 */
const sseData = (value) => `data: ${typeof value === 'string' ? value : JSON.stringify(value)}\n\n`;

/**
 * Array.from splits by code point, so an emoji made of a surrogate pair is never cut in half.
 * "abcde" with size 2 gives "ab", "cd", "e"; empty text gives an empty list.
 */
function splitEvery(text, size) {
  const out = [];
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

// Chat replies -------------------------------------------------------------------------

function planReply(message, origin) {
  // The samples get the first say, and the keywords below count only when they return nothing. In
  // a plan, events are streamed live, parts are stored with the finished message, and text is both
  // streamed and stored.
  const asked = askSamples.planAskReply(message, origin);
  if (asked) return { events: asked.events ?? [], parts: asked.parts ?? [], text: asked.text ?? '', fails: false, status: asked.status, slowMs: asked.slowMs };
  const lower = message.toLowerCase();
  const events = [];
  const parts = [];
  let text;
  // The first matching keyword wins: "search for an image" takes this branch and not the search
  // one.
  if (lower.includes('image')) {
    const args = { prompt: message, size: '1024x1024' };
    const result = { success: true, url: `${origin}/api/ai/media/generated.png`, title: 'Generated image', format: 'png', fileName: 'generated.png' };
    events.push({ type: 'tool_call', id: 'call_image_1', name: 'image_gen', args });
    // toolCallId ties a result to its call, so the id must be the same in both events and both
    // parts.
    events.push({ type: 'tool_result', toolCallId: 'call_image_1', result });
    parts.push({ type: 'tool-call', toolName: 'image_gen', toolId: 'call_image_1', args });
    parts.push({ type: 'tool-result', toolCallId: 'call_image_1', toolName: 'image_gen', result });
    text = 'Here is the image I generated for you.';
  } else if (lower.includes('search') || lower.includes('tool')) {
    const args = { query: message.slice(0, 80), limit: 3 };
    const result = { hits: [{ id: 'entry_1', title: 'Battery recycling reaches a new scale' }, { id: 'entry_2', title: 'Cooling cities with trees' }] };
    events.push({ type: 'tool_call', id: 'call_search_1', name: 'search_entries', args });
    events.push({ type: 'tool_result', toolCallId: 'call_search_1', result });
    parts.push({ type: 'tool-call', toolName: 'search_entries', toolId: 'call_search_1', args });
    parts.push({ type: 'tool-result', toolCallId: 'call_search_1', toolName: 'search_entries', result });
    text = 'I searched your articles and found **2 matches**: the battery recycling story and a piece on cooling cities with trees.';
  } else if (lower.includes('recommend')) {
    const items = [
      { text: 'Tell me more', icon: 'sparkles', action: 'send-message', actionData: 'Tell me more about this' },
      { text: 'Related reading', icon: 'file-text', action: 'send-message', actionData: 'Find related reading' },
    ];
    parts.push({ type: 'text', text: 'A few ways to continue:' });
    parts.push({ type: 'recommendations', items });
    // The streamed text carries the items as JSON inside a tag, while the stored parts hold them
    // as structured data. Both come from the same list, so the live and the reloaded reply offer
    // the same choices.
    text = `A few ways to continue:\n\n<recommendations>\n${JSON.stringify(items)}\n</recommendations>`;
  } else {
    text = `You asked: “${message.trim()}”.\n\nThis reply comes from the **local server**, streamed piece by piece, so the app can be tried without the real service.`;
  }
  // This is checked apart from the branches above: "search error" still streams the tool events
  // and the whole text, then ends with an error event in place of the complete one.
  return { events, parts, text, fails: lower.includes('error') };
}

async function sendScriptedReply(ctx, res, script) {
  openStream(ctx, res, script.status ?? 200, script.contentType ?? 'text/event-stream; charset=utf-8');
  // pieces wins over body. A scripted reply never touches the chat, so neither the user's message
  // nor the answer is stored.
  const ok = await writePieces(res, script.pieces ?? [script.body ?? ''], script.delayMs ?? 0);
  if (!ok || script.stall) return;
  // Destroying the connection makes the client see a broken stream, where end() would look like a
  // normal finish.
  if (script.drop) res.destroy();
  else res.end();
}

async function streamChatReply(ctx, req, res, chat) {
  const plan = planReply(req.body.message, ctx.origin);
  // This must come before openStream, which commits the 200 status. The user's message is not
  // stored in this case.
  if (plan.status) return ctx.fail(res, plan.status, 'The assistant failed to answer', 'AI_INTERNAL_ERROR');
  openStream(ctx, res);
  // A line that starts with a colon is a comment in an event stream; a client has to skip it.
  const pieces = [': stream opened\n\n'];
  let n = 0;
  // The ids run on from the tool events into the text chunks: with two events the first chunk has
  // id 3. The closing events carry none.
  for (const event of plan.events) pieces.push(`event: message\nid: ${(n += 1)}\n${sseData(event)}`);
  for (const piece of splitEvery(plan.text, 14)) pieces.push(`id: ${(n += 1)}\n${sseData({ type: 'chunk', content: piece })}`);
  if (plan.fails) {
    pieces.push(sseData({ type: 'error', message: 'The assistant is busy right now. Please try again.' }));
  } else {
    pieces.push(sseData({ type: 'complete', content: plan.text }));
  }
  pieces.push(sseData('[DONE]'));
  const now = Date.now();
  // Stored before the streaming starts, so the question stays in the chat even if the client
  // leaves halfway.
  chat.messages.push({ id: ctx.id('msg'), role: 'user', content: req.body.message, createdAt: now });
  // When the client has gone, no assistant message is stored and updatedAt keeps its old value.
  if (!(await writePieces(res, pieces, plan.slowMs ?? 8))) return;
  if (!plan.fails) {
    // Planned parts are stored as they are, so an image or search reply keeps its text only in
    // content. A plain reply becomes one text part, and an empty one an empty list.
    const messageParts = plan.parts.length ? plan.parts : plan.text ? [{ type: 'text', text: plan.text }] : [];
    chat.messages.push({ id: ctx.id('msg'), role: 'assistant', content: plan.text, createdAt: Date.now(), messageParts });
  }
  chat.updatedAt = Date.now();
  res.end();
}

// Translation ---------------------------------------------------------------------------

function fakeTranslate(text, targetLang) {
  if (text.includes(NO_TRANSLATION_MARKER)) return '';
  const prefix = TRANSLATION_PREFIX[targetLang] ?? `[${targetLang}] `;
  // Marks each paragraph and leaves blank ones alone, so the layout matches the source: "A\n\nB"
  // in ja becomes "【訳】A\n\n【訳】B".
  return text
    .split('\n\n')
    .map((para) => (para.trim() ? `${prefix}${para}` : para))
    .join('\n\n');
}

async function streamTranslation(ctx, res, translation, mode, delayMs = 5) {
  // This mode and whole-json answer a stream request with ordinary JSON and status 200, so they
  // must return before openStream sends the event-stream headers.
  if (mode === 'error-envelope') {
    return ctx.send(res, 200, { success: false, message: 'Translation stream unavailable', code: 'STREAM_UNAVAILABLE' });
  }
  if (mode === 'whole-json') return ctx.ok(res, { translation });
  // The field name rotates through content, delta and translation, so a client has to accept all
  // three. Fifty characters give pieces of 24, 24 and 2; an empty translation gives no events,
  // only [DONE].
  const events = translation ? splitEvery(translation, 24).map((piece, i) => ({ [['content', 'delta', 'translation'][i % 3]]: piece })) : [];
  let text = events.map((e) => sseData(e)).join('') + sseData('[DONE]');
  if (mode === 'empty') text = sseData({ content: '' }) + sseData('[DONE]');
  // Only the line ends of the stream change; newlines inside the translation are already escaped
  // by JSON.
  if (mode === 'crlf') text = text.replace(/\n/g, '\r\n');
  openStream(ctx, res);
  if (mode === 'cut') {
    // Odd-sized byte slices land inside multi-byte characters.
    const bytes = Buffer.from(text, 'utf8');
    const slices = [];
    for (let i = 0; i < bytes.length; i += 5) slices.push(bytes.subarray(i, i + 5));
    if (await writePieces(res, slices, 3)) res.end();
    return;
  }
  // The lookbehind splits after each blank line and keeps it, in both line-end styles, so every
  // piece is one whole event.
  const pieces = text.split(/(?<=\n\n|\r\n\r\n)/);
  if (mode === 'stall') {
    await writePieces(res, pieces.slice(0, 1), 0);
    return;
  }
  if (mode === 'drop') {
    // Sends half the pieces, rounded down but at least one: 2 of 5. With an empty translation the
    // single piece is [DONE] itself.
    await writePieces(res, pieces.slice(0, Math.max(1, Math.floor(pieces.length / 2))), 5);
    res.destroy();
    return;
  }
  if (await writePieces(res, pieces, delayMs)) res.end();
}

// Summaries --------------------------------------------------------------------------------

function fakeSummary(content, language) {
  // Tags become spaces, so words on both sides of one do not run together. "<p>One.</p><p>Two!
  // Three.</p>" gives "Key points: One. Two!" in English.
  const plain = String(content)
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // The match is null when no character other than sentence marks is left, as after stripping
  // content made only of tags; the plain text then stands as the one sentence.
  const sentences = plain.match(/[^.!?。！？]+[.!?。！？]?/g) || [plain];
  const gist = sentences.slice(0, 2).map((s) => s.trim()).join(' ').slice(0, 240);
  return String(language).startsWith('zh') ? `要点：${gist}` : `Key points: ${gist}`;
}

// Routes ------------------------------------------------------------------------------------

function register(router, ctx) {
  ctx.onReset(() => {
    ctx.db.ai = freshState(ctx);
  });

  router.post('/__control/ai', (req, res) => {
    // Knobs not named in the body keep their values. A list such as chatScripts is replaced, not
    // added to.
    Object.assign(ctx.db.ai, req.body || {});
    ctx.ok(res, { ok: true });
  });

  // What the Ask tab sent: chat creations, deletions and speech texts.
  router.get('/__control/ai', (req, res) => {
    ctx.ok(res, ctx.db.ai.recorded);
  });

  router.get('/api/ai/status', (req, res) => {
    if (!ctx.requireUser(req, res)) return;
    ctx.ok(res, { available: true, features: { chat: true, summary: true, translation: true, tts: true }, model: 'local-stand-in' });
  });

  // Chats

  router.get('/api/ai/chats', (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    // A missing, non-numeric or zero limit becomes 20, and the rest is held to 1 to 100: 500 gives
    // 100 and -5 gives 1.
    const limit = Math.max(1, Math.min(100, Number(req.query.limit) || 20));
    // sort works in place, so it runs on a copy and leaves the stored order alone.
    const list = [...chatsOf(ctx.db.ai, userId)].sort((a, b) => toMillis(b.updatedAt) - toMillis(a.updatedAt));
    ctx.ok(res, list.slice(0, limit).map(sessionSummary));
  });

  router.post('/api/ai/chats', (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const now = Date.now();
    const chat = {
      id: ctx.id('chat'),
      title: typeof body.title === 'string' && body.title.trim() ? body.title.trim() : 'New chat',
      entryId: typeof body.entryId === 'string' && body.entryId ? body.entryId : null,
      scene: body.scene === 'entry' ? 'entry' : 'timeline',
      createdAt: now,
      updatedAt: now,
      messages: [],
    };
    chatsOf(ctx.db.ai, userId).unshift(chat);
    // Records the body as the client sent it, before the defaults for title, entry and scene.
    ctx.db.ai.recorded.creates.push(body);
    ctx.ok(res, chat);
  });

  router.get('/api/ai/chats/:id', (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    const chat = chatsOf(ctx.db.ai, userId).find((c) => c.id === req.params.id);
    if (!chat) return ctx.fail(res, 404, 'Chat not found', 'CHAT_NOT_FOUND');
    ctx.ok(res, chat);
  });

  router.delete('/api/ai/chats/:id', (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    const chats = chatsOf(ctx.db.ai, userId);
    const index = chats.findIndex((c) => c.id === req.params.id);
    if (index < 0) return ctx.fail(res, 404, 'Chat not found', 'CHAT_NOT_FOUND');
    chats.splice(index, 1);
    ctx.db.ai.recorded.deletes.push(req.params.id);
    ctx.ok(res, { deleted: true, id: req.params.id });
  });

  router.post('/api/ai/chats/:id/messages', async (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    const chat = chatsOf(ctx.db.ai, userId).find((c) => c.id === req.params.id);
    if (!chat) return ctx.fail(res, 404, 'Chat not found', 'CHAT_NOT_FOUND');
    if (!req.body || typeof req.body.message !== 'string' || !req.body.message.trim()) {
      return ctx.fail(res, 400, 'Message is required', 'MESSAGE_REQUIRED');
    }
    // Taken only after the checks above, so a refused request does not use up a script.
    const script = ctx.db.ai.chatScripts.shift();
    if (script) return sendScriptedReply(ctx, res, script);
    return streamChatReply(ctx, req, res, chat);
  });

  // Translation

  router.post('/api/ai/translation', async (req, res) => {
    if (!ctx.requireUser(req, res)) return;
    const body = req.body || {};
    if (typeof body.text !== 'string' || !body.text.trim()) return ctx.fail(res, 400, 'Text is required', 'TEXT_REQUIRED');
    if (body.text.length > 10000) return ctx.fail(res, 413, 'Text is too long', 'TEXT_TOO_LONG');
    const targetLang = typeof body.targetLang === 'string' && body.targetLang ? body.targetLang : 'zh-CN';
    if (ctx.db.ai.translationMode === 'fail') return ctx.fail(res, 500, 'Translation service unavailable', 'TRANSLATION_FAILED');
    const translation = fakeTranslate(body.text, targetLang);
    // Only the boolean true selects streaming; the text "true" gets the plain answer.
    if (body.stream === true) {
      const delayMs = Math.max(0, Number(ctx.db.ai.translationPieceDelayMs) || 0);
      return streamTranslation(ctx, res, translation, ctx.db.ai.translationStreamMode, delayMs);
    }
    ctx.ok(res, { translation: ctx.db.ai.translationPlainMode === 'empty' ? '' : translation, targetLang });
  });

  // Summaries

  router.post('/api/ai/summary', async (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    const body = req.body || {};
    if (typeof body.content !== 'string' || !body.content.trim()) return ctx.fail(res, 400, 'Content is required', 'CONTENT_REQUIRED');
    // Unlike pause, this wait runs to its end even if the client leaves, and the summary is still
    // stored. The mode is read afterwards, so a change made during the wait counts.
    await sleep(Math.max(0, Number(ctx.db.ai.summaryDelayMs) || 0));
    if (ctx.db.ai.summaryMode === 'fail') return ctx.fail(res, 500, 'The summary service is busy', 'SUMMARY_FAILED');
    const language = body.language || 'zh-CN';
    const target = body.contentType || 'content';
    const summary = fakeSummary(body.content, language);
    // The GET route below builds the same key, so the order and the defaults must agree in both.
    // What is contentType here is called target there.
    ctx.db.ai.summaries.set(`${userId}|${body.entryId}|${language}|${target}`, summary);
    ctx.ok(res, summary);
  });

  router.get('/api/ai/summary/:entryId', (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    const language = req.query.language || 'zh-CN';
    const target = req.query.target || 'content';
    // An unknown summary is a normal answer holding null, not a 404.
    const summary = ctx.db.ai.summaries.get(`${userId}|${req.params.entryId}|${language}|${target}`) ?? null;
    ctx.ok(res, { entryId: req.params.entryId, language, target, summary });
  });

  // Speech synthesis

  const newJob = (userId, fields) => {
    // The copy keeps a running job apart from later knob changes. With [10, 60] pollsToFinish is
    // 3: the polls report 10, then 60, then the end. An empty list ends the job on the first poll.
    const steps = Array.isArray(ctx.db.ai.ttsProgress) ? ctx.db.ai.ttsProgress.slice() : null;
    const job = {
      id: ctx.id('tts'),
      userId,
      polls: 0,
      pollsToFinish: steps ? steps.length + 1 : Math.max(1, Number(ctx.db.ai.ttsPollsToFinish) || 3),
      progressSteps: steps,
      fails: ctx.db.ai.ttsMode === 'fail',
      withoutUrl: ctx.db.ai.ttsMode === 'no-url',
      signature: crypto.randomBytes(12).toString('hex'),
      ...fields,
    };
    ctx.db.ai.ttsJobs.set(job.id, job);
    return job;
  };
  const audioUrl = (job) => `${ctx.origin}/api/ai/tts-audio/${job.id}.wav?sig=${job.signature}`;

  router.post('/api/ai/tts/preview', (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    const body = req.body || {};
    if (typeof body.text !== 'string' || !body.text.trim()) return ctx.fail(res, 400, 'Text is required', 'TEXT_REQUIRED');
    ctx.db.ai.recorded.speech.push({ language: body.language, text: body.text });
    // Infinity overrides the starting count of 0, so the job counts as finished from the start and
    // needs no polling.
    const job = newJob(userId, { kind: 'preview', language: body.language, polls: Infinity });
    ctx.ok(res, { audioUrl: audioUrl(job), duration: AUDIO_DURATION_MS, speed: 1 });
  });

  router.post('/api/ai/tts', (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    const body = req.body || {};
    if (typeof body.entryId !== 'string' || !body.entryId) return ctx.fail(res, 400, 'Entry is required', 'ENTRY_REQUIRED');
    const job = newJob(userId, { kind: 'entry', entryId: body.entryId, source: body.source, language: body.language });
    ctx.ok(res, { ttsId: job.id });
  });

  // Sends the error reply itself, so a caller only has to return on null. Another user's job gets
  // the same 404 as one that does not exist.
  const jobOf = (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return null;
    const job = ctx.db.ai.ttsJobs.get(req.params.id);
    if (!job || job.userId !== userId) {
      ctx.fail(res, 404, 'Speech job not found', 'TTS_NOT_FOUND');
      return null;
    }
    return job;
  };
  // Only reads the job. With pollsToFinish 3 and no list, poll 1 gives pending at 0, poll 2
  // processing at 33, and poll 3 the end.
  const jobState = (job) => {
    if (job.polls >= job.pollsToFinish) {
      return job.fails
        ? { status: 'failed', progress: 100, error: 'Speech synthesis failed: no voice for this language' }
        : { status: 'completed', progress: 100, duration: AUDIO_DURATION_MS };
    }
    // The status route raises polls first, so the index starts at 0 there. An export before the
    // first poll finds no progress, but it uses only the status.
    const progress = job.progressSteps ? job.progressSteps[job.polls - 1] : Math.floor(((job.polls - 1) / job.pollsToFinish) * 100);
    return { status: job.polls <= 1 ? 'pending' : 'processing', progress };
  };

  router.get('/api/ai/tts/:id', (req, res) => {
    const job = jobOf(req, res);
    if (!job) return;
    // Polling alone moves a job forward; no clock is involved.
    job.polls += 1;
    ctx.ok(res, { id: job.id, ...jobState(job) });
  });

  router.post('/api/ai/tts/:id/export', (req, res) => {
    const job = jobOf(req, res);
    if (!job) return;
    // A failed job is refused here as well as an unfinished one, and asking does not count as a
    // poll.
    if (jobState(job).status !== 'completed') return ctx.fail(res, 409, 'Speech is not ready yet', 'TTS_NOT_READY');
    ctx.ok(res, job.withoutUrl ? {} : { downloadUrl: audioUrl(job) });
  });

  // Capability links: the player fetches these without a bearer token.
  router.get('/api/ai/tts-audio/:file', (req, res) => {
    const job = ctx.db.ai.ttsJobs.get(req.params.file.replace(/\.wav$/, ''));
    // An unknown job and a wrong signature get the same answer. The job's progress is not checked.
    if (!job || req.query.sig !== job.signature) return ctx.fail(res, 403, 'Forbidden', 'FORBIDDEN');
    ctx.send(res, 200, sampleWav(), 'audio/wav');
  });

  router.get('/api/ai/media/generated.png', (req, res) => {
    ctx.send(res, 200, samplePng(), 'image/png');
  });

  // Images a reply links to, fetched by the app's save (with CORS, as from another origin).
  const sendImage = (res, body) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Length', String(body.length));
    ctx.send(res, 200, body, 'image/png');
  };
  router.get('/api/ai/media/harbour.png', (req, res) => sendImage(res, samplePng()));
  router.get('/api/ai/media/large.png', (req, res) => {
    const body = Buffer.alloc(askSamples.LARGE_IMAGE_BYTES);
    // Puts a real PNG at the start of the buffer; the remaining bytes stay zero and only add size.
    samplePng().copy(body);
    sendImage(res, body);
  });
  // The same size without an announced length: only counting the bytes finds it.
  router.get('/api/ai/media/large-unannounced.png', (req, res) => {
    res.statusCode = 200;
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Type', 'image/png');
    const chunk = Buffer.alloc(1024 * 1024);
    // With no Content-Length set, Node sends the body chunked. The loop rounds up to whole chunks,
    // so the total matches LARGE_IMAGE_BYTES only if that is a multiple of 1 MiB.
    for (let i = 0; i < askSamples.LARGE_IMAGE_BYTES / chunk.length; i += 1) res.write(chunk);
    res.end();
  });
  router.get('/api/ai/media/slow/:name', async (req, res) => {
    // pause returns early when the client leaves, hence the check before sending.
    await pause(res, Number(ctx.db.ai.imageDelayMs) || 0);
    if (!res.destroyed) sendImage(res, samplePng());
  });
}

module.exports = { register, sampleWav, chatsOf, NO_TRANSLATION_MARKER };
