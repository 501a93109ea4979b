// Roads a remote walks on the real page with a TV agent at 1920×1080 and keys only: Down from the profile
// editor's last switch lands on «Salvar», and Down from a season chip of a series reaches its episodes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { openSection, openViewer, walkTo } from './viewerDevices';

const harness = useHarness();

const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim(),
  );

describe('remote roads on a TV', () => {
  it('Down from the last switch of the profile editor lands on «Salvar»', async () => {
    const viewer = await openViewer(harness(), 'tv', { pick: null });
    const { page } = viewer;
    await viewer.activate(page.getByRole('button', { name: 'Adicionar perfil' }), ['ArrowRight']);
    const name = page.getByRole('textbox', { name: 'Nome do perfil' });
    await name.fill('Caio');
    // From the field down through the avatars to the Kids switch, then past the Plumo switch.
    await walkTo(page, page.getByRole('switch', { name: 'Perfil infantil (controle parental)' }), [
      'ArrowDown',
    ]);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('Perfil com Plumo');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('Salvar');
    await viewer.expectAccessible();
    await viewer.shoot('profile-editor-save');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Caio', exact: true }).waitFor();
  });

  it('Down from a season chip opens that season’s episodes with the first one focused', async () => {
    const viewer = await openViewer(harness(), 'tv');
    const { page } = viewer;
    await openSection(viewer, 'Séries');
    await page.getByRole('searchbox', { name: 'Filtrar títulos desta categoria' }).fill('Dark');
    await viewer.activate(
      page.getByRole('region', { name: 'Todos os títulos' }).getByRole('button', { name: /^Dark/ }).first(),
      ['ArrowDown', 'ArrowRight'],
    );
    const details = page.getByRole('dialog', { name: 'Detalhes de Dark' });
    await details.waitFor();
    await walkTo(page, details.getByRole('button', { name: 'Temporada 2' }), ['ArrowDown', 'ArrowRight']);
    await page.keyboard.press('ArrowDown');
    const episodes = page.getByRole('dialog', { name: 'Dark — Temporada 2' });
    await episodes.waitFor();
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('.details-episodes-screen')), {
        timeout: 5_000,
        message: 'the first episode of the season to take the focus',
      })
      .toBe(true);
    await viewer.expectAccessible();
    await viewer.shoot('series-episodes-down');
    // Back returns to the season chip.
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedName(page)).toBe('Temporada 2');
  });
});
