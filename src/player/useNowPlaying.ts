// The engine of what is playing, borrowed from the page's playback owner (another channel, film or episode
// makes a new one; the same live channel in another player is the same one), its state for the screen, positions
// saved as they come, and the next episode when one ends (unless the viewer said no to it).

import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { saveProgress } from '../account/storage/watchProgress';
import { logEvent } from '../diagnostics/eventLog';
import type { PlayRequest } from '../model/playRequest';
import type { WatchProgress } from '../model/watchProgress';
import { episodeCode, episodeRequest, nextEpisodeAfter } from './episodes';
import { createPlayback, type Playback, type PlaybackState } from './playback';
import { createPlaybackOwner, type PlaybackOwner } from './playbackOwner';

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

// One for the page, as the stream slots are: the players of a page show at most one stream between them.
const pagePlaybackOwner: PlaybackOwner = createPlaybackOwner({
  create: (video, holder) => {
    const { request, progress } = holder();
    const created: Playback = createPlayback({
      video,
      request,
      progress,
      progressStore,
      onProgressSaved: () => holder().onProgressSaved?.(),
      onEnded: () => holder().onEnded?.(created),
    });
    return created;
  },
});

export interface NowPlayingProps {
  request: PlayRequest;
  progress?: WatchProgress;
  onSelectEpisode?: (request: PlayRequest) => void;
  onProgressChanged?: () => void;
  /** Read when an episode ends: false keeps the viewer on it. */
  autoNext?: () => boolean;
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

export interface NowPlaying {
  playback: Playback | undefined;
  state: PlaybackState;
  /** The media element of the playback, while this player shows it. */
  video: RefObject<HTMLVideoElement | null>;
  /** The title played to its end and nothing started after it (it stays so until it plays again). */
  ended: boolean;
}

/** Borrows the playback of the request and shows its picture in `place`, with `poster` until the first frame. */
export function useNowPlaying(
  place: RefObject<HTMLElement | null>,
  props: NowPlayingProps,
  poster?: string,
  owner: PlaybackOwner = pagePlaybackOwner,
): NowPlaying {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const video = useRef<HTMLVideoElement | null>(null);
  const [playback, setPlayback] = useState<Playback>();
  // A playback already running (the preview's, in the full window) shows as it is from the first frame on.
  const [state, setState] = useState<PlaybackState>(
    () => owner.current(props.request)?.state() ?? INITIAL_STATE,
  );
  const [ended, setEnded] = useState(false);
  if (ended && state.playing) setEnded(false);
  const url = props.request.url;

  // Before paint and before the page's next task: the picture leaves one place and enters the other while the
  // element never counts as out of the document, which would pause it.
  useLayoutEffect(() => {
    const target = place.current;
    if (!target) return;
    const loan = owner.borrow({
      request: latest.current.request,
      progress: latest.current.progress,
      onProgressSaved: () => latest.current.onProgressChanged?.(),
      onEnded: (finished) => {
        const current = latest.current;
        if (followingEpisode(current) && current.autoNext?.() !== false) startNextEpisode(current, finished);
        else setEnded(true);
      },
    });
    loan.attach(target);
    video.current = loan.video;
    setPlayback(loan.playback);
    setState(loan.playback.state());
    const unsubscribe = loan.playback.subscribe(setState);
    return () => {
      unsubscribe();
      video.current = null;
      loan.release();
    };
  }, [url, place, owner]);

  useLayoutEffect(() => {
    const element = video.current;
    if (!element) return;
    if (poster) element.poster = poster;
    else element.removeAttribute('poster');
  }, [poster, playback]);

  return { playback, state, video, ended };
}
