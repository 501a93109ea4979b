/*
 * Checks which candidate a directional move picks when the candidates are grouped in rows. Each
 * case lays out boxes on a fixed grid, hands them to `nearestRowCandidate` through `move`, and
 * compares the label of the winner. The cases cover both exits that keep the plain score (sideways
 * moves, a winner without a row) as well as the choice of a nearer row and the special treatment
 * of edge rows.
 */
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
/**
 * The name is both the row identity and the label prefix, so two rails given the same name would
 * count as one row. Labels count from 1 while columns count from 0: `card(2, …)` lines up with the
 * item ending in 3.
 */
const rail = (index: number, columns: number, name = `rail ${index}`): RowCandidate<string, string>[] =>
  Array.from({ length: columns }, (_, column) => ({
    item: `${name} · ${column + 1}`,
    box: card(column, index),
    row: name,
  }));

/**
 * Drops the score and keeps the item, so a move that finds nothing gives undefined.
 */
const move = (from: NavBox, candidates: RowCandidate<string, string>[], direction: NavDirection) =>
  nearestRowCandidate(from, candidates, direction)?.item;

describe('moving between rows', () => {
  // In the first case the focused card ends at 150; rail 1 starts at 200 and rail 2 at 400, so the
  // gaps are 50 and 250 and rail 1 wins although it has no third column. In the scrolled band case
  // the hero's gap is 400 − (−150) = 550, more than the 340 up to the bar as drawn, yet the edge
  // flag makes the bar's gap infinite. With the bar as the sole candidate there is no other row to
  // prefer, so it is still chosen.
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
    [
      'up from a card far to the right stops at the button of the band above, not the top bar over it',
      card(8, 2),
      [
        { item: 'hero button', box: { left: 0, top: 300, right: 160, bottom: 350 }, row: 'hero' },
        { item: 'account', box: { left: 900, top: 0, right: 1000, bottom: 60 }, row: 'top bar', edge: true },
      ],
      'up',
      'hero button',
    ],
    [
      'a bar held at the top edge never counts as nearer than the band scrolled up above the card',
      card(1, 2),
      [
        { item: 'hero button', box: { left: 100, top: -200, right: 260, bottom: -150 }, row: 'hero' },
        { item: 'account', box: { left: 900, top: 0, right: 1000, bottom: 60 }, row: 'top bar', edge: true },
      ],
      'up',
      'hero button',
    ],
    [
      'the bar is taken when no other row lies that way',
      card(1, 2),
      [{ item: 'account', box: { left: 900, top: 0, right: 1000, bottom: 60 }, row: 'top bar', edge: true }],
      'up',
      'account',
    ],
    ['nothing below, nothing chosen', card(0, 3), rail(1, 3), 'down', undefined],
  ])('%s', (_name, from, candidates, direction, expected) => {
    expect(move(from, candidates, direction)).toBe(expected);
  });
});
