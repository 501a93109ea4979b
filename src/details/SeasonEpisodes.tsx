// A series on the details screen: its progress, the season chips and the episodes of the chosen season, in the
// screen itself or, on a television, in an episode screen of their own.

import { ArrowLeft, RotateCcw } from 'lucide-react';
import type { RefObject } from 'react';
import { markWatched } from '../account/storage/watchProgress';
import type { Episode } from '../catalog/types';
import type { BrowseItem } from '../model/browseItem';
import type { WatchProgress } from '../model/watchProgress';
import { ProgressBar } from '../ui/ProgressBar';
import type { seriesProgress } from './detailsModel';
import { DETAILS_TEXTS } from './detailsTexts';
import { EpisodeRow } from './EpisodeRow';
import type { EpisodesState } from './useTitleDetails';

/**
 * What the list needs wherever it is shown. The details view builds it once and spreads it into
 * both the panel and the episode screen.
 */
export interface EpisodesProps {
  item: BrowseItem;
  episodes: EpisodesState;
  /**
   * The part of `episodes.episodes` that belongs to the shown season.
   */
  seasonEpisodes: readonly Episode[];
  backdrop?: string;
  progress: WatchProgress[];
  versions: readonly string[];
  version?: string;
  onPlayEpisode(episode: Episode): void;
  onProgressChange(): void;
  onRetry(): void;
}

/**
 * Rendered only once the load has settled, so an empty list here means the season has no episodes,
 * not that they are still on their way. Each row gets callbacks bound to its own episode.
 */
function EpisodeList(props: EpisodesProps) {
  if (props.seasonEpisodes.length === 0) return <p className="muted">{DETAILS_TEXTS.noEpisodes}</p>;
  return (
    <div className="episode-list">
      {props.seasonEpisodes.map((episode) => (
        <EpisodeRow
          key={episode.id}
          item={props.item}
          episode={episode}
          backdrop={props.backdrop}
          progress={props.progress}
          versions={props.versions}
          version={props.version}
          onPlay={() => props.onPlayEpisode(episode)}
          onMarkWatched={(record) => {
            // Marking comes before the notice, so whatever the owner reads again in
            // `onProgressChange` is read after the change.
            markWatched(record);
            props.onProgressChange();
          }}
        />
      ))}
    </div>
  );
}

/** The failure with its retry, or the load under way; nothing once the episodes are there. */
function EpisodesStatus({
  episodes,
  loadingText,
  onRetry,
}: Pick<EpisodesProps, 'episodes' | 'onRetry'> & { loadingText: string }) {
  // An error wins over a load under way. Callers render this only while the episodes are not
  // settled, so without an error the loading text is the right one.
  if (episodes.error) {
    return (
      <div className="details-failure">
        <p role="alert">{episodes.error}</p>
        <button type="button" className="button" onClick={onRetry}>
          <RotateCcw aria-hidden="true" size={18} strokeWidth={1.8} /> {DETAILS_TEXTS.retry}
        </button>
      </div>
    );
  }
  return (
    <p className="status-line" role="status">
      {loadingText}
    </p>
  );
}

/**
 * Both callers choose between status and content with this one test, so the two cannot appear
 * together.
 */
const settled = (episodes: EpisodesState) => !episodes.error && !episodes.loading;

export interface SeriesPanelProps extends EpisodesProps {
  seasons: readonly number[];
  season?: number;
  /**
   * Typed from the function itself, so a change to what `seriesProgress` returns shows up here at
   * compile time.
   */
  summary: ReturnType<typeof seriesProgress>;
  tv: boolean;
  onChooseSeason(season: number): void;
}

/**
 * The progress summary needs only some episodes, so it can stay visible beside a failure or a
 * reload. The chips wait for a settled load, and so does the list, which on a television is left
 * to `EpisodeScreen`.
 */
export function SeriesPanel(props: SeriesPanelProps) {
  const { episodes, seasons, season, summary } = props;
  return (
    <div className="details-series">
      {episodes.episodes.length > 0 ? (
        <div className="series-progress">
          <p>
            {summary.watched} de {summary.total} episódios assistidos · {summary.percent}%
          </p>
          <ProgressBar percent={summary.percent} label={DETAILS_TEXTS.seriesProgress} />
        </div>
      ) : null}
      {!settled(episodes) ? (
        <EpisodesStatus
          episodes={episodes}
          loadingText={DETAILS_TEXTS.loadingSeasons}
          onRetry={props.onRetry}
        />
      ) : (
        <div className="season-row" role="group" aria-label="Temporadas">
          {seasons.map((value) => (
            <button
              key={value}
              type="button"
              className={`chip chip-button season-chip${value === season ? ' active' : ''}`}
              aria-pressed={value === season}
              onClick={() => props.onChooseSeason(value)}
              onKeyDown={(event) => {
                // On a television the episodes stand on their own screen: Down goes to them.
                if (!props.tv || event.key !== 'ArrowDown') return;
                // Stops the browser's own reaction to the key, such as scrolling. The call below
                // is the same as for a click, so the chip's season becomes the chosen one before
                // its episodes open.
                event.preventDefault();
                props.onChooseSeason(value);
              }}
            >
              Temporada {value}
            </button>
          ))}
        </div>
      )}
      {!props.tv && settled(episodes) ? <EpisodeList {...props} /> : null}
    </div>
  );
}

export interface EpisodeScreenProps extends EpisodesProps {
  /**
   * Owned by the details view, which hands the same ref to its focus and key hooks so that they
   * can reach into this screen.
   */
  panelRef: RefObject<HTMLDivElement | null>;
  title: string;
  season?: number;
  severalVersions: boolean;
  onBack(): void;
}

/**
 * Takes its own props out by name and leaves the rest in `shown`, which is exactly what
 * `EpisodeList` takes. A new prop meant only for this screen should be named here too, or it is
 * passed on to the list.
 */
export function EpisodeScreen({
  panelRef,
  title,
  season,
  severalVersions,
  onBack,
  ...shown
}: EpisodeScreenProps) {
  // The count in the heading comes from the season's list, so during a first load it reads "0
  // episódios" above the loading text.
  const { seasonEpisodes, episodes } = shown;
  return (
    <div
      ref={panelRef}
      className="details-episodes-screen"
      role="dialog"
      aria-label={`${title} — Temporada ${season ?? ''}`}
    >
      <button type="button" className="button ghost" onClick={onBack}>
        <ArrowLeft aria-hidden="true" size={20} strokeWidth={1.8} /> {DETAILS_TEXTS.backToTitle}
      </button>
      <p className="eyebrow">SÉRIE · TEMPORADA {season}</p>
      <h2 className="details-title">{title}</h2>
      <p className="muted">
        {seasonEpisodes.length} {seasonEpisodes.length === 1 ? 'episódio' : 'episódios'}
        {severalVersions ? ` · ${shown.version}` : ''}
      </p>
      {!settled(episodes) ? (
        <EpisodesStatus
          episodes={episodes}
          loadingText={DETAILS_TEXTS.loadingEpisodes}
          onRetry={shown.onRetry}
        />
      ) : (
        <EpisodeList {...shown} />
      )}
    </div>
  );
}
