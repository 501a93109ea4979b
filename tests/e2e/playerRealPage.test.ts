// The player on the program's real page, as a viewer reaches it: sign-in, a profile, a movie from "Filmes"
// through its details, a live channel from "TV ao Vivo" in full window with its channel bar and schedule, and
// an episode whose end starts the next after the countdown «Próximo episódio em N s» (or stays when the viewer
// says «Cancelar»), a film seen to its end offering «Assistir de novo» with the focus on it. Once on a TV (its user
// agent, 1920×1080) and once on a desktop window; axe-core with the player's panels open; screenshots for people
// to judge.
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { type Device, DEVICES, SCREENSHOTS, signInAs, writeStorage } from './pages';
import { within } from './playerFixture';
import { showLiveCategories } from './viewerDevices';

const harness = useHarness();
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];
/** The controls hide after 3.5 s without a key or a pointer; a little more makes sure. */
const CONTROLS_HIDDEN_MS = 4_000;

async function openSignedIn(device: Device): Promise<Page> {
  const page = await harness().newPage({ ...DEVICES[device], timezoneId: 'America/Sao_Paulo' });
  await page.clock.install();
  await page.goto(`${harness().baseUrl}/`);
  await writeStorage(page, { profiles: PROFILES });
  await signInAs(page, 'Ana');
  return page;
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' });
const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/** OK on the remote, a click with the mouse, a tap on the phone. */
async function activate(page: Page, device: Device, target: Locator): Promise<void> {
  if (device === 'tv') {
    await target.focus();
    await page.keyboard.press('Enter');
  } else if (device === 'phone') await target.tap();
  else await target.click();
}

/** The back key of each: the remote's Backspace-like back, Escape on a keyboard. */
const backKey = (device: Device) => (device === 'tv' ? 'Backspace' : 'Escape');

const media = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video')!;
    return {
      src: element.currentSrc,
      time: element.currentTime,
      paused: element.paused,
      muted: element.muted,
    };
  });

async function playedPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (atLeast) => {
      const element = document.querySelector('video');
      if (element?.error) throw new Error(`media error ${element.error.code}: ${element.error.message}`);
      return !!element && !element.paused && element.currentTime > atLeast;
    },
    seconds,
    { timeout: 20_000, polling: 100 },
  );
}

/** Two pictures of the video some time apart differ: the picture moves, not only the clock. */
async function expectPictureMoves(page: Page, name: string): Promise<void> {
  const picture = page.locator('video');
  const first = await picture.screenshot({ path: path.join(SCREENSHOTS, `${name}-1.png`) });
  const before = (await media(page)).time;
  await page.waitForFunction((t) => document.querySelector('video')!.currentTime > t + 1, before);
  const second = await picture.screenshot({ path: path.join(SCREENSHOTS, `${name}-2.png`) });
  expect(first.equals(second)).toBe(false);
}

async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    grave.map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary}`).join(', ')}`,
    ),
  ).toEqual([]);
}

/** Opens a section, filters its titles and opens the details of the card with this exact title. */
async function openDetails(page: Page, device: Device, section: 'Filmes' | 'Séries', title: string) {
  await activate(page, device, rail(page).getByRole('button', { name: section }));
  // A phone lists the categories first.
  if (device === 'phone')
    await page
      .getByRole('group', { name: 'Categorias' })
      .getByRole('button', { name: 'Todos os títulos' })
      .tap();
  await page.getByRole('searchbox', { name: 'Filtrar títulos desta categoria' }).fill(title);
  const card = page
    .getByRole('region', { name: 'Todos os títulos' })
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .first();
  await activate(page, device, card);
  const details = page.getByRole('dialog', { name: `Detalhes de ${title}` });
  await details.waitFor();
  return details;
}

/** The countdown refused (Back on a TV, «Cancelar» elsewhere): the episode ends there and offers to play again. */
async function countdownRefused(device: Device): Promise<void> {
  const page = await openSignedIn(device);
  const details = await openDetails(page, device, 'Séries', 'Dark');
  const list = device === 'tv' ? page.getByRole('dialog', { name: 'Dark — Temporada 1' }) : details;
  if (device === 'tv') await activate(page, device, details.getByRole('button', { name: 'Temporada 1' }));
  await activate(page, device, list.getByRole('button', { name: /Episódio 1\b/ }).first());
  const player = page.getByRole('dialog', { name: /^Reprodutor: Dark · T1 E1$/ });
  await player.waitFor();
  await playedPast(page, 0.5);
  await page.getByRole('slider', { name: 'Posição' }).fill('52');
  await page.clock.fastForward(600);
  const countdown = player.getByRole('group', { name: 'Próximo episódio' });
  await countdown.waitFor({ timeout: 10_000 });
  // The remote's back key says no to the countdown as «Cancelar» does.
  if (device === 'tv') await page.keyboard.press(backKey(device));
  else await activate(page, device, countdown.getByRole('button', { name: 'Cancelar' }));
  await countdown.waitFor({ state: 'detached' });
  expect(await player.count()).toBe(1);

  const again = player.getByRole('button', { name: 'Assistir de novo' });
  await again.waitFor({ timeout: 20_000 });
  await expect
    .poll(() => isFocused(again), within(5_000, '«Assistir de novo» focused at the end'))
    .toBe(true);
  await page.screenshot({ path: path.join(SCREENSHOTS, `player-page-episode-ended-${device}.png`) });
  await expectAccessible(page);
  expect(await page.getByRole('dialog', { name: /^Reprodutor: Dark · T1 E2$/ }).count()).toBe(0);
  await activate(page, device, again);
  await expect
    .poll(async () => (await media(page)).time, within(10_000, 'the episode playing again from its start'))
    .toBeGreaterThan(0.5);
  expect((await media(page)).time).toBeLessThan(20);
  expect((await media(page)).paused).toBe(false);
}

describe.each<Device>(['tv', 'desktop'])('the player on the program’s page (%s)', (device) => {
  it('plays a movie from its details, obeys the keys and goes back to the details', async () => {
    const page = await openSignedIn(device);
    const details = await openDetails(page, device, 'Filmes', 'Oppenheimer');
    // Once part of the film was seen the same button offers to go on from there.
    const watch = details.getByRole('button', { name: /^(Assistir|Continuar \(\d\d:\d\d\))/ });
    await activate(page, device, watch);
    const player = page.getByRole('dialog', { name: 'Reprodutor: Oppenheimer' });
    await player.waitFor();
    await playedPast(page, 1);
    await expectPictureMoves(page, `player-page-movie-${device}`);

    await page.keyboard.press('Space');
    await expect.poll(async () => (await media(page)).paused).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await media(page)).paused).toBe(false);
    await page.keyboard.press('m');
    await expect.poll(async () => (await media(page)).muted).toBe(true);
    await page.keyboard.press('m');
    await expect.poll(async () => (await media(page)).muted).toBe(false);

    // With the controls hidden the arrows seek; on a TV, shown controls take the arrows for the focus.
    await page.clock.fastForward(CONTROLS_HIDDEN_MS);
    const before = (await media(page)).time;
    await page.keyboard.press('ArrowRight');
    if (device === 'desktop') {
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
    }
    const ahead = device === 'desktop' ? 25 : 8;
    await page.clock.fastForward(600);
    await expect
      .poll(async () => (await media(page)).time, { timeout: 5_000 })
      .toBeGreaterThan(before + ahead);

    await page.getByRole('button', { name: 'Áudio e legendas' }).click();
    await page.getByRole('dialog', { name: 'Áudio e legendas' }).waitFor();
    await page.screenshot({ path: path.join(SCREENSHOTS, `player-page-tracks-${device}.png`) });
    await expectAccessible(page);
    await page.keyboard.press(backKey(device));
    await page.getByRole('dialog', { name: 'Áudio e legendas' }).waitFor({ state: 'detached' });

    await page.keyboard.press(backKey(device));
    await player.waitFor({ state: 'detached' });
    await details.waitFor();
    await expect.poll(() => isFocused(watch)).toBe(true);
  });

  it('opens a live channel in full window with its channel bar and schedule, and comes back to its row', async () => {
    const page = await openSignedIn(device);
    await rail(page).getByRole('button', { name: 'TV ao Vivo' }).click();
    const categories = await showLiveCategories(page, device);
    const sports = categories.getByRole('button', { name: /^Esportes\s*\d+$/ });
    await activate(page, device, sports);
    const channels = page.getByRole('group', { name: 'Esportes' });
    const row = channels.getByRole('button', { name: /^1\s*ESPN\b/ });
    await activate(page, device, row);
    await playedPast(page, 1);
    // Choosing the playing channel again opens it in full window.
    await activate(page, device, row);
    const player = page.getByRole('dialog', { name: /^Reprodutor: ESPN/ });
    await player.waitFor();
    await playedPast(page, 1);
    await expectPictureMoves(page, `player-page-live-${device}`);

    const bar = player.getByRole('button', { name: /^Ver programação de ESPN/ });
    await expect
      .poll(() => bar.textContent())
      .toMatch(/001ESPN.*AO VIVO.*\d\d:\d\d – \d\d:\d\d \S.*A seguir \d\d:\d\d · \S/);
    await page.screenshot({ path: path.join(SCREENSHOTS, `player-page-channel-bar-${device}.png`) });
    if (device === 'tv') await expect.poll(() => isFocused(bar)).toBe(true);
    else await bar.focus();
    await page.keyboard.press('Enter');
    const schedule = page.getByRole('dialog', { name: /^Programação de ESPN/ });
    await schedule.waitFor();
    await expect.poll(() => schedule.getByText('AGORA', { exact: true }).count()).toBe(1);
    await expect.poll(() => schedule.getByRole('heading', { name: 'Hoje' }).count()).toBe(1);
    await page.screenshot({ path: path.join(SCREENSHOTS, `player-page-schedule-${device}.png`) });
    await expectAccessible(page);

    await page.keyboard.press(backKey(device));
    await schedule.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(bar)).toBe(true);

    const quality = player.getByRole('button', { name: /^Qualidade: / });
    await quality.click();
    const menu = player.getByRole('menu', { name: 'Qualidade' });
    await menu.waitFor();
    await expectAccessible(page);
    await page.keyboard.press(backKey(device));
    await menu.waitFor({ state: 'detached' });

    await page.keyboard.press(backKey(device));
    await player.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(row)).toBe(true);
  });

  it('starts the next episode when one ends', async () => {
    const page = await openSignedIn(device);
    const details = await openDetails(page, device, 'Séries', 'Dark');
    // A television lists a season's episodes on a screen of their own, opened from the season's chip.
    const list = device === 'tv' ? page.getByRole('dialog', { name: 'Dark — Temporada 1' }) : details;
    if (device === 'tv') await activate(page, device, details.getByRole('button', { name: 'Temporada 1' }));
    await activate(page, device, list.getByRole('button', { name: /Episódio 1\b/ }).first());
    const first = page.getByRole('dialog', { name: /^Reprodutor: Dark · T1 E1$/ });
    await first.waitFor();
    await playedPast(page, 0.5);
    await page.getByRole('button', { name: 'Temporadas e episódios' }).click();
    const episodes = page.getByRole('dialog', { name: 'Temporadas e episódios' });
    await expect.poll(() => episodes.getByText('Em reprodução').count()).toBe(1);
    await page.screenshot({ path: path.join(SCREENSHOTS, `player-page-episodes-${device}.png`) });
    await expectAccessible(page);
    await page.keyboard.press(backKey(device));
    await episodes.waitFor({ state: 'detached' });

    const opened = (await media(page)).src;
    // The viewer's wait for the last seconds, skipped: the position is set on the seek bar.
    await page.getByRole('slider', { name: 'Posição' }).fill('52');
    await page.clock.fastForward(600);
    const countdown = first.getByRole('group', { name: 'Próximo episódio' });
    await expect
      .poll(() => countdown.textContent(), within(10_000, 'the countdown to the next episode'))
      .toMatch(/^Próximo episódio em (10|[1-9]) sT1 E2/);
    await page.screenshot({ path: path.join(SCREENSHOTS, `player-page-next-countdown-${device}.png`) });
    await expectAccessible(page);
    const playNow = countdown.getByRole('button', { name: 'Assistir agora' });
    // On a TV OK answers the countdown at once; on the desktop the countdown runs out.
    if (device === 'tv') {
      await expect
        .poll(() => isFocused(playNow), within(5_000, 'the countdown’s first button focused'))
        .toBe(true);
      await page.keyboard.press('Enter');
    }
    const second = page.getByRole('dialog', { name: /^Reprodutor: Dark · T1 E2$/ });
    await second.waitFor({ timeout: 20_000 });
    await playedPast(page, 0.5);
    expect((await media(page)).src).not.toBe(opened);
    await expectPictureMoves(page, `player-page-next-episode-${device}`);
  });
  it('«Cancelar» on the countdown keeps the viewer on the ended episode, which offers «Assistir de novo»', () =>
    countdownRefused(device));

  it('a film seen to its end offers «Assistir de novo» with the focus, and so do its details', async () => {
    const page = await openSignedIn(device);
    const details = await openDetails(page, device, 'Filmes', 'Oppenheimer');
    await activate(page, device, details.getByRole('button', { name: /^(Assistir|Continuar)/ }));
    const player = page.getByRole('dialog', { name: 'Reprodutor: Oppenheimer' });
    await player.waitFor();
    await playedPast(page, 0.5);
    await page.getByRole('slider', { name: 'Posição' }).fill('57');
    await page.clock.fastForward(600);
    const again = player.getByRole('button', { name: 'Assistir de novo' });
    await again.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => isFocused(again), within(5_000, '«Assistir de novo» focused at the end'))
      .toBe(true);
    await page.screenshot({ path: path.join(SCREENSHOTS, `player-page-film-ended-${device}.png`) });

    await page.keyboard.press(backKey(device));
    await player.waitFor({ state: 'detached' });
    const watchAgain = details.getByRole('button', { name: /^Assistir de novo/ });
    await watchAgain.waitFor({ timeout: 5_000 });
    await expect
      .poll(() => isFocused(watchAgain), within(5_000, 'the details’ button focused again'))
      .toBe(true);
    await expectAccessible(page);
  });
});

describe('the end of an episode on a phone', () => {
  it('«Cancelar» by touch keeps the ended episode, and «Assistir de novo» plays it again', () =>
    countdownRefused('phone'));
});
