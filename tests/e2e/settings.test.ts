// The settings section, the account validity badge and "Enviar logs" on the real page, against the real server,
// the sample provider and the log server stand-in (our own collector): both provider families and an M3U account
// with a player API, the refresh with its load line, the lock tiles, the demonstration, a report that reaches
// the collector without the password, the badge's raw answers, axe-core and screenshots.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  M3U_PLAYER_API_HOST,
  M3U_PLAYER_API_PROVIDER_NAME,
  withM3uPlayerApiProvider,
} from '../../tools/sample-provider/metadata/providersCatalogue';
import { useHarness } from './harness';
import { DEVICES, SCREENSHOTS, expectAccessible, type Device, submitSignIn } from './pages';

// The suite's global setup builds the interface with the metadata and log servers named as the stand-ins
// (tests/e2e/globalSetup.ts).
const LOG_ORIGIN = 'https://logs.example.com';
/**
 * The extra host answers as the `xtream` sample, so the M3U provider with a player API shares that
 * account's data. `slowMs` is the delay that leaves the sending state on screen long enough to be
 * read.
 */
const harness = useHarness({
  sample: {
    logServer: { slowMs: 1_500 },
    providersDocument: withM3uPlayerApiProvider,
    extraHosts: { [M3U_PLAYER_API_HOST]: 'xtream' },
  },
  routedOrigins: ['https://meta.example.com', LOG_ORIGIN],
});

/**
 * Used for both the browser context and `dateIn`, so expected dates agree with the page's whatever
 * zone the machine running the tests is in.
 */
const TIME_ZONE = 'America/Sao_Paulo';

/**
 * Stored by `openApp` before the reload, so the profile screen has both to offer. Kiko is the Kids
 * case, and his button carries the longer name "Kiko, Infantil".
 */
const PROFILES = [
  { id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: true },
  { id: 'p-kiko', name: 'Kiko', avatar: 'kids', parentalControl: true, plumo: false },
];
/**
 * Typed at sign-in and also embedded in the seeded log entry, so one search of the report covers
 * both ways it could get there.
 */
const PASSWORD = 'sabia2024';
/** Written into the stored log before sign-in: the password as free text, which no address rule would catch. */
const SEEDED_ENTRY = { at: 1, level: 'info', event: 'teste.semente', detail: `senha digitada ${PASSWORD}` };

// Tests set these overrides directly on the sample. Removing them and restoring the normal mode
// keeps one test's odd answers out of the next.
afterEach(() => {
  const { accounts, logServer } = harness().sample;
  delete accounts.xtream.rawExpDate;
  delete accounts.xtream.auth;
  logServer!.mode = 'normal';
});

interface Opened {
  page: Page;
  /** Account questions (player API without an action) the page sent through the relay so far. */
  accountQuestions(): number;
}

/**
 * The origin has to be open before its localStorage can be written, and the page reads the seeds
 * on its next start: hence open, seed, reload. The request listener is attached before the first
 * navigation, so the count includes start-up traffic.
 */
async function openApp(device: Device = 'desktop'): Promise<Opened> {
  const page = await harness().newPage({ ...DEVICES[device], timezoneId: TIME_ZONE });
  let questions = 0;
  page.on('request', (request) => {
    // Relayed calls share one URL; the address really being asked for is in the `url` field of the
    // JSON body.
    if (!request.url().endsWith('/api/iptv/proxy')) return;
    const address = String((JSON.parse(request.postData() ?? '{}') as { url?: string }).url ?? '');
    // A `/player_api.php?username=a` address counts; the same one with `&action=x` doesn't, since
    // it asks for something other than the account.
    if (address.includes('/player_api.php') && !address.includes('action=')) questions += 1;
  });
  await page.goto(`${harness().baseUrl}/`);
  await page.evaluate(
    ([profiles, entry]) => {
      localStorage.setItem('dizoduzadovod.profiles', profiles);
      localStorage.setItem('dizoduzadovod.app-log', JSON.stringify([JSON.parse(entry)]));
    },
    [JSON.stringify(PROFILES), JSON.stringify(SEEDED_ENTRY)],
  );
  // Without this restart the page would go on with what it had read before the profiles and the
  // log entry were stored.
  await page.reload();
  await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
  // A function, not a number, so that a test reads the count as it stands at that moment,
  // including requests made after this return.
  return { page, accountQuestions: () => questions };
}

/**
 * Ends on the profile screen, so `choose` has to follow before the navigation rail can be used.
 * With `remember` left false the account isn't asked to be kept for the next start.
 */
async function signIn(page: Page, server = 'Provedor Exemplo', remember = false): Promise<void> {
  await submitSignIn(page, { server, password: PASSWORD, remember });
  await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor({ timeout: 30_000 });
}

async function choose(page: Page, name: string): Promise<void> {
  // The exact match needs the button's whole accessible name: "Ana" works as it is, while the Kids
  // profile has to be passed as "Kiko, Infantil".
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('navigation', { name: 'Navegação principal' }).waitFor();
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' });
const goTo = (page: Page, section: string) => rail(page).getByRole('button', { name: section }).click();
const grid = (page: Page) => page.getByRole('group', { name: 'Ajustes do aplicativo' });
const badge = (page: Page) => page.locator('header .validity-badge');

/**
 * Goes through the rail, so a profile must have been chosen already. Waiting for the heading keeps
 * callers from reading tiles while the previous section is still shown.
 */
async function openSettings(page: Page): Promise<Locator> {
  await goTo(page, 'Configurações');
  await page.getByRole('heading', { name: 'Configurações', level: 2 }).waitFor();
  return grid(page);
}

/** A tile's title and texts: the information blocks are groups, the actions buttons. */
async function tileText(page: Page, title: string): Promise<string> {
  const tile = grid(page)
    .locator('.settings-tile')
    .filter({ has: page.locator('.settings-tile-title').getByText(title, { exact: true }) });
  // Takes just the direct child spans, in page order, so an expectation such as "Perfil | Ana |
  // Usuário cliente" fixes the order of the texts as well as their wording.
  const parts = await tile.locator('.settings-tile-text > span').allTextContents();
  return parts.join(' | ');
}

/** The title of the tile button holding the focus. */
const focusedTile = (page: Page) =>
  page.evaluate(() => {
    // Tile buttons are named through the element that `aria-labelledby` points to. When the
    // focused element has no such attribute the result is undefined, which the polls treat as not
    // there yet.
    const labelled = document.activeElement?.getAttribute('aria-labelledby');
    return labelled ? document.getElementById(labelled)?.textContent : undefined;
  });

async function tileTitles(page: Page): Promise<string[]> {
  return grid(page).locator('.settings-tile-title').allTextContents();
}

function dateIn(seconds: number): string {
  return new Intl.DateTimeFormat('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    timeZone: TIME_ZONE,
  }).format(seconds * 1_000);
}

const shoot = (page: Page, name: string, device: Device) =>
  page.screenshot({ path: path.join(SCREENSHOTS, `settings-${name}-${device}.png`) });

describe('settings of an Xtream account', () => {
  it.each<Device>(['desktop', 'tv'])(
    'shows server, guide, cache and validity; switching sections asks the account nothing more (%s)',
    async (device) => {
      const { page, accountQuestions } = await openApp(device);
      await signIn(page);
      await choose(page, 'Ana');
      const expiry = dateIn(harness().sample.accounts.xtream.expDate!);
      // Polled, because the badge gets its date from an account answer that can arrive after the
      // navigation is already visible.
      await expect.poll(() => badge(page).textContent()).toBe(`Acesso até ${expiry}`);
      expect(await badge(page).getAttribute('title')).toMatch(
        new RegExp(`^Validade: ${expiry}, \\d\\d:\\d\\d$`),
      );
      expect(await badge(page).getAttribute('role')).toBe('status');
      // Baseline taken once the badge has its answer, so any question counted from here on was
      // caused by moving between sections.
      const asked = accountQuestions();

      await openSettings(page);
      expect(await badge(page).isVisible()).toBe(false);
      expect(await tileTitles(page)).toEqual([
        'Perfil',
        'Servidor',
        'Cache do catálogo',
        'Atualizar catálogo e EPG',
        'Controle parental',
        'Senha do conteúdo +18',
        'Enviar logs',
        'Modo TV',
        'Idioma',
        'Organizar categorias',
      ]);
      const host = new URL(harness().sample.origins.xtream).host;
      expect(await tileText(page, 'Perfil')).toBe('Perfil | Ana | Usuário cliente');
      expect(await tileText(page, 'Servidor')).toBe(
        `Servidor | Provedor Exemplo · API Xtream | ${host} · Guia (EPG) XMLTV`,
      );
      expect(await tileText(page, 'Cache do catálogo')).toBe(
        'Cache do catálogo | Em memória nesta sessão · API Xtream',
      );
      // On this first Xtream load the organising time must read exactly 0.00s; the refresh test
      // below accepts any figure there.
      expect(await tileText(page, 'Atualizar catálogo e EPG')).toMatch(
        /^Atualizar catálogo e EPG \| Baixar novamente do servidor \| Última carga: servidor · download \d+\.\d\ds · organização 0\.00s$/,
      );
      expect(await tileText(page, 'Controle parental')).toBe(
        'Controle parental | Ativado · +18 protegido por senha · desativar',
      );
      expect(await tileText(page, 'Senha do conteúdo +18')).toBe(
        'Senha do conteúdo +18 | Alterar senha (padrão 7391)',
      );
      expect(await tileText(page, 'Idioma')).toBe('Idioma | Português (Brasil)');
      await expectAccessible(page);
      await shoot(page, 'xtream', device);

      // Into the grid at its first tile button on TV; between tile buttons by the arrows on both.
      if (device === 'tv') {
        // With the grid's fourth row the privacy button sits below the screen; the rail's bottom button enters
        // the grid at the refresh tile.
        await page.keyboard.press('ArrowRight');
        await expect.poll(() => focusedTile(page)).toBe('Atualizar catálogo e EPG');
      } else {
        // Focus is placed directly on desktop, so the arrow presses below start from the same tile
        // on both devices.
        await grid(page).getByRole('button', { name: 'Atualizar catálogo e EPG' }).focus();
      }
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => focusedTile(page)).toBe('Controle parental');
      // The tile under it in the grid's middle column.
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedTile(page)).toBe('Modo TV');

      await goTo(page, 'Filmes');
      await goTo(page, 'KavirelPlay — Início');
      expect(await badge(page).isVisible()).toBe(true);
      expect(await badge(page).textContent()).toBe(`Acesso até ${expiry}`);
      // Home shows the same date again although the badge was hidden in the settings, and the
      // unchanged count proves it came from the answer already held.
      expect(accountQuestions()).toBe(asked);
    },
  );

  it('"Atualizar catálogo e EPG" downloads again and shows its message and the load line', async () => {
    const { page } = await openApp();
    await signIn(page);
    await choose(page, 'Ana');
    await openSettings(page);
    await grid(page).getByRole('button', { name: 'Atualizar catálogo e EPG' }).click();
    // Other elements also have the status role, such as the badge and the log tile's text, so the
    // message is picked out by its wording.
    await page
      .getByRole('status')
      .filter({ hasText: 'Catálogo e índice do EPG atualizados.' })
      .waitFor({ timeout: 30_000 });
    expect(await tileText(page, 'Atualizar catálogo e EPG')).toMatch(
      /Baixar novamente do servidor \| Última carga: servidor · download \d+\.\d\ds · organização \d+\.\d\ds$/,
    );
  });

  it.each<Device>(['desktop', 'tv', 'phone'])(
    '«Manter ativado» closes the switch-off dialog and gives the focus back to its tile (%s)',
    async (device) => {
      const { page } = await openApp(device);
      await signIn(page);
      await choose(page, 'Ana');
      await openSettings(page);
      const tile = grid(page).getByRole('button', { name: 'Controle parental' });
      const dialog = page.getByRole('dialog', { name: 'Desativar controle parental' });
      const keep = dialog.getByRole('button', { name: 'Manter ativado' });
      // Each device opens and closes the dialog with its own kind of input: keys on TV, taps on
      // the phone, clicks on desktop. Focus must return to the tile after each of them.
      if (device === 'tv') {
        await tile.focus();
        await page.keyboard.press('Enter');
        await dialog.waitFor();
        // From the password field down to the dialog's buttons, then along them.
        for (let press = 0; press < 6; press += 1) {
          // Checked before each press, so the walk stops as soon as the button holds the focus and
          // the Enter after the loop lands on it. One ArrowDown comes first, then up to five
          // ArrowRight.
          if (await keep.evaluate((element) => element === document.activeElement)) break;
          await page.keyboard.press(press === 0 ? 'ArrowDown' : 'ArrowRight');
        }
        await page.keyboard.press('Enter');
      } else if (device === 'phone') {
        await tile.tap();
        await keep.tap();
      } else {
        await tile.click();
        await keep.click();
      }
      await dialog.waitFor({ state: 'detached' });
      // Polled, since focus may come back a moment after the dialog has left the page.
      await expect
        .poll(() => tile.evaluate((element) => element === document.activeElement), {
          timeout: 5_000,
          message: 'the «Controle parental» tile to hold the focus again',
        })
        .toBe(true);
      await expectAccessible(page);
    },
  );

  it('the lock tiles open the switch-off dialog and the code pad in its change mode', async () => {
    const { page } = await openApp();
    await signIn(page);
    await choose(page, 'Ana');
    await openSettings(page);
    await grid(page).getByRole('button', { name: 'Controle parental' }).click();
    const dialog = page.getByRole('dialog', { name: 'Desativar controle parental' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Manter ativado' }).click();
    // The first dialog must be gone before the next tile is pressed, or it would still lie over
    // the grid.
    await dialog.waitFor({ state: 'detached' });

    await grid(page).getByRole('button', { name: 'Senha do conteúdo +18' }).click();
    // The pad asking for the current code is what tells the change mode apart here.
    await page.getByRole('dialog', { name: 'Digite a senha atual' }).waitFor();
    await page.keyboard.press('Escape');
    // No name is given, so this waits until no dialog of any title is left.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('a Kids profile sees the Kids text and no adult tiles', async () => {
    const { page } = await openApp();
    await signIn(page);
    await choose(page, 'Kiko, Infantil');
    await openSettings(page);
    expect(await tileText(page, 'Controle parental')).toBe(
      'Controle parental | Kids: desenhos, animação e infantil · sem Esportes',
    );
    // On an array, `toContain` compares whole entries: "Conteúdo +18" wouldn't be found inside
    // "Senha do conteúdo +18", so each title needs its own check.
    const titles = await tileTitles(page);
    expect(titles).not.toContain('Conteúdo +18');
    expect(titles).not.toContain('Senha do conteúdo +18');
  });
});

describe('"Enviar logs"', () => {
  it('fails without an id, then after its pause sends to the log server, shows the protocol and counts down', async () => {
    const { page } = await openApp();
    const logs = harness().sample.logServer!;
    // Taken before both sends. Finding just one more file at the end therefore also shows that the
    // unconfirmed attempt stored nothing.
    const filesBefore = logs.files().length;
    await signIn(page);
    await choose(page, 'Ana');
    await openSettings(page);
    const tile = grid(page).getByRole('button', { name: 'Enviar logs' });
    const value = tile.getByRole('status');
    expect(await value.textContent()).toBe('Envia o diagnóstico do app ao suporte (sem senhas)');

    // In this mode the server's answer lacks the id the page needs as confirmation, so the attempt
    // must be reported as failed.
    logs.mode = 'noId';
    await tile.click();
    // The countdown may already have ticked once when the text is read, so 10 and 9 are both
    // accepted.
    await expect
      .poll(() => value.textContent())
      .toMatch(/^Falha no envio: O servidor de logs não confirmou o recebimento\. · tente em (10|9)s$/);
    expect(await tile.getAttribute('aria-disabled')).toBe('true');
    // The retry has to wait for the pause to run out; 15 seconds leaves room beyond the 10-second
    // countdown.
    await value.filter({ hasText: '· tentar novamente' }).waitFor({ timeout: 15_000 });

    // The delayed answer keeps "Enviando..." in place, which is why the next reads can be made
    // once, without polling.
    logs.mode = 'slow';
    // Read after the failed attempt, so the later `posts + 1` counts just the successful send.
    const posts = logs.posts;
    await tile.click();
    expect(await value.textContent()).toBe('Enviando...');
    expect(await tile.getAttribute('aria-disabled')).toBe('true');
    await value.filter({ hasText: 'Logs enviados com sucesso!' }).waitFor({ timeout: 15_000 });
    const text = (await value.textContent()) ?? '';
    // Captures the protocol number from the message. If the wording doesn't match, `id` is
    // undefined and the next expectation fails.
    const id = /Protocolo (\S+) · novo envio em (60|59)s$/.exec(text)?.[1];
    expect(id).toMatch(/^\d{8}T\d{6}-[0-9a-f]{6}$/);
    await expectAccessible(page);
    await shoot(page, 'logs-sent', 'desktop');
    // Any value from 59 down to 50 proves the counter moves, and leaves most of the pause for the
    // key press that follows.
    await value.filter({ hasText: /novo envio em 5\ds$/ }).waitFor({ timeout: 5_000 });
    // Pressed as the remote or keyboard would: the tile is marked disabled but keeps the focus.
    await tile.focus();
    await page.keyboard.press('Enter');
    // Still one post: the Enter pressed during the pause sent nothing, although the tile had the
    // focus.
    expect(logs.posts).toBe(posts + 1);

    // One report, under the protocol shown, and no password anywhere in it.
    expect(logs.files()).toHaveLength(filesBefore + 1);
    const stored = logs.reports().find((entry) => entry.id === id)!;
    expect(logs.files()).toContain(`${id}-cliente.json`);
    // Searching the serialised report covers every nested field, including the relay's entries,
    // not just the seeded one.
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);
    const report = stored.report as Record<string, unknown> & {
      entries: { event: string; detail?: string }[];
      proxy: { entries?: unknown[] };
    };
    // The exact list and order of top-level keys is fixed, so adding a field to the report fails
    // here until it is listed too.
    expect(Object.keys(report)).toEqual(['app', 'username', 'profile', 'sentAt', 'entries', 'proxy']);
    expect(report).toMatchObject({ username: 'cliente', profile: 'Ana', app: { screen: '1366x800' } });
    // The seeded entry must still be in the report with just the password replaced: masking it is
    // right, dropping the whole entry is not.
    expect(report.entries.find((entry) => entry.event === 'teste.semente')?.detail).toBe(
      'senha digitada ***',
    );
    expect(report.entries.some((entry) => entry.event === 'logs.send')).toBe(true);
    expect(Array.isArray(report.proxy.entries)).toBe(true);
  });
});

describe('settings of M3U accounts', () => {
  it('a playlist account without player API: its server, guide and cache, and a badge that says why', async () => {
    const { page } = await openApp();
    await signIn(page, 'Lista Exemplo');
    await choose(page, 'Ana');
    await expect.poll(() => badge(page).textContent()).toBe('Validade indisponível');
    // The badge's short text is the same as for a failed query; the title is what separates an
    // account with no data API from one whose answer couldn't be used.
    expect(await badge(page).getAttribute('title')).toBe('API de dados da conta não configurada.');
    await openSettings(page);
    const host = new URL(harness().sample.origins.m3u).host;
    expect(await tileText(page, 'Servidor')).toBe(
      `Servidor | Lista Exemplo · Lista M3U | ${host} · Guia (EPG) XMLTV`,
    );
    expect(await tileText(page, 'Cache do catálogo')).toBe(
      'Cache do catálogo | Sem reutilização · autenticação pela playlist',
    );
    expect(await tileText(page, 'Atualizar catálogo e EPG')).toMatch(/Última carga: servidor · download /);
    await expectAccessible(page);
    await shoot(page, 'm3u', 'desktop');
  });

  it('a playlist account whose panel has a player API: validated cache and the validity date', async () => {
    const { page } = await openApp();
    // `remember` is true because the reload further down must reach the profile screen with no
    // second sign-in.
    await signIn(page, M3U_PLAYER_API_PROVIDER_NAME, true);
    await choose(page, 'Ana');
    // The date comes from the `xtream` sample account, since the harness maps this provider's host
    // to it.
    const expiry = dateIn(harness().sample.accounts.xtream.expDate!);
    await expect.poll(() => badge(page).textContent()).toBe(`Acesso até ${expiry}`);
    await openSettings(page);
    expect(await tileText(page, 'Servidor')).toMatch(/^Servidor \| Lista Exemplo Plus · Lista M3U \| /);
    expect(await tileText(page, 'Cache do catálogo')).toBe(
      'Cache do catálogo | 30 minutos · acesso validado no servidor',
    );

    // The kept account comes back at the next start with its playlist from the local cache.
    await page.reload();
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor({ timeout: 30_000 });
    await choose(page, 'Ana');
    await openSettings(page);
    // Nothing is downloaded on this start, so that time is exactly 0.00s, while organising the
    // cached playlist can still take some.
    expect(await tileText(page, 'Atualizar catálogo e EPG')).toMatch(
      /\| Última carga: cache local · download 0\.00s · organização \d+\.\d\ds$/,
    );
  });
});

describe('the validity badge with raw account answers', () => {
  // Each row gives the case name, the fields laid over the account, the badge text and its title.
  // "17e8" would pass as 1700000000 under JavaScript's number conversion, yet must count as
  // unavailable; zero means no expiry, as number or string. 1700000000 is 22:13 UTC, hence 19:13
  // in São Paulo.
  it.each<[string, { rawExpDate?: unknown; auth?: number }, string, string]>([
    [
      'exp_date "17e8"',
      { rawExpDate: '17e8' },
      'Validade indisponível',
      'Não foi possível consultar a validade no servidor. Ela não foi estimada.',
    ],
    ['exp_date 0', { rawExpDate: 0 }, 'Acesso sem vencimento', 'Acesso sem vencimento'],
    ['exp_date "0"', { rawExpDate: '0' }, 'Acesso sem vencimento', 'Acesso sem vencimento'],
    [
      'a past exp_date',
      { rawExpDate: '1700000000' },
      'Acesso expirou em 14/11/2023',
      'Validade: 14/11/2023, 19:13',
    ],
    [
      'auth 0',
      { auth: 0 },
      'Validade indisponível',
      'Não foi possível consultar a validade no servidor. Ela não foi estimada.',
    ],
  ])('%s', async (_case, answer, text, hint) => {
    const { page } = await openApp();
    await signIn(page);
    // Set once signed in: the sign-in itself checks the account with other rules.
    Object.assign(harness().sample.accounts.xtream, answer);
    // Choosing the profile comes after the override, so the badge is filled from the altered
    // answer.
    await choose(page, 'Ana');
    await expect.poll(() => badge(page).textContent()).toBe(text);
    expect(await badge(page).getAttribute('title')).toBe(hint);
    // Holds for the past-date row alone; the other texts don't begin this way.
    if (text.startsWith('Acesso expirou')) {
      expect(await badge(page).getAttribute('class')).toContain('is-expired');
      await shoot(page, 'badge-expired', 'desktop');
    }
  });
});

describe('the demonstration', () => {
  it('has no badge, and settings whose tiles offer nothing', async () => {
    const { page } = await openApp();
    await page.getByRole('button', { name: 'Explorar demonstração' }).click();
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    // The demonstration brings its own profile, so neither of the seeded ones is chosen.
    await page.getByRole('button', { name: 'KavirelPlay', exact: true }).click();
    await rail(page).waitFor();
    // Counts elements, so the badge must be missing from the page altogether; a hidden one would
    // fail.
    expect(await badge(page).count()).toBe(0);
    await openSettings(page);
    // With no account behind them, even the tiles that are buttons elsewhere, such as refresh and
    // log sending, must be plain information blocks.
    expect(await grid(page).getByRole('button').count()).toBe(0);
    expect(await tileText(page, 'Servidor')).toBe('Servidor | Demonstração local · sem conexão');
    expect(await tileText(page, 'Atualizar catálogo e EPG')).toBe(
      'Atualizar catálogo e EPG | Disponível ao conectar um provedor',
    );
    expect(await tileText(page, 'Enviar logs')).toBe(
      'Enviar logs | Desabilitado na demonstração · nenhum relatório enviado',
    );
    await expectAccessible(page);
    await shoot(page, 'demo', 'desktop');
  });
});
