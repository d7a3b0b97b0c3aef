/** @jest-environment node */
import { NdjsonWriter, readNdjsonStream } from './ndjson';

const bytes = (text: string) => new TextEncoder().encode(text);

/** A body that serves the given chunks and remembers whether it was cancelled. */
function body(chunks: Uint8Array[]) {
  const state = { cancelled: false, served: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (state.served < chunks.length) controller.enqueue(chunks[state.served++]);
      else controller.close();
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { response: { body: stream }, state, stream };
}

async function readAll(chunks: Uint8Array[]) {
  const values: unknown[] = [];
  await readNdjsonStream(body(chunks).response, (value) => {
    values.push(value);
  });
  return values;
}

async function drain(stream: ReadableStream<Uint8Array>) {
  const decoder = new TextDecoder();
  let text = '';
  for await (const chunk of stream as unknown as AsyncIterable<Uint8Array>) text += decoder.decode(chunk, { stream: true });
  return text;
}

describe('readNdjsonStream', () => {
  it.each([
    ['line feeds', '{"a":1}\n{"a":2}\n', [{ a: 1 }, { a: 2 }]],
    ['carriage returns and line feeds', '{"a":1}\r\n{"a":2}\r\n', [{ a: 1 }, { a: 2 }]],
    ['blank and white-space lines', '\n{"a":1}\n   \n\t\n{"a":2}\n\n', [{ a: 1 }, { a: 2 }]],
    ['a last record without a line feed', '{"a":1}\n[2]', [{ a: 1 }, [2]]],
    ['an empty body', '', []],
  ])('reads %s', async (_, text, expected) => {
    expect(await readAll(text ? [bytes(text)] : [])).toEqual(expected);
  });

  it('delivers a multi-byte record intact wherever the chunks split it', async () => {
    const text = '{"t":"héllo 世界 🎉"}\n{"n":2}\n';
    const all = bytes(text);
    for (let cut = 0; cut <= all.length; cut++) {
      expect(await readAll([all.slice(0, cut), all.slice(cut)])).toEqual([{ t: 'héllo 世界 🎉' }, { n: 2 }]);
    }
    expect(await readAll(Array.from(all, (b) => Uint8Array.of(b)))).toEqual([{ t: 'héllo 世界 🎉' }, { n: 2 }]);
  });

  it('awaits each callback before handing on the next record', async () => {
    const log: string[] = [];
    await readNdjsonStream(body([bytes('1\n2\n3\n')]).response, async (value) => {
      log.push(`start ${value}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push(`end ${value}`);
    });
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  it('fails on a malformed line after the records before it, logs its length only, cancels and unlocks the body', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const bad = `{"broken": "my diary entry", ${'x'.repeat(500)}`;
    const { response, state, stream } = body([bytes(`{"a":1}\n{"a":2}\n${bad}\n{"a":4}\n`), bytes('{"a":5}\n')]);
    const seen: unknown[] = [];
    await expect(readNdjsonStream(response, (v) => void seen.push(v))).rejects.toThrow(SyntaxError);
    expect(seen).toEqual([{ a: 1 }, { a: 2 }]);
    expect(error).toHaveBeenCalledWith('Failed to parse NDJSON line:', expect.any(SyntaxError), 'Line length:', bad.length);
    expect(JSON.stringify(error.mock.calls)).not.toContain('my diary entry');
    expect(state.cancelled).toBe(true);
    expect(stream.locked).toBe(false);
    error.mockRestore();
  });

  it('fails with the error of a callback', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('store full');
    await expect(
      readNdjsonStream(body([bytes('1\n2\n')]).response, async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(error).toHaveBeenCalledWith('Failed to parse NDJSON line:', failure, 'Line length:', 1);
    error.mockRestore();
  });

  it('fails without reading when there is no body', async () => {
    await expect(readNdjsonStream({ body: null }, () => {})).rejects.toThrow('Response body is null');
  });

  it('passes on a failure of the body stream and unlocks it', async () => {
    const failure = new Error('connection reset');
    let pulls = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulls++ === 0) controller.enqueue(bytes('{"a":1}\n'));
        else controller.error(failure);
      },
    });
    const seen: unknown[] = [];
    await expect(readNdjsonStream({ body: stream }, (v) => void seen.push(v))).rejects.toBe(failure);
    expect(seen).toEqual([{ a: 1 }]);
    expect(stream.locked).toBe(false);
  });

  it('reads a real HTTP response body', async () => {
    const values: unknown[] = [];
    await readNdjsonStream(new Response('{"x":1}\n{"x":2}'), (v) => void values.push(v));
    expect(values).toEqual([{ x: 1 }, { x: 2 }]);
  });
});

describe('NdjsonWriter', () => {
  const writer = new NdjsonWriter();

  it('encodes one value as one line, escaping line feeds inside strings', () => {
    const line = new TextDecoder().decode(writer.encode({ text: 'a\nb' }));
    expect(line).toBe('{"text":"a\\nb"}\n');
    expect(line.split('\n')).toHaveLength(2);
  });

  it.each([undefined, () => 1, Symbol('s'), 10n])('refuses a value JSON cannot write: %p', (value) => {
    expect(() => writer.encode(value)).toThrow(TypeError);
  });

  it.each([
    ['an empty list', () => [], ''],
    ['a list of three', () => [1, 'two', { three: 3 }], '1\n"two"\n{"three":3}\n'],
    [
      'an async generator',
      () =>
        (async function* gen() {
          yield 1;
          yield 2;
        })(),
      '1\n2\n',
    ],
    ['a list of promises', (): unknown[] => [Promise.resolve(1), { two: 2 }, Promise.resolve('three')], '1\n{"two":2}\n"three"\n'],
  ])('streams %s, one line per value', async (_, make, expected) => {
    expect(await drain(writer.createStream(make()))).toBe(expected);
  });

  it('calls a source function once, when the stream is made', () => {
    const source = jest.fn(() => [1]);
    writer.createStream(source);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('asks the source for a value only when the consumer reads', async () => {
    let pulled = 0;
    function* endless() {
      for (;;) yield ++pulled;
    }
    const reader = writer.createStream(endless()).getReader();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pulled).toBe(0);
    await reader.read();
    await reader.read();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pulled).toBe(2);
    await reader.cancel();
  });

  it('errors the stream and finishes the source early on an unwritable value', async () => {
    let finished = false;
    function* source() {
      try {
        yield 1;
        yield 2n;
        yield 3;
      } finally {
        finished = true;
      }
    }
    const stream = writer.createStream(source());
    await expect(drain(stream)).rejects.toThrow(TypeError);
    expect(finished).toBe(true);
  });

  it('errors the stream with a rejected value of a plain list, and finishes the list', async () => {
    const failure = new Error('value broke');
    let finished = false;
    function* source() {
      try {
        yield Promise.resolve(1);
        yield Promise.reject(failure);
        yield 3;
      } finally {
        finished = true;
      }
    }
    await expect(drain(writer.createStream(source()))).rejects.toBe(failure);
    expect(finished).toBe(true);
  });

  it('errors the stream with a failure of the source', async () => {
    const failure = new Error('source broke');
    async function* source() {
      yield 1;
      throw failure;
    }
    await expect(drain(writer.createStream(source()))).rejects.toBe(failure);
  });

  it('finishes the source when the consumer cancels', async () => {
    let finished = false;
    function* source() {
      try {
        for (;;) yield 1;
      } finally {
        finished = true;
      }
    }
    const reader = writer.createStream(source()).getReader();
    await reader.read();
    await reader.cancel();
    expect(finished).toBe(true);
  });
});
