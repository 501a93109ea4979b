// The guide grid in Chromium with 50 000 channels and a week of programmes each: from data in hand to the first
// focused programme, against drawing only the cells it shows (the physical limit); the longest task while the
// remote's arrows walk 1 000 rows down and 200 programmes along; rows on the page before and after.
import type { Page } from 'playwright-core';
import { startHarness } from '../tests/e2e/harness';
import { playerPageHtml } from '../tests/e2e/playerBundle';

/**
 * Drives the bundled guide page in Chromium and prints its figures as RESULT lines. Each round
 * mounts the full guide, counts its cells, and then times that many plain buttons. After the
 * rounds the guide is mounted once more and walked with real key presses, first down the channels
 * and then along the programmes. The walk needs the focus that mounting leaves on a cell, and its
 * longest task is read only after the focus has reached the expected row.
 */
const CHANNELS = 50_000;
const ROWS_WALKED = 1_000;
const PROGRAMMES_WALKED = 200;
const ROUNDS = 5;
const PAGE = '/bench-guide.html';
/**
 * Copies before sorting to leave the samples untouched; with five rounds it picks the third
 * smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const html = await playerPageHtml(new URL('./guideGridInBrowser.tsx', import.meta.url), 'bench', true);
const harness = await startHarness({});
type Api = { guideBench: Record<string, (...args: unknown[]) => unknown> };
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([fn, rest]) => (window as unknown as Api).guideBench[fn as string](...(rest as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;

try {
  const page = await harness.newPage({ viewport: { width: 1920, height: 1080 } });
  // Has to be in place before goto, so that the navigation receives the bundled page.
  await page.route(`${harness.baseUrl}${PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(`${harness.baseUrl}${PAGE}`);

  const grid: number[] = [];
  const plain: number[] = [];
  let cells = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    grid.push(await call<number>(page, 'guideFirstCells', CHANNELS));
    // Counted before the plain buttons are drawn, because they replace the guide and their number
    // comes from here.
    cells = await call<number>(page, 'renderedCells');
    plain.push(await call<number>(page, 'plainCells', cells));
  }
  const gridMs = median(grid);
  const plainMs = median(plain);
  console.log(
    `guide of ${CHANNELS} channels × 7 days: first focused programme ${gridMs.toFixed(1)} ms; the ${cells} cells alone ${plainMs.toFixed(1)} ms`,
  );
  console.log(`RESULT guide-first-paint ${gridMs.toFixed(1)} ms`);
  console.log(`RESULT guide-first-paint-vs-visible-only ${(gridMs / plainMs).toFixed(2)} ratio`);

  // Brings the guide back after the plain buttons of the last round, and returns once a programme
  // cell has the focus.
  await call(page, 'guideFirstCells', CHANNELS);
  const rowsBefore = await call<number>(page, 'renderedRows');
  // Clears the record so that the mounting above is not counted as part of the walk.
  await call(page, 'resetLongest');
  const from = await call<string>(page, 'focusedCell');
  for (let press = 0; press < ROWS_WALKED; press += 1) await page.keyboard.press('ArrowDown');
  for (let press = 0; press < PROGRAMMES_WALKED; press += 1) await page.keyboard.press('ArrowRight');
  // Starting from the first channel, 1 000 presses down lead to the row labelled "Canal 1001"; the
  // presses to the right stay in that row.
  await page.waitForFunction(
    (wanted) => document.activeElement?.closest('.guide-row')?.getAttribute('aria-label') === wanted,
    `Canal ${ROWS_WALKED + 1}`,
    { timeout: 60_000 },
  );
  const longest = await call<number>(page, 'longestTask');
  const rowsAfter = await call<number>(page, 'renderedRows');
  const to = await call<string>(page, 'focusedCell');
  console.log(
    `walk of ${ROWS_WALKED} rows and ${PROGRAMMES_WALKED} programmes: longest task ${longest.toFixed(0)} ms; rows on the page ${rowsBefore} → ${rowsAfter}; focus ${from} → ${to}`,
  );
  console.log(`RESULT guide-walk-longest-task ${longest.toFixed(0)} ms`);
  console.log(`RESULT guide-rows-on-page ${rowsAfter} rows`);
} finally {
  await harness.close();
}
