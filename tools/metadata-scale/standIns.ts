import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** TMDB and SportsAPI as the maker's server sees them, counting every call by its path (the key left out). */
export interface StandIn {
  base: string;
  calls: Map<string, number>;
  close(): Promise<void>;
}

// Long enough for a burst of one question to pile up behind its first call, as it does against the real APIs.
const ANSWER_DELAY_MS = 40;

async function standIn(prefix: string, pathOf: (url: URL) => string): Promise<StandIn> {
  const calls = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const key = pathOf(url);
    calls.set(key, (calls.get(key) ?? 0) + 1);
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ path: key, results: [{ id: calls.size, name: 'Resultado' }] }));
    }, ANSWER_DELAY_MS);
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}${prefix}`,
    calls,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export function startTmdbStandIn(): Promise<StandIn> {
  return standIn('/3', (url) => {
    url.searchParams.delete('api_key');
    return `${url.pathname.replace(/^\/3/, '')}?${url.searchParams.toString()}`;
  });
}

export function startSportsStandIn(): Promise<StandIn> {
  return standIn('/api/v1', (url) => `${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`);
}
