/*
 * Checks keyBindingFor against a table of key events and expected actions. Each event starts as a
 * key-down without modifiers, and a row overrides only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { KeyInput } from './desktopHost';
import { keyBindingFor } from './keyBindings';

function key(keyName: string, modifiers: Partial<KeyInput> = {}): KeyInput {
  return {
    type: 'keyDown',
    key: keyName,
    control: false,
    alt: false,
    shift: false,
    meta: false,
    ...modifiers,
  };
}

describe('keyBindingFor', () => {
  it.each([
    [key('F11'), 'toggleFullScreen'],
    [key('Enter', { alt: true }), 'toggleFullScreen'],
    [key('F5'), 'reload'],
    [key('r', { control: true }), 'reload'],
    [key('R', { control: true, shift: true }), 'reload'],
    [key('r', { meta: true }), 'reload'],
    [key('I', { control: true, shift: true }), 'toggleDevTools'],
    [key('i', { control: true, shift: true }), 'toggleDevTools'],
    [key('i', { meta: true, alt: true }), 'toggleDevTools'],
    [key('Enter'), null],
    [key('r'), null],
    [key('i', { control: true }), null],
    [key('i', { meta: true }), null],
    [key('F11', { type: 'keyUp' }), null],
    [key('Enter', { type: 'keyUp', alt: true }), null],
  ])('%o → %s', (input, action) => {
    expect(keyBindingFor(input)).toBe(action);
  });
});
