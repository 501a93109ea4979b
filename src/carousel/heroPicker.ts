// The hero band's watch picker: the game it offers, the UFC card's channels while they load, and a failed
// lookup. Only the last request counts, so an answer that arrives after a close or a newer opening is dropped.

import type { CatalogueProvider } from '../catalog/types';
import { createStore } from '../platform/store';
import type { MatchChannel } from '../sports/channelRanking';
import { toMatchChannel } from '../sports/channelIndex';
import type { MatchPlaybackController } from '../sports/matchPlayback';
import type { SportsMatch } from '../sports/sportsMatch';
import { ufcMatchRecord, type UfcEvent } from '../sports/ufc';
import { HERO_TEXTS } from './heroSlides';

export interface PickerState {
  game: SportsMatch;
  busy: boolean;
  error: string;
}

export type PickerProvider = Pick<CatalogueProvider, 'getLiveChannels' | 'getCategories'>;

export interface HeroPickerDeps {
  playback: Pick<MatchPlaybackController, 'cancel' | 'reset'>;
  channels?: (provider: PickerProvider) => Promise<MatchChannel[]>;
  warn?: (message: string, error: unknown) => void;
}

/** The provider's live channels as the picker ranks them, each with its category's name. */
export async function providerChannels(provider: PickerProvider): Promise<MatchChannel[]> {
  const [live, categories] = await Promise.all([
    provider.getLiveChannels(),
    provider.getCategories('live').catch(() => []),
  ]);
  const names = new Map(categories.map((category) => [category.id, category.name]));
  return live.map((channel) =>
    toMatchChannel(
      channel,
      (channel.categoryId && names.get(channel.categoryId)) || channel.categoryId || '',
    ),
  );
}

export function createHeroPicker(provider: PickerProvider, deps: HeroPickerDeps) {
  const channels = deps.channels ?? providerChannels;
  const warn = deps.warn ?? ((message, error) => console.warn(message, error));
  const store = createStore<PickerState | undefined>(undefined);
  let request = 0;
  const show = (next: PickerState | undefined) => store.update(() => next);

  return {
    snapshot: store.snapshot,
    subscribe: store.subscribe,
    /** A club game already carries its channels. */
    openGame(game: SportsMatch): void {
      deps.playback.reset();
      show({ game, busy: false, error: '' });
    },
    /** The UFC card's channels are looked up in the provider's list while the picker shows it busy. */
    openUfc(event: UfcEvent): void {
      deps.playback.reset();
      const mine = ++request;
      show({ game: ufcMatchRecord(event, []), busy: true, error: '' });
      channels(provider).then(
        (list) => {
          if (mine !== request) return;
          const record = ufcMatchRecord(event, list);
          show({
            game: record,
            busy: false,
            error: record.channels.length === 0 ? HERO_TEXTS.noUfcChannels : '',
          });
        },
        (error: unknown) => {
          if (mine !== request) return;
          warn(HERO_TEXTS.ufcChannelsConsole, error);
          store.update(
            (previous) => previous && { ...previous, busy: false, error: HERO_TEXTS.ufcChannelsFailed },
          );
        },
      );
    },
    /** Drops an opening under way and the picker with it. */
    close(): void {
      request += 1;
      deps.playback.cancel();
      show(undefined);
    },
  };
}

export type HeroPicker = ReturnType<typeof createHeroPicker>;
