// The three ways a viewer meets the page: a TV agent at 1920×1080 driven by remote keys only, a desktop window
// with mouse and keys, a phone by touch. Signs in on the real page and offers the moves each device has.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Harness } from './harness';
import { ANA, DEVICES, mainRail, SCREENSHOTS, type Device, type StoredProfile } from './pages';

export { SCREENSHOTS, type StoredProfile };

export const VIEWER_DEVICES = { tv: DEVICES.tv, desktop: DEVICES.desktop, phone: DEVICES.phone };
export type ViewerDevice = keyof typeof VIEWER_DEVICES;
export const ALL_DEVICES = Object.keys(VIEWER_DEVICES) as ViewerDevice[];

export const ADULT_PROFILE: StoredProfile = ANA;

export interface OpenOptions {
  profiles?: StoredProfile[];
  /** The profile picked after sign-in (its tile's accessible name); null stays on the profile choice. */
  pick?: string | null;
  /** Keys written to the page's storage before it signs in. */
  storage?: Record<string, string>;
  /** The page's clock starts here (milliseconds since 1970) and runs on. */
  clock?: number;
}

/** Keys a remote sends, as the page reads them. */
export type RemoteKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape';

export interface Viewer {
  page: Page;
  device: ViewerDevice;
  /** Mouse click, finger tap, or on TV: arrows with `path` until the element has the focus, then OK. */
  activate(target: Locator, path?: RemoteKey[]): Promise<void>;
  shoot(name: string, options?: { fullPage?: boolean }): Promise<void>;
  expectAccessible(): Promise<void>;
}

export const rail = mainRail;

const hasFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/**
 * Presses the keys of `path` over and over (at most `limit` presses) until the target holds the focus, the way a
 * person walks with a remote: each press waits for the page to move the focus before the next one.
 */
export async function walkTo(page: Page, target: Locator, path: RemoteKey[], limit = 24): Promise<void> {
  for (let press = 0; press < limit; press += 1) {
    if (await hasFocus(target)) return;
    const before = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
    await page.keyboard.press(path[press % path.length]);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)), {
        timeout: 1_000,
        message: 'the focus to move after a key press',
      })
      .not.toBe(before)
      .catch(() => undefined);
  }
  expect(await hasFocus(target), `focus reached ${String(target)} with ${path.join(', ')}`).toBe(true);
}

export async function openViewer(
  harness: Harness,
  device: ViewerDevice,
  options: OpenOptions = {},
): Promise<Viewer> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const page = await harness.newPage({ ...VIEWER_DEVICES[device], timezoneId: 'America/Sao_Paulo' });
  const profiles = options.profiles ?? [ADULT_PROFILE];
  if (options.clock !== undefined) await page.clock.install({ time: options.clock });
  await page.goto(`${harness.baseUrl}/`);
  await page.evaluate(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { 'dizoduzadovod.profiles': JSON.stringify(profiles), ...options.storage },
  );
  // The page reads device-wide switches (the adult lock's) once, when it starts.
  await page.reload();
  await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
  await page.getByRole('textbox', { name: 'Servidor' }).fill('Provedor Exemplo');
  await page.getByRole('textbox', { name: 'Usuário' }).fill('cliente');
  await page.getByPlaceholder('Senha').fill('sabia2024');
  const viewer: Viewer = {
    page,
    device,
    async activate(target, path = ['ArrowDown']) {
      await target.waitFor();
      if (device === 'phone') await target.tap();
      else if (device === 'desktop') await target.click();
      else {
        await walkTo(page, target, path);
        await page.keyboard.press('Enter');
      }
    },
    async shoot(name, shot = {}) {
      await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-${device}.png`), ...shot });
    },
    async expectAccessible() {
      const { violations } = await new AxeBuilder({ page }).analyze();
      const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    },
  };
  if (device === 'tv') await page.getByPlaceholder('Senha').press('Enter');
  else await viewer.activate(page.getByRole('button', { name: 'Entrar', exact: true }));
  if (options.pick === null) {
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    return viewer;
  }
  const tile = page.getByRole('button', { name: options.pick ?? profiles[0].name, exact: true });
  await viewer.activate(tile, ['ArrowRight']);
  await rail(page).waitFor();
  return viewer;
}

/** Opens a rail entry; on TV by keys: Left until the rail holds the focus, then Up or Down along its entries. */
export async function openSection(viewer: Viewer, name: string): Promise<void> {
  const { page } = viewer;
  const entry = rail(page).getByRole('button', { name, exact: true });
  if (viewer.device !== 'tv') {
    await viewer.activate(entry);
    return;
  }
  const inRail = () => page.evaluate(() => !!document.activeElement?.closest('nav'));
  for (let press = 0; press < 8 && !(await inRail()); press += 1) {
    await page.keyboard.press('ArrowLeft');
    await expect
      .poll(inRail, { timeout: 500, message: 'the rail to take the focus after Left' })
      .toBe(true)
      .catch(() => undefined);
  }
  const positions = await rail(page)
    .getByRole('button')
    .evaluateAll(
      (buttons, wanted) => ({
        focused: buttons.indexOf(document.activeElement as HTMLElement),
        target: buttons.findIndex((button) => button.getAttribute('aria-label') === wanted),
      }),
      name,
    );
  await viewer.activate(entry, [positions.target < positions.focused ? 'ArrowUp' : 'ArrowDown']);
}

/**
 * TV ao Vivo opens on the channels of the open category («Todos os canais» at first). Brings its category column
 * on screen as each device does: on the TV Left from the channel list (Right first, from the rail, into the
 * list), elsewhere the «Categorias» button, clicked, or tapped on a phone. Returns the column.
 */
export async function showLiveCategories(page: Page, device: Device): Promise<Locator> {
  const column = page.getByRole('group', { name: 'Categorias' });
  const channelFilter = page.getByRole('searchbox', { name: 'Filtrar canais' });
  await channelFilter.or(column).first().waitFor();
  if (await column.isVisible()) return column;
  if (device !== 'tv') {
    const back = page.getByRole('button', { name: 'Categorias', exact: true });
    await (device === 'phone' ? back.tap() : back.click());
  } else {
    // In the channel list: a row or the filter field above the rows, in the group named after the category.
    const inChannels = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="group"]')?.querySelector('h2'));
    for (let press = 0; press < 4 && !(await column.isVisible()); press += 1) {
      await page.keyboard.press((await inChannels()) ? 'ArrowLeft' : 'ArrowRight');
      await expect
        .poll(() => column.isVisible(), { timeout: 1_000, message: 'the category column after an arrow' })
        .toBe(true)
        .catch(() => undefined);
    }
  }
  await column.waitFor();
  return column;
}
