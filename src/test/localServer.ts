// Real HTTP against the local server from Jest. jest-expo replaces `fetch` with a native
// stand-in that never reaches the network; in development builds Expo keeps the one it
// replaced as `originalfetch` (sic), which is Node's own under `@jest-environment node`.
import { apiClient } from '@/api/client';

export interface LocalServer {
  url: string;
  port: number;
  // The server's shared state (request log, faults, tokens); plain JS, so loosely typed.
  ctx: any;
  /** The run's secret for the /__control routes over HTTP, sent as `X-Control-Secret`. */
  controlSecret: string;
  close: () => Promise<void>;
}

export interface LocalServerOptions {
  accessTokenTtlMs?: number;
}

const { startServer } = require('../../devserver') as {
  startServer: (options: { port: number; control: boolean } & LocalServerOptions) => Promise<LocalServer>;
};

const scope = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };

/**
 * Puts the platform's `fetch` in place now. Loading Expo modules again (as
 * `jest.isolateModules` does) installs the stand-in again: call this after it.
 */
export function restoreNodeFetch(): void {
  if (!scope.originalfetch) throw new Error('No platform fetch: add `/** @jest-environment node */` to the test file');
  scope.fetch = scope.originalfetch;
}

/** Puts the platform's `fetch` back for the test file. */
export function setupNodeFetch(): void {
  let replaced: typeof fetch;
  beforeAll(() => {
    replaced = scope.fetch;
    restoreNodeFetch();
  });
  afterAll(() => {
    scope.fetch = replaced;
  });
}

/**
 * Starts the local server for the test file on a free port, points `apiClient` at it and
 * resets its data before each test. Returns a getter of the running server.
 */
export function setupLocalServer(options: LocalServerOptions = {}): () => LocalServer {
  setupNodeFetch();
  let server: LocalServer;
  let baseURL: string;
  beforeAll(async () => {
    server = await startServer({ port: 0, control: true, ...options });
    baseURL = apiClient.baseURL;
    apiClient.baseURL = server.url;
  });
  beforeEach(() => server.ctx.reset());
  afterAll(async () => {
    apiClient.baseURL = baseURL;
    await server.close();
  });
  return () => server;
}
