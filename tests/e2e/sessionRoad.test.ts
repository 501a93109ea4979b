// The interface's session road in Chromium, on the program's own origin: the typed server name found in the
// published catalogue, a sign-in that leaves the page only an HttpOnly cookie, relay calls with the placeholder,
// sign-out, and what another origin in the same browser can and cannot do with that cookie.
import type { BrowserContext, Page, Response } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ProviderEntry } from '../../src/catalog/types';
import { SESSION_COOKIE, SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';
import { XTREAM_PROVIDER_ID } from '../../tools/sample-provider/metadata/providersCatalogue';
import { useHarness } from './harness';
import { bundleForPage } from './pageBundle';
import type { AccountCheck, Outcome, PlaylistCheck } from './sessionRoadPageEntry';

const harness = useHarness();
/** The maker's metadata origin as a build names it; the harness answers it from the https stand-in. */
const METADATA_ORIGIN = 'https://meta.example.com';
/**
 * Thirty days in seconds: 30 × 86 400 = 2 592 000. It is checked both as the cookie's Max-Age and
 * as the distance to its expiry.
 */
const REMEMBER_MAX_AGE_S = 2_592_000;
/**
 * Kept as pattern text without anchors, because it is set into the middle of the two Set-Cookie
 * expressions below.
 */
const SESSION_ID = '[A-Za-z0-9_-]{20,128}';
let script = '';

// The page module is bundled once and its text is reused for each page opened. It has to be ready
// before openProgramPage, which would otherwise inject an empty script.
beforeAll(async () => {
  script = await bundleForPage(new URL('./sessionRoadPageEntry.ts', import.meta.url));
});

/**
 * Told apart by `state`: the session's fields can be read only after checking for 'active', and
 * 'unknown' is kept distinct from 'none'.
 */
type SessionState =
  | { state: 'active'; session: { username: string; host: string; expiresAt: number } }
  | { state: 'none' }
  | { state: 'unknown' };

/**
 * The test's typed view of functions that run inside the page. Arguments and results cross between
 * the two processes, so they have to be plain serialisable data.
 */
interface RoadApi {
  configure(metadataOrigin: string): void;
  findServer(name: string): Promise<Outcome<ProviderEntry>>;
  signIn(
    provider: ProviderEntry,
    username: string,
    password: string,
    remember: boolean,
  ): Promise<Outcome<boolean>>;
  account(provider: ProviderEntry, username: string): Promise<Outcome<AccountCheck>>;
  playlist(provider: ProviderEntry, username: string): Promise<Outcome<PlaylistCheck>>;
  xtreamLogin(provider: ProviderEntry, username: string): Promise<Outcome<unknown>>;
  readSession(): Promise<SessionState>;
  signOut(): Promise<void>;
}

/**
 * A union of tuples, one per function, each holding the name followed by that function's own
 * parameters. 'findServer' gives ['findServer', string], so a call with a number or a missing
 * argument does not compile.
 */
type RoadCall = { [K in keyof RoadApi]: [K, ...Parameters<RoadApi[K]>] }[keyof RoadApi];

/** Runs one of the page entry's functions inside the page. */
function road<C extends RoadCall>(page: Page, ...call: C): Promise<Awaited<ReturnType<RoadApi[C[0]]>>> {
  // evaluate takes a single argument, so name and parameters travel as one array and are split
  // again in the page. The casts drop the precise types for the crossing and restore the return
  // type belonging to the name that was called.
  return page.evaluate(
    ([name, ...args]) => {
      const api = (globalThis as unknown as { sessionRoad: Record<string, (...a: unknown[]) => unknown> })
        .sessionRoad;
      return api[name](...args);
    },
    call as unknown as [string, ...unknown[]],
  ) as Promise<Awaited<ReturnType<RoadApi[C[0]]>>>;
}

// The test's own module goes into the program's page as an inline script, which the page's policy refuses.
const INJECTING = { bypassCSP: true };

/**
 * The order matters: a navigation discards the page's globals, so the script goes in after goto,
 * and configure can be called only once the script has defined sessionRoad. Any later goto loses
 * it again.
 */
async function openProgramPage(page: Page): Promise<void> {
  await page.goto(`${harness().baseUrl}/`);
  await page.addScriptTag({ content: script });
  await road(page, 'configure', METADATA_ORIGIN);
}

interface SeenResponse {
  url: string;
  status: number;
  body: Promise<string | undefined>;
}

/** Every answer any page of the context receives, with its body read as the browser got it. */
function watchResponses(context: BrowserContext): SeenResponse[] {
  const seen: SeenResponse[] = [];
  context.on('response', (response: Response) => {
    // The body is requested as soon as the response arrives. A body that cannot be read resolves
    // to undefined, which avoids an unhandled rejection but means a reader must tell "unread" from
    // "empty".
    seen.push({
      url: response.url(),
      status: response.status(),
      body: response.body().then(
        (bytes) => bytes.toString('utf8'),
        () => undefined,
      ),
    });
  });
  return seen;
}

/** A page of a metadata stand-in: another origin and another site than the program's. */
async function openOtherOrigin(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/media/providers/providers.json`);
}

/**
 * The classic forged request: a text/plain form whose single field spells a JSON object, submitted from the
 * other origin as a top-level navigation (no preflight, the browser's own Origin header and cookie rules).
 */
async function postFormFrom(page: Page, origin: string, action: string, fields: Record<string, unknown>) {
  await openOtherOrigin(page, origin);
  // A text/plain form sends name=value, so the JSON is cut between the two quotes of `pad` and the
  // equals sign falls inside that string. With { url: 'u' } the name is {"url":"u","pad":" and the
  // value is "}, which arrives as {"url":"u","pad":"="}. Taking the last pair of quotes keeps the
  // cut at `pad` even if an earlier field is empty.
  const json = JSON.stringify({ ...fields, pad: '' });
  const cut = json.lastIndexOf('""');
  // The wait is set up before the form is submitted, or a quick answer could be missed. Asking for
  // a navigation request leaves out a fetch to the same address.
  const answer = page.waitForResponse((r) => r.url() === action && r.request().isNavigationRequest());
  await page.evaluate(
    ([target, name, value]) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'text/plain';
      form.action = target;
      const input = document.createElement('input');
      input.name = name;
      input.value = value;
      form.append(input);
      // A form has to be connected to the document for submit() to send it.
      document.body.append(form);
      form.submit();
    },
    [action, json.slice(0, cut + 1), json.slice(cut + 1)] as const,
  );
  const response = await answer;
  return {
    status: response.status(),
    body: (await response.text()).trim(),
    setCookie: await response.headerValue('set-cookie'),
    proxyError: await response.headerValue('x-stream-proxy-error'),
    sentCookie: await response.request().headerValue('cookie'),
    origin: await response.request().headerValue('origin'),
  };
}

/**
 * Unwraps a call that the test needs to succeed and puts the failure's details in the error. Tests
 * that expect a failure compare the whole Outcome instead.
 */
function value<T>(result: Outcome<T>): T {
  if (!result.ok) throw new Error(`page call failed: ${JSON.stringify(result.failure)}`);
  return result.value;
}

async function signedInPage(remember: boolean) {
  const { sample } = harness();
  const page = await harness().newPage(INJECTING);
  // The listener is attached before the first navigation, so the catalogue request and the sign-in
  // are among the recorded answers.
  const responses = watchResponses(page.context());
  await openProgramPage(page);
  const { server, username, password } = sample.signIn.xtream;
  const provider = value(await road(page, 'findServer', server));
  // This promise is left pending on purpose: the request it waits for is made by the signIn call
  // below, so awaiting it here would block. The method test keeps out a read of the session at the
  // same address.
  const signInAnswer = page.waitForResponse(
    (response) => response.url().endsWith('/api/session') && response.request().method() === 'POST',
  );
  expect(value(await road(page, 'signIn', provider, username, password, remember))).toBe(true);
  return { page, responses, provider, username, password, signInAnswer: await signInAnswer };
}

/**
 * Cookies are asked for by an address under /api because the session cookie has Path=/api and
 * would not be listed for the root page.
 */
const sessionCookies = async (context: BrowserContext) =>
  (await context.cookies(`${harness().baseUrl}/api/session`)).filter((c) => c.name === SESSION_COOKIE);

describe('the session road in Chromium on the program origin', () => {
  it('finds the typed server, signs in with an HttpOnly cookie and reaches the account without the password', async () => {
    const { sample, baseUrl } = harness();
    // The two clock readings are rounded outwards, down before the sign-in and up after it, so the
    // expiry must fall between them plus thirty days, with a further second of slack on either
    // side.
    const before = Math.floor(Date.now() / 1000);
    const { page, responses, provider, username, password, signInAnswer } = await signedInPage(true);
    const after = Math.ceil(Date.now() / 1000);

    expect(provider).toMatchObject({ id: XTREAM_PROVIDER_ID, origem: sample.origins.xtream, tipo: 'xtream' });
    expect(responses.map((r) => r.url)).toContain(`${METADATA_ORIGIN}/media/providers/providers.json`);

    expect(signInAnswer.status()).toBe(201);
    // Anchored at both ends, so any further attribute, such as Domain or Secure, would fail the
    // match.
    expect(await signInAnswer.headerValue('set-cookie')).toMatch(
      new RegExp(
        `^${SESSION_COOKIE}=${SESSION_ID}; Path=/api; HttpOnly; SameSite=Strict; Max-Age=${REMEMBER_MAX_AGE_S}$`,
      ),
    );
    // The rest element collects any second cookie of the same name, so the empty list proves there
    // is exactly one at most, and the next check that there is one.
    const [cookie, ...others] = await sessionCookies(page.context());
    expect(others).toEqual([]);
    expect(cookie).toMatchObject({ path: '/api', httpOnly: true, sameSite: 'Strict', secure: false });
    expect(cookie.expires).toBeGreaterThanOrEqual(before + REMEMBER_MAX_AGE_S - 1);
    expect(cookie.expires).toBeLessThanOrEqual(after + REMEMBER_MAX_AGE_S + 1);

    const check = value(await road(page, 'account', provider, username));
    expect(check.active).toBe(true);
    expect(check.answer.user_info).toMatchObject({
      username,
      auth: 1,
      status: 'Active',
      password: SESSION_PASSWORD_PLACEHOLDER,
    });
    const list = value(await road(page, 'playlist', provider, username));
    expect(list.firstLine).toMatch(/^#EXTM3U\b/);
    expect(list.placeholders).toBeGreaterThan(10);

    expect(await road(page, 'readSession')).toEqual({
      state: 'active',
      session: { username, host: sample.hosts.xtream, expiresAt: expect.any(Number) },
    });

    const relayed = responses.filter((r) => r.url === `${baseUrl}/api/iptv/proxy`);
    // One relay call comes from `account` and one from `playlist`; readSession does not go through
    // this address. Another relay call added above would change the count.
    expect(relayed.map((r) => r.status)).toEqual([200, 200]);
    const bodies = await Promise.all(responses.map((r) => r.body));
    // A relayed body that could not be read would pass the password search below as an empty
    // string, so the relayed ones are first required to have been read.
    expect(await Promise.all(relayed.map((r) => r.body))).not.toContain(undefined);
    for (const body of bodies) expect(body ?? '').not.toContain(password);

    // Under the cookie's own path the page can read cookies, but never this one.
    // The API answers the program's own pages only: an address opened by hand is refused, the page's fetch is not.
    const opened = await page.goto(`${baseUrl}/api/session`);
    expect(opened?.status()).toBe(403);
    // The goto above removed the injected functions, so the session is read with a plain fetch
    // from here on.
    const session = await page.evaluate(async () => (await fetch('/api/session')).json());
    expect(session).toMatchObject({ username });
    // The probe cookie is the control: seeing it proves that script can read cookies at this path,
    // so the session cookie's absence from the same string is down to HttpOnly.
    const visible = await page.evaluate(() => {
      document.cookie = 'probe=1; Path=/api';
      return document.cookie;
    });
    expect(visible).toBe('probe=1');
  });

  // From https to the program's plain http the browser sends "Origin: null" with a form, as the fetch
  // standard asks for a downgrade; from plain http it names the page's origin.
  it.each([
    { scheme: 'https', origin: () => harness().sample.origins.metaHttps, sent: () => 'null' },
    {
      scheme: 'http',
      // These are functions because the table is built while the tests are being collected, and
      // the harness is asked for its origins when a test runs.
      origin: () => harness().sample.origins.meta,
      sent: () => harness().sample.origins.meta,
    },
  ])(
    'refuses another origin ($scheme) of the same browser: no sign-in, no sign-out, no relay with the cookie',
    async ({ origin, sent }) => {
      const { sample, baseUrl } = harness();
      const { page, provider, username, signInAnswer } = await signedInPage(false);
      expect(await signInAnswer.headerValue('set-cookie')).toMatch(
        new RegExp(`^${SESSION_COOKIE}=${SESSION_ID}; Path=/api; HttpOnly; SameSite=Strict$`),
      );
      const [cookie] = await sessionCookies(page.context());
      // Playwright reports -1 for a cookie without an expiry, one that lasts as long as the
      // browser session.
      expect(cookie.expires).toBe(-1);
      const sessionsBefore = harness().server.context.sessions.size;

      // A second page of the same context shares its cookie jar, so the browser does hold the
      // session cookie while the other origin makes its attempts.
      const other = await page.context().newPage();
      await openOtherOrigin(other, origin());
      const playerApi = `${sample.origins.xtream}/player_api.php?username=${username}&password=${SESSION_PASSWORD_PLACEHOLDER}`;
      const scripted = await other.evaluate(
        async ({ base, playerApi }) => {
          // Turns a rejection into plain data, so the second attempt still runs after the first
          // has failed and both outcomes come back from evaluate.
          const attempt = (run: () => Promise<unknown>) =>
            run().then(
              (value) => ({ ok: true, value }),
              (error: Error) => ({ ok: false, error: error.name }),
            );
          return {
            signOut: await attempt(() =>
              fetch(`${base}/api/session`, { method: 'DELETE', credentials: 'include' }).then(
                (r) => r.status,
              ),
            ),
            relay: await attempt(() =>
              fetch(`${base}/api/iptv/proxy`, {
                method: 'POST',
                credentials: 'include',
                body: JSON.stringify({ url: playerApi }),
              }).then((r) => r.text()),
            ),
          };
        },
        { base: baseUrl, playerApi },
      );
      // fetch rejects with a TypeError when the browser withholds a cross-origin answer. That
      // alone does not show what the server did, so the session is read again from the program's
      // own page at the end.
      expect(scripted).toEqual({
        signOut: { ok: false, error: 'TypeError' },
        relay: { ok: false, error: 'TypeError' },
      });

      const host = `${sample.hosts.xtream}:${sample.ports.xtream}`;
      const signIn = await postFormFrom(other, origin(), `${baseUrl}/api/session`, {
        username: 'intruso',
        password: 'x',
        host,
        remember: true,
      });
      // toEqual names every field: no cookie went out with the form, as SameSite=Strict asks for a
      // request from another site, and none was set by the answer.
      expect(signIn).toEqual({
        status: 403,
        body: '{"error":"ORIGIN_NOT_ALLOWED"}',
        setCookie: null,
        proxyError: null,
        sentCookie: null,
        origin: sent(),
      });
      expect(harness().server.context.sessions.size).toBe(sessionsBefore);

      // Refused for its origin before the relay sees it: not even the refusal of a missing session reaches it.
      const relay = await postFormFrom(other, origin(), `${baseUrl}/api/iptv/proxy`, { url: playerApi });
      expect(relay).toMatchObject({
        status: 403,
        body: '{"error":"ORIGIN_NOT_ALLOWED"}',
        proxyError: null,
        sentCookie: null,
        origin: sent(),
      });

      // The program's own page still holds its session, unchanged.
      expect(await road(page, 'readSession')).toMatchObject({
        state: 'active',
        session: { username, host: sample.hosts.xtream },
      });
      expect(value(await road(page, 'account', provider, username)).active).toBe(true);
    },
  );

  it('ends the session on sign-out and maps what follows to the viewer messages', async () => {
    const { page, provider, username } = await signedInPage(true);
    // The provider and username outlive the session in the test, so the account call below is the
    // same one that works when signed in and differs only in having no session.
    await road(page, 'signOut');
    expect(await road(page, 'readSession')).toEqual({ state: 'none' });
    expect(await sessionCookies(page.context())).toEqual([]);
    expect(await road(page, 'account', provider, username)).toEqual({
      ok: false,
      failure: {
        name: 'IptvHttpError',
        status: 401,
        message: 'Sessão expirada. Entre novamente.',
        login: { message: 'Sua sessão expirou. Entre novamente.', invalidCredentials: true },
      },
    });
  });

  it('maps wrong credentials to the sign-in message after the server accepted the session', async () => {
    const { sample } = harness();
    const page = await harness().newPage(INJECTING);
    await openProgramPage(page);
    const { server, username, password } = sample.signIn.xtream;
    // The server's name is typed in capitals here, so finding it also shows that the lookup
    // ignores case.
    const provider = value(await road(page, 'findServer', server.toUpperCase()));
    // A true result means that a session was made, not that the password is right. The wrong
    // password shows up in the calls that follow, which reach the account.
    expect(value(await road(page, 'signIn', provider, username, `${password}x`, false))).toBe(true);

    expect(await road(page, 'xtreamLogin', provider, username)).toMatchObject({
      ok: false,
      failure: {
        name: 'XtreamAuthError',
        login: {
          message: 'Usuário ou senha inválidos. Confira os dados e tente novamente.',
          invalidCredentials: true,
        },
      },
    });
    // The same bad password has two shapes: the account call succeeds and reports an inactive
    // account, while the playlist call fails with 401. That 401 is not marked as invalid
    // credentials, unlike the one from xtreamLogin.
    expect(value(await road(page, 'account', provider, username)).active).toBe(false);
    expect(await road(page, 'playlist', provider, username)).toMatchObject({
      ok: false,
      failure: {
        status: 401,
        login: {
          message: 'O servidor não autorizou o acesso à conta (HTTP 401). Confira o acesso com seu provedor.',
          invalidCredentials: false,
        },
      },
    });
  });
});
