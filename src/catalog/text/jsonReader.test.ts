/*
 * Holds the piecewise JSON reader to `JSON.parse`: whatever the size of the pieces, it must give
 * the same value or fail with the same kind of error. `readInPieces` feeds a text through `push`
 * and takes the result from `end`.
 */
import { describe, expect, it } from 'vitest';
import { createJsonReader, JSON_RUN_CHARS } from './jsonReader';

function readInPieces(text: string, size: number): unknown {
  const reader = createJsonReader();
  // The last slice may be shorter, and an empty text pushes nothing before `end`.
  for (let at = 0; at < text.length; at += size) reader.push(text.slice(at, at + size));
  return reader.end();
}

/** Player API rows; every 40th holds the very marks a cut looks for in a text and in a nested list of objects. */
function rows(count: number) {
  return Array.from({ length: count }, (_, n) => ({
    stream_id: n,
    name: n % 40 === 0 ? `Filme "${n}" },{ ação` : `Canal ${n} FHD`,
    category_ids: [n % 7, String(n % 11)],
    backdrop_path: [`http://img.example.net/${n}.jpg`],
    info: n % 40 === 20 ? { cast: [{ name: 'A' }, { name: 'B' }] } : null,
    plot: 'x'.repeat(n % 200),
  }));
}

/**
 * Without the awkward names and nested lists, each `},` in this text lies between two rows.
 */
const plain = JSON.stringify(
  rows(8_000).map((row) => ({ ...row, name: `Canal ${row.stream_id}`, info: null })),
);
const awkward = JSON.stringify(rows(8_000));

describe('createJsonReader', () => {
  it.each([
    ['a list of plain rows', plain],
    ['a list whose texts and nested lists hold the marks of a cut', awkward],
  ])('reads %s several runs long as JSON.parse does', (_case, text) => {
    // Shorter texts would never reach the run size, and the cutting would go untested.
    expect(text.length).toBeGreaterThan(3 * JSON_RUN_CHARS);
    const expected = JSON.parse(text);
    // One character at a time reaches the run limit exactly; the full length arrives in a single
    // push.
    for (const size of [1, 1_000, 65_536, text.length]) expect(readInPieces(text, size)).toEqual(expected);
  });

  // Numbers contain no `},`, so that list waits whole for `end`, as do the values that are not
  // arrays.
  it.each([
    ['an array laid out on lines', JSON.stringify(rows(2_000), null, 2)],
    ['an array of numbers', JSON.stringify(Array.from({ length: 60_000 }, (_, n) => n * 1.5))],
    ['an object holding a long list', JSON.stringify({ episodes: { 1: rows(2_000) } })],
    ['an empty array after blanks', ' \n [ ] '],
    ['a text value', '"Canal"'],
    ['null', 'null'],
  ])('reads %s', (_case, text) => {
    expect(readInPieces(text, 4_096)).toEqual(JSON.parse(text));
  });

  it.each([
    ['an empty answer', ''],
    ['a cut-off list', plain.slice(0, plain.length - 10)],
    ['a list followed by more text', `${plain}<html>`],
    ['a markup page', '<html><body>Erro</body></html>'],
  ])('fails on %s as JSON.parse does', (_case, text) => {
    expect(() => readInPieces(text, 65_536)).toThrow(SyntaxError);
  });
});
