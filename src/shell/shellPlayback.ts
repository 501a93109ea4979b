// The play side of the shell: a play request planned (resume choice, Kids check, next episode) and carried
// out, the continue choice's answers, the player's close, and the browse stack over a running player.

import { assertNever } from '../../packages/core/src/assertNever';
import { playOrigin } from '../browse/home/playOrigin';
import type { BrowseItem } from '../model/browseItem';
import type { BrowseStackEntry, PlayRequest } from '../model/playRequest';
import { planPlayback, type PlaybackOutcome } from './openPlayback';
import type { ShellCore } from './shellCore';

/** "Ver episódios" is offered when the request names a series in any of its fields. */
export function choiceOffersEpisodes(request: PlayRequest): boolean {
  return !!request.series || !!request.episode || !!request.origin?.seriesId;
}

export function createShellPlayback(core: ShellCore) {
  const { deps, set, demo, rereadProgress, sectionProvider } = core;
  let playSerial = 0;

  function applyPlayback(outcome: PlaybackOutcome): void {
    const progress = outcome.progress && !demo() ? { progress: outcome.progress } : {};
    switch (outcome.kind) {
      case 'refused':
        set({ ...progress, shellError: outcome.message });
        return;
      case 'choice':
        set({ ...progress, continueChoice: outcome.request });
        return;
      case 'details':
        // Over a running player the details stand on the browse stack; elsewhere the section opens them.
        if (core.state().playRequest) set({ ...progress, shellError: '', browseStack: [outcome.entry] });
        else set({ ...progress, shellError: '', returnDetails: outcome.entry.item });
        return;
      case 'play': {
        for (const url of outcome.deleteUrls) deps.deleteProgress(url);
        set({
          progress: outcome.deleteUrls.length > 0 ? deps.readProgress() : outcome.progress,
          shellError: '',
          browseStack: [],
          playRequest: outcome.request,
        });
        return;
      }
      default:
        return assertNever(outcome);
    }
  }

  async function openPlayback(request: PlayRequest, resume = false): Promise<void> {
    const serial = ++playSerial;
    const account = core.accountSerial;
    const profile = core.state().profile;
    const provider = sectionProvider();
    const kids = !!profile?.parentalControl && !!provider;
    const outcome = await planPlayback(request, {
      demo: demo(),
      resume,
      readProgress: () => (demo() ? [] : deps.readProgress()),
      findProgress: deps.findProgress,
      getEpisodes: (seriesId) => (provider ? provider.getEpisodes(seriesId) : Promise.reject(new Error())),
      kidsPlayableUrls: kids && provider ? (next) => deps.kidsPlayableUrls(provider, next) : undefined,
    });
    if (serial !== playSerial || account !== core.accountSerial || profile !== core.state().profile) return;
    if (outcome.kind !== 'choice') set({ continueChoice: undefined });
    applyPlayback(outcome);
  }

  function closePlayback(): void {
    // A playback still being prepared (episodes, the Kids check) belongs to the player the viewer just closed.
    playSerial += 1;
    const origin = core.state().playRequest?.origin;
    set({
      playRequest: undefined,
      browseStack: [],
      returnDetails: origin ? { ...origin } : core.state().returnDetails,
    });
    rereadProgress();
    // The player writes its last position while it closes.
    deps.later(rereadProgress);
  }

  const choice = {
    cancel: () => set({ continueChoice: undefined }),
    viewTitle(): void {
      const request = core.state().continueChoice;
      if (request) set({ continueChoice: undefined, browseStack: [{ item: playOrigin(request) }] });
    },
    viewEpisodes(): void {
      const request = core.state().continueChoice;
      if (!request) return;
      const entry: BrowseStackEntry = { item: playOrigin(request), episodes: true };
      if (request.episode) entry.season = request.episode.seasonNumber;
      set({ continueChoice: undefined, browseStack: [entry] });
    },
    resume(): void {
      const request = core.state().continueChoice;
      if (request) void openPlayback(request, true);
    },
    restart(): void {
      const request = core.state().continueChoice;
      if (request) void openPlayback({ ...request, startFromBeginning: true }, true);
    },
  };

  const browse = {
    /** From inside the player: the stack becomes that title alone. */
    open: (item: BrowseItem) => set({ browseStack: [{ item }] }),
    push: (entry: BrowseStackEntry) => set({ browseStack: [...core.state().browseStack, entry] }),
    pop: () => set({ browseStack: core.state().browseStack.slice(0, -1) }),
  };

  return { openPlayback, closePlayback, choice, choiceOffersEpisodes, browse };
}
