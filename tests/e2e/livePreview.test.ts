// The preview pane of "TV ao Vivo" on the real page: under the channel playing inline, the programme on air with
// its progress and the one after it, from the sample provider's guide.
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { DEVICES, expectAccessible, mainRail, screenshot, signInAs, writeStorage } from './pages';
import { showLiveCategories } from './viewerDevices';

const harness = useHarness();
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

describe('the live preview pane', () => {
  it('shows the programme on air with its progress and the next one', async () => {
    const page = await harness().newPage({ ...DEVICES.desktop, timezoneId: 'America/Sao_Paulo' });
    await page.goto(`${harness().baseUrl}/`);
    await writeStorage(page, { profiles: PROFILES });
    await signInAs(page, 'Ana');
    await mainRail(page).getByRole('button', { name: 'TV ao Vivo' }).click();
    await (
      await showLiveCategories(page, 'desktop')
    )
      .getByRole('button', { name: /^Esportes\s*\d+$/ })
      .click();
    await page
      .getByRole('group', { name: 'Esportes' })
      .getByRole('button', { name: /^1\s*ESPN\b/ })
      .click();

    const now = page.locator('.live-preview-now');
    await expect
      .poll(() => now.textContent(), { timeout: 15_000, message: "the channel's guide to reach the pane" })
      .toMatch(/^\d\d:\d\d – \d\d:\d\d \S/);
    const [start = '', end = ''] = ((await now.textContent()) ?? '').match(/\d\d:\d\d/g) ?? [];
    const clock = await page.evaluate(() =>
      new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' }).format(Date.now()),
    );
    // On air now: it began no later than now and ends after it (a programme over midnight ends "earlier").
    expect(start <= clock && (clock < end || end < start)).toBe(true);
    const title = ((await now.textContent()) ?? '').replace(/^\S+ – \S+ /, '');
    const progress = page.getByRole('progressbar', { name: title });
    const value = Number(await progress.getAttribute('aria-valuenow'));
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThanOrEqual(100);
    expect(await page.locator('.live-preview-next').textContent()).toMatch(
      new RegExp(`^A seguir ${end} · \\S`),
    );
    await expectAccessible(page);
    await screenshot(page, 'live-preview-now-next-desktop');
  });
});
