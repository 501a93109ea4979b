// "Buscar" on the real page: opened by the `/` key, results as the viewer types, grouped, accents ignored; the
// guide's programmes on air and next are found («Jornal»), and OK on one plays its channel.
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { expectAccessible, mainRail, screenshot, signInAs, writeStorage } from './pages';

const harness = useHarness();
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

describe('Buscar', () => {
  it('opens with /, finds «Jornal» in the guide and «Saúde» typed without the accent, and plays a programme', async () => {
    const page = await harness().newPage({
      viewport: { width: 1366, height: 800 },
      timezoneId: 'America/Sao_Paulo',
    });
    await page.goto(`${harness().baseUrl}/`);
    await writeStorage(page, { profiles: PROFILES });
    await signInAs(page, 'Ana');
    await expect
      .poll(() => mainRail(page).getByRole('button', { name: 'Buscar', exact: true }).count())
      .toBe(1);

    await page.locator('body').press('/');
    const field = page.getByRole('searchbox', { name: 'Buscar canais, filmes, séries e programas' });
    await expect
      .poll(() => field.evaluate((element) => element === document.activeElement), {
        timeout: 10_000,
        message: 'the search field takes the focus',
      })
      .toBe(true);
    // The slash opened the screen; it is not typed into the field.
    expect(await field.inputValue()).toBe('');

    await field.pressSequentially('Jornal');
    const programmes = page.getByRole('region', { name: 'Programas' });
    await programmes.waitFor({ timeout: 30_000 });
    const found = await programmes.getByRole('button').allTextContents();
    expect(found.length).toBeGreaterThan(0);
    for (const text of found) expect(text).toMatch(/^Jornal/);
    await expectAccessible(page);
    await screenshot(page, 'search-jornal');

    await field.fill('');
    await field.pressSequentially('saude');
    await expect
      .poll(() => programmes.getByRole('button').allTextContents(), {
        timeout: 10_000,
        message: 'programmes with «Saúde» for the plain query',
      })
      .toContainEqual(expect.stringMatching(/^Saúde em Dia/));

    // OK on a programme plays its channel.
    const first = programmes.getByRole('button').first();
    const channel = (await first.locator('.search-result-detail').textContent())?.split(' · ').pop() ?? '';
    await first.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: `Reprodutor: ${channel}` }).waitFor({ timeout: 15_000 });
  });
});
