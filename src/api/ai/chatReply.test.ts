/*
 * Feeds hand-written stream texts straight to the reply parser, with no server or network, and
 * checks the text, tool parts and error it returns. A small pair of helpers turns events into data
 * lines and joins them into one text. The parser makes a single pass over that text, so the order
 * of lines matters for tool names, repeated complete events and repeated errors. The last group
 * covers the separate path for failed replies, where the body is read as one JSON object and not
 * as a stream.
 */
import { chatFailureMessage, parseChatReplyText } from './chatReply';

/**
 * Strings are left unquoted so that markers can be written directly. No line end is added here,
 * and `stream` adds just one between lines, so these events have no blank line between them: the
 * parser goes by data lines, not by event blocks.
 */
const line = (event: unknown) => `data: ${typeof event === 'string' ? event : JSON.stringify(event)}`;
const stream = (...lines: string[]) => lines.join('\n');

describe('assembling the reply text', () => {
  // Complete text wins over chunks only when it is not empty, hence 'ab' in the second row. [DONE]
  // is skipped and does not stop the loop, so a later chunk still counts. In the last row the SSE
  // standard would join the two data lines into one event; here each half is parsed alone, fails
  // as JSON and is dropped.
  it.each([
    ['the complete content over the chunks', [line({ type: 'chunk', content: 'a' }), line({ type: 'complete', content: 'Whole' })], 'Whole'],
    ['the joined chunks when complete is empty', [line({ type: 'chunk', content: 'a' }), line({ type: 'chunk', content: 'b' }), line({ type: 'complete', content: '' })], 'ab'],
    ['the last complete of several', [line({ type: 'complete', content: 'first' }), line({ type: 'complete', content: 'second' })], 'second'],
    ['events after a [DONE] marker', [line({ type: 'chunk', content: 'a' }), line('[DONE]'), line({ type: 'chunk', content: 'b' })], 'ab'],
    ['data lines with white space before them', ['   data: {"type":"chunk","content":"x"}', '\tdata:{"type":"chunk","content":"y"}'], 'xy'],
    ['nothing from event:, id: and comment lines', ['event: chunk', 'id: 7', ': keep-alive', 'retry: 10', line({ type: 'chunk', content: 'ok' })], 'ok'],
    ['nothing from payloads that are not JSON objects', ['data: not json', 'data: [1,2]', 'data: "text"', 'data: null', line({ type: 'chunk', content: 'ok' })], 'ok'],
    ['nothing from content that is not text', [line({ type: 'chunk', content: 5 }), line({ type: 'complete', content: { a: 1 } }), line({ type: 'chunk', content: 'ok' })], 'ok'],
    ['nothing from unknown event types', [line({ type: 'usage', content: 'tokens' }), line({ type: 'chunk', content: 'ok' })], 'ok'],
    ['every data line on its own, never joined', ['data: {"type":"chunk",', 'data: "content":"lost"}', line({ type: 'chunk', content: 'ok' })], 'ok'],
  ])('takes %s', (_label, lines, content) => {
    // The null error matters as much as the content: unreadable payloads and unknown types are
    // passed over without failing the reply.
    expect(parseChatReplyText(stream(...lines))).toMatchObject({ content, error: null });
  });

  it('reads CR LF line ends like LF', () => {
    const text = `${line({ type: 'chunk', content: 'a' })}\r\n\r\n${line({ type: 'chunk', content: 'b' })}\r\n\r\n`;
    expect(parseChatReplyText(text).content).toBe('ab');
  });

  // A stream with nothing usable is not an error at this level; the caller gets an empty reply.
  it('returns empty content and no parts for a reply with no usable events', () => {
    expect(parseChatReplyText('event: ping\n\ndata: [DONE]\n\n')).toEqual({ content: '', messageParts: [], error: null });
  });
});

describe('tool parts', () => {
  // The call's id is padded with spaces and the result's is not. They match because ids are
  // trimmed before being stored and looked up.
  it('builds call and result parts in arrival order, the result naming its call', () => {
    const reply = parseChatReplyText(
      stream(
        line({ type: 'tool_call', id: ' call_1 ', name: ' search ', args: { q: 'x' } }),
        line({ type: 'chunk', content: 'text' }),
        line({ type: 'tool_result', toolCallId: 'call_1', result: [1, 2] }),
      ),
    );
    // The chunk between the two events goes into the content and leaves no gap or text part in
    // this list.
    expect(reply.messageParts).toEqual([
      { type: 'tool-call', toolName: 'search', toolId: 'call_1', args: { q: 'x' } },
      { type: 'tool-result', toolCallId: 'call_1', toolName: 'search', result: [1, 2] },
    ]);
    expect(reply.content).toBe('text');
  });

  // Blank text counts as missing, so '  ' gives way to toolCallId and '' to toolName. Members of
  // the wrong type are left out of the part, but the part itself is kept, even when only its type
  // remains.
  it.each([
    ['toolCallId and toolName when id and name are blank', { type: 'tool_call', id: '  ', toolCallId: 'c2', name: '', toolName: 'fetch' }, { type: 'tool-call', toolName: 'fetch', toolId: 'c2' }],
    ['no args when they are a list', { type: 'tool_call', id: 'c3', name: 'n', args: ['a'] }, { type: 'tool-call', toolName: 'n', toolId: 'c3' }],
    ['no args when they are null', { type: 'tool_call', id: 'c4', name: 'n', args: null }, { type: 'tool-call', toolName: 'n', toolId: 'c4' }],
    ['no id or name when neither is text', { type: 'tool_call', id: 3, name: false }, { type: 'tool-call' }],
  ])('uses %s', (_label, event, part) => {
    expect(parseChatReplyText(line(event)).messageParts).toEqual([part]);
  });

  // A null result is still a result: the parser tests whether the member is present, not its
  // value, so null is copied to the part.
  it('gives a result without a tool name when no call matches its id', () => {
    const reply = parseChatReplyText(stream(line({ type: 'tool_call', id: 'a', name: 'x' }), line({ type: 'tool_result', toolCallId: 'b', result: null })));
    expect(reply.messageParts[1]).toEqual({ type: 'tool-result', toolCallId: 'b', result: null });
  });

  // The second call overwrites the first in the lookup by id, yet both stay in the parts list,
  // which puts the result at index 2.
  it('names a result after the latest call that reused its id', () => {
    const reply = parseChatReplyText(
      stream(line({ type: 'tool_call', id: 'a', name: 'old' }), line({ type: 'tool_call', id: 'a', name: 'new' }), line({ type: 'tool_result', toolCallId: 'a' })),
    );
    expect(reply.messageParts[2]).toMatchObject({ toolName: 'new' });
  });

  it('adds no text for a reply made only of tool events', () => {
    expect(parseChatReplyText(line({ type: 'tool_call', id: 'a', name: 'x' })).content).toBe('');
  });
});

describe('error events', () => {
  // Each error event replaces the one before it, so the last is reported. Complete text does not
  // cancel an error; the parser returns both and the caller chooses to throw.
  it.each([
    ['its message, even after full text', [line({ type: 'complete', content: 'done' }), line({ type: 'error', message: 'Quota used up' })], 'Quota used up'],
    ['the fixed text when it has no message', [line({ type: 'error' })], 'AI response failed'],
    ['the fixed text when its message is empty', [line({ type: 'error', message: '' })], 'AI response failed'],
    ['the later of two errors', [line({ type: 'error', message: 'one' }), line({ type: 'error', message: 'two' })], 'two'],
  ])('reports %s', (_label, lines, error) => {
    expect(parseChatReplyText(stream(...lines)).error).toBe(error);
  });
});

describe('failure messages of an error status', () => {
  // An empty message is passed over in favour of `error`. JSON without either member, HTML and an
  // empty body end in the fixed text with the status, so raw markup never becomes the message.
  it.each([
    [500, '{"message":"Overloaded","error":"x"}', 'Overloaded'],
    [500, '{"message":"","error":"Bad input"}', 'Bad input'],
    [500, '{"detail":"nothing we read"}', 'AI response failed (500)'],
    [502, '<html>Bad gateway</html>', 'AI response failed (502)'],
    [504, '', 'AI response failed (504)'],
  ])('status %i with body %j gives %j', (status, body, message) => {
    expect(chatFailureMessage(status, body)).toBe(message);
  });
});
