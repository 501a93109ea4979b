// The sample provider as a first-time viewer meets it on the real page: every film has a poster of its own with
// its name, scaled into its card; a film whose picture is gone still gets the page's drawn cover; channels carry
// their marks in the rows; and a live channel plays on past the length of its recording. axe-core on each screen.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { imageRelayUrl } from '../../packages/core/src/apiRoutes';
import { useHarness } from './harness';
import { openSection, openViewer, showLiveCategories } from './viewerDevices';

const harness = useHarness();

/** The card of a title: the article that holds its button (the card's picture is decorative, without a name). */
const cardOf = (page: Page, title: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${title}\\b`) })
    .first()
    .locator('xpath=ancestor::article[1]');

interface PictureFacts {
  naturalWidth: number;
  naturalHeight: number;
  width: number;
  height: number;
  frameWidth: number;
}

async function loadedPicture(picture: Locator, what: string): Promise<PictureFacts> {
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
      timeout: 10_000,
      message: `the picture of ${what} loaded`,
    })
    .toBe(true);
  return picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const frame = img.closest('article')?.getBoundingClientRect() ?? box;
    return {
      naturalWidth: img.naturalWidth,
      naturalHeight: img.naturalHeight,
      width: box.width,
      height: box.height,
      frameWidth: frame.width,
    };
  });
}

describe('the sample catalogue at first sight', () => {
  it('shows each film’s own poster scaled into its card, and the drawn cover where a picture is gone', async () => {
    const viewer = await openViewer(harness(), 'desktop');
    const { page } = viewer;
    await openSection(viewer, 'Filmes');
    const titles = ['Matrix', 'Interestelar', 'Oppenheimer', 'Gladiador', 'Titanic'];
    const shots: string[] = [];
    for (const title of titles) {
      const card = cardOf(page, title);
      await card.scrollIntoViewIfNeeded();
      const picture = card.locator('img');
      const facts = await loadedPicture(picture, title);
      expect([facts.naturalWidth, facts.naturalHeight], title).toEqual([360, 540]);
      // Scaled to the card's width at the poster's own shape, neither cut nor stretched.
      expect(Math.abs(facts.width - facts.frameWidth), title).toBeLessThan(2);
      expect(Math.abs(facts.height / facts.width - 1.5), title).toBeLessThan(0.02);
      shots.push((await picture.screenshot()).toString('base64'));
    }
    expect(new Set(shots).size, 'each film’s poster is a picture of its own').toBe(titles.length);

    // A secure page takes provider pictures through the relay's image path, which passes these drawn PNGs.
    const poster = await cardOf(page, 'Matrix')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.currentSrc);
    const relayed = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return { status: response.status, type: response.headers.get('content-type') };
    }, imageRelayUrl(poster));
    expect(relayed).toEqual({ status: 200, type: 'image/png' });

    // The sample's one film whose poster address answers 404 falls back to the page's drawn cover.
    const gone = cardOf(page, 'Central do Brasil');
    await gone.scrollIntoViewIfNeeded();
    await expect
      .poll(() => gone.getByRole('img', { name: 'Central do Brasil' }).count(), {
        timeout: 10_000,
        message: 'the drawn cover of the film whose poster is gone',
      })
      .toBe(1);
    await viewer.shoot('sample-posters');
    await viewer.expectAccessible();
  });

  it('lists channels with their marks and keeps a live channel playing past its recording’s length', async () => {
    const viewer = await openViewer(harness(), 'tv');
    const { page } = viewer;
    await openSection(viewer, 'TV ao Vivo');
    const categories = await showLiveCategories(page, 'tv');
    const news = categories.getByRole('button', { name: /^Notícias\s*\d+$/ });
    await news.focus();
    await page.keyboard.press('Enter');
    const row = page
      .getByRole('group', { name: 'Notícias' })
      .getByRole('button', { name: /^1\s*GloboNews\b/ });
    await row.waitFor({ timeout: 10_000 });
    const mark = row.locator('img');
    const facts = await loadedPicture(mark, 'the GloboNews mark');
    expect([facts.naturalWidth, facts.naturalHeight]).toEqual([320, 180]);
    // The mark fits the row's logo box whole (16:9, like the box).
    expect(facts.width).toBeLessThanOrEqual(64);
    expect(facts.height).toBeLessThanOrEqual(36);
    const marks = await page
      .getByRole('group', { name: 'Notícias' })
      .getByRole('button')
      .locator('img')
      .evaluateAll((images: HTMLImageElement[]) => images.map((img) => img.currentSrc));
    expect(new Set(marks).size).toBeGreaterThan(2);

    await row.focus();
    await page.keyboard.press('Enter');
    // The recording lasts 5 s; the channel goes on. A fifth of the wait is the start, the rest is playing time.
    await page.waitForFunction(
      () => {
        const element = document.querySelector('video');
        if (element?.error) throw new Error(`media error ${element.error.code}: ${element.error.message}`);
        return !!element && !element.paused && element.currentTime > 8;
      },
      undefined,
      { timeout: 30_000, polling: 250 },
    );
    const video = page.locator('video').first();
    const before = await video.screenshot();
    await page.waitForTimeout(1_200);
    expect((await video.screenshot()).equals(before), 'the picture moves after 8 s').toBe(false);
    expect(await page.getByRole('alert').count()).toBe(0);
    await viewer.shoot('sample-live-past-recording');
    await viewer.expectAccessible();
  });
});
