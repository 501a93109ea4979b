// The details of a film or a series: artwork, synopsis, facts, favourite, cast, versions and, for series, the
// seasons and episodes with their progress. Starts playback by handing a play request to the shell.

import { ArrowLeft, Heart, Play, Users } from 'lucide-react';
import { useCallback, useId, useMemo, useRef, useState } from 'react';
import { type WatchProgress } from '../model/watchProgress';
import { progressPercent } from '../account/storage/watchProgress';
import { ProgressBar } from '../ui/ProgressBar';
import type { BrowseItem } from '../model/browseItem';
import { cardKey } from '../model/cardKeys';
import type { CatalogueProvider, Episode } from '../catalog/types';
import { currentDeviceMode } from '../navigation/deviceMode';
import type { PlayRequest } from '../model/playRequest';
import { Artwork } from './artwork/Artwork';
import { CastPanel } from './cast/CastPanel';
import {
  currentVersion,
  displayTitle,
  episodePlayRequest,
  episodesOfSeason,
  filmPlayRequest,
  filmResumePoint,
  filmWatched,
  resumeText,
  hasStream,
  initialSeason,
  seasonsOf,
  seriesProgress,
  titleVersions,
  versionDisplay,
} from './detailsModel';
import { DETAILS_TEXTS, SYNOPSIS_LIMIT } from './detailsTexts';
import { ExpandableText, READ_MORE } from './ExpandableText';
import { EpisodeScreen, SeriesPanel, type EpisodesProps } from './SeasonEpisodes';
import { DetailsChips, SynopsisPanel } from './SynopsisPanel';
import { useDetailsFocus } from './useDetailsFocus';
import { useDetailsKeys } from './useDetailsKeys';
import { VersionChoice } from './VersionChoice';
import { useTitleDetails } from './useTitleDetails';
import './details.css';

export interface DetailsScreenProps {
  item: BrowseItem;
  provider: CatalogueProvider;
  onPlay(request: PlayRequest): void;
  onClose(): void;
  favorite: boolean;
  onFavorite(): void;
  /**
   * While true the root is hidden but stays mounted, so the chosen season, version and open panel
   * survive until the screen shows again. The focus and key hooks receive it too.
   */
  suspended: boolean;
  progress: WatchProgress[];
  onProgressChange(): void;
  kidsOnly: boolean;
  onBrowseTitle?(item: BrowseItem): void;
  /**
   * Counts only for a series and only when the view mounts; a later change has no effect until
   * another title remounts it.
   */
  initialEpisodesOpen?: boolean;
  /**
   * A starting hint for `initialSeason`; a season the user picks on the screen wins over it.
   */
  initialSeason?: number;
}

/** A new title starts with fresh state, so nothing of the previous one shows for a moment. */
export function DetailsScreen(props: DetailsScreenProps) {
  return <DetailsView key={cardKey(props.item)} {...props} />;
}

/**
 * Holds the state of one title and derives the rest on each render from the item, its metadata,
 * its episodes and the saved progress. The main part and the panels take turns: opening the
 * synopsis, the cast or the episode screen unmounts the main part, its buttons included. Code that
 * returns focus to one of those buttons therefore has to wait until it is rendered again.
 */
function DetailsView(props: DetailsScreenProps) {
  const { item, provider, suspended, progress } = props;
  // Read once at mount, so the layout cannot switch between television and other devices while a
  // title is open.
  const [tv] = useState(() => currentDeviceMode() === 'tv');
  const isSeries = !!item.seriesId;
  const { metadata, metadataLoading, episodes, reloadEpisodes } = useTitleDetails(item, provider);
  // Undefined until the user picks one; `currentVersion` then settles the label from this and the
  // list of versions.
  const [chosenVersion, setChosenVersion] = useState<string>();
  const [chosenSeason, setChosenSeason] = useState<number>();
  const [synopsisOpen, setSynopsisOpen] = useState(false);
  const [castOpen, setCastOpen] = useState(false);
  const [episodeScreen, setEpisodeScreen] = useState(!!props.initialEpisodesOpen && isSeries);
  const root = useRef<HTMLDivElement>(null);
  const mainPlay = useRef<HTMLButtonElement>(null);
  const castButton = useRef<HTMLButtonElement>(null);
  const readMore = useRef<HTMLButtonElement>(null);
  const synopsisPanel = useRef<HTMLDivElement>(null);
  const episodePanel = useRef<HTMLDivElement>(null);
  const synopsisId = useId();

  const title = displayTitle(item.title);
  // The item's own image stands in until metadata brings a cover, so the poster is filled early.
  // `??` passes over only null and undefined: an empty string from the metadata would be kept.
  const cover = metadata?.cover ?? item.image;
  const backdrop = metadata?.backdrop ?? cover;
  // For a series the versions depend on the loaded episodes too, so the list is worked out again
  // when they arrive.
  const versions = useMemo(() => titleVersions(item, episodes.episodes), [item, episodes.episodes]);
  const version = currentVersion(versions, chosenVersion);
  const seasons = useMemo(() => seasonsOf(episodes.episodes), [episodes.episodes]);
  // As long as nothing is chosen, the season is derived afresh on each render and can change when
  // the episodes arrive. After a choice it stays put, and `??` lets a season numbered 0 count as a
  // choice.
  const season = chosenSeason ?? initialSeason(episodes.episodes, props.initialSeason);
  const seasonEpisodes = useMemo(
    () => episodesOfSeason(episodes.episodes, season),
    [episodes.episodes, season],
  );
  const summary = useMemo(() => seriesProgress(progress, episodes.episodes), [progress, episodes.episodes]);
  // True while any panel is open. It takes the main part and the back button out of the tree, and
  // the focus hook is told as well.
  const subScreen = synopsisOpen || castOpen || episodeScreen;
  const plot = metadata?.plot;
  const year = metadata?.year;

  // A film's play button is there from the first render. A series has one only once the shown
  // season holds an episode, so the focus hook must not expect it earlier.
  const playReady = isSeries ? seasonEpisodes.length > 0 : true;
  const { notePlayStart } = useDetailsFocus({
    root,
    mainPlay,
    episodePanel,
    synopsisPanel,
    suspended,
    subScreen,
    playReady,
    episodesLoading: episodes.loading,
    episodeScreen,
    season,
    synopsisOpen,
    tv,
  });

  // The one way to the shell for films and episodes alike. An undefined request is dropped without
  // a trace, and `notePlayStart` runs first so that the focus hook knows of the start before the
  // shell reacts.
  const play = useCallback(
    (request: PlayRequest | undefined) => {
      if (!request) return;
      notePlayStart();
      props.onPlay(request);
    },
    [props, notePlayStart],
  );
  // Depends on the chosen version, so switching version can change the button's label and the
  // progress bar under it.
  const resumePoint = isSeries ? undefined : filmResumePoint(progress, item, version);
  // Asked only when there is no resume point, so a film with one is offered for resuming even if
  // it also counts as watched.
  const watchedToEnd = !isSeries && !resumePoint && filmWatched(progress, item, version);
  // Follows the same order as the button's label. With a resume point the request gains `resume:
  // true`; a film watched to the end gains `startFromBeginning: true`; otherwise it goes out
  // unchanged. The flags are put on a copy, not on the request that `filmPlayRequest` returned.
  const playFilm = () => {
    const request = filmPlayRequest(item, version);
    if (!request) return;
    if (resumePoint) play({ ...request, resume: true });
    else if (watchedToEnd) play({ ...request, startFromBeginning: true });
    else play(request);
  };
  // Hands over the episodes of all seasons, not just the shown one, along with the version in
  // force.
  const playEpisode = (episode: Episode) =>
    play(episodePlayRequest(item, episode, episodes.episodes, version));

  // "Leia mais" is unmounted while the panel is open, and its ref is empty. Focusing in the next
  // animation frame gives React time to render the button again; focusing at once would find
  // nothing. `preventScroll` keeps the page from jumping to it.
  const closeSynopsis = () => {
    setSynopsisOpen(false);
    requestAnimationFrame(() => readMore.current?.focus({ preventScroll: true }));
  };
  // The chips live inside `SeriesPanel` and have no ref here, so the active one is found by its
  // classes. Renaming `season-chip` or `active` would silently lose the focus on return.
  const closeEpisodeScreen = () => {
    setEpisodeScreen(false);
    requestAnimationFrame(() =>
      root.current?.querySelector<HTMLElement>('.season-chip.active')?.focus({ preventScroll: true }),
    );
  };
  // The cast button is rendered again only after the state change, hence the same one-frame wait
  // as for the synopsis.
  const closeCast = () => {
    setCastOpen(false);
    requestAnimationFrame(() => castButton.current?.focus({ preventScroll: true }));
  };

  // The hook learns that the cast is open but gets no function to close it; `closeCast` goes to
  // `CastPanel` alone.
  useDetailsKeys({
    suspended,
    castOpen,
    synopsisOpen,
    episodeScreen,
    closeSynopsis,
    closeEpisodeScreen,
    onClose: props.onClose,
    root,
    synopsisPanel,
    episodePanel,
  });

  // On a television this also opens the episode screen, even when the chip pressed is already the
  // active one. Elsewhere the list below the chips just changes.
  const chooseSeason = (value: number) => {
    setChosenSeason(value);
    if (tv) setEpisodeScreen(true);
  };

  // One element used in two places: under the title in the main part and inside the synopsis
  // panel.
  const chips = <DetailsChips metadata={metadata} />;
  const display = versionDisplay(versions);
  const severalVersions = versions.length > 1;
  // Decides whether a series has a play button and what it says: season 2, episode 1 reads "T2
  // E1". It follows the season shown, not the progress, so choosing another season changes what
  // the button starts.
  const firstEpisode = seasonEpisodes[0];
  // Shared by `SeriesPanel` and `EpisodeScreen`, so both show the same episodes, version and
  // progress and act through the same callbacks.
  const episodesProps: EpisodesProps = {
    item,
    episodes,
    seasonEpisodes,
    backdrop,
    progress,
    versions,
    version,
    onPlayEpisode: playEpisode,
    onProgressChange: props.onProgressChange,
    onRetry: reloadEpisodes,
  };

  // The root keeps its ref through every panel change, which lets the hooks and
  // `closeEpisodeScreen` search inside it at any time. The back button is left out on a
  // television. A synopsis over the limit is cut here and opens its own panel, while a long cast
  // text unfolds in place.
  return (
    <div
      ref={root}
      className={`details-screen${tv ? ' is-tv' : ''}`}
      role="dialog"
      aria-label={`Detalhes de ${title}`}
      hidden={suspended}
    >
      <div className="details-backdrop" aria-hidden="true">
        {backdrop ? (
          <Artwork src={backdrop} title={title} variant="still" slot="backdrop" loading="eager" decorative />
        ) : null}
        <div className="details-scrim" />
      </div>
      {!tv && !subScreen ? (
        <button type="button" className="button ghost details-back" onClick={props.onClose}>
          <ArrowLeft aria-hidden="true" size={20} strokeWidth={1.8} /> {DETAILS_TEXTS.back}
        </button>
      ) : null}

      {!subScreen ? (
        <div className="details-main">
          <div className="details-poster">
            <Artwork
              src={cover}
              title={item.title}
              subtitle={isSeries ? 'Série' : 'Filme'}
              loading="eager"
              slot="poster"
            />
          </div>
          <div className="details-body">
            <p className="eyebrow">{isSeries ? DETAILS_TEXTS.series : DETAILS_TEXTS.film}</p>
            <h1 className="details-title">{title}</h1>
            {chips}
            {metadataLoading ? (
              <p className="muted" role="status">
                {DETAILS_TEXTS.loadingSynopsis}
              </p>
            ) : plot ? (
              <p className="details-synopsis" id={synopsisId}>
                {plot.length > SYNOPSIS_LIMIT ? `${plot.slice(0, SYNOPSIS_LIMIT).trimEnd()}… ` : plot}
                {plot.length > SYNOPSIS_LIMIT ? (
                  <button
                    ref={readMore}
                    type="button"
                    className="text-toggle"
                    onClick={() => setSynopsisOpen(true)}
                  >
                    {READ_MORE}
                  </button>
                ) : null}
              </p>
            ) : null}
            {metadata?.director ? (
              <p className="details-line">
                <strong>{DETAILS_TEXTS.direction}</strong> {metadata.director}
              </p>
            ) : null}
            {metadata?.cast ? (
              <ExpandableText label={DETAILS_TEXTS.castLabel} text={metadata.cast} limit={SYNOPSIS_LIMIT} />
            ) : null}

            <div className="details-actions">
              {!isSeries ? (
                <button
                  ref={mainPlay}
                  type="button"
                  className="button primary details-play"
                  disabled={!hasStream(item)}
                  onClick={playFilm}
                >
                  <Play aria-hidden="true" size={20} strokeWidth={1.8} />{' '}
                  {resumePoint
                    ? resumeText(resumePoint.position)
                    : watchedToEnd
                      ? DETAILS_TEXTS.watchAgain
                      : DETAILS_TEXTS.watch}
                  {severalVersions ? ` · ${version}` : ''}
                </button>
              ) : firstEpisode ? (
                <button
                  ref={mainPlay}
                  type="button"
                  className="button primary details-play"
                  onClick={() => playEpisode(firstEpisode)}
                >
                  <Play aria-hidden="true" size={20} strokeWidth={1.8} /> {DETAILS_TEXTS.watch} T
                  {firstEpisode.seasonNumber} E{firstEpisode.episodeNumber}
                </button>
              ) : null}
              <button
                type="button"
                className="button"
                aria-pressed={props.favorite}
                onClick={props.onFavorite}
              >
                <Heart
                  aria-hidden="true"
                  size={20}
                  strokeWidth={1.8}
                  fill={props.favorite ? 'currentColor' : 'none'}
                />{' '}
                {props.favorite ? DETAILS_TEXTS.removeFavorite : DETAILS_TEXTS.addFavorite}
              </button>
              {!item.adult ? (
                <button ref={castButton} type="button" className="button" onClick={() => setCastOpen(true)}>
                  <Users aria-hidden="true" size={20} strokeWidth={1.8} /> {DETAILS_TEXTS.castButton}
                </button>
              ) : null}
            </div>

            {resumePoint ? (
              <ProgressBar
                percent={progressPercent(resumePoint)}
                label={DETAILS_TEXTS.filmProgress}
                className="details-film-progress"
              />
            ) : null}

            <VersionChoice
              display={display}
              versions={versions}
              version={version}
              onChoose={setChosenVersion}
            />

            {isSeries ? (
              <SeriesPanel
                {...episodesProps}
                seasons={seasons}
                season={season}
                summary={summary}
                tv={tv}
                onChooseSeason={chooseSeason}
              />
            ) : null}
          </div>
        </div>
      ) : null}

      {episodeScreen ? (
        <EpisodeScreen
          {...episodesProps}
          panelRef={episodePanel}
          title={title}
          season={season}
          severalVersions={severalVersions}
          onBack={closeEpisodeScreen}
        />
      ) : null}

      {synopsisOpen && plot ? (
        <SynopsisPanel
          panelRef={synopsisPanel}
          headingId={`${synopsisId}-heading`}
          title={title}
          chips={chips}
          plot={plot}
          metadata={metadata}
          tv={tv}
          onClose={closeSynopsis}
        />
      ) : null}

      {castOpen ? (
        <CastPanel
          title={{ title: item.title, kind: isSeries ? 'tv' : 'movie', year }}
          provider={provider}
          kidsOnly={props.kidsOnly}
          onClose={closeCast}
          onBrowseTitle={props.onBrowseTitle}
        />
      ) : null}
    </div>
  );
}
