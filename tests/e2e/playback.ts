import type { Page } from 'playwright-core';

/** Long enough into the few-second fixtures that the picture has surely moved. */
export const PLAYED_S = 2.5;

/** Waits until the page's video has played past `seconds`, failing at once on a media error. */
export async function waitForPlayback(page: Page, seconds = PLAYED_S): Promise<void> {
  await page.waitForFunction(
    (atLeast) => {
      const video = document.querySelector('video')!;
      if (video.error) throw new Error(`media error ${video.error.code}: ${video.error.message}`);
      return video.currentTime > atLeast;
    },
    seconds,
    { timeout: 20_000, polling: 100 },
  );
}
