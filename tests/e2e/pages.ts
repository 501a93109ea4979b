// What the browser tests share: the devices a viewer uses, the program's page opened with its storage seeded
// from the interface's own key table, the sign-in form filled as a viewer fills it, the axe-core check and the
// screenshots for people to judge.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { STORAGE_KEYS, type StorageKeyName } from '../../src/platform/storageKeys';
import { REPO_ROOT } from './harness';

export const SCREENSHOTS = path.join(REPO_ROOT, 'screenshots');
mkdirSync(SCREENSHOTS, { recursive: true });

export const TV_AGENT =
  'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) Version/6.0 TV Safari/537.36';
export const PHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** A desktop window, a TV (its user agent: keys only), a phone and a desktop-sized touch screen. */
export const DEVICES = {
  desktop: { viewport: { width: 1366, height: 800 } },
  tv: { viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT },
  phone: { viewport: { width: 390, height: 844 }, userAgent: PHONE_AGENT, isMobile: true, hasTouch: true },
  touch: { viewport: { width: 1366, height: 800 }, hasTouch: true },
} satisfies Record<string, BrowserContextOptions>;
export type Device = keyof typeof DEVICES;

export interface StoredProfile {
  id: string;
  name: string;
  avatar: string;
  parentalControl: boolean;
  plumo: boolean;
}

export const ANA: StoredProfile = {
  id: 'p-ana',
  name: 'Ana',
  avatar: 'ana',
  parentalControl: false,
  plumo: false,
};

/**
 * Storage entries named by the interface's key table; a value that is not a string is stored as JSON. Profile
 * keys take the profile id: `{ watchProgress: { 'p-ana': [...] } }`.
 */
export type StorageSeed = Partial<Record<StorageKeyName, unknown>>;

/** The `localStorage` entries a seed stands for, under the keys the interface reads. */
export function storageEntries(seed: StorageSeed): Record<string, string> {
  const entries: Record<string, string> = {};
  const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
  for (const [name, value] of Object.entries(seed) as [StorageKeyName, unknown][]) {
    if (value === undefined) continue;
    const { key, scope } = STORAGE_KEYS[name];
    if (scope === 'device') {
      entries[key] = text(value);
      continue;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`${name} is kept per profile: give it as { [profileId]: value }.`);
    }
    for (const [profileId, perProfile] of Object.entries(value))
      entries[`${key}.${profileId}`] = text(perProfile);
  }
  return entries;
}

/**
 * Writes the entries before the page's own scripts run, once per tab: a reload then shows what the page itself
 * kept, not the seed again.
 */
export async function seedStorage(page: Page, seed: StorageSeed): Promise<void> {
  const entries = storageEntries(seed);
  if (Object.keys(entries).length === 0) return;
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** Writes the entries into the open page's storage now, for the page to find when it next reads them. */
export async function writeStorage(page: Page, seed: StorageSeed): Promise<void> {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, storageEntries(seed));
}

export const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Entrar no KavirelPlay' });

/** Keys a remote sends, as the page reads them. */
export type RemoteKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape';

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

export interface SignIn {
  server?: string;
  username?: string;
  password?: string;
  /** "Manter conectado neste dispositivo"; left as the form has it when absent. */
  remember?: boolean;
  /** Taps instead of clicks, as on a phone. */
  tap?: boolean;
  /** Keys only, as on a TV: OK on the password field sends the form, arrows reach the profile. */
  remote?: boolean;
}

/** Fills the sign-in form with the sample provider's account and sends it; does not wait for what follows. */
export async function submitSignIn(page: Page, options: SignIn = {}): Promise<void> {
  await page.getByRole('textbox', { name: 'Servidor' }).fill(options.server ?? 'Provedor Exemplo');
  await page.getByRole('textbox', { name: 'Usuário' }).fill(options.username ?? 'cliente');
  const password = page.getByPlaceholder('Senha');
  await password.fill(options.password ?? 'sabia2024');
  if (options.remember !== undefined) {
    const keep = page.getByRole('checkbox', { name: 'Manter conectado neste dispositivo' });
    if ((await keep.isChecked()) !== options.remember) await keep.click();
  }
  if (options.remote) {
    await password.press('Enter');
    return;
  }
  const enter = page.getByRole('button', { name: 'Entrar', exact: true });
  await (options.tap ? enter.tap() : enter.click());
}

export const mainRail = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' });

/** Picks the profile by its button's name on the profile choice, by mouse, finger or remote. */
export async function pickProfile(page: Page, profileButton: string, options: SignIn = {}): Promise<void> {
  const profile = page.getByRole('button', { name: profileButton, exact: true });
  await profile.waitFor({ timeout: 30_000 });
  if (options.remote) {
    await walkTo(page, profile, ['ArrowRight']);
    await page.keyboard.press('Enter');
  } else await (options.tap ? profile.tap() : profile.click());
}

/** Signs in and picks the profile by its button's name, then waits for the main screen's rail. */
export async function signInAs(page: Page, profileButton: string, options: SignIn = {}): Promise<void> {
  await submitSignIn(page, options);
  await pickProfile(page, profileButton, options);
  await mainRail(page).waitFor({ timeout: 30_000 });
}

/** No serious or critical finding of axe-core on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    grave.map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary}`).join(', ')}`,
    ),
  ).toEqual([]);
}

/** A screenshot of the page into the git-ignored screenshots folder. */
export async function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}
