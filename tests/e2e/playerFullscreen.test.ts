// The player's full screen on the real page: on the desktop a button and the f key fill the screen with the player
// and leave it again, on a phone the button does it by touch, and a TV (always full screen) shows no such button.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { waitForPlayback } from './playback';
import { openTitleDetails, openViewer, type Viewer, type ViewerDevice } from './viewerDevices';

const harness = useHarness();

const inFullscreen = (page: Page) =>
  page.evaluate(() => !!document.fullscreenElement?.closest('[role="dialog"]'));

async function playMatrix(viewer: Viewer): Promise<void> {
  const { page, device } = viewer;
  const details = await openTitleDetails(viewer, 'Filmes', 'Matrix');
  if (device === 'tv') await page.keyboard.press('Enter');
  else await viewer.activate(details.getByRole('button', { name: /^Assistir/ }).first());
  await page.getByRole('dialog', { name: /^Reprodutor: Matrix/ }).waitFor();
  await waitForPlayback(page);
}

describe('the player’s full screen', () => {
  it('fills the screen with the button and with f on the desktop, and leaves it again', async () => {
    const viewer = await openViewer(harness(), 'desktop');
    const { page } = viewer;
    await playMatrix(viewer);
    await page.keyboard.press('f');
    await expect
      .poll(() => inFullscreen(page), { timeout: 5_000, message: 'full screen after f' })
      .toBe(true);
    await page.keyboard.press('f');
    await expect
      .poll(() => inFullscreen(page), { timeout: 5_000, message: 'back after f again' })
      .toBe(false);
    // A move of the mouse shows the controls again.
    await page.mouse.move(400, 300);
    await page.mouse.move(420, 320);
    await page.getByRole('button', { name: 'Tela cheia' }).click();
    await expect
      .poll(() => inFullscreen(page), { timeout: 5_000, message: 'full screen by the button' })
      .toBe(true);
    await page.getByRole('button', { name: 'Sair da tela cheia' }).click();
    await expect
      .poll(() => inFullscreen(page), { timeout: 5_000, message: 'back by the button' })
      .toBe(false);
    await viewer.expectAccessible();
    await viewer.shoot('player-fullscreen-button');
  });

  it.each<[ViewerDevice, number]>([
    ['phone', 1],
    ['tv', 0],
  ])('offers the button on a %s: %i', async (device, count) => {
    const viewer = await openViewer(harness(), device);
    const { page } = viewer;
    await playMatrix(viewer);
    if (device === 'phone') await page.locator('video').tap();
    expect(await page.getByRole('button', { name: 'Tela cheia' }).count()).toBe(count);
    if (device === 'phone') {
      await page.getByRole('button', { name: 'Tela cheia' }).tap();
      await expect
        .poll(() => inFullscreen(page), { timeout: 5_000, message: 'full screen by a tap' })
        .toBe(true);
    }
  });
});
