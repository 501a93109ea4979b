import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { REPO_ROOT } from './harness';

/** Long enough into the few-second fixtures that the picture has surely moved. */
export const PLAYED_S = 2.5;

const HLS_SCRIPT = path.join(REPO_ROOT, 'node_modules/hls.js/dist/hls.min.js');
const MPEGTS_SCRIPT = path.join(REPO_ROOT, 'node_modules/mpegts.js/dist/mpegts.js');

/** The little of hls.js and mpegts.js that the pages touch; both are loaded into the page by script tag. */
interface HlsPlayer {
  loadSource(src: string): void;
  attachMedia(video: HTMLVideoElement): void;
  on(event: string, listener: (event: string, data: { frag: { level: number } }) => void): void;
  nextLevel: number;
  levels: unknown[];
  media: HTMLMediaElement | null;
}
interface MpegtsPlayer {
  attachMediaElement(video: HTMLVideoElement): void;
  load(): void;
  play(): unknown;
}
export interface PlaybackGlobals {
  Hls: { new (config?: object): HlsPlayer; Events: Record<string, string>; isSupported(): boolean };
  mpegts: {
    getFeatureList(): { mseLivePlayback: boolean };
    createPlayer(source: object, config?: object): MpegtsPlayer;
  };
  hls: HlsPlayer;
  /** Buffered fragments and the variants they came from, counted from the start. */
  hlsState: { fragments: number; levels: number[]; switched: boolean };
  player: MpegtsPlayer;
}

/** Waits until the page's video has played past `seconds`, failing at once on a media error. */
export async function waitForPlayback(page: Page, seconds = PLAYED_S): Promise<void> {
  await page.waitForFunction(
    (atLeast) => {
      const video = document.querySelector('video')!;
      if (video.error) throw new Error(`media error ${video.error.code}: ${video.error.message}`);
      return video.currentTime > atLeast;
    },
    seconds,
    { timeout: 20_000, polling: 100 },
  );
}

/** Gives the page's video the address and plays it with the browser's own engine. */
export async function playNative(page: Page, src: string): Promise<void> {
  await page.evaluate((source) => {
    const video = document.querySelector('video')!;
    video.src = source;
    void video.play();
  }, src);
}

export interface HlsStart {
  /** hls.js settings. */
  config?: object;
  /** After the first fragment, ask once for the other of two variants, so both are fetched. */
  switchVariantOnce?: boolean;
}

/** Feeds the page's video through hls.js (as `window.hls`, counting into `window.hlsState`) and plays it. */
export async function startHls(page: Page, src: string, options: HlsStart = {}): Promise<void> {
  await page.addScriptTag({ path: HLS_SCRIPT });
  await page.evaluate(
    ([source, { config, switchVariantOnce }]) => {
      const Hls = (window as unknown as PlaybackGlobals).Hls;
      if (!Hls.isSupported()) throw new Error('hls.js not supported');
      const video = document.querySelector('video')!;
      const hls = new Hls(config);
      const state: PlaybackGlobals['hlsState'] = { fragments: 0, levels: [], switched: false };
      Object.assign(window, { hls, hlsState: state });
      hls.on(Hls.Events.FRAG_BUFFERED, (_event, data) => {
        state.fragments += 1;
        if (!state.levels.includes(data.frag.level)) state.levels.push(data.frag.level);
        if (switchVariantOnce && !state.switched) {
          state.switched = true;
          hls.nextLevel = data.frag.level === 0 ? 1 : 0;
        }
      });
      hls.loadSource(source);
      hls.attachMedia(video);
      hls.on(Hls.Events.MANIFEST_PARSED, () => void video.play());
    },
    [src, options] as const,
  );
}

/** Feeds the page's video through mpegts.js (as `window.player`) and plays it. */
export async function startMpegts(page: Page, src: string, config: object = {}): Promise<void> {
  await page.addScriptTag({ path: MPEGTS_SCRIPT });
  await page.evaluate(
    ([source, settings]) => {
      const mpegts = (window as unknown as PlaybackGlobals).mpegts;
      if (!mpegts.getFeatureList().mseLivePlayback) throw new Error('mpegts.js not supported');
      const video = document.querySelector('video')!;
      const player = mpegts.createPlayer({ type: 'mpegts', isLive: false, url: source }, settings);
      Object.assign(window, { player });
      player.attachMediaElement(video);
      player.load();
      void player.play();
    },
    [src, config] as const,
  );
}

export interface PictureWatch {
  time: number;
  /** The video element is the one marked when the watch began. */
  same: boolean;
  /** The player showed it was loading («Carregando canal», the spinner) since the watch began. */
  spinner: boolean;
  /** The clock went backwards since the watch began (a reopened stream starts again from 0). */
  reset: boolean;
  /** For a frame or more since the watch began, no picture was on screen. */
  gone: boolean;
}

/**
 * Once the player shows no loading (hls.js may still be seeking to the live edge after the first frames), marks
 * the page's video and from then on notes every loading indicator and every step back of its clock.
 */
export async function beginPictureWatch(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('.player.is-buffering').count(), {
      timeout: 10_000,
      message: 'the picture to settle',
    })
    .toBe(0);
  await page.evaluate(() => {
    const scope = window as unknown as {
      watched: { video: HTMLVideoElement; spinner: boolean; reset: boolean; gone: boolean };
    };
    const video = document.querySelector('video')!;
    scope.watched = { video, spinner: false, reset: false, gone: false };
    let last = video.currentTime;
    const look = () => {
      const now = document.querySelector('video');
      if (now && now.currentTime < last) scope.watched.reset = true;
      if (now) last = now.currentTime;
      if (!now?.checkVisibility()) scope.watched.gone = true;
      if (document.querySelector('.player.is-buffering')) scope.watched.spinner = true;
      requestAnimationFrame(look);
    };
    look();
  });
}

export const pictureWatch = (page: Page) =>
  page.evaluate((): PictureWatch => {
    const { watched } = window as unknown as {
      watched: { video: HTMLVideoElement; spinner: boolean; reset: boolean; gone: boolean };
    };
    const video = document.querySelector('video')!;
    return {
      time: video.currentTime,
      same: video === watched.video,
      spinner: watched.spinner,
      reset: watched.reset,
      gone: watched.gone,
    };
  });

/** The picture's clock moves on half a second past `after`. */
export async function expectClockRunsPast(page: Page, after: number, message: string): Promise<void> {
  await expect
    .poll(async () => (await pictureWatch(page)).time, { timeout: 10_000, message })
    .toBeGreaterThan(after + 0.5);
}
