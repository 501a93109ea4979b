/*
 * Drives the session client over real HTTP against the server's own session handler, listening on
 * a local port. A case either lets the handler answer, with cookies carried from call to call, or
 * sets a forced status that replies before the handler is reached. The sent requests are recorded,
 * so both sides of the exchange can be checked. Forced status and recorded requests are shared by
 * the whole file and reset before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSessionHandler } from '../../server/sessionApi';
import { createSessionStore, SESSION_TTL_REMEMBER_MS } from '../../server/sessionStore';
import { cookieFetch } from '../../tests/support/cookieFetch';
import { LoginError } from '../catalog/errors';
import type { FetchLike } from '../catalog/proxyFetch';
import { createSessionClient, hasSessionPlaceholder } from './serverSession';

// The server's own session route with an in-memory store. A forced status stands for what the route alone
// cannot answer: a server without the session API (404, 405), the rate limiter (429), a crash (500).
let server: Server;
let baseUrl = '';
let forcedStatus: number | undefined;
const requests: Array<{ method?: string; url?: string; body?: unknown }> = [];

/**
 * The clock stands at 0, so a remembered session expires at exactly SESSION_TTL_REMEMBER_MS. The
 * policy compares the bare host name, so iptv.example.net:8080 passes only once its port is
 * removed.
 */
const handler = createSessionHandler({
  store: createSessionStore({ secret: 'a-test-secret-that-is-long-enough-0123456789', now: () => 0 }),
  hostPolicy: { allows: async (host) => host === 'iptv.example.net' },
  trustProxy: false,
});

/** The page's fetch with its cookies, noting what the client sent. */
function pageFetch(): FetchLike {
  // Created once per pageFetch call, so the cookie set at sign-in goes along with the same
  // client's later read and delete.
  const withCookies = cookieFetch();
  return (input, init) => {
    const target = new URL(String(input));
    requests.push({
      method: init?.method,
      url: `${target.pathname}${target.search}`,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    return withCookies(input, init);
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // Checked before routing, so a forced status also overrides the session route.
    if (forcedStatus) return res.writeHead(forcedStatus, { 'Content-Type': 'application/json' }).end('{}');
    if (req.url?.startsWith('/api/session')) return void handler(req, res);
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port. The address is known only after listening has begun,
  // which is why clients are created inside the tests.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  forcedStatus = undefined;
  // Emptied in place, since pageFetch pushes to this same array.
  requests.length = 0;
});

/**
 * The blanks are deliberate: the user name is sent trimmed, the password exactly as typed, because
 * blanks may belong to it.
 */
const request = { username: '  ana ', password: ' p&ss ', host: 'iptv.example.net:8080', remember: true };

describe('session client', () => {
  it('creates a session, reads it back with caching disabled and ends it', async () => {
    const client = createSessionClient({ fetch: pageFetch(), baseUrl });
    expect(await client.createServerSession(request)).toBe(true);
    expect(requests[0].body).toEqual({
      username: 'ana',
      password: ' p&ss ',
      host: 'iptv.example.net:8080',
      remember: true,
    });
    expect(await client.readServerSession()).toEqual({
      state: 'active',
      session: { username: 'ana', host: 'iptv.example.net', expiresAt: SESSION_TTL_REMEMBER_MS },
    });
    await client.deleteServerSession(true);
    // The argument true becomes all=1 in the query.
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
    // One promise serves both checks, so only one request is sent: the first compares the error
    // code, the second the text shown to the viewer.
    const failure = createSessionClient({ baseUrl }).createServerSession(request);
    await expect(failure).rejects.toEqual(new LoginError(code));
    await expect(failure).rejects.toThrow(message);
  });

  it('fails a sign-in for a host the server does not allow, and keeps no session', async () => {
    const client = createSessionClient({ fetch: pageFetch(), baseUrl });
    // The host policy refuses this name, and the viewer gets the same general failure as for a
    // forced 403.
    await expect(client.createServerSession({ ...request, host: 'other.example.net' })).rejects.toEqual(
      new LoginError('SESSION_FAILED'),
    );
    expect(await client.readServerSession()).toEqual({ state: 'none' });
  });

  it('fails without a server with the connection message, and reads the session as unknown', async () => {
    // No answer can come from this port, so the fetch itself fails and there is no status to judge
    // by.
    const client = createSessionClient({ baseUrl: 'http://127.0.0.1:1' });
    const failure = client.createServerSession(request);
    await expect(failure).rejects.toEqual(new LoginError('NO_CONNECTION'));
    await expect(failure).rejects.toThrow('Sem conexão com o servidor. Verifique sua internet.');
    // Unknown is kept apart from none: an unreachable server has not said that the session is
    // gone.
    expect(await client.readServerSession()).toEqual({ state: 'unknown' });
    // Ending a session resolves even when the request fails, so a caller need not catch anything
    // here.
    await expect(client.deleteServerSession()).resolves.toBeUndefined();
  });

  // Only 401 and 404 count as a clear no; 500 and 403 leave the question open.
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
      // Records the options and answers 401, which is enough for the read to finish without a
      // server.
      fetch: async (_input, init) => (seen.push(init ?? {}), new Response(null, { status: 401 })),
    });
    await client.readServerSession();
    expect(seen[0]).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'same-origin' });
    // Shows that a signal is passed along, not how long the limit is.
    expect(seen[0].signal).toBeInstanceOf(AbortSignal);
  });
});

it('recognises the session placeholder in addresses', () => {
  expect(hasSessionPlaceholder('http://h/live/ana/__kavirel_session__/1.ts')).toBe(true);
  expect(hasSessionPlaceholder('http://h/live/ana/secret/1.ts')).toBe(false);
});
