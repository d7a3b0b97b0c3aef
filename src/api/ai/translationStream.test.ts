/*
 * Exercises the reading of a translation reply from raw bytes up to reported text, without a
 * server. Hand-made responses deliver chosen byte pieces, which lets the tests place a cut inside
 * a character or a line end. The decoders are checked first on their own, then
 * `readTranslationResponse` with pieces, with no reader and with a silent body. The last group
 * covers single payloads and whole JSON replies. `onText` receives the accumulated text, so the
 * `seen` lists hold growing strings, not separate pieces.
 */
import { readTranslationDelta, readTranslationFromResponseText, readTranslationResponse, type StreamableResponse } from './translationStream';
import { createFallbackUtf8Decoder, createUtf8StreamDecoder } from './utf8Stream';

/** A response whose body hands over the given byte pieces one by one. */
function streamedResponse(pieces: Uint8Array[]): StreamableResponse {
  // Shared by all reads of this response, so its pieces can be consumed only once.
  let i = 0;
  return {
    body: { getReader: () => ({ read: async () => (i < pieces.length ? { done: false, value: pieces[i++] } : { done: true }) }) },
    // Throws so that a silent fall back to the whole text fails the test instead of passing
    // unnoticed.
    text: async () => {
      throw new Error('whole-text path must not be used');
    },
  };
}

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Strings go in as they are, which allows [DONE]; other values become JSON. The closing blank line
 * makes each event complete as soon as it arrives.
 */
const sse = (...payloads: unknown[]) => payloads.map((p) => `data: ${typeof p === 'string' ? p : JSON.stringify(p)}\n\n`).join('');

describe('incremental UTF-8 decoding', () => {
  // One, two, three, four and one bytes: 11 in all, giving ten cut positions that leave neither
  // side empty.
  const text = 'aé中😀z';
  const bytes = encode(text);
  const cuts = Array.from({ length: bytes.length - 1 }, (_, i) => i + 1);

  it.each([
    ['the runtime decoder', createUtf8StreamDecoder],
    ['our own decoder', createFallbackUtf8Decoder],
  ])('%s gives every character whole at every cut position', (_label, make) => {
    for (const cut of cuts) {
      const decoder = make();
      // Both parts must go through the same decoder, first part first, because it holds back the
      // bytes of an unfinished character until the next call.
      const out = decoder.decode(bytes.subarray(0, cut)) + decoder.decode(bytes.subarray(cut)) + decoder.flush();
      expect(out).toBe(text);
    }
  });

  it('our own decoder survives byte-by-byte delivery and marks broken sequences', () => {
    const decoder = createFallbackUtf8Decoder();
    let out = '';
    for (const byte of bytes) out += decoder.decode(new Uint8Array([byte]));
    expect(out + decoder.flush()).toBe(text);

    const broken = createFallbackUtf8Decoder();
    // 0xff can never start a character and gives one mark. 0xe4 0xb8 begins a three-byte character
    // that 0x62 interrupts, giving a second mark, and 0x62 itself still comes out as b.
    expect(broken.decode(new Uint8Array([0x61, 0xff, 0xe4, 0xb8, 0x62])) + broken.flush()).toBe('a\uFFFD\uFFFDb');
    const unfinished = createFallbackUtf8Decoder();
    // Here the sequence could still be completed, so its single mark appears only once `flush`
    // says nothing more will come.
    expect(unfinished.decode(new Uint8Array([0x61, 0xe4, 0xb8])) + unfinished.flush()).toBe('a\uFFFD');
  });
});

describe('reading a streamed translation', () => {
  it('reports the accumulated text after every piece, with multi-byte characters cut across pieces', async () => {
    const bytes = encode(sse({ content: '你好' }, { delta: '，世界' }, '[DONE]'));
    // The first character takes bytes 18 to 20, so the piece boundary at byte 20 falls inside it.
    const pieces = Array.from({ length: Math.ceil(bytes.length / 5) }, (_, i) => bytes.subarray(i * 5, i * 5 + 5));
    const seen: string[] = [];
    await expect(readTranslationResponse(streamedResponse(pieces), (t) => seen.push(t))).resolves.toBe('你好，世界');
    // Two reports for three events: [DONE] adds no text and is skipped.
    expect(seen).toEqual(['你好', '你好，世界']);
  });

  it('reads CR LF streams and a last event with no closing blank line', async () => {
    const text = 'data: {"content":"a"}\r\n\r\ndata: {"translation":"b"}\r\n\r\ndata: {"content":"c"}';
    // The CR and LF of one line end arrive in different pieces.
    const bytes = encode(text);
    // The text is ASCII, so character and byte offsets agree. The first piece ends in a lone CR,
    // which stays in the buffer until its LF arrives and the pair can be normalised.
    const at = text.indexOf('\r\n') + 1;
    const seen: string[] = [];
    // The third event has no blank line after it and is read from what is left in the buffer when
    // the stream ends.
    await expect(readTranslationResponse(streamedResponse([bytes.subarray(0, at), bytes.subarray(at)]), (t) => seen.push(t))).resolves.toBe('abc');
    expect(seen).toEqual(['a', 'ab', 'abc']);
  });

  it('reads the whole text where the runtime offers no reader', async () => {
    // The text does not start with a brace, so it is read as events and still reports progress.
    const response: StreamableResponse = { body: null, text: async () => sse({ content: 'x' }, { content: 'y' }) };
    const seen: string[] = [];
    await expect(readTranslationResponse(response, (t) => seen.push(t))).resolves.toBe('xy');
    expect(seen).toEqual(['x', 'xy']);
  });
});

describe('a stream that goes silent', () => {
  afterEach(() => jest.useRealTimers());

  it('fails after 60 s without a byte, cancels the body, and keeps the pieces already shown', async () => {
    // Faked timers let the minute pass at once, while the listed functions stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const cancel = jest.fn(async () => undefined);
    let reads = 0;
    const response: StreamableResponse = {
      body: {
        getReader: () => ({
          // One event arrives, then the next read never settles, so only the idle bound can end
          // the wait.
          read: () => (reads++ === 0 ? Promise.resolve({ done: false, value: encode(sse({ content: 'Half' })) }) : new Promise(() => undefined)),
          cancel,
        }),
      },
      text: async () => '',
    };
    const seen: string[] = [];
    // Handlers are attached before time moves, so the rejection is already caught when it happens
    // during the advance.
    const outcome = readTranslationResponse(response, (t) => seen.push(t)).then(
      () => 'ended',
      (error: Error) => error.name,
    );
    // One millisecond short of the bound nothing may have been cancelled; the next millisecond
    // must trigger the failure.
    await jest.advanceTimersByTimeAsync(59999);
    expect(seen).toEqual(['Half']);
    expect(cancel).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('StreamStalledError');
    expect(cancel).toHaveBeenCalled();
    expect(seen).toEqual(['Half']);
  });
});

describe('payloads and whole texts', () => {
  // The first key holding a string wins, even an empty one, so "" hides `delta`, while the number
  // 1 is passed over.
  it.each([
    ['', ''],
    ['[DONE]', ''],
    ['{"content":"a","delta":"b"}', 'a'],
    ['{"content":"","delta":"b"}', ''],
    ['{"content":1,"delta":"b"}', 'b'],
    ['{"translation":"t"}', 't'],
    ['{"other":"x"}', ''],
    ['["content"]', ''],
    ['not json', ''],
  ])('the payload %j gives %j', (payload, piece) => {
    expect(readTranslationDelta(payload)).toBe(piece);
  });

  // Unlike single payloads, the first value that is not null or undefined decides here: a
  // translation of 5 ends the search and gives '', although `content` is text.
  it.each([
    ['a blank text', '  \n', ''],
    ['an envelope with data.translation', '{"success":true,"data":{"translation":"T1"}}', 'T1'],
    ['a bare translation', '{"translation":"T2","content":"no"}', 'T2'],
    ['a bare content', '{"content":"T3"}', 'T3'],
    ['a null data.translation, passing to the next', '{"data":{"translation":null},"translation":"T4"}', 'T4'],
    ['a translation that is not text', '{"translation":5,"content":"no"}', ''],
    ['an error envelope', '{"success":false,"message":"quota"}', ''],
    ['broken JSON', '{"translation":', ''],
  ])('a whole JSON reply with %s gives %j without progress', (_label, text, expected) => {
    const onText = jest.fn();
    expect(readTranslationFromResponseText(text, onText)).toBe(expected);
    // A JSON reply is returned without a report; `translateText` notices that the final text
    // differs from the last partial and reports it then.
    expect(onText).not.toHaveBeenCalled();
  });
});
