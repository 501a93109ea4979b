import { assertNever } from '../packages/core/src/assertNever';
import type { DesktopWindow, KeyInput } from './desktopHost';

export type KeyAction = 'toggleFullScreen' | 'reload' | 'toggleDevTools';

/** A key with the modifiers that must be held; modifiers not named are not looked at. */
export interface KeyChord {
  key: string;
  control?: boolean;
  alt?: boolean;
  shift?: boolean;
  meta?: boolean;
}

export interface KeyBinding {
  action: KeyAction;
  chords: KeyChord[];
}

/** Tried in this order; letters match in either case. */
export const KEY_BINDINGS: KeyBinding[] = [
  { action: 'toggleFullScreen', chords: [{ key: 'F11' }, { key: 'Enter', alt: true }] },
  { action: 'reload', chords: [{ key: 'F5' }, { key: 'r', control: true }, { key: 'r', meta: true }] },
  {
    action: 'toggleDevTools',
    chords: [
      { key: 'i', control: true, shift: true },
      { key: 'i', meta: true, alt: true },
    ],
  },
];

/**
 * Self-contained on purpose: the Chromium host injects its source into the page, where the decision to consume
 * a key must be taken synchronously, before the page's own listeners run.
 */
export function matchKeyBinding(bindings: KeyBinding[], input: KeyInput): KeyAction | null {
  if (input.type !== 'keyDown') return null;
  const key = input.key.length === 1 ? input.key.toLowerCase() : input.key;
  for (const binding of bindings) {
    for (const chord of binding.chords) {
      if (
        chord.key === key &&
        (!chord.control || input.control) &&
        (!chord.alt || input.alt) &&
        (!chord.shift || input.shift) &&
        (!chord.meta || input.meta)
      ) {
        return binding.action;
      }
    }
  }
  return null;
}

export function keyBindingFor(input: KeyInput): KeyAction | null {
  return matchKeyBinding(KEY_BINDINGS, input);
}

export async function runKeyAction(window: DesktopWindow, action: KeyAction): Promise<void> {
  switch (action) {
    case 'toggleFullScreen':
      window.setFullScreen(!(await window.isFullScreen()));
      return;
    case 'reload':
      window.reload();
      return;
    case 'toggleDevTools':
      window.toggleDevTools();
      return;
    default:
      return assertNever(action);
  }
}
