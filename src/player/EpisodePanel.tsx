/*
 * Lists one season of a series, so that the viewer can change season or choose an episode. The
 * panel keeps no choice of its own: a press goes to the parent through onSeason or onChoose, and
 * the list changes only once a new season comes back as a prop. Each row pairs an episode with its
 * progress record, which feeds both the status text and the bar.
 */
import { X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { findProgress, progressPercent } from '../account/storage/watchProgress';
import { type WatchProgress } from '../model/watchProgress';
import type { Episode } from '../catalog/types';
import type { PlayRequest } from '../model/playRequest';
import { PLAYER_LABELS } from './playerTexts';

export interface EpisodePanelProps {
  series: NonNullable<PlayRequest['series']>;
  playing?: PlayRequest['episode'];
  /**
   * The season on show, which may differ from the one playing.
   */
  season: number;
  progress: readonly WatchProgress[];
  onSeason: (season: number) => void;
  onChoose: (episode: Episode) => void;
  onClose: () => void;
}

/**
 * The first match wins: the playing episode reads as playing even if its record is completed, and
 * completed goes before any percentage. No record counts as 0, which reads as not watched.
 */
function status(episode: Episode, playing: boolean, record: WatchProgress | undefined): string {
  if (playing) return PLAYER_LABELS.nowPlaying;
  if (record?.completed) return PLAYER_LABELS.watched;
  const percent = record ? progressPercent(record) : 0;
  return percent > 0 ? PLAYER_LABELS.percentWatched(percent) : PLAYER_LABELS.notWatched;
}

export function EpisodePanel({
  series,
  playing,
  season,
  progress,
  onSeason,
  onChoose,
  onClose,
}: EpisodePanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  // Seasons 2, 1, 2 become 1, 2. The numeric comparison matters, since the default sort compares
  // text and would put 10 before 2.
  const seasons = [...new Set(series.episodes.map((e) => e.seasonNumber))].sort((a, b) => a - b);
  // filter gives a new array, so sorting in place leaves series.episodes in its own order.
  const episodes = series.episodes
    .filter((e) => e.seasonNumber === season)
    .sort((a, b) => a.episodeNumber - b.episodeNumber);
  // Matches by season and episode number rather than by id; with nothing playing, no row is
  // marked.
  const isPlaying = (e: Episode) =>
    playing?.seasonNumber === e.seasonNumber && playing?.episodeNumber === e.episodeNumber;

  // Runs on mount only, so changing season leaves the focus alone. If the playing episode is not
  // in the season on show, the first button in the panel takes it, which is the close button.
  useEffect(() => {
    const target =
      panel.current?.querySelector<HTMLElement>('[data-playing]') ??
      panel.current?.querySelector<HTMLElement>('button');
    target?.focus({ preventScroll: true });
  }, []);

  return (
    <div
      ref={panel}
      className="player-panel player-episode-panel"
      role="dialog"
      aria-label={PLAYER_LABELS.episodesLabel}
      onClick={(event) => event.stopPropagation()}
    >
      <header className="player-panel-header">
        <h2>{series.title}</h2>
        <button type="button" aria-label={PLAYER_LABELS.episodesClose} onClick={onClose}>
          <X aria-hidden="true" size={20} strokeWidth={1.8} />
        </button>
      </header>
      <div className="episode-seasons">
        {seasons.map((number) => (
          <button
            key={number}
            type="button"
            aria-pressed={number === season}
            onClick={() => onSeason(number)}
          >
            {PLAYER_LABELS.season(number)}
          </button>
        ))}
      </div>
      <div className="episode-list" data-nav-vertical-only="">
        {episodes.map((episode) => {
          // The || also replaces an empty seriesId with the id of the series, where ?? would keep
          // it.
          const record = findProgress(progress, episode.stream.url, episode.variants, {
            seriesId: episode.seriesId || series.id,
            seasonNumber: episode.seasonNumber,
            episodeNumber: episode.episodeNumber,
          });
          // Kept apart from the status text, so the playing row still shows how far its record
          // got.
          const percent = record ? progressPercent(record) : 0;
          return (
            <button
              key={episode.id}
              type="button"
              className="episode-row"
              data-playing={isPlaying(episode) ? '' : undefined}
              onClick={() => onChoose(episode)}
            >
              <span className="episode-number">{PLAYER_LABELS.episode(episode.episodeNumber)}</span>
              <span className="episode-title">{episode.title}</span>
              <span className="episode-status">{status(episode, isPlaying(episode), record)}</span>
              <span
                className="episode-progress"
                role="progressbar"
                aria-label={PLAYER_LABELS.episodeProgress(episode.episodeNumber)}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={percent}
              >
                <span style={{ width: `${percent}%` }} />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
