// The player in Chromium through the real relay: each path plays (native MP4 from the relay address, HLS and
// MPEG-TS from the engines' blob: sources) and the picture moves; a refused FHD copy falls back to HD; 429
// answers are waited out on the page clock; keys, saved positions, the next episode, audio tracks in place,
// the channel bar with its schedule, and touch controls.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';
import type { Episode, Programme, StreamFormat } from '../../src/catalog/types';
import type { PlayRequest } from '../../src/model/playRequest';
import { LIVE_WINDOW_PREFIX, PLAYER_MEDIA } from '../../tools/sample-provider/streams';
import { REPO_ROOT, useHarness } from './harness';
import { playerPageHtml } from './playerBundle';
import type { PlayerRecord } from './playerPageEntry';

/**
 * Each case loads a one-page build of the player under the harness's own origin, signs in to the
 * sample provider and mounts a play request through functions the page exposes on
 * `globalThis.playerPage`. Results are then read from the `<video>` element, from the accessible
 * roles on screen, and from the page's record of logged events and callbacks. Stream addresses
 * carry a password placeholder, while faults are set on the sample provider by path. Those faults
 * live in the shared harness, so a case that sets one clears it in a `finally`; otherwise it would
 * reach the next case.
 */
const harness = useHarness();
const METADATA_ORIGIN = 'https://meta.example.com';
/**
 * `openPlayerPage` answers this address itself. It sits under the harness's base address so that
 * the relay path resolves against the same origin.
 */
const TEST_PAGE = '/e2e-player.html';
const SCREENSHOTS = path.join(REPO_ROOT, 'screenshots');
/**
 * Read straight from `localStorage`, so it must stay equal to the key the player writes for the
 * signed-in profile.
 */
const PROGRESS_KEY = 'dizoduzadovod.watch-progress.perfil-1';
/**
 * The stream's address follows as one percent-encoded value; the assertions build it with
 * `encodeURIComponent`.
 */
const RELAY = '/api/iptv/stream?url=';
const DESKTOP = { viewport: { width: 1366, height: 800 } } satisfies BrowserContextOptions;
/**
 * Empty until `beforeAll` has run, so pages can be opened from inside a case but not while the
 * cases are being collected.
 */
let html = '';

// The bundle is built once because all cases serve the same HTML. With `recursive`, an existing
// screenshot folder is not an error.
beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  html = await playerPageHtml(new URL('./playerPageEntry.tsx', import.meta.url), 'Reprodutor');
});

/**
 * Functions are looked up by name at run time, so a misspelt name compiles and fails only once it
 * is called in the page.
 */
type PageApi = Record<string, (...args: unknown[]) => unknown> & { record: PlayerRecord };

/**
 * The callback runs in the browser and cannot see this scope, so the name and arguments travel as
 * its serialised argument, and the result comes back the same way. `T` is the caller's claim about
 * that result; nothing checks it.
 */
function call<T = void>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) =>
      (globalThis as unknown as { playerPage: PageApi }).playerPage[fn as string](...(rest as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}
/**
 * Gives a serialised copy from the moment of the call. To watch a value change, a poll has to call
 * this again instead of keeping the object.
 */
const pageRecord = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { playerPage: PageApi }).playerPage.record);
/**
 * Several cases compare the whole returned list, so they check the order and the number of entries
 * as well as their content.
 */
const events = (page: Page, name: string) => call<Record<string, unknown>[]>(page, 'events', name);

/**
 * The order matters: the clock goes in before navigation so the page's scripts start with the
 * replaced timers, the route is set before `goto` so the request finds it, and `signIn` comes
 * before a case mounts anything. An installed clock keeps running by itself until a case jumps or
 * pauses it.
 */
async function openPlayerPage(options: BrowserContextOptions = DESKTOP, clock = false): Promise<Page> {
  const page = await harness().newPage(options);
  if (clock) await page.clock.install();
  // Matches just the page's own address, so relay requests under the same base address still go to
  // the harness server.
  await page.route(`${harness().baseUrl}${TEST_PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(`${harness().baseUrl}${TEST_PAGE}`);
  const { server, username, password } = harness().sample.signIn.xtream;
  await call(page, 'signIn', METADATA_ORIGIN, server, username, password);
  return page;
}

/**
 * With `movie`, 12 and `mp4` this gives the provider's origin followed by `/movie/cliente/`, the
 * placeholder and `/12.mp4`. The real password stays out of the requests handed to the player.
 */
const address = (kind: 'live' | 'movie' | 'series', id: number, extension: string) =>
  `${harness().sample.origins.xtream}/${kind}/cliente/${SESSION_PASSWORD_PLACEHOLDER}/${id}.${extension}`;
/**
 * A name missing from the sample catalogue yields undefined despite the `!`, and the case then
 * fails where `liveRequest` reads `.id`.
 */
const channel = (name: string) => harness().sample.catalogues.xtream.channels.find((c) => c.name === name)!;

/**
 * `extra` is spread last, so a case can replace the title or add a channel without rebuilding the
 * address and format.
 */
function liveRequest(name: string, extension: 'ts' | 'm3u8', extra: Partial<PlayRequest> = {}): PlayRequest {
  const format: StreamFormat = extension === 'ts' ? 'mpegts' : 'hls';
  return { title: name, url: address('live', channel(name).id, extension), format, isLive: true, ...extra };
}

/**
 * `isLive` is left out, and the player logs such a stream as `live: false`.
 */
function movieRequest(id: number, title: string, extension = 'mp4'): PlayRequest {
  const format: StreamFormat = extension === 'm3u8' ? 'hls' : 'mp4';
  return { title, url: address('movie', id, extension), format };
}

/**
 * The full episode list goes along with the chosen episode because the player needs it to find the
 * next one. The season and number must exist in the sample series, or reading `current.stream`
 * throws.
 */
function seriesRequest(season: number, number: number): PlayRequest {
  const catalogue = harness().sample.catalogues.xtream;
  const seriesId = PLAYER_MEDIA.longSeriesIds[0];
  const episodes: Episode[] = catalogue.episodes(seriesId).map((e) => ({
    id: String(e.id),
    seriesId: String(seriesId),
    seasonNumber: e.season,
    episodeNumber: e.episode,
    title: e.title,
    stream: { url: address('series', e.id, 'mp4'), format: 'mp4' },
    variants: [{ label: 'Padrão', stream: { url: address('series', e.id, 'mp4'), format: 'mp4' } }],
  }));
  const current = episodes.find((e) => e.seasonNumber === season && e.episodeNumber === number)!;
  return {
    title: `Dark · T${season} E${number}`,
    url: current.stream.url,
    format: 'mp4',
    episode: { seriesId: String(seriesId), seasonNumber: season, episodeNumber: number },
    series: { id: String(seriesId), title: 'Dark', episodes },
  };
}

/**
 * Everything is read in one evaluation, so the values belong to the same moment. They are copied
 * into a plain object because the element itself cannot leave the page.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video')!;
    // The DOM types do not declare `audioTracks`, and a browser may not offer it; `audio` is then
    // an empty list rather than an error.
    const tracks = (element as HTMLVideoElement & { audioTracks?: ArrayLike<{ enabled: boolean }> })
      .audioTracks;
    return {
      src: element.currentSrc,
      /** Both empty once the player let go of its stream (`currentSrc` keeps the last address). */
      source: element.getAttribute('src') ?? '',
      loading: element.networkState !== HTMLMediaElement.NETWORK_EMPTY,
      time: element.currentTime,
      paused: element.paused,
      muted: element.muted,
      duration: element.duration,
      audio: tracks ? Array.from(tracks).map((t) => t.enabled) : [],
      error: element.error?.code,
    };
  });

/**
 * Playing past a point means the element exists, is not paused and has a time strictly greater
 * than `seconds`. A missing element just keeps the wait going.
 */
async function playedPast(page: Page, seconds: number, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (atLeast) => {
      const element = document.querySelector('video');
      // Throwing ends the wait at once with the media error's code and message, instead of a bare
      // timeout many seconds later.
      if (element?.error) throw new Error(`media error ${element.error.code}: ${element.error.message}`);
      return !!element && !element.paused && element.currentTime > atLeast;
    },
    seconds,
    { timeout, polling: 100 },
  );
}

/** Two pictures of the video some time apart differ: the picture moves, not only the clock. */
async function expectPictureMoves(page: Page, name: string): Promise<void> {
  const element = page.locator('video');
  const first = await element.screenshot({ path: path.join(SCREENSHOTS, `player-${name}-1.png`) });
  // This pause is real time in the test process and does not depend on the page's clock.
  await page.waitForTimeout(1_200);
  const second = await element.screenshot({ path: path.join(SCREENSHOTS, `player-${name}-2.png`) });
  expect(first.equals(second)).toBe(false);
}

describe('the three playback paths', () => {
  it('plays an MP4 natively from the relay address', async () => {
    const page = await openPlayerPage();
    const request = movieRequest(PLAYER_MEDIA.longMovieIds[0], 'Interestelar');
    await call(page, 'mount', request);
    await playedPast(page, 1.5);
    const facts = await video(page);
    // The address still contains the password placeholder when it reaches the element, since
    // `request.url` is compared as it was built.
    expect(facts.src).toBe(`${harness().baseUrl}${RELAY}${encodeURIComponent(request.url)}`);
    await expectPictureMoves(page, 'mp4');
    // A list of exactly one entry also shows that the stream was not opened a second time. The
    // logged host is the provider's, not the relay's.
    expect(await events(page, 'stream.open')).toEqual([
      expect.objectContaining({ host: new URL(request.url).host, path: 'mp4', live: false }),
    ]);
  });

  // The last column serves twice, as the expected `path` in the log and as part of the screenshot
  // names. Inside this callback it hides the `path` module imported above.
  it.each([
    ['HLS', 'Globo HD', 'm3u8', 'hls'],
    ['MPEG-TS', 'SporTV HD', 'ts', 'mpegts'],
  ] as const)(
    'plays a live %s channel from the engine’s blob: source',
    async (_kind, name, extension, path) => {
      const page = await openPlayerPage();
      await call(page, 'mount', liveRequest(name, extension));
      await playedPast(page, 1.5);
      expect((await video(page)).src).toMatch(/^blob:/);
      await expectPictureMoves(page, path);
      expect(await events(page, 'stream.open')).toEqual([expect.objectContaining({ path, live: true })]);
    },
  );

  it('falls back from a refused FHD copy to HD and says so', async () => {
    const page = await openPlayerPage();
    const fhd = liveRequest(PLAYER_MEDIA.refusedChannelName, 'ts');
    const hd = liveRequest('National Geographic HD', 'ts');
    // The request's own address is also that of the first variant, so playback begins with FHD and
    // HD is what remains to try.
    await call(page, 'mount', {
      ...fhd,
      title: 'National Geographic',
      variants: [
        { label: 'FHD', stream: { url: fhd.url, format: 'mpegts' } },
        { label: 'HD', stream: { url: hd.url, format: 'mpegts' } },
      ],
    });
    await expect
      .poll(() => page.getByRole('alert').textContent(), { timeout: 15_000 })
      .toBe('FHD indisponível; tentando HD...');
    await playedPast(page, 1);
    await expect.poll(() => page.getByRole('button', { name: 'Qualidade: HD' }).count()).toBe(1);
    // One entry per variant, in this order, shows that the refused copy was opened once and not
    // tried again.
    const opened = await events(page, 'stream.open');
    expect(opened.map((e) => e.variant)).toEqual(['FHD', 'HD']);
  });
});

describe('provider throttling', () => {
  it('waits 5, 10 and 20 seconds on the page clock for three 429 answers, then plays', async () => {
    const name = PLAYER_MEDIA.liveWindowChannelName;
    const request = liveRequest(name, 'm3u8');
    // Faults are matched on the path the provider receives. The placeholder is therefore swapped
    // for the sample password, and the origin is dropped.
    const playlist = new URL(request.url.replace(SESSION_PASSWORD_PLACEHOLDER, 'sabia2024')).pathname;
    // Three loads of the playlist are answered with 429 and the fourth goes through, which gives
    // one back-off for each step of the loop below.
    harness().sample.faults.set(playlist, { kind: 'rateLimit' }, { times: 3 });
    try {
      // The installed clock lets the case skip the waits, which add up to 35 seconds.
      const page = await openPlayerPage(DESKTOP, true);
      await call(page, 'mount', request);
      const alert = page.getByRole('alert');
      // Each message has to be on screen before the clock jumps. The wait is started by its 429
      // answer, so a jump made earlier would not count towards it.
      for (const seconds of [5, 10, 20]) {
        await expect
          .poll(() => alert.textContent(), { timeout: 15_000 })
          .toBe(`A origem do vídeo respondeu HTTP 429. Aguardando ${seconds}s para tentar novamente...`);
        await page.clock.fastForward(seconds * 1_000);
      }
      await playedPast(page, 1, 30_000);
      // The delay doubles from 5,000 ms with each refusal in a row: 5,000, 10,000, 20,000.
      expect((await events(page, 'stream.429')).map((e) => e.delay)).toEqual([5_000, 10_000, 20_000]);
      expect(harness().sample.faults.hits(playlist)).toBe(3);
      await expect.poll(() => alert.count()).toBe(0);
    } finally {
      harness().sample.faults.clear(playlist);
    }
  });
});

describe('failures during playback', () => {
  // The trailing `*` covers all segments under the prefix, whose names change as the live window
  // moves. The same string must be used to set, count and clear the fault.
  const SEGMENTS = `${LIVE_WINDOW_PREFIX}*`;

  it.each([
    ['404', { kind: 'status', status: 404 }],
    ['a reset connection', { kind: 'reset' }],
  ] as const)('keeps a live HLS channel playing through a segment that meets %s', async (_name, fault) => {
    // The first four segments pass so that playback is under way, then a single one meets the
    // fault and later ones pass again.
    harness().sample.faults.set(SEGMENTS, fault, { after: 4, times: 1 });
    try {
      const page = await openPlayerPage();
      await call(page, 'mount', liveRequest(PLAYER_MEDIA.liveWindowChannelName, 'm3u8'));
      await expect.poll(() => harness().sample.faults.hits(SEGMENTS), { timeout: 20_000 }).toBe(1);
      // The position is read after the fault has been met, so the four further seconds are
      // measured from there and not from the start.
      const at = (await video(page)).time;
      await playedPast(page, at + 4, 30_000);
      await expectPictureMoves(page, `live-window-after-${fault.kind}`);
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(await events(page, 'hls.fatal')).toEqual([]);
    } finally {
      harness().sample.faults.clear(SEGMENTS);
    }
  });

  it('stops a live channel for as long as a segment’s dated Retry-After asks, then plays it again', async () => {
    harness().sample.faults.set(
      SEGMENTS,
      { kind: 'rateLimit', retryAfterSeconds: 10, asDate: true },
      { after: 4, times: 1 },
    );
    try {
      const page = await openPlayerPage(DESKTOP, true);
      await call(page, 'mount', liveRequest(PLAYER_MEDIA.liveWindowChannelName, 'm3u8'));
      const alert = page.getByRole('alert');
      // The number is matched by shape because the wait is worked out from a date against the
      // current time, so it varies and can have decimals.
      await expect
        .poll(() => alert.textContent(), { timeout: 20_000 })
        .toMatch(
          /^A origem do vídeo respondeu HTTP 429\. Aguardando \d+(\.\d+)?s para tentar novamente\.\.\.$/,
        );
      const [limited] = await events(page, 'stream.429');
      // The date is read: the wait is longer than the first back-off of 5 s, and at most the 10 s it names.
      expect(limited).toMatchObject({ live: true, attempt: 0 });
      // The header is logged as the HTTP date it arrived as, not as a number of seconds.
      expect(String(limited.retryAfter)).toMatch(
        /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/,
      );
      expect(limited.delay).toBeGreaterThan(5_000);
      expect(limited.delay).toBeLessThanOrEqual(10_000);
      // The message shows the logged delay in seconds: 8,400 ms reads as `8.4s`. It keeps that
      // first value and does not count down.
      expect(await alert.textContent()).toContain(`Aguardando ${Number(limited.delay) / 1000}s`);
      // Meanwhile the stream is let go: no source, no picture moving.
      const stopped = await video(page);
      expect(stopped).toMatchObject({ source: '', loading: false, paused: true });
      // The installed clock also moves on by about a second here. That is well short of a wait of
      // more than 5 s, so the stream must still be closed.
      await page.waitForTimeout(1_000);
      expect(await video(page)).toMatchObject({
        source: '',
        loading: false,
        paused: true,
        time: stopped.time,
      });
      // Ten seconds covers the longest delay accepted above, so the retry is due whatever the
      // exact value was.
      await page.clock.fastForward(10_000);
      await playedPast(page, 1, 30_000);
      await expect.poll(() => alert.count()).toBe(0);
      // The first open carries no `retry` and the one after the wait carries 1; a third open would
      // make the list longer.
      expect((await events(page, 'stream.open')).map((e) => e.retry)).toEqual([undefined, 1]);
    } finally {
      harness().sample.faults.clear(SEGMENTS);
    }
  });

  it('reopens a live HLS channel once when its playlist goes missing, and says so when it fails again at once', async () => {
    const request = liveRequest(PLAYER_MEDIA.liveWindowChannelName, 'm3u8');
    const playlist = new URL(request.url.replace(SESSION_PASSWORD_PLACEHOLDER, 'sabia2024')).pathname;
    // The first playlist load passes and the later ones get 404. There is no `times`, so the fault
    // lasts until it is cleared and the reopened stream fails as well.
    harness().sample.faults.set(playlist, { kind: 'status', status: 404 }, { after: 1 });
    try {
      const page = await openPlayerPage();
      await call(page, 'mount', request);
      // The reopened stream fails on its very first load, the manifest, which is why the final
      // message names `manifestLoadError` whatever the first failure was.
      await expect
        .poll(() => page.getByRole('alert').textContent(), { timeout: 30_000 })
        .toBe('Não foi possível reproduzir este stream: manifestLoadError (HTTP 404).');
      expect(await events(page, 'stream.reopen')).toEqual([
        // Which load of the first cycle meets the 404 first depends on the engine's reload timing.
        expect.objectContaining({
          detail: expect.stringMatching(/^(level|manifest)LoadError$/),
          status: 404,
        }),
      ]);
      // The original open plus one reopening. A third entry would mean that the player keeps
      // looping on a dead playlist.
      expect(await events(page, 'stream.open')).toHaveLength(2);
    } finally {
      harness().sample.faults.clear(playlist);
    }
  });

  it('reopens a movie whose file fails mid-way at the same position, without a message', async () => {
    const id = PLAYER_MEDIA.longMovieIds[0];
    const file = `/movie/cliente/sabia2024/${id}.mp4`;
    // The connection is cut after 150,000 bytes, once some of the film can already play, so the
    // failure has a position above zero to return to.
    harness().sample.faults.set(file, { kind: 'cutAfterStart', afterBytes: 150_000 }, { times: 1 });
    try {
      const page = await openPlayerPage();
      const request = movieRequest(id, 'Interestelar');
      await call(page, 'mount', request);
      await expect.poll(() => events(page, 'stream.recover'), { timeout: 30_000 }).toHaveLength(1);
      const [failure] = await events(page, 'stream.media-error');
      const [recovery] = await events(page, 'stream.recover');
      // Code 2 is the media element's network error, the kind that a retry can get past.
      expect(failure).toMatchObject({ code: 2, live: false, format: 'mp4' });
      expect(recovery).toMatchObject({ code: 2, attempt: 1, position: failure.position });
      expect(Number(recovery.position)).toBeGreaterThan(0);
      // Picked up where it failed, not from the start, and on the same address.
      await playedPast(page, Number(recovery.position) + 2, 20_000);
      // `played` lists the ranges played since the file was last loaded. Had the film restarted
      // from the beginning, its first range would start near 0. The length is checked first
      // because `start(0)` throws on an empty list.
      await page.waitForFunction(() => {
        const { played } = document.querySelector('video')!;
        return played.length > 0 && played.start(0) > 0.5;
      });
      const facts = await video(page);
      expect(facts.src).toBe(`${harness().baseUrl}${RELAY}${encodeURIComponent(request.url)}`);
      expect(await page.getByRole('alert').count()).toBe(0);
      // Recovery is logged as `stream.recover` and not as another open, so the count stays at one.
      expect(await events(page, 'stream.open')).toHaveLength(1);
      expect(harness().sample.faults.hits(file)).toBeGreaterThanOrEqual(2);
    } finally {
      harness().sample.faults.clear(file);
    }
  });

  it('tells that a damaged file cannot be decoded, after one silent retry', async () => {
    const page = await openPlayerPage();
    await call(page, 'mount', movieRequest(PLAYER_MEDIA.damagedMovieId, 'Duna'));
    await expect
      .poll(() => page.getByRole('alert').textContent(), { timeout: 30_000 })
      .toBe(
        'Não foi possível decodificar este trecho do vídeo. O arquivo ou codec pode ser incompatível com o aparelho.',
      );
    // Code 3 is the media element's decode error. The first one leads to the single recovery, and
    // the second one, met on the same damaged data, brings up the message.
    expect((await events(page, 'stream.media-error')).map((e) => e.code)).toEqual([3, 3]);
    expect(await events(page, 'stream.recover')).toHaveLength(1);
    expect((await video(page)).paused).toBe(true);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'player-damaged-desktop.png') });
  });
});

describe('live quality change', () => {
  it('opens the chosen quality only 3 seconds after the choice, with the old stream already let go', async () => {
    const page = await openPlayerPage(DESKTOP, true);
    const hd = liveRequest('Globo HD', 'm3u8');
    // The entry labelled SD points at another sample channel; for this case it only has to be a
    // different address that plays.
    const sd = liveRequest('SporTV HD', 'm3u8');
    await call(page, 'mount', {
      ...hd,
      title: 'Globo',
      variants: [
        { label: 'HD', stream: { url: hd.url, format: 'hls' } },
        { label: 'SD', stream: { url: sd.url, format: 'hls' } },
      ],
    });
    await playedPast(page, 1);
    await page.getByRole('button', { name: 'Qualidade: HD' }).click();
    const menu = page.getByRole('menu', { name: 'Qualidade' });
    await expect.poll(() => menu.getByRole('menuitemradio').allTextContents()).toEqual(['HD', 'SD']);
    // `pauseAt` takes a moment that the page's clock has yet to reach, so the target lies 50 ms
    // ahead of its current time.
    const paused = await page.evaluate(() => Date.now() + 50);
    await page.clock.pauseAt(paused);
    // The clock is already paused here, so the 3 seconds are counted from this click and pass only
    // through `runFor`.
    await menu.getByRole('menuitemradio', { name: 'SD' }).click();
    expect(await events(page, 'stream.quality')).toEqual([{ from: 'HD', to: 'SD', live: true }]);
    // 2,900 ms is just short of the 3-second wait, and the 150 ms below bring the total to 3,050
    // ms, just beyond it. Between the two steps the old stream must already be gone and the new
    // one not yet opened.
    await page.clock.runFor(2_900);
    expect(await events(page, 'stream.open')).toHaveLength(1);
    expect(await video(page)).toMatchObject({ source: '', loading: false });
    await page.clock.runFor(150);
    await expect.poll(() => events(page, 'stream.open')).toHaveLength(2);
    // While paused, the page's timers fire only under `runFor`, so time has to flow again before
    // playback is awaited.
    await page.clock.resume();
    await playedPast(page, 1);
    expect((await events(page, 'stream.open')).map((e) => e.variant)).toEqual(['HD', 'SD']);
    await expect.poll(() => page.getByRole('button', { name: 'Qualidade: SD' }).count()).toBe(1);
  });
});

describe('inline mode', () => {
  it('plays inside its host with reduced controls and leaves every key to the page', async () => {
    const page = await openPlayerPage();
    await call(page, 'mount', liveRequest('Globo HD', 'm3u8', { title: 'Globo' }), {
      mode: 'inline',
      recordVideoClicks: true,
    });
    await playedPast(page, 1);
    const region = page.getByRole('region', { name: 'Reprodutor: Globo' });
    await region.waitFor();
    // Inline, the player is a named region of the page and not a dialog over it, and it has no
    // back button.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await region.getByRole('button', { name: 'Voltar', exact: true }).count()).toBe(0);
    await expectPictureMoves(page, 'inline');
    // In the full player Space pauses and `m` mutes, so unchanged flags show that both were left
    // alone. The empty `zaps` and the zero `closed` cover the other keys.
    for (const key of ['Space', 'm', 'PageDown', 'ArrowUp', 'Escape']) await page.keyboard.press(key);
    const facts = await video(page);
    expect(facts).toMatchObject({ paused: false, muted: false });
    expect(await pageRecord(page)).toMatchObject({ zaps: [], closed: 0 });
    // The click is reported to the host through its callback and must not pause the video as well.
    await page.locator('video').click();
    await expect.poll(async () => (await pageRecord(page)).videoClicks).toBe(1);
    expect((await video(page)).paused).toBe(false);
    await expectAccessible(page);
  });
});

describe('keys, positions and episodes', () => {
  it('pauses with Space, mutes with m and seeks with the arrows', async () => {
    const page = await openPlayerPage();
    await call(page, 'mount', movieRequest(PLAYER_MEDIA.longMovieIds[0], 'Interestelar'));
    await playedPast(page, 1);
    await page.keyboard.press('Space');
    // Each key press is followed by a wait for its effect. Without it, two presses of a toggle
    // could cancel out unnoticed.
    await expect.poll(async () => (await video(page)).paused).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await video(page)).paused).toBe(false);
    await page.keyboard.press('m');
    await expect.poll(async () => (await video(page)).muted).toBe(true);
    await page.keyboard.press('m');
    await expect.poll(async () => (await video(page)).muted).toBe(false);
    const before = (await video(page)).time;
    // Starting from 2 s, the time has to pass 27 s within 5 s, which playback alone cannot do. A
    // single `stream.seek` entry shows that quick presses are joined into one seek.
    for (let n = 0; n < 3; n += 1) await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await video(page)).time, { timeout: 5_000 }).toBeGreaterThan(before + 25);
    expect((await events(page, 'stream.seek')).length).toBe(1);
  });

  it('saves the position under the profile’s key and resumes there', async () => {
    const page = await openPlayerPage();
    const request = movieRequest(PLAYER_MEDIA.longMovieIds[1], 'Oppenheimer');
    await call(page, 'mount', request);
    await playedPast(page, 1);
    await page.getByRole('slider', { name: 'Posição' }).fill('30');
    // The element reports the target time as soon as a seek begins, so going one second beyond 30
    // shows that playback continued from there.
    await playedPast(page, 31);
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    // The store is read once closing has been reported, so the comparison uses the position saved
    // by then.
    await expect.poll(async () => (await pageRecord(page)).closed).toBe(1);
    // A key that was not written reads as an empty list, and the comparison below then fails with
    // a readable difference.
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), PROGRESS_KEY);
    // The saved address is the one with the placeholder, so the password does not end up in the
    // watch history.
    expect(stored).toEqual([
      expect.objectContaining({ url: request.url, title: 'Oppenheimer', duration: 60 }),
    ]);
    expect(stored[0].position).toBeGreaterThan(30);
    await call(page, 'mount', request, { progress: stored[0] });
    // The saved position is above 30, so this point lies beyond 29 s. A film started from zero
    // could not get there within the 20-second limit, so passing proves that it resumed.
    await playedPast(page, stored[0].position - 1);
  });

  it('starts the next episode when one ends, keeping the ended one as completed', async () => {
    const page = await openPlayerPage();
    await call(page, 'mount', seriesRequest(1, 1));
    await playedPast(page, 0.5);
    // Jumping close to the end lets the episode finish by itself, so the change to the next one
    // follows from a real end of playback.
    await page.getByRole('slider', { name: 'Posição' }).fill('58');
    await expect
      .poll(async () => (await pageRecord(page)).episodes, { timeout: 15_000 })
      .toEqual(['Dark · T1 E2']);
    await playedPast(page, 0.5);
    // The expected address comes from building the request for episode 2 the same way, so it holds
    // whatever id the sample catalogue gives that episode.
    expect((await video(page)).src).toContain(encodeURIComponent(seriesRequest(1, 2).url));
    const stored = await call<{ episodeNumber: number; completed: boolean }[]>(page, 'progress');
    expect(stored.find((r) => r.episodeNumber === 1)).toMatchObject({ completed: true });
    await page.getByRole('button', { name: 'Temporadas e episódios' }).click();
    const panel = page.getByRole('dialog', { name: 'Temporadas e episódios' });
    await expect.poll(() => panel.getByText('Em reprodução').count()).toBe(1);
    // `exact` keeps longer texts that contain the word from being counted; just the ended episode
    // may carry the mark.
    await expect.poll(() => panel.getByText('Assistido', { exact: true }).count()).toBe(1);
  });
});

describe('tracks', () => {
  it('switches the audio track of a file in place, without opening the stream again', async () => {
    const page = await openPlayerPage();
    await call(page, 'mount', movieRequest(PLAYER_MEDIA.dualAudioMovieId, 'Vingadores'));
    await playedPast(page, 1);
    await page.getByRole('button', { name: 'Áudio e legendas' }).click();
    const panel = page.getByRole('dialog', { name: 'Áudio e legendas' });
    await expect
      .poll(() => panel.getByRole('menuitemradio').allTextContents())
      .toEqual(['Português', 'Inglês']);
    const before = (await video(page)).time;
    await panel.getByRole('menuitemradio', { name: 'Inglês' }).click();
    // The flags come from the element itself, in track order, so this shows that the sound
    // changed; the `aria-checked` test after it shows that the menu agrees.
    await expect.poll(async () => (await video(page)).audio).toEqual([false, true]);
    await expect
      .poll(() => panel.getByRole('menuitemradio', { name: 'Inglês' }).getAttribute('aria-checked'))
      .toBe('true');
    // The target is counted from the time before the switch, so playback has to carry on from
    // where it was.
    await playedPast(page, before + 0.5);
    expect(await events(page, 'stream.open')).toHaveLength(1);
    await expectAccessible(page);
  });

  it('lists an HLS movie’s audio renditions and its subtitle, and switches the audio in place', async () => {
    const page = await openPlayerPage();
    await call(
      page,
      'mount',
      movieRequest(harness().sample.catalogues.xtream.movies[0].id, 'Matrix', 'm3u8'),
    );
    await playedPast(page, 1);
    await page.getByRole('button', { name: 'Áudio e legendas' }).click();
    const panel = page.getByRole('dialog', { name: 'Áudio e legendas' });
    // The first two entries are the audio renditions; the last two belong to the subtitles, off
    // and Portuguese. `Português` therefore appears twice, while `Inglês` is unique and can be
    // picked by name alone.
    await expect
      .poll(() => panel.getByRole('menuitemradio').allTextContents())
      .toEqual(['Português', 'Inglês', 'Desativada', 'Português']);
    await panel.getByRole('menuitemradio', { name: 'Inglês' }).click();
    await expect
      .poll(() => panel.getByRole('menuitemradio', { name: 'Inglês' }).getAttribute('aria-checked'))
      .toBe('true');
    await playedPast(page, 2);
    expect(await events(page, 'stream.open')).toHaveLength(1);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'player-tracks-desktop.png') });
    // Escape closes only the panel; the cast panel then opens over the player and closes alone too.
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.count()).toBe(0);
    await page.getByRole('button', { name: 'Elenco' }).click();
    await expect.poll(() => page.locator('.cast-panel[role="dialog"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.cast-panel[role="dialog"]').count()).toBe(0);
    // Two presses of Escape have each closed a panel and left the player open. The next one, with
    // no panel in front, closes the player.
    expect((await pageRecord(page)).closed).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await pageRecord(page)).closed).toBe(1);
  });
});

/**
 * Times are relative to now, so the first programme is always on air, 20 minutes in with 40 to go.
 * The second starts exactly where the first ends and is therefore the next one.
 */
function programmes(): Programme[] {
  const now = Date.now();
  const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
  return [
    { id: 'a', channelId: 'c', title: 'Jornal da Manhã', startAt: at(-20), endAt: at(40) },
    {
      id: 'b',
      channelId: 'c',
      title: 'Esporte Total',
      startAt: at(40),
      endAt: at(100),
      description: 'Os gols.',
    },
  ];
}

describe('channel bar and schedule', () => {
  it('shows number, the live badge and the programme, and opens the schedule', async () => {
    const page = await openPlayerPage();
    const request = liveRequest('Globo HD', 'm3u8', {
      title: 'Globo',
      channel: { name: 'Globo', number: 7, category: 'Abertos', programs: programmes() },
    });
    await call(page, 'mount', request);
    const bar = page.getByRole('button', { name: 'Ver programação de Globo' });
    // `textContent` joins nested elements without separators, hence the run-together words.
    // Channel 7 appears padded as `007`, and the times are matched by shape because they depend on
    // when the test runs.
    await expect
      .poll(() => bar.textContent())
      .toMatch(
        /^GL007GloboAO VIVOAbertos Ver programação\d\d:\d\d – \d\d:\d\d Jornal da ManhãA seguir \d\d:\d\d · Esporte Total$/,
      );
    // The schedule is opened from the keyboard with the bar focused, which sets up the last check:
    // closing it must return the focus to the same button.
    await bar.focus();
    await page.keyboard.press('Enter');
    const schedule = page.getByRole('dialog', { name: 'Programação de Globo' });
    // The first button in the dialog has no text; the other two are the programmes in order, with
    // the current one marked and a description shown where there is one.
    await expect
      .poll(() => schedule.getByRole('button').allTextContents())
      .toEqual([
        '',
        expect.stringMatching(/Jornal da ManhãAGORA$/),
        expect.stringMatching(/Esporte TotalOs gols\.$/),
      ]);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'player-schedule-desktop.png') });
    await page.keyboard.press('Escape');
    await expect.poll(() => schedule.count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Ver programação de Globo');
  });
});

describe('touch', () => {
  it('locks the screen and sets the volume with a drag on the right half', async () => {
    // `hasTouch` is required by the `tap` calls below, which fail in a context without touch.
    const page = await openPlayerPage({ ...DESKTOP, hasTouch: true, isMobile: true });
    await call(page, 'mount', movieRequest(PLAYER_MEDIA.longMovieIds[0], 'Interestelar'));
    await playedPast(page, 0.5);
    await page.evaluate(() => {
      const picture = document.querySelector('.player-picture')!;
      const box = picture.getBoundingClientRect();
      // Three quarters of the width puts the drag in the right half, the side that sets the
      // volume.
      const x = box.left + box.width * 0.75;
      const fire = (type: string, y: number) =>
        picture.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerType: 'touch',
            clientX: x,
            clientY: y,
            pointerId: 1,
          }),
        );
      const video = document.querySelector('video')!;
      // The drag rises from 80% to 50% of the height, which is 30% of the picture, and should lift
      // the volume from 0.2 to about 0.6. With one digit of precision, a result less than 0.05
      // away passes.
      video.volume = 0.2;
      fire('pointerdown', box.top + box.height * 0.8);
      fire('pointermove', box.top + box.height * 0.6);
      fire('pointermove', box.top + box.height * 0.5);
      fire('pointerup', box.top + box.height * 0.5);
    });
    await expect
      .poll(async () => page.evaluate(() => document.querySelector('video')!.volume))
      .toBeCloseTo(0.6, 1);
    await page.getByRole('button', { name: 'Bloquear tela' }).tap();
    await expect.poll(() => page.getByRole('button', { name: 'Desbloquear tela' }).count()).toBe(1);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'player-locked-touch.png') });
    await page.getByRole('button', { name: 'Desbloquear tela' }).tap();
    await expect.poll(() => page.getByRole('button', { name: 'Bloquear tela' }).count()).toBe(1);
  });
});

/**
 * Checks the page as it stands at the call, so a case opens the panel it wants covered first.
 * Findings below serious are let through.
 */
async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Violations are turned into lines of rule, element and summary, so a failing comparison with
  // the empty list says what to look at.
  expect(
    grave.map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary}`).join(', ')}`,
    ),
  ).toEqual([]);
}
