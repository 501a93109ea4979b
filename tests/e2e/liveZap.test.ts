// Zapping in the full-window live player on the real page: the remote's channel keys and the player's arrows
// open the neighbouring channels of the live list, the channel bar follows, and closing lands on the row of the
// channel now playing.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { writeStorage, signInAs } from './pages';
import { waitForPlayback } from './playback';
import { chooseLiveChannel, openViewer, showLiveCategories } from './viewerDevices';

const harness = useHarness();
/**
 * The name here has to equal the one passed to `signInAs`, since the profile is picked by it.
 */
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

/**
 * The page is opened before the profiles are written because browser storage belongs to an origin,
 * and signing in needs the stored profile. The fixed time zone keeps programme times independent
 * of the machine. The returned `channels` is a lazy locator, looked up again at each use, so it
 * still works after the player has opened and closed over the list.
 */
async function openLiveSports(): Promise<{ page: Page; channels: Locator }> {
  const page = await harness().newPage({
    viewport: { width: 1366, height: 800 },
    timezoneId: 'America/Sao_Paulo',
  });
  await page.goto(`${harness().baseUrl}/`);
  await writeStorage(page, { profiles: PROFILES });
  await signInAs(page, 'Ana');
  const rail = page.getByRole('navigation', { name: 'Navegação principal' });
  await rail.getByRole('button', { name: 'TV ao Vivo' }).click();
  // The pattern wants the category name followed by a number and nothing else, so "Esportes 12"
  // matches and a plain "Esportes" does not.
  await (await showLiveCategories(page, 'desktop')).getByRole('button', { name: /^Esportes\s*\d+$/ }).click();
  return { page, channels: page.getByRole('group', { name: 'Esportes' }) };
}

const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/** The channel bar of the full-window player: number, name and the programme line. */
async function channelBar(page: Page, name: string) {
  // Without `exact`, the name is matched as a substring, and asking for "ESPN" would also find the
  // bar of "ESPN 2".
  const bar = page.getByRole('button', { name: `Ver programação de ${name}`, exact: true });
  await bar.waitFor();
  return {
    number: await bar.locator('.channel-bar-number').textContent(),
    name: await bar.locator('.channel-bar-name').textContent(),
    programme: await bar.locator('.channel-bar-programme').textContent(),
  };
}

describe('zapping in the full-window live player', () => {
  it('PageDown plays the next channel with its bar, ArrowUp the previous, and Back lands on its row', async () => {
    const { page, channels } = await openLiveSports();
    const espn = channels.getByRole('button', { name: /^1\s*ESPN\b/ });
    await espn.click();
    // The first click starts the channel beside the list; the second, on the row already playing,
    // opens the full window.
    await espn.click();
    await page.getByRole('dialog', { name: /^Reprodutor: ESPN$/ }).waitFor();
    // The list row begins with 1 while the bar pads the number to three digits, hence '001'. The
    // programme is left out of the comparison, as the guide may still be loading.
    expect(await channelBar(page, 'ESPN')).toMatchObject({ number: '001', name: 'ESPN' });
    await waitForPlayback(page);

    await page.keyboard.press('PageDown');
    await page.getByRole('dialog', { name: /^Reprodutor: ESPN 2$/ }).waitFor();
    expect(await channelBar(page, 'ESPN 2')).toMatchObject({ number: '002', name: 'ESPN 2' });
    // Its own guide reaches the bar once it is loaded.
    await expect
      .poll(async () => (await channelBar(page, 'ESPN 2')).programme)
      .toMatch(/^\d\d:\d\d – \d\d:\d\d/);
    await waitForPlayback(page);

    await page.keyboard.press('ArrowUp');
    // The `$` matters: without it the title "Reprodutor: ESPN 2" would match too, and the wait
    // could end before the channel had changed.
    await page.getByRole('dialog', { name: /^Reprodutor: ESPN$/ }).waitFor();
    expect(await channelBar(page, 'ESPN')).toMatchObject({ number: '001', name: 'ESPN' });

    // Zapping once more makes the channel at closing (ESPN 2) differ from the one the player was
    // opened with (ESPN), so the checks below can tell a list that followed the zapping from one
    // that merely returned to the opening row.
    await page.keyboard.press('PageDown');
    const player = page.getByRole('dialog', { name: /^Reprodutor: ESPN 2$/ });
    await player.waitFor();
    await page.keyboard.press('Escape');
    await player.waitFor({ state: 'detached' });
    const second = channels.getByRole('button', { name: /^2\s*ESPN 2\b/ });
    // The current mark, the focus and the preview title are polled separately, because each may
    // settle a moment after the dialog has left the page.
    await expect.poll(() => second.getAttribute('aria-current')).toBe('true');
    await expect.poll(() => isFocused(second)).toBe(true);
    await expect.poll(() => page.locator('.live-preview-title').textContent()).toBe('ESPN 2');
  });

  it('on a TV, Up and Down zap while the channel bar shows and one of its buttons has the focus', async () => {
    const viewer = await openViewer(harness(), 'tv');
    const { page } = viewer;
    await chooseLiveChannel(viewer, 'Esportes', /^1\s*ESPN\b/);
    await waitForPlayback(page);
    // OK again on the playing row: the full window.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: /^Reprodutor: ESPN$/ }).waitFor();
    // Called only for its wait: the key below must be pressed once the bar is visible, so the
    // returned texts are dropped.
    await channelBar(page, 'ESPN');
    // The bar shows and one of the player's buttons holds the focus: Down still changes channel.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.tagName), {
        timeout: 5_000,
        message: 'a player button to take the focus when the full window opens',
      })
      .toBe('BUTTON');
    // With a button focused, an arrow could just as well move the focus among the player's
    // controls; the new dialog title proves it changed the channel instead.
    await page.keyboard.press('ArrowDown');
    await page.getByRole('dialog', { name: /^Reprodutor: ESPN 2$/ }).waitFor();
    expect(await channelBar(page, 'ESPN 2')).toMatchObject({ number: '002', name: 'ESPN 2' });
    await page.keyboard.press('ArrowUp');
    await page.getByRole('dialog', { name: /^Reprodutor: ESPN$/ }).waitFor();
    await viewer.expectAccessible();
    await viewer.shoot('live-zap-bar');
  });
});
