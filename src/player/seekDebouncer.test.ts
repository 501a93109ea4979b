/*
 * Shows that seek requests close together collapse into one, applied 500 ms after the last usable
 * request. The pending target serves as the base for the next press, and a hand-moved clock
 * decides when it is applied.
 */
import { describe, expect, it } from 'vitest';
import { createSeekDebouncer } from './seekDebouncer';
import { manualTimers } from './timersForTests';

function setup() {
  const clock = manualTimers();
  const applied: number[] = [];
  const debouncer = createSeekDebouncer(clock.timers);
  const press = (target: number, duration = 600) =>
    debouncer.schedule(target, duration, (at) => applied.push(at));
  return { clock, applied, debouncer, press };
}

describe('SeekDebouncer', () => {
  it('turns three quick presses into one seek to the last target', () => {
    const { clock, applied, debouncer, press } = setup();
    let target = 100;
    for (let n = 0; n < 3; n += 1) {
      // Building on the pending target gives 110, 120 and 130. The last press comes at 400 ms and
      // the loop ends at 600, so 300 ms more reaches its due time of 900.
      target = press((debouncer.pending ?? target) + 10)!;
      clock.advance(200);
    }
    expect(applied).toEqual([]);
    expect(debouncer.pending).toBe(130);
    clock.advance(300);
    expect(applied).toEqual([130]);
    expect(debouncer.pending).toBeUndefined();
  });

  // The upper limit is one second before the end, hence 599 for a duration of 600.
  it.each([
    ['beyond the end', 700, 600, 599],
    ['before the start', -20, 600, 0],
    ['inside', 42.5, 600, 42.5],
  ])('clamps a target %s', (_case, target, duration, expected) => {
    const { clock, applied, press } = setup();
    expect(press(target, duration)).toBe(expected);
    clock.advance(500);
    expect(applied).toEqual([expected]);
  });

  // Unusable input is turned away before the old timer is cleared, so the seek to 50 survives.
  it.each([
    ['a target that is not a number', Number.NaN, 600],
    ['an unknown duration', 10, Number.POSITIVE_INFINITY],
    ['a duration of 0', 10, 0],
  ])('ignores %s and keeps the pending seek', (_case, target, duration) => {
    const { clock, applied, press } = setup();
    press(50);
    expect(press(target, duration)).toBeUndefined();
    clock.advance(500);
    expect(applied).toEqual([50]);
  });

  it('applies nothing once cancelled', () => {
    const { clock, applied, debouncer, press } = setup();
    press(50);
    debouncer.cancel();
    clock.advance(1_000);
    expect(applied).toEqual([]);
  });
});
