// The viewer's own arrangement of the live categories: an order and a hidden set, both keyed by the category's
// name, which a catalogue refresh keeps while positions and ids may change. Pure functions only.

export interface CategoryArrangement {
  /** Names in the viewer's order; names the catalogue no longer has are kept for when they come back. */
  order: readonly string[];
  hidden: readonly string[];
}

export const EMPTY_ARRANGEMENT: CategoryArrangement = { order: [], hidden: [] };

/**
 * The labels to show: the arranged names first in the viewer's order, then the catalogue's new names in the
 * catalogue's order, without the hidden ones.
 */
export function applyCategoryArrangement(
  categories: readonly string[],
  arrangement: CategoryArrangement,
): string[] {
  const hidden = new Set(arrangement.hidden);
  const present = new Set(categories);
  const placed = new Set<string>();
  const result: string[] = [];
  for (const name of arrangement.order) {
    if (!present.has(name) || placed.has(name)) continue;
    placed.add(name);
    if (!hidden.has(name)) result.push(name);
  }
  for (const name of categories) {
    if (placed.has(name) || hidden.has(name)) continue;
    placed.add(name);
    result.push(name);
  }
  return result;
}

/** The hidden names the catalogue still has, in the catalogue's order: the ones that can be brought back. */
export function hiddenCategories(categories: readonly string[], arrangement: CategoryArrangement): string[] {
  const hidden = new Set(arrangement.hidden);
  return [...new Set(categories)].filter((name) => hidden.has(name));
}

export function hideCategory(arrangement: CategoryArrangement, name: string): CategoryArrangement {
  if (arrangement.hidden.includes(name)) return arrangement;
  return { ...arrangement, hidden: [...arrangement.hidden, name] };
}

export function showCategory(arrangement: CategoryArrangement, name: string): CategoryArrangement {
  return { ...arrangement, hidden: arrangement.hidden.filter((entry) => entry !== name) };
}

/**
 * Moves a shown category one place among the shown ones: it trades places with its shown neighbour in the whole
 * sequence, so hidden names and names a refresh dropped for a while keep their places. The whole sequence is
 * written down, so the move holds however the catalogue orders its categories next time.
 */
export function moveCategory(
  categories: readonly string[],
  arrangement: CategoryArrangement,
  name: string,
  step: -1 | 1,
): CategoryArrangement {
  const shown = applyCategoryArrangement(categories, arrangement);
  const index = shown.indexOf(name);
  const neighbour = shown[index + step];
  if (index < 0 || neighbour === undefined) return arrangement;
  const sequence = [...new Set([...arrangement.order, ...categories])];
  const from = sequence.indexOf(name);
  const to = sequence.indexOf(neighbour);
  [sequence[from], sequence[to]] = [sequence[to], sequence[from]];
  return { ...arrangement, order: sequence };
}

const isNameList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** A stored arrangement, or the empty one when what was stored is not one. */
export function parseCategoryArrangement(value: unknown): CategoryArrangement {
  if (typeof value !== 'object' || value === null) return EMPTY_ARRANGEMENT;
  const { order, hidden } = value as { order?: unknown; hidden?: unknown };
  return { order: isNameList(order) ? order : [], hidden: isNameList(hidden) ? hidden : [] };
}
