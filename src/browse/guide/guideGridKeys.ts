// The guide grid's key map: arrows walk programmes by time, channel keys and page keys move a screen of rows,
// OK acts on the focused programme. The screen applies it only while a programme cell holds the focus.

import { isRemoteKey } from '../../navigation/remoteKeys';

export type GuideKeyAction =
  | { type: 'none' }
  | { type: 'time-step'; step: -1 | 1 }
  | { type: 'row-step'; step: number }
  | { type: 'activate' };

export interface GuideKeyFacts {
  key: string;
  keyCode: number;
  back: boolean;
  /** Rows that fit on screen, for the page keys. */
  pageRows: number;
}

const NONE: GuideKeyAction = { type: 'none' };

export function guideKeyAction({ key, keyCode, back, pageRows }: GuideKeyFacts): GuideKeyAction {
  if (back) return NONE;
  const page = Math.max(1, pageRows - 1);
  if (isRemoteKey('channelUp', { key, keyCode })) return { type: 'row-step', step: -page };
  if (isRemoteKey('channelDown', { key, keyCode })) return { type: 'row-step', step: page };
  if (isRemoteKey('ok', { key, keyCode })) return { type: 'activate' };
  switch (key) {
    case 'ArrowLeft':
      return { type: 'time-step', step: -1 };
    case 'ArrowRight':
      return { type: 'time-step', step: 1 };
    case 'ArrowUp':
      return { type: 'row-step', step: -1 };
    case 'ArrowDown':
      return { type: 'row-step', step: 1 };
    default:
      return NONE;
  }
}
