// The player's key map, as one decision from a key and what the screen looks like at that moment. The screen
// carries the command out; every key that reaches it also shows the controls.

import { isRemoteKey } from '../navigation/remoteKeys';

/** The volume step of the keys and buttons, 0 … 1. */
export const VOLUME_STEP = 0.1;
/** The jump of the arrow keys and the ±10 buttons. */
export const SEEK_STEP_S = 10;

export type PlayerKeyCommand =
  | 'trap-tab'
  | 'focus-main'
  | 'close-topmost'
  | 'toggle-play'
  | 'toggle-mute'
  | 'toggle-fullscreen'
  | 'volume-up'
  | 'volume-down'
  | 'previous-channel'
  | 'next-channel'
  | 'open-episodes'
  /** An arrow that would zap without a zap handler: eaten, so the page does not scroll behind the player. */
  | 'consume'
  | 'seek-forward'
  | 'seek-back';

export interface PlayerKeyContext {
  tv: boolean;
  /** The focus is on a control that uses the key itself (see `isEngaged`). */
  engaged: boolean;
  /** The back rule of every screen (Escape, Backspace outside text, the remotes' back keys). */
  isBack: boolean;
  /** Space would press the focused button or type into the focused input. */
  focusOnButtonOrInput: boolean;
  /** The focus is in an input, a menu or the track panel. */
  focusInInputOrMenu: boolean;
  seriesPlaying: boolean;
  canZap: boolean;
  trackPanelOpen: boolean;
  qualityMenuOpen: boolean;
  episodePanelOpen: boolean;
  scheduleOpen: boolean;
}

export interface PlayerKey {
  key: string;
  keyCode?: number;
}

export function playerKeyCommand(
  { key, keyCode }: PlayerKey,
  context: PlayerKeyContext,
): PlayerKeyCommand | undefined {
  if (key === 'Tab') return 'trap-tab';
  if (isRemoteKey('ok', { key, keyCode }) && context.tv && !context.engaged) return 'focus-main';
  if (context.isBack) return 'close-topmost';
  // The schedule keeps playback, volume, channel and arrow keys for scrolling through its list.
  if (context.scheduleOpen) return undefined;
  // The television's own volume keys belong to the television.
  if (context.tv && key.startsWith('AudioVolume')) return undefined;
  if (key === ' ' || isRemoteKey('playPause', { key, keyCode })) {
    return key === ' ' && context.focusOnButtonOrInput ? undefined : 'toggle-play';
  }
  if (key === 'm' || key === 'M' || key === 'AudioVolumeMute') return 'toggle-mute';
  // A television is always full screen; elsewhere f fills the screen and leaves it again.
  if ((key === 'f' || key === 'F') && !context.tv && !context.focusInInputOrMenu) return 'toggle-fullscreen';
  if (key === '+' || key === '=' || key === 'AudioVolumeUp') return 'volume-up';
  if (key === '-' || key === 'AudioVolumeDown') return 'volume-down';
  if (isRemoteKey('channelUp', { key, keyCode })) return context.canZap ? 'previous-channel' : undefined;
  if (isRemoteKey('channelDown', { key, keyCode })) return context.canZap ? 'next-channel' : undefined;
  // Up and Down change channel whenever no panel or menu is open, even while the channel bar's buttons have the
  // focus: a remote has no other way to zap. Those buttons are reached with OK and walked with Left and Right.
  if (
    (key === 'ArrowUp' || key === 'ArrowDown') &&
    context.canZap &&
    !context.seriesPlaying &&
    !context.episodePanelOpen &&
    !context.trackPanelOpen &&
    !context.qualityMenuOpen &&
    !context.focusInInputOrMenu
  ) {
    return key === 'ArrowUp' ? 'previous-channel' : 'next-channel';
  }
  if (context.episodePanelOpen || context.engaged) return undefined;
  if (
    key === 'ArrowDown' &&
    context.seriesPlaying &&
    !context.trackPanelOpen &&
    !context.qualityMenuOpen &&
    !context.focusInInputOrMenu
  ) {
    return 'open-episodes';
  }
  if (key === 'ArrowUp') return context.canZap ? 'previous-channel' : 'consume';
  if (key === 'ArrowDown') return context.canZap ? 'next-channel' : 'consume';
  if (key === 'ArrowRight') return 'seek-forward';
  if (key === 'ArrowLeft') return 'seek-back';
  return undefined;
}
