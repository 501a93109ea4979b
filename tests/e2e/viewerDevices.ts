// The three ways a viewer meets the page: a TV agent at 1920×1080 driven by remote keys only, a desktop window
// with mouse and keys, a phone by touch. Signs in on the real page and offers the moves each device has.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Harness } from './harness';
import {
  ANA,
  DEVICES,
  expectAccessible,
  mainRail,
  SCREENSHOTS,
  signInAs,
  signInHeading,
  submitSignIn,
  walkTo,
  type Device,
  type RemoteKey,
  type SignIn,
  type StoredProfile,
} from './pages';

export { SCREENSHOTS, walkTo, type RemoteKey, type StoredProfile };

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

export interface Viewer {
  page: Page;
  device: ViewerDevice;
  /** Mouse click, finger tap, or on TV: arrows with `path` until the element has the focus, then OK. */
  activate(target: Locator, path?: RemoteKey[]): Promise<void>;
  shoot(name: string, options?: { fullPage?: boolean }): Promise<void>;
  expectAccessible(): Promise<void>;
}

export const rail = mainRail;

/** How each device presses: the sign-in's own moves for mouse, finger and remote. */
const PRESSES: Record<ViewerDevice, SignIn> = { tv: { remote: true }, desktop: {}, phone: { tap: true } };

export async function openViewer(
  harness: Harness,
  device: ViewerDevice,
  options: OpenOptions = {},
): Promise<Viewer> {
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
  await signInHeading(page).waitFor();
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
    expectAccessible: () => expectAccessible(page),
  };
  if (options.pick === null) {
    await submitSignIn(page, PRESSES[device]);
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    return viewer;
  }
  await signInAs(page, options.pick ?? profiles[0].name, PRESSES[device]);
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

/**
 * TV ao Vivo, then a category from its column and a channel of it chosen the viewer's way (on a TV: down the
 * column, then right into the rows); the channel starts in the preview. Gives the channel's row.
 */
export async function chooseLiveChannel(viewer: Viewer, category: string, channel: RegExp): Promise<Locator> {
  const { page } = viewer;
  await openSection(viewer, 'TV ao Vivo');
  const column = await showLiveCategories(page, viewer.device);
  await viewer.activate(column.getByRole('button', { name: new RegExp(`^${category}\\s*\\d+$`) }), [
    'ArrowDown',
  ]);
  const row = page.getByRole('group', { name: category }).getByRole('button', { name: channel });
  await viewer.activate(row, ['ArrowRight']);
  return row;
}

/**
 * Filmes or Séries, «Todos os títulos» filtered to a title (a phone goes through its categories first): the first
 * card whose name begins with the title.
 */
export async function findTitleCard(
  viewer: Viewer,
  section: 'Filmes' | 'Séries',
  title: string,
): Promise<Locator> {
  const { page } = viewer;
  await openSection(viewer, section);
  if (viewer.device === 'phone')
    await page
      .getByRole('group', { name: 'Categorias' })
      .getByRole('button', { name: 'Todos os títulos' })
      .tap();
  await page.getByRole('searchbox', { name: 'Filtrar títulos desta categoria' }).fill(title);
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page
    .getByRole('region', { name: 'Todos os títulos' })
    .getByRole('button', { name: new RegExp(`^${escaped}`) })
    .first();
}

/** The title's details opened from its card the viewer's way (on a TV: down into the grid, then along it). */
export async function openTitleDetails(
  viewer: Viewer,
  section: 'Filmes' | 'Séries',
  title: string,
): Promise<Locator> {
  await viewer.activate(await findTitleCard(viewer, section, title), ['ArrowDown', 'ArrowRight']);
  const details = viewer.page.getByRole('dialog', { name: `Detalhes de ${title}` });
  await details.waitFor();
  return details;
}
