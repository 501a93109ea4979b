// Arrow Up and Arrow Down walk the sign-in form's controls in their order, skipping disabled ones and stopping at
// either end. Text fields take part: a one-line field has no use for those arrows.

export type LoginKeyCommand = 'next' | 'previous';

export interface KeyLike {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  defaultPrevented: boolean;
}

export function loginKeyCommand(event: KeyLike): LoginKeyCommand | undefined {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) {
    return undefined;
  }
  switch (event.key) {
    case 'ArrowDown':
      return 'next';
    case 'ArrowUp':
      return 'previous';
    default:
      return undefined;
  }
}

/** Index of the enabled control the command reaches from `current`, or nothing at either end (no wrap). */
export function loginFocusTarget(
  enabled: readonly boolean[],
  current: number,
  command: LoginKeyCommand,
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

/** Moves the focus within `form` for an arrow key that started on one of its controls; true when handled. */
export function handleLoginKey(event: KeyLike & { target: EventTarget | null }, form: HTMLElement): boolean {
  const command = loginKeyCommand(event);
  if (!command) return false;
  const controls = [...form.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const current = controls.findIndex((control) => control === event.target);
  if (current < 0) return false;
  const target = loginFocusTarget(controls.map(isEnabled), current, command);
  if (target !== undefined) controls[target].focus();
  // At either end the key is still the form's: the focus stays where it is.
  return true;
}
