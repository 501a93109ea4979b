// Runs inside Chromium (bundled by the browse benchmark): the real title grid and live TV channel list fed with
// synthetic catalogues, against the physical limit of drawing only the cards that fit on screen.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { BrowseItem } from '../src/model/browseItem';
import { cardKey } from '../src/model/cardKeys';
import { CatalogueGrid } from '../src/browse/catalogue/CatalogueGrid';
import { TitleCard } from '../src/browse/catalogue/TitleCard';
import { LiveTvScreen } from '../src/browse/live/LiveTvScreen';
import { loadSectionContent, type SectionContent } from '../src/browse/loadSectionContent';
import {
  SectionProvider,
  type SectionCatalogue,
  type SectionSlot,
  type ShellServices,
} from '../src/model/shellContext';
import type { CatalogueProvider } from '../src/catalog/types';

const noop = () => undefined;

function titles(count: number): BrowseItem[] {
  return Array.from({ length: count }, (_, index) => ({
    id: String(index),
    title: `Título ${index}`,
    meta: 'Drama',
    categoryName: 'Drama',
    categoryNames: ['Drama'],
    adult: false,
    streamUrl: `http://tv.example.net/movie/u/p/${index}.mp4`,
  }));
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

let root: Root | undefined;
function mount(): HTMLElement {
  root?.unmount();
  document.body.innerHTML = '';
  const container = document.body.appendChild(document.createElement('div'));
  container.style.cssText = 'width:1200px;height:760px;display:flex;flex-direction:column';
  root = createRoot(container);
  return container;
}

/** Data in hand to the first painted row of the virtualised grid. */
async function gridFirstRows(count: number): Promise<number> {
  const items = titles(count);
  mount();
  const start = performance.now();
  flushSync(() =>
    root!.render(
      <CatalogueGrid
        items={items}
        loading={false}
        resetKey=""
        fallbackFocus={() => null}
        label="Títulos"
        favorites={[]}
        onToggleFavorite={noop}
        onPlay={noop}
        onOpenDetails={noop}
      />,
    ),
  );
  while (!document.querySelector('.catalog-row')) await nextFrame();
  await nextFrame();
  return performance.now() - start;
}

/** The physical limit: only as many cards as the grid shows at first, drawn plainly. */
async function plainFirstRows(count: number): Promise<number> {
  const items = titles(count);
  mount();
  const start = performance.now();
  flushSync(() =>
    root!.render(
      <div className="catalog-grid">
        {items.map((item) => (
          <TitleCard
            key={cardKey(item)}
            item={item}
            favorites={[]}
            onToggleFavorite={noop}
            onPlay={noop}
            onOpenDetails={noop}
          />
        ))}
      </div>,
    ),
  );
  await nextFrame();
  await nextFrame();
  return performance.now() - start;
}

const renderedCards = () => document.querySelectorAll('.catalog-card').length;
const gridNodes = () => document.querySelector('.catalog-scroll')?.querySelectorAll('*').length ?? 0;
const focusFirstCard = () => document.querySelector<HTMLElement>('.card-play')?.focus();
const focusedKey = () => document.activeElement?.getAttribute('data-title-id') ?? '';
/** The key of the card `rows` rows under the focused one (the benchmark's titles have their index as id). */
const cardBelow = (rows: number) => {
  const columns = document.querySelector('.catalog-row')?.children.length ?? 1;
  const index = Number(focusedKey().split(':').pop());
  return `title::${index + rows * columns}`;
};

function fakeLive(count: number): CatalogueProvider {
  const channels = Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    name: `Canal ${index + 1}`,
    categoryId: '1',
    epgId: `canal${index + 1}.br`,
    stream: { url: `http://tv.example.net/live/u/p/${index + 1}.ts`, format: 'mpegts' as const },
  }));
  return {
    kind: 'xtream',
    login: async () => ({ provider: 'xtream', accountLabel: 'bench' }),
    getCategories: async (kind) => (kind === 'live' ? [{ id: '1', name: 'Variedades', kind }] : []),
    getLiveChannels: async () => channels,
    getMovies: async () => [],
    getSeries: async () => [],
    getEpisodes: async () => [],
    getEpg: async () => [],
    search: async () => ({ channels: [], movies: [], series: [] }),
    getStreamUrl: (item) => item.stream,
  };
}

/**
 * The live TV screen with a long channel list: from the provider's channels to the first rows, the section's
 * items built on the way; with `cached`, the section's items are already in its catalogue slot, as on a second
 * visit.
 */
async function liveList(count: number, cached = false): Promise<number> {
  mount();
  const provider = fakeLive(count);
  const catalogue: SectionCatalogue<SectionContent> = {};
  if (cached) await loadSectionContent(provider, 'Ao Vivo', false, catalogue);
  const shell = {
    demo: false,
    provider,
    profile: { id: 'p', name: 'Bench', avatar: 'ana', parentalControl: false, plumo: false },
    continueSource: [],
    playbackActive: false,
    consumeReturnDetails: noop,
    removeContinue: noop,
    onProgressChanged: noop,
    favorites: [],
    setFavorites: noop,
    play: noop,
    adultUnlocked: false,
    parentalDisabled: false,
    setParentalDisabled: noop,
    requestAdultUnlock: (action: () => void) => action(),
    lockAdult: noop,
    changeAdultCode: noop,
    refreshing: false,
    refreshMessage: '',
  } as unknown as ShellServices;
  const slot: SectionSlot = {
    section: 'Ao Vivo',
    memory: { categoryQuery: '', titleQuery: '', phoneShowTitles: false, scroll: {} },
    catalogue,
  };
  // A first visit opens on «Todos os canais»: from the screen drawn with the provider's channels in hand to its
  // first channel rows.
  const start = performance.now();
  root!.render(
    <SectionProvider shell={shell} slot={slot}>
      <LiveTvScreen />
    </SectionProvider>,
  );
  await framesUntil(() => !!document.querySelector('.channel-row'), 'the first channel rows');
  await nextFrame();
  const ms = performance.now() - start;
  // The walk that follows starts on the first channel.
  document.querySelector<HTMLElement>('.channel-row')?.focus();
  return ms;
}

/** Waits frame by frame for `ready`, for at most ten seconds, naming what it waited for if it never comes. */
async function framesUntil(ready: () => boolean, what: string): Promise<void> {
  for (let frame = 0; !ready(); frame += 1) {
    if (frame > 600) throw new Error(`no ${what} after 600 frames`);
    await nextFrame();
  }
}

const focusedChannel = () => document.activeElement?.querySelector('.channel-number')?.textContent ?? '';
const channelRows = () => document.querySelectorAll('.channel-row').length;

// Long tasks reach the observer a little after they end: a task of the previous step (the first render, the forced
// garbage collection of the heap reading) could land after the reset, so only those that began after it count;
// and the figure is read once the entries still on their way have had their time to arrive.
let longest = 0;
let countFrom = 0;
const count = (entries: PerformanceEntryList) => {
  for (const entry of entries) if (entry.startTime >= countFrom) longest = Math.max(longest, entry.duration);
};
const longTasks = new PerformanceObserver((list) => count(list.getEntries()));
longTasks.observe({ type: 'longtask', buffered: false });
const resetLongest = () => {
  count(longTasks.takeRecords());
  countFrom = performance.now();
  longest = 0;
};
const longestTask = async () => {
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 50));
  count(longTasks.takeRecords());
  return longest;
};

Object.assign(globalThis, {
  browseBench: {
    gridFirstRows,
    plainFirstRows,
    renderedCards,
    gridNodes,
    focusFirstCard,
    focusedKey,
    cardBelow,
    liveList,
    focusedChannel,
    channelRows,
    resetLongest,
    longestTask,
  },
});
