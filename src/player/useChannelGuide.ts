// A live channel's guide in the player: the schedule opens from the channel bar and, when it closes, the bar
// takes the focus back once the schedule has left the page.

import type { RefObject } from 'react';
import type { PlayerPanels } from './usePlayerPanels';

export interface ChannelGuide {
  openSchedule(): void;
  closeSchedule(): void;
}

export function useChannelGuide(
  panels: PlayerPanels,
  channelBar: RefObject<HTMLButtonElement | null>,
): ChannelGuide {
  return {
    openSchedule: () => panels.open('schedule', null),
    closeSchedule() {
      panels.close('schedule');
      setTimeout(() => channelBar.current?.focus({ preventScroll: true }), 0);
    },
  };
}
