// The metadata routes reach outside services with the program's own User-Agent (or the launcher's setting),
// never the HTTP client's default: seen on the wire by a real stand-in server.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createMetadataRelay } from './metadataRelay';
import { createSportsHandler } from './sportsProxy';
import { DEFAULT_RELAY_USER_AGENT } from './streamHeaders';
import { createTmdbHandler } from './tmdbProxy';

type Handler = (req: IncomingMessage, res: ServerResponse, target?: string) => Promise<void>;

/**
 * Filled by listen and emptied by afterEach, so a test that fails halfway still has its servers
 * closed.
 */
const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its servers over, so the next test starts with none
  // of them.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

async function listen(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<string> {
  const server = createServer(handle);
  servers.push(server);
  // Port 0 lets the system choose a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Answers every request with an empty JSON object and keeps the User-Agent each one came with. */
async function upstream() {
  const agents: (string | undefined)[] = [];
  const origin = await listen((req, res) => {
    agents.push(req.headers['user-agent']);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  });
  return { origin, agents };
}

const ROUTES: [string, (origin: string, userAgent: string | undefined) => Handler, string][] = [
  [
    'TMDB',
    (origin, userAgent) => createTmdbHandler({ apiKey: 'k', baseUrl: origin, userAgent }),
    '/movie/603/credits',
  ],
  [
    'sports',
    (origin, userAgent) =>
      createSportsHandler({ apiKey: 'k', baseUrl: `${origin}/api/v1`, every: () => () => {}, userAgent }),
    '/games/filter?date=2026-07-04',
  ],
  [
    'metadata server',
    (origin, userAgent) => createMetadataRelay({ kind: 'tmdb', origin, fetch, userAgent }),
    '/movie/603/credits',
  ],
];

describe('outbound User-Agent of the metadata routes', () => {
  // Each route gives two cases, so the three rows become six tests: without a setting the default
  // is expected, with Sala/1.0 that exact text.
  it.each(
    ROUTES.flatMap(
      ([name, create, target]) =>
        [
          [name, 'unset', DEFAULT_RELAY_USER_AGENT, create, target, undefined],
          [name, 'Sala/1.0', 'Sala/1.0', create, target, 'Sala/1.0'],
        ] as const,
    ),
  )('%s route, setting %s, sends %s', async (_name, _setting, expected, create, target, configured) => {
    const outside = await upstream();
    const handler = create(outside.origin, configured);
    // The handler sits behind a server of its own, so the request crosses two hops and the
    // User-Agent recorded is the one of the second.
    const base = await listen((req, res) => void handler(req, res, req.url));
    const answer = await fetch(base + target);
    expect(answer.status).toBe(200);
    // Comparing the whole list also requires that exactly one request went out.
    expect(outside.agents).toEqual([expected]);
  });
});
