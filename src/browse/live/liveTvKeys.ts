// The live TV screen's key map: one switch from a key and the place of the focus to an action. The screen
// decides when the map applies (no dialog, no text entry, focus inside the screen).

import { isRemoteKey } from '../../navigation/remoteKeys';

export type LiveFocusPlace = 'categories' | 'channels' | 'elsewhere';

export type LiveKeyAction =
  | { type: 'none' }
  | { type: 'show-categories' }
  | { type: 'show-channels' }
  | { type: 'full-window' }
  | { type: 'channel-step'; step: -1 | 1 }
  | { type: 'category-step'; step: -1 | 1 }
  | { type: 'focus-channel' }
  | { type: 'zap'; step: -1 | 1 }
  | { type: 'back-to-categories' }
  | { type: 'toggle-favorite' };

export interface LiveKeyFacts {
  key: string;
  keyCode: number;
  back: boolean;
  place: LiveFocusPlace;
  panel: 'categories' | 'channels';
  hasSelection: boolean;
}

const NONE: LiveKeyAction = { type: 'none' };
/** The yellow key of TV remotes that give no key name. */
const YELLOW_KEY_CODE = 405;

export function liveKeyAction(facts: LiveKeyFacts): LiveKeyAction {
  const { key, keyCode, place } = facts;
  if (isRemoteKey('channelUp', { key, keyCode })) return { type: 'zap', step: -1 };
  if (isRemoteKey('channelDown', { key, keyCode })) return { type: 'zap', step: 1 };
  if (facts.back) return facts.panel === 'channels' ? { type: 'back-to-categories' } : NONE;
  // The remote's yellow key, or F on a keyboard, marks the focused channel as a favourite.
  if (
    place === 'channels' &&
    (key === 'ColorF2Yellow' || keyCode === YELLOW_KEY_CODE || key === 'f' || key === 'F')
  )
    return { type: 'toggle-favorite' };
  switch (key) {
    case 'ArrowLeft':
      return place === 'categories' ? NONE : { type: 'show-categories' };
    case 'ArrowRight':
      if (place !== 'channels') return { type: 'show-channels' };
      return facts.hasSelection ? { type: 'full-window' } : NONE;
    case 'ArrowUp':
    case 'ArrowDown': {
      const step = key === 'ArrowUp' ? -1 : 1;
      if (place === 'channels') return { type: 'channel-step', step };
      if (place === 'categories') return { type: 'category-step', step };
      return { type: 'focus-channel' };
    }
    default:
      return NONE;
  }
}

/** Where an up or down move lands in a list, or none at the top (left to the navigation layer); the bottom end keeps the key. */
export function listStep(index: number, count: number, step: -1 | 1): number | 'top' | 'bottom' {
  const next = index + step;
  if (next < 0) return 'top';
  if (next >= count) return 'bottom';
  return next;
}
