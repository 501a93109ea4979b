// The built server started in this process against a provider stand-in on loopback: the guard, the transport
// and every route run unchanged, only the TCP connections to the stand-in's public-looking addresses are
// carried to its loopback port. Each call gives a fresh server, stand-in and session store.
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServerConfig } from '../../server/config';
import type { RunningServer, ServerOverrides } from '../../server/production';
import { afterEach } from 'vitest';
import { createTestNetwork } from '../../tools/sample-provider/testNetwork';
import { startTestServer } from './testServer';

export const STAND_IN_USER = 'joao';
export const STAND_IN_PASSWORD = "s3nha'Forte!";
/** The sign-in host; the others are hosts that the guard also treats as public. */
export const STAND_IN_HOSTS = {
  provider: 'provider.example.net',
  cdn: 'cdn.example.com',
  foreign: 'foreign.example.org',
} as const;

export type StandInRoute = (req: IncomingMessage, res: ServerResponse, url: URL) => void;

export interface SeenRequest {
  host: string;
  url: string;
  headers: IncomingHttpHeaders;
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface RelayStandIn {
  running: RunningServer;
  /** By "host/path" (no query); an unlisted one answers 404. */
  routes: Map<string, StandInRoute>;
  seen: SeenRequest[];
  /** Every name the guard asked the resolver for. */
  resolved: string[];
  /** The public-looking address each stand-in host resolves to. */
  addresses: Record<string, string>;
  /** What the guard takes for the machine's own addresses; empty unless a test fills it. */
  ownAddresses: string[];
  /** Signs in as the page does and gives the cookie ("name=value"). */
  signIn(password?: string): Promise<string>;
  /** A request to the server as written, with the headers given and nothing else. */
  send(
    method: string,
    path: string,
    headers?: Record<string, string>,
    body?: string | Buffer,
  ): Promise<Answer>;
  /** The page's own request headers: its Origin (for changes), Sec-Fetch-Site and the cookie. */
  own(cookie?: string, method?: string): Record<string, string>;
  stream(target: string, cookie: string, headers?: Record<string, string>): Promise<Answer>;
  catalog(target: string, cookie: string, headers?: Record<string, string>): Promise<Answer>;
  close(): Promise<void>;
}

export async function startRelayStandIn(
  config: Partial<ServerConfig> = {},
  overrides: ServerOverrides = {},
): Promise<RelayStandIn> {
  const routes = new Map<string, StandInRoute>();
  const seen: SeenRequest[] = [];
  const provider = createServer((req, res) => {
    const host = String(req.headers.host).split(':')[0].toLowerCase();
    const url = new URL(req.url ?? '/', `http://${host}`);
    seen.push({ host, url: url.href, headers: req.headers });
    const route = routes.get(`${host}${url.pathname}`);
    if (route) route(req, res, url);
    else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('nada');
  });
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  const port = (provider.address() as AddressInfo).port;
  const net = createTestNetwork(
    Object.fromEntries(Object.values(STAND_IN_HOSTS).map((host) => [host, port])),
  );
  const resolved: string[] = [];
  const ownAddresses: string[] = [];
  const running = await startTestServer(
    { allowedHosts: [STAND_IN_HOSTS.provider], ...config },
    {
      resolver: (name) => {
        resolved.push(name);
        return net.resolver(name);
      },
      transport: net.transportOptions,
      ownAddresses: () => ownAddresses,
      ...overrides,
    },
  );
  const origin = running.url;

  const send: RelayStandIn['send'] = (method, path, headers = {}, body) =>
    new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: running.port, method, path, headers }, (res) => {
        const pieces: Buffer[] = [];
        res.on('data', (piece: Buffer) => pieces.push(piece));
        res.on('error', reject);
        res.on('end', () => {
          const all = Buffer.concat(pieces);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: all,
            text: all.toString('utf8'),
          });
        });
      });
      req.on('error', reject);
      req.end(body);
    });

  const own: RelayStandIn['own'] = (cookie, method = 'GET') => ({
    'sec-fetch-site': 'same-origin',
    ...(method !== 'GET' && method !== 'HEAD' ? { origin } : {}),
    ...(cookie ? { cookie } : {}),
  });

  return {
    running,
    routes,
    seen,
    resolved,
    addresses: net.addresses,
    ownAddresses,
    async signIn(password = STAND_IN_PASSWORD) {
      const body = JSON.stringify({
        username: STAND_IN_USER,
        password,
        host: STAND_IN_HOSTS.provider,
        remember: true,
      });
      const answer = await send(
        'POST',
        '/api/session',
        { ...own(undefined, 'POST'), 'content-type': 'application/json' },
        body,
      );
      if (answer.status !== 201) throw new Error(`sign-in answered ${answer.status}: ${answer.text}`);
      const line = ([] as string[]).concat(answer.headers['set-cookie'] ?? [])[0] ?? '';
      return line.split(';', 1)[0];
    },
    send,
    own,
    stream: (target, cookie, headers = {}) =>
      send('GET', `/api/iptv/stream?url=${encodeURIComponent(target)}`, { ...own(cookie), ...headers }),
    catalog: (target, cookie, headers = {}) =>
      send(
        'POST',
        '/api/iptv/proxy',
        { ...own(cookie, 'POST'), 'content-type': 'application/json', ...headers },
        JSON.stringify({ url: target }),
      ),
    async close() {
      await running.close();
      provider.closeAllConnections();
      await new Promise<void>((resolve) => provider.close(() => resolve()));
    },
  };
}

/** A route that answers the same status, headers and body every time. */
export const answerWith =
  (status: number, headers: Record<string, string>, body: string | Buffer = ''): StandInRoute =>
  (_req, res) =>
    res.writeHead(status, headers).end(body);

/**
 * Starts a stand-in for the test that calls it and closes it when that test ends, so that no test inherits
 * another's server, sessions or routes.
 */
export function standInPerTest(): typeof startRelayStandIn {
  let running: RelayStandIn | undefined;
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });
  return async (config, overrides) => (running = await startRelayStandIn(config, overrides));
}
