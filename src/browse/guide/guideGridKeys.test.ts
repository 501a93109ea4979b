/*
 * Checks that one key press, given as name and code, becomes the right grid action. The
 * `Unidentified` cases can match by code alone, while the arrows are matched by name.
 */
import { describe, expect, it } from 'vitest';
import { guideKeyAction } from './guideGridKeys';

describe('the guide key map', () => {
  it.each([
    ['ArrowLeft', 0, { type: 'time-step', step: -1 }],
    ['ArrowRight', 0, { type: 'time-step', step: 1 }],
    ['ArrowUp', 0, { type: 'row-step', step: -1 }],
    ['ArrowDown', 0, { type: 'row-step', step: 1 }],
    ['Enter', 13, { type: 'activate' }],
    ['Unidentified', 23, { type: 'activate' }],
    ['PageDown', 34, { type: 'row-step', step: 7 }],
    ['Unidentified', 427, { type: 'row-step', step: -7 }],
    ['a', 65, { type: 'none' }],
  ])('maps %s (%i)', (key, keyCode, action) => {
    // Eight rows on screen give a page step of seven.
    expect(guideKeyAction({ key, keyCode, back: false, pageRows: 8 })).toEqual(action);
  });

  it('leaves Back to the screens beneath, and moves a page of at least one row', () => {
    expect(guideKeyAction({ key: 'ArrowLeft', keyCode: 37, back: true, pageRows: 8 })).toEqual({
      type: 'none',
    });
    // One row less one would be a step of zero, so the page is held at one.
    expect(guideKeyAction({ key: 'PageUp', keyCode: 33, back: false, pageRows: 1 })).toEqual({
      type: 'row-step',
      step: -1,
    });
  });
});
