// The player's test page (the player alone, mounted by the test) and what the player's browser tests read from
// it. Each test gets a fresh stand-in, server and browser, so a fault switch, a counter or a stream still
// playing in one test is never met by the next.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { beforeAll, expect } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';
import type { Episode, StreamFormat } from '../../src/catalog/types';
import type { PlayRequest } from '../../src/model/playRequest';
import { PLAYER_MEDIA } from '../../tools/sample-provider/streams';
import { useHarness, type Harness } from './harness';
import { DEVICES, SCREENSHOTS } from './pages';
import { playerPageHtml } from './playerBundle';
import type { PlayerRecord } from './playerPageEntry';

const METADATA_ORIGIN = 'https://meta.example.com';
const TEST_PAGE = '/e2e-player.html';
export const RELAY = '/api/iptv/stream?url=';
export const PROGRESS_KEY = 'dizoduzadovod.watch-progress.perfil-1';
export const DESKTOP = DEVICES.desktop satisfies BrowserContextOptions;

type PageApi = Record<string, (...args: unknown[]) => unknown> & { record: PlayerRecord };

export function call<T = void>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) =>
      (globalThis as unknown as { playerPage: PageApi }).playerPage[fn as string](...(rest as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}
export const pageRecord = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { playerPage: PageApi }).playerPage.record);
export const events = (page: Page, name: string) => call<Record<string, unknown>[]>(page, 'events', name);

/** The facts of the page's video element the tests read. */
export const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video')!;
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

/** Waits until the video plays past `seconds`, failing at once on a media error. */
export async function playedPast(page: Page, seconds: number, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (atLeast) => {
      const element = document.querySelector('video');
      if (element?.error) throw new Error(`media error ${element.error.code}: ${element.error.message}`);
      return !!element && !element.paused && element.currentTime > atLeast;
    },
    seconds,
    { timeout, polling: 100 },
  );
}

/** Two pictures of the video some time apart differ: the picture moves, not only the clock. */
export async function expectPictureMoves(page: Page, name: string): Promise<void> {
  const element = page.locator('video');
  mkdirSync(SCREENSHOTS, { recursive: true });
  const first = await element.screenshot({ path: path.join(SCREENSHOTS, `player-${name}-1.png`) });
  await page.waitForTimeout(1_200);
  const second = await element.screenshot({ path: path.join(SCREENSHOTS, `player-${name}-2.png`) });
  expect(first.equals(second), `the picture of ${name} moves`).toBe(false);
}

/**
 * The text of what the locator finds now, without waiting for it to appear (`textContent()` would wait up to
 * Playwright's own time-out inside a poll's single try).
 */
export const textNow = async (locator: Locator) => (await locator.allTextContents()).join('');

/** The bound and the reason of one `expect.poll`. */
export const within = (timeout: number, message: string) => ({ timeout, message });

export interface PlayerFixture {
  harness: () => Harness;
  /** The player's test page, signed in to the sample's Xtream account; `clock` installs the page clock. */
  openPlayerPage(options?: BrowserContextOptions, clock?: boolean): Promise<Page>;
  liveRequest(name: string, extension: 'ts' | 'm3u8', extra?: Partial<PlayRequest>): PlayRequest;
  movieRequest(id: number, title: string, extension?: string): PlayRequest;
  seriesRequest(season: number, number: number): PlayRequest;
  /** The path the stand-in sees for a provider address (the placeholder replaced by the password). */
  providerPath(url: string): string;
}

/** Call at the top of a player test file. */
export function usePlayerPage(): PlayerFixture {
  const harness = useHarness({ scope: 'test' });
  let html = '';
  beforeAll(async () => {
    html = await playerPageHtml(new URL('./playerPageEntry.tsx', import.meta.url), 'Reprodutor');
  });

  async function openPlayerPage(options: BrowserContextOptions = DESKTOP, clock = false): Promise<Page> {
    const page = await harness().newPage(options);
    if (clock) await page.clock.install();
    await page.route(`${harness().baseUrl}${TEST_PAGE}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    await page.goto(`${harness().baseUrl}${TEST_PAGE}`);
    const { server, username, password } = harness().sample.signIn.xtream;
    await call(page, 'signIn', METADATA_ORIGIN, server, username, password);
    return page;
  }

  const address = (kind: 'live' | 'movie' | 'series', id: number, extension: string) =>
    `${harness().sample.origins.xtream}/${kind}/cliente/${SESSION_PASSWORD_PLACEHOLDER}/${id}.${extension}`;
  const channel = (name: string) => {
    const found = harness().sample.catalogues.xtream.channels.find((c) => c.name === name);
    if (!found) throw new Error(`No channel ${name} in the sample catalogue.`);
    return found;
  };

  function liveRequest(
    name: string,
    extension: 'ts' | 'm3u8',
    extra: Partial<PlayRequest> = {},
  ): PlayRequest {
    const format: StreamFormat = extension === 'ts' ? 'mpegts' : 'hls';
    return { title: name, url: address('live', channel(name).id, extension), format, isLive: true, ...extra };
  }

  function movieRequest(id: number, title: string, extension = 'mp4'): PlayRequest {
    const format: StreamFormat = extension === 'm3u8' ? 'hls' : 'mp4';
    return { title, url: address('movie', id, extension), format };
  }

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
    const current = episodes.find((e) => e.seasonNumber === season && e.episodeNumber === number);
    if (!current) throw new Error(`No episode S${season}E${number} in the sample series.`);
    return {
      title: `Dark · T${season} E${number}`,
      url: current.stream.url,
      format: 'mp4',
      episode: { seriesId: String(seriesId), seasonNumber: season, episodeNumber: number },
      series: { id: String(seriesId), title: 'Dark', episodes },
    };
  }

  const providerPath = (url: string) =>
    new URL(url.replace(SESSION_PASSWORD_PLACEHOLDER, harness().sample.signIn.xtream.password)).pathname;

  return { harness, openPlayerPage, liveRequest, movieRequest, seriesRequest, providerPath };
}
