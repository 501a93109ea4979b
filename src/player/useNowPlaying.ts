// The engine of what is playing: one for each address (the shell makes a new player for another request),
// its state for the screen, positions saved as they come, and the next episode when one ends (unless the viewer
// said no to it).

import { useEffect, useRef, useState, type RefObject } from 'react';
import { saveProgress } from '../account/storage/watchProgress';
import { logEvent } from '../diagnostics/eventLog';
import type { PlayRequest } from '../model/playRequest';
import type { WatchProgress } from '../model/watchProgress';
import { episodeCode, episodeRequest, nextEpisodeAfter } from './episodes';
import { createPlayback, type Playback, type PlaybackState } from './playback';

const INITIAL_STATE: PlaybackState = {
  playing: false,
  buffering: true,
  muted: false,
  volume: 1,
  position: 0,
  duration: 0,
  variantIndex: -1,
  trackRevision: 0,
};

const progressStore = {
  save: (record: WatchProgress) => void saveProgress(record),
};

export interface NowPlayingProps {
  request: PlayRequest;
  progress?: WatchProgress;
  onSelectEpisode?: (request: PlayRequest) => void;
  onProgressChanged?: () => void;
  /** Read when an episode ends: false keeps the viewer on it. */
  autoNext?: () => boolean;
}

export interface NowPlaying {
  playback: Playback | undefined;
  state: PlaybackState;
  /** The title played to its end and nothing started after it (it stays so until it plays again). */
  ended: boolean;
}

/** The next episode keeps the version being watched, which the viewer may have changed in the player. */
export function seriesWithPlayingVersion(series: NonNullable<PlayRequest['series']>, playback: Playback) {
  const label = playback.variants[playback.state().variantIndex]?.label;
  return label ? { ...series, selectedAudio: label } : series;
}

/** The episode after the one playing, when the series has one and the player may start it. */
export function followingEpisode({ request, onSelectEpisode }: NowPlayingProps) {
  const { series, episode } = request;
  if (!series || !episode || !onSelectEpisode) return undefined;
  return nextEpisodeAfter(series.episodes, episode);
}

export function startNextEpisode({ request, onSelectEpisode }: NowPlayingProps, playback: Playback) {
  const { series, episode } = request;
  if (!series || !episode || !onSelectEpisode) return;
  const next = nextEpisodeAfter(series.episodes, episode);
  if (!next) return;
  logEvent('info', 'series.auto-next', episodeCode(next));
  onSelectEpisode(episodeRequest(request, seriesWithPlayingVersion(series, playback), next));
}

export function useNowPlaying(video: RefObject<HTMLVideoElement | null>, props: NowPlayingProps): NowPlaying {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [playback, setPlayback] = useState<Playback>();
  const [state, setState] = useState<PlaybackState>(INITIAL_STATE);
  const [ended, setEnded] = useState(false);
  if (ended && state.playing) setEnded(false);
  const url = props.request.url;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const { request: opened, progress } = latest.current;
    const created = createPlayback({
      video: element,
      request: opened,
      progress,
      progressStore,
      onProgressSaved: () => latest.current.onProgressChanged?.(),
      onEnded: () => {
        const current = latest.current;
        if (followingEpisode(current) && current.autoNext?.() !== false) startNextEpisode(current, created);
        else setEnded(true);
      },
    });
    setPlayback(created);
    setState(created.state());
    const unsubscribe = created.subscribe(setState);
    return () => {
      unsubscribe();
      created.destroy();
    };
  }, [url, video]);

  return { playback, state, ended };
}
