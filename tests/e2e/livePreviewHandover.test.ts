// The channel playing in the "TV ao Vivo" preview goes full window and comes back without being opened again:
// the relay sees no new stream request, the picture's clock runs on from where it was, no loading indicator
// shows, and only another channel opens a new stream. Walked on a TV by keys, on a desktop with mouse and keys,
// on a phone by touch, with an account that may hold one connection.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { streamConnectionsOf } from '../../tools/sample-provider/streams';
import { useHarness } from './harness';
import { waitForPlayback } from './playback';
import { ALL_DEVICES, openSection, openViewer, showLiveCategories, type Viewer } from './viewerDevices';

const harness = useHarness({ scope: 'test' });
const RELAY_STREAM = '/api/iptv/stream?url=';

/** The live channel addresses the page asked the relay for, in order (segments and keys left out). */
function watchStreamRequests(page: Page): string[] {
  const opened: string[] = [];
  page.on('request', (request) => {
    const at = request.url().indexOf(RELAY_STREAM);
    if (at < 0) return;
    const address = decodeURIComponent(request.url().slice(at + RELAY_STREAM.length));
    if (/\/live\/[^/]+\/[^/]+\/\d+\.(ts|m3u8)/.test(address)) opened.push(address);
  });
  return opened;
}

interface PictureWatch {
  time: number;
  /** The video element is the one marked when the watch began. */
  same: boolean;
  /** A loading indicator showed since the watch began. */
  spinner: boolean;
  /** The clock went backwards since the watch began (a reopened stream starts again from 0). */
  reset: boolean;
}

/** Marks the page's video and from then on notes every loading indicator and every step back of its clock. */
async function beginPictureWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = window as unknown as {
      watched: { video: HTMLVideoElement; spinner: boolean; reset: boolean };
    };
    const video = document.querySelector('video')!;
    scope.watched = { video, spinner: false, reset: false };
    let last = video.currentTime;
    const look = () => {
      const now = document.querySelector('video');
      if (now && now.currentTime < last) scope.watched.reset = true;
      if (now) last = now.currentTime;
      if (document.querySelector('.player.is-buffering, .player-live-buffering'))
        scope.watched.spinner = true;
      if (/Carregando canal/.test(document.body.innerText)) scope.watched.spinner = true;
      requestAnimationFrame(look);
    };
    look();
  });
}

const pictureWatch = (page: Page) =>
  page.evaluate((): PictureWatch => {
    const { watched } = window as unknown as {
      watched: { video: HTMLVideoElement; spinner: boolean; reset: boolean };
    };
    const video = document.querySelector('video')!;
    return {
      time: video.currentTime,
      same: video === watched.video,
      spinner: watched.spinner,
      reset: watched.reset,
    };
  });

/** The picture's clock moves on past `after` seconds. */
async function expectClockRunsPast(page: Page, after: number, message: string): Promise<void> {
  await expect
    .poll(async () => (await pictureWatch(page)).time, { timeout: 10_000, message })
    .toBeGreaterThan(after + 1);
}

/** The ways each device goes from the preview to full window and back. */
const moves: Record<
  Viewer['device'],
  { fullWindow(viewer: Viewer, row: Locator): Promise<void>; back(viewer: Viewer): Promise<void> }
> = {
  tv: {
    // OK again on the playing row.
    fullWindow: async ({ page }) => page.keyboard.press('Enter'),
    back: async ({ page }) => page.keyboard.press('Escape'),
  },
  desktop: {
    fullWindow: async ({ page }) => page.getByRole('button', { name: 'Tela cheia' }).click(),
    back: async ({ page }) => page.keyboard.press('Escape'),
  },
  phone: {
    fullWindow: async (_viewer, row) => row.tap(),
    back: async ({ page }) => page.getByRole('button', { name: 'Voltar', exact: true }).tap(),
  },
};

describe('the preview and the full-window player share one playback', () => {
  it.each(ALL_DEVICES)(
    'on a %s, full window and back keep the stream; another channel opens anew',
    async (device) => {
      const account = harness().sample.accounts.xtream;
      account.endlessLive = true;
      account.maxConnections = 1;
      account.enforceMaxConnections = true;
      const viewer = await openViewer(harness(), device);
      const { page } = viewer;
      const opened = watchStreamRequests(page);
      await openSection(viewer, 'TV ao Vivo');
      await viewer.activate(
        (await showLiveCategories(page, viewer.device)).getByRole('button', { name: /^Esportes\s*\d+$/ }),
        ['ArrowDown'],
      );
      const channels = page.getByRole('group', { name: 'Esportes' });
      const espn = channels.getByRole('button', { name: /^1\s*ESPN\b/ });
      await viewer.activate(espn, ['ArrowRight']);
      await waitForPlayback(page, 1);
      expect(opened).toHaveLength(1);

      await beginPictureWatch(page);
      const before = await pictureWatch(page);
      await moves[device].fullWindow(viewer, espn);
      const player = page.getByRole('dialog', { name: /^Reprodutor: ESPN$/ });
      await player.waitFor();
      await expect
        .poll(() => player.locator('video').count(), {
          timeout: 5_000,
          message: 'the picture in the full window',
        })
        .toBe(1);
      await expectClockRunsPast(page, before.time, 'the full-window picture to run on');
      await viewer.shoot('live-handover-full');
      expect(await pictureWatch(page)).toMatchObject({ same: true, spinner: false, reset: false });
      expect(opened).toHaveLength(1);

      const inFull = await pictureWatch(page);
      await moves[device].back(viewer);
      await player.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.locator('.live-preview video').count(), {
          timeout: 5_000,
          message: 'the picture back in the preview',
        })
        .toBe(1);
      await expectClockRunsPast(page, inFull.time, 'the preview picture to run on');
      expect(await pictureWatch(page)).toMatchObject({ same: true, spinner: false, reset: false });
      expect(opened).toHaveLength(1);
      if (device !== 'phone')
        await expect
          .poll(() => espn.evaluate((row) => row === document.activeElement), {
            timeout: 5_000,
            message: "the channel's row to take the focus back",
          })
          .toBe(true);
      await viewer.shoot('live-handover-back');
      await viewer.expectAccessible();

      const espn2 = channels.getByRole('button', { name: /^2\s*ESPN 2\b/ });
      await viewer.activate(espn2, ['ArrowDown']);
      await expect
        .poll(() => opened.length, {
          timeout: 10_000,
          message: 'the other channel to ask for its own stream',
        })
        .toBe(2);
      await expect
        .poll(async () => (await pictureWatch(page)).reset || !(await pictureWatch(page)).same, {
          timeout: 10_000,
          message: 'the other channel to start from its own beginning',
        })
        .toBe(true);
      await waitForPlayback(page, 1);
      // Never two streams of the account at the provider, not even for a moment.
      expect(streamConnectionsOf(account)).toMatchObject({ peak: 1, refused: 0 });
    },
  );
});
