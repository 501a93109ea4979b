// The player's key layer while its keys are active: over every screen, under its own cast panel. The key map
// (playerKeys.ts) decides from the key and what the screen looks like; this carries the command out.

import type { RefObject } from 'react';
import { assertNever } from '../../packages/core/src/assertNever';
import { trapTabKey } from '../navigation/focusHelpers';
import { isBackKey } from '../navigation/isBackKey';
import { useKeyLayer } from '../navigation/keyLayers';
import { playerKeyCommand, SEEK_STEP_S, VOLUME_STEP } from './playerKeys';
import type { PlayerPanels } from './usePlayerPanels';

/**
 * Looked up inside the player to find the box that Tab must stay in. With none of these on the
 * page, Tab is held in the whole player instead.
 */
const PANEL_SELECTOR = '.player-track-panel, .player-quality-menu, .player-episode-panel, .player-schedule';

export interface PlayerKeyTarget {
  active: boolean;
  tv: boolean;
  player: RefObject<HTMLElement | null>;
  panels: PlayerPanels;
  controlsShown: boolean;
  paused: boolean;
  seriesPlaying: boolean;
  canZap: boolean;
  showControls(): void;
  focusMain(): void;
  closeTopmost(): void;
  togglePlay(): void;
  toggleMute(): void;
  toggleFullscreen(): void;
  changeVolume(step: number): void;
  /**
   * -1 goes to the previous channel, 1 to the next.
   */
  zap(direction: -1 | 1): void;
  openEpisodes(): void;
  seekBy(seconds: number): void;
}

/**
 * Gathers where the focus is and which panel is open, lets `playerKeyCommand` choose a command
 * from that, then runs the matching callback of `target`.
 */
export function usePlayerKeys(target: PlayerKeyTarget): void {
  const { panels, tv } = target;
  useKeyLayer(
    (event) => {
      // A key that another handler has already dealt with does not even bring up the controls.
      if (event.defaultPrevented) return;
      // Runs for keys without a command too. `controlsShown` below still tells how things stood
      // before this key.
      target.showControls();
      const active = document.activeElement;
      const inPlayer = !!active && !!target.player.current?.contains(active);
      const onControl = inPlayer && !!active?.matches('button, input');
      const focusInInputOrMenu = !!active?.closest('input, [role="menu"], .player-track-panel');
      // The end prompt answers OK and the arrows move between its buttons, whether the controls show or not.
      const inEndPrompt = inPlayer && !!active?.closest('.player-end-prompt');
      // Whether the key belongs to the focused element. On a TV, a focused button counts only if
      // the controls were up, a panel is open or playback is paused: with hidden controls during
      // playback it is false, even with the focus still on that button.
      const engaged =
        inEndPrompt ||
        (tv ? onControl && (target.controlsShown || panels.anyOpen || target.paused) : focusInInputOrMenu);
      // A slider has no text to delete, so Backspace on it can count as back.
      const rangeBackspace =
        event.key === 'Backspace' && (event.target as HTMLInputElement | null)?.type === 'range';
      const command = playerKeyCommand(
        { key: event.key, keyCode: event.keyCode },
        {
          tv,
          engaged,
          isBack: isBackKey(event) || rangeBackspace,
          focusOnButtonOrInput: !!active?.matches('button, input, select, textarea'),
          focusInInputOrMenu,
          seriesPlaying: target.seriesPlaying,
          canZap: target.canZap,
          trackPanelOpen: panels.is('tracks'),
          qualityMenuOpen: panels.is('quality'),
          episodePanelOpen: panels.is('episodes'),
          scheduleOpen: panels.is('schedule'),
        },
      );
      // Without a command the event keeps its default action, so a focused button can still answer
      // Enter.
      if (!command) return;
      // Leaves before `preventDefault` below, handing the untouched event to `trapTabKey`.
      if (command === 'trap-tab') {
        const panel = target.player.current?.querySelector<HTMLElement>(PANEL_SELECTOR);
        trapTabKey(event, panel ?? target.player.current);
        return;
      }
      event.preventDefault();
      switch (command) {
        case 'focus-main':
          return target.focusMain();
        case 'close-topmost':
          return target.closeTopmost();
        case 'toggle-play':
          return target.togglePlay();
        case 'toggle-mute':
          return target.toggleMute();
        case 'toggle-fullscreen':
          return target.toggleFullscreen();
        case 'volume-up':
          return target.changeVolume(VOLUME_STEP);
        case 'volume-down':
          return target.changeVolume(-VOLUME_STEP);
        case 'previous-channel':
          return target.zap(-1);
        case 'next-channel':
          return target.zap(1);
        case 'open-episodes':
          return target.openEpisodes();
        // The `preventDefault` above is the whole effect: the key is used up and nothing else
        // happens.
        case 'consume':
          return;
        case 'seek-forward':
          return target.seekBy(SEEK_STEP_S);
        case 'seek-back':
          return target.seekBy(-SEEK_STEP_S);
        // Adding a command without a case here fails the type check.
        default:
          return assertNever(command);
      }
    },
    { modal: true, active: target.active },
  );
}
