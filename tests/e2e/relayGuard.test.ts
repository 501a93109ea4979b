/*
 * Sends plain HTTP requests to the server and checks status, error code and body for targets it
 * must refuse and for faulty provider answers. The sign-in before the tests stores one cookie,
 * which send adds to each request unless the caller replaces it, so the tests share a session. A
 * test calls relay with a mode and a target, and relay picks the route and the method. The shared
 * session makes order matter: the test that admits the stream host needs a session that has not
 * learned it yet.
 */
import { request } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../../packages/core/src/sessionPlaceholder';
import {
  HUGE_IMAGE_BYTES,
  RELAY_STREAM_HOST,
  relayFixtureRoutes,
  TRUNCATED_SENT_BYTES,
  type RelayFixtureHits,
} from '../../tools/sample-provider/relayFixtures';
import { useHarness } from './harness';

/**
 * Parsing throws if the body is not JSON, so media let through by mistake fails the test here.
 */
const relayCode = (body: Buffer): string => (JSON.parse(body.toString()) as { code: string }).code;

// The real server in-process against the sample provider, without a browser: what the relay refuses, and
// the provider answers it must not pass on as media.

const hits: RelayFixtureHits = { privateTarget: 0, paths: [] };
/**
 * The fixture routes get this same hits object, so the tests can read what they counted.
 */
const harness = useHarness({
  browser: false,
  sample: {
    extraHosts: { [RELAY_STREAM_HOST]: 'xtream' },
    routes: { xtream: [relayFixtureRoutes({}, hits)] },
  },
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /**
   * True when the connection ended before the whole message had arrived.
   */
  dropped: boolean;
}

/**
 * Holds just the name=value pair, ready to be sent back as a Cookie header; empty until the
 * sign-in has run.
 */
let cookie = '';

function send(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  const { hostname, port, origin } = new URL(harness().baseUrl);
  // As the program's page sends them: a change names the page's origin.
  const own = method === 'GET' ? {} : { origin };
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last and win, which is how a test sends an empty cookie to
    // act without a session.
    const req = request({ hostname, port, method, path, headers: { cookie, ...own, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // An answer cut off midway raises an error on the response, which would go uncaught without
      // a listener. It is ignored because close still follows and delivers what arrived.
      res.on('error', () => undefined);
      // Waits for close and not end, since end does not come for an answer that was cut off.
      res.on('close', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          dropped: !res.complete,
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

type Mode = 'stream' | 'image' | 'catalog';

/**
 * The catalogue takes its target in a JSON body by POST; the other two modes take it as an encoded
 * url parameter by GET.
 */
function relay(mode: Mode, target: string, headers: Record<string, string> = {}): Promise<Answer> {
  if (mode === 'catalog') {
    return send(
      'POST',
      '/api/iptv/proxy',
      { 'content-type': 'application/json', ...headers },
      JSON.stringify({ url: target }),
    );
  }
  const route = mode === 'stream' ? '/api/iptv/stream' : '/api/iptv/image';
  return send('GET', `${route}?url=${encodeURIComponent(target)}`, headers);
}

const provider = (pathname: string) => `${harness().sample.origins.xtream}${pathname}`;
const user = () => harness().sample.accounts.xtream.username;

beforeAll(async () => {
  const signIn = await send(
    'POST',
    '/api/session',
    { 'content-type': 'application/json' },
    JSON.stringify({
      username: user(),
      password: harness().sample.accounts.xtream.password,
      host: harness().sample.hosts.xtream,
    }),
  );
  expect(signIn.status).toBe(201);
  // Node gives set-cookie as an array, which String turns into text; the part before the first
  // semicolon is kept. From "kavirel_sid=abc; Path=/" that leaves "kavirel_sid=abc".
  cookie = String(signIn.headers['set-cookie']).split(';')[0];
  // Even a host the session holds must not reach a private address: the guard has the last word.
  harness().server.context.sessions.allowHost(cookie.split('=')[1], '127.0.0.1');
});

describe('the guard behind every mode', () => {
  const modes: Mode[] = ['stream', 'image', 'catalog'];
  // A function, because the describe body runs while tests are being collected and harness()
  // should be asked only once a test runs.
  const cases = (): [string, string, string][] => [
    [
      'a loopback address',
      `http://127.0.0.1:${harness().sample.ports.xtream}/private-target`,
      'BLOCKED_ADDRESS',
    ],
    ['a redirect to a loopback address', provider('/redirect/private.ts'), 'BLOCKED_ADDRESS'],
    ['a redirect to the cloud metadata address', provider('/redirect/metadata.ts'), 'BLOCKED_ADDRESS'],
    ['a redirect to a file address', provider('/redirect/file.ts'), 'BLOCKED_URL'],
  ];

  it.each(modes)('%s mode refuses private addresses, redirects to them and other schemes', async (mode) => {
    for (const [name, target, code] of cases()) {
      const answer = await relay(mode, target);
      // The case name stands on both sides so that a failure shows which target of the loop it
      // was.
      expect([name, answer.status, answer.headers['x-stream-proxy-error']]).toEqual([name, 403, code]);
      expect(JSON.parse(answer.body.toString())).toEqual({
        code: 'UPSTREAM_FAILED',
        cause: code,
        requestId: answer.headers['x-iptv-request-id'],
      });
    }
    // A bad scheme given by the caller is a bad request, 400. The same kind of address reached
    // through a redirect is refused with 403 above.
    for (const target of ['file:///etc/passwd', 'ftp://provider.example.net/1.ts', 'javascript:alert(1)']) {
      const answer = await relay(mode, target);
      expect([target, answer.status, relayCode(answer.body)]).toEqual([target, 400, 'INVALID_URL']);
    }
    // The 403 alone would not prove this, as the relay could have fetched the address first and
    // refused it afterwards.
    expect(hits.privateTarget).toBe(0);
  });
});

describe('provider answers that are not what they claim', () => {
  it.each([
    ['a web page', 'page.ts', 'UPSTREAM_NOT_MEDIA'],
    ['a web page sent as bytes', 'disguised.ts', 'UPSTREAM_NOT_MEDIA'],
    ['JSON', 'data.ts', 'UPSTREAM_NOT_MEDIA'],
    ['nothing', 'empty.ts', 'UPSTREAM_EMPTY_BODY'],
  ])('refuses %s on a stream path', async (_name, file, code) => {
    const answer = await relay('stream', provider(`/broken/${user()}/${PH}/${file}`));
    // Status 502 with source proxy marks the relay's own verdict; an error that the provider
    // itself gave is marked upstream.
    expect([
      answer.status,
      answer.headers['x-stream-proxy-error'],
      answer.headers['x-iptv-error-source'],
    ]).toEqual([502, code, 'proxy']);
  });

  it('drops a range answer that falls short of its Content-Range, and shows it in the diagnostics', async () => {
    const answer = await relay('stream', provider(`/broken/${user()}/${PH}/short-range.mp4`), {
      range: 'bytes=0-999',
    });
    // By the time the shortfall is known, the status and some bytes have gone out, so breaking the
    // connection is the signal left. The 502 appears only in the diagnostics entry.
    expect(answer.dropped).toBe(true);
    expect(answer.body.length).toBe(TRUNCATED_SENT_BYTES);
    // Earlier tests may have left entries of their own, so this request's entry is found by its
    // id.
    const requestId = answer.headers['x-iptv-request-id'];
    const { entries } = JSON.parse((await send('GET', '/api/iptv/diagnostics')).body.toString()) as {
      entries: Record<string, unknown>[];
    };
    expect(entries.find((e) => e.requestId === requestId)).toMatchObject({
      source: 'proxy',
      status: 502,
      code: 'UPSTREAM_TRUNCATED',
      range: 'bytes=0-999',
      bytesRead: TRUNCATED_SENT_BYTES,
      expectedBytes: 1000,
      upstreamHost: harness().sample.hosts.xtream,
    });
  });

  it('refuses an SVG picture and cuts off one over 5 MiB', async () => {
    const svg = await relay('image', provider('/pictures/logo.svg'));
    expect([svg.status, relayCode(svg.body)]).toEqual([415, 'NOT_AN_IMAGE']);
    const huge = await relay('image', provider('/pictures/huge.jpg'));
    expect(huge.dropped).toBe(true);
    // Only an upper bound is checked, because the exact number of bytes that arrive before the cut
    // is not fixed here.
    expect(huge.body.length).toBeLessThan(HUGE_IMAGE_BYTES);
    // An ordinary PNG goes through, which shows that the two refusals above come from the pictures
    // and not from the route.
    const logo = await relay('image', provider('/pictures/logo.png'));
    expect([logo.status, logo.headers['content-type'], logo.headers['cache-control']]).toEqual([
      200,
      'image/png',
      'public, max-age=86400',
    ]);
  });

  it('passes a provider 404 on with its request id', async () => {
    const answer = await relay('stream', provider(`/live/${user()}/${PH}/999999.ts`));
    expect(answer.status).toBe(404);
    expect(answer.headers['x-iptv-error-source']).toBe('upstream');
    expect(JSON.parse(answer.body.toString())).toEqual({
      code: 'UPSTREAM_HTTP',
      requestId: answer.headers['x-iptv-request-id'],
    });
  });

  it('admits the stream host that the account answer names, and remembers it for the session', async () => {
    const target = `http://${RELAY_STREAM_HOST}:${harness().sample.ports.xtream}/live/${user()}/${PH}/1.ts`;
    const sessionId = cookie.split('=')[1];
    // The starting point has to be checked: had the session known the host already, the rest would
    // pass without anything being learned.
    expect(harness().server.context.sessions.get(sessionId)?.hosts).not.toContain(RELAY_STREAM_HOST);
    const answer = await relay('stream', target, { range: 'bytes=0-187' });
    expect([answer.status, answer.body.length]).toEqual([206, 188]);
    expect(harness().server.context.sessions.get(sessionId)?.hosts).toContain(RELAY_STREAM_HOST);
  });

  it('asks for a session when the placeholder comes without one', async () => {
    // Goes through send directly to replace the shared cookie with an empty one. Without a session
    // there is no password to put in place of the placeholder.
    const answer = await send(
      'GET',
      `/api/iptv/stream?url=${encodeURIComponent(provider(`/live/${user()}/${PH}/1.ts`))}`,
      { cookie: '' },
    );
    expect([answer.status, relayCode(answer.body)]).toEqual([401, 'SESSION_REQUIRED']);
  });
});
