// «Modo TV» on the desktop window of the real page: the arrows move the focus across the screen once pressed, and
// Configurações turns the ten-foot mode on for the next start (and off again on a TV agent).
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { openSection, openViewer, rail } from './viewerDevices';

const harness = useHarness();

describe('«Modo TV»', () => {
  it('moves the focus with the arrows on the desktop and turns the ten-foot mode on for the next start', async () => {
    const viewer = await openViewer(harness(), 'desktop');
    const { page } = viewer;
    // Arrows on the desktop: from the rail's first entry down to the next one.
    await rail(page).getByRole('button', { name: 'Início', exact: true }).focus();
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), {
        timeout: 5_000,
        message: 'the arrow to move the focus down the rail',
      })
      .toBe('Esportes');

    await openSection(viewer, 'Configurações');
    const tile = page.getByRole('button', { name: /^Modo TV/ });
    await expect.poll(() => tile.textContent()).toContain('Automático');
    await tile.click();
    await expect.poll(() => tile.textContent()).toContain('Ativado');
    await viewer.expectAccessible();
    await viewer.shoot('settings-tv-mode');
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-device'))).toBeNull();
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.getAttribute('data-device')), {
        timeout: 5_000,
        message: 'the next start to take the ten-foot mode',
      })
      .toBe('tv');
  });

  it('leaves the ten-foot mode off on a TV agent when it is switched off', async () => {
    const viewer = await openViewer(harness(), 'tv', { storage: { 'dizoduzadovod.tv-mode': 'off' } });
    expect(await viewer.page.evaluate(() => document.documentElement.getAttribute('data-device'))).toBeNull();
  });
});
