// Opening one of a game's channels: the play request with the channel's schedule, one opening at a time, and a
// generation count so that a closed picker or a new provider drops an opening still under way.

import { loadChannelGuide } from '../catalog/guide/loadChannelGuide';
import type { CatalogueProvider, Programme } from '../catalog/types';
import type { PlayRequest } from '../model/playRequest';
import type { MatchChannel } from './channelRanking';
import { settleWithin } from './sportsFetch';
import { gameTitle, isUfcGame } from './sportsPageModel';
import type { SportsMatch } from './sportsMatch';
import { createStore } from '../platform/store';

/** "Abrindo transmissão..." never waits on a slow guide for longer than this; the player opens without one. */
export const PLAY_GUIDE_WAIT_MS = 8_000;

/**
 * noPlayer and noStream are thrown and reach the viewer as error messages, failed stands in when
 * an error has no message, and consoleFailed goes to the warning log only.
 */
export const PLAYBACK_TEXTS = {
  noPlayer: 'A reprodução não está disponível nesta tela.',
  noStream: 'Este canal não possui uma URL de transmissão.',
  failed: 'Não foi possível abrir a transmissão agora.',
  consoleFailed: '[sports] Não foi possível abrir a transmissão.',
} as const;

export type MatchGame = Pick<SportsMatch, 'id' | 'league' | 'home' | 'away'>;
export type GuideProvider = Pick<CatalogueProvider, 'getEpg' | 'getShortEpg'>;

export async function buildMatchPlayRequest(
  provider: GuideProvider,
  game: MatchGame,
  channel: MatchChannel,
  guideWaitMs = PLAY_GUIDE_WAIT_MS,
): Promise<PlayRequest> {
  // UFC games are labelled by their league, others by the title made from the game.
  const label = isUfcGame(game) ? game.league : gameTitle(game);
  // The guide is optional: when the wait runs out the request carries an empty programme list and
  // opening goes on.
  const programs = await settleWithin<Programme[]>(
    loadChannelGuide(provider, { id: channel.id, epgId: channel.epgId }),
    guideWaitMs,
    [],
  );
  return {
    title: `${label} · ${channel.name}`,
    url: channel.stream.url,
    format: channel.stream.format,
    isLive: true,
    ...(channel.variants ? { variants: channel.variants } : {}),
    channel: {
      // A channel of the day's games is named after the game: no favourite to keep under that name.
      ...(channel.dedicated ? {} : { id: channel.id }),
      name: channel.dedicated ? label : channel.name,
      ...(channel.logoUrl ? { logo: channel.logoUrl } : {}),
      category: game.league,
      programs,
    },
  };
}

export interface PlaybackSnapshot {
  error: string;
  busy: boolean;
}

export interface MatchPlaybackOptions {
  provider: GuideProvider;
  play?: (request: PlayRequest) => void;
  warn?: (message: string, error: unknown) => void;
}

/**
 * Holds the state of one opening at a time. generation tells whether an opening is still wanted,
 * inFlight blocks a second one, and the store publishes busy and error to subscribers.
 */
export function createMatchPlaybackController(options: MatchPlaybackOptions) {
  const warn = options.warn ?? ((message, error) => console.warn(message, error));
  const store = createStore<PlaybackSnapshot>({ error: '', busy: false });
  let generation = 0;
  let inFlight = false;
  const set = store.patch;

  async function play(game: MatchGame, channel: MatchChannel, onSuccess?: () => void): Promise<void> {
    if (inFlight) return;
    // Each opening remembers its own number. If it starts as 1 and cancel() raises the count to 2,
    // its later checks fail and it ends without playing or reporting.
    const mine = ++generation;
    inFlight = true;
    set({ busy: true, error: '' });
    try {
      // Thrown inside the try so that these cases take the same path as a failed opening: warning,
      // message, busy cleared.
      if (!options.play) throw new Error(PLAYBACK_TEXTS.noPlayer);
      if (!channel.stream.url) throw new Error(PLAYBACK_TEXTS.noStream);
      const request = await buildMatchPlayRequest(options.provider, game, channel);
      // The guide wait above may last seconds, time enough for a cancel or reset; without this
      // check the player would open after the picker was closed.
      if (mine !== generation) return;
      options.play(request);
      onSuccess?.();
    } catch (error) {
      if (mine !== generation) return;
      warn(PLAYBACK_TEXTS.consoleFailed, error);
      set({ error: error instanceof Error && error.message ? error.message : PLAYBACK_TEXTS.failed });
    } finally {
      // Only the current opening may release the lock. An older one ending after a cancel would
      // otherwise clear busy while a newer one is still running.
      if (mine === generation) {
        inFlight = false;
        set({ busy: false });
      }
    }
  }

  return {
    snapshot: store.snapshot,
    subscribe: store.subscribe,
    play,
    // Frees the lock at once, so a new opening can start before the dropped one has ended. An
    // error message already shown stays, unlike in reset().
    cancel() {
      generation++;
      inFlight = false;
      set({ busy: false });
    },
    reset() {
      generation++;
      inFlight = false;
      set({ busy: false, error: '' });
    },
  };
}

export type MatchPlaybackController = ReturnType<typeof createMatchPlaybackController>;
