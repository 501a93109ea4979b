/*
 * Drives the session route through real HTTP requests against a real session store, with only the
 * clock and the host policy replaced. Each test calls start for a fresh server and store, sends
 * requests through the returned helpers, then checks both the answer and what the store holds.
 * Cookies are carried by hand or by a small jar, since the HTTP client keeps none. The groups
 * cover plain sign-in, sign-in by a typed address in client mode, and several accounts kept on one
 * device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../packages/core/src/sessionPlaceholder';
import { createSessionStore, type SessionStore } from './sessionStore';
import { createSessionHandler } from './sessionApi';

const SECRET = 'a-test-secret-that-is-long-enough-0123456789';

// The route over real HTTP with the real store.

let server: Server | undefined;
// Waits for the close callback, so one test's server is gone before the next begins. The variable
// is shared by the whole file, which allows one server at a time.
afterEach(async () => {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}

/**
 * The defaults allow one host, trust the proxy and leave client mode off. An empty allowed list
 * makes the policy refuse every host, so a success then proves that the policy was not consulted.
 */
async function start(allowed = ['provider.example.net'], trustProxy = true, clientMode = false) {
  // Time stands still unless advance moves it, which lets tests assert expiry to the millisecond.
  let now = 1_000_000;
  const store: SessionStore = createSessionStore({ secret: SECRET, now: () => now });
  const calls: string[] = [];
  const handler = createSessionHandler({
    store,
    trustProxy,
    clientMode,
    hostPolicy: {
      // Records the host before answering and compares it exactly, so a test sees the form in
      // which the handler passes it on.
      allows: async (host) => {
        calls.push(host);
        return allowed.includes(host);
      },
    },
  });
  server = createServer((req, res) => void handler(req, res));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // Resolves for any status, 4xx included, and rejects only on a connection error. An empty answer
  // body is reported as an empty object.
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
  // The caller's headers come last, so they can replace the JSON content type.
  const signIn = (fields: Record<string, unknown>, headers: Record<string, string> = {}) =>
    send('POST', '/api/session', { 'content-type': 'application/json', ...headers }, JSON.stringify(fields));
  // Takes the first Set-Cookie line and drops its attributes, leaving "name=value" ready to send
  // back as a Cookie header.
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

/**
 * The blanks, capitals and port are deliberate input: a successful sign-in must turn them into
 * "joao" and "provider.example.net".
 */
const account = { username: ' joao ', password: 'pw', host: 'Provider.Example.NET:8080' };

describe('createSessionHandler', () => {
  // The twenty sessions share user and host with the new sign-in but have another password. The
  // store must end up with 20 + 1 = 21, and the earlier ones must still be verified.
  it('takes a sign-in beside twenty verified sessions of another password without pushing any out', async () => {
    const t = await start();
    const real = Array.from({ length: 20 }, () => {
      const { id } = t.store.create({
        username: 'joao',
        password: 'real',
        host: 'provider.example.net',
        remember: true,
      });
      t.store.verify(id);
      return id;
    });
    const created = await t.signIn(account);
    expect(created.status).toBe(201);
    expect(t.store.size).toBe(21);
    expect(real.every((id) => t.store.get(id)?.verified)).toBe(true);
  });

  it('signs in, reads the session back and signs out', async () => {
    const t = await start();
    const created = await t.signIn({ ...account, remember: true });
    expect(created.status).toBe(201);
    expect(created.headers['cache-control']).toBe('no-store');
    // A remembered session lasts 2,592,000 seconds, or 30 days: milliseconds in expiresAt, seconds
    // in the cookie's Max-Age.
    expect(created.body).toEqual({
      username: 'joao',
      host: 'provider.example.net',
      expiresAt: 1_000_000 + 2_592_000_000,
    });
    expect(created.headers['set-cookie']?.[0]).toMatch(
      /^kavirel_sid=[\w-]{43}; Path=\/api; HttpOnly; SameSite=Strict; Max-Age=2592000$/,
    );
    // The policy is asked once, with the host in lower case and without its port.
    expect(t.calls).toEqual(['provider.example.net']);

    const cookie = t.cookieOf(created);
    const read = await t.send('GET', '/api/session', { cookie });
    expect(read.status).toBe(200);
    // Compares the complete key list, so an extra field such as the password would fail here.
    expect(Object.keys(read.body)).toEqual(['username', 'host', 'expiresAt']);

    const out = await t.send('DELETE', '/api/session', { cookie });
    expect(out.body).toEqual({ revoked: 1 });
    expect(out.headers['set-cookie']?.[0]).toBe(
      'kavirel_sid=; Path=/api; HttpOnly; SameSite=Strict; Max-Age=0',
    );
    // Replays the old cookie after sign-out: the session must be gone from the store, not just
    // cleared in the browser.
    expect((await t.send('GET', '/api/session', { cookie })).status).toBe(401);
  });

  it('keeps a sign-in with remember "true" (text) temporary, and marks Secure behind an https proxy', async () => {
    const t = await start();
    // Only the boolean true counts as remember, so the session gets 43,200,000 ms, or 12 hours.
    // The first X-Forwarded-Proto entry decides Secure, and the pattern ends there because a
    // temporary cookie carries no Max-Age.
    const created = await t.signIn({ ...account, remember: 'true' }, { 'x-forwarded-proto': 'https, http' });
    expect(created.body.expiresAt).toBe(1_000_000 + 43_200_000);
    expect(created.headers['set-cookie']?.[0]).toMatch(/; SameSite=Strict; Secure$/);
  });

  // The long user name would be 128 characters once trimmed, yet it is refused, so surrounding
  // blanks count towards the length.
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

  // The oversized body is 8,200 letters plus two quotes, 8,202 characters against a limit of
  // 8,192. The number 42 parses but is answered like broken JSON, whereas an array gets past that
  // check and fails for its missing fields.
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

  // Reading is open to other origins: the answer is 401 for want of a session, not 403.
  it('answers a cross-origin GET, and clears the cookie only when an id came with it', async () => {
    const t = await start();
    const anonymous = await t.send('GET', '/api/session', { origin: 'http://evil.example.com' });
    expect([anonymous.status, anonymous.body, anonymous.headers['set-cookie']]).toEqual([
      401,
      { error: 'NO_SESSION' },
      undefined,
    ]);

    const created = await t.signIn(account);
    // Moves the clock by exactly the temporary lifetime, so a session already counts as expired at
    // the instant of expiresAt.
    t.advance(43_200_000);
    const expired = await t.send('GET', '/api/session', { cookie: t.cookieOf(created) });
    expect(expired.status).toBe(401);
    expect(expired.headers['set-cookie']?.[0]).toMatch(/^kavirel_sid=; .*Max-Age=0$/);
  });

  // The second sign-in carries the first cookie and replaces that session, leaving one. The third
  // carries none and adds another, so all=1 ends two. Without a cookie there is nothing to end,
  // and the count is 0.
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

describe('a sign-in by a typed provider address', () => {
  // The host is derived from the origin, port included, so the two agree unless a row overrides
  // one of them.
  const typed = (origin: string, fields: Record<string, unknown> = {}) => ({
    username: 'ana',
    password: 'pw',
    host: new URL(origin).host,
    origin,
    remember: false,
    ...fields,
  });
  /** What the program's own page sends: its Origin, and fetch metadata saying so. */
  const ownPage = (host: string) => ({ origin: `http://${host}`, 'sec-fetch-site': 'same-origin' });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a host no catalogue lists', typed('http://tv.elsewhere.example.org:8080'), undefined],
    [
      "a private address of the viewer's network",
      typed('http://192.168.0.10:34400'),
      'http://192.168.0.10:34400',
    ],
    [
      'a playlist link with no user or password',
      typed('https://lists.example.org', { username: '', password: '' }),
      undefined,
    ],
  ])(
    "in client mode from the program's page, takes %s without asking the host policy",
    async (_name, fields, kept) => {
      const t = await start([], false, true);
      const answer = await t.signIn(fields, ownPage(t.host));
      expect(answer.status).toBe(201);
      // The allowed list is empty, so asking the policy would have led to a refusal.
      expect(t.calls).toEqual([]);
      // The part after "=" is the session id, which is the store's key.
      const session = t.store.get(t.cookieOf(answer).split('=')[1]);
      expect(session).toMatchObject({ host: new URL(String(fields.origin)).hostname, origin: fields.origin });
      expect(kept === undefined || session?.origin === kept).toBe(true);
    },
  );

  // The last column is the status for the listed host. It is 201 where the policy gets to decide,
  // and 403 for the page on another port, whose Origin is refused whatever host it asks for.
  it.each<[string, boolean, (host: string) => Record<string, string>, number]>([
    ['in server mode', false, (host) => ({ origin: `http://${host}`, 'sec-fetch-site': 'same-origin' }), 201],
    ['without an Origin header', true, () => ({}), 201],
    [
      'when the browser says another site sent it',
      true,
      (host) => ({ origin: `http://${host}`, 'sec-fetch-site': 'same-site' }),
      201,
    ],
    ['from a page of another port', true, () => ({ origin: 'http://127.0.0.1:1' }), 403],
  ])(
    '%s, the host policy decides and nothing typed is kept',
    async (_name, clientMode, headers, listedStatus) => {
      const t = await start(['provider.example.net'], false, clientMode);
      const refused = await t.signIn(typed('http://192.168.0.10:34400'), headers(t.host));
      expect(refused.status).toBe(403);
      expect(t.store.size).toBe(0);
      const listed = await t.signIn(typed('http://provider.example.net'), headers(t.host));
      expect(listed.status).toBe(listedStatus);
      if (listed.status === 201) {
        // The request did carry an origin, but a session admitted by the policy must not store it.
        expect(t.store.get(t.cookieOf(listed).split('=')[1])?.origin).toBeUndefined();
      }
    },
  );

  // Rows that set origin or host after the spread break that one field and leave the other valid.
  it.each<[string, Record<string, unknown>]>([
    ['an origin with a path', typed('http://tv.example.org/iptv')],
    [
      'an origin with user information',
      { ...typed('http://tv.example.org'), origin: 'http://a:b@tv.example.org' },
    ],
    [
      "a host that differs from the origin's",
      { ...typed('http://tv.example.org'), host: 'other.example.org' },
    ],
    ['a loopback literal', typed('http://127.0.0.1:34400')],
    ['a link-local literal', typed('http://169.254.169.254')],
    ['an ftp origin', { ...typed('http://tv.example.org'), origin: 'ftp://tv.example.org' }],
    ['the placeholder as password', typed('http://tv.example.org', { password: PH })],
  ])('refuses %s as badly formed', async (_name, fields) => {
    // With an empty allowed list, a policy refusal would be 403; the expected 400 shows that the
    // format check answered.
    const t = await start([], false, true);
    const refused = await t.signIn(fields, ownPage(t.host));
    expect(refused).toMatchObject({ status: 400, body: { error: 'INVALID_CREDENTIALS_FORMAT' } });
    expect(t.store.size).toBe(0);
  });

  // The request has no origin field, so the blank credentials accepted for a typed playlist link
  // are refused here. The host is listed, which leaves the credentials as the only reason.
  it('keeps refusing blank credentials on the catalogue road', async () => {
    const t = await start(['provider.example.net'], false, true);
    const refused = await t.signIn(
      { username: ' ', password: '', host: 'provider.example.net' },
      ownPage(t.host),
    );
    expect(refused).toMatchObject({ status: 400, body: { error: 'INVALID_CREDENTIALS_FORMAT' } });
  });
});

describe('accounts kept on the device', () => {
  /** A browser's cookie jar, as far as these two cookies go. */
  function jar() {
    const cookies = new Map<string, string>();
    return {
      take(answer: Answer) {
        // Node gives Set-Cookie as an array or leaves it out, and the concat turns both into a
        // list.
        for (const line of ([] as string[]).concat(answer.headers['set-cookie'] ?? [])) {
          const [pair] = line.split(';');
          const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
          // An empty value or Max-Age=0 is how the server deletes a cookie, so the jar drops it as
          // a browser would.
          if (value === '' || /Max-Age=0/.test(line)) cookies.delete(name);
          else cookies.set(name, value);
        }
      },
      // The accounts cookie joins its ids with dots, so splitting gives each id separately for the
      // leak check below.
      values: () => [...cookies.values()].flatMap((value) => value.split('.')),
      header: () => ({ cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') }),
    };
  }
  const ana = { username: 'ana', password: 'a', host: 'provider.example.net', remember: true };
  const bia = { username: 'bia', password: 'b', host: 'provider.example.net', remember: true };

  it('keeps a remembered account aside on a new sign-in, switches back to it and ends one on removal', async () => {
    const t = await start();
    const browser = jar();
    browser.take(await t.signIn(ana));
    // Sending ana's cookie along with keep: true moves her session into the accounts cookie
    // instead of ending it, so both sessions live.
    browser.take(await t.signIn({ ...bia, keep: true }, browser.header()));
    expect(t.store.size).toBe(2);

    const listed = await t.send('GET', '/api/session?accounts=1', browser.header());
    const accounts = listed.body.accounts as Array<{ account: string; username: string; current: boolean }>;
    expect(accounts.map(({ username, current }) => [username, current])).toEqual([
      ['bia', true],
      ['ana', false],
    ]);
    // The page gets handles, never a session id.
    for (const value of browser.values()) expect(JSON.stringify(listed.body)).not.toContain(value);
    for (const { account } of accounts) expect(account).toMatch(/^[0-9a-f]{32}$/);

    // A body with only a handle switches accounts without a password. The answer is 200 rather
    // than 201, since no session is created.
    const switched = await t.send(
      'POST',
      '/api/session',
      { 'content-type': 'application/json', ...browser.header() },
      JSON.stringify({ account: accounts[1].account }),
    );
    expect(switched).toMatchObject({ status: 200, body: { username: 'ana' } });
    browser.take(switched);
    expect((await t.send('GET', '/api/session', browser.header())).body).toMatchObject({ username: 'ana' });

    const again = await t.send('GET', '/api/session?accounts=1', browser.header());
    const biaHandle = (again.body.accounts as Array<{ account: string; username: string }>).find(
      (entry) => entry.username === 'bia',
    )!.account;
    // After the switch bia is the kept account. Removing her ends one session and leaves ana
    // signed in as the current one.
    const removed = await t.send('DELETE', `/api/session?account=${biaHandle}`, browser.header());
    expect(removed.body).toEqual({ revoked: 1 });
    browser.take(removed);
    expect(t.store.size).toBe(1);
    expect((await t.send('GET', '/api/session', browser.header())).body).toMatchObject({ username: 'ana' });
  });

  // Like remember, keep must be the boolean true; the text "true" ends ana's session, leaving only
  // bia's.
  it.each<[string, Record<string, unknown>]>([
    ['without keep', { ...bia }],
    ['with keep as text', { ...bia, keep: 'true' }],
  ])('ends the current session on a new sign-in %s', async (_name, fields) => {
    const t = await start();
    const browser = jar();
    browser.take(await t.signIn(ana));
    browser.take(await t.signIn(fields, browser.header()));
    expect(t.store.size).toBe(1);
  });

  it('switches to nothing with an unknown handle or a planted accounts cookie', async () => {
    const t = await start();
    const browser = jar();
    browser.take(await t.signIn(ana));
    // Forty-three letters fit the id pattern, so the planted id passes parsing and is dropped only
    // because the store has no such session.
    const planted = `${browser.header().cookie}; kavirel_accounts=${'x'.repeat(43)}`;
    const listed = await t.send('GET', '/api/session?accounts=1', { cookie: planted });
    expect((listed.body.accounts as unknown[]).length).toBe(1);
    // The handle is well formed but matches no kept session, so the answer is 401.
    const answer = await t.send(
      'POST',
      '/api/session',
      { 'content-type': 'application/json', cookie: planted },
      JSON.stringify({ account: 'a'.repeat(32) }),
    );
    expect(answer).toMatchObject({ status: 401, body: { error: 'NO_SESSION' } });
  });
});
