// The cast panel over a title's details on the real page, on a TV by remote, a desktop by mouse and a phone by
// touch: its title and its close button stand over the top bar where they can be seen and reached, and closing it
// gives the focus back to «Elenco»; each person's photo is a picture of its own.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CAST } from '../../tools/sample-provider/catalogueNames';
import { routeTmdbImages, useHarness } from './harness';
import { ALL_DEVICES, openTitleDetails, openViewer, type ViewerDevice } from './viewerDevices';

const harness = useHarness();

/** Whether the element is the one a finger or a pointer meets at its centre: nothing covers it. */
const uncovered = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (hit === element || element.contains(hit));
  });

/** The person whose photo the image service lost, shown as a labelled icon instead. */
const WITHOUT_PHOTO = 'Fernanda Montenegro';

/** The photo of each credited person who has one, once the browser has decoded it, and its bytes. */
async function loadedPortraits(panel: Locator) {
  const portraits = [];
  for (const name of CAST.filter((person) => person !== WITHOUT_PHOTO)) {
    const image = panel.getByRole('button', { name: new RegExp(`^${name}`) }).locator('img');
    await image.scrollIntoViewIfNeeded();
    await expect
      .poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth), {
        timeout: 10_000,
        message: `the photo of ${name} to load`,
      })
      .toBe(185);
    const src = await image.evaluate((element: HTMLImageElement) => element.currentSrc);
    const response = await fetch(`${harness().sample.loopback.meta}${new URL(src).pathname}`);
    portraits.push({ src, bytes: Buffer.from(await response.arrayBuffer()).toString('base64') });
  }
  return portraits;
}

describe('the cast panel', () => {
  it.each<ViewerDevice>(ALL_DEVICES)(
    'stands over the top bar and closes back to «Elenco» (%s)',
    async (device) => {
      const viewer = await openViewer(harness(), device);
      const { page } = viewer;
      await routeTmdbImages(page, harness().sample);
      const details = await openTitleDetails(viewer, 'Filmes', 'Matrix');
      const cast = details.getByRole('button', { name: 'Elenco', exact: true });
      // On TV the play button has the focus first; «Elenco» is to its right, past the favourite.
      await viewer.activate(cast, ['ArrowRight']);
      const close = page.getByRole('button', { name: 'Fechar elenco' });
      await close.waitFor();
      const panel = page.getByRole('dialog').filter({ has: close });
      await expect
        .poll(() => uncovered(close), {
          timeout: 5_000,
          message: 'the close button to be on top once it slid in',
        })
        .toBe(true);
      expect(await uncovered(panel.getByRole('heading', { level: 2 }).first())).toBe(true);
      if (device === 'desktop') {
        const portraits = await loadedPortraits(panel);
        expect(new Set(portraits.map(({ src }) => src)).size).toBe(portraits.length);
        expect(new Set(portraits.map(({ bytes }) => bytes)).size).toBe(portraits.length);
        await panel.getByRole('img', { name: `Foto indisponível de ${WITHOUT_PHOTO}` }).waitFor();
      }
      await viewer.expectAccessible();
      await viewer.shoot('cast-panel');
      if (device === 'tv') await page.keyboard.press('Escape');
      else await viewer.activate(close);
      await close.waitFor({ state: 'detached' });
      await expect
        .poll(() => cast.evaluate((element) => element === document.activeElement), {
          timeout: 5_000,
          message: 'the focus to return to «Elenco»',
        })
        .toBe(true);
    },
  );
});
