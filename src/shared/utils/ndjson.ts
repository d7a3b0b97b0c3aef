export type NdjsonSource<T> = Iterable<T> | AsyncIterable<T>;

/** What the reader needs of an HTTP response: a streamed body. */
export interface NdjsonBodyResponse {
  body: ReadableStream<Uint8Array> | null;
}

function iteratorOf<T>(source: NdjsonSource<T>): Iterator<T> | AsyncIterator<T> {
  const asyncFactory = (source as AsyncIterable<T>)[Symbol.asyncIterator];
  if (typeof asyncFactory === 'function') return asyncFactory.call(source);
  return (source as Iterable<T>)[Symbol.iterator]();
}

export class NdjsonWriter {
  private readonly encoder = new TextEncoder();

  encode(value: unknown): Uint8Array {
    const json = JSON.stringify(value);
    // JSON.stringify answers undefined (not an error) for undefined, functions and symbols; such a line would be garbage.
    if (json === undefined) throw new TypeError(`Cannot write ${typeof value} as an NDJSON line`);
    return this.encoder.encode(`${json}\n`);
  }

  /**
   * A pull-based byte stream: the source is asked for its next value only when the consumer reads,
   * so a slow consumer never lets a fast source fill memory.
   */
  createStream<T>(source: NdjsonSource<T> | (() => NdjsonSource<T>)): ReadableStream<Uint8Array> {
    const resolved = typeof source === 'function' ? source() : source;
    const iterator = iteratorOf(resolved);
    const finishSource = async () => {
      try {
        await iterator.return?.();
      } catch {
        // The stream already reports the first failure.
      }
    };
    return new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          const step = await iterator.next();
          if (step.done) {
            controller.close();
            return;
          }
          let line: Uint8Array;
          try {
            // Each value is awaited, so a plain list of promises streams what they resolve to.
            line = this.encode(await step.value);
          } catch (error) {
            await finishSource();
            controller.error(error);
            return;
          }
          controller.enqueue(line);
        },
        cancel: finishSource,
      },
      { highWaterMark: 0 },
    );
  }
}

const isBlank = (line: string) => line.trim() === '';

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** Reads one line as JSON and hands it on; returns a promise only when the callback did. */
export function processLine<T>(line: string, callback: (value: T) => unknown): void | Promise<void> {
  const result = callback(JSON.parse(line) as T);
  if (isPromiseLike(result)) return Promise.resolve(result).then(() => undefined);
}

async function failLine(error: unknown, line: string, reader: ReadableStreamDefaultReader<Uint8Array>): Promise<never> {
  // Only the line's length: stream content may be the user's own data.
  console.error('Failed to parse NDJSON line:', error, 'Line length:', line.length);
  // Stop the download too: nothing after a bad line will be read.
  try {
    await reader.cancel(error);
  } catch {
    // Cancelling is best effort; the line's error is the one to report.
  }
  throw error;
}

export async function readNdjsonStream<T = unknown>(
  response: NdjsonBodyResponse,
  callback: (value: T) => unknown,
): Promise<void> {
  if (!response.body) throw new Error('Response body is null');
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // Stays synchronous for synchronous callbacks: one awaited tick per record costs more than the parse.
  const handle = (line: string): void | Promise<void> => {
    let pending: void | Promise<void>;
    try {
      pending = processLine(line, callback);
    } catch (error) {
      return failLine(error, line, reader);
    }
    if (pending) return pending.catch((error: unknown) => failLine(error, line, reader));
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Only the new text can hold a line feed, so a long line in small chunks is not rescanned.
      let searchFrom = buffer.length;
      buffer += decoder.decode(value, { stream: true });
      let lineStart = 0;
      let feed = buffer.indexOf('\n', searchFrom);
      while (feed !== -1) {
        const line = buffer.slice(lineStart, feed);
        lineStart = feed + 1;
        if (!isBlank(line)) {
          const pending = handle(line);
          if (pending) await pending;
        }
        searchFrom = lineStart;
        feed = buffer.indexOf('\n', searchFrom);
      }
      if (lineStart > 0) buffer = buffer.slice(lineStart);
    }
    buffer += decoder.decode();
    if (!isBlank(buffer)) await handle(buffer);
  } finally {
    reader.releaseLock();
  }
}
