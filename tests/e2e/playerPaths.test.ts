// The player in Chromium through the real relay: each path plays (native MP4 from the relay address, HLS and
// MPEG-TS from the engines' blob: sources) and the picture moves; a refused FHD copy falls back to HD; a live
// quality change waits before it opens the new copy; inline, the player leaves every key to its host page.
import { describe, expect, it } from 'vitest';
import { PLAYER_MEDIA } from '../../tools/sample-provider/streams';
import { expectAccessible } from './pages';
import {
  call,
  events,
  expectPictureMoves,
  pageRecord,
  playedPast,
  RELAY,
  usePlayerPage,
  video,
  within,
  textNow,
  DESKTOP,
} from './playerFixture';

const { harness, openPlayerPage, liveRequest, movieRequest } = usePlayerPage();

describe('the three playback paths', () => {
  it('plays an MP4 natively from the relay address', async () => {
    const page = await openPlayerPage();
    // Kept in a variable because the checks below derive both the expected relay address and the
    // logged host from its URL.
    const request = movieRequest(PLAYER_MEDIA.longMovieIds[0], 'Interestelar');
    await call(page, 'mount', request);
    await playedPast(page, 1.5);
    const facts = await video(page);
    // Encoding keeps the provider URL's own slashes and query as one value inside the relay
    // address. An exact match also rules out a blob: source, so the browser itself is reading the
    // file.
    expect(facts.src).toBe(`${harness().baseUrl}${RELAY}${encodeURIComponent(request.url)}`);
    await expectPictureMoves(page, 'mp4');
    expect(await events(page, 'stream.open')).toEqual([
      expect.objectContaining({ host: new URL(request.url).host, path: 'mp4', live: false }),
    ]);
  });

  // The first column only names the test. The last is used twice, as the path expected in the
  // stream.open event and as the name given to the picture check.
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
    // Two different sample channels stand in for two qualities of one channel: the refused one is
    // offered as FHD and a working one as HD.
    const fhd = liveRequest(PLAYER_MEDIA.refusedChannelName, 'ts');
    const hd = liveRequest('National Geographic HD', 'ts');
    await call(page, 'mount', {
      ...fhd,
      title: 'National Geographic',
      variants: [
        { label: 'FHD', stream: { url: fhd.url, format: 'mpegts' } },
        { label: 'HD', stream: { url: hd.url, format: 'mpegts' } },
      ],
    });
    await expect
      .poll(() => textNow(page.getByRole('alert')), within(15_000, 'the fallback alert'))
      .toBe('FHD indisponível; tentando HD...');
    await playedPast(page, 1);
    await expect
      .poll(
        () => page.getByRole('button', { name: 'Qualidade: HD' }).count(),
        within(10_000, 'the quality button naming HD'),
      )
      .toBe(1);
    // The refused attempt is logged as an open too, so the list shows exactly one try for each
    // copy, in the order of the variants.
    const opened = await events(page, 'stream.open');
    expect(opened.map((e) => e.variant)).toEqual(['FHD', 'HD']);
  });
});

describe('live quality change', () => {
  it('opens the chosen quality only 3 seconds after the choice, with the old stream already let go', async () => {
    const page = await openPlayerPage(DESKTOP, true);
    const hd = liveRequest('Globo HD', 'm3u8');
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
    await expect
      .poll(() => menu.getByRole('menuitemradio').allTextContents(), within(10_000, 'the quality menu'))
      .toEqual(['HD', 'SD']);
    // The time is read inside the page because its clock is the one being paused. pauseAt can only
    // move forward, so the extra 50 ms keeps the target from being already past when the call
    // arrives.
    const paused = await page.evaluate(() => Date.now() + 50);
    await page.clock.pauseAt(paused);
    // The clock stands still before this click, so the wait is measured only by the runFor calls:
    // at 2,900 ms no second open may exist, and at 3,050 ms the 3 seconds are over.
    await menu.getByRole('menuitemradio', { name: 'SD' }).click();
    expect(await events(page, 'stream.quality')).toEqual([{ from: 'HD', to: 'SD', live: true }]);
    await page.clock.runFor(2_900);
    expect(await events(page, 'stream.open')).toHaveLength(1);
    // During the wait the video must have no source and not be loading, which shows that the old
    // stream was released before the new one is requested.
    expect(await video(page)).toMatchObject({ source: '', loading: false });
    await page.clock.runFor(150);
    // Polled although the page clock is paused, because the open may surface slightly after runFor
    // returns.
    await expect
      .poll(() => events(page, 'stream.open'), within(10_000, 'the SD copy opened'))
      .toHaveLength(2);
    // Timers in the page stay frozen until this call, so normal playback of the SD copy is checked
    // only after it.
    await page.clock.resume();
    await playedPast(page, 1);
    expect((await events(page, 'stream.open')).map((e) => e.variant)).toEqual(['HD', 'SD']);
    await expect
      .poll(
        () => page.getByRole('button', { name: 'Qualidade: SD' }).count(),
        within(10_000, 'the quality button naming SD'),
      )
      .toBe(1);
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
    await region.waitFor({ timeout: 10_000 });
    // Inline, the player is a region within its host, so neither a dialog nor the back button may
    // appear.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await region.getByRole('button', { name: 'Voltar', exact: true }).count()).toBe(0);
    await expectPictureMoves(page, 'inline');
    // In the full player Space pauses and m mutes. Here the video must stay playing and unmuted,
    // and the host's record must show no zap and no close after all five keys.
    for (const key of ['Space', 'm', 'PageDown', 'ArrowUp', 'Escape']) await page.keyboard.press(key);
    const facts = await video(page);
    expect(facts).toMatchObject({ paused: false, muted: false });
    expect(await pageRecord(page)).toMatchObject({ zaps: [], closed: 0 });
    await page.locator('video').click();
    // The click has to reach the host exactly once, and the check after it shows that the player
    // did not also take it as a pause.
    await expect
      .poll(async () => (await pageRecord(page)).videoClicks, within(5_000, 'the click handed to the host'))
      .toBe(1);
    expect((await video(page)).paused).toBe(false);
    await expectAccessible(page);
  });
});
