// Arrow Up and Arrow Down walk the sign-in form's controls in their order, skipping disabled ones and stopping at
// either end. Text fields take part: a one-line field has no use for those arrows. On the check box the remote's
// OK toggles it; the browser's own Enter there would submit the form.

export type LoginKeyCommand = 'next' | 'previous' | 'toggle';

export interface KeyLike {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  defaultPrevented: boolean;
}

/** `onCheckbox`: the key went to the check box, where the remote's OK (Enter) must toggle instead of submit. */
export function loginKeyCommand(event: KeyLike, onCheckbox = false): LoginKeyCommand | undefined {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) {
    return undefined;
  }
  switch (event.key) {
    case 'ArrowDown':
      return 'next';
    case 'ArrowUp':
      return 'previous';
    case 'Enter':
      return onCheckbox ? 'toggle' : undefined;
    default:
      return undefined;
  }
}

/** Index of the enabled control the command reaches from `current`, or nothing at either end (no wrap). */
export function loginFocusTarget(
  enabled: readonly boolean[],
  current: number,
  command: 'next' | 'previous',
): number | undefined {
  const step = command === 'next' ? 1 : -1;
  for (let index = current + step; index >= 0 && index < enabled.length; index += step) {
    if (enabled[index]) return index;
  }
  return undefined;
}

const FOCUSABLE = '[data-focusable]';

function isEnabled(element: HTMLElement): boolean {
  return !(element as HTMLButtonElement).disabled && !element.closest('[inert]');
}

/** Acts on a key that went to one of the form's controls; true when the key was the form's. */
export function handleLoginKey(event: KeyLike & { target: EventTarget | null }, form: HTMLElement): boolean {
  const target = event.target as HTMLInputElement | null;
  const command = loginKeyCommand(event, target?.type === 'checkbox');
  if (!command) return false;
  const controls = [...form.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const current = controls.findIndex((control) => control === target);
  if (current < 0) return false;
  if (command === 'toggle') {
    target?.click();
    return true;
  }
  const reached = loginFocusTarget(controls.map(isEnabled), current, command);
  if (reached !== undefined) controls[reached].focus();
  // At either end the key is still the form's: the focus stays where it is.
  return true;
}
