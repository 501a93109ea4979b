/*
 * Opens a browser page on the local server and checks what comes back for the catalogue, HLS,
 * fMP4, MP4, MPEG-TS and throttled requests. Each test starts with signedInPage, which signs in
 * and then empties the request log, so the array it returns holds only the traffic of the test
 * itself. Addresses are built by provider and wrapped by relayed. After playback, relayTargets
 * unwraps the log and fails if a request went round the relay. It has to run before diagnostics,
 * whose own request is not a stream address and would fail that check.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../../packages/core/src/sessionPlaceholder';
import { RELAY_STREAM_HOST, relayFixtureRoutes } from '../../tools/sample-provider/relayFixtures';
import { useHarness } from './harness';
import { playNative, startHls, startMpegts, waitForPlayback, type PlaybackGlobals } from './playback';

// The relay as the player uses it: signed in with a cookie only, every provider address written with the
// placeholder, and every byte (catalogue, playlists, keys, segments, files) fetched through the local server.

const harness = useHarness({
  sample: { extraHosts: { [RELAY_STREAM_HOST]: 'xtream' }, routes: { xtream: [relayFixtureRoutes()] } },
});
/**
 * Both relayed and the check in relayTargets use this prefix, so the addresses built and the
 * addresses accepted stay the same.
 */
const STREAM_PREFIX = '/api/iptv/stream?url=';

const provider = (pathname: string) => `${harness().sample.origins.xtream}${pathname}`;
/**
 * The whole address is encoded, because an & inside it would otherwise end the url parameter and
 * cut off the rest.
 */
const relayed = (address: string) => STREAM_PREFIX + encodeURIComponent(address);
const password = () => harness().sample.accounts.xtream.password;
const user = () => harness().sample.accounts.xtream.username;

/** A page on the program's origin with one video element, signed in to the sample provider. */
async function signedInPage(): Promise<{ page: Page; requests: string[] }> {
  const page = await harness().newPage();
  const requests: string[] = [];
  // The listener goes on before the first navigation, so the log also collects the set-up requests
  // until it is emptied below.
  page.on('request', (request) => requests.push(request.url()));
  const blank = `${harness().baseUrl}/__e2e_relay`;
  // The browser gets this page from the route handler, not from the server. It still has the
  // server's origin, so relative fetches and the session cookie work without loading the program.
  await page.route(blank, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>relay</title><video id="v" playsinline muted></video>',
    }),
  );
  await page.goto(blank);
  // Signing in from inside the page leaves the session cookie in the browser context, where the
  // later media requests pick it up.
  const answer = await page.evaluate(
    async (fields) => {
      const response = await fetch('/api/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fields),
      });
      return { status: response.status, body: await response.json() };
    },
    {
      username: user(),
      password: password(),
      host: new URL(harness().sample.origins.xtream).host,
      remember: false,
    },
  );
  // toEqual compares the whole body, so one extra field, such as the password sent back, would
  // fail here.
  expect(answer).toEqual({
    status: 201,
    body: { username: user(), host: harness().sample.hosts.xtream, expiresAt: expect.any(Number) },
  });
  // Emptied in place because the listener keeps pushing to this same array. Left in, the page
  // address and /api/session would count as bypassing the relay.
  requests.length = 0;
  return { page, requests };
}

/**
 * Looks the session up in the server's own store by the cookie's value. A missing cookie or
 * session gives an empty list, so the caller sees a failed comparison and not a thrown error.
 */
async function sessionHosts(page: Page): Promise<string[]> {
  const cookie = (await page.context().cookies(`${harness().baseUrl}/api/session`)).find(
    (c) => c.name === 'kavirel_sid',
  );
  return harness().server.context.sessions.get(cookie?.value)?.hosts ?? [];
}

/** What the relay fetched for the page: the provider addresses behind every request of the page. */
function relayTargets(requests: string[]): string[] {
  const base = harness().baseUrl;
  // Object URLs made for the video element start with blob: and reach no server, so they are let
  // through. Having no url parameter, they become empty strings in the result.
  const outside = requests.filter(
    (url) => !url.startsWith(`${base}${STREAM_PREFIX}`) && !url.startsWith('blob:'),
  );
  expect(outside, 'requests that bypassed the relay').toEqual([]);
  return requests.map((url) => new URL(url).searchParams.get('url') ?? '');
}

async function diagnostics(page: Page) {
  return page.evaluate(
    async () =>
      ((await (await fetch('/api/iptv/diagnostics')).json()) as { entries: Record<string, unknown>[] })
        .entries,
  );
}

describe('relay in the browser', () => {
  it('serves the catalogue without the password and learns the stream host the answer points to', async () => {
    const { page } = await signedInPage();
    const target = provider(`/player_api.php?username=${user()}&password=${PH}&action=get_live_streams`);
    const text = await page.evaluate(async (url) => {
      const response = await fetch('/api/iptv/proxy', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ url }),
      });
      return response.text();
    }, target);
    // Checked on the raw text before parsing, so the password would be found in whichever field it
    // stood.
    expect(text).not.toContain(password());
    const rows = JSON.parse(text) as { stream_id: number; direct_source: string }[];
    expect(rows.length).toBeGreaterThan(10);
    for (const row of rows) {
      expect(row.direct_source).toBe(
        `http://${RELAY_STREAM_HOST}:${harness().sample.ports.xtream}/live/${user()}/${PH}/${row.stream_id}.ts`,
      );
    }
    // The order counts too: the host signed in to comes first, and the one learned from the answer
    // is added after it.
    expect(await sessionHosts(page)).toEqual([harness().sample.hosts.xtream, RELAY_STREAM_HOST]);

    // The interface plays what it was given: the placeholder address on the stream host goes through.
    const status = await page.evaluate(
      async (url) => (await fetch(url, { headers: { range: 'bytes=0-187' } })).status,
      relayed(rows[0].direct_source),
    );
    // Both ends of a range are included, so 0-187 asks for 188 bytes, the length of one MPEG-TS
    // packet.
    expect(status).toBe(206);
  });

  it('plays HLS with hls.js where every variant, key and segment comes back through the relay', async () => {
    const { page, requests } = await signedInPage();
    // Both variants are played: the other one lives on the stream host.
    await startHls(page, relayed(provider(`/hls/${user()}/${PH}/master.m3u8`)), {
      config: { startLevel: 0, capLevelToPlayerSize: false },
      switchVariantOnce: true,
    });
    await waitForPlayback(page);
    // Only plain data can leave evaluate, so the player is read inside the page and the played
    // levels are copied into an array.
    const facts = await page.evaluate(() => {
      const w = window as unknown as PlaybackGlobals;
      return {
        src: document.querySelector('video')!.src,
        levels: w.hls.levels.length,
        played: [...w.hlsState.levels],
      };
    });
    // A blob: source means hls.js feeds the video through Media Source. With the browser's own HLS
    // support the relay address would stand here.
    expect(facts.src).toMatch(/^blob:/);
    expect(facts.levels).toBe(2);
    expect(facts.played.sort()).toEqual([0, 1]);

    const targets = relayTargets(requests);
    expect(targets.join('\n')).not.toContain(password());
    // The two bases differ only in the host, so a target's beginning tells which of the two hosts
    // served it.
    const xtream = `${harness().sample.origins.xtream}/hls/${user()}/${PH}`;
    const stream = `http://${RELAY_STREAM_HOST}:${harness().sample.ports.xtream}/hls/${user()}/${PH}`;
    // The master names one variant relatively and the other on the stream host; each variant has a relative
    // key and relative, absolute (stream host) and root-relative segments.
    expect(targets).toEqual(
      expect.arrayContaining([
        `${xtream}/master.m3u8`,
        `${xtream}/v0/index.m3u8`,
        `${stream}/v1/index.m3u8`,
        `${xtream}/key.bin`,
        `${stream}/key.bin`,
      ]),
    );
    // Segment names are not listed one by one; it is enough that each host served at least one.
    const segments = targets.filter((t) => t.endsWith('.ts'));
    expect(segments.some((t) => t.startsWith(stream))).toBe(true);
    expect(segments.some((t) => t.startsWith(xtream))).toBe(true);
  });

  it('plays fMP4 HLS with its EXT-X-MAP through the relay', async () => {
    const { page, requests } = await signedInPage();
    await startHls(page, relayed(provider(`/hls/${user()}/${PH}/fmp4/index.m3u8`)));
    await waitForPlayback(page);
    expect(await page.evaluate(() => document.querySelector('video')!.src)).toMatch(/^blob:/);
    const stream = `http://${RELAY_STREAM_HOST}:${harness().sample.ports.xtream}`;
    // The init file comes from the provider's address and the first fragment from the stream host.
    // The init file holds the codec set-up that the fragments need to be decoded.
    expect(relayTargets(requests)).toEqual(
      expect.arrayContaining([
        `${harness().sample.origins.xtream}/hls/${user()}/${PH}/fmp4/init.mp4`,
        `${stream}/hls/${user()}/${PH}/fmp4/seg0.m4s`,
      ]),
    );
  });

  it('sends a redirected playlist back through the relay, and hls.js follows it there', async () => {
    const { page, requests } = await signedInPage();
    const source = relayed(provider(`/hls/${user()}/${PH}/redirect.m3u8`));
    // With redirect set to manual, fetch stops at the hop and hides its status and Location, so
    // the response type is all there is to test. A redirect followed inside the relay would not
    // give this type.
    const first = await page.evaluate(async (url) => (await fetch(url, { redirect: 'manual' })).type, source);
    expect(first).toBe('opaqueredirect');

    await startHls(page, source);
    await waitForPlayback(page);
    const stream = `http://${RELAY_STREAM_HOST}:${harness().sample.ports.xtream}`;
    // Playwright reports the redirect hop as a request of its own: it too must be a relay address.
    expect(relayTargets(requests)).toEqual(
      expect.arrayContaining([`${stream}/hls/${user()}/${PH}/master.m3u8`]),
    );
  });

  it('plays an MP4 natively with byte ranges and seeks', async () => {
    const { page, requests } = await signedInPage();
    const movie = harness().sample.catalogues.xtream.movies.find((m) => m.extension === 'mp4')!;
    await playNative(page, relayed(provider(`/movie/${user()}/${PH}/${movie.id}.mp4`)));
    await waitForPlayback(page, 0.5);
    await page.evaluate(() => {
      document.querySelector('video')!.currentTime = 3.5;
    });
    // The seek puts the clock at 3.5 at once, so waiting for 3.8 asks for real playback after the
    // jump.
    await waitForPlayback(page, 3.8);
    // Called only for the check inside it; the returned list is not needed.
    relayTargets(requests);
    const entries = await diagnostics(page);
    // every is true for an empty list, so without this line a run with no entries would pass.
    expect(entries.length).toBeGreaterThan(0);
    expect(
      entries.every((e) => typeof e.range === 'string' && e.source === 'upstream' && e.status === 206),
    ).toBe(true);
  });

  it('plays MPEG-TS through mpegts.js with range requests and seeks', async () => {
    const { page, requests } = await signedInPage();
    // seekType makes mpegts.js seek with a Range header, and rangeLoadZeroStart makes it send one
    // on the first load from byte 0 as well.
    await startMpegts(
      page,
      new URL(relayed(provider(`/live/${user()}/${PH}/1.ts`)), harness().baseUrl).href,
      {
        seekType: 'range',
        rangeLoadZeroStart: true,
      },
    );
    await waitForPlayback(page, 1);
    await page.evaluate(() => {
      document.querySelector('video')!.currentTime = 3;
    });
    await waitForPlayback(page, 3.5);
    relayTargets(requests);
    const entries = await diagnostics(page);
    expect(entries.some((e) => typeof e.range === 'string' && e.upstreamStatus === 206)).toBe(true);
  });

  it('passes the provider throttling on with its Retry-After', async () => {
    const { page } = await signedInPage();
    // The fault is set under the real password, because that is the path the provider sees once
    // the relay has filled in the placeholder. The page below asks for the same channel with the
    // placeholder.
    harness().sample.faults.set(`/live/${user()}/${password()}/2.ts`, {
      kind: 'rateLimit',
      retryAfterSeconds: 30,
    });
    const answer = await page.evaluate(
      async (url) => {
        const response = await fetch(url);
        return {
          status: response.status,
          retryAfter: response.headers.get('retry-after'),
          source: response.headers.get('x-iptv-error-source'),
          text: await response.text(),
        };
      },
      relayed(provider(`/live/${user()}/${PH}/2.ts`)),
    );
    // The source header tells the provider's own 429 from a refusal by the relay, which is marked
    // proxy.
    expect(answer).toMatchObject({ status: 429, retryAfter: '30', source: 'upstream' });
    expect(JSON.parse(answer.text)).toEqual({
      code: 'UPSTREAM_HTTP',
      requestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });
});
