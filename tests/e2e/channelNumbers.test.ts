// Channel numbers on the real page: digits typed in "TV ao Vivo" show the number and play that channel 1.5 s
// after the last one (or at once on OK), a number past the list says so, 0 held returns to the channel
// before, and in the full-window player the same digits change the channel.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { expectAccessible, mainRail, signInAs, writeStorage } from './pages';

const harness = useHarness();
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

const rowName = (page: Page, number: number) =>
  page
    .locator('.channel-row')
    .filter({ has: page.locator('.channel-number', { hasText: new RegExp(`^${number}$`) }) })
    .locator('.channel-name')
    .textContent();
const previewTitle = (page: Page) => page.locator('.live-preview-title').textContent();

describe('channel numbers', () => {
  it('1 then 2 plays channel 12, 9999 does not exist, 0 held returns, and the full-window player tunes too', async () => {
    const page = await harness().newPage({
      viewport: { width: 1366, height: 800 },
      timezoneId: 'America/Sao_Paulo',
    });
    await page.goto(`${harness().baseUrl}/`);
    await writeStorage(page, { profiles: PROFILES });
    await signInAs(page, 'Ana');
    await mainRail(page).getByRole('button', { name: 'TV ao Vivo', exact: true }).click();
    // The screen opens on the channels of «Todos os canais».
    const list = page.getByRole('group', { name: 'Todos os canais' });
    const first = list.locator('.channel-row').first();
    await first.waitFor();
    await first.focus();
    const twelfth = await rowName(page, 12);

    await page.keyboard.press('1');
    await page.keyboard.press('2');
    const entry = page.getByRole('status').filter({ hasText: /12$/ });
    await entry.waitFor({ timeout: 5_000 });
    await expectAccessible(page);
    // The jump comes by itself once the pause after the last digit has passed.
    await expect
      .poll(() => previewTitle(page), { timeout: 10_000, message: 'channel 12 in the preview' })
      .toBe(twelfth);
    await entry.waitFor({ state: 'detached', timeout: 5_000 });

    await page.keyboard.press('9');
    await page.keyboard.press('9');
    await page.keyboard.press('9');
    await page.keyboard.press('9');
    await page.getByRole('status').filter({ hasText: 'Canal 9999 não existe' }).waitFor({ timeout: 10_000 });
    expect(await previewTitle(page)).toBe(twelfth);

    // OK takes the number at once; 0 held goes back to channel 12.
    const third = await rowName(page, 3);
    await page.keyboard.press('3');
    await page.keyboard.press('Enter');
    await expect.poll(() => previewTitle(page), { timeout: 5_000, message: 'channel 3 on OK' }).toBe(third);
    // 0 held down is the previous-channel key on remotes without a Last key.
    await page.keyboard.down('0');
    await page.keyboard.down('0');
    await page.keyboard.up('0');
    await expect.poll(() => previewTitle(page), { timeout: 5_000, message: 'back to 12' }).toBe(twelfth);

    await page
      .locator('.live-preview')
      .getByRole('button', { name: /Tela cheia/ })
      .click({ force: true });
    await page.getByRole('dialog', { name: `Reprodutor: ${twelfth}` }).waitFor({ timeout: 15_000 });
    await page.keyboard.press('3');
    await page.getByRole('dialog', { name: `Reprodutor: ${third}` }).waitFor({ timeout: 15_000 });
  });
});
