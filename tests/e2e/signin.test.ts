// The sign-in screen in Chromium on the program's own origin, against the real server and the sample provider:
// both provider families, the form's refusals, the progress bar, "Manter conectado" across a reload, the
// demonstration without network or storage, the splash and the privacy notice's keys, axe-core on every screen,
// and screenshots for people to judge.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { build, type Plugin } from 'esbuild';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { SAVED_CONNECTION_KEY } from '../../src/account/savedConnection';
import { REPO_ROOT, useHarness } from './harness';
import type { MountOptions, ShellRecord } from './signinPageEntry';

const harness = useHarness();
const METADATA_ORIGIN = 'https://meta.example.com';
const TEST_PAGE = '/e2e-signin.html';
const CLOCK_START = Date.UTC(2026, 11, 30, 15);
const SCREENSHOTS = path.join(REPO_ROOT, 'screenshots');
const TV_AGENT =
  'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) Version/6.0 TV Safari/537.36';
const DEVICES = {
  desktop: { viewport: { width: 1366, height: 800 } },
  tv: { viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT },
} satisfies Record<string, BrowserContextOptions>;
type Device = keyof typeof DEVICES;

let pageHtml = '';

/** Vite's `?raw` imports, read as text the way Vite gives them. */
const rawText: Plugin = {
  name: 'raw-text',
  setup(builder) {
    builder.onResolve({ filter: /\?raw$/ }, (args) => ({
      path: path.resolve(args.resolveDir, args.path.slice(0, -'?raw'.length)),
      namespace: 'raw-text',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'raw-text' }, (args) => ({
      contents: readFileSync(args.path, 'utf8'),
      loader: 'text',
    }));
  },
};

beforeAll(async () => {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./signinPageEntry.tsx', import.meta.url))],
    bundle: true,
    write: false,
    outdir: '/signin-bundle',
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    loader: { '.woff2': 'dataurl', '.woff': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [rawText],
  });
  const js = result.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
  const css = result.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  pageHtml = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>DizoduzAdovOD</title><style>${css}</style></head><body><script>${js.replaceAll('</script', '<\\/script')}</script></body></html>`;
  mkdirSync(SCREENSHOTS, { recursive: true });
});

type EntryApi = { signinPage: { mount(options: MountOptions): void; record: ShellRecord } };

/** The sign-in screen on the program's origin; the splash has gone and the first field holds the focus. */
async function openSignin(options: Partial<MountOptions> = {}, device: Device = 'desktop'): Promise<Page> {
  const page = await harness().newPage(DEVICES[device]);
  await page.route(`${harness().baseUrl}${TEST_PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: pageHtml }),
  );
  await page.goto(`${harness().baseUrl}${TEST_PAGE}`);
  await mount(page, options);
  return page;
}

async function mount(page: Page, options: Partial<MountOptions>): Promise<void> {
  await page.evaluate((o) => (window as unknown as EntryApi).signinPage.mount(o), {
    metadataOrigin: METADATA_ORIGIN,
    ...options,
  });
  await page.getByRole('status', { name: 'Iniciando KavirelPlay' }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
}

const shellRecord = (page: Page) => page.evaluate(() => (window as unknown as EntryApi).signinPage.record);

async function waitForSignedIn(page: Page) {
  await page.waitForFunction(() => (window as unknown as EntryApi).signinPage.record.signedIn.length > 0);
  return (await shellRecord(page)).signedIn[0];
}

async function fill(page: Page, server: string, username: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Servidor' }).fill(server);
  await page.getByRole('textbox', { name: 'Usuário' }).fill(username);
  await page.getByPlaceholder('Senha').fill(password);
}

const savedConnection = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), SAVED_CONNECTION_KEY);

/** No serious or critical finding of axe-core on what the page shows now. */
async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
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
  await still.route(`${harness().baseUrl}${TEST_PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await still.goto(`${harness().baseUrl}${TEST_PAGE}`);
  await expectAccessible(still);
  await shoot(still, name, device);
  await still.close();
}

async function shoot(page: Page, name: string, device: Device): Promise<void> {
  await page.evaluate(() =>
    Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
  );
  await page.screenshot({ path: path.join(SCREENSHOTS, `signin-${name}-${device}.png`) });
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

describe('signing in from the sign-in screen', () => {
  it('signs in to the Xtream stand-in with the progress bar, keeps the connection without password across a reload', async () => {
    const { sample } = harness();
    sample.faults.set(
      '/player_api.php?action=get_live_streams',
      { kind: 'slowHeaders', delayMs: 2_500 },
      { standIn: 'xtream', times: 1 },
    );
    const page = await openSignin();
    const { server, username, password } = sample.signIn.xtream;
    await fill(page, server, ` ${username} `, password);
    await page.getByRole('button', { name: 'Entrar' }).click();

    const bar = page.getByRole('progressbar');
    await bar.waitFor();
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(6);
    expect(await bar.getAttribute('aria-valuemax')).toBe('100');
    expect(await page.getByText(/^\d+%$/).textContent()).toBe(`${await bar.getAttribute('aria-valuenow')}%`);
    await expect
      .poll(() =>
        bar.getAttribute('aria-labelledby').then((id) => page.locator(`[id="${id}"]`).textContent()),
      )
      .toMatch(
        /^(Validando acesso\.\.\.|Baixando sua lista\.\.\.|Organizando filmes, séries e canais\.\.\.)$/,
      );
    const busyButton = page.getByRole('button', { name: 'Entrando...' });
    expect(await busyButton.isDisabled()).toBe(true);
    expect(await page.getByRole('textbox', { name: 'Servidor' }).isDisabled()).toBe(true);

    const signedIn = await waitForSignedIn(page);
    expect(signedIn).toMatchObject({
      kind: 'xtream',
      connection: {
        username,
        password: '__kavirel_session__',
        providerId: 'exemplo-xtream',
        serverSession: true,
      },
    });
    expect(signedIn.channels).toBeGreaterThan(10);
    expect((await shellRecord(page)).loaded).toEqual([expect.objectContaining({ source: 'network' })]);
    expect(await page.getByPlaceholder('Senha').inputValue()).toBe('');

    await page.reload();
    const saved = JSON.parse((await savedConnection(page)) ?? 'null');
    expect(saved).toMatchObject({ username, providerId: 'exemplo-xtream', serverSession: true });
    expect(JSON.stringify(saved)).not.toContain(password);
    expect(await sessionState(page)).toBe(200);
  });

  it('signs in to the M3U stand-in with "Manter conectado" off: an older saved connection is gone after a reload', async () => {
    const { sample } = harness();
    const page = await openSignin();
    const older = JSON.stringify({ username: 'antigo', providerId: 'exemplo-xtream', serverSession: true });
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      SAVED_CONNECTION_KEY,
      older,
    ] as const);

    const { server, username, password } = sample.signIn.m3u;
    await fill(page, server, username, password);
    const remember = page.getByRole('checkbox', { name: 'Manter conectado neste dispositivo' });
    expect(await remember.isChecked()).toBe(true);
    await remember.uncheck();
    await page.getByRole('button', { name: 'Entrar' }).click();
    const signedIn = await waitForSignedIn(page);
    expect(signedIn).toMatchObject({
      kind: 'm3u',
      connection: { username, providerId: 'exemplo-m3u', serverSession: true },
    });
    expect(signedIn.channels).toBeGreaterThan(10);

    await page.reload();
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

  it('shows the texts of blank fields and of a wrong password, and ends the session it opened', async () => {
    const { sample } = harness();
    const page = await openSignin({ initialServer: sample.signIn.xtream.server });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Usuário');
    const alert = page.getByRole('alert');

    await page.getByRole('textbox', { name: 'Servidor' }).fill('   ');
    await page.getByRole('button', { name: 'Entrar' }).click();
    expect(await alert.textContent()).toBe('Informe o nome do servidor.');

    await fill(page, sample.signIn.xtream.server, '   ', 'x');
    await page.getByPlaceholder('Senha').press('Enter');
    expect(await alert.textContent()).toBe('Informe usuário e senha.');

    await fill(page, 'Servidor Que Não Existe', 'cliente', 'x');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => alert.textContent()).toBe('Servidor não encontrado. Confira o nome digitado.');

    await fill(page, sample.signIn.xtream.server, sample.signIn.xtream.username, 'senha-errada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect
      .poll(() => alert.textContent())
      .toBe('Usuário ou senha inválidos. Confira os dados e tente novamente.');
    expect(await page.getByRole('button', { name: 'Entrar' }).isEnabled()).toBe(true);
    expect(await page.getByPlaceholder('Senha').inputValue()).toBe('senha-errada');
    expect(await sessionState(page)).toBe(401);
    expect(await savedConnection(page)).toBeNull();
    expect((await shellRecord(page)).signedIn).toEqual([]);
    await expectAccessible(page);
    await shoot(page, 'error', 'desktop');
  });
});

describe('the demonstration', () => {
  it('makes no network request and leaves storage as it found it', async () => {
    const page = await openSignin({ demo: true });
    await page.evaluate((key) => {
      localStorage.setItem(
        key,
        JSON.stringify({ username: 'ana', providerId: 'exemplo-xtream', serverSession: true }),
      );
      localStorage.setItem(
        'dizoduzadovod.profiles',
        JSON.stringify([{ id: 'p-1', name: 'Ana', avatar: 'ana' }]),
      );
    }, SAVED_CONNECTION_KEY);
    await page.evaluate(() =>
      Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
    );
    const before = await storageState(page);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));

    await page.getByRole('button', { name: 'Explorar demonstração' }).click();
    await page.waitForFunction(() => (window as unknown as EntryApi).signinPage.record.demo !== undefined);
    const { demo } = await shellRecord(page);
    expect(demo).toEqual({
      profiles: ['KavirelPlay', 'Visitante'],
      afterLeaving: 1,
      lists: [0, 0, 0, 0],
      playRefusal: 'Não há reprodução no modo demonstração.',
    });
    // Deferred writes (the event log's) would land within a second or so.
    await page.waitForTimeout(1_500);
    expect(requests).toEqual([]);
    expect(await storageState(page)).toEqual(before);
  });
});

describe('the privacy notice', () => {
  it('scrolls 90 px per arrow, moves to "Fechar" at the end, keeps Tab inside and closes on Back without passing it on', async () => {
    const page = await openSignin();
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      window.addEventListener('keydown', (event) => seen.push(`capture:${event.key}`), true);
      window.addEventListener('keydown', (event) => seen.push(`bubble:${event.key}`));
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
    await shoot(page, 'privacy', 'desktop');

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
    // Only the modifier of Shift+Tab went past the notice: it moves nothing.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'capture:Shift',
      'bubble:Shift',
    ]);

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
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'capture:Escape',
      'bubble:Escape',
    ]);
  });
});

describe('keys and focus of the form', () => {
  it('moves through the controls with the arrows, without wrap, skipping nothing enabled', async () => {
    const page = await openSignin({ demo: true });
    const focused = () => focusedName(page);
    expect(await focused()).toBe('Servidor');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Servidor');
    const order: string[] = [];
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('ArrowDown');
      order.push((await focused()) ?? '');
    }
    expect(order).toEqual([
      'Usuário',
      'Senha',
      'Mostrar senha',
      'Manter conectado neste dispositivo',
      'Entrar',
      'Explorar demonstração',
      'Política de privacidade',
      'Política de privacidade',
      'Política de privacidade',
      'Política de privacidade',
    ]);
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Explorar demonstração');

    // The remote's OK on the check box toggles it and submits nothing.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowUp');
    const remember = page.getByRole('checkbox', { name: 'Manter conectado neste dispositivo' });
    expect(await focused()).toBe('Manter conectado neste dispositivo');
    await page.keyboard.press('Enter');
    expect(await remember.isChecked()).toBe(false);
    await page.keyboard.press('Enter');
    expect(await remember.isChecked()).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe.each(Object.keys(DEVICES) as Device[])('the splash on the %s', (device) => {
  it('covers the screen for 600 ms, takes no keys meanwhile, then focuses the marked field', async () => {
    const page = await harness().newPage(DEVICES[device]);
    await page.clock.install({ time: CLOCK_START });
    await page.route(`${harness().baseUrl}${TEST_PAGE}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: pageHtml }),
    );
    await page.goto(`${harness().baseUrl}${TEST_PAGE}`);
    // From here the page's time moves only when the test says so.
    await page.clock.pauseAt(CLOCK_START + 1_000);
    await page.evaluate((o) => (window as unknown as EntryApi).signinPage.mount(o), {
      metadataOrigin: METADATA_ORIGIN,
      initialServer: 'Provedor Exemplo',
      initialUser: 'cliente',
    });
    const splash = page.getByRole('status', { name: 'Iniciando KavirelPlay' });
    await splash.waitFor();
    expect(await page.locator('[aria-hidden="true"][inert]').count()).toBe(1);
    await expectStillAccessible(page, 'splash', device);
    for (const key of ['Tab', 'Tab', 'a', 'Enter']) await page.keyboard.press(key);
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    await page.clock.runFor(599);
    expect(await splash.count()).toBe(1);
    await page.clock.runFor(1);
    await splash.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Senha');
    expect(await page.getByRole('textbox', { name: 'Servidor' }).inputValue()).toBe('Provedor Exemplo');
    expect(await page.getByRole('textbox', { name: 'Usuário' }).inputValue()).toBe('cliente');
  });
});

describe.each(Object.keys(DEVICES) as Device[])('screens on the %s', (device) => {
  it('the sign-in screen, its error, the progress and the privacy notice pass axe-core', async () => {
    const page = await openSignin(
      { demo: true, initialServer: 'Provedor Exemplo', contactAddress: 'contato@kavirel.example.com' },
      device,
    );
    expect(await page.getByRole('link', { name: 'contato@kavirel.example.com' }).getAttribute('href')).toBe(
      'mailto:contato@kavirel.example.com',
    );
    await expectAccessible(page);
    await shoot(page, 'login', device);

    await mount(page, {
      initialServer: 'Provedor Exemplo',
      initialUser: 'cliente',
      initialError: 'Sua sessão expirou. Entre novamente.',
    });
    expect(await page.getByRole('alert').textContent()).toBe('Sua sessão expirou. Entre novamente.');
    expect(await page.getByRole('link').count()).toBe(0);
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
    await page.getByPlaceholder('Senha').fill(harness().sample.signIn.xtream.password);
    await page.getByPlaceholder('Senha').press('Enter');
    await page.getByRole('progressbar').waitFor();
    await expectAccessible(page);
    await shoot(page, 'progress', device);
    await waitForSignedIn(page);
  });
});
