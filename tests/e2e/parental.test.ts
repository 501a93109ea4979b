// The adult lock and the Kids filter in Chromium on the program's own origin, against the real server and the
// sample provider: the factory code opens «Adultos +18», a changed code works after a reload, the switch-off
// dialog asks the provider about the typed password, and a Kids profile's catalogue keeps only children's
// categories. axe-core on each dialog and screenshots on the desktop and the TV agent.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  buildProfilesPage,
  call,
  expectAccessible,
  openProfilesPage,
  reloadProfilesPage,
  shoot,
  type Device,
} from './profilesPage';
import type { KidsSummary } from './profilesPageEntry';

const harness = useHarness();
/**
 * Built once for the whole file, since every test opens the same page; only the device and the
 * storage differ.
 */
let html = '';

beforeAll(async () => {
  html = await buildProfilesPage();
});

/**
 * For tests that start from untouched storage. A test that must plant an entry before the sign-in
 * opens the page and calls `signIn` itself.
 */
async function signedInPage(device: Device = 'desktop'): Promise<Page> {
  const page = await openProfilesPage(harness(), html, device);
  await signIn(page);
  return page;
}

async function signIn(page: Page): Promise<void> {
  const { server, username, password } = harness().sample.signIn.xtream;
  await call(page, 'signIn', server, username, password);
}

/**
 * Matches whatever dialog is open, so it stands for the pad only while no other dialog is on the
 * page. The locator is looked up again at each use and therefore follows the pad from step to
 * step.
 */
const pad = (page: Page) => page.getByRole('dialog');

/** Types a code on the pad's own keys, as a mouse or a remote would. */
async function typeOnPad(page: Page, code: string): Promise<void> {
  // Clicks one after another keep the digits in order. No confirming press follows: the fourth
  // digit submits the code.
  for (const digit of code) await pad(page).getByRole('button', { name: digit, exact: true }).click();
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

/**
 * Returns only when the pad's heading is visible, so the digits a test sends next do not reach the
 * page behind it.
 */
async function openAdultCategory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Adultos +18' }).click();
  await pad(page).getByRole('heading', { name: 'Conteúdo +18 bloqueado' }).waitFor();
}

/**
 * The region is there only while the category is open, so a count of 0 is how the tests read
 * «still locked».
 */
const adultChannels = (page: Page) => page.getByRole('region', { name: 'Canais de Adultos +18' });

describe('the adult-content lock', () => {
  it('opens «Adultos +18» with the factory code 7391 only', async () => {
    const page = await signedInPage();
    await call(page, 'mountLiveCategories');
    await openAdultCategory(page);
    expect(await pad(page).getAttribute('aria-modal')).toBe('true');
    // `page.keyboard` sends keys to whatever holds the focus, so the typing below starts once the
    // pad has taken it.
    await expect.poll(() => focusedText(page)).toBe('1');
    expect(await adultChannels(page).count()).toBe(0);

    await page.keyboard.type('1234');
    await expect
      .poll(() => pad(page).getByRole('alert').textContent())
      .toBe('Senha incorreta. Tente novamente.');
    // A refused code empties the entry, so the next attempt starts at the first digit.
    await expect.poll(() => pad(page).getByRole('img', { name: '0 de 4 dígitos' }).count()).toBe(1);
    // Two digits and one Backspace leave the «7», and typing has also cleared the error text.
    // «Apagar» must then remove that «7»: otherwise the clicks for 7391 would submit 7739 at the
    // fourth digit and be refused.
    await page.keyboard.type('73');
    await page.keyboard.press('Backspace');
    await expect.poll(() => pad(page).getByRole('img', { name: '1 de 4 dígitos' }).count()).toBe(1);
    expect(await pad(page).getByRole('alert').textContent()).toBe('');
    await pad(page).getByRole('button', { name: 'Apagar' }).click();
    await typeOnPad(page, '7391');
    await adultChannels(page).waitFor();
    expect(await adultChannels(page).getByRole('listitem').allTextContents()).toContain('Sexy Hot');
    expect(await pad(page).count()).toBe(0);
    // Opening with the factory code writes nothing; the entry stays absent until a code is
    // changed.
    expect(await page.evaluate(() => localStorage.getItem('dizoduzadovod.adult-pin'))).toBeNull();
  });

  it('takes a changed code after a reload and no longer the factory one, with a mismatched confirmation asked again', async () => {
    const page = await signedInPage();
    await call(page, 'mountLiveCategories');
    await page.getByRole('button', { name: 'Alterar senha' }).click();
    await pad(page).getByRole('heading', { name: 'Digite a senha atual' }).waitFor();
    await typeOnPad(page, '7391');
    await pad(page).getByRole('heading', { name: 'Digite a nova senha' }).waitFor();
    await expect.poll(() => focusedText(page)).toBe('1');
    await typeOnPad(page, '2580');
    await pad(page).getByRole('heading', { name: 'Confirme a nova senha' }).waitFor();
    // Only the last digit differs from 2580. The mismatch leads back to the new code, not to the
    // confirmation, so both steps are typed again below.
    await typeOnPad(page, '2581');
    await pad(page).getByRole('heading', { name: 'Digite a nova senha' }).waitFor();
    expect(await pad(page).getByRole('alert').textContent()).toBe(
      'As senhas não conferem. Digite a nova senha novamente.',
    );
    await typeOnPad(page, '2580');
    await pad(page).getByRole('heading', { name: 'Confirme a nova senha' }).waitFor();
    await typeOnPad(page, '2580');
    await pad(page).waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => localStorage.getItem('dizoduzadovod.adult-pin'));
    // The entry is a label, a number and two text fields joined by «$», not the four digits
    // themselves.
    expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[\w-]+\$[\w-]+$/);

    // The reload drops what the page held in memory, so the code accepted below can only come from
    // storage. Sign-in and mounting have to be repeated for the same reason.
    await reloadProfilesPage(page);
    await signIn(page);
    await call(page, 'mountLiveCategories');
    await openAdultCategory(page);
    await typeOnPad(page, '7391');
    await expect
      .poll(() => pad(page).getByRole('alert').textContent())
      .toBe('Senha incorreta. Tente novamente.');
    // No clearing is needed before this attempt, as the refused 7391 left the entry empty.
    await typeOnPad(page, '2580');
    await adultChannels(page).waitFor();
  });

  it('still opens with a four-digit code of an earlier version and keeps it hashed afterwards', async () => {
    const page = await openProfilesPage(harness(), html);
    // Planted before the sign-in and the mounting, so the plain digits are already there whenever
    // the lock first reads them.
    await page.evaluate(() => localStorage.setItem('dizoduzadovod.adult-pin', '4826'));
    await signIn(page);
    await call(page, 'mountLiveCategories');
    await openAdultCategory(page);
    await page.keyboard.type('4826');
    await adultChannels(page).waitFor();
    // Read once, without a poll: by the time the channels show, the plain code must already have
    // been replaced.
    const stored = await page.evaluate(() => localStorage.getItem('dizoduzadovod.adult-pin'));
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain('4826');
  });

  it('cancels the pad with Escape and leaves the category closed', async () => {
    const page = await signedInPage();
    await call(page, 'mountLiveCategories');
    await openAdultCategory(page);
    await page.keyboard.press('Escape');
    await pad(page).waitFor({ state: 'detached' });
    expect(await adultChannels(page).count()).toBe(0);
    // Closing the pad gives the focus back to the button that opened it, so someone using only
    // keys keeps their place.
    await expect.poll(() => focusedText(page)).toBe('Adultos +18');
  });

  it('is switched off only with the account password that the provider confirms', async () => {
    const page = await signedInPage();
    await call(page, 'mountDisableDialog');
    const dialog = page.getByRole('dialog', { name: 'Desativar controle parental' });
    await dialog.getByRole('heading', { name: 'Desativar controle parental?' }).waitFor();
    // Nothing was stored in this page, so the code the dialog shows is the factory one.
    expect(await dialog.locator('strong').textContent()).toBe('7391');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Senha da conta');
    // An empty field gets its own message, different from the one for a wrong password.
    await dialog.getByRole('button', { name: 'Estou ciente, desativar' }).click();
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Digite a senha da sua conta.');
    await dialog.getByRole('textbox', { name: 'Senha da conta' }).fill('errada');
    await dialog.getByRole('button', { name: 'Estou ciente, desativar' }).click();
    await expect
      .poll(() => dialog.getByRole('alert').textContent())
      .toBe('Senha incorreta. Use a mesma senha do login.');
    // Neither failed attempt may leave a trace: the entry appears only after the right password.
    expect(await page.evaluate(() => localStorage.getItem('dizoduzadovod.parental-disabled'))).toBeNull();

    await dialog
      .getByRole('textbox', { name: 'Senha da conta' })
      .fill(harness().sample.signIn.xtream.password);
    // Enter in the field sends the form as well; the two attempts above used the button.
    await dialog.getByRole('textbox', { name: 'Senha da conta' }).press('Enter');
    // The status is awaited first, so the storage is read after the switch-off has finished.
    await expect.poll(() => page.getByRole('status').textContent()).toBe('desativado');
    expect(await page.evaluate(() => localStorage.getItem('dizoduzadovod.parental-disabled'))).toBe('1');
  });

  it('closes the switch-off dialog with a click outside and keeps the lock on', async () => {
    const page = await signedInPage();
    await call(page, 'mountDisableDialog');
    await page.getByRole('dialog').waitFor();
    // A point near the window's top left corner, which the dialog does not cover.
    await page.mouse.click(10, 10);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('mantido');
  });

  it.each<Device>(['desktop', 'tv'])(
    'passes axe-core on the pad and the dialog, kept as screenshots (%s)',
    async (device) => {
      const page = await signedInPage(device);
      await call(page, 'mountLiveCategories');
      await openAdultCategory(page);
      // Two of four digits keep the pad half filled with no verdict, which is the first state to
      // check. The «34» further down completes 1234, a wrong code, and brings up the error state.
      await page.keyboard.type('12');
      await expectAccessible(page);
      await shoot(page, 'parental-pin-pad', device);
      await page.keyboard.type('34');
      await expect
        .poll(() => pad(page).getByRole('alert').textContent())
        .toBe('Senha incorreta. Tente novamente.');
      await expectAccessible(page);
      await shoot(page, 'parental-pin-pad-wrong', device);
      await call(page, 'mountDisableDialog');
      // The pad was never cancelled in this test, so the dialog is awaited by its name rather than
      // through `pad`.
      await page.getByRole('dialog', { name: 'Desativar controle parental' }).waitFor();
      await expectAccessible(page);
      await shoot(page, 'parental-disable', device);
    },
  );
});

describe('a Kids profile’s catalogue', () => {
  it('keeps only children’s categories, never adult content, and refuses what lies outside', async () => {
    const page = await signedInPage();
    const summary = await call<KidsSummary>(page, 'kidsSummary');
    // The unfiltered list has to hold adult and sports categories, or their absence from the Kids
    // list would prove nothing.
    expect(summary.allCategories.live).toEqual(
      expect.arrayContaining(['Adultos +18', 'Esportes', 'Infantil']),
    );
    // Compared exactly, unlike the lists around it: one extra category of any kind fails the test.
    expect(summary.categories).toEqual({
      live: ['Infantil'],
      movie: ['Filmes Infantis'],
      series: ['Desenhos'],
    });
    expect(summary.channels).toEqual(
      expect.arrayContaining(['Cartoon Network', 'Discovery Kids', 'Gloob', 'Nickelodeon', 'Disney Channel']),
    );
    // The names match anywhere in the text, so a channel such as «ESPN 2» would be caught too.
    expect(summary.channels.some((name) => /ESPN|Sexy|Playboy|Venus|Globo/.test(name))).toBe(false);
    expect(summary.movies).toEqual(expect.arrayContaining(['Toy Story', 'Moana']));
    expect(summary.movies).not.toContain('Matrix');
    expect(summary.adultSearch).toBe(0);
    expect(summary.refusedChannel).toBe('Este canal não está disponível no perfil Kids.');
    // A permitted title gives `true`, a refused one the message for the viewer, so the two
    // outcomes cannot be confused.
    expect(summary.playKidsMovie).toBe(true);
    expect(summary.playAdultMovie).toBe(
      'Não foi possível abrir este conteúdo no perfil Kids. Apenas as categorias infantis autorizadas estão disponíveis.',
    );
  });
});
