// The local server's entry list as the reading tests steer and read it.
import type { LocalServer } from './localServer';

type Logged = { method: string; path: string; query: Record<string, string> };

export function readingServer(server: () => LocalServer) {
  return {
    /** The query of every GET /api/entries so far, in order. */
    entryQueries: () =>
      (server().ctx.requests as Logged[]).filter((r) => r.method === 'GET' && r.path === '/api/entries').map((r) => r.query),
    /** The entry-list test modes of devserver/areas/reading.js. */
    setMode: (mode: object) => {
      server().ctx.db.readingMode = mode;
    },
  };
}
