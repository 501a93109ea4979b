// The sign-in screen in Chromium on the program's real page, against the real server and the sample provider:
// both provider families, the form's refusals, the progress bar, "Manter conectado" across a reload, the
// demonstration without network or storage, the splash and the privacy notice's keys, axe-core on every screen,
// and screenshots for people to judge. The suite's global setup builds the interface with the metadata stand-in
// named as the maker's server (tests/e2e/globalSetup.ts), whose catalogue lists the sample providers.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAVED_CONNECTION_KEY } from '../../src/account/savedConnection';
import { useHarness } from './harness';
import {
  type Device,
  DEVICES,
  expectAccessible,
  SCREENSHOTS,
  seedStorage,
  signInHeading,
  type StorageSeed,
} from './pages';

const harness = useHarness();
/** The sign-in screen by mouse and by remote; the phone has its own tests. */
const FORM_DEVICES: Device[] = ['desktop', 'tv'];
const STILL_PAGE = '/e2e-still.html';
const CLOCK_START = Date.UTC(2026, 11, 30, 15);
const PROFILES_KEY = 'dizoduzadovod.profiles';

/** The program's page with nothing kept; the splash has gone and the sign-in screen holds the focus. */
async function openSignin(device: Device = 'desktop', storage: StorageSeed = {}): Promise<Page> {
  const page = await harness().newPage({ ...DEVICES[device], timezoneId: 'America/Sao_Paulo' });
  await seedStorage(page, storage);
  await page.goto(`${harness().baseUrl}/`);
  await page.getByRole('status', { name: 'Iniciando KavirelPlay' }).waitFor({ state: 'detached' });
  await signInHeading(page).waitFor();
  return page;
}

async function fill(page: Page, server: string, username: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Servidor' }).fill(server);
  await page.getByRole('textbox', { name: 'Usuário' }).fill(username);
  await page.getByPlaceholder('Senha').fill(password);
}

const submit = (page: Page) => page.getByRole('button', { name: 'Entrar', exact: true }).click();

/** After sign-in the shell shows the profile choice, or the editor of the very first profile. */
const profileScreen = (page: Page) =>
  page.getByRole('heading', { name: /^(Quem está assistindo\?|Crie seu perfil)$/ }).waitFor();

const savedConnection = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), SAVED_CONNECTION_KEY);

async function shoot(page: Page, name: string, device: Device): Promise<void> {
  await page.evaluate(() =>
    Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
  );
  await page.screenshot({ path: path.join(SCREENSHOTS, `signin-${name}-${device}.png`) });
}

/**
 * axe-core waits on timers, which a paused page clock never fires: the screen as it stands is copied, without its
 * scripts, into a page of its own, and checked and photographed there.
 */
async function expectStillAccessible(page: Page, name: string, device: Device): Promise<void> {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of copy.querySelectorAll('script')) script.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
  const still = await harness().newPage(DEVICES[device]);
  await still.route(`${harness().baseUrl}${STILL_PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await still.goto(`${harness().baseUrl}${STILL_PAGE}`);
  await expectAccessible(still);
  await shoot(still, name, device);
  await still.close();
}

/** Every key of the page's storage and every indexed database, as the page sees them. */
const storageState = (page: Page) =>
  page.evaluate(async () => ({
    local: Object.fromEntries(Object.entries(localStorage)),
    databases: (await indexedDB.databases()).map((database) => database.name).sort(),
  }));

/** The accessible name of the focused element, as far as this screen needs it (label, aria-label, text). */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLInputElement | null;
    if (!element || element === document.body) return undefined;
    return (
      element.getAttribute('aria-label') ?? element.labels?.[0]?.textContent ?? element.textContent ?? ''
    );
  });

const sessionState = (page: Page) =>
  page.evaluate(async () => (await fetch('/api/session', { cache: 'no-store' })).status);

/** The record of an account whose server session no longer exists: the restore at start fails with a message. */
const staleConnection = () =>
  JSON.stringify({
    username: 'cliente',
    providerId: 'exemplo-xtream',
    provider: harness().sample.providersDocument.providers.find((entry) => entry.id === 'exemplo-xtream'),
    serverSession: true,
  });

/** Lets the page's deferred writes (the event log writes a second after an event) land. */
const settle = (page: Page) => page.waitForTimeout(1_500);

describe('signing in from the sign-in screen', () => {
  it('signs in to the Xtream stand-in with the progress bar; with "Manter conectado" the account comes back after a reload', async () => {
    const { sample } = harness();
    sample.faults.set(
      '/player_api.php?action=get_live_streams',
      { kind: 'slowHeaders', delayMs: 2_500 },
      { standIn: 'xtream', times: 1 },
    );
    const page = await openSignin();
    const { server, username, password } = sample.signIn.xtream;
    await fill(page, server, ` ${username} `, password);
    await submit(page);

    const bar = page.getByRole('progressbar');
    await bar.waitFor();
    const value = await bar.getAttribute('aria-valuenow');
    expect(Number(value)).toBeGreaterThanOrEqual(6);
    expect(await bar.getAttribute('aria-valuemax')).toBe('100');
    expect(await page.getByText(/^\d+%$/).textContent()).toMatch(/^\d+%$/);
    const label = await page.locator(`[id="${await bar.getAttribute('aria-labelledby')}"]`).textContent();
    expect([
      'Validando acesso...',
      'Baixando sua lista...',
      'Organizando filmes, séries e canais...',
    ]).toContain(label);
    expect(await page.getByRole('button', { name: 'Entrando...' }).isDisabled()).toBe(true);
    for (const name of ['Servidor', 'Usuário']) {
      expect(await page.getByRole('textbox', { name }).isDisabled()).toBe(true);
    }
    expect(await page.getByRole('button', { name: 'Explorar demonstração' }).isDisabled()).toBe(true);

    await profileScreen(page);
    const saved = JSON.parse((await savedConnection(page)) ?? 'null');
    expect(saved).toMatchObject({ username, providerId: 'exemplo-xtream', serverSession: true });
    expect(JSON.stringify(saved)).not.toContain(password);

    await page.reload();
    await profileScreen(page);
    expect(await signInHeading(page).count()).toBe(0);
    expect(await sessionState(page)).toBe(200);
  });

  it('signs in to the M3U stand-in with "Manter conectado" off: an older saved account is gone and the next start asks again', async () => {
    const { sample } = harness();
    const page = await openSignin('desktop', { savedConnection: staleConnection() });
    // The older account could not be restored: its message, its user name and server are filled in.
    expect(await page.getByRole('alert').textContent()).toBe('Sua sessão expirou. Entre novamente.');
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [SAVED_CONNECTION_KEY, staleConnection()],
    );

    const { server, username, password } = sample.signIn.m3u;
    await fill(page, server, username, password);
    const remember = page.getByRole('checkbox', { name: 'Manter conectado neste dispositivo' });
    expect(await remember.isChecked()).toBe(true);
    await remember.uncheck();
    await submit(page);
    await profileScreen(page);
    expect(await savedConnection(page)).toBeNull();

    await page.reload();
    await signInHeading(page).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await savedConnection(page)).toBeNull();
    // Nothing of the playlist was kept either.
    const kept = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('dizoduzadovod.catalog-cache');
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('downloads')) return resolve(0);
            const count = db.transaction('downloads').objectStore('downloads').count();
            count.onsuccess = () => resolve(count.result);
          };
          open.onerror = () => resolve(0);
        }),
    );
    expect(kept).toBe(0);
  });

  it('shows the texts of blank fields, an unknown server and a wrong password, and ends the session it opened', async () => {
    const { sample } = harness();
    const page = await openSignin();
    expect(await focusedName(page)).toBe('Servidor');
    const alert = page.getByRole('alert');

    await fill(page, '   ', 'cliente', 'x');
    await submit(page);
    expect(await alert.textContent()).toBe('Informe o nome do servidor.');

    await fill(page, sample.signIn.xtream.server, '   ', 'x');
    await page.getByPlaceholder('Senha').press('Enter');
    expect(await alert.textContent()).toBe('Informe usuário e senha.');

    await fill(page, 'Servidor Que Não Existe', 'cliente', 'x');
    await submit(page);
    await expect.poll(() => alert.textContent()).toBe('Servidor não encontrado. Confira o nome digitado.');

    await fill(page, sample.signIn.xtream.server, sample.signIn.xtream.username, 'senha-errada');
    await submit(page);
    await expect
      .poll(() => alert.textContent())
      .toBe('Usuário ou senha inválidos. Confira os dados e tente novamente.');
    expect(await page.getByRole('button', { name: 'Entrar', exact: true }).isEnabled()).toBe(true);
    expect(await page.getByPlaceholder('Senha').inputValue()).toBe('senha-errada');
    expect(await sessionState(page)).toBe(401);
    expect(await savedConnection(page)).toBeNull();
    await expectAccessible(page);
    await shoot(page, 'error', 'desktop');
  });
});

describe('the demonstration', () => {
  it('walks the profiles and the main screen without a single request, and leaves storage as it found it', async () => {
    const page = await openSignin();
    // A device with a kept account and a profile of its own.
    await page.evaluate(
      ([connectionKey, connection, profilesKey]) => {
        localStorage.setItem(connectionKey, connection);
        localStorage.setItem(
          profilesKey,
          JSON.stringify([{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }]),
        );
      },
      [SAVED_CONNECTION_KEY, staleConnection(), PROFILES_KEY] as const,
    );
    await page.evaluate(() =>
      Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
    );
    await settle(page);
    const before = await storageState(page);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));

    await page.getByRole('button', { name: 'Explorar demonstração' }).click();
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    expect(await page.getByRole('status').filter({ hasText: 'Demonstração local' }).textContent()).toBe(
      'Demonstração local · sem conteúdo ou reprodução · perfis temporários',
    );
    expect(await page.getByRole('button', { name: 'Ana', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'KavirelPlay', exact: true }).click();
    await page.getByRole('heading', { name: 'Explore o KavirelPlay' }).waitFor();
    await page.getByRole('button', { name: 'Abrir menu do perfil' }).click();
    await page.getByRole('button', { name: /Sair da conta/ }).click();
    await signInHeading(page).waitFor();

    await settle(page);
    expect(requests).toEqual([]);
    expect(await storageState(page)).toEqual(before);
  });
});
describe.each(FORM_DEVICES)('the privacy notice on the %s', (device) => {
  it('scrolls 90 px per arrow, moves to "Fechar" at the end, keeps Tab inside and closes on Back without passing it on', async () => {
    const page = await openSignin(device);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      // Every key reaches the window; one the notice took arrives handled, and no screen acts on a handled key.
      window.addEventListener('keydown', (event) => {
        if (!event.defaultPrevented) seen.push(event.key);
      });
    });
    const opener = page.getByRole('button', { name: 'Política de privacidade' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Política de privacidade' });
    const text = dialog.getByRole('region', { name: 'Texto da política de privacidade' });
    const close = dialog.getByRole('button', { name: 'Fechar' });
    const focused = () => focusedName(page);
    expect(await focused()).toBe('Texto da política de privacidade');
    await page.evaluate(() => (window as unknown as { seen: string[] }).seen.splice(0));
    expect(await text.textContent()).toContain('1. Quem somos e como falar conosco');
    await expectAccessible(page);
    await shoot(page, 'privacy-text', device);

    const scrollTop = () => text.evaluate((element) => element.scrollTop);
    const positions: number[] = [];
    for (let step = 0; step < 200 && (await focused()) === 'Texto da política de privacidade'; step++) {
      positions.push(await scrollTop());
      await page.keyboard.press('ArrowDown');
    }
    expect(await focused()).toBe('Fechar');
    const [maxScroll] = await text.evaluate((element) => [element.scrollHeight - element.clientHeight]);
    expect(maxScroll).toBeGreaterThan(180);
    const steps = positions.slice(1).map((top, i) => top - positions[i]);
    expect(steps.slice(0, -1).every((step) => step === 90)).toBe(true);
    expect(positions.at(-1)).toBeGreaterThanOrEqual(maxScroll - 2);

    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Texto da política de privacidade');
    await page.keyboard.press('ArrowUp');
    expect(await scrollTop()).toBe(positions.at(-1)! - 90);
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('Fechar');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Texto da política de privacidade');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Fechar');
    await page.keyboard.press('Tab');

    // The Samsung remote's Back key, which has no key name.
    await page.evaluate(() =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: 'Unidentified',
          keyCode: 10009,
          bubbles: true,
          cancelable: true,
        }),
      ),
    );
    await dialog.waitFor({ state: 'detached' });
    expect(await focused()).toBe('Política de privacidade');
    // Only the modifier of Shift+Tab went past the notice unhandled: it moves nothing.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['Shift']);

    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await page.mouse.click(5, 5);
    await page.evaluate(() => (window as unknown as { seen: string[] }).seen.splice(0));
    await dialog.waitFor({ state: 'detached' });
    await opener.click();
    await close.click();
    await dialog.waitFor({ state: 'detached' });
    // With the notice closed, keys reach the page again.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['Escape']);
  });
});

describe.each(FORM_DEVICES)('keys and focus of the form on the %s', (device) => {
  it('moves through the controls with the arrows, row by row, without wrap, skipping nothing enabled', async () => {
    const page = await openSignin(device);
    const focused = () => focusedName(page);
    expect(await focused()).toBe('Servidor');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Servidor');
    const order: string[] = [];
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press('ArrowDown');
      order.push((await focused()) ?? '');
    }
    expect(order).toEqual([
      'Usuário',
      'Senha',
      'Mostrar senha',
      'Manter conectado neste dispositivo',
      'Entrar',
      'Abrir arquivo M3U',
      'Explorar demonstração',
      'Explorar demonstração',
      'Explorar demonstração',
    ]);
    // The two secondary buttons share a row: Right moves along it, Up leaves it upwards, never sideways.
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('Política de privacidade');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Abrir arquivo M3U');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Entrar');
    // Nothing stands beside «Entrar»: Right keeps it, instead of leaving for another row.
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('Entrar');
    await expectAccessible(page);
    await shoot(page, 'form-keys', device);

    // The remote's OK on the check box toggles it and submits nothing.
    await page.keyboard.press('ArrowUp');
    const remember = page.getByRole('checkbox', { name: 'Manter conectado neste dispositivo' });
    expect(await focused()).toBe('Manter conectado neste dispositivo');
    await page.keyboard.press('Enter');
    expect(await remember.isChecked()).toBe(false);
    await page.keyboard.press('Enter');
    expect(await remember.isChecked()).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe.each(FORM_DEVICES)('the splash on the %s', (device) => {
  it('covers the first screen for 600 ms, takes no keys meanwhile, then focuses its marked field', async () => {
    const page = await harness().newPage(DEVICES[device]);
    await page.clock.install({ time: CLOCK_START });
    // From the page's start its time moves only when the test says so.
    await page.clock.pauseAt(CLOCK_START + 1_000);
    await page.goto(`${harness().baseUrl}/`);
    const splash = page.getByRole('status', { name: 'Iniciando KavirelPlay' });
    await splash.waitFor();
    // The first screen is there under the splash, hidden from sight, from assistive technology and from the focus.
    const hiddenHeading = page.getByRole('heading', { name: 'Entrar no KavirelPlay', includeHidden: true });
    await hiddenHeading.waitFor({ state: 'attached' });
    expect(await hiddenHeading.isVisible()).toBe(false);
    expect(await signInHeading(page).count()).toBe(0);
    expect(await page.locator('[aria-hidden="true"][inert]').count()).toBe(1);
    await expectStillAccessible(page, 'splash', device);
    for (const key of ['Tab', 'Tab', 'a', 'Enter', 'ArrowDown']) await page.keyboard.press(key);
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    await page.clock.runFor(599);
    expect(await splash.count()).toBe(1);
    await page.clock.runFor(1);
    await splash.waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('Servidor');
    expect(await page.getByRole('textbox', { name: 'Servidor' }).inputValue()).toBe('');
  });
});

describe.each(FORM_DEVICES)('screens on the %s', (device) => {
  it('the sign-in screen, a restore failure, the privacy notice and the progress pass axe-core', async () => {
    const page = await openSignin(device);
    // The contact address is a build setting: a mail link names it, and none is ever a bare "mailto:".
    const mailLinks = await page
      .locator('a[href^="mailto:"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    for (const href of mailLinks) expect(href).toMatch(/^mailto:[^@\s]+@[^@\s]+\.[^@\s]+$/);
    await expectAccessible(page);
    await shoot(page, 'login', device);

    // An account kept from before whose server session has gone: the screen opens with its message and names.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [SAVED_CONNECTION_KEY, staleConnection()],
    );
    await page.reload();
    await page.getByRole('alert').waitFor();
    expect(await page.getByRole('alert').textContent()).toBe('Sua sessão expirou. Entre novamente.');
    expect(await page.getByRole('textbox', { name: 'Usuário' }).inputValue()).toBe('cliente');
    expect(await focusedName(page)).toBe('Senha');
    await expectAccessible(page);
    await shoot(page, 'initial-error', device);

    await page.getByRole('button', { name: 'Política de privacidade' }).click();
    await page.getByRole('dialog', { name: 'Política de privacidade' }).waitFor();
    await expectAccessible(page);
    await shoot(page, 'privacy', device);
    await page.getByRole('button', { name: 'Fechar' }).click();

    harness().sample.faults.set(
      '/player_api.php?action=get_live_streams',
      { kind: 'slowHeaders', delayMs: 2_000 },
      { standIn: 'xtream', times: 1 },
    );
    await fill(
      page,
      harness().sample.signIn.xtream.server,
      harness().sample.signIn.xtream.username,
      harness().sample.signIn.xtream.password,
    );
    await page.getByPlaceholder('Senha').press('Enter');
    await page.getByRole('progressbar').waitFor();
    await expectAccessible(page);
    await shoot(page, 'progress', device);
    await profileScreen(page);
  });
});
