/*
 * Runs the real fetch wrapper against a small HTTP server on the loopback interface, so headers,
 * bodies and rejections come from an actual exchange. A test registers an answer under a target
 * address, calls the wrapper with that address, and the server looks the answer up from the posted
 * JSON. Failures are then compared in three places: the thrown error, the event log and the
 * console warning. Server, answers and received requests are shared by all tests, while the two
 * recorders are fresh for each setup.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IptvHttpError } from './errors';
import { createProxyFetch } from './proxyFetch';

type Answer = { status: number; body?: string; headers?: Record<string, string> };
type Logged = { level: string; event: string; detail: unknown };

// Answers like the relay's catalogue route: the target comes in the JSON body, the outcome is chosen by it.
let server: Server;
let baseUrl = '';
/**
 * Never cleared between tests, so assertions must look at the last entry rather than at the
 * length.
 */
const received: Array<{ method?: string; contentType?: string; body: unknown }> = [];
/**
 * Keyed by the full target address. Tests use distinct addresses so that one outcome cannot leak
 * into another; an address without an entry gets a 200 with `{"ok":true}`.
 */
const answers = new Map<string, Answer>();

function relay(req: IncomingMessage, res: ServerResponse) {
  let text = '';
  req.on('data', (piece) => (text += piece));
  req.on('end', () => {
    const body = JSON.parse(text) as { url: string };
    received.push({ method: req.method, contentType: req.headers['content-type'], body });
    const answer = answers.get(body.url) ?? { status: 200, body: '{"ok":true}' };
    // The answer's own headers are spread last, which lets a case replace the plain-text content
    // type with JSON.
    res.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8', ...answer.headers });
    res.end(answer.body ?? '');
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/api/iptv/proxy' && req.method === 'POST') relay(req, res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the base URL can only be built once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function setup() {
  const logged: Logged[] = [];
  const warnings: unknown[][] = [];
  const proxyFetch = createProxyFetch({
    baseUrl,
    logEvent: (level, event, detail) => logged.push({ level, event, detail }),
    warn: (...args) => warnings.push(args),
  });
  return { proxyFetch, logged, warnings };
}

/**
 * Turns a rejection into a plain value to inspect. The throw sits in the first handler of a
 * two-handler `then`, so the second does not catch it and an unexpected success fails the test.
 * The cast checks nothing at run time.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as IptvHttpError,
  );

describe('proxyFetch', () => {
  it('posts the address as JSON and hands back a 2xx answer untouched', async () => {
    const { proxyFetch, logged } = setup();
    const address = 'http://iptv.example.net/player_api.php?username=ana&password=__kavirel_session__';
    const response = await proxyFetch(address);
    // Reading the body here also proves the wrapper did not consume it on the success path.
    expect(await response.json()).toEqual({ ok: true });
    expect(received.at(-1)).toEqual({
      method: 'POST',
      contentType: 'application/json',
      body: { url: address },
    });
    expect(logged).toEqual([]);
  });

  // None of these bodies parses as JSON, so the message comes from the raw text: markup and
  // emptiness give the status sentence, other text is shown unchanged.
  it.each([
    ['an HTML page', '<!DOCTYPE html><html>Bad Gateway</html>', 'Servidor IPTV respondeu HTTP 502.'],
    ['an empty body', '', 'Servidor IPTV respondeu HTTP 502.'],
    [
      'a plain-text body',
      'Falha ao conectar à origem IPTV (ECONNREFUSED). Referência: r-1',
      'Falha ao conectar à origem IPTV (ECONNREFUSED). Referência: r-1',
    ],
  ])('turns a 502 with %s into an IptvHttpError', async (_case, body, message) => {
    const { proxyFetch, logged, warnings } = setup();
    // The first five characters of the body make the address differ per row: «<!DOC», nothing, and
    // «Falha».
    const address = `http://iptv.example.net:8080/live/ana/${encodeURIComponent(body.slice(0, 5))}.m3u8`;
    answers.set(address, {
      status: 502,
      body,
      headers: {
        'X-IPTV-Error-Source': 'proxy',
        'X-IPTV-Request-Id': 'r-1',
        'X-Stream-Proxy-Error': 'ECONNREFUSED',
      },
    });
    const error = await failure(proxyFetch(address));
    expect(error).toBeInstanceOf(IptvHttpError);
    expect(error.status).toBe(502);
    expect(error.message).toBe(message);
    expect(error.diagnostic).toEqual({ source: 'proxy', requestId: 'r-1', code: 'ECONNREFUSED' });
    // The log entry names only host and port, leaving out the path, where the user name «ana»
    // appears.
    expect(logged).toEqual([
      {
        level: 'error',
        event: 'iptv.http',
        detail: {
          host: 'iptv.example.net:8080',
          status: 502,
          source: 'proxy',
          requestId: 'r-1',
          code: 'ECONNREFUSED',
        },
      },
    ]);
    // The console line carries the same diagnostic without the host.
    expect(warnings).toEqual([
      ['[iptv]', { status: 502, source: 'proxy', requestId: 'r-1', code: 'ECONNREFUSED' }],
    ]);
  });

  // The expected code follows a preference: the cause when there is one («ECONNREFUSED» over
  // «UPSTREAM_FAILED»), otherwise the answer's code, and none for «UPSTREAM_HTTP», where the
  // status already tells the story.
  it.each([
    [
      'an unreachable provider',
      502,
      { code: 'UPSTREAM_FAILED', cause: 'ECONNREFUSED', requestId: 'r-2' },
      'Falha ao conectar à origem IPTV (ECONNREFUSED). Referência: r-2',
      'ECONNREFUSED',
    ],
    [
      'a provider’s own status',
      404,
      { code: 'UPSTREAM_HTTP', requestId: 'r-3' },
      'Servidor IPTV respondeu HTTP 404. Referência: r-3',
      undefined,
    ],
    [
      'a missing session',
      401,
      { code: 'SESSION_REQUIRED', requestId: 'r-4' },
      'Sessão expirada. Entre novamente.',
      'SESSION_REQUIRED',
    ],
    [
      'a refused address',
      400,
      { code: 'INVALID_URL', requestId: 'r-5' },
      'URL IPTV inválida.',
      'INVALID_URL',
    ],
  ])('words the relay’s coded answer for %s', async (_case, status, answer, message, code) => {
    const { proxyFetch } = setup();
    const address = `http://iptv.example.net/coded/${answer.requestId}`;
    answers.set(address, {
      status,
      body: JSON.stringify(answer),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    const error = await failure(proxyFetch(address));
    expect([error.status, error.message]).toEqual([status, message]);
    // Spreading an undefined `code` adds no key. No source is expected because these answers send
    // no source header.
    expect(error.diagnostic).toEqual({ requestId: answer.requestId, ...(code && { code }) });
  });

  it('shows a JSON body that is not the relay’s answer as it is', async () => {
    const { proxyFetch } = setup();
    const address = 'http://iptv.example.net/other-json';
    // Its code is not one the relay reader accepts, so the request id inside the body is ignored
    // too and the diagnostic stays empty.
    answers.set(address, { status: 500, body: '{"code":"SOMETHING_ELSE","requestId":"r-6"}' });
    const error = await failure(proxyFetch(address));
    expect(error.message).toBe('{"code":"SOMETHING_ELSE","requestId":"r-6"}');
    expect(error.diagnostic).toEqual({});
  });

  it('records a throttled relay as a warning with its own message', async () => {
    const { proxyFetch, logged, warnings } = setup();
    answers.set('http://iptv.example.net/throttled', { status: 429, body: 'Muitas requisições.' });
    const error = await failure(proxyFetch('http://iptv.example.net/throttled'));
    expect(error.status).toBe(429);
    expect(error.message).toBe(
      'Muitas conexões seguidas ao servidor. Aguarde cerca de 1 minuto e tente novamente.',
    );
    // The body text «Muitas requisições.» reaches neither message nor diagnostic; a 429 has a
    // fixed message and throws before the console warning.
    expect(error.diagnostic).toEqual({});
    expect(logged.map((entry) => entry.level)).toEqual(['warn']);
    expect(warnings).toEqual([]);
  });

  it('passes the caller’s abort signal', async () => {
    const { proxyFetch } = setup();
    const controller = new AbortController();
    // Aborted before the call, so the rejection does not depend on how quickly the server answers.
    controller.abort();
    await expect(proxyFetch('http://iptv.example.net/x', controller.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('lets a network failure through for the error mapping', async () => {
    const proxyFetch = createProxyFetch({ baseUrl: 'http://127.0.0.1:1', logEvent: () => undefined });
    // The wrapper does not catch a rejected fetch, so callers must handle a plain `TypeError`
    // besides `IptvHttpError`.
    await expect(proxyFetch('http://iptv.example.net/x')).rejects.toBeInstanceOf(TypeError);
  });
});
