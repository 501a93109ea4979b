// The live categories as each profile arranges them, on the real page through the sample provider: hidden and
// moved from «Organizar categorias» by mouse, by the remote's keys alone and by touch, kept after the settings'
// catalogue refresh and after a reload, listed in Configurações to bring back; and TV ao Vivo reopening on the
// last category and channel. axe-core on the dialog, screenshots of each device.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { DEVICES, expectAccessible, mainRail, screenshot, seedStorage, signInAs, type Device } from './pages';
import { showLiveCategories } from './viewerDevices';

const harness = useHarness();
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

/** The sample's live categories in its catalogue order, without the locked adult one. */
const CATALOGUE_ORDER = [
  'Esportes',
  'Abertos',
  'Notícias',
  'Filmes e Séries',
  'Infantil',
  'Documentários',
  'Variedades',
];
/** «Abertos» hidden and «Infantil» moved up one place. */
const ARRANGED = ['Esportes', 'Notícias', 'Infantil', 'Filmes e Séries', 'Documentários', 'Variedades'];

async function open(device: Device): Promise<Page> {
  const page = await harness().newPage({ ...DEVICES[device], timezoneId: 'America/Sao_Paulo' });
  await seedStorage(page, { profiles: PROFILES });
  await page.goto(`${harness().baseUrl}/`);
  await signInAs(page, 'Ana', { remember: true, tap: device === 'phone' });
  return page;
}

const categoryColumn = (page: Page) => page.getByRole('group', { name: 'Categorias' });
const organizer = (page: Page) => page.getByRole('dialog', { name: 'Organizar categorias' });

/** The column's category names in their order, without «Todos os canais» and the counts. */
async function columnOrder(page: Page): Promise<string[]> {
  const labels = await categoryColumn(page).locator('.live-row .live-row-label').allTextContents();
  return labels.slice(1).filter((label) => label !== 'Adultos +18');
}

/** A control used as the device uses it: clicked, tapped, or reached and pressed with OK on the TV. */
async function use(page: Page, device: Device, control: Locator): Promise<void> {
  if (device === 'tv') {
    await control.focus();
    await page.keyboard.press('Enter');
  } else if (device === 'phone') await control.tap();
  else await control.click();
}

const openLive = (page: Page, device: Device) =>
  use(page, device, mainRail(page).getByRole('button', { name: 'TV ao Vivo' }));

const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );

async function pressUntilFocused(page: Page, key: string, name: string, most: number): Promise<void> {
  for (let step = 0; step < most && (await focusedName(page)) !== name; step += 1)
    await page.keyboard.press(key);
  expect(await focusedName(page)).toBe(name);
}

/** Hides «Abertos» and moves «Infantil» up, in the way the device is used; closes the dialog with Back on TV. */
async function arrange(page: Page, device: Device): Promise<void> {
  const dialog = organizer(page);
  if (device === 'tv') {
    await categoryColumn(page)
      .getByRole('button', { name: /^Esportes\s*\d+$/ })
      .focus();
    await page.keyboard.press('ContextMenu');
    await dialog.waitFor();
    // The first control that can act: «Subir Esportes» cannot, the first category being at the top.
    await expect
      .poll(() => focusedName(page), { message: 'focus inside the dialog' })
      .toBe('Descer Esportes');
    await page.keyboard.press('ArrowRight');
    await pressUntilFocused(page, 'ArrowDown', 'Ocultar Abertos', 4);
    await page.keyboard.press('Enter');
    // The focus goes on to the row that took the hidden one's place.
    await expect.poll(() => focusedName(page), { message: 'focus after hiding' }).toBe('Ocultar Notícias');
    await pressUntilFocused(page, 'ArrowDown', 'Ocultar Infantil', 4);
    await pressUntilFocused(page, 'ArrowLeft', 'Subir Infantil', 3);
    await page.keyboard.press('Enter');
    await expect
      .poll(() => focusedName(page), { message: 'focus stays on the moved row' })
      .toBe('Subir Infantil');
    await expectAccessible(page);
    await screenshot(page, `live-categories-dialog-${device}`);
    await page.keyboard.press('Escape');
  } else {
    const act = (locator: Locator) => use(page, device, locator);
    await act(categoryColumn(page).getByRole('button', { name: 'Organizar categorias' }));
    await dialog.waitFor();
    await act(dialog.getByRole('button', { name: 'Ocultar Abertos' }));
    await act(dialog.getByRole('button', { name: 'Subir Infantil' }));
    await expect
      .poll(() => dialog.getByRole('list', { name: 'Categorias ocultas' }).textContent())
      .toBe('Abertos');
    await expectAccessible(page);
    await screenshot(page, `live-categories-dialog-${device}`);
    await act(dialog.getByRole('button', { name: 'Concluir' }));
  }
  await dialog.waitFor({ state: 'detached' });
}

async function refreshFromSettings(page: Page, device: Device): Promise<void> {
  await use(page, device, mainRail(page).getByRole('button', { name: 'Configurações' }));
  const tile = page.getByRole('button', { name: /Atualizar catálogo e EPG/ });
  await use(page, device, tile);
  await expect
    .poll(() => tile.textContent(), { timeout: 30_000, message: 'the refresh to finish' })
    .toContain('Baixar novamente do servidor');
}

describe('live categories arranged per profile', () => {
  it.each<Device>(['desktop', 'tv', 'phone'])(
    'on %s: hides and moves, keeps both after a refresh and a reload, and reopens on the last channel',
    async (device) => {
      const page = await open(device);
      await openLive(page, device);
      await showLiveCategories(page, device);
      await expect.poll(() => columnOrder(page), { message: 'the catalogue' }).toEqual(CATALOGUE_ORDER);
      await arrange(page, device);
      await expect.poll(() => columnOrder(page)).toEqual(ARRANGED);
      await screenshot(page, `live-categories-column-${device}`);

      // Watching a channel of «Notícias» is what the screen remembers.
      const channels = page.getByRole('group', { name: 'Notícias' });
      const second = channels.locator('.channel-row').nth(1);
      if (device === 'tv') {
        // The dialog gave the focus back to «Esportes»; «Notícias» is now right below it.
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        const first = channels.locator('.channel-row').first();
        await expect
          .poll(() => first.evaluate((row) => row === document.activeElement), {
            message: 'the first channel row to take the focus',
          })
          .toBe(true);
        await page.keyboard.press('ArrowDown');
        await expect
          .poll(() => second.evaluate((row) => row === document.activeElement), {
            message: 'the second channel row to take the focus',
          })
          .toBe(true);
        await page.keyboard.press('Enter');
      } else {
        await use(page, device, categoryColumn(page).getByRole('button', { name: /^Notícias\s*\d+$/ }));
        await use(page, device, second);
      }
      const name = (await second.locator('.channel-name').textContent()) ?? '';
      await expect.poll(() => page.locator('.live-preview-title').textContent()).toBe(name);

      await refreshFromSettings(page, device);
      await page.reload();
      const again = page.getByRole('button', { name: 'Ana', exact: true });
      await again.or(mainRail(page)).first().waitFor({ timeout: 30_000 });
      if (await again.isVisible()) await use(page, device, again);
      await openLive(page, device);

      // Reopened on «Notícias» with the same channel selected.
      const reopened = page.getByRole('group', { name: 'Notícias' });
      await expect
        .poll(() => reopened.locator('.channel-row[aria-current="true"] .channel-name').textContent(), {
          timeout: 30_000,
          message: 'the remembered channel',
        })
        .toBe(name);
      await expect.poll(() => page.locator('.live-preview-title').textContent()).toBe(name);
      await screenshot(page, `live-categories-reopened-${device}`);

      // Back in the column the arrangement held through the refresh and the reload.
      if (device === 'tv') await page.keyboard.press('Escape');
      else await use(page, device, page.locator('.live-back'));
      await expect.poll(() => columnOrder(page), { message: 'the arranged column' }).toEqual(ARRANGED);

      // Configurações lists the hidden one and brings it back.
      await use(page, device, mainRail(page).getByRole('button', { name: 'Configurações' }));
      const tile = page.getByRole('button', { name: /Organizar categorias/ });
      await expect.poll(() => tile.textContent()).toContain('1 categoria oculta');
      await use(page, device, tile);
      await use(page, device, organizer(page).getByRole('button', { name: 'Mostrar Abertos' }));
      await organizer(page).getByText('Nenhuma categoria oculta.').waitFor();
      expect(
        await organizer(page).getByRole('list', { name: 'Categorias visíveis' }).textContent(),
      ).toContain('Abertos');
      await expectAccessible(page);
      await screenshot(page, `live-categories-settings-${device}`);
      await page.keyboard.press('Escape');
      await expect.poll(() => tile.textContent()).toContain('Nenhuma oculta');
    },
  );
});
