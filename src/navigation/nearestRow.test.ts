import { describe, expect, it } from 'vitest';
import type { NavBox, NavDirection } from './navDistance';
import { nearestRowCandidate, type RowCandidate } from './nearestRow';

/** Cards 100 × 150 in columns 120 px apart; rails 200 px apart. */
const card = (column: number, rail: number): NavBox => ({
  left: column * 120,
  top: rail * 200,
  right: column * 120 + 100,
  bottom: rail * 200 + 150,
});
const rail = (index: number, columns: number, name = `rail ${index}`): RowCandidate<string, string>[] =>
  Array.from({ length: columns }, (_, column) => ({
    item: `${name} · ${column + 1}`,
    box: card(column, index),
    row: name,
  }));

const move = (from: NavBox, candidates: RowCandidate<string, string>[], direction: NavDirection) =>
  nearestRowCandidate(from, candidates, direction)?.item;

describe('moving between rows of cards', () => {
  it.each<[string, NavBox, RowCandidate<string, string>[], NavDirection, string | undefined]>([
    [
      'down from the third column lands on the last card of a short rail below, not on the rail after it',
      card(2, 0),
      [...rail(1, 2), ...rail(2, 9)],
      'down',
      'rail 1 · 2',
    ],
    [
      'up from the third column lands on the short rail above',
      card(2, 2),
      [...rail(0, 9), ...rail(1, 2)],
      'up',
      'rail 1 · 2',
    ],
    [
      'down into a full rail keeps the column',
      card(2, 0),
      [...rail(1, 9), ...rail(2, 9)],
      'down',
      'rail 1 · 3',
    ],
    [
      'a button that is not in a row (a heading action) is taken as the plain score says',
      card(0, 0),
      [{ item: 'action', box: { left: 0, top: 160, right: 80, bottom: 190 } }, ...rail(1, 3)],
      'down',
      'action',
    ],
    [
      'left and right are not affected',
      card(2, 0),
      [...rail(0, 9).filter((entry) => entry.item !== 'rail 0 · 3')],
      'right',
      'rail 0 · 4',
    ],
    ['nothing below, nothing chosen', card(0, 3), rail(1, 3), 'down', undefined],
  ])('%s', (_name, from, candidates, direction, expected) => {
    expect(move(from, candidates, direction)).toBe(expected);
  });
});
