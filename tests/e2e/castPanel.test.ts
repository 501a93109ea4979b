// The cast panel over a title's details on the real page, on a TV by remote, a desktop by mouse and a phone by
// touch: its title and its close button stand over the top bar where they can be seen and reached, and closing it
// gives the focus back to «Elenco».
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { ALL_DEVICES, openSection, openViewer, type ViewerDevice } from './viewerDevices';

const harness = useHarness();

/** Whether the element is the one a finger or a pointer meets at its centre: nothing covers it. */
const uncovered = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (hit === element || element.contains(hit));
  });

describe('the cast panel', () => {
  it.each<ViewerDevice>(ALL_DEVICES)(
    'stands over the top bar and closes back to «Elenco» (%s)',
    async (device) => {
      const viewer = await openViewer(harness(), device);
      const { page } = viewer;
      await openSection(viewer, 'Filmes');
      if (device === 'phone')
        await page
          .getByRole('group', { name: 'Categorias' })
          .getByRole('button', { name: 'Todos os títulos' })
          .tap();
      await page.getByRole('searchbox', { name: 'Filtrar títulos desta categoria' }).fill('Matrix');
      await viewer.activate(
        page
          .getByRole('region', { name: 'Todos os títulos' })
          .getByRole('button', { name: /^Matrix/ })
          .first(),
        ['ArrowDown', 'ArrowRight'],
      );
      const details = page.getByRole('dialog', { name: 'Detalhes de Matrix' });
      await details.waitFor();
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
