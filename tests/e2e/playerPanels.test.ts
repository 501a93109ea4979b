// The player's channel bar and touch controls in Chromium through the real relay: the bar shows the number, the
// live badge and the programme and opens the schedule, which Escape closes back to the bar; on a touch screen a
// drag on the right half sets the volume and the lock button locks and unlocks the screen.
import type { Programme } from '../../src/catalog/types';
import { describe, expect, it } from 'vitest';
import { PLAYER_MEDIA } from '../../tools/sample-provider/streams';
import { screenshot } from './pages';
import { call, DESKTOP, playedPast, textNow, usePlayerPage, within } from './playerFixture';

const { openPlayerPage, liveRequest, movieRequest } = usePlayerPage();

/**
 * Every time hangs on a single now, so the first programme ends exactly when the second starts.
 * With now at 12:00 they run 11:40 to 12:40 and 12:40 to 13:40, giving the bar one current and one
 * next programme at whatever hour the test runs.
 */
function programmes(): Programme[] {
  const now = Date.now();
  const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
  return [
    { id: 'a', channelId: 'c', title: 'Jornal da Manhã', startAt: at(-20), endAt: at(40) },
    {
      id: 'b',
      channelId: 'c',
      title: 'Esporte Total',
      startAt: at(40),
      endAt: at(100),
      description: 'Os gols.',
    },
  ];
}

describe('channel bar and schedule', () => {
  it('shows number, the live badge and the programme, and opens the schedule', async () => {
    const page = await openPlayerPage();
    const request = liveRequest('Globo HD', 'm3u8', {
      title: 'Globo',
      channel: { name: 'Globo', number: 7, category: 'Abertos', programs: programmes() },
    });
    await call(page, 'mount', request);
    const bar = page.getByRole('button', { name: 'Ver programação de Globo' });
    // The pattern is anchored at both ends, so any extra or missing text fails. Channel 7 must
    // read 007, while the clock times are matched only by shape because they depend on the hour of
    // the run.
    await expect
      .poll(() => textNow(bar), within(10_000, 'the channel bar with its programme'))
      .toMatch(
        /^GL007GloboAO VIVOAbertos Ver programação\d\d:\d\d – \d\d:\d\d Jornal da ManhãA seguir \d\d:\d\d · Esporte Total$/,
      );
    await bar.focus();
    await page.keyboard.press('Enter');
    const schedule = page.getByRole('dialog', { name: 'Programação de Globo' });
    // The array fixes the count and order of the buttons: one without text, then the current
    // programme, then the next. The end anchors matter too: AGORA must close the first entry, and
    // only the second carries a description.
    await expect
      .poll(() => schedule.getByRole('button').allTextContents(), within(10_000, 'the schedule’s entries'))
      .toEqual([
        '',
        expect.stringMatching(/Jornal da ManhãAGORA$/),
        expect.stringMatching(/Esporte TotalOs gols\.$/),
      ]);
    await screenshot(page, 'player-schedule-desktop');
    await page.keyboard.press('Escape');
    await expect.poll(() => schedule.count(), within(5_000, 'the schedule closed')).toBe(0);
    // Removing the dialog is not enough, since a keyboard user would be lost without focus. The
    // active element is identified by its label, the same name that found the bar above.
    await expect
      .poll(
        () => page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        within(5_000, 'the focus back on the channel bar'),
      )
      .toBe('Ver programação de Globo');
  });
});

describe('touch', () => {
  it('locks the screen and sets the volume with a drag on the right half', async () => {
    // Playwright refuses tap() unless the context has hasTouch, so the lock steps below depend on
    // this option.
    const page = await openPlayerPage({ ...DESKTOP, hasTouch: true, isMobile: true });
    await call(page, 'mount', movieRequest(PLAYER_MEDIA.longMovieIds[0], 'Interestelar'));
    await playedPast(page, 0.5);
    await page.evaluate(() => {
      const picture = document.querySelector('.player-picture')!;
      const box = picture.getBoundingClientRect();
      // Three quarters of the width lies well inside the right half, the side whose drag sets the
      // volume.
      const x = box.left + box.width * 0.75;
      const fire = (type: string, y: number) =>
        picture.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerType: 'touch',
            clientX: x,
            clientY: y,
            pointerId: 1,
          }),
        );
      const video = document.querySelector('video')!;
      // A known start makes the result computable: the finger climbs from 80% to 50% of the
      // height, and those 30% must lift the volume by 0.4, from 0.2 to 0.6. One digit of precision
      // accepts a difference below 0.05.
      video.volume = 0.2;
      fire('pointerdown', box.top + box.height * 0.8);
      fire('pointermove', box.top + box.height * 0.6);
      fire('pointermove', box.top + box.height * 0.5);
      fire('pointerup', box.top + box.height * 0.5);
    });
    await expect
      .poll(
        () => page.evaluate(() => document.querySelector('video')!.volume),
        within(5_000, 'the volume raised by the drag'),
      )
      .toBeCloseTo(0.6, 1);
    const lock = page.getByRole('button', { name: 'Bloquear tela' });
    const unlock = page.getByRole('button', { name: 'Desbloquear tela' });
    await lock.tap();
    // The lock state is read from which button exists: the unlocking one appears once locked, and
    // the locking one must come back after the second tap.
    await expect.poll(() => unlock.count(), within(5_000, 'the screen locked')).toBe(1);
    await screenshot(page, 'player-locked-touch');
    await unlock.tap();
    await expect.poll(() => lock.count(), within(5_000, 'the screen unlocked')).toBe(1);
  });
});
