// Generated sample files for the demo data: cover images (PNG) and a short spoken-
// word stand-in (WAV), so articles and the podcast play without any network.
const zlib = require('zlib');

/**
 * One entry per byte value, each the result of eight shift rounds, so crc32 can handle a whole
 * byte per lookup.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed results; the final shift makes the value unsigned, as
  // writeUInt32BE in chunk throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together. An empty
 * chunk such as IEND is therefore 12 bytes with length 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const PALETTE = {
  teal: [[20, 120, 130], [120, 210, 200]],
  rose: [[190, 60, 110], [250, 170, 200]],
  amber: [[200, 120, 20], [250, 220, 120]],
  slate: [[40, 50, 70], [140, 160, 190]],
  violet: [[90, 50, 160], [200, 170, 240]],
  green: [[40, 110, 60], [170, 220, 150]],
};

/** A diagonal two-colour gradient PNG. */
function pngImage(width, height, colours) {
  const [a, b] = colours;
  const rows = [];
  for (let y = 0; y < height; y += 1) {
    // The extra leading byte is the row's PNG filter type; alloc leaves it 0, meaning unfiltered.
    // A 480 pixel row takes 1441 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      // Runs from 0 at the top left to just under 1 at the bottom right. At the centre it is 0.5,
      // so teal's red value is 20 + 100 * 0.5 = 70.
      const t = (x / width + y / height) / 2;
      for (let i = 0; i < 3; i += 1) row[1 + x * 3 + i] = Math.round(a[i] + (b[i] - a[i]) * t);
    }
    rows.push(row);
  }
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 16-bit mono WAV of a few soft notes with fades, seconds long. */
function wavAudio(seconds = 4, sampleRate = 16000) {
  const count = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(count * 2);
  const notes = [392, 440, 494, 523];
  for (let i = 0; i < count; i += 1) {
    const t = i / sampleRate;
    // Each note gets an equal share of the clip: in a 4 second one, t = 2.5 picks index 2, which
    // is 494.
    const freq = notes[Math.floor((t / seconds) * notes.length) % notes.length];
    // Ramps over the first and last quarter second, avoiding clicks at both ends.
    const fade = Math.min(1, t * 4, (seconds - t) * 4);
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * freq * t) * 9000 * fade), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, hence 36 of the 44 header bytes plus the data.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * Keys come only from palette names and the two clip lengths, so the map stays small although
 * nothing is removed.
 */
const cache = new Map();
function cached(key, make) {
  if (!cache.has(key)) cache.set(key, make());
  return cache.get(key);
}

function register(router, ctx) {
  router.get('/media/images/:file', (req, res) => {
    const name = req.params.file.replace(/\.png$/, '');
    const colours = PALETTE[name];
    if (!colours) return ctx.fail(res, 404, 'No such image');
    ctx.send(res, 200, cached(`png:${name}`, () => pngImage(480, 270, colours)), 'image/png');
  });
  router.get('/media/audio/:file', (req, res) => {
    const seconds = req.params.file === 'episode-long.wav' ? 12 : 4;
    const body = cached(`wav:${seconds}`, () => wavAudio(seconds));
    // Browsers seek audio with byte ranges: "bytes=start-end", either end open.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range || ''));
    // A missing or unreadable range, including several ranges at once, gets the whole file.
    if (!range || (!range[1] && !range[2])) {
      res.setHeader('Accept-Ranges', 'bytes');
      return ctx.send(res, 200, body, 'audio/wav');
    }
    const size = body.length;
    // Without a start, the number is a count from the end: "bytes=-500" on a 128044 byte file
    // starts at 127544.
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    // A suffix longer than the file would start below zero.
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      res.statusCode = 416;
      res.setHeader('Content-Range', `bytes */${size}`);
      return res.end();
    }
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
    // The range's end is inclusive but subarray's is not: 0-99 must give 100 bytes.
    return ctx.send(res, 206, body.subarray(start, end + 1), 'audio/wav');
  });
}

module.exports = { register, pngImage, wavAudio };
