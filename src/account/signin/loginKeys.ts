// Arrow Up and Arrow Down walk the sign-in form's controls in their order, skipping disabled ones and stopping at
// either end. Controls laid out side by side in one row (the secondary buttons, a saved account and its removal)
// are one step: Up and Down leave the row, Left and Right move along it. Text fields take part: a one-line field
// has no use for those arrows. On the check box the remote's OK toggles it; the browser's own Enter there would
// submit the form.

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

export interface LoginControl {
  enabled: boolean;
  /** Controls with the same row stand side by side; every other control is a row of its own. */
  row: number;
}

/**
 * Index of the control the command reaches from `current`: the first enabled one of the next or previous row,
 * or nothing at either end (no wrap).
 */
export function loginFocusTarget(
  controls: readonly LoginControl[],
  current: number,
  command: 'next' | 'previous',
): number | undefined {
  const step = command === 'next' ? 1 : -1;
  const from = controls[current]?.row;
  for (let index = current + step; index >= 0 && index < controls.length; index += step) {
    const { enabled, row } = controls[index];
    if (!enabled || row === from) continue;
    let first = index;
    for (let before = index - 1; before >= 0 && controls[before].row === row; before -= 1) {
      if (controls[before].enabled) first = before;
    }
    return first;
  }
  return undefined;
}

const FOCUSABLE = '[data-focusable]';
/** A container whose controls stand side by side in one row. */
const LOGIN_ROW_ATTRIBUTE = 'data-login-row';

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
  const rows = new Map<Element, number>();
  const rowOf = (control: HTMLElement, index: number) => {
    const container = control.closest(`[${LOGIN_ROW_ATTRIBUTE}]`);
    if (!container || !form.contains(container)) return -1 - index;
    if (!rows.has(container)) rows.set(container, index);
    return rows.get(container)!;
  };
  const reached = loginFocusTarget(
    controls.map((control, index) => ({ enabled: isEnabled(control), row: rowOf(control, index) })),
    current,
    command,
  );
  if (reached !== undefined) controls[reached].focus();
  // At either end the key is still the form's: the focus stays where it is.
  return true;
}
