/*
 * One sample provider serves nearly all of these tests: each sets a fault on a path, sends
 * requests and checks what the client gets. Most requests go through the provider's own fetch with
 * its public origins, while rawGet uses a plain loopback connection where the bytes received
 * before a cut matter. Switches are cleared after each test because the server, and with it the
 * faults object, is shared. The second group covers what a player meets: segments under a prefix,
 * rate limits and files cut midway.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FAULT_ADMIN_PATH } from './faultAdmin';
import { startSampleProvider, type SampleProvider } from './startSampleProvider';

let sample: SampleProvider;
beforeAll(async () => {
  sample = await startSampleProvider();
});
// Without this, a switch set without a times limit would still be answering in the next test.
afterEach(() => sample.faults.clear());
afterAll(() => sample.close());

const CREDENTIALS = 'username=cliente&password=sabia2024';
const api = (action = 'get_live_streams') =>
  `${sample.origins.xtream}/player_api.php?${CREDENTIALS}&action=${action}`;
/**
 * Redirects are not followed, so a test sees the 301 itself. The caller's init is spread last and
 * can override that.
 */
const get = (url: string, init?: RequestInit) => sample.network.fetch(url, { redirect: 'manual', ...init });

/** Raw exchange on loopback, to see what a client sees when the connection is cut. */
function rawGet(
  pathname: string,
): Promise<{ status?: number; length?: string; received: number; error?: string }> {
  // A failure resolves the promise too, with the error text beside the byte count, so a test can
  // still inspect a broken exchange. When the connection fails before any response, there is no
  // status and the count is 0.
  return new Promise((resolve) => {
    request(`${sample.loopback.xtream}${pathname}`, (res) => {
      let received = 0;
      // Besides counting, this listener sets the stream flowing; if the body were not consumed,
      // 'end' would not fire.
      res.on('data', (chunk: Buffer) => (received += chunk.length));
      res.on('end', () =>
        resolve({ status: res.statusCode, length: res.headers['content-length'], received }),
      );
      res.on('error', (error) =>
        resolve({
          status: res.statusCode,
          length: res.headers['content-length'],
          received,
          error: error.message,
        }),
      );
    })
      .on('error', (error) => resolve({ received: 0, error: error.message }))
      .end();
  });
}

describe('fault switches', () => {
  it.each([401, 404, 500])('answer %i on the switched path only', async (status) => {
    sample.faults.set('/player_api.php', { kind: 'status', status });
    expect((await get(api())).status).toBe(status);
    expect((await get(`${sample.origins.xtream}/get.php?${CREDENTIALS}`)).status).toBe(200);
  });

  it('answer 429 with Retry-After', async () => {
    sample.faults.set('/player_api.php', { kind: 'rateLimit', retryAfterSeconds: 7 });
    const response = await get(api());
    expect(response.status).toBe(429);
    expect(response.headers.get('retry-after')).toBe('7');
  });

  it('answer an HTML error page where JSON was expected', async () => {
    sample.faults.set('/player_api.php', { kind: 'html' });
    const response = await get(api());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toMatch(/^<!DOCTYPE html>/);
  });

  it('match query parameters, so one action fails while the others answer', async () => {
    // The query in the switch must match as well, so the same path with another action keeps its
    // normal answer.
    sample.faults.set('/player_api.php?action=get_vod_streams', { kind: 'status', status: 500 });
    expect((await get(api('get_vod_streams'))).status).toBe(500);
    expect((await get(api('get_live_streams'))).status).toBe(200);
  });

  it('stop after the given number of requests and count them', async () => {
    sample.faults.set('/player_api.php', { kind: 'status', status: 500 }, { times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await get(api())).status);
    // The third request finds the two allowed uses spent and gets the normal answer, and it does
    // not add to the hits.
    expect(statuses).toEqual([500, 500, 200]);
    expect(sample.faults.hits('/player_api.php')).toBe(2);
  });

  it('apply to one stand-in when named', async () => {
    sample.faults.set('/get.php', { kind: 'status', status: 404 }, { standIn: 'm3u' });
    expect((await get(`${sample.origins.m3u}/get.php?${CREDENTIALS}`)).status).toBe(404);
    expect((await get(`${sample.origins.xtream}/get.php?${CREDENTIALS}`)).status).toBe(200);
  });

  it('lead through a redirect chain of the given length to the normal answer', async () => {
    sample.faults.set('/player_api.php', { kind: 'redirect', hops: 2, status: 301 });
    let url = api();
    const statuses: number[] = [];
    for (;;) {
      const response = await get(url);
      statuses.push(response.status);
      const location = response.headers.get('location');
      if (!location) break;
      // The location is resolved against the current address, so a relative one works too. Two
      // hops give two 301 answers, and the 200 without a location ends the loop.
      url = new URL(location, url).href;
    }
    expect(statuses).toEqual([301, 301, 200]);
  });

  it('cut the body after the given bytes while announcing the whole length', async () => {
    sample.faults.set('/player_api.php', { kind: 'truncate', afterBytes: 100 });
    const result = await rawGet(`/player_api.php?${CREDENTIALS}&action=get_live_streams`);
    expect(result.status).toBe(200);
    // The announced length has to exceed the 100 bytes sent, otherwise the body would simply be
    // complete.
    expect(Number(result.length)).toBeGreaterThan(100);
    expect(result.received).toBe(100);
    await expect(get(api()).then((r) => r.json())).rejects.toThrow();
  });

  it('hold the headers back until the delay has passed or the caller gives up', async () => {
    sample.faults.set('/player_api.php', { kind: 'slowHeaders', delayMs: 60_000 });
    const controller = new AbortController();
    const pending = get(api(), { signal: controller.signal });
    // The abort comes after 50 ms, long before the 60-second delay could end, so the rejection can
    // only come from the caller giving up.
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });

    // Setting the same path again replaces the long delay; the request then waits 30 ms and is
    // answered normally.
    sample.faults.set('/player_api.php', { kind: 'slowHeaders', delayMs: 30 });
    expect((await get(api())).status).toBe(200);
  });

  it('reset the connection', async () => {
    sample.faults.set('/player_api.php', { kind: 'reset' });
    await expect(get(api())).rejects.toThrow('fetch failed');
  });

  it('can be set and cleared over HTTP', async () => {
    const admin = `${sample.origins.meta}${FAULT_ADMIN_PATH}`;
    const set = await get(admin, {
      method: 'POST',
      body: JSON.stringify({
        path: '/media/providers/providers.json',
        fault: { kind: 'status', status: 503 },
      }),
    });
    expect(set.status).toBe(200);
    const catalogue = `${sample.origins.meta}/media/providers/providers.json`;
    expect((await get(catalogue)).status).toBe(503);
    // The path travels as a query value, so it is encoded. Naming it clears this switch only; a
    // DELETE without a path would clear them all.
    await get(`${admin}?path=${encodeURIComponent('/media/providers/providers.json')}`, { method: 'DELETE' });
    expect((await get(catalogue)).status).toBe(200);
  });
});

describe('fault switches for the player', () => {
  const segment = (n: number) => `${sample.origins.xtream}/live-window/${n}.ts`;

  it('switch every path under a prefix, starting after the first k requests', async () => {
    // The first two requests pass, the next two use up the switch and the fifth passes again. Hits
    // count the two switched answers, not the five requests that matched the prefix.
    sample.faults.set('/live-window/*', { kind: 'status', status: 404 }, { after: 2, times: 2 });
    const statuses = [];
    for (const n of [1, 2, 3, 4, 5]) statuses.push((await get(segment(n))).status);
    expect(statuses).toEqual([200, 200, 404, 404, 200]);
    expect(sample.faults.hits('/live-window/*')).toBe(2);
  });

  it.each([
    ['without Retry-After', {}, null],
    ['with Retry-After in seconds', { retryAfterSeconds: 12 }, '12'],
  ])('answer 429 %s', async (_case, options, header) => {
    sample.faults.set('/live-window/*', { kind: 'rateLimit', ...options });
    const response = await get(segment(1));
    // A header that is absent reads as null, which is how the first case shows that none was sent.
    expect([response.status, response.headers.get('retry-after')]).toEqual([429, header]);
  });

  it('write Retry-After as an HTTP date of the stand-in clock', async () => {
    // The clock is fixed when a provider starts, so this test needs one of its own and closes it
    // itself. Ten seconds after 12:00:00 gives the expected 12:00:10.
    const clocked = await startSampleProvider({ now: () => Date.parse('2025-03-10T12:00:00Z') });
    try {
      clocked.faults.set('/live-window/*', { kind: 'rateLimit', retryAfterSeconds: 10, asDate: true });
      const response = await clocked.network.fetch(`${clocked.origins.xtream}/live-window/1.ts`);
      expect(response.headers.get('retry-after')).toBe('Mon, 10 Mar 2025 12:00:10 GMT');
    } finally {
      await clocked.close();
    }
  });

  it('cut a file after some bytes and reset the later range requests', async () => {
    const movie = `/movie/cliente/sabia2024/${sample.catalogues.xtream.movies[0].id}.mp4`;
    sample.faults.set(movie, { kind: 'cutAfterStart', afterBytes: 4_096 });
    const first = await rawGet(movie);
    expect(first.received).toBe(4_096);
    // Both outcomes are turned into a word, so an unexpected answer shows up as a failed
    // comparison. Byte 4096 is the first one the cut download did not deliver.
    const later = await get(`${sample.origins.xtream}${movie}`, { headers: { Range: 'bytes=4096-' } }).then(
      () => 'answered',
      () => 'reset',
    );
    expect(later).toBe('reset');
  });

  it('end a spent cut at the next open from the first byte, so a reopened file plays through', async () => {
    const movie = `/movie/cliente/sabia2024/${sample.catalogues.xtream.movies[0].id}.mp4`;
    const ranged = (start: number) =>
      get(`${sample.origins.xtream}${movie}`, { headers: { Range: `bytes=${start}-` } }).then(
        (response) => response.status,
        () => 'reset',
      );
    sample.faults.set(movie, { kind: 'cutAfterStart', afterBytes: 4_096 }, { times: 1 });
    expect((await rawGet(movie)).received).toBe(4_096);
    // The one allowed cut is already spent, yet ranges that start later in the file are still
    // reset. That lasts until the file is requested from its first byte.
    expect([await ranged(4_096), await ranged(8_192)]).toEqual(['reset', 'reset']);
    const reopened = await rawGet(movie);
    // Equal numbers mean the whole announced file arrived, so the switch has ended.
    expect(reopened.received).toBe(Number(reopened.length));
    expect(await ranged(4_096)).toBe(206);
    // The cut and the two resets make three; the full download and the final 206 are not counted.
    expect(sample.faults.hits(movie)).toBe(3);
  });
});
