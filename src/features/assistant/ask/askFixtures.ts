// Sample conversation rows for the view tests and the development showcase: one of each kind
// the reply view draws.
import type { ChatMessage, MessagePart } from '@/api/ai/types';

/**
 * `Date.UTC` counts months from zero, so 11 is December. A fixed instant keeps the rows identical
 * from run to run.
 */
const at = Date.UTC(2026, 11, 28, 9, 30);

/**
 * Rows built here share one `createdAt`, so their time cannot be used to order them.
 */
function message(id: string, role: ChatMessage['role'], content: string, messageParts: MessagePart[] | null = null): ChatMessage {
  return { id, role, content, createdAt: at, messageParts };
}

/**
 * Just the first feed carries a reason; the other seven have an empty one, so both forms of a feed
 * entry are present.
 */
const feeds = Array.from({ length: 8 }, (_, i) => ({
  url: `https://feeds.example/${i + 1}.xml`,
  title: `Feed ${i + 1}`,
  reason: i === 0 ? 'Long-form writing on the topics you read most this week' : '',
}));

/** The rows, with their two images served from `imageBase`. */
export function makeFixtureRows(imageBase = 'https://images.example') {
  const imageUrl = `${imageBase}/teal.png`;
  const otherImageUrl = `${imageBase}/rose.png`;
  // The odd values are deliberate input variety: an upper-case icon name, a chip with no icon, and
  // an `open-url` chip without `actionData`, which counts as disabled. Call `c1` has its result,
  // `c2` is a result with no call, and `c3` is a call still waiting. `satisfies` checks the rows
  // while keeping their key names for callers.
  const rows = {
    system: message('m-system', 'system', 'Talking about: How harbours shaped trade'),
    user: message('m-user', 'user', 'What should I read next?'),
    pending: message('m-pending', 'assistant', ''),
    chips: message(
      'm-chips',
      'assistant',
      `Here are a few ideas.\n\n<recommendations>${JSON.stringify([
        { text: 'Summarize my unread', icon: 'sparkles', action: 'send-message', actionData: 'Summarize my unread' },
        { text: 'Open the source', icon: 'external-link', action: 'open-url' },
        { text: 'Star it', icon: 'STAR', action: 'send-message' },
        { text: 'A fourth one', action: 'send-message' },
      ])}</recommendations>`,
    ),
    feeds: message('m-feeds', 'assistant', `Try these feeds.\n\n<feed-recommendations>${JSON.stringify(feeds)}</feed-recommendations>`),
    image: message('m-image', 'assistant', '', [
      { type: 'tool-call', toolName: 'image_gen', toolId: 'c1', args: { prompt: 'sunset' } },
      { type: 'tool-result', toolName: 'image_gen', toolCallId: 'c1', result: { url: imageUrl, fileName: 'sunset.png' } },
      { type: 'tool-result', toolName: 'image_gen', toolCallId: 'c2', result: { url: otherImageUrl, title: 'Harbour' } },
    ]),
    running: message('m-running', 'assistant', '', [{ type: 'tool-call', toolName: 'image_gen', toolId: 'c3', args: {} }]),
    empty: message('m-empty', 'assistant', '   '),
  } satisfies Record<string, ChatMessage>;
  // The two addresses are returned beside the rows so a caller can compare against them without
  // rebuilding them from `imageBase`.
  return { imageUrl, otherImageUrl, rows };
}
