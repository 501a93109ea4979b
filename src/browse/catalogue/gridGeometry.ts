// Geometry of the title grid per device mode, and the key moves that address titles by index, so that a move
// never needs the target card to exist yet.

import { assertNever } from '../../../packages/core/src/assertNever';
import type { DeviceMode } from '../../navigation/deviceMode';
import type { BrowseItem } from '../../model/browseItem';
import { cardKey } from '../../model/cardKeys';

export interface GridGeometry {
  /** Card column width; none on a phone, where columns share the width. */
  columnWidth?: number;
  rowHeight: number;
  overscan: number;
}

export const GRID_GAP = 16;
const PHONE_COLUMN_STEP = 116;
export const COLUMNS_BEFORE_MEASURE = 3;

export function gridGeometry(device: DeviceMode | undefined): GridGeometry {
  switch (device) {
    case 'tv':
      return { columnWidth: 168, rowHeight: 300, overscan: 1 };
    case 'phone':
      return { rowHeight: 248, overscan: 3 };
    default:
      return { columnWidth: 180, rowHeight: 266, overscan: 3 };
  }
}

export function gridColumns(width: number | undefined, device: DeviceMode | undefined): number {
  if (width === undefined) return COLUMNS_BEFORE_MEASURE;
  const geometry = gridGeometry(device);
  const step = geometry.columnWidth === undefined ? PHONE_COLUMN_STEP : geometry.columnWidth + GRID_GAP;
  return Math.max(1, Math.floor((width + GRID_GAP) / step));
}

export type GridKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/** The title a key moves to, or none when the key is left to the navigation layer. */
export function gridMove(key: GridKey, index: number, count: number, columns: number): number | undefined {
  const column = index % columns;
  switch (key) {
    case 'ArrowUp':
      return index < columns ? undefined : index - columns;
    case 'ArrowDown': {
      const last = count - 1;
      if (Math.floor(index / columns) === Math.floor(last / columns)) return undefined;
      return Math.min(index + columns, last);
    }
    case 'ArrowLeft':
      return column === 0 ? undefined : index - 1;
    case 'ArrowRight':
      return column === columns - 1 || index >= count - 1 ? undefined : index + 1;
    default:
      return assertNever(key);
  }
}

/**
 * The index of the card with this key: first at the places given (where it was last seen, the cards on
 * screen), then anywhere. The focused card is almost always among the hints, so a key press costs a few
 * comparisons and no map of every title has to be built when the list changes.
 */
export function indexOfCard(
  items: readonly Pick<BrowseItem, 'id' | 'seriesId'>[],
  key: string,
  hints: Iterable<number> = [],
): number | undefined {
  for (const hint of hints) {
    const item = items[hint];
    if (item && cardKey(item) === key) return hint;
  }
  const index = items.findIndex((item) => cardKey(item) === key);
  return index < 0 ? undefined : index;
}
