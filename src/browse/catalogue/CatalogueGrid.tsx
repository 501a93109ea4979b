// The virtualised title grid of "Filmes" and "Séries": only the rows in view (plus the overscan) exist, and the
// arrow keys address titles by index, scrolling a row in before its card takes the focus.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { currentDeviceMode } from '../../navigation/deviceMode';
import { focusWhenReady } from '../../navigation/focusHelpers';
import { isTextEntry } from '../../navigation/isBackKey';
import type { BrowseItem } from '../../model/browseItem';
import { cardKey } from '../../model/cardKeys';
import { useKeyLayer } from '../../navigation/keyLayers';
import { GRID_GAP, gridColumns, gridGeometry, gridMove, indexOfCard, type GridKey } from './gridGeometry';
import { TitleCard, type TitleCardProps } from './TitleCard';
import { CATALOGUE_TEXTS } from './TitleGrid';
import './catalogue.css';
import { useVirtualRows } from '../useVirtualRows';

/**
 * Frames a key move waits for its card before the focus goes to the fallback. The rows a scroll brings come in
 * React's own time, which on a busy machine takes more than the dozen frames a card usually needs; the fallback is
 * for a card that will not come at all (the title filter took it away).
 */
export const MOVE_FOCUS_FRAMES = 120;
/**
 * Rows drawn beyond the view while the grid scrolls (a held arrow key, a flung wheel): rows that fly past are not
 * built only to be thrown away; the device's full overscan comes back once the grid rests.
 */
const SCROLLING_OVERSCAN = 1;

export interface CatalogueGridProps extends Omit<TitleCardProps, 'item'> {
  items: readonly BrowseItem[];
  loading: boolean;
  error?: string;
  /** Another category or filter text: the grid starts again at the top. */
  resetKey: string;
  /** Where the focus goes when a card it was sent to never appears (the title filter). */
  fallbackFocus(): HTMLElement | null | undefined;
  label: string;
}

const GRID_KEYS = new Set<string>(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

export function CatalogueGrid({
  items,
  loading,
  error,
  resetKey,
  fallbackFocus,
  label,
  ...card
}: CatalogueGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [device] = useState(() => currentDeviceMode());
  const geometry = gridGeometry(device);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const columns = gridColumns(width, device);
  const rowCount = Math.ceil(items.length / columns);

  const empty = items.length === 0;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [loading, error, empty]);

  const [scrolling, setScrolling] = useState(false);
  const virtualizer = useVirtualRows({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => geometry.rowHeight,
    overscan: scrolling ? Math.min(SCROLLING_OVERSCAN, geometry.overscan) : geometry.overscan,
    onChange: (instance) => setScrolling(instance.isScrolling),
    gap: GRID_GAP,
    // Scrolling asks for a render in React's own time instead of one inside every scroll event: a held arrow
    // key then skips the rows that fly past, and no frame has to mount a row per key press.
    useFlushSync: false,
  });

  const firstReset = useRef(true);
  useEffect(() => {
    if (firstReset.current) {
      firstReset.current = false;
      return;
    }
    scroller.current?.scrollTo({ top: 0 });
  }, [resetKey]);

  const pending = useRef<string | undefined>(undefined);
  const moving = useRef(false);
  // Where the last key move went: the next move usually starts from there.
  const lastTarget = useRef<number | undefined>(undefined);
  const cancelFocus = useRef<(() => void) | undefined>(undefined);
  const live = useRef({ items, columns, virtualizer, fallbackFocus });
  useEffect(() => {
    live.current = { items, columns, virtualizer, fallbackFocus };
  });
  useEffect(() => () => cancelFocus.current?.(), []);

  useKeyLayer((event) => {
    const grid = scroller.current;
    if (
      !grid ||
      event.defaultPrevented ||
      !GRID_KEYS.has(event.key) ||
      event.altKey ||
      event.ctrlKey ||
      event.metaKey
    ) {
      return;
    }
    if (isTextEntry(event.target)) return;
    const focused = document.activeElement;
    const onCard = focused instanceof HTMLElement && focused.matches('.card-play') && grid.contains(focused);
    // While a move is on its way the card being left may already have scrolled off the page and taken the
    // focus with it; the keys still belong to the grid then.
    const inFlight = moving.current && (!focused || focused === document.body);
    if (!onCard && !inFlight) return;
    const state = live.current;
    const fromKey = pending.current ?? (onCard ? focused.getAttribute('data-title-id') : null) ?? '';
    const index = indexOfCard(state.items, fromKey, cardsOnScreen(state, lastTarget.current));
    if (index === undefined) return;
    const target = gridMove(event.key as GridKey, index, state.items.length, state.columns);
    if (target === undefined) return;
    event.preventDefault();
    const key = cardKey(state.items[target]);
    pending.current = key;
    moving.current = true;
    lastTarget.current = target;
    cancelFocus.current?.();
    state.virtualizer.scrollToIndex(Math.floor(target / state.columns), { align: 'auto' });
    cancelFocus.current = focusWhenReady(
      () => {
        const found = [...grid.querySelectorAll<HTMLElement>('.card-play')].find(
          (button) => button.getAttribute('data-title-id') === key,
        );
        if (found) {
          pending.current = undefined;
          moving.current = false;
        }
        return found;
      },
      () => {
        pending.current = undefined;
        moving.current = false;
        return live.current.fallbackFocus();
      },
      MOVE_FOCUS_FRAMES,
    );
  });

  if (loading) {
    return (
      <div className="catalog-scroll catalog-loading" aria-busy="true">
        <p className="status-line" role="status">
          {CATALOGUE_TEXTS.loading}
        </p>
        <div className="catalog-skeleton-row" aria-hidden="true">
          {Array.from({ length: 6 }, (_, index) => (
            <span key={index} className="skeleton card-skeleton" />
          ))}
        </div>
      </div>
    );
  }
  if (error) {
    return (
      <p className="status-line is-error" role="alert">
        {error}
      </p>
    );
  }
  if (items.length === 0) return <p className="status-line">{CATALOGUE_TEXTS.empty}</p>;

  const template =
    geometry.columnWidth === undefined
      ? `repeat(${columns}, 1fr)`
      : `repeat(${columns}, ${geometry.columnWidth}px)`;
  return (
    <div
      ref={scroller}
      className="catalog-scroll"
      data-nav-group=""
      data-nav-entry=".card-play"
      role="region"
      aria-label={label}
      onFocus={(event) => {
        const target = event.target;
        if (target instanceof HTMLElement && target.matches('.card-play')) {
          pending.current = target.getAttribute('data-title-id') ?? undefined;
        }
      }}
    >
      <div className="catalog-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="catalog-row"
            style={{ transform: `translateY(${row.start}px)`, gridTemplateColumns: template }}
          >
            {items.slice(row.index * columns, row.index * columns + columns).map((item) => (
              <TitleCard key={cardKey(item)} item={item} {...card} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The cards a key move most likely starts from: the last move's target, then the cards on screen. */
function* cardsOnScreen(
  state: { columns: number; virtualizer: { getVirtualItems(): readonly { index: number }[] } },
  lastTarget: number | undefined,
) {
  if (lastTarget !== undefined) yield lastTarget;
  for (const row of state.virtualizer.getVirtualItems()) {
    for (let column = 0; column < state.columns; column += 1) yield row.index * state.columns + column;
  }
}
