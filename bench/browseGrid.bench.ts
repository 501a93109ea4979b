// The browsing lists in Chromium: from data in hand to the first rows of the real title grid with 100 000
// titles, against drawing only the cards that fit on screen (the physical limit); the longest task while the
// arrow key walks 2 000 rows of the grid and of a 50 000-channel live list; DOM nodes and heap before and after.
import type { Page } from 'playwright-core';
import { startHarness } from '../tests/e2e/harness';
import { playerPageHtml } from '../tests/e2e/playerBundle';

/**
 * Drives one Chromium page that holds the bundled browsing screens, calling its functions by name
 * and printing the medians and walk figures as RESULT lines. The first part alternates the full
 * grid with a plain drawing whose size is the card count just read from that grid. The second part
 * walks the grid with real key presses, reading nodes and heap on both sides of the walk. The
 * third part does the same for the live list, and its walk relies on the list and focus left by
 * the last timed round.
 */
const TITLES = 100_000;
const CHANNELS = 50_000;
const ROWS_WALKED = 2_000;
const ROUNDS = 5;
const PAGE = '/bench-browse.html';
/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares as text. Five rounds give index 2, the true middle; an even count would
 * give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const html = await playerPageHtml(new URL('./browseGridInBrowser.tsx', import.meta.url), 'bench', true);
const harness = await startHarness({});
type Api = { browseBench: Record<string, (...args: unknown[]) => unknown> };
/**
 * Name and arguments travel as one array because evaluate hands a single serialisable value to the
 * page. A promise returned there is awaited before this one resolves. T is only asserted, so a
 * wrong type goes unnoticed by the compiler.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (window as unknown as Api).browseBench[fn as string](...(rest as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

/**
 * Collects garbage before reading, so the figure is what the page still holds and not what it has
 * dropped. The result is in units of 1 048 576 bytes.
 */
async function memory(page: Page) {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const heap = (await session.send('Runtime.getHeapUsage')).usedSize;
  await session.detach();
  return heap / 1_048_576;
}

try {
  const page = await harness.newPage({ viewport: { width: 1366, height: 800 } });
  // Registered before the navigation, so the harness address answers with the bundled page from
  // the very first request.
  await page.route(`${harness.baseUrl}${PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(`${harness.baseUrl}${PAGE}`);

  const grid: number[] = [];
  const plain: number[] = [];
  let visibleCards = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    grid.push(await call<number>(page, 'gridFirstRows', TITLES));
    // Has to be read while the grid is still mounted, since the plain drawing on the next line
    // replaces it and takes this number as its size.
    visibleCards = await call<number>(page, 'renderedCards');
    plain.push(await call<number>(page, 'plainFirstRows', visibleCards));
  }
  const gridMs = median(grid);
  const plainMs = median(plain);
  console.log(
    `grid of ${TITLES} titles: first rows ${gridMs.toFixed(1)} ms; the ${visibleCards} cards alone ${plainMs.toFixed(1)} ms`,
  );
  console.log(`RESULT browse-grid-first-rows ${gridMs.toFixed(1)} ms`);
  // Above 1 the grid is slower than its visible cards alone: 30 ms against 20 ms prints 1.50.
  console.log(`RESULT browse-grid-first-rows-vs-visible-only ${(gridMs / plainMs).toFixed(2)} ratio`);

  // The last round left the plain cards on the page, so the grid is mounted again before the walk.
  await call(page, 'gridFirstRows', TITLES);
  // The arrow keys act on the focused element, and the target card is worked out from the focused
  // one, so focus comes before both.
  await call(page, 'focusFirstCard');
  const nodesBefore = await call<number>(page, 'gridNodes');
  const heapBefore = await memory(page);
  // The card ROWS_WALKED rows down: the walk ends when it has the focus, not when some card has.
  const target = await call<string>(page, 'cardBelow', ROWS_WALKED);
  await call(page, 'resetLongest');
  for (let press = 0; press < ROWS_WALKED; press += 1) await page.keyboard.press('ArrowDown');
  // A key press can return before the grid has moved the focus, so the walk counts as finished
  // only when the target card holds it.
  await page.waitForFunction(
    (wanted) => document.activeElement?.getAttribute('data-title-id') === wanted,
    target,
  );
  // Read before the second heap reading, whose forced garbage collection could itself be a long
  // task.
  const longestGrid = await call<number>(page, 'longestTask');
  const nodesAfter = await call<number>(page, 'gridNodes');
  const heapAfter = await memory(page);
  console.log(
    `grid walk over ${ROWS_WALKED} rows: longest task ${longestGrid.toFixed(0)} ms; grid nodes ${nodesBefore} → ${nodesAfter}; heap ${heapBefore.toFixed(1)} → ${heapAfter.toFixed(1)} MB; focus on ${await call<string>(page, 'focusedKey')}`,
  );
  console.log(`RESULT browse-grid-walk-longest-task ${longestGrid.toFixed(0)} ms`);
  console.log(`RESULT browse-grid-dom-nodes ${nodesAfter} nodes`);
  // Heap after divided by heap before, so 1.00 means no growth, and 40 MB turning into 44 MB
  // prints 1.10.
  console.log(`RESULT browse-grid-heap-growth ${(heapAfter / heapBefore).toFixed(2)} ratio`);

  const cachedRuns: number[] = [];
  const liveRuns: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    cachedRuns.push(await call<number>(page, 'liveList', CHANNELS, true));
    // Runs last in the round on purpose of the walk below: the page keeps this list, with the
    // focus on its first channel.
    liveRuns.push(await call<number>(page, 'liveList', CHANNELS));
  }
  const cachedMs = median(cachedRuns);
  const liveMs = median(liveRuns);
  const rowsBefore = await call<number>(page, 'channelRows');
  await call(page, 'resetLongest');
  for (let press = 0; press < ROWS_WALKED; press += 1) await page.keyboard.press('ArrowDown');
  // The walk starts on channel 1, so 2 000 presses down have to end on number 2001.
  await page.waitForFunction(
    (wanted) => document.activeElement?.querySelector('.channel-number')?.textContent === wanted,
    String(ROWS_WALKED + 1),
  );
  const longestLive = await call<number>(page, 'longestTask');
  const rowsAfter = await call<number>(page, 'channelRows');
  console.log(
    `live list of ${CHANNELS} channels: first rows ${liveMs.toFixed(1)} ms; walk over ${ROWS_WALKED} rows: longest task ${longestLive.toFixed(0)} ms; rows on the page ${rowsBefore} → ${rowsAfter}`,
  );
  console.log(`live list with the section's items already loaded: first rows ${cachedMs.toFixed(1)} ms`);
  console.log(`RESULT browse-live-first-rows ${liveMs.toFixed(1)} ms`);
  console.log(`RESULT browse-live-first-rows-loaded ${cachedMs.toFixed(1)} ms`);
  console.log(`RESULT browse-live-walk-longest-task ${longestLive.toFixed(0)} ms`);
  console.log(`RESULT browse-live-rows-on-page ${rowsAfter} rows`);
} finally {
  // Also runs when a wait times out or a call into the page throws; the error still goes on to end
  // the run.
  await harness.close();
}
