import { describe, expect, it } from 'vitest';
import { revealScroll, type RevealOptions, type RevealView, type Span } from './revealScroll';

/** A TV-sized column: 1000 px seen, an 80 px sticky bar, 3000 px of content. */
const view = (scroll: number, overrides: Partial<RevealView> = {}): RevealView => ({
  start: 0,
  end: 1000,
  scroll,
  maxScroll: 2000,
  coveredStart: 80,
  ...overrides,
});
const OPTIONS: RevealOptions = { ringPx: 10, peekFraction: 0.1, peekMaxPx: 60 };
const span = (start: number, end: number): Span => ({ start, end });

describe('the scroll that brings the focus into view', () => {
  it.each<[string, RevealView, Span[], number]>([
    ['leaves a card that is whole and clear where it is', view(500), [span(400, 700)], 500],
    // Free room 90…990; with a 60 px peek the card ends at 930.
    ['a card cut by the bottom edge comes up with the next row peeking', view(500), [span(900, 1200)], 770],
    ['a card under the sticky bar comes down below it, with room above', view(500), [span(20, 320)], 370],
    ['a card wholly above the view comes back under the bar', view(1500), [span(-600, -300)], 750],
    // The rail (heading and row) fits, so it is the rail that is shown whole, not only its card.
    ['shows the whole rail around the card when it fits', view(500), [span(900, 1100), span(860, 1100)], 670],
    // The band around the button fits: up into it shows the band below the bar, not the button under it.
    ['up into a band shows the band whole below the bar', view(1000), [span(-40, 0), span(-400, 0)], 450],
    [
      'a block taller than the room is left aside for the card itself',
      view(500),
      [span(900, 1200), span(-500, 1200)],
      770,
    ],
    ['an element taller than the room keeps its start below the bar', view(500), [span(1200, 2400)], 1610],
    ['never scrolls before the start', view(100), [span(-100, 100)], 0],
    ['never scrolls past the end', view(1950), [span(900, 1200)], 2000],
    [
      'a scroller with no bar (a row of cards) keeps only the ring',
      view(0, { coveredStart: 0 }),
      [span(5, 300)],
      0,
    ],
  ])('%s', (_name, at, spans, expected) => {
    expect(revealScroll(at, spans, OPTIONS)).toBe(expected);
  });

  it('peeks less when the card leaves little room, and never hides its own ends', () => {
    // Room 900 px, card 860 px: 20 px on each side at most.
    const scroll = revealScroll(view(0), [span(200, 1060)], OPTIONS);
    expect(1060 - scroll).toBeLessThanOrEqual(990);
    expect(200 - scroll).toBeGreaterThanOrEqual(90);
  });
});
