// "Início" walked with the arrows on the real page, on a TV agent (keys only) and a desktop window (its arrows):
// Down from a column that a short rail does not reach lands on that rail's nearest card instead of jumping over
// it, Up into the hero band shows its button clear of the sticky top bar, and every step keeps the focused card
// whole, its ring uncut and the next rail peeking in below; Up from far along the first rail stops at the hero band
// instead of jumping to the top bar.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { openViewer, walkTo, type ViewerDevice } from './viewerDevices';

const harness = useHarness();

/** The ring is drawn this far outside the poster (3 px line, 6 px glow). */
const RING_PX = 9;

interface FocusView {
  rail?: string;
  /** The focused card's poster, or the focused control itself. */
  top: number;
  bottom: number;
  barBottom: number;
  height: number;
  /** Top of the rail after the focused one, when there is one. */
  nextRailTop?: number;
  /** The poster with its ring stays inside its row, which clips what passes its edges. */
  insideRow: boolean;
}

const focusView = (page: Page): Promise<FocusView> =>
  page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const card = focused.closest('.catalog-card');
    const picture = (card?.querySelector('.card-frame') ?? focused).getBoundingClientRect();
    const rail = focused.closest('.content-rail');
    const row = rail?.querySelector('.rail-scroller')?.getBoundingClientRect();
    const next = rail?.nextElementSibling?.closest('.content-rail');
    return {
      rail: rail?.getAttribute('aria-label') ?? undefined,
      top: picture.top,
      bottom: picture.bottom,
      barBottom: document.querySelector('.top-bar')!.getBoundingClientRect().bottom,
      height: window.innerHeight,
      nextRailTop: next?.getBoundingClientRect().top,
      insideRow:
        !row ||
        (picture.top - 9 >= row.top &&
          picture.bottom + 9 <= row.bottom &&
          picture.left - 9 >= row.left &&
          picture.right + 9 <= row.right),
    };
  });

/** Whole, ring and all, between the sticky bar and the bottom edge; the next rail shows a strip of itself. */
async function expectSeenWhole(page: Page, step: string): Promise<FocusView> {
  // The card's lift and the scroll settle within a frame or two of the key.
  await expect
    .poll(
      async () => {
        const view = await focusView(page);
        return (
          view.top - RING_PX >= view.barBottom &&
          view.bottom + RING_PX <= view.height &&
          view.insideRow &&
          (view.nextRailTop === undefined || view.nextRailTop < view.height)
        );
      },
      {
        timeout: 3_000,
        message: `${step}: the focus whole, clear of the top bar, with the next rail peeking`,
      },
    )
    .toBe(true);
  return focusView(page);
}

const railCounts = (page: Page) =>
  page.locator('.content-rail').evaluateAll((rails) =>
    rails.map((rail) => ({
      title: rail.getAttribute('aria-label') ?? '',
      cards: rail.querySelectorAll('.card-play').length,
    })),
  );

describe.each<ViewerDevice>(['tv', 'desktop'])('the home walked with the arrows (%s)', (device) => {
  it('keeps a short rail on the way down, the focus whole on every step, and the hero clear of the bar', async () => {
    const viewer = await openViewer(harness(), device);
    const { page } = viewer;
    const band = page.getByRole('region', { name: 'Destaques' });
    await band.getByRole('button').first().waitFor();
    const rails = await railCounts(page);
    // A rail of few titles under a fuller one: from the third column the straight way down misses it.
    const short = rails.findIndex(
      (rail, index) => index > 0 && rail.cards <= 2 && rails[index - 1].cards >= 3,
    );
    expect(
      short,
      `a rail of one or two titles under a fuller one in ${JSON.stringify(rails)}`,
    ).toBeGreaterThan(0);
    const above = page.getByRole('region', { name: rails[short - 1].title, exact: true });
    const third = above.locator('.card-play').nth(2);

    if (device === 'desktop') await band.getByRole('button').first().focus();
    else await walkTo(page, band.getByRole('button').first(), ['ArrowRight']);
    await walkTo(page, above.locator('.card-play').first(), ['ArrowDown']);
    await expectSeenWhole(page, `down into «${rails[short - 1].title}»`);
    await walkTo(page, third, ['ArrowRight']);
    await expectSeenWhole(page, 'along to the third card');

    await page.keyboard.press('ArrowDown');
    const landed = await expectSeenWhole(page, 'down from the third column');
    expect(landed.rail).toBe(rails[short].title);
    const shortRail = page.getByRole('region', { name: rails[short].title, exact: true });
    expect(
      await shortRail
        .locator('.card-play')
        .last()
        .evaluate((element) => element === document.activeElement),
    ).toBe(true);
    await viewer.shoot('home-short-rail');
    await viewer.expectAccessible();

    // On down to the last rail: each step whole, the last one too (its ring not cut by the bottom edge).
    for (let step = short + 1; step < rails.length; step += 1) {
      await page.keyboard.press('ArrowDown');
      const view = await expectSeenWhole(page, `down into «${rails[step].title}»`);
      expect(view.rail).toBe(rails[step].title);
    }
    await viewer.shoot('home-last-rail');

    // Back up to the hero band: its button below the bar, not under it.
    for (let press = 0; press < rails.length + 2; press += 1) {
      if (await band.evaluate((element) => element.contains(document.activeElement))) break;
      await page.keyboard.press('ArrowUp');
      if (!(await band.evaluate((element) => element.contains(document.activeElement))))
        await expectSeenWhole(page, 'up along the rails');
    }
    const hero = await expectSeenWhole(page, 'up into the hero band');
    expect(hero.rail).toBeUndefined();
    const bandBox = await band.boundingBox();
    expect(bandBox!.y, 'the whole hero band below the top bar').toBeGreaterThanOrEqual(hero.barBottom - 1);
    await viewer.shoot('home-hero-up');

    // From far along the first rail, Up stops at the hero band too, not at the top bar's button above that card.
    const first = page.getByRole('region', { name: rails[0].title, exact: true });
    await walkTo(page, first.locator('.card-play').first(), ['ArrowDown']);
    await walkTo(page, first.locator('.card-play').nth(Math.min(6, rails[0].cards - 1)), ['ArrowRight']);
    await page.keyboard.press('ArrowUp');
    await expect
      .poll(() => band.evaluate((element) => element.contains(document.activeElement)), {
        timeout: 3_000,
        message: 'Up from far along the first rail to reach the hero band',
      })
      .toBe(true);
    await expectSeenWhole(page, 'up into the hero band from far along the first rail');
  });
});
