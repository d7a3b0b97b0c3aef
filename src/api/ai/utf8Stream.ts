// Incremental UTF-8 decoding: a character whose bytes arrive in two pieces comes out whole.
// Uses the runtime's TextDecoder when it has one, else a small decoder of our own.

export interface Utf8StreamDecoder {
  decode(bytes: Uint8Array): string;
  /** Ends the stream; an unfinished sequence becomes U+FFFD. */
  flush(): string;
}

const REPLACEMENT = '\uFFFD';

function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

function isContinuation(byte: number): boolean {
  return (byte & 0xc0) === 0x80;
}

export function createFallbackUtf8Decoder(): Utf8StreamDecoder {
  let pending: number[] = [];

  const decodeBytes = (bytes: number[], final: boolean): string => {
    let out = '';
    let i = 0;
    while (i < bytes.length) {
      const lead = bytes[i];
      const length = sequenceLength(lead);
      if (length === 0) {
        out += REPLACEMENT;
        i += 1;
        continue;
      }
      if (length === 1) {
        out += String.fromCharCode(lead);
        i += 1;
        continue;
      }
      let valid = 1;
      while (valid < length && i + valid < bytes.length && isContinuation(bytes[i + valid])) valid += 1;
      if (valid < length && i + valid >= bytes.length && !final) break; // wait for the next piece
      if (valid < length) {
        out += REPLACEMENT;
        i += valid;
        continue;
      }
      let code = lead & (0xff >> (length + 1));
      for (let k = 1; k < length; k += 1) code = (code << 6) | (bytes[i + k] & 0x3f);
      const overlong = (length === 3 && code < 0x800) || (length === 4 && code < 0x10000);
      const surrogate = code >= 0xd800 && code <= 0xdfff;
      out += overlong || surrogate || code > 0x10ffff ? REPLACEMENT : String.fromCodePoint(code);
      i += length;
    }
    pending = bytes.slice(i);
    return out;
  };

  return {
    decode(bytes) {
      return decodeBytes(pending.concat(Array.from(bytes)), false);
    },
    flush() {
      const out = decodeBytes(pending, true);
      pending = [];
      return out;
    },
  };
}

export function createUtf8StreamDecoder(): Utf8StreamDecoder {
  if (typeof TextDecoder === 'function') {
    try {
      const decoder = new TextDecoder('utf-8');
      decoder.decode(new Uint8Array([0xe4]), { stream: true });
      decoder.decode();
      return {
        decode: (bytes) => decoder.decode(bytes, { stream: true }),
        flush: () => decoder.decode(),
      };
    } catch {
      // A TextDecoder without streaming support: fall through to our own.
    }
  }
  return createFallbackUtf8Decoder();
}
