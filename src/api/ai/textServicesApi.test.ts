/** @jest-environment node */
import { APIError, setAuthTokens } from '@/api/client';
import { setupLocalServer, type LocalServer } from '@/test/localServer';
import { aiApi } from './index';
import { translationStreamSettings } from './textServicesApi';
import { TRANSLATION_STREAM_IDLE_MS } from './translationStream';
import type { TranslationProgress } from './types';

const getServer = setupLocalServer();
let server: LocalServer;

beforeEach(() => {
  // Fetched anew before each test, so the helpers below must read `server` when they are called,
  // not when they are defined. The tokens come from this same server and go into the client before
  // the first request is sent.
  server = getServer();
  const { accessToken, refreshToken } = server.ctx.issueTokens('user_text');
  setAuthTokens(accessToken, refreshToken);
});

/**
 * A function rather than a list, because the request log grows during a test. It keeps just the
 * bodies, in arrival order, so the `stream` flags show which attempts were made.
 */
const translationRequests = () =>
  server.ctx.requests.filter((r: any) => r.path === '/api/ai/translation').map((r: any) => r.body);

/**
 * Collects every progress report next to the final result, so a test can compare what a screen
 * would have shown with what the call returned.
 */
async function translate(text: string, targetLang = 'zh-CN') {
  const reports: TranslationProgress[] = [];
  const result = await aiApi.translateText(text, targetLang, { onProgress: (p) => reports.push(p) });
  return { result, reports };
}

/**
 * Rounds the repeat count up, cuts to size, then trims, so the result can be one unit short:
 * para('alpha', 3000) repeats six units 500 times and loses the last space, giving 2999. It has to
 * be trimmed already, since the splitter trims chunks and the tests compare them exactly.
 */
const para = (word: string, units: number) => `${word} `.repeat(Math.ceil(units / (word.length + 1))).slice(0, units).trim();

describe('streamed translation', () => {
  it('streams two chunks in order, reporting the growing translation', async () => {
    const first = para('alpha', 3000);
    const second = para('beta', 3000);
    // 2999 + 2 + 2999 = 6000 units, over the 5000 limit. The blank line at 2999 lies above the
    // 2250 floor, so the cut falls exactly between the two paragraphs.
    const { result, reports } = await translate(`${first}\n\n${second}`);

    const expected = `【译】${first}\n\n【译】${second}`;
    expect(result).toEqual({ translation: expected, untranslatedChunks: [] });
    // The blank line belongs to neither request: trimming drops it from the chunks, and joining
    // the translations puts it back.
    expect(translationRequests()).toEqual([
      { text: first, targetLang: 'zh-CN', stream: true },
      { text: second, targetLang: 'zh-CN', stream: true },
    ]);
    // Many partial reports per chunk, each one extending the last.
    expect(reports.length).toBeGreaterThan(10);
    // `slice(1)` shifts the index by one, so `reports[i]` is the report just before `report`.
    reports.slice(1).forEach((report, i) => {
      expect(report.translation.length).toBeGreaterThanOrEqual(reports[i].translation.length);
    });
    // `completedChunks` counts the chunk in progress, so the first report already says 1/2 and 0/2
    // does not occur.
    expect(new Set(reports.map((r) => `${r.completedChunks}/${r.totalChunks}`))).toEqual(new Set(['1/2', '2/2']));
    const firstOfSecond = reports.find((r) => r.completedChunks === 2)!;
    expect(firstOfSecond.translation.startsWith(`【译】${first}\n\n`)).toBe(true);
    // `translation` spans both chunks while `chunk` holds the second alone.
    expect(reports.at(-1)).toMatchObject({ translation: expected, chunk: `【译】${second}` });
  });

  it.each([
    ['bytes cut inside multi-byte characters', 'cut'],
    ['CR LF line ends', 'crlf'],
  ])('reads a stream with %s', async (_label, mode) => {
    server.ctx.db.ai.translationStreamMode = mode;
    // Mixes characters of two, three and four UTF-8 bytes, so cuts can fall inside sequences of
    // different lengths.
    const text = '今天的天气很好，我们去公园散步吧。🌳 Ça va très bien.';
    const { result, reports } = await translate(text, 'ja');
    expect(result.translation).toBe(`【訳】${text}`);
    expect(result.translation).not.toContain('\uFFFD');
    expect(reports.length).toBeGreaterThan(1);
    // A single streamed request proves the stream itself was read. A fallback would give the same
    // translation and hide a decoding failure.
    expect(translationRequests().map((b: any) => b.stream)).toEqual([true]);
  });

  it('returns an empty translation for a blank text without any request', async () => {
    // Trimming leaves nothing, so there are no chunks, the loop does not run, and joining an empty
    // list gives ''.
    const { result, reports } = await translate(' \n\n ');
    expect(result).toEqual({ translation: '', untranslatedChunks: [] });
    expect(reports).toEqual([]);
    expect(translationRequests()).toEqual([]);
  });
});

describe('falling back to the plain request', () => {
  it('asks again without streaming after a failed stream, reporting the whole chunk once', async () => {
    // Hits the streamed attempt only; the plain request that follows gets through.
    server.ctx.addFault({ method: 'POST', path: '/api/ai/translation', kind: 'status', status: 500 });
    const { result, reports } = await translate('Hello there.');
    expect(result.translation).toBe('【译】Hello there.');
    expect(translationRequests().map((b: any) => b.stream)).toEqual([true, false]);
    // The failed reply is rejected before its body is read, so the one report comes from the plain
    // request. No closing report follows, because the final text equals the last partial.
    expect(reports).toEqual([{ translation: '【译】Hello there.', chunk: '【译】Hello there.', completedChunks: 1, totalChunks: 1 }]);
  });

  // A stream that ends without text and one that throws take the same way out:
  // `translateChunkProgressively` sends one plain request for the same chunk.
  it.each([
    ['an error envelope on a 2xx stream', 'error-envelope'],
    ['a stream with no text', 'empty'],
    ['a connection dropped mid-stream', 'drop'],
  ])('does so after %s', async (_label, mode) => {
    server.ctx.db.ai.translationStreamMode = mode;
    const text = para('gamma', 600);
    const { result } = await translate(text, 'en');
    expect(result).toEqual({ translation: `[EN] ${text}`, untranslatedChunks: [] });
    expect(translationRequests().map((b: any) => b.stream)).toEqual([true, false]);
  });

  it('does so when the stream stalls after its first piece for the idle bound', async () => {
    server.ctx.db.ai.translationStreamMode = 'stall';
    // The bound is read from this shared object at each request, so changing it here takes effect
    // without waiting out the full default.
    translationStreamSettings.idleMs = 300;
    try {
      const text = para('delta', 600);
      const { result, reports } = await translate(text, 'en');
      expect(result).toEqual({ translation: `[EN] ${text}`, untranslatedChunks: [] });
      expect(translationRequests().map((b: any) => b.stream)).toEqual([true, false]);
      // The piece that came before the stall was shown, then replaced by the whole translation.
      expect(reports[0].translation.length).toBeLessThan(reports[reports.length - 1].translation.length);
    } finally {
      // Restored even when an assertion fails, or later tests would run with the 300 ms bound.
      translationStreamSettings.idleMs = TRANSLATION_STREAM_IDLE_MS;
    }
  });

  it('keeps the source text of a chunk that comes back empty both ways, and says so', async () => {
    const first = para('delta', 3000);
    // The marker makes the server answer with no text. With it the paragraph is 3009 units, still
    // within one chunk.
    const second = `${para('omega', 2990)} [[no-translation]]`;
    const { result, reports } = await translate(`${first}\n\n${second}`);
    // Indices are 0-based, so 1 is the second chunk. Its source text stands in unchanged, marker
    // included.
    expect(result).toEqual({ translation: `【译】${first}\n\n${second}`, untranslatedChunks: [1] });
    expect(translationRequests().map((b: any) => b.stream)).toEqual([true, true, false]);
    // Empty text is not reported while the chunk is being worked on, so this last report comes
    // from the step that puts the source in place.
    expect(reports.at(-1)).toEqual({ translation: result.translation, chunk: second, completedChunks: 2, totalChunks: 2 });
  });

  it('fails the whole translation when the plain request fails too', async () => {
    // Two faults are needed, one for the stream and one for the plain request; with one, the
    // fallback would succeed.
    server.ctx.addFault({ method: 'POST', path: '/api/ai/translation', kind: 'status', status: 503, message: 'Translator offline', times: 2 });
    // One promise is checked twice, so the translation runs only once and uses up exactly the two
    // faults.
    const failure = translate('Hello.');
    await expect(failure).rejects.toBeInstanceOf(APIError);
    await expect(failure).rejects.toMatchObject({ message: 'Translator offline', statusCode: 503 });
  });
});

describe('speech synthesis jobs', () => {
  it('runs until completed over a few polls, then exports a playable WAV', async () => {
    const { ttsId } = await aiApi.generateTTS({ entryId: 'entry_1', source: 'content', language: 'en-US', usePreprocessing: true });
    // Exporting before the job has completed is refused with a conflict status.
    await expect(aiApi.exportTTS(ttsId)).rejects.toMatchObject({ statusCode: 409 });

    const seen: string[] = [];
    // The bound keeps a job that never completes from looping forever; the check on `seen` then
    // fails instead.
    for (let poll = 0; poll < 10; poll += 1) {
      const job = await aiApi.getTTSStatus(ttsId);
      seen.push(`${job.status}:${job.progress}`);
      if (job.status === 'completed') {
        expect(job.duration).toBeGreaterThan(0);
        break;
      }
    }
    expect(seen).toEqual(['pending:0', 'processing:33', 'completed:100']);

    const { downloadUrl } = await aiApi.exportTTS(ttsId);
    // Plain fetch, not `apiClient`, so the URL has to work exactly as the server gave it.
    const audio = Buffer.from(await (await fetch(downloadUrl)).arrayBuffer());
    // A WAV file starts with RIFF, then four bytes of size, then WAVE at offset 8; the size is not
    // checked.
    expect(audio.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(audio.subarray(8, 12).toString('ascii')).toBe('WAVE');
  });

  it('reports a failed job as a status, not as an error', async () => {
    server.ctx.db.ai.ttsMode = 'fail';
    // One poll is enough to bring the job to its end, so the first status call already shows the
    // failure.
    server.ctx.db.ai.ttsPollsToFinish = 1;
    const { ttsId } = await aiApi.generateTTS({ entryId: 'entry_2', source: 'readabilityContent', language: 'zh-CN', usePreprocessing: true });
    // The promise resolves although the job failed, so callers must look at `status` and cannot
    // rely on a catch.
    await expect(aiApi.getTTSStatus(ttsId)).resolves.toMatchObject({ status: 'failed', error: expect.stringContaining('failed') });
  });

  it('answers a preview with a playable URL and its duration', async () => {
    const preview = await aiApi.previewTTS({ language: 'zh-CN', text: '你好' });
    expect(preview).toMatchObject({ duration: expect.any(Number), speed: 1 });
    expect((await fetch(preview.audioUrl!)).headers.get('content-type')).toBe('audio/wav');
  });
});

describe('summaries', () => {
  it('generates a summary text and reads it back with the default language and target', async () => {
    const summary = await aiApi.generateSummary({
      entryId: 'entry_7',
      content: '<p>Cities are getting hotter. Trees help.</p><p>More below.</p>',
      language: 'zh-CN',
      contentType: 'content',
      context: { title: 'Heat', url: 'https://example.org/heat' },
    });
    // The server's summary is built from the first paragraph with its tags removed; the second
    // does not appear.
    expect(summary).toBe('要点：Cities are getting hotter. Trees help.');
    // With no language or target given, `getSummary` asks for zh-CN and content, the same values
    // the summary was generated with.
    await expect(aiApi.getSummary('entry_7')).resolves.toMatchObject({ summary });
  });
});
