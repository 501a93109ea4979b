// The sports day as a viewer reads it, on a TV by remote, a desktop by mouse and a phone by touch: leagues of one
// game side by side under their headings, team names whole, rounds in Portuguese, "1 opção" for one channel, the
// reservation button clear of the card's last line, the seven days in one row on the phone, and a game opened.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SPORTS_HOSTS } from '../../tools/sample-provider/sports/sportsStandIns';
import { useHarness } from './harness';
import { ALL_DEVICES, openSection, openViewer, type ViewerDevice } from './viewerDevices';

// Saturday 14 March 2026, 19:40 in São Paulo: the stand-ins' day of games.
const CLOCK = Date.UTC(2026, 2, 14, 22, 40);
const harness = useHarness({
  sample: { now: () => CLOCK, sportsDay: {} },
  routedOrigins: [
    'https://meta.example.com',
    ...Object.values(SPORTS_HOSTS).map((host) => `https://${host}`),
  ],
});

const box = (locator: Locator) =>
  locator.evaluate((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, left, right };
  });
const overlaps = (a: Awaited<ReturnType<typeof box>>, b: Awaited<ReturnType<typeof box>>) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Names whose text is wider than the room they have (cut by the card). */
const cutNames = (page: Page) =>
  page
    .locator('.team-name')
    .evaluateAll((names) =>
      names.filter((name) => name.scrollWidth > name.clientWidth + 1).map((name) => name.textContent),
    );

describe('the sports day', () => {
  it.each<ViewerDevice>(ALL_DEVICES)(
    'lays the leagues out side by side with whole names and Portuguese rounds (%s)',
    async (device) => {
      const viewer = await openViewer(harness(), device, { clock: CLOCK });
      const { page } = viewer;
      await openSection(viewer, 'Esportes');
      const fluRac = page.getByRole('button', { name: /^Fluminense x Racing Club, / });
      await fluRac.waitFor({ timeout: 30_000 });
      // Every game card has loaded its channels once the count settles.
      await page.getByRole('button', { name: /^Flamengo x Palmeiras, / }).waitFor({ timeout: 30_000 });

      expect(await fluRac.getByText('Quartas de final').count()).toBe(1);
      const body = (await page.locator('.sports-body').textContent()) ?? '';
      expect(body).not.toMatch(/Quarter|Regular Season|Round \d/);
      const labels = await page
        .locator('[data-match-id]')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
      expect(labels.filter((label) => /\b1 opções/.test(label))).toEqual([]);
      expect(await cutNames(page)).toEqual([]);

      // The reservation button never covers the foot of its card.
      const group = page.getByRole('group', { name: 'Flamengo x Palmeiras' });
      expect(
        overlaps(
          await box(group.getByRole('button', { name: 'Reservar' })),
          await box(group.locator('.match-foot')),
        ),
      ).toBe(false);

      const sections = page.locator('.sports-body > .league-section');
      const tops = await sections.evaluateAll((all) => all.map((one) => one.getBoundingClientRect().top));
      if (device === 'phone') {
        // One column on the phone, within the screen, and the seven days in a single row.
        const width = await page.evaluate(() => innerWidth);
        for (const section of await sections.all())
          expect((await box(section)).right).toBeLessThanOrEqual(width);
        const dayTops = await page
          .getByRole('tab')
          .evaluateAll((tabs) => tabs.map((tab) => Math.round(tab.getBoundingClientRect().top)));
        expect(new Set(dayTops).size).toBe(1);
      } else {
        // At least two leagues share a row instead of each taking one.
        expect(new Set(tops.map(Math.round)).size).toBeLessThan(tops.length);
      }
      await viewer.expectAccessible();
      await viewer.shoot('sports-day', { fullPage: true });
    },
  );

  it.each<ViewerDevice>(ALL_DEVICES)('opens a game’s channels (%s)', async (device) => {
    const viewer = await openViewer(harness(), device, { clock: CLOCK });
    await openSection(viewer, 'Esportes');
    await viewer.page.getByRole('button', { name: /^Flamengo x Palmeiras, / }).waitFor({ timeout: 30_000 });
    // The first live game: on TV, into the page and down past the days and the sport chips.
    const card = viewer.page.locator('[data-match-id]').first();
    await viewer.activate(card, ['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown']);
    const picker = viewer.page.getByRole('dialog', { name: 'Onde assistir' });
    await picker.waitFor();
    await viewer.expectAccessible();
    await viewer.shoot('sports-picker');
  });
});
