/** @jest-environment node */
// The phone's image save writes what it streams in whole base64 groups: an image that arrives in
// odd-sized pieces must land byte for byte.
import { fakeFiles } from './fileSystemFake';
import { saveImageToChosenFolder } from './imageSave';

// Jest hoists these calls above the imports, so each factory requires the fake itself. That is the
// same module the test imports, so both share one fakeFiles.
jest.mock('expo-file-system/legacy', () => require('./fileSystemFake').fakeFileSystem);
jest.mock('expo/fetch', () => require('./fileSystemFake').fakeExpoFetch);

const scope = globalThis as { fetch: typeof fetch };
let platformFetch: typeof fetch;

beforeEach(() => {
  fakeFiles.reset();
  // The fake looks up the global fetch at call time, so replacing it here reaches the download;
  // the original is put back after each test.
  platformFetch = scope.fetch;
});
afterEach(() => {
  scope.fetch = platformFetch;
});

function serve(bytes: Uint8Array, pieceSizes: number[]) {
  scope.fetch = (async () => {
    let at = 0;
    let turn = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= bytes.length) return controller.close();
        // Sizes repeat in a cycle, and slice shortens the last piece to what is left.
        const size = pieceSizes[turn++ % pieceSizes.length];
        controller.enqueue(bytes.slice(at, at + size));
        at += size;
      },
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'image/png' } });
  }) as typeof fetch;
}

// In the third row the first write comes at 600,041 gathered bytes: 600,039 are written and 2
// carried over.
it.each([
  ['one small piece', 10, [10]],
  ['pieces of one and two bytes', 2_000_003, [1, 2, 65_537]],
  ['pieces that never line up with three', 1_600_000, [100_001, 7]],
])('saves an image sent in %s byte for byte', async (_, length, pieces) => {
  // The factor is odd, so 256 bytes in a row hold 256 different values and a lost or shifted piece
  // shows.
  const bytes = new Uint8Array(length).map((_, i) => (i * 7919) % 256);
  serve(bytes, pieces);
  const outcome = await saveImageToChosenFolder({ url: 'https://cdn.example/i.png', fileStem: 'i', fileName: 'i.png', mimeType: 'image/png' });
  expect(outcome).toBe('saved');
  const [[, content]] = fakeFiles.savedFiles();
  expect(Buffer.from(content, 'base64').equals(Buffer.from(bytes))).toBe(true);
  // The work copy must be gone after the save.
  expect([...fakeFiles.files.keys()].filter((uri) => uri.startsWith('file:///cache/'))).toEqual([]);
});
