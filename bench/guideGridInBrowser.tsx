// Runs inside Chromium (bundled by the guide benchmark): the real guide grid over a synthetic catalogue with a
// week of programmes per channel, against the physical limit of drawing only the cells the grid shows, plainly.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { BrowseItem } from '../src/model/browseItem';
import type { Programme } from '../src/catalog/types';
import { GuideGrid } from '../src/browse/guide/GuideGrid';

/**
 * Mounts either the guide grid or a set of plain buttons into a fresh container and times each
 * until it is painted. The grid gets its channels as a ready list but asks for programmes through
 * a provider, which generates them per channel on demand. Both mounts share one React root, so
 * each replaces the one before. A long-task observer runs alongside, and everything is published
 * on one global object for the benchmark to call by name.
 */
const noop = () => undefined;
const MINUTE = 60_000;
/**
 * Minutes, all multiples of 15, so programmes that start on a quarter of an hour keep every later
 * boundary on one too.
 */
const LENGTHS = [30, 60, 45, 90, 30, 120, 60];
const DAYS = 7;

function channels(count: number): BrowseItem[] {
  return Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    title: `Canal ${index + 1}`,
    categoryName: 'Variedades',
    categoryNames: ['Variedades'],
    adult: false,
    epgId: `canal${index + 1}.br`,
    streamUrl: `http://tv.example.net/live/u/p/${index + 1}.ts`,
  })) as BrowseItem[];
}

/** A week from yesterday, programmes of varied lengths, built when the grid asks for the channel. */
function week(channelId: string, now: number): Programme[] {
  const list: Programme[] = [];
  // The channel number shifts the starting point in LENGTHS, so neighbouring rows do not line up.
  // It has to be numeric: with NaN the stop time would be NaN as well, and toISOString would
  // throw.
  const seed = Number(channelId);
  const end = now + DAYS * 24 * 60 * MINUTE;
  // Goes back 24 hours and rounds down to a quarter of an hour: 14:07 becomes 14:00 of the day
  // before.
  let start = Math.floor((now - 24 * 60 * MINUTE) / (15 * MINUTE)) * 15 * MINUTE;
  // Only the start is tested against the end, so the last programme may run past it.
  for (let k = 0; start < end; k += 1) {
    // Channel 3 begins at index 3 with 90 minutes, then 30, 120 and 60, and wraps round to 30 at
    // index 0.
    const stop = start + LENGTHS[(seed + k) % LENGTHS.length] * MINUTE;
    list.push({
      id: `${channelId}-${k}`,
      channelId,
      title: `Programa ${k}`,
      description: `Programa ${k} no canal ${channelId}.`,
      startAt: new Date(start).toISOString(),
      endAt: new Date(stop).toISOString(),
    });
    // Each programme starts exactly where the previous one stops, leaving no gaps or overlaps.
    start = stop;
  }
  return list;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

let root: Root | undefined;
function mount(): HTMLElement {
  // Unmounting first lets the old tree run its effect cleanups before its nodes are cleared from
  // the page.
  root?.unmount();
  document.body.innerHTML = '';
  const container = document.body.appendChild(document.createElement('div'));
  container.style.cssText = 'width:1860px;height:1000px;display:flex;flex-direction:column';
  root = createRoot(container);
  return container;
}

/** Data in hand to the first painted programme cells of the grid. */
async function guideFirstCells(count: number): Promise<number> {
  // Built before the clock starts, so making the channel objects is not counted.
  const list = channels(count);
  const now = Date.now();
  const provider = {
    // Turns "canal12.br" back into "12", the number week needs, so this pattern must follow the
    // epgId format set in channels.
    getEpg: async (id: string) => week(id.replace(/^canal|\.br$/g, ''), now),
  };
  mount();
  const start = performance.now();
  // Forces the first render to be committed before the next line, where a plain render call would
  // only schedule it.
  flushSync(() =>
    root!.render(
      <GuideGrid
        channels={list}
        categoryLabel="Todos os canais"
        provider={provider}
        tv
        playbackActive={false}
        onPlay={noop}
      />,
    ),
  );
  while (!document.activeElement?.classList.contains('guide-cell')) await nextFrame();
  // A frame callback runs before its frame is painted, so one more frame is needed for the focused
  // cell to have been drawn.
  await nextFrame();
  return performance.now() - start;
}

/** The physical limit: as many cells as the grid drew, as plain positioned buttons. */
async function plainCells(count: number): Promise<number> {
  mount();
  const start = performance.now();
  // Lays the buttons out twelve to a row: index 14 lands at left 300 and top 80.
  flushSync(() =>
    root!.render(
      <div style={{ position: 'relative', height: 1000, overflow: 'hidden' }}>
        {Array.from({ length: count }, (_, index) => (
          <button
            key={index}
            type="button"
            className="guide-cell"
            style={{
              position: 'absolute',
              left: (index % 12) * 150,
              top: Math.floor(index / 12) * 80,
              width: 150,
            }}
          >
            <span className="guide-cell-title">Programa {index}</span>
            <span className="guide-cell-time">20:00</span>
          </button>
        ))}
      </div>,
    ),
  );
  await nextFrame();
  await nextFrame();
  return performance.now() - start;
}

/**
 * The plain buttons carry the same class, so the count refers to whichever of the two is mounted.
 */
const renderedCells = () => document.querySelectorAll('.guide-cell').length;
const renderedRows = () => document.querySelectorAll('.guide-row').length;
const focusedCell = () =>
  `${document.activeElement?.closest('.guide-row')?.getAttribute('aria-label') ?? ''} | ${document.activeElement?.getAttribute('aria-label') ?? ''}`;

let longest = 0;
// The browser reports a task here only when it lasts more than 50 ms, so a longest of 0 means none
// was reported.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: 'longtask', buffered: false });
const resetLongest = () => (longest = 0);
const longestTask = () => longest;

// The benchmark reaches these by string, so a renamed function still compiles and fails only when
// called.
Object.assign(globalThis, {
  guideBench: {
    guideFirstCells,
    plainCells,
    renderedCells,
    renderedRows,
    focusedCell,
    resetLongest,
    longestTask,
  },
});
