// One episode of the season shown: its still, number, title, versions and progress, and "mark as watched" for
// an episode left half-way.

import { Check } from 'lucide-react';
import { useRef } from 'react';
import type { Episode } from '../catalog/types';
import type { BrowseItem } from '../model/browseItem';
import type { WatchProgress } from '../model/watchProgress';
import { ProgressBar } from '../ui/ProgressBar';
import { Artwork } from './artwork/Artwork';
import { displayTitle, episodeProgress, episodeVersionLabels, missingVersionNote } from './detailsModel';
import { DETAILS_TEXTS } from './detailsTexts';

/**
 * Pads to at least two digits for the badge: 3 becomes "03", 12 stays "12" and 100 stays "100".
 */
const pad2 = (value: number) => String(value).padStart(2, '0');

export interface EpisodeRowProps {
  item: BrowseItem;
  episode: Episode;
  /**
   * Picture used when the episode has no still or the still fails to load.
   */
  backdrop?: string;
  progress: readonly WatchProgress[];
  versions: readonly string[];
  version?: string;
  onPlay(): void;
  onMarkWatched(record: WatchProgress): void;
}

/**
 * The row is a wrapper around two sibling buttons, play and mark, because a button may not contain
 * another one. The artwork is decorative, as the text beside it already names the episode.
 */
export function EpisodeRow({
  item,
  episode,
  backdrop,
  progress,
  versions,
  version,
  onPlay,
  onMarkWatched,
}: EpisodeRowProps) {
  const row = useRef<HTMLDivElement>(null);
  // `record` may be missing for an episode not yet started. The bar needs a percentage above 0,
  // while the mark button needs a record that is not completed, so either can show without the
  // other.
  const state = episodeProgress(progress, episode);
  const labels = episodeVersionLabels(episode);
  // Compares the episode with the title's versions and the one in force; an empty result shows no
  // note.
  const note = missingVersionNote(episode, versions, version);
  const number = episode.episodeNumber;
  return (
    <div className="episode-row" ref={row}>
      <button type="button" className="episode-play" onClick={onPlay}>
        <Artwork
          src={episode.stillUrl}
          fallbackSrc={backdrop}
          title={displayTitle(item.title)}
          subtitle={`T${episode.seasonNumber} · E${number}`}
          badge={`E${pad2(number)}`}
          variant="still"
          decorative
        />
        <span className="episode-text">
          <span className="episode-number">
            Episódio {number}
            {state.watched ? DETAILS_TEXTS.watched : ''}
          </span>
          <span className="episode-title">
            {episode.title}
            {labels.length > 0 ? ` · ${labels.join(' / ')}` : ''}
          </span>
          {state.percent > 0 ? (
            <span className="episode-progress">
              <ProgressBar percent={state.percent} label={`Progresso do episódio ${number}`} />
              <span>{state.percent}% assistido</span>
            </span>
          ) : null}
          {note ? <span className="episode-note">{note}</span> : null}
        </span>
      </button>
      {state.record && !state.record.completed ? (
        <button
          type="button"
          className="button ghost episode-mark"
          aria-label={`Marcar episódio ${number} como assistido`}
          onClick={() => {
            // The cast holds because this button is rendered only when `state.record` exists.
            onMarkWatched(state.record as WatchProgress);
            // Once the record counts as completed this button disappears and would take the focus
            // with it. The next frame moves the focus to the play button of the same row, so
            // keyboard and remote users keep their place.
            requestAnimationFrame(() =>
              row.current?.querySelector<HTMLElement>('.episode-play')?.focus({ preventScroll: true }),
            );
          }}
        >
          <Check aria-hidden="true" size={18} strokeWidth={1.8} /> {DETAILS_TEXTS.markWatched}
        </button>
      ) : null}
    </div>
  );
}
