/*
 * Runs privacyKeyAction over a table of key presses and compares the action it returns. The `at`
 * helper supplies an Arrow Down on the text, and each row overrides only what differs. A back
 * key's row sets `back` by hand, as the function reads that flag and does not derive it from
 * `key`.
 */
import { describe, expect, it } from 'vitest';
import { privacyKeyAction, type PrivacyKeyInput } from './privacyKeys';

// A text of 1000 px in a 300 px region.
const at = (scrollTop: number, overrides: Partial<PrivacyKeyInput> = {}): PrivacyKeyInput => ({
  key: 'ArrowDown',
  back: false,
  focus: 'text',
  scrollTop,
  scrollHeight: 1000,
  clientHeight: 300,
  ...overrides,
});

describe('privacyKeyAction', () => {
  // The end test is scrollTop + 300 >= 1000 - 2: 698 gives 998 and moves the focus, 697 gives 997
  // and scrolls. With scrollHeight 300 it is 300 >= 298, so the end is reached even at scrollTop
  // 0.
  it.each<[string, PrivacyKeyInput, ReturnType<typeof privacyKeyAction>]>([
    [
      'a back key closes from anywhere',
      at(0, { key: 'Escape', back: true, focus: 'close' }),
      { type: 'close' },
    ],
    ['Arrow Down in the middle scrolls 90 px', at(200), { type: 'scroll', by: 90 }],
    ['Arrow Down 2 px before the end goes to "Fechar"', at(698), { type: 'focus', target: 'close' }],
    ['Arrow Down 3 px before the end still scrolls', at(697), { type: 'scroll', by: 90 }],
    ['Arrow Up at the top goes to "Fechar"', at(0, { key: 'ArrowUp' }), { type: 'focus', target: 'close' }],
    ['Arrow Up below the top scrolls back 90 px', at(120, { key: 'ArrowUp' }), { type: 'scroll', by: -90 }],
    [
      'Arrow Up on "Fechar" returns to the text',
      at(700, { key: 'ArrowUp', focus: 'close' }),
      { type: 'focus', target: 'text' },
    ],
    [
      'Arrow Right on the text goes to "Fechar"',
      at(0, { key: 'ArrowRight' }),
      { type: 'focus', target: 'close' },
    ],
    ['Tab on the text goes to "Fechar"', at(0, { key: 'Tab' }), { type: 'focus', target: 'close' }],
    [
      'Tab on "Fechar" goes to the text',
      at(0, { key: 'Tab', focus: 'close' }),
      { type: 'focus', target: 'text' },
    ],
    ['Arrow Down on "Fechar" stays in the notice', at(0, { focus: 'close' }), { type: 'hold' }],
    [
      'a text that fits counts as at its end',
      at(0, { scrollHeight: 300 }),
      { type: 'focus', target: 'close' },
    ],
    ['Enter is left to the focused control', at(0, { key: 'Enter', focus: 'close' }), { type: 'pass' }],
  ])('%s', (_case, input, action) => {
    // Compares by content: the function returns a new object each time, which `toBe` would reject.
    expect(privacyKeyAction(input)).toEqual(action);
  });
});
