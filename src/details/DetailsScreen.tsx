// The details of a film or a series: artwork, synopsis, facts, favourite, cast, versions and, for series, the
// seasons and episodes with their progress. Starts playback by handing a play request to the shell.

import { ArrowLeft, Check, Heart, Play, RotateCcw, Star, Users } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { markWatched, progressPercent } from '../account/storage/watchProgress';
import { type WatchProgress } from '../model/watchProgress';
import type { BrowseItem } from '../model/browseItem';
import { cardKey } from '../model/cardKeys';
import type { CatalogueProvider, Episode } from '../catalog/types';
import { currentDeviceMode } from '../navigation/deviceMode';
import { trapTabKey } from '../navigation/focusHelpers';
import { isBackKey } from '../navigation/isBackKey';
import type { PlayRequest } from '../model/playRequest';
import { ProgressBar } from '../ui/ProgressBar';
import { Artwork } from './artwork/Artwork';
import { CastPanel } from './cast/CastPanel';
import {
  currentVersion,
  displayTitle,
  episodePlayRequest,
  episodeProgress,
  episodesOfSeason,
  episodeVersionLabels,
  filmPlayRequest,
  filmResumePoint,
  filmWatched,
  hasStream,
  initialSeason,
  missingVersionNote,
  resumeText,
  seasonsOf,
  seriesProgress,
  titleVersions,
  versionDisplay,
} from './detailsModel';
import { ExpandableText, READ_MORE } from './ExpandableText';
import { useTitleDetails } from './useTitleDetails';
import './details.css';

export const DETAILS_TEXTS = {
  back: 'Voltar',
  series: 'SÉRIE',
  film: 'FILME',
  loadingSynopsis: 'Carregando sinopse...',
  direction: 'Direção:',
  castLabel: 'Elenco: ',
  castButton: 'Elenco',
  addFavorite: 'Adicionar aos favoritos',
  removeFavorite: 'Remover dos favoritos',
  versionGroup: 'Versão de áudio',
  versionHeading: 'Versão',
  watch: 'Assistir',
  filmProgress: 'Progresso do filme',
  watchAgain: 'Assistir de novo',
  seriesProgress: 'Progresso da série',
  loadingSeasons: 'Carregando temporadas...',
  loadingEpisodes: 'Carregando episódios...',
  noEpisodes: 'Nenhum episódio encontrado para esta temporada.',
  retry: 'Tentar novamente',
  backToTitle: 'Voltar ao título',
  fullSynopsis: 'SINOPSE COMPLETA',
  backToDetails: 'Voltar aos detalhes',
  markWatched: 'Marcar como assistido',
  watched: ' · Assistido',
} as const;

export const SYNOPSIS_LIMIT = 180;

export interface DetailsScreenProps {
  item: BrowseItem;
  provider: CatalogueProvider;
  onPlay(request: PlayRequest): void;
  onClose(): void;
  favorite: boolean;
  onFavorite(): void;
  suspended: boolean;
  progress: WatchProgress[];
  onProgressChange(): void;
  kidsOnly: boolean;
  onBrowseTitle?(item: BrowseItem): void;
  initialEpisodesOpen?: boolean;
  initialSeason?: number;
}

/** A new title starts with fresh state, so nothing of the previous one shows for a moment. */
export function DetailsScreen(props: DetailsScreenProps) {
  return <DetailsView key={cardKey(props.item)} {...props} />;
}

const pad2 = (value: number) => String(value).padStart(2, '0');
const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

function DetailsView(props: DetailsScreenProps) {
  const { item, provider, suspended, progress } = props;
  const [tv] = useState(() => currentDeviceMode() === 'tv');
  const isSeries = !!item.seriesId;
  const { metadata, metadataLoading, episodes, reloadEpisodes } = useTitleDetails(item, provider);
  const [chosenVersion, setChosenVersion] = useState<string>();
  const [chosenSeason, setChosenSeason] = useState<number>();
  const [synopsisOpen, setSynopsisOpen] = useState(false);
  const [castOpen, setCastOpen] = useState(false);
  const [episodeScreen, setEpisodeScreen] = useState(!!props.initialEpisodesOpen && isSeries);
  const root = useRef<HTMLDivElement>(null);
  const mainPlay = useRef<HTMLButtonElement>(null);
  const castButton = useRef<HTMLButtonElement>(null);
  const readMore = useRef<HTMLButtonElement>(null);
  const episodeList = useRef<HTMLDivElement>(null);
  const synopsisPanel = useRef<HTMLDivElement>(null);
  const episodePanel = useRef<HTMLDivElement>(null);
  const beforePlay = useRef<HTMLElement | null>(null);
  const synopsisId = useId();

  const title = displayTitle(item.title);
  const cover = metadata?.cover ?? item.image;
  const backdrop = metadata?.backdrop ?? cover;
  const versions = useMemo(() => titleVersions(item, episodes.episodes), [item, episodes.episodes]);
  const version = currentVersion(versions, chosenVersion);
  const seasons = useMemo(() => seasonsOf(episodes.episodes), [episodes.episodes]);
  const season = chosenSeason ?? initialSeason(episodes.episodes, props.initialSeason);
  const seasonEpisodes = useMemo(
    () => episodesOfSeason(episodes.episodes, season),
    [episodes.episodes, season],
  );
  const summary = useMemo(() => seriesProgress(progress, episodes.episodes), [progress, episodes.episodes]);
  const subScreen = synopsisOpen || castOpen || episodeScreen;
  const plot = metadata?.plot;
  const year = metadata?.year;

  const play = useCallback(
    (request: PlayRequest | undefined) => {
      if (!request) return;
      beforePlay.current = document.activeElement as HTMLElement | null;
      props.onPlay(request);
    },
    [props],
  );
  const resumePoint = isSeries ? undefined : filmResumePoint(progress, item, version);
  const watchedToEnd = !isSeries && !resumePoint && filmWatched(progress, item, version);
  const playFilm = () => {
    const request = filmPlayRequest(item, version);
    if (!request) return;
    if (resumePoint) play({ ...request, resume: true });
    else if (watchedToEnd) play({ ...request, startFromBeginning: true });
    else play(request);
  };
  const playEpisode = (episode: Episode) =>
    play(episodePlayRequest(item, episode, episodes.episodes, version));

  // The play button takes the first focus once it exists (for a series, once episodes are known).
  const initialFocusDone = useRef(false);
  const playReady = isSeries ? seasonEpisodes.length > 0 : true;
  useEffect(() => {
    if (initialFocusDone.current || suspended || subScreen) return;
    if (!playReady && episodes.loading) return;
    initialFocusDone.current = true;
    (mainPlay.current ?? root.current?.querySelector<HTMLElement>(FOCUSABLE))?.focus({ preventScroll: true });
  }, [playReady, episodes.loading, suspended, subScreen]);

  // Back from the player: the element that started playback, else the first button.
  const wasSuspended = useRef(suspended);
  useEffect(() => {
    if (wasSuspended.current && !suspended) {
      const target = beforePlay.current;
      if (target?.isConnected) target.focus({ preventScroll: true });
      else root.current?.querySelector<HTMLElement>('button:not([disabled])')?.focus({ preventScroll: true });
    }
    wasSuspended.current = suspended;
  }, [suspended]);

  // The episode screen focuses its first row once the episodes are there.
  useEffect(() => {
    if (!episodeScreen || episodes.loading) return;
    episodePanel.current?.querySelector<HTMLElement>('.episode-play')?.focus({ preventScroll: true });
  }, [episodeScreen, episodes.loading, season]);

  useEffect(() => {
    if (synopsisOpen && !tv)
      synopsisPanel.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }, [synopsisOpen, tv]);

  const closeSynopsis = () => {
    setSynopsisOpen(false);
    requestAnimationFrame(() => readMore.current?.focus({ preventScroll: true }));
  };
  const closeEpisodeScreen = () => {
    setEpisodeScreen(false);
    requestAnimationFrame(() =>
      root.current?.querySelector<HTMLElement>('.season-chip.active')?.focus({ preventScroll: true }),
    );
  };
  const closeCast = () => {
    setCastOpen(false);
    requestAnimationFrame(() => castButton.current?.focus({ preventScroll: true }));
  };

  const keys = useRef({
    suspended,
    castOpen,
    synopsisOpen,
    episodeScreen,
    closeSynopsis,
    closeEpisodeScreen,
    onClose: props.onClose,
  });
  useEffect(() => {
    keys.current = {
      suspended,
      castOpen,
      synopsisOpen,
      episodeScreen,
      closeSynopsis,
      closeEpisodeScreen,
      onClose: props.onClose,
    };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const state = keys.current;
      // The cast panel handles its own keys before anyone else.
      if (state.suspended || event.defaultPrevented || state.castOpen) return;
      if (event.key === 'Tab') {
        const scope = state.synopsisOpen
          ? synopsisPanel.current
          : state.episodeScreen
            ? episodePanel.current
            : root.current;
        trapTabKey(event, scope);
        return;
      }
      if (!isBackKey(event)) return;
      event.preventDefault();
      if (state.synopsisOpen) state.closeSynopsis();
      else if (state.episodeScreen) state.closeEpisodeScreen();
      else state.onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const chooseSeason = (value: number) => {
    setChosenSeason(value);
    if (tv) setEpisodeScreen(true);
  };

  const chips = (
    <ul className="details-chips">
      {year ? <li className="chip">{year}</li> : null}
      {metadata?.runtime ? <li className="chip">{metadata.runtime}</li> : null}
      {metadata?.rating ? (
        <li className="chip chip-rating">
          <Star aria-hidden="true" size={14} strokeWidth={1.8} fill="currentColor" />
          <span className="visually-hidden">Nota </span>
          {metadata.rating}
        </li>
      ) : null}
      {metadata?.genre ? <li className="chip">{metadata.genre}</li> : null}
    </ul>
  );
  const display = versionDisplay(versions);
  const severalVersions = versions.length > 1;
  const firstEpisode = seasonEpisodes[0];

  const episodeRows = (
    <div className="episode-list" ref={episodeList}>
      {seasonEpisodes.map((episode) => (
        <EpisodeRow
          key={episode.id}
          item={item}
          episode={episode}
          backdrop={backdrop}
          progress={progress}
          versions={versions}
          version={version}
          onPlay={() => playEpisode(episode)}
          onMarkWatched={(record) => {
            markWatched(record);
            props.onProgressChange();
          }}
        />
      ))}
    </div>
  );
  const episodesBody = (loadingText: string) =>
    episodes.error ? (
      <div className="details-failure">
        <p role="alert">{episodes.error}</p>
        <button type="button" className="button" onClick={reloadEpisodes}>
          <RotateCcw aria-hidden="true" size={18} strokeWidth={1.8} /> {DETAILS_TEXTS.retry}
        </button>
      </div>
    ) : episodes.loading ? (
      <p className="status-line" role="status">
        {loadingText}
      </p>
    ) : null;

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

            {display === 'choice' ? (
              <div className="details-versions" role="radiogroup" aria-label={DETAILS_TEXTS.versionGroup}>
                <span className="details-versions-heading" aria-hidden="true">
                  {DETAILS_TEXTS.versionHeading}
                </span>
                {versions.map((label) => (
                  <button
                    key={label}
                    type="button"
                    role="radio"
                    aria-checked={label === version}
                    className={`chip chip-button${label === version ? ' active' : ''}`}
                    onClick={() => setChosenVersion(label)}
                  >
                    {label}
                  </button>
                ))}
              </div>
            ) : display === 'fixed' ? (
              <div className="details-versions">
                <span className="details-versions-heading">{DETAILS_TEXTS.versionHeading}</span>
                <span className="chip">{versions[0]}</span>
              </div>
            ) : null}

            {isSeries ? (
              <div className="details-series">
                {episodes.episodes.length > 0 ? (
                  <div className="series-progress">
                    <p>
                      {summary.watched} de {summary.total} episódios assistidos · {summary.percent}%
                    </p>
                    <ProgressBar percent={summary.percent} label={DETAILS_TEXTS.seriesProgress} />
                  </div>
                ) : null}
                {episodesBody(DETAILS_TEXTS.loadingSeasons) ?? (
                  <div className="season-row" role="group" aria-label="Temporadas">
                    {seasons.map((value) => (
                      <button
                        key={value}
                        type="button"
                        className={`chip chip-button season-chip${value === season ? ' active' : ''}`}
                        aria-pressed={value === season}
                        onClick={() => chooseSeason(value)}
                        onKeyDown={(event) => {
                          // On a television the episodes stand on their own screen: Down goes to them.
                          if (!tv || event.key !== 'ArrowDown') return;
                          event.preventDefault();
                          chooseSeason(value);
                        }}
                      >
                        Temporada {value}
                      </button>
                    ))}
                  </div>
                )}
                {!tv && !episodes.loading && !episodes.error ? (
                  seasonEpisodes.length > 0 ? (
                    episodeRows
                  ) : (
                    <p className="muted">{DETAILS_TEXTS.noEpisodes}</p>
                  )
                ) : null}
              </div>
            ) : null}
          </div>
        </div>
      ) : null}

      {episodeScreen ? (
        <div
          ref={episodePanel}
          className="details-episodes-screen"
          role="dialog"
          aria-label={`${title} — Temporada ${season ?? ''}`}
        >
          <button type="button" className="button ghost" onClick={closeEpisodeScreen}>
            <ArrowLeft aria-hidden="true" size={20} strokeWidth={1.8} /> {DETAILS_TEXTS.backToTitle}
          </button>
          <p className="eyebrow">SÉRIE · TEMPORADA {season}</p>
          <h2 className="details-title">{title}</h2>
          <p className="muted">
            {seasonEpisodes.length} {seasonEpisodes.length === 1 ? 'episódio' : 'episódios'}
            {severalVersions ? ` · ${version}` : ''}
          </p>
          {episodesBody(DETAILS_TEXTS.loadingEpisodes) ??
            (seasonEpisodes.length > 0 ? episodeRows : <p className="muted">{DETAILS_TEXTS.noEpisodes}</p>)}
        </div>
      ) : null}

      {synopsisOpen && plot ? (
        <div
          className="details-synopsis-backdrop"
          onClick={(event) => {
            if (event.target === event.currentTarget) closeSynopsis();
          }}
        >
          <div
            ref={synopsisPanel}
            className="details-synopsis-panel"
            role="dialog"
            aria-labelledby={`${synopsisId}-heading`}
          >
            <p className="eyebrow" id={`${synopsisId}-heading`}>
              {DETAILS_TEXTS.fullSynopsis}
            </p>
            <h2 className="details-title">{title}</h2>
            {!tv ? (
              <button type="button" className="button ghost" onClick={closeSynopsis}>
                <ArrowLeft aria-hidden="true" size={20} strokeWidth={1.8} /> {DETAILS_TEXTS.backToDetails}
              </button>
            ) : null}
            {chips}
            <p className="details-synopsis-full" tabIndex={tv ? 0 : undefined}>
              {plot}
            </p>
            {metadata?.director ? (
              <p className="details-line">
                <strong>{DETAILS_TEXTS.direction}</strong> {metadata.director}
              </p>
            ) : null}
            {metadata?.cast ? (
              <p className="details-line">
                <strong>Elenco:</strong> {metadata.cast}
              </p>
            ) : null}
          </div>
        </div>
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

interface EpisodeRowProps {
  item: BrowseItem;
  episode: Episode;
  backdrop?: string;
  progress: readonly WatchProgress[];
  versions: readonly string[];
  version?: string;
  onPlay(): void;
  onMarkWatched(record: WatchProgress): void;
}

function EpisodeRow({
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
  const state = episodeProgress(progress, episode);
  const labels = episodeVersionLabels(episode);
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
            onMarkWatched(state.record as WatchProgress);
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
