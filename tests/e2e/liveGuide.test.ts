// The guide view of "TV ao Vivo" on the real page through the sample provider: the «Lista | Guia» switch kept
// per profile, the grid walked by time with the remote's arrows, OK on the programme on air playing its channel
// and Back landing on the same programme, a past programme of an archive channel played from its start, a click
// opening a programme's panel, and a phone tapping through it.
// axe-core on every view, screenshots for people to judge.
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  DEVICES,
  expectAccessible,
  mainRail,
  screenshot,
  signInAs,
  writeStorage,
  type Device,
} from './pages';
import { showLiveCategories } from './viewerDevices';

const harness = useHarness();
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

async function openGuide(device: Device): Promise<Page> {
  const options: BrowserContextOptions = { ...DEVICES[device], timezoneId: 'America/Sao_Paulo' };
  const page = await harness().newPage(options);
  await page.goto(`${harness().baseUrl}/`);
  await writeStorage(page, { profiles: PROFILES });
  await signInAs(page, 'Ana', { tap: device === 'phone' });
  const live = mainRail(page).getByRole('button', { name: 'TV ao Vivo' });
  if (device === 'phone') await live.tap();
  else await live.click();
  return page;
}

const grid = (page: Page) => page.getByRole('region', { name: 'Guia de programação' });
const focusedCell = (page: Page) => page.locator('.guide-cell:focus');
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
const focusedRow = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('.guide-row')?.getAttribute('aria-label') ?? '');
/** The start of a cell's programme, from its "título, 20:00 – 21:00" name. */
const startOf = (label: string) => /(\d\d):(\d\d) –/.exec(label)?.slice(1).join(':') ?? '';

/** Where the focus rests once the grid has stopped moving it (a row scrolled in may take it a moment later). */
async function settledFocus(page: Page): Promise<string> {
  const where = async () => `${await focusedRow(page)} | ${await focusedLabel(page)}`;
  let last = await where();
  await expect
    .poll(
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 250));
        const now = await where();
        const same = now === last;
        last = now;
        return same;
      },
      { timeout: 10_000, message: 'the focus to come to rest in the grid' },
    )
    .toBe(true);
  return last;
}

async function pressFor(
  page: Page,
  key: string,
  changed: () => Promise<string>,
  from: string,
): Promise<string> {
  await page.keyboard.press(key);
  await expect.poll(changed, { timeout: 10_000, message: `the focus to move on ${key}` }).not.toBe(from);
  await settledFocus(page);
  return changed();
}

describe('the guide view of TV ao Vivo', () => {
  it('is walked by time with the remote, plays the programme on air and comes back to it (TV)', async () => {
    const page = await openGuide('tv');
    await page.getByRole('button', { name: 'Guia', exact: true }).press('Enter');
    // The focus starts on the first row's programme on air.
    await expect
      .poll(() => focusedCell(page).count(), {
        timeout: 15_000,
        message: 'a programme cell to take the focus',
      })
      .toBe(1);
    expect(await focusedLabel(page)).not.toBe('');
    expect(await focusedCell(page).getAttribute('aria-current')).toBe('time');
    expect(await focusedRow(page)).not.toBe('');
    await expectAccessible(page);
    await screenshot(page, 'live-guide-tv');

    // Up from the first row leaves the grid for the day pills above it; Down comes back to a programme.
    await page.keyboard.press('ArrowUp');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')), {
        message: 'the focus to reach the day pills',
      })
      .toBe('tab');
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => focusedCell(page).count(), { message: 'the focus to come back into the grid' })
      .toBe(1);
    // Back on a programme on air (which row takes it back is not fixed yet: the walk goes on from there).
    await settledFocus(page);
    expect(await focusedCell(page).getAttribute('aria-current')).toBe('time');
    const back = await focusedLabel(page);
    const backRow = await focusedRow(page);

    // Right walks to the next programme of the row, Left back; Down keeps the time in the next row.
    const next = await pressFor(page, 'ArrowRight', () => focusedLabel(page), back);
    expect(startOf(next) > startOf(back) || startOf(next) < '06:00').toBe(true);
    expect(await focusedRow(page)).toBe(backRow);
    expect(await pressFor(page, 'ArrowLeft', () => focusedLabel(page), next)).toBe(back);
    const secondRow = await pressFor(page, 'ArrowDown', () => focusedRow(page), backRow);
    expect(await focusedCell(page).getAttribute('aria-current')).toBe('time');
    // The panel follows the focus: title, time and description.
    const panelTitle = await page.locator('.guide-panel-title').textContent();
    expect(await focusedLabel(page)).toContain(panelTitle ?? '?');
    await expect.poll(() => page.locator('.guide-panel-description').textContent()).toContain(secondRow);

    // Walking far down keeps only a screenful of rows in the page, and the time row stays on top.
    for (let step = 0; step < 25; step += 1) await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => focusedRow(page), { timeout: 10_000, message: 'the focus to reach a row far down' })
      .not.toBe(secondRow);
    const times = await page.locator('.guide-times').boundingBox();
    const region = await grid(page).boundingBox();
    expect(Math.abs((times?.y ?? 0) - (region?.y ?? -99))).toBeLessThan(3);
    expect(await page.locator('.guide-row').count()).toBeLessThan(30);
    await screenshot(page, 'live-guide-tv-walked');

    // The walk keeps the time it started from; along its row the remote reaches the programme on air.
    for (let step = 0; step < 12; step += 1) {
      const tense = (await focusedCell(page).getAttribute('class')) ?? '';
      if (tense.includes('is-current')) break;
      const from = await focusedLabel(page);
      await pressFor(
        page,
        tense.includes('is-past') ? 'ArrowRight' : 'ArrowLeft',
        () => focusedLabel(page),
        from,
      );
    }
    expect(await focusedCell(page).getAttribute('aria-current')).toBe('time');
    const row = await focusedRow(page);
    const cell = await focusedLabel(page);
    await page.keyboard.press('Enter');
    const player = page.getByRole('dialog', { name: `Reprodutor: ${row}` });
    await player.waitFor({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await player.waitFor({ state: 'detached', timeout: 10_000 });
    await expect
      .poll(() => focusedLabel(page), {
        timeout: 10_000,
        message: 'the focus to return to the programme played',
      })
      .toBe(cell);
  });

  it('opens a programme panel on click, plays from it, and is remembered for the profile (desktop)', async () => {
    const page = await openGuide('desktop');
    await page.getByRole('button', { name: 'Guia', exact: true }).click();
    const firstOnAir = grid(page).locator('.guide-cell[aria-current="time"]').first();
    await firstOnAir.waitFor({ timeout: 15_000 });
    // Held by its id: the first programme on air changes as the grid scrolls.
    const onAir = page.locator(`#${await firstOnAir.getAttribute('id')}`);
    const label = (await onAir.getAttribute('aria-label')) ?? '';
    const row =
      (await onAir.evaluate((element) => element.closest('.guide-row')?.getAttribute('aria-label'))) ?? '';
    await onAir.click();
    const panel = page.getByRole('region', { name: label.split(',')[0] });
    await expect
      .poll(() => panel.locator('.guide-panel-time').textContent())
      .toContain(label.split(', ').pop()!);
    await expectAccessible(page);
    await screenshot(page, 'live-guide-desktop');

    // Scrolling sideways keeps the channel column in place.
    const channelBefore = await page.locator('.guide-channel').first().boundingBox();
    await grid(page).evaluate((element) => element.scrollBy({ left: 1200 }));
    await expect
      .poll(() => page.locator('.guide-time').first().textContent(), { message: 'later columns to be drawn' })
      .not.toBe(null);
    const channelAfter = await page.locator('.guide-channel').first().boundingBox();
    expect(channelAfter?.x).toBeCloseTo(channelBefore?.x ?? -1, 0);

    await panel.getByRole('button', { name: 'Assistir' }).click();
    const player = page.getByRole('dialog', { name: `Reprodutor: ${row}` });
    await player.waitFor({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await player.waitFor({ state: 'detached', timeout: 10_000 });

    // Coming back to TV ao Vivo opens the guide again: the profile keeps the choice.
    expect(await page.evaluate(() => localStorage.getItem('dizoduzadovod.live-view.p-ana'))).toBe('"guide"');
    await mainRail(page).getByRole('button', { name: 'Início', exact: true }).click();
    await grid(page).waitFor({ state: 'detached', timeout: 10_000 });
    await mainRail(page).getByRole('button', { name: 'TV ao Vivo' }).click();
    await grid(page).waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: 'Guia', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await page.getByRole('button', { name: 'Lista', exact: true }).click();
    await page.getByRole('group', { name: 'Todos os canais' }).waitFor();
    expect(await grid(page).count()).toBe(0);
  });

  it('plays a past programme of a channel with an archive from its start, by click and by OK', async () => {
    const page = await openGuide('desktop');
    const asked: string[] = [];
    page.on('request', (request) => asked.push(decodeURIComponent(request.url())));
    await (
      await showLiveCategories(page, 'desktop')
    )
      .getByRole('button', { name: /^Esportes\s*\d+$/ })
      .click();
    await page.getByRole('group', { name: 'Esportes' }).waitFor();
    await page.getByRole('button', { name: 'Guia', exact: true }).click();
    await grid(page).locator('.guide-cell[aria-current="time"]').first().waitFor({ timeout: 15_000 });
    // The programmes of the last two hours sit left of the time line.
    await grid(page).evaluate((element) => element.scrollTo({ left: 0 }));
    const pastIn = async (channel: string) => {
      const first = grid(page)
        .getByRole('group', { name: channel, exact: true })
        .locator('.guide-cell.is-past')
        .first();
      await first.waitFor({ timeout: 10_000 });
      return page.locator(`#${await first.getAttribute('id')}`);
    };
    const titleOf = async (cell: Locator) => ((await cell.getAttribute('aria-label')) ?? '').split(',')[0];

    // ESPN 2 keeps no archive: its past programmes only show.
    const noArchive = await pastIn('ESPN 2');
    await noArchive.click();
    const quietPanel = page.getByRole('region', { name: await titleOf(noArchive) });
    await quietPanel.locator('.guide-panel-title').waitFor({ timeout: 10_000 });
    expect(await quietPanel.getByRole('button', { name: 'Assistir do início' }).count()).toBe(0);

    const past = await pastIn('ESPN');
    const title = await titleOf(past);
    await past.click();
    const panel = page.getByRole('region', { name: title });
    await panel.getByRole('button', { name: 'Assistir do início' }).waitFor({ timeout: 10_000 });
    await expectAccessible(page);
    await panel.getByRole('button', { name: 'Assistir do início' }).click();
    const player = page.getByRole('dialog', { name: `Reprodutor: ${title}` });
    await player.waitFor({ timeout: 15_000 });
    // The panel's archive answers only a start inside it, written on the panel's clock.
    const archive = /\/timeshift\/[^/]+\/[^/]+\/\d+\/\d{4}-\d\d-\d\d:\d\d-\d\d\/1\.(ts|m3u8)/;
    await expect
      .poll(() => asked.some((url) => archive.test(url)), {
        timeout: 15_000,
        message: 'the programme asked of the panel archive',
      })
      .toBe(true);
    await expect
      .poll(() => player.getByRole('slider').count(), {
        timeout: 10_000,
        message: 'the seek bar of a recording',
      })
      .toBeGreaterThan(0);
    await expect
      .poll(() => page.getByRole('button', { name: 'Ao vivo', exact: true }).count(), {
        message: 'the way back to the live channel',
      })
      .toBe(1);
    await screenshot(page, 'live-guide-catchup');
    await page.getByRole('button', { name: 'Ao vivo', exact: true }).click();
    const liveEspn = page.getByRole('dialog', { name: 'Reprodutor: ESPN' });
    await liveEspn.waitFor({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await liveEspn.waitFor({ state: 'detached', timeout: 10_000 });

    // OK on the focused past programme plays it too.
    await past.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: `Reprodutor: ${title}` }).waitFor({ timeout: 15_000 });
  });

  it('is tapped through on a phone: a day pill, a programme, its panel', async () => {
    const page = await openGuide('phone');
    await page.getByRole('button', { name: 'Guia', exact: true }).tap();
    const onAir = grid(page).locator('.guide-cell[aria-current="time"]').first();
    await onAir.waitFor({ timeout: 15_000 });
    const tomorrow = page.getByRole('tab', { name: /^Amanhã/ });
    await tomorrow.tap();
    await expect
      .poll(() => tomorrow.getAttribute('aria-selected'), { message: 'the pill to show the day' })
      .toBe('true');
    const firstLater = grid(page).locator('.guide-cell[aria-label*="Amanhã"]').first();
    await firstLater.waitFor({ timeout: 10_000 });
    const later: Locator = page.locator(`#${await firstLater.getAttribute('id')}`);
    const title = (await later.getAttribute('aria-label'))?.split(',')[0] ?? '?';
    await later.tap();
    await expect.poll(() => page.locator('.guide-panel-title').textContent()).toBe(title);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await expectAccessible(page);
    await screenshot(page, 'live-guide-phone');
  });
});
