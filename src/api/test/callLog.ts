// What the local server saw of the calls a test made: method, raw path, query, body,
// bearer token, plus the time limit each call gave the client.
import { apiClient, setAuthTokens, type RequestOptions } from '@/api/client';
import type { LocalServer } from '@/test';

export interface SeenCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorized: boolean;
  timeoutMs: number | undefined;
}

export interface CallRow {
  name: string;
  run: () => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  timeoutMs?: number;
  noToken?: boolean;
}

export function signIn(server: LocalServer, userId = 'user_demo'): void {
  const { accessToken, refreshToken } = server.ctx.issueTokens(userId);
  setAuthTokens(accessToken, refreshToken);
}

/** Runs one call (its own failure does not matter here) and returns the requests it sent. */
export async function callsOf(server: LocalServer, run: () => Promise<unknown>): Promise<SeenCall[]> {
  const timeouts: (number | undefined)[] = [];
  const original = apiClient.performFetch.bind(apiClient);
  const spy = jest.spyOn(apiClient, 'performFetch').mockImplementation((path: string, options?: RequestOptions) => {
    timeouts.push(options?.timeoutMs);
    return original(path, options);
  });
  const before = server.ctx.requests.length;
  try {
    await run().catch(() => undefined);
  } finally {
    spy.mockRestore();
  }
  return server.ctx.requests.slice(before).map((r: any, i: number) => ({
    method: r.method,
    path: r.path,
    query: r.query,
    body: r.body,
    authorized: Boolean(r.headers.authorization),
    timeoutMs: timeouts[i],
  }));
}

/** The expectation of one table row against the single request it sent. */
export async function expectCall(server: LocalServer, row: CallRow): Promise<void> {
  const seen = await callsOf(server, row.run);
  expect(seen).toHaveLength(1);
  expect(seen[0]).toEqual({
    method: row.method,
    path: row.path,
    query: row.query ?? {},
    body: row.body,
    authorized: !row.noToken,
    timeoutMs: row.timeoutMs,
  });
}
