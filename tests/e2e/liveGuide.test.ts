// The guide view of "TV ao Vivo" on the real page through the sample provider: the «Lista | Guia» switch kept
// per profile, the grid walked by time with the remote's arrows and to the day pills and back, OK on the programme
// on air playing its channel and Back landing on the same programme, past programmes of archive channels played
// from their start (both panel forms, every playlist mode), reminders set by OK, by click and by tap, kept through
// a reload and told of as the programme begins, a click opening a programme's panel, and a phone tapping through.
// The sample's guide runs from yesterday to a week ahead, so nothing here depends on the hour of the day.
// axe-core on every view, screenshots for people to judge.
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { waitForPlayback } from './playback';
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

async function openGuide(device: Device, { clock = false } = {}): Promise<Page> {
  const options: BrowserContextOptions = { ...DEVICES[device], timezoneId: 'America/Sao_Paulo' };
  const page = await harness().newPage(options);
  // The page's own clock, running with the real one until a test moves it on.
  if (clock) await page.clock.install();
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

/** The profile's programme reminders as the page stored them. */
const stored = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('dizoduzadovod.programme-reminders.p-ana') ?? '[]') as {
        startAt: number;
        title: string;
      }[],
  );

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
    const page = await openGuide('tv', { clock: true });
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
    const firstRow = await focusedRow(page);
    expect(firstRow).not.toBe('');
    await expectAccessible(page);
    await screenshot(page, 'live-guide-tv');

    // The first channel keeps an archive: its mark, and Left reaches a past programme OK plays from its start.
    const firstGroup = grid(page).getByRole('group', { name: firstRow, exact: true });
    expect(await firstGroup.getByRole('img', { name: 'Programas anteriores disponíveis' }).count()).toBe(1);
    const onAirFirst = await focusedLabel(page);
    const past = await pressFor(page, 'ArrowLeft', () => focusedLabel(page), onAirFirst);
    expect(await focusedCell(page).getAttribute('class')).toContain('is-past');
    expect(past).toMatch(/, Disponível do início$/);
    await expect
      .poll(() => page.locator('.guide-panel').getByText('OK assiste do início.').count(), {
        message: 'the panel to say what OK does',
      })
      .toBe(1);
    await page.keyboard.press('Enter');
    const recording = page.getByRole('dialog', { name: `Reprodutor: ${past.split(',')[0]}` });
    await recording.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => recording.getByRole('slider').count(), {
        timeout: 10_000,
        message: 'the seek bar of a recording',
      })
      .toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await recording.waitFor({ state: 'detached', timeout: 10_000 });
    await expect
      .poll(() => focusedLabel(page), { timeout: 10_000, message: 'the focus back on the past programme' })
      .toBe(past);

    // OK on a programme to come sets its reminder and again takes it away; the two after it keep theirs (they
    // begin half an hour from now at the soonest, so each has its notice still to come).
    await pressFor(page, 'ArrowRight', () => focusedLabel(page), past);
    let later = await pressFor(page, 'ArrowRight', () => focusedLabel(page), onAirFirst);
    await page.keyboard.press('Enter');
    await expect
      .poll(() => focusedLabel(page), { message: 'the reminder mark on the programme' })
      .toBe(`${later}, Lembrete marcado`);
    expect(await page.locator('.guide-panel').getByRole('status').textContent()).toBe(
      'Lembrete marcado: OK desmarca.',
    );
    await screenshot(page, 'live-guide-tv-reminder');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page), { message: 'the reminder taken away' }).toBe(later);
    expect(await stored(page)).toEqual([]);
    for (let count = 1; count <= 2; count += 1) {
      later = await pressFor(page, 'ArrowRight', () => focusedLabel(page), await focusedLabel(page));
      await page.keyboard.press('Enter');
      await expect
        .poll(() => focusedLabel(page), { message: `reminder ${count} marked` })
        .toBe(`${later}, Lembrete marcado`);
    }
    while ((await focusedLabel(page)) !== onAirFirst)
      await pressFor(page, 'ArrowLeft', () => focusedLabel(page), await focusedLabel(page));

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
    // Back on the same channel's programme on air.
    await settledFocus(page);
    expect(await focusedRow(page)).toBe(firstRow);
    expect(await focusedLabel(page)).toBe(onAirFirst);

    // OK on a day pill goes to that day in the same channel's row; «Hoje» brings the programme on air back.
    const focusedName = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    const pickDay = async (day: RegExp) => {
      await page.keyboard.press('ArrowUp');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')), {
          message: 'the focus on the day pills',
        })
        .toBe('tab');
      for (let step = 0; step < 8 && !day.test(await focusedName()); step += 1) {
        const from = await focusedName();
        await page.keyboard.press(day.source.includes('Hoje') ? 'ArrowLeft' : 'ArrowRight');
        await expect.poll(focusedName, { message: 'the next day pill' }).not.toBe(from);
      }
      expect(await focusedName()).toMatch(day);
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedCell(page).count(), { message: 'the focus back in the grid' }).toBe(1);
      return settledFocus(page);
    };
    // (Near midnight the programme on at tomorrow's start may be tonight's: only the row and the day are sure.)
    expect(await pickDay(/^Amanhã/)).toMatch(new RegExp(`^${firstRow} \\| `));
    expect(await page.getByRole('tab', { name: /^Amanhã/ }).getAttribute('aria-selected')).toBe('true');
    expect(await pickDay(/^Hoje/)).toBe(`${firstRow} | ${onAirFirst}`);
    const back = onAirFirst;
    const backRow = firstRow;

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

    // From the programme on air the walk down stays on what is on air, however far it goes.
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

    // Each notice comes as its programme is about to begin and takes the remote's focus: Back dismisses the first
    // and the focus goes back where it was; OK on the second plays its channel.
    const [first, second] = (await stored(page)).map((reminder) => reminder.startAt).sort((a, b) => a - b);
    const notice = page.locator('.reminder-toast');
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    const arrive = async (startAt: number) => {
      await page.clock.fastForward(Math.max(0, startAt - (await page.evaluate(() => Date.now())) - 30_000));
      await notice.waitFor({ timeout: 20_000 });
      await expect
        .poll(focusedText, { timeout: 10_000, message: 'the notice to take the focus' })
        .toBe('Assistir agora');
    };
    // Held by its id: once the clock has moved on, the programme's name may carry its day.
    const played = await page.evaluate(() => document.activeElement?.id ?? '');
    await arrive(first);
    await expectAccessible(page);
    await screenshot(page, 'live-guide-tv-notice');
    await page.keyboard.press('Escape');
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.id), {
        message: 'the focus back on the programme',
      })
      .toBe(played);
    await arrive(second);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: `Reprodutor: ${firstRow}` }).waitFor({ timeout: 15_000 });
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

  it('keeps a reminder set with the mouse through a reload, and its notice plays the channel (desktop)', async () => {
    const page = await openGuide('desktop', { clock: true });
    await page.getByRole('button', { name: 'Guia', exact: true }).click();
    const firstOnAir = grid(page).locator('.guide-cell[aria-current="time"]').first();
    await firstOnAir.waitFor({ timeout: 15_000 });
    const row =
      (await firstOnAir.evaluate((cell) => cell.closest('.guide-row')?.getAttribute('aria-label'))) ?? '';
    const group = grid(page).getByRole('group', { name: row, exact: true });

    // The next programme of the row, unless it begins so soon that no notice would come: then the one after.
    const futures = group.locator('.guide-cell.is-future');
    let label = '';
    for (let index = 0; index < 2 && !label; index += 1) {
      const cell = page.locator(`#${await futures.nth(index).getAttribute('id')}`);
      const candidate = (await cell.getAttribute('aria-label')) ?? '';
      await cell.click();
      const panel = page.getByRole('region', { name: candidate.split(',')[0] });
      const remind = panel.getByRole('button', { name: 'Lembrar' });
      expect(await remind.getAttribute('aria-pressed')).toBe('false');
      await remind.click();
      await expect
        .poll(() => remind.getAttribute('aria-pressed'), { message: 'the button to show the reminder set' })
        .toBe('true');
      await expect
        .poll(() => cell.getAttribute('aria-label'), { message: 'the reminder mark on the cell' })
        .toBe(`${candidate}, Lembrete marcado`);
      await expect.poll(() => panel.getByRole('status').textContent()).toBe('Lembrete marcado');
      const [set] = await stored(page);
      if (set.startAt - (await page.evaluate(() => Date.now())) > 2 * 60_000) label = candidate;
      else {
        await remind.click();
        await expect.poll(() => stored(page), { message: 'the too early reminder taken away' }).toEqual([]);
      }
    }
    const [reminder] = await stored(page);
    expect(reminder.title).toBe(label.split(',')[0]);
    await expectAccessible(page);
    await screenshot(page, 'live-guide-reminder');

    // A reload keeps it: the mark is there again.
    await page.reload();
    const again = page.getByRole('button', { name: 'Ana', exact: true });
    await again.or(mainRail(page)).first().waitFor({ timeout: 30_000 });
    if (await again.isVisible()) await again.click();
    await mainRail(page).getByRole('button', { name: 'TV ao Vivo' }).click();
    const marked = group.locator('.guide-cell.has-reminder');
    await marked.waitFor({ timeout: 15_000 });
    expect(await marked.getAttribute('aria-label')).toBe(`${label}, Lembrete marcado`);

    // Half a minute before the start the notice comes, over the guide; «Assistir agora» plays the channel.
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.fastForward(Math.max(0, reminder.startAt - pageNow - 30_000));
    const notice = page.locator('.reminder-toast').filter({ hasText: reminder.title });
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.textContent()).toContain('O programa começa em 1 minuto!');
    expect(await notice.textContent()).toContain(`${row} · `);
    await expectAccessible(page);
    await screenshot(page, 'live-guide-reminder-notice');
    await notice.getByRole('button', { name: 'Assistir agora' }).click();
    await page.getByRole('dialog', { name: `Reprodutor: ${row}` }).waitFor({ timeout: 15_000 });
    await expect
      .poll(
        async () => (await stored(page))[0]?.startAt === reminder.startAt && (await stored(page)).length,
        {
          message: 'the reminder kept, marked as told',
        },
      )
      .toBe(1);
  });

  it('tells a Kids profile of its own programmes only, not of another profile’s nor of games', async () => {
    const kids = { id: 'p-bia', name: 'Bia', avatar: 'ana', parentalControl: true, plumo: false };
    const page = await harness().newPage({ ...DEVICES.desktop, timezoneId: 'America/Sao_Paulo' });
    await page.clock.install();
    await page.goto(`${harness().baseUrl}/`);
    await writeStorage(page, { profiles: [...PROFILES, kids] });
    await signInAs(page, 'Bia, Infantil');
    await mainRail(page).getByRole('button', { name: 'TV ao Vivo' }).click();
    await page.getByRole('button', { name: 'Guia', exact: true }).click();
    const onAir = grid(page).locator('.guide-cell[aria-current="time"]').first();
    await onAir.waitFor({ timeout: 15_000 });
    const row =
      (await onAir.evaluate((cell) => cell.closest('.guide-row')?.getAttribute('aria-label'))) ?? '';
    // Two programmes on, so it begins half an hour from now at the soonest.
    const cell = grid(page)
      .getByRole('group', { name: row, exact: true })
      .locator('.guide-cell.is-future')
      .nth(1);
    const title = ((await cell.getAttribute('aria-label')) ?? '').split(',')[0];
    await cell.click();
    await page.getByRole('region', { name: title }).getByRole('button', { name: 'Lembrar' }).click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('dizoduzadovod.programme-reminders.p-bia')), {
        message: 'the reminder kept for the Kids profile',
      })
      .toContain(title);
    // Another profile's programme and a reserved game, both at the same time.
    await page.evaluate(() => {
      const [own] = JSON.parse(localStorage.getItem('dizoduzadovod.programme-reminders.p-bia') ?? '[]');
      const other = { ...own, id: 'x@1', title: 'Programa da Ana' };
      localStorage.setItem('dizoduzadovod.programme-reminders.p-ana', JSON.stringify([other]));
      const team = { name: 'Flamengo', shortName: 'Flamengo' };
      const game = {
        id: 'g1',
        league: 'Brasileirão',
        startAt: own.startAt,
        home: team,
        away: team,
        notified: false,
      };
      localStorage.setItem('dizoduzadovod.sports-reminders.p-bia', JSON.stringify([game]));
    });
    const [own] = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('dizoduzadovod.programme-reminders.p-bia'))) ?? '[]',
    ) as { startAt: number }[];
    await page.clock.fastForward(own.startAt - (await page.evaluate(() => Date.now())) - 30_000);
    const notice = page.locator('.reminder-toast');
    await notice.first().waitFor({ timeout: 20_000 });
    // One more check of the notices goes by, and still only the profile's own programme is told of.
    await page.clock.fastForward(15_000);
    expect(await notice.allTextContents()).toEqual([expect.stringContaining(title)]);
    await expectAccessible(page);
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

  it('plays a past programme from a panel archive that answers only the query form', async () => {
    const page = await openGuide('desktop');
    const asked: string[] = [];
    page.on('request', (request) => asked.push(decodeURIComponent(request.url())));
    await showLiveCategories(page, 'desktop');
    await page
      .getByRole('group', { name: 'Categorias' })
      .getByRole('button', { name: /^Notícias\s*\d+$/ })
      .click();
    await page.getByRole('group', { name: 'Notícias' }).waitFor();
    await page.getByRole('button', { name: 'Guia', exact: true }).click();
    await grid(page).locator('.guide-cell[aria-current="time"]').first().waitFor({ timeout: 15_000 });
    await grid(page).evaluate((element) => element.scrollTo({ left: 0 }));
    const first = grid(page)
      .getByRole('group', { name: 'Record News', exact: true })
      .locator('.guide-cell.is-past.has-catchup')
      .first();
    await first.waitFor({ timeout: 10_000 });
    const past = page.locator(`#${await first.getAttribute('id')}`);
    const title = ((await past.getAttribute('aria-label')) ?? '').split(',')[0];
    // A second press on the programme acts, as OK does.
    await past.click();
    await past.click();
    const player = page.getByRole('dialog', { name: `Reprodutor: ${title}` });
    await player.waitFor({ timeout: 15_000 });
    await waitForPlayback(page);
    const query = /\/streaming\/timeshift\.php\?.*stream=37&start=\d{4}-\d\d-\d\d:\d\d-\d\d&duration=\d+/;
    expect(
      asked.some((url) => query.test(url)),
      asked.join('\n'),
    ).toBe(true);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('dizoduzadovod.timeshift-forms')), {
        message: 'the form that played, kept for the account',
      })
      .toMatch(/:"query"\}$/);
  });

  it('plays past programmes of a playlist in every catch-up mode it announces', async () => {
    const page = await harness().newPage({ ...DEVICES.desktop, timezoneId: 'America/Sao_Paulo' });
    await page.goto(`${harness().baseUrl}/`);
    await writeStorage(page, { profiles: PROFILES });
    await signInAs(page, 'Ana', { server: 'Lista Exemplo' });
    await mainRail(page).getByRole('button', { name: 'TV ao Vivo' }).click();
    await page.getByRole('button', { name: 'Guia', exact: true }).click();
    await grid(page).locator('.guide-cell[aria-current="time"]').first().waitFor({ timeout: 15_000 });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(decodeURIComponent(request.url())));
    const day = '\\d{4}-\\d\\d-\\d\\d:\\d\\d-\\d\\d';
    const modes: [string, string, RegExp][] = [
      ['xc', 'ESPN', new RegExp(`/timeshift/[^/]+/[^/]+/\\d+/${day}/1\\.(ts|m3u8)`)],
      ['default', 'GloboNews', new RegExp(`/timeshift/[^/]+/[^/]+/\\d+/${day}/33\\.ts`)],
      ['flussonic', 'Record News', /\/fs\/[^/]+\/[^/]+\/37\/timeshift_abs-\d+\.ts/],
      ['shift', 'TNT', /\/live\/[^/]+\/[^/]+\/45\.ts\?utc=\d+&lutc=\d+/],
      ['append', 'Discovery Kids', /\/live\/[^/]+\/[^/]+\/49\.ts\?utc=\d+&lutc=\d+/],
    ];
    for (const [mode, channel, address] of modes) {
      const row = grid(page).getByRole('group', { name: channel, exact: true });
      // The rows are drawn as they scroll in: down a screen at a time until the channel's row is there.
      for (let step = 0; step < 20 && (await row.count()) === 0; step += 1) {
        await grid(page).evaluate((element) => element.scrollBy({ top: element.clientHeight / 2 }));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await grid(page).evaluate((element) => element.scrollTo({ left: 0 }));
      const first = row.locator('.guide-cell.is-past.has-catchup').first();
      await first.waitFor({ timeout: 10_000 });
      const past = page.locator(`#${await first.getAttribute('id')}`);
      const title = ((await past.getAttribute('aria-label')) ?? '').split(',')[0];
      await past.click();
      await past.click();
      const player = page.getByRole('dialog', { name: `Reprodutor: ${title}` });
      await player.waitFor({ timeout: 15_000 });
      await waitForPlayback(page);
      expect(
        asked.some((url) => address.test(url)),
        `${mode}: ${asked.join('\n')}`,
      ).toBe(true);
      await page.keyboard.press('Escape');
      await player.waitFor({ state: 'detached', timeout: 10_000 });
      asked.length = 0;
    }
  });

  it('is tapped through on a phone: a day pill, a programme, its panel', async () => {
    const page = await openGuide('phone', { clock: true });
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
    const label = (await later.getAttribute('aria-label')) ?? '?';
    const title = label.split(',')[0];
    await later.tap();
    await expect.poll(() => page.locator('.guide-panel-title').textContent()).toBe(title);
    // «Lembrar» in the panel marks the programme.
    const remind = page.getByRole('region', { name: title }).getByRole('button', { name: 'Lembrar' });
    await remind.tap();
    await expect
      .poll(() => later.getAttribute('aria-label'), { message: 'the reminder mark on the tapped programme' })
      .toBe(`${label}, Lembrete marcado`);
    expect(await remind.getAttribute('aria-pressed')).toBe('true');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await expectAccessible(page);
    await screenshot(page, 'live-guide-phone');

    // Its notice stays inside the phone's screen, and a tap on «Assistir agora» plays the channel.
    const [reminder] = await stored(page);
    await page.clock.fastForward(reminder.startAt - (await page.evaluate(() => Date.now())) - 30_000);
    const notice = page.locator('.reminder-toast').filter({ hasText: title });
    await notice.waitFor({ timeout: 20_000 });
    const box = await notice.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 390 && box.y + box.height <= 844).toBe(true);
    await screenshot(page, 'live-guide-phone-notice');
    await notice.getByRole('button', { name: 'Assistir agora' }).tap();
    await page.getByRole('dialog', { name: /^Reprodutor: / }).waitFor({ timeout: 15_000 });
  });
});
