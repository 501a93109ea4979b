// The main screen in Chromium on the real page, against the real server and the sample provider: sign-in and
// profile choice lead to the rail and the sections, a Kids profile has no sports section, the account menu's
// actions, the reconnection of a kept account after a reload, the back key's rules on the TV agent, axe-core on
// each screen and screenshots for people to judge.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAVED_CONNECTION_KEY } from '../../src/account/savedConnection';
import { useHarness } from './harness';
import { DEVICES, SCREENSHOTS, expectAccessible, type Device, submitSignIn } from './pages';

/**
 * Each test starts from openApp and goes through signIn and choose in that order, because each
 * helper waits for the screen the next one acts on; the demonstration skips signIn, since it needs
 * no account. After that, the tests drive the page through roles and accessible names, and read
 * its state back through small helpers: rail labels, top title, focused element and server session
 * status. Changes that may land after a click or key are polled or waited for, while single reads
 * state what must already hold. Records the app reads are put into localStorage beforehand.
 */
const harness = useHarness();

const PROFILES_KEY = 'dizoduzadovod.profiles';
/**
 * Ana and Kiko are opposites in both flags, so one shows the full rail and the other the reduced
 * one. The id "p-ana" is also the end of the watch-progress key in the playback test, so the two
 * must change together.
 */
const PROFILES = [
  { id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: true },
  { id: 'p-kiko', name: 'Kiko', avatar: 'kids', parentalControl: true, plumo: false },
];

/**
 * The profiles are written after goto because localStorage belongs to an origin, which the page
 * has only once it is loaded. No reload follows: the list has to be in place by the time the
 * profile choice reads it. An empty list leaves the key unset.
 */
async function openApp(device: Device = 'desktop', profiles = PROFILES): Promise<Page> {
  // A fixed time zone makes the page's local time independent of the machine that runs the tests.
  const page = await harness().newPage({ ...DEVICES[device], timezoneId: 'America/Sao_Paulo' });
  await page.goto(`${harness().baseUrl}/`);
  if (profiles.length > 0) {
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [PROFILES_KEY, JSON.stringify(profiles)],
    );
  }
  await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
  return page;
}

/**
 * Needs at least one profile in storage: without any, the app may open the editor of the first
 * profile, whose heading is another, and the wait here would time out.
 */
async function signIn(page: Page, remember = true): Promise<void> {
  await submitSignIn(page, { remember });
  await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
}

/** Picks a profile on the choice screen and waits for the main screen. */
async function choose(page: Page, name: string): Promise<void> {
  // With exact, the whole accessible name must match, so the Kids profile has to be asked for as
  // "Kiko, Infantil"; "Kiko" alone finds nothing.
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('navigation', { name: 'Navegação principal' }).waitFor();
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' });
/**
 * Gives the labels in document order, with null for a button that has no aria-label. evaluateAll
 * does not wait for buttons to appear, so the rail must already be on screen, which choose makes
 * sure of.
 */
const railNames = (page: Page) =>
  rail(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
/**
 * Relies on the page having a single level 1 heading: Playwright refuses to read the text of a
 * locator that matches two.
 */
const topTitle = (page: Page) => page.getByRole('heading', { level: 1 }).textContent();
/**
 * Takes the aria-label first and the trimmed text otherwise. It reads the focus once, so callers
 * poll it where the focus moves after a render. With nothing focused, the active element is the
 * body and the result is its whole text.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim(),
  );
/**
 * The request is made inside the page so that it carries that page's own cookies. "no-store" keeps
 * a cached 200 from hiding a session that has ended; the tests expect 200 while signed in and 401
 * afterwards.
 */
const serverSession = (page: Page) =>
  page.evaluate(async () => (await fetch('/api/session', { cache: 'no-store' })).status);

async function shoot(page: Page, name: string, device: Device): Promise<void> {
  await page.screenshot({ path: path.join(SCREENSHOTS, `shell-${name}-${device}.png`) });
}

describe('the main screen', () => {
  it.each<Device>(['desktop', 'tv'])(
    'opens after sign-in and profile choice, with the rail (%s)',
    async (device) => {
      const page = await openApp(device);
      await signIn(page);
      await choose(page, 'Ana');
      // The whole list is compared, so a missing, added or moved entry fails the test.
      expect(await railNames(page)).toEqual([
        'KavirelPlay — Início',
        'Início',
        'Esportes',
        'Minha Lista',
        'TV ao Vivo',
        'Séries',
        'Filmes',
        'Buscar',
        'Plumo',
        'Configurações',
      ]);
      expect(await topTitle(page)).toBe('Início');
      // The rail can be on screen before the focus reaches it, hence the poll.
      await expect.poll(() => focusedName(page)).toBe('Início');
      expect(await page.locator('time').textContent()).toMatch(/^\d{2}:\d{2}$/);
      await expectAccessible(page);
      await shoot(page, 'inicio', device);

      await rail(page).getByRole('button', { name: 'Plumo' }).click();
      await page.getByRole('region', { name: 'Plumo — em breve' }).waitFor();
      await expectAccessible(page);
    },
  );

  it('gives a Kids profile no sports section and no Plumo entry', async () => {
    const page = await openApp();
    await signIn(page);
    await choose(page, 'Kiko, Infantil');
    const names = await railNames(page);
    expect(names).not.toContain('Esportes');
    expect(names).not.toContain('Plumo');
    // An empty list would also pass the two checks above; this one proves that the rail was really
    // read.
    expect(names).toContain('TV ao Vivo');
    await expectAccessible(page);
    await shoot(page, 'kids', 'desktop');
  });

  it('shows each section with its heading, and keeps "Início" for the top bar when coming back', async () => {
    const page = await openApp();
    await signIn(page);
    await choose(page, 'Ana');
    await rail(page).getByRole('button', { name: 'Filmes' }).click();
    expect(await topTitle(page)).toBe('Filmes');
    await rail(page).getByRole('button', { name: 'Minha Lista' }).click();
    // The section has a level 2 heading of its own besides the level 1 title in the top bar; the
    // level keeps the two apart.
    await page.getByRole('heading', { name: 'Minha Lista', level: 2 }).waitFor();
    // isVisible answers at once without waiting, so it is polled until the list's empty state is
    // drawn.
    await expect.poll(() => page.getByText(/^Sua lista está vazia\./).isVisible()).toBe(true);
    // The full name picks the first rail button; "Início" alone would match this button and the
    // home entry, as names match by substring here.
    await rail(page).getByRole('button', { name: 'KavirelPlay — Início' }).click();
    expect(await topTitle(page)).toBe('Início');
  });
});

describe('the account menu', () => {
  // Returns a locator, which is looked up anew at each use, so the same value can later be used to
  // wait for the menu's removal.
  async function openMenu(page: Page) {
    await page.getByRole('button', { name: 'Abrir menu do perfil' }).click();
    return page.getByRole('group', { name: 'Menu do perfil' });
  }

  it('offers its four actions for a server session; back closes it and only it', async () => {
    const page = await openApp();
    await signIn(page);
    await choose(page, 'Ana');
    // The menu is opened over a section other than the home, so a back key that also left the
    // section would show up as the title "Início".
    await rail(page).getByRole('button', { name: 'TV ao Vivo' }).click();
    const menu = await openMenu(page);
    expect(await menu.getByRole('button').allTextContents()).toEqual([
      'Configurações',
      'Trocar perfil',
      'Sair da conta',
      'Sair de todos os aparelhos',
    ]);
    await expect.poll(() => focusedName(page)).toBe('Configurações');
    await expectAccessible(page);
    await shoot(page, 'account-menu', 'desktop');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await topTitle(page)).toBe('TV ao Vivo');
    expect(await focusedName(page)).toBe('Abrir menu do perfil');

    await (await openMenu(page)).getByRole('button', { name: 'Configurações' }).click();
    // The menu entry and the section it opens have different texts: "Configurações" leads to the
    // title "Ajustes".
    expect(await topTitle(page)).toBe('Ajustes');
    expect(await page.getByRole('group', { name: 'Menu do perfil' }).count()).toBe(0);
  });

  it('closes on a press outside it', async () => {
    const page = await openApp();
    await signIn(page);
    await choose(page, 'Ana');
    await openMenu(page);
    // The point is counted from the top left corner of the viewport and must stay clear of the
    // menu; a layout that puts the menu there would break this test.
    await page.mouse.click(700, 500);
    await page.getByRole('group', { name: 'Menu do perfil' }).waitFor({ state: 'detached' });
  });

  it('switches profile through the choice screen', async () => {
    const page = await openApp();
    await signIn(page);
    await choose(page, 'Ana');
    await (await openMenu(page)).getByRole('button', { name: 'Trocar perfil' }).click();
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    // Read once, without polling: the active profile must already be forgotten when the choice
    // screen appears.
    expect(await page.evaluate(() => localStorage.getItem('dizoduzadovod.active-profile'))).toBeNull();
    await choose(page, 'Kiko, Infantil');
    expect(await railNames(page)).not.toContain('Esportes');
  });

  it('signs out to the sign-in screen with the server name kept and the account forgotten', async () => {
    const page = await openApp();
    await signIn(page);
    await choose(page, 'Ana');
    // Shows that there was a session to end, so the 401 at the end of the test is the effect of
    // signing out.
    expect(await serverSession(page)).toBe(200);
    await (await openMenu(page)).getByRole('button', { name: 'Sair da conta' }).click();
    await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
    expect(await page.getByRole('textbox', { name: 'Servidor' }).inputValue()).toBe('Provedor Exemplo');
    expect(await page.getByRole('textbox', { name: 'Usuário' }).inputValue()).toBe('');
    expect(await page.evaluate((key) => localStorage.getItem(key), SAVED_CONNECTION_KEY)).toBeNull();
    // The sign-in screen may appear before the server has ended the session, so the status is
    // polled.
    await expect.poll(() => serverSession(page)).toBe(401);
  });

  it('signs out on all devices only after the confirmation', async () => {
    const page = await openApp();
    await signIn(page);
    await choose(page, 'Ana');
    const otherDevice = await harness().newPage(DEVICES.desktop);
    // The page must be on the app's origin first: the relative address of the fetch below is
    // resolved against it, and the session cookie belongs to it.
    await otherDevice.goto(`${harness().baseUrl}/`);
    // host keeps the port and drops the scheme.
    const host = new URL(harness().sample.origins.xtream).host;
    // Opens a second session for the same account without going through the form. fetch resolves
    // for a refused sign-in too, so the 200 checked after it is what proves the session exists.
    await otherDevice.evaluate(
      (providerHost) =>
        fetch('/api/session', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            username: 'cliente',
            password: 'sabia2024',
            host: providerHost,
            remember: false,
          }),
        }),
      host,
    );
    expect(await serverSession(otherDevice)).toBe(200);

    await (await openMenu(page)).getByRole('button', { name: 'Sair de todos os aparelhos' }).click();
    const confirm = page.getByRole('dialog', {
      name: 'Encerrar a sessão em todos os aparelhos conectados a esta conta?',
    });
    await confirm.waitFor();
    await expectAccessible(page);
    // Back takes away one layer at a time: the dialog goes, the menu under it stays open, and the
    // session is untouched because nothing was confirmed.
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    expect(await page.getByRole('group', { name: 'Menu do perfil' }).isVisible()).toBe(true);
    expect(await serverSession(page)).toBe(200);

    // The menu is still open from before, so its entry is pressed directly.
    await page.getByRole('button', { name: 'Sair de todos os aparelhos' }).click();
    await confirm.getByRole('button', { name: 'Sair de todos' }).click();
    await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
    await expect.poll(() => serverSession(page)).toBe(401);
    // The other page did nothing itself; its 401 shows that the sign-out reached a session opened
    // elsewhere.
    await expect.poll(() => serverSession(otherDevice)).toBe(401);
  });
});

describe('reconnection at start', () => {
  it('"Manter conectado" brings the account back after a reload, to the profile choice', async () => {
    const page = await openApp();
    await signIn(page, true);
    await choose(page, 'Ana');
    await page.reload();
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    // The reload restores the account but not the chosen profile, which has to be picked again.
    await choose(page, 'Ana');
    expect(await topTitle(page)).toBe('Início');
  });

  it('without "Manter conectado" a reload opens the sign-in screen', async () => {
    const page = await openApp();
    await signIn(page, false);
    await choose(page, 'Ana');
    await page.reload();
    await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
  });

  it('a kept account whose server session is gone returns to the sign-in screen with its texts', async () => {
    const page = await openApp();
    await signIn(page, true);
    await choose(page, 'Ana');
    // Ends the session on the server only. The browser still holds its record of the account, so
    // the restore after the reload is tried and fails.
    await page.evaluate(() => fetch('/api/session', { method: 'DELETE' }));
    await page.reload();
    await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
    await page.getByText('Sua sessão expirou. Entre novamente.').waitFor();
    expect(await page.getByRole('textbox', { name: 'Usuário' }).inputValue()).toBe('cliente');
    // The failed restore must also drop the record, or each later start would try the dead session
    // again.
    expect(await page.evaluate((key) => localStorage.getItem(key), SAVED_CONNECTION_KEY)).toBeNull();
  });
});

describe('the back key on the TV agent', () => {
  it('goes from "TV ao Vivo" to "Início" with the rail focused, does nothing on "Início", and only closes the menu', async () => {
    const page = await openApp('tv');
    await signIn(page);
    await choose(page, 'Ana');
    await expect.poll(() => focusedName(page)).toBe('Início');

    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toBe('Esportes');
    // The computed style shows whether the focused element has a drawn outline; without one the
    // value would be "none".
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(ring).toBe('solid');
    // Two presses, because "Minha Lista" lies between "Esportes" and "TV ao Vivo".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toBe('TV ao Vivo');
    await page.keyboard.press('Enter');
    expect(await topTitle(page)).toBe('TV ao Vivo');
    await shoot(page, 'rail-focus', 'tv');

    await page.keyboard.press('Escape');
    await expect.poll(() => topTitle(page)).toBe('Início');
    await expect.poll(() => focusedName(page)).toBe('Início');

    // On the home both keys must change nothing, so there is no change to wait for and the state
    // is read directly.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Backspace');
    expect(await topTitle(page)).toBe('Início');
    expect(await focusedName(page)).toBe('Início');

    await rail(page).getByRole('button', { name: 'Filmes' }).click();
    await page.getByRole('button', { name: 'Abrir menu do perfil' }).click();
    await page.getByRole('group', { name: 'Menu do perfil' }).waitFor();
    // The remote's back key, which a keyboard does not have.
    await page.evaluate(() =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'GoBack', bubbles: true, cancelable: true }),
      ),
    );
    await page.getByRole('group', { name: 'Menu do perfil' }).waitFor({ state: 'detached' });
    expect(await topTitle(page)).toBe('Filmes');
    expect(await focusedName(page)).toBe('Abrir menu do perfil');
    // The next key is a key of its own: nothing left over from that back key acts on it.
    await page.keyboard.press('ArrowLeft');
    expect(await topTitle(page)).toBe('Filmes');
    // With the menu gone, back has its usual meaning again and leaves "Filmes" for the home.
    await page.keyboard.press('Escape');
    await expect.poll(() => topTitle(page)).toBe('Início');
  });
});

describe('the remote on the main screen', () => {
  it('moves a visible focus from the rail into the content and back to the same element', async () => {
    const page = await openApp('tv');
    await signIn(page);
    await choose(page, 'Ana');
    await expect.poll(() => focusedName(page)).toBe('Início');
    // Describes the focused element so that two moments can be compared: key is its
    // data-section-focus value or, without one, its trimmed text, and inRail tells whether it sits
    // inside a nav element.
    const where = () =>
      page.evaluate(() => {
        const element = document.activeElement!;
        return {
          inRail: !!element.closest('nav'),
          key: element.getAttribute('data-section-focus') ?? element.textContent?.trim(),
          ring: getComputedStyle(element).outlineStyle,
        };
      });
    // The home: the hero band first, then the rails of cards below it.
    await page.getByRole('region').first().waitFor();
    await page.keyboard.press('ArrowRight');
    const inContent = await where();
    expect(inContent).toMatchObject({ inRail: false, ring: 'solid' });
    await page.keyboard.press('ArrowDown');
    const card = await where();
    expect(card.inRail).toBe(false);
    // A different key proves that the focus moved down from the first content element and did not
    // just stay in the content.
    expect(card.key).not.toBe(inContent.key);
    await page.keyboard.press('ArrowRight');
    const next = await where();
    expect(next.inRail).toBe(false);
    expect(next.key).not.toBe(card.key);
    await page.keyboard.press('ArrowLeft');
    expect((await where()).key).toBe(card.key);
    // The card is the first of its row, so another step left has nowhere to go but the rail.
    await page.keyboard.press('ArrowLeft');
    expect(await where()).toMatchObject({ inRail: true, key: 'Início' });
    await page.keyboard.press('ArrowRight');
    // Coming back lands on the card last focused, not on the element that the first step right had
    // reached.
    expect((await where()).key).toBe(card.key);
    await shoot(page, 'content-focus', 'tv');
  });
});

describe('playback from a section', () => {
  it('asks before resuming a movie saved at 600 of 7 200 s, then opens the player', async () => {
    const page = await openApp();
    // Takes the first movie not marked adult; the sample catalogue must hold at least one.
    const movie = harness().sample.catalogues.xtream.movies.find((entry) => !entry.adult)!;
    const url = `${harness().sample.origins.xtream}/movie/cliente/__kavirel_session__/${movie.id}.${movie.extension}`;
    const record = {
      title: movie.name,
      url,
      format: 'mp4',
      position: 600,
      duration: 7_200,
      updatedAt: Date.now(),
    };
    // The key ends in Ana's profile id, so the record is hers alone, and it is in place before she
    // is chosen.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      ['dizoduzadovod.watch-progress.p-ana', JSON.stringify([record])],
    );
    await signIn(page);
    await choose(page, 'Ana');
    const continueRail = page.getByRole('region', { name: 'Continuar assistindo' });
    const card = continueRail.getByRole('button', { name: new RegExp(`^${movie.name}`) }).first();
    await card.click();
    const choice = page.getByRole('dialog', { name: 'Retomar reprodução' });
    await choice.waitFor();
    // 600 of 7 200 s is 8.33 %, shown as 8 %.
    await choice.getByText('Você já assistiu 8%. Como deseja continuar?').waitFor();
    expect(await choice.getByRole('button').allTextContents()).toEqual([
      'Continuar de onde parou',
      'Assistir desde o início',
      'Ver título',
      'Cancelar',
    ]);
    await expect.poll(() => focusedName(page)).toBe('Continuar de onde parou');
    // From the first button, Shift+Tab wraps round to the last and Tab returns, so the focus stays
    // inside the dialog.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Cancelar');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Continuar de onde parou');
    await expectAccessible(page);
    await shoot(page, 'continue-choice', 'desktop');

    await page.keyboard.press('Escape');
    await choice.waitFor({ state: 'detached' });
    expect(await topTitle(page)).toBe('Início');
    // Closing the choice must give the focus back to the very card that opened it, so the elements
    // are compared and not their names.
    await expect.poll(() => card.evaluate((element) => element === document.activeElement)).toBe(true);

    await card.click();
    await choice.getByRole('button', { name: 'Continuar de onde parou' }).click();
    const player = page.getByRole('dialog', { name: `Reprodutor: ${movie.name}` });
    await player.waitFor();
    await page.keyboard.press('Escape');
    await player.waitFor({ state: 'detached' });
  });
});

describe('the demonstration', () => {
  it('shows its notice, its badge and the demonstration panel', async () => {
    // No profiles are stored and nobody signs in: the demonstration brings a profile of its own,
    // named "KavirelPlay".
    const page = await openApp('desktop', []);
    await page.getByRole('button', { name: 'Explorar demonstração' }).click();
    await page.getByText('Demonstração local · sem conteúdo ou reprodução · perfis temporários').waitFor();
    await choose(page, 'KavirelPlay');
    await page.getByText('Demonstração · sem conteúdo').waitFor();
    await page.getByRole('heading', { name: 'Explore o KavirelPlay' }).waitFor();
    expect(await page.getByRole('button', { name: 'Abrir menu do perfil' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Abrir menu do perfil' }).click();
    expect(await page.getByRole('button', { name: 'Sair de todos os aparelhos' }).count()).toBe(0);
    await expectAccessible(page);
    await shoot(page, 'demo', 'desktop');
  });
});
