import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginError } from '../catalog/errors';
import type { FetchLike } from '../catalog/proxyFetch';
import { createSessionClient, hasSessionPlaceholder } from './serverSession';

// A stand-in for the session route: one session per cookie, statuses forced per test.
let server: Server;
let baseUrl = '';
let forcedStatus: number | undefined;
const sessions = new Map<string, { username: string; host: string; expiresAt: number }>();
const requests: Array<{ method?: string; url?: string; cookie?: string; cache?: string; body?: unknown }> =
  [];

function handle(req: IncomingMessage, res: ServerResponse) {
  let text = '';
  req.on('data', (piece) => (text += piece));
  req.on('end', () => {
    const body = text ? JSON.parse(text) : undefined;
    requests.push({ method: req.method, url: req.url, cookie: req.headers.cookie, body });
    const send = (status: number, value: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', ...headers });
      res.end(JSON.stringify(value));
    };
    if (forcedStatus) return send(forcedStatus, { error: 'FORCED' });
    const id = /kavirel_sid=([\w-]+)/.exec(req.headers.cookie ?? '')?.[1];
    if (req.method === 'POST') {
      const sid = `sid-${sessions.size + 1}-abcdefghijklmnopqrstuvwxyz`;
      const session = { username: body.username, host: body.host.replace(/:\d+$/, ''), expiresAt: 123 };
      sessions.set(sid, session);
      return send(201, session, { 'Set-Cookie': `kavirel_sid=${sid}; Path=/api; HttpOnly; SameSite=Strict` });
    }
    if (req.method === 'DELETE') {
      if (id) sessions.delete(id);
      return send(200, { revoked: id ? 1 : 0 }, { 'Set-Cookie': 'kavirel_sid=; Path=/api; Max-Age=0' });
    }
    const session = id && sessions.get(id);
    return session ? send(200, session) : send(401, { error: 'NO_SESSION' });
  });
}

/** Node's fetch keeps no cookies; the page's web view does, so tests carry them by hand. */
function cookieFetch(): FetchLike {
  let cookie = '';
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookie) headers.set('Cookie', cookie);
    const response = await fetch(input, { ...init, headers });
    const set = response.headers.get('set-cookie');
    if (set) cookie = set.split(';', 1)[0].endsWith('=') ? '' : set.split(';', 1)[0];
    return response;
  };
}

beforeAll(async () => {
  server = createServer((req, res) =>
    req.url?.startsWith('/api/session') ? handle(req, res) : res.writeHead(404).end(),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  forcedStatus = undefined;
  requests.length = 0;
});

const request = { username: '  ana ', password: ' p&ss ', host: 'iptv.example.net:8080', remember: true };

describe('session client', () => {
  it('creates a session, reads it back with caching disabled and ends it', async () => {
    const client = createSessionClient({ fetch: cookieFetch(), baseUrl });
    expect(await client.createServerSession(request)).toBe(true);
    expect(requests[0].body).toEqual({
      username: 'ana',
      password: ' p&ss ',
      host: 'iptv.example.net:8080',
      remember: true,
    });
    expect(await client.readServerSession()).toEqual({
      state: 'active',
      session: { username: 'ana', host: 'iptv.example.net', expiresAt: 123 },
    });
    await client.deleteServerSession(true);
    expect(requests.at(-1)).toMatchObject({ method: 'DELETE', url: '/api/session?all=1' });
    expect(await client.readServerSession()).toEqual({ state: 'none' });
  });

  it.each([
    [404, false],
    [405, false],
  ])('answers no when the server has no session API (%i)', async (status, expected) => {
    forcedStatus = status;
    expect(await createSessionClient({ baseUrl }).createServerSession(request)).toBe(expected);
  });

  it.each([
    [429, 'Muitas tentativas de login. Aguarde cerca de 1 minuto e tente novamente.', 'SESSION_THROTTLED'],
    [403, 'Não foi possível iniciar a sessão. Tente novamente.', 'SESSION_FAILED'],
    [500, 'Não foi possível iniciar a sessão. Tente novamente.', 'SESSION_FAILED'],
  ] as const)('fails a %i sign-in with a message for the viewer', async (status, message, code) => {
    forcedStatus = status;
    const failure = createSessionClient({ baseUrl }).createServerSession(request);
    await expect(failure).rejects.toEqual(new LoginError(code));
    await expect(failure).rejects.toThrow(message);
  });

  it('fails without a server with the connection message, and reads the session as unknown', async () => {
    const client = createSessionClient({ baseUrl: 'http://127.0.0.1:1' });
    const failure = client.createServerSession(request);
    await expect(failure).rejects.toEqual(new LoginError('NO_CONNECTION'));
    await expect(failure).rejects.toThrow('Sem conexão com o servidor. Verifique sua internet.');
    expect(await client.readServerSession()).toEqual({ state: 'unknown' });
    await expect(client.deleteServerSession()).resolves.toBeUndefined();
  });

  it.each([
    [401, 'none'],
    [404, 'none'],
    [500, 'unknown'],
    [403, 'unknown'],
  ])('reads a %i answer as %s', async (status, state) => {
    forcedStatus = status;
    expect(await createSessionClient({ baseUrl }).readServerSession()).toEqual({ state });
  });

  it('sends same-origin cookies, no-store for the read, and a time limit', async () => {
    const seen: RequestInit[] = [];
    const client = createSessionClient({
      fetch: async (_input, init) => (seen.push(init ?? {}), new Response(null, { status: 401 })),
    });
    await client.readServerSession();
    expect(seen[0]).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'same-origin' });
    expect(seen[0].signal).toBeInstanceOf(AbortSignal);
  });
});

it('recognises the session placeholder in addresses', () => {
  expect(hasSessionPlaceholder('http://h/live/ana/__kavirel_session__/1.ts')).toBe(true);
  expect(hasSessionPlaceholder('http://h/live/ana/secret/1.ts')).toBe(false);
});
