import path from 'node:path';
import type Hls from 'hls.js';
import type Mpegts from 'mpegts.js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { VIDEO_PAGE_PATH } from '../../tools/sample-provider/media';
import { REPO_ROOT, useHarness } from './harness';
import { waitForPlayback } from './playback';

// Each fixture of the sample provider, opened in Chromium straight from the provider, must play: the picture's
// clock moves. This proves the fixtures and the browser before the player and the relay exist.

const harness = useHarness();
const HLS_SCRIPT = path.join(REPO_ROOT, 'node_modules/hls.js/dist/hls.min.js');
const MPEGTS_SCRIPT = path.join(REPO_ROOT, 'node_modules/mpegts.js/dist/mpegts.js');
/** Seconds of media that must have played: past the first segment of the HLS fixtures. */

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
    await page.evaluate(
      (src) => {
        const video = document.querySelector('video')!;
        video.src = src;
        void video.play();
      },
      stream(`/movie/${CREDENTIALS}/${movie.id}.mp4`),
    );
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
    await page.addScriptTag({ path: HLS_SCRIPT });
    const channel = harness().sample.catalogues.xtream.channels.find((c) => c.name === channelName)!;
    await page.evaluate(
      (src) => {
        const HlsEngine = (window as unknown as { Hls: typeof Hls }).Hls;
        if (!HlsEngine.isSupported()) throw new Error('hls.js not supported');
        const video = document.querySelector('video')!;
        const hls = new HlsEngine();
        const state = { fragments: 0 };
        Object.assign(window, { hlsState: state, hls });
        hls.on(HlsEngine.Events.FRAG_BUFFERED, () => (state.fragments += 1));
        hls.loadSource(src);
        hls.attachMedia(video);
        hls.on(HlsEngine.Events.MANIFEST_PARSED, () => void video.play());
      },
      stream(`/live/${CREDENTIALS}/${channel.id}.m3u8`),
    );
    await waitForPlayback(page);
    // Chromium plays HLS natively too: the element must be fed by hls.js through Media Source, not by the URL.
    const facts = await page.evaluate(() => {
      const w = window as unknown as { hls: Hls; hlsState: { fragments: number } };
      const video = document.querySelector('video')!;
      return {
        src: video.src,
        attached: w.hls.media === video,
        levels: w.hls.levels.length,
        fragments: w.hlsState.fragments,
      };
    });
    expect(facts.src).toMatch(/^blob:/);
    expect(facts.attached).toBe(true);
    expect(facts.levels).toBe(levels);
    expect(facts.fragments).toBeGreaterThan(1);
  });

  it('plays MPEG-TS through mpegts.js', async () => {
    const page = await videoPage();
    await page.addScriptTag({ path: MPEGTS_SCRIPT });
    await page.evaluate(
      (src) => {
        const mpegts = (window as unknown as { mpegts: typeof Mpegts }).mpegts;
        if (!mpegts.getFeatureList().mseLivePlayback) throw new Error('mpegts.js not supported');
        const video = document.querySelector('video')!;
        const player = mpegts.createPlayer({ type: 'mpegts', isLive: false, url: src });
        Object.assign(window, { player });
        player.attachMediaElement(video);
        player.load();
        void player.play();
      },
      stream(`/live/${CREDENTIALS}/1.ts`),
    );
    await waitForPlayback(page);
    const src = await page.evaluate(() => document.querySelector('video')!.src);
    expect(src).toMatch(/^blob:/);
  });
});
