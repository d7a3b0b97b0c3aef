// Audio for the full player's journeys: a three-minute file that answers byte ranges, and an
// endless live stream that sends no length, so the player sees no duration. A control route puts
// either behind an episode of the reading data.
const reading = require('./reading');
const { sendRanged, wavAudio } = require('./sampleMedia');

const SAMPLE_RATE = 8000;
const LONG_SECONDS = 180;
// Sent ahead of real time so the element can start at once and keep a little buffered.
const STREAM_CHUNK_SECONDS = 0.5;
const STREAM_INTERVAL_MS = 250;

let longFile = null;

/** A WAV header whose sizes say "unknown": a stream that never ends. */
function streamHeader() {
  const head = wavAudio(0, SAMPLE_RATE).subarray(0, 44);
  head.writeUInt32LE(0xffffffff, 4);
  head.writeUInt32LE(0xffffffff, 40);
  return head;
}

function streamChunk(index) {
  const count = Math.round(STREAM_CHUNK_SECONDS * SAMPLE_RATE);
  const data = Buffer.alloc(count * 2);
  const freq = index % 2 ? 440 : 392;
  for (let i = 0; i < count; i += 1) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * freq * i) / SAMPLE_RATE) * 6000), i * 2);
  }
  return data;
}

const KINDS = {
  long: (origin) => ({ audioUrl: `${origin}/media/player/three-minutes.wav`, duration: LONG_SECONDS }),
  stream: (origin) => ({ audioUrl: `${origin}/media/player/live.wav`, duration: null }),
};

function register(router, ctx) {
  router.get('/media/player/three-minutes.wav', (req, res) => {
    if (!longFile) longFile = wavAudio(LONG_SECONDS, SAMPLE_RATE);
    return sendRanged(ctx, req, res, longFile, 'audio/wav');
  });

  router.get('/media/player/live.wav', (req, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' });
    res.write(streamHeader());
    let index = 0;
    const timer = setInterval(() => {
      index += 1;
      res.write(streamChunk(index));
    }, STREAM_INTERVAL_MS);
    res.write(streamChunk(0));
    const end = () => clearInterval(timer);
    res.on('close', end);
    res.on('error', end);
  });

  if (!ctx.controlSecret) return;
  // Body { entryId, kind: "long" | "stream" }: every signed-in user's copy of the entry plays it.
  router.post('/__control/player-media', (req, res) => {
    const { entryId, kind } = req.body || {};
    const make = KINDS[kind];
    if (!make) return ctx.fail(res, 400, 'kind must be long or stream');
    const users = ctx.db.reading?.users || new Map();
    let changed = 0;
    for (const userId of users.keys()) {
      const entry = reading.stateOf(ctx, userId).entries.find((e) => e.id === entryId);
      if (entry) {
        Object.assign(entry, make(ctx.origin));
        changed += 1;
      }
    }
    return ctx.ok(res, { changed });
  });
}

module.exports = { register };
