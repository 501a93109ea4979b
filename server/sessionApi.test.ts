import { afterEach, describe, expect, it } from 'vitest';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../packages/core/src/sessionPlaceholder';
import { createSessionStore, type SessionStore } from './sessionStore';
import {
  createCredentialMasker,
  createSessionHandler,
  credentialResolver,
  readSessionId,
  sameOrigin,
  sessionCookie,
  substitutePassword,
} from './sessionApi';

const SECRET = 'a-test-secret-that-is-long-enough-0123456789';
const VALID_ID = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG';

describe('readSessionId', () => {
  it.each([
    [undefined, undefined],
    [`kavirel_sid=${VALID_ID}`, VALID_ID],
    [`a=1; kavirel_sid = ${VALID_ID} ; b=2`, VALID_ID],
    ['kavirel_sid=short', undefined],
    [`kavirel_sid=${'x'.repeat(129)}`, undefined],
    [`kavirel_sid=bad!value-but-long-enough; kavirel_sid=${VALID_ID}`, undefined],
    [`=${VALID_ID}; kavirel_sid=${VALID_ID}`, VALID_ID],
    [`other=${VALID_ID}`, undefined],
  ])('cookie %j gives %j', (cookie, id) => {
    expect(readSessionId({ headers: cookie === undefined ? {} : { cookie } })).toBe(id);
  });
});

describe('sameOrigin', () => {
  it.each<[IncomingHttpHeaders, boolean]>([
    [{ host: '127.0.0.1:47830' }, true],
    [{ host: '127.0.0.1:47830', origin: 'http://127.0.0.1:47830' }, true],
    [{ host: '127.0.0.1:47830', origin: 'http://127.0.0.1:47831' }, false],
    [{ host: '127.0.0.1:47830', origin: 'https://evil.example.com' }, false],
    [{ host: '127.0.0.1:47830', origin: 'null' }, false],
    [
      {
        host: 'internal:8080',
        origin: 'https://tv.example.com',
        'x-forwarded-host': 'tv.example.com, proxy',
      },
      true,
    ],
  ])('%j → %s', (headers, expected) => {
    expect(sameOrigin({ headers })).toBe(expected);
  });
});

describe('sessionCookie', () => {
  it('writes the attributes in order, Secure and Max-Age only when asked', () => {
    expect(sessionCookie('id', false)).toBe('kavirel_sid=id; Path=/api; HttpOnly; SameSite=Strict');
    expect(sessionCookie('id', true, 2592000)).toBe(
      'kavirel_sid=id; Path=/api; HttpOnly; SameSite=Strict; Secure; Max-Age=2592000',
    );
  });
});

describe('substitutePassword', () => {
  it('puts the password in as a URI component wherever the placeholder stands', () => {
    const url = substitutePassword(`http://p.example.net/live/u/${PH}/1.ts?password=${PH}`, "a b/c?d&é!*'()");
    // The URL parser itself escapes the apostrophe of a query.
    expect(url.href).toBe(
      "http://p.example.net/live/u/a%20b%2Fc%3Fd%26%C3%A9!*'()/1.ts?password=a%20b%2Fc%3Fd%26%C3%A9!*%27()",
    );
  });
});

describe('createCredentialMasker', () => {
  const U = 'joao';
  const P = 's3cr3t';
  const masker = createCredentialMasker(U, P);

  it.each([
    [
      'path form',
      `"http://x.example.net/live/${U}/${P}/1.ts"`,
      `"http://x.example.net/live/${U}/${PH}/1.ts"`,
    ],
    [
      'query form',
      `get.php?username=${U}&password=${P}&type=m3u`,
      `get.php?username=${U}&password=${PH}&type=m3u`,
    ],
    ['query form at the end', `?password=${P}`, `?password=${PH}`],
    ['JSON form', `{"username":"${U}", "password" :  "${P}"}`, `{"username":"${U}", "password" :  "${PH}"}`],
    [
      'JSON-escaped slashes',
      `http:\\/\\/x.example.net\\/movie\\/${U}\\/${P}\\/9.mp4`,
      `http:\\/\\/x.example.net\\/movie\\/${U}\\/${PH}\\/9.mp4`,
    ],
    ['a longer value after password=', `&password=${P}1&`, `&password=${P}1&`],
    ['another user in the path', `/live/maria/${P}/1.ts`, `/live/maria/${P}/1.ts`],
    ['the password without a following separator', `/live/${U}/${P}.ts`, `/live/${U}/${P}.ts`],
  ])('%s', (_name, input, output) => {
    expect(masker.mask(input)).toBe(output);
  });

  it('masks the percent-encoded forms of user and password', () => {
    const special = createCredentialMasker('ana@x', 'p@ss/w');
    expect(special.mask('/live/ana%40x/p%40ss%2Fw/1.ts and "password":"p@ss/w"')).toBe(
      `/live/ana%40x/${PH}/1.ts and "password":"${PH}"`,
    );
  });

  it('changes nothing without a user name', () => {
    expect(createCredentialMasker('', P).mask(`/live//${P}/`)).toBe(`/live//${P}/`);
  });

  it('streams to the same text as masking it whole, at every split point', () => {
    const whole =
      `{"password":"${P}","url":"http://a.example.net/live/${U}/${P}/7.ts"}\n` +
      `#EXTINF:-1,Canal\nhttp://a.example.net/${U}/${P}/8?x=1&password=${P}&password=${P}9\n`;
    const expected = masker.mask(whole);
    expect(expected).not.toContain(`/${P}/`);
    for (let a = 0; a <= whole.length; a += 1) {
      for (const b of [a, Math.min(whole.length, a + 1), Math.min(whole.length, a + 7)]) {
        const piece = masker.stream();
        const out =
          piece(whole.slice(0, a)) + piece(whole.slice(a, b)) + piece(whole.slice(b)) + piece('', true);
        expect(out, `split at ${a}/${b}`).toBe(expected);
      }
    }
  });

  it('masks the UTF-8 bytes of an answer exactly like its text, at every split point', () => {
    const bytesMasker = createCredentialMasker('joão', 'sé/nha ü');
    const whole =
      `{"password" :\u00a0"sé/nha ü","x":"/live/jo%C3%A3o/s%C3%A9%2Fnha%20%C3%BC/1.ts"}` +
      `\n/movie/joão/sé/nha ü/2.mp4 &password=sé/nha ü&`;
    const expected = Buffer.from(bytesMasker.mask(whole), 'utf8');
    expect(expected.toString()).not.toContain('sé/nha ü"');
    const bytes = Buffer.concat([
      Buffer.from(' '.repeat(150)),
      Buffer.from(whole, 'utf8'),
      Buffer.from(' '.repeat(150)),
    ]);
    const masked = (pieces: Buffer[]) => {
      const piece = bytesMasker.streamBytes();
      return Buffer.concat([...pieces.flatMap((p) => piece(p)), ...piece(Buffer.alloc(0), true)]);
    };
    const expectedAll = Buffer.concat([Buffer.from(' '.repeat(150)), expected, Buffer.from(' '.repeat(150))]);
    for (let at = 0; at <= bytes.length; at += 1) {
      const out = masked([bytes.subarray(0, at), bytes.subarray(at)]);
      expect(out.equals(expectedAll), `split at byte ${at}`).toBe(true);
    }
    for (const size of [1, 2, 3, 5, 7, 13, 64]) {
      const pieces: Buffer[] = [];
      for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
      expect(masked(pieces).equals(expectedAll), `pieces of ${size} bytes`).toBe(true);
    }
  });

  it('passes bytes that are not UTF-8 through untouched', () => {
    const bytes = Buffer.concat([
      Buffer.from('#EXTINF:-1,Canal '),
      Buffer.from([0xe7, 0xe3]),
      Buffer.from(`\n/live/${U}/${P}/1.ts\n`),
    ]);
    const piece = masker.streamBytes();
    const out = Buffer.concat([...piece(bytes), ...piece(Buffer.alloc(0), true)]);
    expect(out.equals(Buffer.from(bytes.toString('latin1').replace(`/${P}/`, `/${PH}/`), 'latin1'))).toBe(
      true,
    );
    const untouched = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(' nada a mascarar '.repeat(20))]);
    const passThrough = masker.streamBytes();
    expect(
      Buffer.concat([...passThrough(untouched), ...passThrough(Buffer.alloc(0), true)]).equals(untouched),
    ).toBe(true);
  });

  it('streams a long answer piece by piece without holding more than the hold-back', () => {
    const entry = `{"stream_url":"http://a.example.net/live/${U}/${P}/1.ts"},`;
    const whole = entry.repeat(500);
    const piece = masker.stream();
    let out = '';
    for (let i = 0; i < whole.length; i += 97) {
      const chunk = piece(whole.slice(i, i + 97));
      out += chunk;
    }
    out += piece('', true);
    expect(out).toBe(masker.mask(whole));
    expect(out).not.toContain(P);
  });
});

// ---- the route, over real HTTP with the real store ----

let server: Server | undefined;
afterEach(async () => {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}

async function start(allowed = ['provider.example.net'], trustProxy = true) {
  let now = 1_000_000;
  const store: SessionStore = createSessionStore({ secret: SECRET, now: () => now });
  const calls: string[] = [];
  const handler = createSessionHandler({
    store,
    trustProxy,
    hostPolicy: {
      allows: async (host) => {
        calls.push(host);
        return allowed.includes(host);
      },
    },
  });
  server = createServer((req, res) => void handler(req, res));
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const send = (method: string, path: string, headers: Record<string, string> = {}, body?: string) =>
    new Promise<Answer>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: text ? JSON.parse(text) : {} }),
        );
      });
      req.on('error', reject);
      req.end(body);
    });
  const signIn = (fields: Record<string, unknown>, headers: Record<string, string> = {}) =>
    send('POST', '/api/session', { 'content-type': 'application/json', ...headers }, JSON.stringify(fields));
  const cookieOf = (answer: Answer) => String(answer.headers['set-cookie']?.[0]).split(';')[0];
  return {
    store,
    send,
    signIn,
    cookieOf,
    calls,
    advance: (ms: number) => (now += ms),
    host: `127.0.0.1:${port}`,
  };
}

const account = { username: ' joao ', password: 'pw', host: 'Provider.Example.NET:8080' };

describe('createSessionHandler', () => {
  it('signs in, reads the session back and signs out', async () => {
    const t = await start();
    const created = await t.signIn({ ...account, remember: true });
    expect(created.status).toBe(201);
    expect(created.headers['cache-control']).toBe('no-store');
    expect(created.body).toEqual({
      username: 'joao',
      host: 'provider.example.net',
      expiresAt: 1_000_000 + 2_592_000_000,
    });
    expect(created.headers['set-cookie']?.[0]).toMatch(
      /^kavirel_sid=[\w-]{43}; Path=\/api; HttpOnly; SameSite=Strict; Max-Age=2592000$/,
    );
    expect(t.calls).toEqual(['provider.example.net']);

    const cookie = t.cookieOf(created);
    const read = await t.send('GET', '/api/session', { cookie });
    expect(read.status).toBe(200);
    expect(Object.keys(read.body)).toEqual(['username', 'host', 'expiresAt']);

    const out = await t.send('DELETE', '/api/session', { cookie });
    expect(out.body).toEqual({ revoked: 1 });
    expect(out.headers['set-cookie']?.[0]).toBe(
      'kavirel_sid=; Path=/api; HttpOnly; SameSite=Strict; Max-Age=0',
    );
    expect((await t.send('GET', '/api/session', { cookie })).status).toBe(401);
  });

  it('keeps a sign-in with remember "true" (text) temporary, and marks Secure behind an https proxy', async () => {
    const t = await start();
    const created = await t.signIn({ ...account, remember: 'true' }, { 'x-forwarded-proto': 'https, http' });
    expect(created.body.expiresAt).toBe(1_000_000 + 43_200_000);
    expect(created.headers['set-cookie']?.[0]).toMatch(/; SameSite=Strict; Secure$/);
  });

  it.each<[string, Record<string, unknown>]>([
    ['the placeholder as password', { ...account, password: PH }],
    [
      'a user name of 130 characters with surrounding blanks',
      { ...account, username: ` ${'u'.repeat(128)} ` },
    ],
    ['a blank user name', { ...account, username: '   ' }],
    ['an empty password', { ...account, password: '' }],
    ['a password of 257 characters', { ...account, password: 'p'.repeat(257) }],
    ['a host with a path', { ...account, host: 'provider.example.net/x' }],
    ['a numeric user name', { ...account, username: 12 }],
  ])('refuses %s with INVALID_CREDENTIALS_FORMAT', async (_name, fields) => {
    const t = await start();
    const answer = await t.signIn(fields);
    expect([answer.status, answer.body]).toEqual([400, { error: 'INVALID_CREDENTIALS_FORMAT' }]);
    expect(t.store.size).toBe(0);
  });

  it.each<[string, string, Record<string, string>, string | undefined, number, string]>([
    [
      'another origin',
      'POST',
      { origin: 'http://evil.example.com', 'content-type': 'application/json' },
      '{}',
      403,
      'ORIGIN_NOT_ALLOWED',
    ],
    ['a text body', 'POST', { 'content-type': 'text/plain' }, '{}', 415, 'JSON_REQUIRED'],
    ['a JSON-ish type', 'POST', { 'content-type': 'application/jsonx' }, '{}', 415, 'JSON_REQUIRED'],
    [
      'a body over 8 192 characters',
      'POST',
      { 'content-type': 'application/json' },
      `"${'x'.repeat(8200)}"`,
      413,
      'TOO_LARGE',
    ],
    ['broken JSON', 'POST', { 'content-type': 'application/json; charset=utf-8' }, '{', 400, 'INVALID_JSON'],
    ['a JSON number', 'POST', { 'content-type': 'application/json' }, '42', 400, 'INVALID_JSON'],
    ['an array', 'POST', { 'content-type': 'application/json' }, '[]', 400, 'INVALID_CREDENTIALS_FORMAT'],
    ['PUT', 'PUT', {}, undefined, 405, 'METHOD_NOT_ALLOWED'],
  ])('answers %s with its code', async (_name, method, headers, body, status, error) => {
    const t = await start();
    const answer = await t.send(method, '/api/session', headers, body);
    expect([answer.status, answer.body]).toEqual([status, { error }]);
    if (status === 405) expect(answer.headers.allow).toBe('GET, POST, DELETE');
  });

  it('refuses a host the policy does not allow', async () => {
    const t = await start([]);
    const answer = await t.signIn(account);
    expect([answer.status, answer.body]).toEqual([403, { error: 'HOST_NOT_ALLOWED' }]);
    expect(t.store.size).toBe(0);
  });

  it('answers a cross-origin GET, and clears the cookie only when an id came with it', async () => {
    const t = await start();
    const anonymous = await t.send('GET', '/api/session', { origin: 'http://evil.example.com' });
    expect([anonymous.status, anonymous.body, anonymous.headers['set-cookie']]).toEqual([
      401,
      { error: 'NO_SESSION' },
      undefined,
    ]);

    const created = await t.signIn(account);
    t.advance(43_200_000);
    const expired = await t.send('GET', '/api/session', { cookie: t.cookieOf(created) });
    expect(expired.status).toBe(401);
    expect(expired.headers['set-cookie']?.[0]).toMatch(/^kavirel_sid=; .*Max-Age=0$/);
  });

  it('replaces the device session on a new sign-in and ends every session of the account with all=1', async () => {
    const t = await start();
    const first = t.cookieOf(await t.signIn(account));
    const second = t.cookieOf(await t.signIn(account, { cookie: first }));
    expect(t.store.size).toBe(1);
    await t.signIn(account);
    expect(t.store.size).toBe(2);
    const out = await t.send('DELETE', '/api/session?all=1', { cookie: second });
    expect(out.body).toEqual({ revoked: 2 });
    expect((await t.send('DELETE', '/api/session')).body).toEqual({ revoked: 0 });
  });
});

describe('credentialResolver', () => {
  it('gives the session credentials and grants extra hosts to that session', () => {
    const store = createSessionStore({ secret: SECRET });
    const { id } = store.create({
      username: 'u',
      password: 'p',
      host: 'provider.example.net',
      remember: false,
    });
    const resolve = credentialResolver(store);
    const credentials = resolve({ headers: { cookie: `kavirel_sid=${id}` } });
    expect(credentials).toMatchObject({
      id,
      username: 'u',
      password: 'p',
      host: 'provider.example.net',
      hosts: ['provider.example.net'],
    });
    credentials!.allowHost('cdn.example.net');
    expect(resolve({ headers: { cookie: `kavirel_sid=${id}` } })?.hosts).toEqual([
      'provider.example.net',
      'cdn.example.net',
    ]);
    expect(resolve({ headers: {} })).toBeUndefined();
  });
});
