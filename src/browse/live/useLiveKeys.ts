// The live screen's key layer: below every dialog and the player, above the shell. It hands the key map's
// action to the screen's commands.

import type { RefObject } from 'react';
import { assertNever } from '../../../packages/core/src/assertNever';
import type { BrowseItem } from '../../model/browseItem';
import { isBackKey, isTextEntry } from '../../navigation/isBackKey';
import { useKeyLayer } from '../../navigation/keyLayers';
import { liveKeyAction, listStep, type LiveFocusPlace } from './liveTvKeys';

export interface LiveKeysOptions {
  screen: RefObject<HTMLElement | null>;
  categoryList: RefObject<HTMLElement | null>;
  /** The list, the choice and the panel of the last render. */
  live: RefObject<{
    channels: readonly BrowseItem[];
    selected?: BrowseItem;
    panel: 'categories' | 'channels';
  }>;
  /** The channel row that is being scrolled in to take the focus. */
  pendingRow: RefObject<string | undefined>;
  zap(step: -1 | 1): void;
  showCategories(): void;
  showChannelsAtSelection(): void;
  goFullWindow(): void;
  focusChannelRow(index: number, id: string): void;
  toggleFavorite(channel: BrowseItem): void;
}

export function useLiveKeys(options: LiveKeysOptions): void {
  const { screen, categoryList, live, pendingRow } = options;
  const { zap, showCategories, showChannelsAtSelection, goFullWindow, focusChannelRow, toggleFavorite } =
    options;
  useKeyLayer((event) => {
    const root = screen.current;
    if (!root || event.defaultPrevented) return;
    const back = isBackKey(event);
    if (isTextEntry(event.target) && !back) return;
    const focused = document.activeElement;
    if (focused && focused !== document.body && !root.contains(focused)) return;
    // While a row is being focused the row being left may already have scrolled off and taken the focus with
    // it: the key still walks the channel list from the row on its way.
    const inFlight = pendingRow.current !== undefined && (!focused || focused === document.body);
    const place: LiveFocusPlace = focused?.closest('.live-groups')
      ? 'categories'
      : inFlight || focused?.closest('.live-channels')
        ? 'channels'
        : 'elsewhere';
    const state = live.current;
    const action = liveKeyAction({
      key: event.key,
      keyCode: event.keyCode,
      back,
      place,
      panel: state.panel,
      hasSelection: !!state.selected,
    });
    switch (action.type) {
      case 'none':
        return;
      case 'zap':
        zap(action.step);
        break;
      case 'back-to-categories':
      case 'show-categories':
        showCategories();
        break;
      case 'show-channels':
        // Right on a category opens that category, not the one opened before it.
        if (place === 'categories' && focused instanceof HTMLElement && focused.matches('.live-row')) {
          focused.click();
          break;
        }
        showChannelsAtSelection();
        break;
      case 'focus-channel':
        showChannelsAtSelection();
        break;
      case 'full-window':
        goFullWindow();
        break;
      case 'toggle-favorite': {
        const id = focused?.closest('.channel-row')?.getAttribute('data-channel-id');
        const channel = state.channels.find((item) => item.id === id);
        if (!channel) return;
        toggleFavorite(channel);
        break;
      }
      case 'channel-step': {
        const fromId =
          pendingRow.current ?? focused?.closest('.channel-row')?.getAttribute('data-channel-id');
        const index = state.channels.findIndex((channel) => channel.id === fromId);
        if (index < 0) return;
        const next = listStep(index, state.channels.length, action.step);
        if (next === 'top') return;
        if (next !== 'bottom') focusChannelRow(next, state.channels[next].id);
        break;
      }
      case 'category-step': {
        const rows = [...(categoryList.current?.querySelectorAll<HTMLElement>('.live-row') ?? [])];
        const index = rows.findIndex((row) => row === focused);
        if (index < 0) return;
        const next = listStep(index, rows.length, action.step);
        if (next === 'top') return;
        if (next !== 'bottom') {
          rows[next].focus({ preventScroll: true });
          rows[next].scrollIntoView({ block: 'nearest' });
        }
        break;
      }
      default:
        return assertNever(action);
    }
    event.preventDefault();
  });
}
