import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { VIDEO_PAGE_PATH } from '../../tools/sample-provider/media';
import { useHarness } from './harness';
import { playNative, startHls, startMpegts, waitForPlayback, type PlaybackGlobals } from './playback';

// Each fixture of the sample provider, opened in Chromium straight from the provider, must play: the picture's
// clock moves. This proves the fixtures and the browser before the player and the relay exist.

const harness = useHarness();

/**
 * A page with one video element, served by the provider stand-in itself: Chromium lets only pages from a loopback
 * address reach the stand-ins (which the host rules put on loopback), and the program's own pages arrive later.
 */
async function videoPage(): Promise<Page> {
  const page = await harness().newPage();
  await page.goto(`${harness().sample.origins.xtream}${VIDEO_PAGE_PATH}`);
  return page;
}

const stream = (pathname: string) => `${harness().sample.origins.xtream}${pathname}`;
const CREDENTIALS = 'cliente/sabia2024';

describe('media fixtures in Chromium', () => {
  it('plays the MP4 natively', async () => {
    const page = await videoPage();
    const movie = harness().sample.catalogues.xtream.movies.find((m) => m.extension === 'mp4')!;
    await playNative(page, stream(`/movie/${CREDENTIALS}/${movie.id}.mp4`));
    await waitForPlayback(page);
    const facts = await page.evaluate(() => {
      const video = document.querySelector('video')!;
      // Listed only with the AudioVideoTracks feature, which the harness switches on.
      const tracks = (video as HTMLVideoElement & { audioTracks?: { length: number } }).audioTracks;
      return {
        width: video.videoWidth,
        height: video.videoHeight,
        src: video.currentSrc,
        audio: tracks?.length,
      };
    });
    expect(facts).toMatchObject({ width: 320, height: 180, audio: 1 });
    expect(facts.src).toMatch(/^http:\/\/provider\.example\.net:\d+\/movie\//);
  });

  it.each([
    ['TS segments (master with two variants)', 'Globo FHD', 2],
    ['fMP4 segments with EXT-X-MAP', 'Globo 4K', 1],
  ])('plays HLS with %s through hls.js', async (_kind, channelName, levels) => {
    const page = await videoPage();
    const channel = harness().sample.catalogues.xtream.channels.find((c) => c.name === channelName)!;
    await startHls(page, stream(`/live/${CREDENTIALS}/${channel.id}.m3u8`));
    await waitForPlayback(page);
    // Chromium plays HLS natively too: the element must be fed by hls.js through Media Source, not by the URL.
    const facts = await page.evaluate(() => {
      const w = window as unknown as PlaybackGlobals;
      const video = document.querySelector('video')!;
      return {
        src: video.src,
        attached: w.hls.media === video,
        levels: w.hls.levels.length,
      };
    });
    expect(facts.src).toMatch(/^blob:/);
    expect(facts.attached).toBe(true);
    expect(facts.levels).toBe(levels);
    // A live window may start playing on its first fragment; the next ones follow as it slides.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PlaybackGlobals).hlsState.fragments), {
        timeout: 10_000,
        message: 'a second fragment loaded by hls.js',
      })
      .toBeGreaterThan(1);
  });

  it('plays MPEG-TS through mpegts.js', async () => {
    const page = await videoPage();
    await startMpegts(page, stream(`/live/${CREDENTIALS}/1.ts`));
    await waitForPlayback(page);
    const src = await page.evaluate(() => document.querySelector('video')!.src);
    expect(src).toMatch(/^blob:/);
  });
});
