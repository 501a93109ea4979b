// Signing in with what a provider hands out, in Chromium on the program's own build (as `npm start` serves it,
// no metadata server): an Xtream stand-in by address, user and password and by its get.php link, an M3U link
// serving a public playlist with its guide named in the header or typed, a playlist file, two saved accounts
// switched and one removed, and the messages of each failure. The guard runs unchanged: the stand-ins answer
// under public-looking names through the test network.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { launcherServerSettings } from '../../desktop/serverSettings';
import type { ServerOverrides } from '../../server/production';
import { SAVED_CONNECTION_KEY } from '../../src/platform/storageKeys';
import { sendBody } from '../../tools/sample-provider/send';
import type { SampleRouteModule } from '../../tools/sample-provider/context';
import { SHARED_DATA_DIR } from '../support/sharedData';
import { REPO_ROOT, useHarness } from './harness';

/**
 * Each test opens a fresh page with openSignin, fills the form with fill, presses submit and waits
 * on signedIn or on the alert. The outcome is then read from up to three places: the visible
 * screen, the connection record in localStorage and the server's own answer at /api/session. The
 * playlist read here feeds both the M3U routes and the guides built from its channel ids, so a
 * programme title on screen tells which guide was loaded. signOut needs a chosen profile first,
 * which is why openLiveTv or the profile editor comes before it.
 */
const PLAYLIST = readFileSync(path.join(SHARED_DATA_DIR, 'm3u/iptv-org-current/br.m3u'), 'utf8');
/**
 * The pattern needs at least one character, so channels with an empty tvg-id are skipped, and the
 * Set drops repeats. Entries with the ids "a", "a" and "" give ["a"], hence one programme in the
 * guide.
 */
const GUIDE_IDS = [...new Set([...PLAYLIST.matchAll(/tvg-id="([^"]+)"/g)].map((match) => match[1]))];
const SCREENSHOTS = path.join(REPO_ROOT, 'screenshots');
const PROFILES_KEY = 'dizoduzadovod.profiles';
/**
 * The name must stay "Ana", because openLiveTv finds the profile's button by that exact text.
 */
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

/** One programme spanning the test's day on every channel of the playlist, titled after its guide. */
const guide = (title: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><tv>${GUIDE_IDS.map(
    (id) =>
      `<programme channel="${id}" start="20200101000000 +0000" stop="20991231000000 +0000"><title>${title}</title></programme>`,
  ).join('')}</tv>`;

/** The public playlist and its guides on the M3U stand-in, plus a web page where a list should be. */
const playlistRoutes: SampleRouteModule = () => (standIn) => {
  standIn.route('GET', '/listas/br.m3u', (req, res, { origin }) =>
    sendBody(
      req,
      res,
      200,
      'audio/x-mpegurl',
      PLAYLIST.replace(/^#EXTM3U/, `#EXTM3U url-tvg="${origin}/guias/cabecalho.xml"`),
    ),
  );
  standIn.route('GET', '/listas/sem-guia.m3u', (req, res) =>
    sendBody(req, res, 200, 'audio/x-mpegurl', PLAYLIST),
  );
  standIn.route('GET', '/guias/cabecalho.xml', (req, res) =>
    sendBody(req, res, 200, 'application/xml', guide('Programa do guia da lista')),
  );
  // The title differs from the header guide's, which lets a test tell the two apart by text alone.
  standIn.route('GET', '/guias/digitado.xml', (req, res) =>
    sendBody(req, res, 200, 'application/xml', guide('Programa do guia digitado')),
  );
  // The status is 200 on purpose for the test: the sign-in has to refuse this answer by what it
  // contains, not by an HTTP error.
  standIn.route('GET', '/pagina.html', (req, res) =>
    sendBody(
      req,
      res,
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>Painel</title><p>Bem-vindo</p>',
    ),
  );
};

/**
 * An import inside a type is erased at run time, so this borrows the signatures from the sources
 * without loading them; the code that runs comes from the build.
 */
type BuiltServer = Pick<typeof import('../../server/production'), 'readConfig' | 'startServer'>;

/**
 * The built program's server (`app/server`), configured as the launcher configures it for `npm start`, with the
 * launcher's metadata setting left empty: no metadata server.
 */
async function startBuiltServer(dataDir: string, overrides: ServerOverrides) {
  // The build must exist before the tests run, or this import rejects. The path becomes a file URL
  // because an absolute Windows path is not a valid module specifier.
  const built = (await import(
    pathToFileURL(path.join(REPO_ROOT, 'app/server/production.js')).href
  )) as BuiltServer;
  // Nothing from process.env is handed over here, so the machine's own settings do not enter
  // through this call. The secret is new at each start (32 random bytes, 43 base64url characters),
  // and sessions and logs go under dataDir, apart from those of other data folders.
  const config = built.readConfig(
    {},
    launcherServerSettings({
      port: 0,
      staticDir: path.join(REPO_ROOT, 'app/web'),
      secret: randomBytes(32).toString('base64url'),
      sessionFile: path.join(dataDir, 'sessions.json'),
      logDir: path.join(dataDir, 'client-logs'),
      metadataOrigin: '',
      userAgent: 'KavirelPlay/teste',
    }),
  );
  return built.startServer(config, overrides);
}

const harness = useHarness({
  startServer: startBuiltServer,
  sample: { routes: { m3u: [playlistRoutes] } },
  routedOrigins: [],
});

beforeAll(() => {
  // With recursive set, a folder that already exists is not an error.
  mkdirSync(SCREENSHOTS, { recursive: true });
});

const heading = (page: Page) => page.getByRole('heading', { name: 'Entrar no KavirelPlay' });
const server = (page: Page) => page.getByRole('textbox', { name: 'Servidor' });
/**
 * Without exact, Playwright matches names as case-insensitive substrings, and a second button
 * containing "entrar" would make the click fail for having two matches.
 */
const submit = (page: Page) => page.getByRole('button', { name: 'Entrar', exact: true }).click();
const alertText = (page: Page) => page.getByRole('alert').textContent();
/**
 * The callback runs inside the page, where this module's constants do not exist, so the key
 * travels as an argument. The result is null when nothing has been saved.
 */
const savedConnection = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), SAVED_CONNECTION_KEY);
/**
 * The request is made from the page so that it carries the page's own cookies. A status other than
 * 200 is returned as a number, so a failed comparison shows, say, 401 in place of the expected
 * name.
 */
const sessionUser = (page: Page) =>
  page.evaluate(async () => {
    const answer = await fetch('/api/session', { cache: 'no-store' });
    return answer.status === 200 ? ((await answer.json()) as { username: string }).username : answer.status;
  });

const TV_AGENT =
  'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) Version/6.0 TV Safari/537.36';
/**
 * satisfies checks each entry against the context options yet keeps the exact keys, so openSignin
 * accepts only these three names. The phone needs hasTouch, since Playwright refuses tap() without
 * it.
 */
const DEVICES = {
  desktop: { viewport: { width: 1366, height: 800 } },
  tv: { viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT },
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
} satisfies Record<string, BrowserContextOptions>;

/**
 * The page must load before the profile is written, because localStorage belongs to an origin. The
 * first account signed in afterwards finds Ana there; a second account starts with the profile
 * editor. The fixed time zone keeps the clock on screen independent of the machine's.
 */
async function openSignin(device: keyof typeof DEVICES = 'desktop'): Promise<Page> {
  const page = await harness().newPage({ ...DEVICES[device], timezoneId: 'America/Sao_Paulo' });
  await page.goto(`${harness().baseUrl}/`);
  // evaluate passes a single argument to the page, so key and value go together in an array.
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [PROFILES_KEY, JSON.stringify(PROFILES)],
  );
  await heading(page).waitFor();
  return page;
}

/**
 * The blank defaults are written too, not skipped: when a test signs in a second account on the
 * same page, they clear any user and password left from the first.
 */
async function fill(page: Page, address: string, username = '', password = ''): Promise<void> {
  await server(page).fill(address);
  await page.getByRole('textbox', { name: 'Usuário' }).fill(username);
  await page.getByPlaceholder('Senha').fill(password);
}

/** The profile choice once signed in (an account seen for the first time gets the editor of its first profile). */
const signedIn = (page: Page) =>
  page
    .getByRole('heading', { name: /^(Quem está assistindo\?|Crie seu perfil)$/ })
    .waitFor({ timeout: 30_000 });

/** Picks the stored profile and opens live TV, where the first channel's programme shows. */
async function openLiveTv(page: Page): Promise<void> {
  // exact keeps the match to this profile, not to any button whose name merely contains "ana".
  await page.getByRole('button', { name: 'Ana', exact: true }).click();
  const rail = page.getByRole('navigation', { name: 'Navegação principal' });
  await rail.waitFor();
  await rail.getByRole('button', { name: 'TV ao Vivo' }).click();
}

/**
 * The profile menu is reachable only after a profile has been chosen or created, so callers do
 * that first. Waiting for the sign-in heading lets them fill the form straight afterwards.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu do perfil' }).click();
  await page
    .getByRole('group', { name: 'Menu do perfil' })
    .getByRole('button', { name: 'Sair da conta' })
    .click();
  await heading(page).waitFor();
}

/**
 * Only serious and critical findings fail the test. Each becomes one string, such as
 * "color-contrast: #a, #b", so the failure message names the rule and the elements. The screenshot
 * comes after the assertion and so shows a screen that passed.
 */
async function expectAccessible(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await page.screenshot({ path: path.join(SCREENSHOTS, `signin-address-${name}.png`) });
}

describe('signing in by address with no metadata server', () => {
  it('signs in to the Xtream stand-in by its address, user and password; the password stays on the server', async () => {
    const { sample } = harness();
    const page = await openSignin();
    await fill(page, sample.origins.xtream, sample.signIn.xtream.username, sample.signIn.xtream.password);
    // The guide field is awaited first so that the accessibility check and the screenshot include
    // it.
    await expect.poll(() => page.getByRole('textbox', { name: 'Guia (EPG)' }).count()).toBe(1);
    await expectAccessible(page, 'endereco');
    await submit(page);
    await signedIn(page);
    // If nothing was saved, the text 'null' parses to null and the match below fails as an
    // ordinary assertion.
    const saved = JSON.parse((await savedConnection(page)) ?? 'null');
    expect(saved).toMatchObject({
      username: sample.signIn.xtream.username,
      address: { tipo: 'xtream', url: sample.origins.xtream },
      serverSession: true,
    });
    // The whole record is searched as text, so the password would be found under any key.
    expect(JSON.stringify(saved)).not.toContain(sample.signIn.xtream.password);
    expect(await sessionUser(page)).toBe(sample.signIn.xtream.username);
  });

  it('signs in to the same stand-in by its get.php link with blank user and password', async () => {
    const { sample } = harness();
    const { username, password } = sample.signIn.xtream;
    const page = await openSignin();
    // The password is encoded because a character such as & would otherwise end the parameter
    // early: "a&b" has to travel as "a%26b".
    const link = `${sample.origins.xtream}/get.php?username=${username}&password=${encodeURIComponent(password)}&type=m3u_plus&output=ts`;
    await fill(page, link);
    await submit(page);
    await signedIn(page);
    // The raw text is kept for both the parse and the password search. An empty fallback makes
    // JSON.parse throw, so a missing record fails the test.
    const saved = (await savedConnection(page)) ?? '';
    expect(JSON.parse(saved)).toMatchObject({ username, address: { tipo: 'xtream' } });
    expect(saved).not.toContain(password);
    expect(await sessionUser(page)).toBe(username);
  });

  it('reads an M3U link of a public playlist, with the guide its header names', async () => {
    const page = await openSignin();
    await fill(page, `${harness().sample.origins.m3u}/listas/br.m3u`);
    await submit(page);
    await signedIn(page);
    await openLiveTv(page);
    await page.getByRole('group', { name: 'Todos os canais' }).waitFor();
    // The guide can arrive after the channels are already listed, so the title is polled for
    // instead of read once.
    await expect
      .poll(() => page.getByText('Programa do guia da lista').count(), {
        timeout: 20_000,
        message: 'the live screen shows the programme of the guide named by url-tvg',
      })
      .toBeGreaterThan(0);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'signin-address-guia-da-lista.png') });
  });

  it('reads an M3U link with the guide the viewer typed instead', async () => {
    const { sample } = harness();
    const page = await openSignin();
    await fill(page, `${sample.origins.m3u}/listas/br.m3u`);
    // This link's header names a guide as well, so the list offers one and the viewer types
    // another.
    await page.getByRole('textbox', { name: 'Guia (EPG)' }).fill(`${sample.origins.m3u}/guias/digitado.xml`);
    await submit(page);
    await signedIn(page);
    await openLiveTv(page);
    await page.getByRole('group', { name: 'Todos os canais' }).waitFor();
    await expect
      .poll(() => page.getByText('Programa do guia digitado').count(), {
        timeout: 20_000,
        message: 'the live screen shows the programme of the typed guide',
      })
      .toBeGreaterThan(0);
    // Checked only after the typed guide's title has appeared; before that, a zero would prove
    // nothing.
    expect(await page.getByText('Programa do guia da lista').count()).toBe(0);
  });

  it('opens a playlist file picked with «Abrir arquivo M3U»', async () => {
    const page = await openSignin();
    // The listener is set up before the click, otherwise the chooser could open before anyone
    // waits for it. The promise is awaited further down.
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.getByRole('button', { name: 'Abrir arquivo M3U' }).click();
    await (
      await chooser
    ).setFiles({ name: 'br.m3u', mimeType: 'audio/x-mpegurl', buffer: Buffer.from(PLAYLIST) });
    await signedIn(page);
    expect(JSON.parse((await savedConnection(page)) ?? 'null')).toMatchObject({
      address: { tipo: 'm3u', url: 'file:br.m3u', file: true },
    });
    // A reload drops the file the page was given, so reaching the profile choice again shows that
    // the playlist was kept beyond the page's life.
    await page.reload();
    await signedIn(page);
  });

  it('keeps two saved accounts: one press switches to the other, the remove button ends one', async () => {
    const { sample } = harness();
    const page = await openSignin();
    await fill(page, sample.origins.xtream, sample.signIn.xtream.username, sample.signIn.xtream.password);
    await submit(page);
    await signedIn(page);
    await openLiveTv(page);
    await signOut(page);
    await fill(page, `${sample.origins.m3u}/listas/sem-guia.m3u`);
    await submit(page);
    await signedIn(page);
    // A new account has profiles of its own: the editor of its first profile.
    await page.getByRole('heading', { name: 'Crie seu perfil' }).waitFor();
    await page.getByRole('textbox', { name: 'Nome do perfil' }).fill('Bia');
    await page.getByRole('button', { name: 'Salvar' }).click();
    // The menu button shows that the new profile was accepted, and signOut needs it next.
    await page.getByRole('button', { name: 'Abrir menu do perfil' }).waitFor({ timeout: 30_000 });
    await signOut(page);

    // A locator is looked up anew at each use, so this one still works after the later sign-in and
    // sign-out.
    const accounts = page.getByRole('region', { name: 'Contas salvas' });
    await expect.poll(() => accounts.getByRole('listitem').count()).toBe(2);
    await expectAccessible(page, 'contas-salvas');
    // first() takes the earliest match in the document, so within the entry the button that signs
    // in must precede any other whose name contains the user.
    await accounts
      .getByRole('button', { name: new RegExp(sample.signIn.xtream.username) })
      .first()
      .click();
    // This heading alone is accepted, not the editor that signedIn also allows: the account
    // already has its profile, and an editor here would mean it was lost.
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor({ timeout: 30_000 });
    expect(await sessionUser(page)).toBe(sample.signIn.xtream.username);

    await openLiveTv(page);
    await signOut(page);
    // host keeps a non-default port, as in "lista.example.net:8080", whereas hostname would drop
    // it and the button would not be found.
    const host = new URL(sample.origins.m3u).host;
    await accounts.getByRole('button', { name: `Remover conta ${host}` }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('Conta removida.');
    await expect.poll(() => accounts.getByRole('listitem').count()).toBe(1);
    // The removed account's session is gone from the server; the other one waits there still.
    const kept = await page.evaluate(async () => {
      const answer = await fetch('/api/session?accounts=1', { cache: 'no-store' });
      return ((await answer.json()) as { accounts: { username: string }[] }).accounts.map((a) => a.username);
    });
    expect(kept).toEqual([sample.signIn.xtream.username]);
  });
});

describe('the sign-in by address with the remote and by touch', () => {
  /** Signs the Xtream stand-in in by address and out again, so that the screen lists it under «Contas salvas». */
  async function savedXtream(page: Page): Promise<void> {
    const { sample } = harness();
    await fill(page, sample.origins.xtream, sample.signIn.xtream.username, sample.signIn.xtream.password);
    await submit(page);
    await signedIn(page);
    await openLiveTv(page);
    await signOut(page);
  }
  // An aria-label wins over the text content, so a button with both is known by its label.
  const focusedText = (page: Page) =>
    page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
    );

  it('walks down to a saved account with the arrows and signs it in with OK', async () => {
    const page = await openSignin('tv');
    await savedXtream(page);
    await server(page).focus();
    const { username } = harness().sample.signIn.xtream;
    // Focus is checked before each press, so the walk stops on the account and does not step past
    // it. After 12 presses the loop gives up, and the assertion below turns that into a failure.
    for (let step = 0; step < 12 && !(await focusedText(page))?.includes(username); step += 1) {
      await page.keyboard.press('ArrowDown');
    }
    expect(await focusedText(page)).toContain(username);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'signin-address-contas-tv.png') });
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor({ timeout: 30_000 });
  });

  it('signs a saved account in with a tap on a phone', async () => {
    const page = await openSignin('phone');
    await savedXtream(page);
    const accounts = page.getByRole('region', { name: 'Contas salvas' });
    await accounts
      .getByRole('button', { name: new RegExp(harness().sample.signIn.xtream.username) })
      .first()
      .tap();
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor({ timeout: 30_000 });
  });
});

describe('the messages of a sign-in by address', () => {
  it.each<[string, (origins: { xtream: string; m3u: string }) => [string, string, string], string | RegExp]>([
    [
      'a name with no catalogue configured',
      () => ['Provedor Exemplo', 'cliente', 'senha'],
      'Digite o endereço do servidor (http://…) ou configure o catálogo de provedores.',
    ],
    [
      'an address nobody answers at',
      () => ['http://nao-existe.example.org:8080', 'cliente', 'senha'],
      'Não foi possível conectar a nao-existe.example.org:8080. Confira o endereço.',
    ],
    [
      'a link that is a web page',
      (origins) => [`${origins.m3u}/pagina.html`, '', ''],
      'Esse endereço não é uma lista IPTV.',
    ],
    [
      'a link nobody serves',
      (origins) => [`${origins.m3u}/listas/nada.m3u`, '', ''],
      'Esse endereço não é uma lista IPTV.',
    ],
    [
      'a server address without user and password',
      (origins) => [origins.xtream, '', ''],
      'Informe usuário e senha.',
    ],
  ])('%s', async (_name, input, message) => {
    const page = await openSignin();
    const [address, username, password] = input(harness().sample.origins);
    await fill(page, address, username, password);
    await submit(page);
    await expect
      .poll(() => alertText(page), { timeout: 20_000, message: 'the sign-in shows its message' })
      .toBe(message);
    // Read once the message is up, when the attempt is over: a failed sign-in must leave no
    // connection behind.
    expect(await savedConnection(page)).toBeNull();
  });
});
