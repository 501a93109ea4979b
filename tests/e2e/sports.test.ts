// The sports calendar in Chromium on the real page, against the real server and the sports stand-ins: on a
// Saturday evening in São Paulo the page lists the day's games that the viewer's channels carry, "Onde assistir"
// opens one in the player (and closing the player gives the focus back to the game's card), and a reserved game
// raises its notice 15 minutes before kick-off. The suite's global
// setup builds the interface with the stand-ins named as the outside services (tests/e2e/globalSetup.ts).
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { channelInitials } from '../../src/details/artwork/channelInitials';
import { SPORTS_HOSTS } from '../../tools/sample-provider/sports/sportsStandIns';
import { useHarness } from './harness';
import { type Device, DEVICES, expectAccessible, SCREENSHOTS, signInAs, writeStorage } from './pages';

// Saturday 14 March 2026, 19:40 in São Paulo.
const CLOCK = Date.UTC(2026, 2, 14, 22, 40);
/**
 * The server side reads the same CLOCK that openSports installs in the page, so both agree on
 * which day is today. Each entry of SPORTS_HOSTS is a bare host name and becomes an https origin
 * here.
 */
const harness = useHarness({
  sample: { now: () => CLOCK, sportsDay: {} },
  routedOrigins: [
    'https://meta.example.com',
    ...Object.values(SPORTS_HOSTS).map((host) => `https://${host}`),
  ],
});
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

/**
 * Leaves the page on the day tabs for the caller, not on loaded games: the tests wait for a card
 * themselves before they act.
 */
async function openSports(device: Device = 'desktop'): Promise<Page> {
  const page = await harness().newPage({ ...DEVICES[device], timezoneId: 'America/Sao_Paulo' });
  // The clock goes in before the first navigation, so that the page's scripts never see the real
  // date. With the São Paulo timezone, 22:40 UTC reads as 19:40.
  await page.clock.install({ time: CLOCK });
  await page.goto(`${harness().baseUrl}/`);
  // signInAs asks for Ana by name, so the profile of that name is stored first.
  await writeStorage(page, { profiles: PROFILES });
  await signInAs(page, 'Ana');
  const rail = page.getByRole('navigation', { name: 'Navegação principal' });
  await rail.getByRole('button', { name: 'Esportes' }).click();
  await page.getByRole('tablist', { name: 'Dia' }).waitFor();
  return page;
}

/**
 * Matches a card by its whole accessible name, in singular or plural: "…, 1 opção de transmissão"
 * as well as "…, 2 opções de transmissão". The teams go into the pattern unescaped, so pass names
 * without regex characters.
 */
const card = (page: Page, teams: string) =>
  page.getByRole('button', { name: new RegExp(`^${teams}, \\d+ opç(ão|ões) de transmissão$`) });

describe('the sports calendar', () => {
  it.each<Device>(['desktop', 'tv'])(
    'lists today’s games with the viewer’s channels (%s)',
    async (device) => {
      const page = await openSports(device);
      await card(page, 'Flamengo x Palmeiras').waitFor({ timeout: 30_000 });
      for (const teams of [
        'Grêmio x Internacional',
        'Fluminense x Racing Club',
        'Arsenal x Chelsea',
        'Brasil x Japão',
        'Los Angeles Lakers x Boston Celtics',
        'Carlos Andrade x Mikhail Petrenko',
        'Sport x Ceará',
        'REM x PAY',
      ]) {
        // Polled because cards may arrive one after another; exactly 1 also rejects a game listed
        // twice.
        await expect.poll(() => card(page, teams).count(), { message: teams, timeout: 30_000 }).toBe(1);
      }
      // Absence is read once, without polling, so it must follow the loop above: on a list still
      // empty these counts would be 0 as well.
      for (const teams of ['Real Madrid x Barcelona', 'Santos x Vasco da Gama', 'Corinthians x São Paulo']) {
        expect(await card(page, teams).count(), teams).toBe(0);
      }
      await expect.poll(() => page.getByRole('heading', { name: /^Ao vivo agora/ }).count()).toBe(1);
      const tabs = await page.getByRole('tab').allTextContents();
      // textContent joins the label and the date without a space, hence "Hoje14/03".
      expect(tabs[0]).toBe('Hoje14/03');
      expect(tabs[1]).toBe('Amanhã15/03');
      await expectAccessible(page);
      await page.screenshot({ path: path.join(SCREENSHOTS, `sports-page-${device}.png`), fullPage: true });
    },
  );

  it('opens a game’s channel from «Onde assistir» in the player', async () => {
    const page = await openSports();
    const flaPal = card(page, 'Flamengo x Palmeiras');
    await flaPal.waitFor({ timeout: 30_000 });
    await flaPal.click();
    const picker = page.getByRole('dialog', { name: 'Onde assistir' });
    await picker.waitFor();
    const channels = await picker.getByRole('button').allTextContents();
    // The order of the first two channels matters; the one below may stand anywhere in the list.
    expect(channels.slice(0, 2)).toEqual(['SporTV', 'Premiere']);
    expect(channels).toContain('Transmissão do jogo');
    await expectAccessible(page);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'sports-picker-desktop.png') });
    // Without exact, a string name also matches longer names that contain "SporTV".
    await picker.getByRole('button', { name: 'SporTV', exact: true }).click();
    await page
      .getByRole('dialog', { name: /^Reprodutor: Flamengo x Palmeiras · SporTV/ })
      .waitFor({ timeout: 30_000 });
    await expect.poll(() => picker.count()).toBe(0);
  });

  it.each<Device>(['tv', 'desktop', 'phone'])(
    'gives the focus back to the game’s card when the player opened from it closes (%s)',
    async (device) => {
      const page = await openSports(device);
      await card(page, 'Flamengo x Palmeiras').waitFor({ timeout: 30_000 });
      const picker = page.getByRole('dialog', { name: 'Onde assistir' });
      const player = page.getByRole('dialog', { name: /^Reprodutor: / });
      // Reassigned on the TV, where the arrows decide which card gets opened.
      let opener = card(page, 'Flamengo x Palmeiras');
      if (device === 'tv') {
        // From the rail into the page and down to the first game card the remote lands on; OK, then OK on the
        // picker's first channel.
        const onCard = () => page.evaluate(() => document.activeElement?.getAttribute('data-match-id') ?? '');
        await page.keyboard.press('ArrowRight');
        // Stops at the first focused element that carries a match id, after six presses at most. A
        // press that lands elsewhere leaves onCard at '', so its poll runs out after a second, the
        // catch swallows that, and the next Down follows. If two presses land on other controls,
        // the third can still reach a card.
        for (let press = 0; press < 6 && !(await onCard()); press += 1) {
          await page.keyboard.press('ArrowDown');
          await expect
            .poll(onCard, { timeout: 1_000, message: 'a game card to take the focus after Down' })
            .not.toBe('')
            .catch(() => undefined);
        }
        // The id is read before Enter, while the card still has the focus; afterwards the focus
        // moves into the picker.
        opener = page.locator(`[data-match-id="${await onCard()}"]`);
        await page.keyboard.press('Enter');
        await picker.waitFor();
        // The second Enter must wait for this: pressed too early, it would reach whatever held the
        // focus before the picker took it.
        await expect
          .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')), {
            timeout: 5_000,
            message: 'a channel of the picker to take the focus',
          })
          .toBe(true);
        await page.keyboard.press('Enter');
        await player.waitFor({ timeout: 30_000 });
        await page.keyboard.press('Escape');
      } else {
        const press = (target: typeof opener) => (device === 'phone' ? target.tap() : target.click());
        await press(opener);
        await press(picker.getByRole('button', { name: 'SporTV', exact: true }));
        await player.waitFor({ timeout: 30_000 });
        await press(player.getByRole('button', { name: 'Voltar', exact: true }));
      }
      await player.waitFor({ state: 'detached', timeout: 10_000 });
      // The locator is resolved again on each poll, so a card that was drawn anew while the player
      // was open counts too.
      await expect
        .poll(() => opener.evaluate((element) => element === document.activeElement), {
          timeout: 5_000,
          message: 'the game’s card to hold the focus again',
        })
        .toBe(true);
      await expectAccessible(page);
    },
  );

  it('draws the channels’ initials in «Onde assistir» when their logos fail to load', async () => {
    const page = await openSports();
    // Every channel logo of the provider answers 404, directly or through the image relay.
    await page.route(/\/images\/live\/|\/api\/iptv\/image/, (route) => route.fulfill({ status: 404 }));
    // The route above only affects requests made from now on, so it stands before the click that
    // opens the picker.
    const flaPal = card(page, 'Flamengo x Palmeiras');
    await flaPal.waitFor({ timeout: 30_000 });
    await flaPal.click();
    const picker = page.getByRole('dialog', { name: 'Onde assistir' });
    await picker.waitFor();
    const sportv = picker.getByRole('button', { name: 'SporTV', exact: true });
    // The initials may replace the image only after its request has failed, hence the poll. The
    // expected text comes from the interface's own function.
    await expect
      .poll(() => sportv.locator('.channel-logo-tile').textContent(), {
        timeout: 10_000,
        message: 'the SporTV logo tile after its logo failed',
      })
      .toBe(channelInitials('SporTV'));
    // Covers the whole picker: no channel, not just SporTV, may keep an image.
    expect(await picker.locator('img').count()).toBe(0);
    await expectAccessible(page);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'sports-picker-failed-logos.png') });
  });

  it('shows a reserved game’s notice 15 minutes before kick-off', async () => {
    const page = await openSports();
    const flaPal = card(page, 'Flamengo x Palmeiras');
    await flaPal.waitFor({ timeout: 30_000 });
    await page
      .getByRole('group', { name: 'Flamengo x Palmeiras' })
      .getByRole('button', { name: 'Reservar' })
      .click();
    // The reservation must show as counted before the clock moves.
    await page.getByRole('button', { name: 'Reservados (1)' }).waitFor();
    // Guards against a notice that comes too early: at 19:40 none may show.
    expect(await page.getByText(/O jogo começa em/).count()).toBe(0);
    // Jumps from 19:40 to 19:45, a quarter of an hour before a 20:00 kick-off. fastForward fires
    // each due timer at most once, so runFor then plays 15 more seconds with every tick, giving a
    // repeating check time to notice.
    await page.clock.fastForward(5 * 60_000);
    await page.clock.runFor(15_000);
    const notice = page.getByText('O jogo começa em 15 minutos! Transmissão: SporTV.');
    await notice.waitFor();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'sports-reminder-desktop.png') });
    await page.getByRole('button', { name: 'Assistir agora' }).click();
    await page
      .getByRole('dialog', { name: /^Reprodutor: Flamengo x Palmeiras/ })
      .waitFor({ timeout: 30_000 });
  });
});
