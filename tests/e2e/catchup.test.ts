// Catch-up on the real page: a channel that keeps an archive carries its mark, «Assistir do início» plays the
// programme on air from its start out of the sample panel's archive (the start written on the panel's clock) as a
// recording with a seek bar, and «Ao vivo» returns to the live stream: reached by Tab on the desktop and walked
// to with the remote's arrows on a TV.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { expectAccessible, mainRail, screenshot, signInAs, writeStorage } from './pages';
import { waitForPlayback } from './playback';
import { openSection, openViewer, showLiveCategories, walkTo, chooseLiveChannel } from './viewerDevices';

const harness = useHarness();
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

const hasFocus = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Presses Tab until the target holds the focus, at most `limit` times. */
async function tabTo(page: Page, target: Locator, limit = 16): Promise<void> {
  for (let press = 0; press < limit && !(await hasFocus(target)); press += 1)
    await page.keyboard.press('Tab');
  expect(await hasFocus(target), `Tab reached ${String(target)}`).toBe(true);
}

describe('catch-up', () => {
  it('plays the programme on air from its start as a recording, and «Ao vivo» goes back to live', async () => {
    const page = await harness().newPage({
      viewport: { width: 1366, height: 800 },
      timezoneId: 'America/Sao_Paulo',
    });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.goto(`${harness().baseUrl}/`);
    await writeStorage(page, { profiles: PROFILES });
    await signInAs(page, 'Ana');
    await mainRail(page).getByRole('button', { name: 'TV ao Vivo', exact: true }).click();
    await (
      await showLiveCategories(page, 'desktop')
    )
      .getByRole('button', { name: /^Esportes\s*\d+$/ })
      .click();
    const sports = page.getByRole('group', { name: 'Esportes' });
    // ESPN keeps an archive; ESPN 2 does not.
    const espn = sports.getByRole('button', { name: /^1\s*ESPN\b/ });
    await espn.waitFor();
    expect(await espn.getByRole('img', { name: 'Programas anteriores disponíveis' }).count()).toBe(1);
    expect(
      await sports
        .getByRole('button', { name: /^2\s*ESPN 2\b/ })
        .getByRole('img', { name: 'Programas anteriores disponíveis' })
        .count(),
    ).toBe(0);

    await espn.click();
    const startOver = page.getByRole('button', { name: /^Assistir do início: / });
    await startOver.waitFor({ timeout: 15_000 });
    const programme = ((await startOver.getAttribute('aria-label')) ?? '').replace(
      'Assistir do início: ',
      '',
    );
    await expectAccessible(page);
    await startOver.click();

    const player = page.getByRole('dialog', { name: `Reprodutor: ${programme}` });
    await player.waitFor({ timeout: 15_000 });
    await waitForPlayback(page);
    // The panel's address form, the start on the Brasília clock.
    const archive = /\/timeshift\/[^/]+\/[^/]+\/\d+\/\d{4}-\d\d-\d\d:\d\d-\d\d\/1\.(ts|m3u8)/;
    const archiveAsked = asked.map((url) => decodeURIComponent(url)).filter((url) => archive.test(url));
    expect(archiveAsked, asked.join('\n')).not.toEqual([]);
    await expect
      .poll(() => player.getByRole('slider').count(), {
        timeout: 10_000,
        message: 'the seek bar of a recording',
      })
      .toBeGreaterThan(0);
    await screenshot(page, 'catchup-recording');
    // The form that played is kept for this account (the panel answers the first one it is asked).
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('dizoduzadovod.timeshift-forms')), {
        message: 'the form that played, kept per account',
      })
      .toMatch(/^\{"[^"]+\\n[^"]+":"path-ts"\}$/);

    // The keyboard's way: Tab walks the player's controls to «Ao vivo», Enter presses it.
    await tabTo(page, player.getByRole('button', { name: 'Ao vivo', exact: true }));
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Reprodutor: ESPN' }).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.getByRole('button', { name: 'Ao vivo', exact: true }).count(), {
        message: 'no way back once live',
      })
      .toBe(0);

    // The remote's way: the green key from the list starts the programme over, and in the recording goes live.
    await page.keyboard.press('Escape');
    await page
      .getByRole('dialog', { name: 'Reprodutor: ESPN' })
      .waitFor({ state: 'detached', timeout: 10_000 });
    await expect
      .poll(() => espn.evaluate((row) => row === document.activeElement), {
        message: 'the ESPN row focused again',
      })
      .toBe(true);
    const green = () =>
      page.evaluate(() =>
        (document.activeElement ?? document.body).dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ColorF1Green', bubbles: true, cancelable: true }),
        ),
      );
    await green();
    await page.getByRole('dialog', { name: `Reprodutor: ${programme}` }).waitFor({ timeout: 15_000 });
    await green();
    await page.getByRole('dialog', { name: 'Reprodutor: ESPN' }).waitFor({ timeout: 15_000 });
  });
  it('on a TV the remote walks to «Ao vivo» in the recording and OK goes back to live', async () => {
    const viewer = await openViewer(harness(), 'tv');
    const { page } = viewer;
    await chooseLiveChannel(viewer, 'Esportes', /^1\s*ESPN\b/);
    const startOver = page.getByRole('button', { name: /^Assistir do início: / });
    await startOver.waitFor({ timeout: 15_000 });
    const programme = ((await startOver.getAttribute('aria-label')) ?? '').replace(
      'Assistir do início: ',
      '',
    );
    // The remote's start-over key on the playing row.
    await page.evaluate(() =>
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'ColorF1Green', bubbles: true, cancelable: true }),
      ),
    );
    const player = page.getByRole('dialog', { name: `Reprodutor: ${programme}` });
    await player.waitFor({ timeout: 15_000 });
    await waitForPlayback(page);
    const backToLive = player.getByRole('button', { name: 'Ao vivo', exact: true });
    // From the play button down to the row of controls, then along it.
    await walkTo(page, backToLive, ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight']);
    await viewer.expectAccessible();
    await viewer.shoot('catchup-back-to-live');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Reprodutor: ESPN' }).waitFor({ timeout: 15_000 });
  });
  it('on a phone «Ao vivo» sits on the screen in the recording and a tap goes back to live', async () => {
    const viewer = await openViewer(harness(), 'phone');
    const { page } = viewer;
    await openSection(viewer, 'TV ao Vivo');
    await (await showLiveCategories(page, 'phone')).getByRole('button', { name: /^Esportes\s*\d+$/ }).tap();
    await page
      .getByRole('group', { name: 'Esportes' })
      .getByRole('button', { name: /^1\s*ESPN\b/ })
      .tap();
    const startOver = page.getByRole('button', { name: /^Assistir do início: / });
    await startOver.waitFor({ timeout: 15_000 });
    const programme = ((await startOver.getAttribute('aria-label')) ?? '').replace(
      'Assistir do início: ',
      '',
    );
    await startOver.tap();
    const player = page.getByRole('dialog', { name: `Reprodutor: ${programme}` });
    await player.waitFor({ timeout: 15_000 });
    const backToLive = player.getByRole('button', { name: 'Ao vivo', exact: true });
    const box = await backToLive.boundingBox();
    const screen = page.viewportSize();
    expect(box && screen && box.x >= 0 && box.x + box.width <= screen.width, 'within the screen').toBe(true);
    await viewer.expectAccessible();
    await viewer.shoot('catchup-back-to-live');
    await backToLive.tap();
    await page.getByRole('dialog', { name: 'Reprodutor: ESPN' }).waitFor({ timeout: 15_000 });
  });
});
