/*
 * Checks which key presses the settings grid claims and which it leaves alone. Events and targets
 * are plain objects, so no DOM is needed: each case changes one condition of an otherwise accepted
 * arrow press.
 */
import { describe, expect, it } from 'vitest';
import { settingsKeyAction, type SettingsKeyEvent } from './settingsKeys';

/** An element whose `closest` knows the selectors it sits inside. */
const target = (...inside: string[]) => ({
  // Matches a selector list part by part, split at a comma and a space, so `settingsKeyAction`
  // must write its lists with that separator. With 'input' inside, the list of dialogs and fields
  // matches through its second part.
  closest: (selector: string) => (selector.split(', ').some((part) => inside.includes(part)) ? {} : null),
});

const key = (k: string, overrides: Partial<SettingsKeyEvent> = {}): SettingsKeyEvent =>
  ({
    key: k,
    defaultPrevented: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    target: target('.settings-grid') as unknown as EventTarget,
    ...overrides,
  }) as SettingsKeyEvent;

const DESKTOP = { tv: false, privacyOpen: false };

describe('settingsKeyAction', () => {
  it.each([
    ['ArrowLeft', 'left'],
    ['ArrowRight', 'right'],
    ['ArrowUp', 'up'],
    ['ArrowDown', 'down'],
  ])('%s in the grid moves %s', (k, direction) => {
    expect(settingsKeyAction(key(k), DESKTOP)).toBe(direction);
  });

  // The dialog and text field targets also sit inside '.settings-grid', so only the exclusion can
  // turn them away, not the grid check.
  it.each<[string, SettingsKeyEvent, { tv: boolean; privacyOpen: boolean }]>([
    ['on TV (the remote layer moves)', key('ArrowDown'), { tv: true, privacyOpen: false }],
    ['with the privacy notice open', key('ArrowDown'), { tv: false, privacyOpen: true }],
    ['a key already handled', key('ArrowDown', { defaultPrevented: true }), DESKTOP],
    ['with a modifier', key('ArrowDown', { altKey: true }), DESKTOP],
    ['with Shift', key('ArrowDown', { shiftKey: true }), DESKTOP],
    ['another key', key('Enter'), DESKTOP],
    ['outside the grid', key('ArrowDown', { target: target() as unknown as EventTarget }), DESKTOP],
    [
      'inside a dialog',
      key('ArrowDown', { target: target('.settings-grid', '[role="dialog"]') as unknown as EventTarget }),
      DESKTOP,
    ],
    [
      'in a text field',
      key('ArrowLeft', { target: target('.settings-grid', 'input') as unknown as EventTarget }),
      DESKTOP,
    ],
  ])('stands aside %s', (_case, event, context) => {
    expect(settingsKeyAction(event, context)).toBeUndefined();
  });
});
