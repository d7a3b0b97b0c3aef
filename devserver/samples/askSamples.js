// Sample data of the Ask tab: more chats than one list page holds, stored with every kind of
// message part, and replies chosen by words in the question. Used by areas/ai.js.

const DAY_MS = 86400000;
/** The newest sample chat changed at this instant; older ones a day apart. */
const NEWEST_MS = Date.UTC(2026, 11, 27, 18, 30);
const EXTRA_CHAT_COUNT = 34;
/** Reachable only by its id: older than every listed chat. */
const OLD_CHAT_ID = 'chat_archive_old';

const FEEDS = [
  { url: 'https://feeds.example/harbours.xml', title: 'Harbour Notes', reason: 'Long reads on ports and trade' },
  { url: 'https://feeds.example/cities.xml', title: 'Cooler Cities', reason: 'Urban heat and green streets' },
  { url: 'https://feeds.example/sleep.xml', title: 'Sleep Lab', reason: '' },
];

const CHIPS = [
  { text: 'Tell me more', icon: 'sparkles', action: 'send-message', actionData: 'Tell me more about this' },
  { text: 'Open the source', icon: 'external-link', action: 'open-url', actionData: 'https://example.org/battery-recycling' },
  { text: 'A blocked link', icon: 'external-link', action: 'open-url', actionData: 'javascript:alert(1)' },
];

/** Seconds, milliseconds and date text in turn, as the server's records differ. */
function updatedAtOf(i) {
  const ms = NEWEST_MS - i * DAY_MS;
  if (i % 3 === 0) return Math.floor(ms / 1000);
  if (i % 3 === 1) return ms;
  return new Date(ms).toISOString();
}

function galleryChat(origin) {
  const at = Math.floor(NEWEST_MS / 1000);
  const image = { success: true, url: `${origin}/api/ai/media/harbour.png`, title: 'Harbour at dusk', fileName: 'harbour-at-dusk.png', format: 'png' };
  return {
    id: 'chat_gallery',
    title: 'Harbour pictures and reading',
    entryId: null,
    scene: 'timeline',
    updatedAt: at,
    messages: [
      { id: 'msg_gallery_1', role: 'user', content: 'Draw the harbour at dusk and suggest some reading', createdAt: at - 120 },
      {
        id: 'msg_gallery_2',
        role: 'assistant',
        content: '',
        createdAt: at - 100,
        messageParts: [
          { type: 'text', text: 'Here is the harbour, and a few [places to read](https://example.org/harbours) more.' },
          { type: 'tool-call', toolName: 'image_gen', toolId: 'call_g1', args: { prompt: 'harbour at dusk' } },
          { type: 'tool-result', toolName: 'image_gen', toolCallId: 'call_g1', result: image },
          { type: 'tool-result', toolName: 'image_gen', toolCallId: 'call_g2', result: { success: false, error: 'Quota reached', code: 'IMAGE_QUOTA' } },
          { type: 'tool-result', toolName: 'image_studio_save', toolCallId: 'call_g3', result: { success: true, designId: 'design_42', title: 'Harbour poster' } },
          { type: 'recommendations', items: CHIPS },
          { type: 'feed-recommendations', feeds: FEEDS },
        ],
      },
    ],
  };
}

/** The chats added to the fixture's: the richest newest, one untitled, one beyond the list. */
function extraChats(origin) {
  const chats = [galleryChat(origin)];
  for (let i = 1; i < EXTRA_CHAT_COUNT; i += 1) {
    const n = String(i).padStart(2, '0');
    const at = updatedAtOf(i);
    const createdAt = typeof at === 'number' ? at : Date.parse(at);
    chats.push({
      id: `chat_sample_${n}`,
      title: i === 4 ? '' : `Sample chat ${n}`,
      entryId: i === 5 ? 'entry_1' : null,
      scene: i === 5 ? 'entry' : 'timeline',
      updatedAt: at,
      messages:
        i === 6
          ? []
          : [
              { id: `msg_s${n}_1`, role: 'user', content: `Question number ${n}`, createdAt },
              { id: `msg_s${n}_2`, role: 'assistant', content: `Answer number ${n}, with **bold** text.`, createdAt },
            ],
    });
  }
  chats.push({
    id: OLD_CHAT_ID,
    title: 'An old research chat',
    entryId: null,
    scene: 'timeline',
    updatedAt: Math.floor((NEWEST_MS - 400 * DAY_MS) / 1000),
    messages: [
      { id: 'msg_old_1', role: 'user', content: 'What did the research find?', createdAt: Math.floor((NEWEST_MS - 400 * DAY_MS) / 1000) },
      { id: 'msg_old_2', role: 'assistant', content: 'The research found three sources that agree.', createdAt: Math.floor((NEWEST_MS - 400 * DAY_MS) / 1000) },
    ],
  });
  return chats;
}

function longMarkdown() {
  const sections = [];
  for (let i = 1; i <= 12; i += 1) {
    sections.push(`## Part ${i}\n\nA paragraph with **bold**, *italic* and \`code\`, and a [link](https://example.org/${i}).\n\n- one\n- two\n- three`);
  }
  return sections.join('\n\n');
}

/** 5000 UTF-16 units with an emoji on units 3999 and 4000: a cut at 4000 would split it. */
function emojiReply() {
  return `${'a'.repeat(3999)}😀${'b'.repeat(999)}`;
}

/**
 * The reply to a question, by its words: { text, parts, events, status, slowMs, fails }.
 * Returns null for questions the default reply answers.
 */
function planAskReply(message, origin) {
  const lower = message.toLowerCase();
  const imageUrl = `${origin}/api/ai/media/generated.png`;
  if (lower.includes('status 500')) return { status: 500 };
  if (lower.includes('long markdown')) return { text: longMarkdown() };
  if (lower.includes('emoji')) return { text: emojiReply() };
  if (lower.includes('slow')) return { text: 'A slow reply, piece by piece, so that it can be stopped.', slowMs: 150 };
  if (lower.includes('empty image')) {
    const result = { success: true, url: imageUrl, title: 'Generated image', fileName: 'generated.png' };
    return {
      text: '',
      events: [{ type: 'tool_result', toolCallId: 'call_e1', result }],
      parts: [{ type: 'tool-result', toolName: 'image_gen', toolCallId: 'call_e1', result }],
    };
  }
  if (lower.includes('images to save')) {
    const results = [
      { url: `${origin}/api/ai/media/large.png`, title: 'Large image', fileName: 'large.png' },
      { url: `${origin}/api/ai/media/slow/first.png`, title: 'Slow first', fileName: 'slow-first.png' },
      { url: `${origin}/api/ai/media/slow/second.png`, title: 'Slow second', fileName: 'slow-second.png' },
    ].map((result, i) => ({ type: 'tool-result', toolName: 'image_gen', toolCallId: `call_s${i}`, result: { success: true, ...result } }));
    return { text: 'Three images to save.', parts: results, events: results.map((part) => ({ type: 'tool_result', toolCallId: part.toolCallId, result: part.result })) };
  }
  if (lower.includes('chips')) {
    const text = `Some ideas and feeds.\n\n<recommendations>${JSON.stringify(CHIPS)}</recommendations>\n\n<feed-recommendations>${JSON.stringify(FEEDS)}</feed-recommendations>`;
    return { text };
  }
  return null;
}

/** Image routes for saving: normal, large (30 MB) and slow, each with CORS and a length. */
const LARGE_IMAGE_BYTES = 30 * 1024 * 1024;

module.exports = { extraChats, planAskReply, emojiReply, OLD_CHAT_ID, LARGE_IMAGE_BYTES, NEWEST_MS };
