/*
 * Exercises the HTTP server from the outside at three levels. Most tests start a real server on a
 * free port, keep it in `running` and send it requests, so host checks, origin checks, cookies,
 * budgets and handlers run in their real order. A smaller group wraps `createRequestListener`
 * around a single stub handler to watch failures and routing alone. The last test spawns the
 * server as a child process and follows it from its environment to its exit code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { connect } from 'node:net';
import { createRequestListener, type RunningServer } from './production';
import { createRateLimiter } from './rateLimit';
import { DEFAULT_RATE_LIMITS } from './config';
import type { RouteHandler } from './http';
import type { RouteHandlers } from './handlers';
import { rawRequest, startTestServer, TEST_SECRET } from '../tests/support/testServer';
import { sessionRef } from './sessionStore';

/**
 * The server under test, shared with `send` and closed after each test. A test that restarts the
 * server closes the first one itself before assigning the second, because only the latest value is
 * closed here.
 */
let running: RunningServer | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

const tempDir = () => mkdtempSync(path.join(tmpdir(), 'server-'));

/** A request as the interface's page sends it: changes name the page's origin, which is the server's. */
async function send(target: string, init: RequestInit & { from?: string } = {}) {
  const headers = new Headers(init.headers);
  // The forwarded address identifies the client only where the server is started with
  // `trustProxy`; otherwise the socket address is used and `from` changes nothing.
  if (init.from) headers.set('x-forwarded-for', init.from);
  const method = init.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD' && !headers.has('origin')) headers.set('origin', running!.url);
  // As the program's own page sends it (Chromium marks every request; fetch in Node does not).
  if (!headers.has('sec-fetch-site')) headers.set('sec-fetch-site', 'same-origin');
  return fetch(running!.url + target, { ...init, headers });
}

/**
 * Reduces statuses to whether the limiter refused, so a budget test does not depend on what the
 * handler itself answers.
 */
const limited = (statuses: number[]) => statuses.map((status) => status === 429);

/**
 * Sends one request after another, never in parallel, so the position of a status in the result is
 * the order in which the limiter counted it.
 */
async function repeat(times: number, target: string, init: RequestInit & { from?: string } = {}) {
  const statuses: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const response = await send(target, init);
    // Reading the body to its end frees the connection before the next request.
    await response.arrayBuffer();
    statuses.push(response.status);
  }
  return statuses;
}

describe('startServer', () => {
  it('listens on a free port and reports the start-up line', async () => {
    running = await startTestServer({ allowedHosts: ['tv.example.net'], providersFile: '/x/providers.json' });
    expect(running.port).toBeGreaterThan(0);
    expect(running.url).toBe(`http://127.0.0.1:${running.port}`);
    // The listed host comes first and the providers file adds a fixed phrase after it, without its
    // path. With no stream hosts, no sports key and no session file set, the other parts fall back
    // to their default wording.
    expect(running.startupLine).toBe(
      `DizoduzAdovOD em http://127.0.0.1:${running.port} (estático: ${running.context.config.staticDir}; ` +
        'catálogo: tv.example.net, servidores do arquivo publicado; streams: qualquer host público; ' +
        'SportsAPI: sem chave; sessões: 0 em memória)',
    );
  });

  // In client mode both flags follow `metadataOrigin` together, and the origin itself is passed on
  // to the page. In server mode each flag depends on its own key, so one key turns on one flag.
  it.each([
    [{ clientMode: true }, { ok: true, sports: false, tmdb: false }],
    [
      { clientMode: true, metadataOrigin: 'https://meta.example.com' },
      { ok: true, sports: true, tmdb: true, metadataOrigin: 'https://meta.example.com' },
    ],
    [
      { clientMode: false, sportsApiKey: 'k' },
      { ok: true, sports: true, tmdb: false },
    ],
    [
      { clientMode: false, tmdbApiKey: 'k' },
      { ok: true, sports: false, tmdb: true },
    ],
  ])('answers /healthz for %j', async (config, expected) => {
    running = await startTestServer(config);
    const response = await send('/healthz', { method: 'POST' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    // Compared as text, so the order of the keys counts as well as their values.
    expect(await response.text()).toBe(JSON.stringify(expected));
  });

  it('answers an unlisted /api path with 404 text and the common headers, never the interface page', async () => {
    running = await startTestServer();
    // With a real index page in place, a request that fell through to the static handler could be
    // answered with it; the 404 text shows that paths under the API prefix stop earlier.
    writeFileSync(path.join(running.context.config.staticDir, 'index.html'), 'page');
    const response = await send('/api/nothing/here');
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('Rota não encontrada.');
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('refuses the 181st api request of a client with 429 and Retry-After, other clients unaffected', async () => {
    running = await startTestServer({ trustProxy: true });
    // Uses up the whole default budget of 180 on one route. The refusal that follows comes from a
    // different route, which shows that both draw on the same `api` budget.
    const statuses = await repeat(180, '/api/carousel', { from: '203.0.113.1' });
    expect(statuses.includes(429)).toBe(false);
    const refused = await send('/api/iptv/proxy', { method: 'POST', from: '203.0.113.1' });
    expect(refused.status).toBe(429);
    expect(await refused.text()).toBe('Muitas requisições. Aguarde alguns segundos.');
    const retryAfter = Number(refused.headers.get('retry-after'));
    expect(retryAfter).toBeGreaterThanOrEqual(1);
    // The wait cannot be longer than the one-minute window the requests were counted in.
    expect(retryAfter).toBeLessThanOrEqual(60);
    expect(refused.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await send('/api/carousel', { from: '203.0.113.2' })).status).not.toBe(429);
    // Other budgets of the same client are separate.
    expect((await send('/api/iptv/image', { from: '203.0.113.1' })).status).not.toBe(429);
  });

  it('opens a new window once the minute has passed', async () => {
    // The server reads this variable as its clock, so the test moves a full minute ahead without
    // waiting. With a budget of one, the second request is refused, and the first one after the
    // jump passes.
    let now = 1_000_000;
    running = await startTestServer({ rateLimits: { api: 1 } as never }, { now: () => now });
    expect(limited(await repeat(2, '/api/carousel'))).toEqual([false, true]);
    now += 60_000;
    expect(limited(await repeat(1, '/api/carousel'))).toEqual([false]);
  });

  it('never limits GET /api/session but counts the other methods', async () => {
    running = await startTestServer();
    // These 30 reads come first on purpose: had they been counted, the 20 posts below would not
    // all get through.
    const gets = await repeat(30, '/api/session');
    expect(gets.includes(429)).toBe(false);
    const posts = await repeat(21, '/api/session', { method: 'POST' });
    expect(posts.slice(0, 20).includes(429)).toBe(false);
    expect(posts[20]).toBe(429);
  });

  it('gives diagnostics a budget of their own; OPTIONS of /api/logs is never limited', async () => {
    running = await startTestServer({ rateLimits: { logs: 3, diagnostics: 2 } as never });
    expect((await repeat(10, '/api/logs', { method: 'OPTIONS' })).includes(429)).toBe(false);
    // The two budgets have different sizes, so each refusal shows which one was spent: diagnostics
    // stops at its third request, and logs still has its full three afterwards.
    expect(limited(await repeat(3, '/api/iptv/diagnostics'))).toEqual([false, false, true]);
    expect(limited(await repeat(4, '/api/logs', { method: 'POST' }))).toEqual([false, false, false, true]);
  });

  it('keys limits on the socket address when TRUST_PROXY is off', async () => {
    running = await startTestServer({ trustProxy: false, rateLimits: { api: 2 } as never });
    // Three requests claim three different addresses but share one socket address. With a budget
    // of two, the third is refused, so the header gave none of them a fresh count.
    await repeat(1, '/api/carousel', { from: '198.51.100.1' });
    await repeat(1, '/api/carousel', { from: '198.51.100.2' });
    expect(limited(await repeat(1, '/api/carousel', { from: '198.51.100.3' }))).toEqual([true]);
  });

  it('writes the sessions at once on close and loads them at the next start', async () => {
    // The `data` folder does not exist yet, so the store has to create it when it writes.
    const file = path.join(tempDir(), 'data', 'sessions.json');
    running = await startTestServer({ sessionStoreFile: file });
    const { id } = running.context.sessions.create({
      username: 'ana',
      password: 'pw',
      host: 'tv.example.net',
      remember: true,
    });
    // Closing flushes the store before the server stops, so the file can be read as soon as this
    // resolves. Its entries are listed under the reference that `sessionRef` derives from the id.
    await running.close();
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')).sessions)).toEqual([sessionRef(id)]);

    running = await startTestServer({ sessionStoreFile: file });
    expect(running.startupLine).toMatch(/sessões: 1 em arquivo\)$/);
    expect(running.context.sessions.get(id)?.username).toBe('ana');
  });

  it('does not start with a short secret', async () => {
    await expect(startTestServer({ sessionSecret: 'short' })).rejects.toThrow(
      'SESSION_SECRET precisa ter pelo menos 32 caracteres.',
    );
  });

  it('guards the outbound fetch it hands to the handlers', async () => {
    // The resolver maps every name to an address in a private range. The guard has to reject on
    // that address, before the stub fetch gets to answer "no".
    running = await startTestServer(
      {},
      { resolver: async () => ['10.0.0.1'], fetch: async () => new Response('no') },
    );
    await expect(running.context.safeFetch('http://tv.example.net/')).rejects.toMatchObject({
      cause: { code: 'BLOCKED_ADDRESS' },
    });
    expect(await running.context.hostPolicy.allows('tv.example.net')).toBe(false);
  });
});

describe('requests from elsewhere', () => {
  const signIn = JSON.stringify({ username: 'ana', password: 'pw', host: 'tv.example.net' });

  // The host is built from the port because the port is known only once the server listens. A name
  // must match together with its port, in any letter case; 200 in the table stands for "not
  // refused", since the three targets answer differently.
  it.each<[string, (port: number) => string, number]>([
    ['its own address', (port) => `127.0.0.1:${port}`, 200],
    ['localhost', (port) => `LOCALHOST:${port}`, 200],
    ['the IPv6 loopback', (port) => `[::1]:${port}`, 200],
    ['another name that resolves here', (port) => `attacker.example:${port}`, 421],
    ['another port', (port) => `127.0.0.1:${port + 1}`, 421],
    ['no port', () => '127.0.0.1', 421],
  ])('answers a Host of %s with %i before any route', async (_name, host, status) => {
    running = await startTestServer();
    // One health, one API and one static path: the host is checked before any of them is told
    // apart.
    for (const target of ['/healthz', '/api/session', '/']) {
      const answer = await rawRequest(running.url, target, { headers: { host: host(running.port) } });
      if (status === 421) {
        expect(answer).toMatchObject({ status: 421, body: 'Este servidor não atende por esse nome.' });
      } else expect(answer.status).not.toBe(421);
    }
  });

  it('takes any Host behind a trusted proxy, which answers for the names', async () => {
    // With a proxy trusted, the list of served hosts stays empty, and an empty list accepts every
    // host.
    running = await startTestServer({ trustProxy: true });
    expect((await rawRequest(running.url, '/healthz', { headers: { host: 'tv.example.com' } })).status).toBe(
      200,
    );
  });

  it.each<[string, Record<string, string>, number]>([
    ['without an Origin', {}, 403],
    ['from another site', { origin: 'https://attacker.example' }, 403],
    ['from another port of this machine', { origin: 'http://127.0.0.1:1' }, 403],
    ['from an opaque origin', { origin: 'null' }, 403],
  ])('refuses a change %s, and counts it against no budget', async (_name, headers, status) => {
    running = await startTestServer({
      allowedHosts: ['tv.example.net'],
      rateLimits: { session: 2, api: 2 } as never,
    });
    // Five rounds against budgets of two: if refusals were counted, later rounds would turn into
    // 429 and the genuine sign-in at the end would fail too.
    for (let i = 0; i < 5; i += 1) {
      // Plain `fetch` is used here because `send` would fill in the server's own origin and the
      // request would be accepted.
      const refused = await fetch(`${running.url}/api/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: signIn,
      });
      expect(refused.status).toBe(status);
      expect(await refused.json()).toEqual({ error: 'ORIGIN_NOT_ALLOWED' });
      const relay = await fetch(`${running.url}/api/iptv/proxy`, { method: 'POST', headers, body: '{}' });
      expect(relay.status).toBe(status);
    }
    const own = await send('/api/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: signIn,
    });
    expect(own.status).toBe(201);
  });

  it('keys budgets by session where the cookie names a live one', async () => {
    running = await startTestServer({ rateLimits: { api: 2 } as never });
    const cookieOf = (id: string) => ({ cookie: `kavirel_sid=${id}` });
    const login = { username: 'ana', password: 'pw', host: 'tv.example.net', remember: false };
    const first = running.context.sessions.create(login).id;
    const second = running.context.sessions.create(login).id;
    // All requests here come from one address, so only the cookie separates them. The first
    // session uses its two and is refused on the third, while the second session still has its own
    // two.
    expect(limited(await repeat(3, '/api/carousel', { headers: cookieOf(first) }))).toEqual([
      false,
      false,
      true,
    ]);
    expect(limited(await repeat(1, '/api/carousel', { headers: cookieOf(second) }))).toEqual([false]);
    // A made-up id counts against the address, like no cookie at all.
    expect(limited(await repeat(2, '/api/carousel', { headers: cookieOf('x'.repeat(43)) }))).toEqual([
      false,
      false,
    ]);
    // The two requests with the unknown id already used up the address's budget of two, so this
    // one without a cookie is the third and is refused.
    expect(limited(await repeat(1, '/api/carousel'))).toEqual([true]);
  });

  // Each case gives the cookie header, the status and the paths whose copies are cleared. `/api`
  // is missing from the list whenever a session is live, since that is where the server's own
  // cookie sits; with no live session it is cleared as well. Exactly one live session lets the
  // request go on, while none or two end in 401.
  it.each<[string, (id: string, other: string) => string, number, string[]]>([
    [
      'a made-up copy beside the live one',
      (id) => `kavirel_sid=${'p'.repeat(43)}; kavirel_sid=${id}`,
      400,
      ['/', '/api/iptv', '/api/iptv/stream'],
    ],
    [
      'two live sessions',
      (id, other) => `kavirel_sid=${other}; kavirel_sid=${id}`,
      401,
      ['/', '/api/iptv', '/api/iptv/stream'],
    ],
    [
      'two dead ones',
      () => `kavirel_sid=${'p'.repeat(43)}; kavirel_sid=${'q'.repeat(43)}`,
      401,
      ['/', '/api', '/api/iptv', '/api/iptv/stream'],
    ],
  ])(
    'with %s, clears the copies at other paths and never the live cookie at its own',
    async (_case, cookie, status, paths) => {
      running = await startTestServer();
      const create = (username: string) =>
        running!.context.sessions.create({
          username,
          password: 'pw',
          host: 'tv.example.net',
          remember: false,
        }).id;
      const answer = await rawRequest(running.url, '/api/iptv/stream?url=x', {
        headers: { cookie: cookie(create('ana'), create('bia')) },
      });
      // 400: the request went on with the live session and found no valid target.
      expect(answer.status).toBe(status);
      expect(answer.headers['set-cookie']).toEqual(
        paths.map((path) => `kavirel_sid=; Path=${path}; HttpOnly; SameSite=Strict; Max-Age=0`),
      );
    },
  );

  // The first text lacks the blank line that ends the headers. The second announces 100 bytes of
  // body and sends six.
  it.each([
    ['headers', 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a body',
      'POST /api/session HTTP/1.1\r\nHost: HOST\r\nOrigin: http://HOST\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
    ],
  ])('lets go of a client that never finishes its %s', async (_name, start) => {
    // The unfinished headers run into the 200 ms limit and the unfinished body into the 300 ms
    // one, both checked every 50 ms. The separate limit for silent connections keeps its default
    // of five seconds, so it is not what closes them.
    running = await startTestServer(
      {},
      { connectionLimits: { headersTimeoutMs: 200, requestTimeoutMs: 300, checkIntervalMs: 50 } },
    );
    // A raw socket is needed because an ordinary HTTP client would complete the request.
    const socket = connect(running.port, '127.0.0.1');
    let received = '';
    socket.on('data', (piece) => (received += piece.toString('latin1')));
    socket.write(start.replaceAll('HOST', `127.0.0.1:${running.port}`));
    await once(socket, 'close');
    // Either a 408 or a close without any bytes is accepted; any other answer means the request
    // was treated as complete.
    expect(received).toMatch(/^HTTP\/1\.1 408 |^$/);
  });
});

describe('createRequestListener', () => {
  // Serves the listener alone, without sessions or host checks. The caller has to close the
  // server, as `afterEach` knows only `running`.
  async function listen(handler: RouteHandler): Promise<{ server: Server; url: string; warnings: string[] }> {
    const warnings: string[] = [];
    // Whatever route name the listener looks up, it gets this one handler.
    const handlers = new Proxy({}, { get: () => handler }) as RouteHandlers;
    const listener = createRequestListener({
      handlers,
      serveStatic: async () => undefined,
      limiter: createRateLimiter(DEFAULT_RATE_LIMITS),
      trustProxy: true,
      health: { ok: true },
      // Joined with a space, the prefix and the message become one line such as "[server] boom".
      warn: (...parts) => warnings.push(parts.join(' ')),
    });
    const server = createServer(listener);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address() as { port: number };
    return { server, url: `http://127.0.0.1:${address.port}`, warnings };
  }

  it('answers 500 "Erro interno." for a failure before the headers, and logs it', async () => {
    const { server, url, warnings } = await listen(() => {
      throw new Error('boom');
    });
    try {
      const answer = await rawRequest(url, '/api/carousel');
      expect(answer).toMatchObject({ status: 500, body: 'Erro interno.' });
      expect(warnings).toEqual(['[server] boom']);
    } finally {
      server.close();
    }
  });

  it('drops the connection for a failure after the headers', async () => {
    const { server, url } = await listen(async (_req, res) => {
      // The answer promises 100 bytes and sends four. Once the headers are out the status can no
      // longer change, so the listener cuts the connection and the client sees an incomplete body
      // instead of a short but valid one.
      res.writeHead(200, { 'content-length': '100' });
      res.write('part');
      // Gives the headers and the first piece time to leave before the failure.
      await new Promise((resolve) => setTimeout(resolve, 10));
      throw new Error('late');
    });
    try {
      await expect(rawRequest(url, '/api/carousel')).rejects.toThrow();
    } finally {
      server.close();
    }
  });

  it('hands the sports and tmdb handlers the target without their prefix', async () => {
    const seen: string[] = [];
    const { server, url } = await listen((_req, res, target) => {
      seen.push(target);
      res.end();
    });
    try {
      for (const target of ['/api/sports?x=1', '/api/tmdb', '/api/iptv/stream?url=a'])
        await rawRequest(url, target);
      // The prefix goes and the query stays, with a bare prefix becoming "/". The stream route
      // keeps its full path, so the cut applies per route.
      expect(seen).toEqual(['/?x=1', '/', '/api/iptv/stream?url=a']);
    } finally {
      server.close();
    }
  });
});

describe('the server run as a program', () => {
  it('starts from its environment, logs one line, and on SIGTERM writes the sessions and exits 0', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'sessions.json');
    // Runs the module as the entry script, which is the condition for it to start a server by
    // itself; when imported, as above, it only exports.
    const child = spawn(process.execPath, ['--import', 'tsx', path.resolve('server/production.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        STATIC_DIR: dir,
        SESSION_SECRET: TEST_SECRET,
        SESSION_STORE_FILE: file,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    // Waits for the first full line, since output may arrive in pieces. An exit before that fails
    // the test at once; a later exit no longer matters to this promise.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (piece: string) => {
        out += piece;
        if (out.includes('\n')) resolve();
      });
      child.once('exit', () => reject(new Error('exited early')));
    });
    const [line] = out.split('\n');
    expect(line).toMatch(
      /^DizoduzAdovOD em http:\/\/127\.0\.0\.1:\d+ \(estático: .*; sessões: 0 em arquivo\)$/,
    );
    // Port 0 lets the child pick its port, so the address has to be read from its start-up line.
    const url = /em (http:\/\/[^ ]+)/.exec(line)![1];
    expect((await rawRequest(url, '/healthz')).status).toBe(200);
    child.kill('SIGTERM');
    // Nothing is awaited between the signal and this listener, so the exit event cannot be missed.
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
    // The file is written on shutdown even when there is no session to keep.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ version: 1, sessions: {} });
  }, 20_000);
});
