// The profile screens' keys: back leaves the management mode, withdraws a pending deletion or cancels the
// editor, and on the demonstration's choice leaves the demonstration. They stand aside when a dialog holds the
// focus or the key was already handled.

import { ignoreUnknownCase } from '../../../packages/core/src/assertNever';
import { isBackKey } from '../../navigation/isBackKey';
import type { PickerView } from './profilePickerState';

export type PickerKeyAction = 'leaveManage' | 'editorBack' | 'leaveDemo';

export function pickerKeyAction(
  event: Pick<KeyboardEvent, 'key' | 'keyCode' | 'target' | 'defaultPrevented'>,
  view: PickerView,
  demo = false,
): PickerKeyAction | undefined {
  if (event.defaultPrevented || !isBackKey(event)) return undefined;
  const target = event.target as Element | null;
  if (typeof target?.closest === 'function' && target.closest('[role="dialog"]')) return undefined;
  switch (view.mode) {
    case 'manage':
      return 'leaveManage';
    case 'edit':
      return 'editorBack';
    case 'choose':
      return demo ? 'leaveDemo' : undefined;
    default:
      return ignoreUnknownCase(view);
  }
}
