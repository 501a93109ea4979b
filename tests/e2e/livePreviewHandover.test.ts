// The channel playing in the "TV ao Vivo" preview goes full window and comes back without being opened again:
// the relay sees no new stream request, the picture's clock runs on from where it was, no loading indicator
// shows, and only another channel opens a new stream. Walked on a TV by keys, on a desktop with mouse and keys,
// on a phone by touch, with an account that may hold one connection.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { streamConnectionsOf } from '../../tools/sample-provider/streams';
import { useHarness } from './harness';
import { beginPictureWatch, expectClockRunsPast, pictureWatch, waitForPlayback } from './playback';
import {
  ALL_DEVICES,
  openSection,
  openViewer,
  showLiveCategories,
  type Viewer,
  chooseLiveChannel,
} from './viewerDevices';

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

/** ESPN playing in the preview of a signed-in viewer, on an account that may hold one connection. */
async function openEspnPreview(device: Viewer['device']) {
  const account = harness().sample.accounts.xtream;
  account.maxConnections = 1;
  account.enforceMaxConnections = true;
  const viewer = await openViewer(harness(), device);
  const { page } = viewer;
  const opened = watchStreamRequests(page);
  const espn = await chooseLiveChannel(viewer, 'Esportes', /^1\s*ESPN\b/);
  const channels = page.getByRole('group', { name: 'Esportes' });
  await waitForPlayback(page, 1);
  expect(opened).toHaveLength(1);
  return { viewer, page, account, opened, channels, espn };
}

/** The one picture shows in `place` and runs on past `since`, the same element, never reset, with no spinner. */
async function expectSamePicture(page: Page, place: Locator, since: number, name: string): Promise<void> {
  await expect
    .poll(() => place.locator('video').count(), { timeout: 5_000, message: `the picture in ${name}` })
    .toBe(1);
  await expectClockRunsPast(page, since, `the picture in ${name} to run on`);
  expect(await pictureWatch(page)).toMatchObject({ same: true, spinner: false, reset: false, gone: false });
}

describe('the preview and the full-window player share one playback', () => {
  it.each(ALL_DEVICES)(
    'on a %s, full window and back keep the stream; another channel opens anew',
    async (device) => {
      const { viewer, page, account, opened, channels, espn } = await openEspnPreview(device);

      await beginPictureWatch(page);
      const before = await pictureWatch(page);
      await moves[device].fullWindow(viewer, espn);
      const player = page.getByRole('dialog', { name: /^Reprodutor: ESPN$/ });
      await player.waitFor();
      await expectSamePicture(page, player, before.time, 'the full window');
      expect(opened).toHaveLength(1);

      const inFull = await pictureWatch(page);
      await moves[device].back(viewer);
      await player.waitFor({ state: 'detached' });
      await expectSamePicture(page, page.locator('.live-preview'), inFull.time, 'the preview');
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

  it('lets the stream go when the viewer leaves the section', async () => {
    const { viewer, page, account } = await openEspnPreview('desktop');
    await openSection(viewer, 'Início');
    await expect
      .poll(() => streamConnectionsOf(account).open, {
        timeout: 5_000,
        message: 'the provider to see the channel let go',
      })
      .toBe(0);
    expect(await page.locator('video').count()).toBe(0);
  });

  it('shows the logo of a channel still loading at its own size, and goes on loading it in full window', async () => {
    const sample = harness().sample;
    const { username, password } = sample.accounts.xtream;
    // Every copy of the ESPN channels answers late, so the picture waits for its first frame a while.
    for (const channel of sample.catalogues.xtream.channels.filter((c) => /^ESPN/.test(c.name)))
      sample.faults.set(`/live/${username}/${password}/${channel.id}.ts`, {
        kind: 'slowHeaders',
        delayMs: 3_000,
      });
    const viewer = await openViewer(harness(), 'desktop');
    const { page } = viewer;
    const opened = watchStreamRequests(page);
    await openSection(viewer, 'TV ao Vivo');
    await showLiveCategories(page, 'desktop');
    await viewer.activate(
      (await showLiveCategories(page, 'desktop')).getByRole('button', { name: /^Esportes\s*\d+$/ }),
    );
    const espn = page.getByRole('group', { name: 'Esportes' }).getByRole('button', { name: /^1\s*ESPN\b/ });
    await espn.click();

    const logoFits = async (region: Locator) => {
      // The picture comes before the channel bar, which has the logo too.
      const logo = region.locator('img').first();
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth).catch(() => 0), {
          timeout: 5_000,
          message: "the channel's logo to load",
        })
        .toBeGreaterThan(0);
      const [box, whole] = await Promise.all([logo.boundingBox(), region.boundingBox()]);
      expect(box!.width).toBeLessThanOrEqual(whole!.width * 0.3);
      expect(box!.height).toBeLessThanOrEqual(whole!.height * 0.3);
      expect(await region.locator('video').getAttribute('poster')).toBeNull();
    };
    await logoFits(page.getByRole('region', { name: 'Reprodutor: ESPN' }));
    await espn.click();
    const player = page.getByRole('dialog', { name: /^Reprodutor: ESPN$/ });
    await logoFits(player.getByRole('region', { name: 'Reprodutor: ESPN' }));
    await viewer.shoot('live-handover-loading');
    await waitForPlayback(page, 1);
    await viewer.shoot('live-handover-full');
    await viewer.expectAccessible();
    // Only the channel bar's logo is left.
    await expect
      .poll(() => player.locator('img').count(), {
        timeout: 5_000,
        message: 'the logo to give way to the picture',
      })
      .toBe(1);
    expect(opened).toHaveLength(1);
  });
});
