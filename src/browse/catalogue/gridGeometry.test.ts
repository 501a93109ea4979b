/*
 * Tables of cases for the grid's arithmetic: columns from a width, targets of arrow keys, and the
 * search for a card by key. No rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns, gridMove, indexOfCard } from './gridGeometry';

describe('gridColumns', () => {
  // On a phone (350 + 16) / 116 gives 3; at 100 pixels the quotient is 0 and is raised to 1.
  it.each([
    [800, undefined, 4],
    [800, 'tv', 4],
    [1_000, undefined, 5],
    [1_000, 'tv', 5],
    [100, undefined, 1],
    [350, 'phone', 3],
    [undefined, undefined, 3],
  ] as const)('%s px in %s mode → %d columns', (width, device, columns) => {
    expect(gridColumns(width, device)).toBe(columns);
  });
});

describe('gridMove', () => {
  // 10 titles in 4 columns: rows 0–3, 4–7, 8–9.
  it.each([
    ['ArrowUp', 2, undefined],
    ['ArrowUp', 6, 2],
    ['ArrowDown', 1, 5],
    ['ArrowDown', 7, 9],
    ['ArrowDown', 9, undefined],
    ['ArrowLeft', 4, undefined],
    ['ArrowLeft', 5, 4],
    ['ArrowRight', 3, undefined],
    ['ArrowRight', 8, 9],
    ['ArrowRight', 9, undefined],
  ] as const)('%s from %d → %s', (key, from, to) => {
    // ArrowDown from 7 would reach 11, so it stops at the last title, 9.
    expect(gridMove(key, from, 10, 4)).toBe(to);
  });
});

describe('indexOfCard', () => {
  // Two entries share id 1, and only the series id tells their keys apart.
  const items = [{ id: '1' }, { id: '2', seriesId: '2' }, { id: '3' }, { id: '1', seriesId: '9' }];
  it.each([
    ['title::1', [], 0],
    ['title:2:2', [3, 1], 1],
    // A stale hint (the list changed under it) does not stand in for the card.
    ['title::3', [0, 1], 2],
    ['title:9:1', [7, -1], 3],
    ['title::9', [0, 1, 2], undefined],
  ] as const)('%s with hints %j → %s', (key, hints, index) => {
    expect(indexOfCard(items, key, hints)).toBe(index);
  });
});
