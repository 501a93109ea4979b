// The home screen's hero band: the season's collection, today's featured club games, the UFC card (or, on a Kids
// home, the home's own titles), one large slide at a time, turning every seven seconds while nothing holds it.

import { Play } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject, type TouchEvent } from 'react';
import type { BrowseItem } from '../model/browseItem';
import type { CatalogueProvider } from '../catalog/types';
import { artworkSrc } from '../details/artwork/artworkSrc';
import { interfaceConfig } from '../platform/config';
import type { PlayRequest } from '../model/playRequest';
import type { MatchChannel } from '../sports/channelRanking';
import { toMatchChannel } from '../sports/channelIndex';
import { createMatchPlaybackController } from '../sports/matchPlayback';
import { isUfcGame } from '../sports/sportsPageModel';
import { loadGamesOfDay, fetchUfcEvent } from '../sports/sportsServices';
import type { SportsMatch } from '../sports/sportsMatch';
import { toggleReminder } from '../sports/reminders';
import { ufcMatchRecord, type UfcEvent } from '../sports/ufc';
import { useReminders } from '../sports/useReminders';
import { useStore } from '../platform/store';
import { WatchPicker } from '../sports/WatchPicker';
import { webAddress } from '../sports/sportsEnvironment';
import { CampaignCollectionDialog, CollectionArtwork } from './CampaignCollectionDialog';
import { featuredPlayerFor } from './featuredPlayers';
import { loadFeaturedPlayers } from './featuredPlayersLoader';
import {
  heroCollection,
  prepareCampaignCatalogue,
  weekNumber,
  type CampaignCatalogue,
  type HeroCollection,
} from './heroCollection';
import { HeroGreeting as Greeting } from './HeroGreeting';
import { HeroMatchTeam } from './HeroMatchTeam';
import { LiveDot } from '../ui/LiveDot';
import {
  bothHavePhotos,
  buildHeroSlides,
  collectionBadge,
  currentHeroSlide,
  fighterSurname,
  greetingText,
  HERO_ROTATION_MS,
  HERO_TEXTS,
  matchBadge,
  matchLine,
  mayRotate,
  swipeStep,
  ufcBadge,
  ufcCardLine,
  ufcMainLine,
  type HeroSlide,
} from './heroSlides';
import { createHeroStore, type HeroDeps } from './heroState';
import { HeroTitleSlide } from './HeroTitleSlide';
import { loadCarouselConfig } from './loadCarouselConfig';
import './heroCarousel.css';

export interface HeroCarouselProps {
  /** The home's own titles, shown only where collections are not allowed (Kids). */
  heroTitles: readonly BrowseItem[];
  /** Every non-adult title of the catalogue, for the campaign's matching. */
  campaignCatalogue: readonly BrowseItem[];
  greeting?: string;
  provider: CatalogueProvider;
  onOpenDetails: (item: BrowseItem) => void;
  onPlay?: (request: PlayRequest) => void;
  showUfc: boolean;
  showSports: boolean;
  allowCollections: boolean;
  /** The home is hidden, details are open, playback runs or the page is not ready. */
  suspended: boolean;
  /** Muted previews on title slides. */
  previewsAllowed?: boolean;
  deps?: Partial<HeroDeps>;
}

const pageDeps: HeroDeps = {
  loadCarouselConfig,
  now: Date.now,
  fetchUfcEvent: (time) => fetchUfcEvent(time),
  loadFeaturedPlayers,
  loadGamesOfDay,
  hasPhoto: (team, game) => !!featuredPlayerFor(team, game),
  warn: (message, error) => console.warn(message, error),
};

interface PickerState {
  game: SportsMatch;
  busy: boolean;
  error: string;
}

async function providerChannels(provider: CatalogueProvider): Promise<MatchChannel[]> {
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

function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const update = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return visible;
}

function useOnScreen(element: RefObject<HTMLElement | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return onScreen;
}

export function HeroCarousel(props: HeroCarouselProps) {
  const { provider, showUfc, showSports, allowCollections, suspended, onPlay, onOpenDetails } = props;
  const deps = useMemo(() => ({ ...pageDeps, ...props.deps }), [props.deps]);
  const store = useMemo(
    () => createHeroStore(deps, { provider, showUfc, showSports }),
    [deps, provider, showUfc, showSports],
  );
  useEffect(() => () => store.destroy(), [store]);
  useEffect(() => {
    if (suspended) store.suspend();
    else store.resume();
  }, [store, suspended]);
  const hero = useStore(store);

  const playback = useMemo(
    () => createMatchPlaybackController({ provider, play: onPlay }),
    [provider, onPlay],
  );
  const opening = useStore(playback);
  const reminders = useReminders();
  const [picker, setPicker] = useState<PickerState>();
  const pickerRequest = useRef(0);
  const pickerOpener = useRef<HTMLElement | null>(null);
  const [openCollection, setOpenCollection] = useState<HeroCollection<BrowseItem>>();
  const collectionOpener = useRef<HTMLElement | null>(null);
  const [failedPhotos, setFailedPhotos] = useState<ReadonlySet<string>>(() => new Set());
  const [messages, setMessages] = useState<Record<string, string>>({});
  const [index, setIndex] = useState(0);
  const band = useRef<HTMLElement>(null);
  const pageVisible = usePageVisible();
  const onScreen = useOnScreen(band);
  const [focusInside, setFocusInside] = useState(false);
  const focusAfterTurn = useRef(false);
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);

  // The catalogue may hold 100 000 titles: it is prepared in slices once per catalogue and week, and the
  // minute's choice of collection then costs a few look-ups.
  const week = weekNumber(new Date(hero.now));
  const [prepared, setPrepared] = useState<CampaignCatalogue<BrowseItem>>();
  useEffect(() => {
    if (!allowCollections) return;
    let current = true;
    void prepareCampaignCatalogue(props.campaignCatalogue, hero.now).then((catalogue) => {
      if (current) setPrepared(catalogue);
    });
    return () => {
      current = false;
    };
    // hero.now only matters through its week.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [allowCollections, props.campaignCatalogue, week]);
  const collection = useMemo(
    () =>
      allowCollections && prepared?.titles === props.campaignCatalogue && prepared.week === week
        ? heroCollection(hero.config, prepared, hero.now)
        : undefined,
    [allowCollections, prepared, props.campaignCatalogue, week, hero.config, hero.now],
  );
  const slides = useMemo(
    () =>
      buildHeroSlides({
        collection,
        clubGames: hero.clubGames,
        ufc: hero.ufc,
        heroTitles: props.heroTitles,
        allowCollections,
      }),
    [collection, hero.clubGames, hero.ufc, props.heroTitles, allowCollections],
  );
  const slide = currentHeroSlide(slides, {
    index,
    picked: picker?.game,
    openCollectionId: openCollection?.campaign.id,
  });

  const closePicker = useCallback(
    (moveFocus: boolean) => {
      pickerRequest.current += 1;
      playback.cancel();
      setPicker(undefined);
      if (!moveFocus) return;
      requestAnimationFrame(() => {
        if (pickerOpener.current?.isConnected) pickerOpener.current.focus({ preventScroll: true });
      });
    },
    [playback],
  );

  // A new provider or a suspension drops an opening under way and the picker with it.
  useEffect(() => {
    pickerRequest.current += 1;
    playback.cancel();
    setPicker(undefined);
  }, [provider, suspended, playback]);

  const rotationAllowed = mayRotate({
    slides: slides.length,
    suspended,
    pickerOpen: !!picker,
    dialogOpen: !!openCollection,
    pageVisible,
    onScreen,
    focusInside,
  });
  useEffect(() => {
    if (!rotationAllowed) return;
    const timer = setInterval(() => {
      const active = document.activeElement;
      focusAfterTurn.current = !!active && !!band.current?.contains(active);
      setIndex((previous) => previous + 1);
    }, HERO_ROTATION_MS);
    return () => clearInterval(timer);
  }, [rotationAllowed]);
  useEffect(() => {
    if (!focusAfterTurn.current) return;
    focusAfterTurn.current = false;
    if (document.activeElement && document.activeElement !== document.body) return;
    band.current?.querySelector<HTMLElement>('.hero-actions button')?.focus({ preventScroll: true });
  }, [index]);

  const setMessage = (slideId: string, text: string) =>
    setMessages((previous) => ({ ...previous, [slideId]: text }));

  const openGame = (current: HeroSlide & { kind: 'club-match' }, button: HTMLElement) => {
    setMessage(current.id, '');
    if (current.game.channels.length === 0) return setMessage(current.id, HERO_TEXTS.noChannels);
    if (!onPlay) return setMessage(current.id, HERO_TEXTS.noPlayer);
    pickerOpener.current = button;
    playback.reset();
    setPicker({ game: current.game, busy: false, error: '' });
  };

  const openUfc = (event: UfcEvent, button: HTMLElement) => {
    setMessage('ufc-card', '');
    pickerOpener.current = button;
    playback.reset();
    const request = ++pickerRequest.current;
    setPicker({ game: ufcMatchRecord(event, []), busy: true, error: '' });
    providerChannels(provider).then(
      (channels) => {
        if (request !== pickerRequest.current) return;
        const record = ufcMatchRecord(event, channels);
        setPicker({
          game: record,
          busy: false,
          error: record.channels.length === 0 ? HERO_TEXTS.noUfcChannels : '',
        });
      },
      (error: unknown) => {
        if (request !== pickerRequest.current) return;
        console.warn(HERO_TEXTS.ufcChannelsConsole, error);
        setPicker(
          (previous) => previous && { ...previous, busy: false, error: HERO_TEXTS.ufcChannelsFailed },
        );
      },
    );
  };

  const openCollectionDialog = (shown: HeroCollection<BrowseItem>, button: HTMLElement) => {
    collectionOpener.current = button;
    setOpenCollection(shown);
  };
  const closeCollection = () => {
    setOpenCollection(undefined);
    requestAnimationFrame(() => collectionOpener.current?.focus({ preventScroll: true }));
  };

  const onTouchStart = (event: TouchEvent) => {
    touch.current =
      event.touches.length === 1 ? { x: event.touches[0].clientX, y: event.touches[0].clientY } : undefined;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touch.current;
    touch.current = undefined;
    const end = event.changedTouches[0];
    if (!start || !end || event.touches.length > 0) return;
    const step = swipeStep({
      dx: end.clientX - start.x,
      dy: end.clientY - start.y,
      slides: slides.length,
      dialogOpen: !!openCollection,
      pickerOpen: !!picker,
    });
    if (step !== 0) setIndex((previous) => previous + step);
  };

  const pickedGame = picker
    ? isUfcGame(picker.game)
      ? picker.game
      : (hero.games.find((game) => game.id === picker.game.id) ?? picker.game)
    : undefined;
  const greeting = greetingText(props.greeting);
  const position = slide
    ? Math.max(
        0,
        slides.findIndex((candidate) => candidate.id === slide.id),
      )
    : 0;

  if (!slide) return <section ref={band} className="hero-carousel is-empty" aria-hidden="true" />;

  return (
    <section
      ref={band}
      className={`hero-carousel is-${slide.kind}`}
      aria-roledescription="carrossel"
      aria-label="Destaques"
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onFocus={() => setFocusInside(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusInside(false);
      }}
    >
      <div
        key={slide.id}
        className="hero-slide"
        role="group"
        aria-roledescription="slide"
        aria-label={`${slide.title} (${position + 1} de ${slides.length})`}
      >
        {slide.kind === 'collection' ? (
          <CollectionSlide slide={slide} onOpen={openCollectionDialog} />
        ) : slide.kind === 'club-match' ? (
          <ClubMatchSlide
            slide={slide}
            greeting={greeting}
            usePlayerPhotos={
              !failedPhotos.has(slide.game.id) &&
              bothHavePhotos(slide.game, (team, game) => !!featuredPlayerFor(team, game))
            }
            onPhotoUnavailable={(id) => setFailedPhotos((previous) => new Set(previous).add(id))}
            message={messages[slide.id] ?? ''}
            onWatch={(button) => openGame(slide, button)}
          />
        ) : slide.kind === 'ufc' ? (
          <UfcSlide
            event={slide.event}
            greeting={greeting}
            message={messages['ufc-card'] || hero.ufcMessage}
            onWatch={(button) => openUfc(slide.event, button)}
          />
        ) : (
          <HeroTitleSlide
            item={slide.item}
            next={slides[(position + 1) % slides.length]}
            greeting={greeting}
            onOpenDetails={onOpenDetails}
            previewsAllowed={!!props.previewsAllowed && !suspended && onScreen}
            provider={provider}
          />
        )}
      </div>
      {slides.length > 1 ? (
        <ol className="hero-dots" aria-hidden="true">
          {slides.map((candidate, dot) => (
            <li key={candidate.id} className={dot === position ? 'is-current' : undefined} />
          ))}
        </ol>
      ) : null}
      {openCollection ? (
        <CampaignCollectionDialog
          campaign={openCollection.campaign}
          titles={openCollection.titles}
          suspended={suspended}
          onClose={closeCollection}
          onOpenDetails={onOpenDetails}
        />
      ) : null}
      {picker && pickedGame ? (
        <WatchPicker
          game={pickedGame}
          reserved={reminders.some((reminder) => reminder.id === pickedGame.id)}
          busy={picker.busy || opening.busy}
          error={picker.error || opening.error}
          onClose={() => closePicker(true)}
          onToggleReserve={(game) => toggleReminder(game)}
          onPick={(channel) => {
            if (picker.busy) return;
            void playback.play(pickedGame, channel, () => closePicker(false));
          }}
        />
      ) : null}
    </section>
  );
}

function CollectionSlide({
  slide,
  onOpen,
}: {
  slide: HeroSlide & { kind: 'collection' };
  onOpen: (collection: HeroCollection<BrowseItem>, button: HTMLElement) => void;
}) {
  const { campaign } = slide.collection;
  const artwork = campaign.collection?.artworkUrl;
  return (
    <>
      {artwork ? <CollectionArtwork className="hero-backdrop" address={artwork} /> : null}
      <div className="hero-copy">
        <p className="hero-eyebrow">{collectionBadge(campaign.id)}</p>
        <h2 className="hero-title">{campaign.label}</h2>
        <p className="hero-line">{campaign.collection?.description}</p>
        <div className="hero-actions" data-nav-rows="">
          <button
            type="button"
            className="button primary"
            data-section-focus="hero:actions"
            onClick={(event) => onOpen(slide.collection, event.currentTarget)}
          >
            {HERO_TEXTS.seeCollection}
          </button>
        </div>
      </div>
    </>
  );
}

function ClubMatchSlide(props: {
  slide: HeroSlide & { kind: 'club-match' };
  greeting: string;
  usePlayerPhotos: boolean;
  onPhotoUnavailable: (id: string) => void;
  message: string;
  onWatch: (button: HTMLElement) => void;
}) {
  const { game } = props.slide;
  const leagueLogo = webAddress(game.leagueLogo);
  return (
    <>
      <div className="hero-match-sides" aria-hidden="true">
        <HeroMatchTeam
          team={game.home}
          game={game}
          usePlayerPhotos={props.usePlayerPhotos}
          onPhotoUnavailable={props.onPhotoUnavailable}
        />
        <span className="hero-versus">x</span>
        <HeroMatchTeam
          team={game.away}
          game={game}
          usePlayerPhotos={props.usePlayerPhotos}
          onPhotoUnavailable={props.onPhotoUnavailable}
        />
      </div>
      <div className="hero-copy">
        <Greeting text={props.greeting} />
        <p className={game.status === 'live' ? 'hero-eyebrow is-live' : 'hero-eyebrow'}>
          {leagueLogo ? (
            <img className="hero-league-logo" src={artworkSrc(leagueLogo, 'league')} alt="" />
          ) : null}
          <LiveDot live={game.status === 'live'} />
          {matchBadge(game)}
        </p>
        <h2 className="hero-title">{`${game.home.shortName} x ${game.away.shortName}`}</h2>
        <p className="hero-line">{matchLine(game)}</p>
        <div className="hero-actions" data-nav-rows="">
          <button
            type="button"
            className="button primary"
            data-section-focus="hero:actions"
            onClick={(event) => props.onWatch(event.currentTarget)}
          >
            <Play aria-hidden="true" size={18} strokeWidth={1.8} fill="currentColor" />
            {HERO_TEXTS.watchMatch}
          </button>
        </div>
        <p className="hero-message" role="status">
          {props.message}
        </p>
      </div>
    </>
  );
}

const UFC_LOGO_PATH = '/i/leaguelogos/mma/500/ufc.png';

function UfcSlide(props: {
  event: UfcEvent;
  greeting: string;
  message: string;
  onWatch: (button: HTMLElement) => void;
}) {
  const { event } = props;
  const [picturesFailed, setPicturesFailed] = useState(false);
  const [logoFailed, setLogoFailed] = useState(false);
  const main = event.mainEvent;
  const headshots = main?.headshots && !picturesFailed ? main.headshots : undefined;
  const mainLine = ufcMainLine(event);
  const logo = artworkSrc(`${interfaceConfig().espnImageOrigin}${UFC_LOGO_PATH}`, 'league');
  return (
    <>
      {main && headshots ? (
        <div className="hero-fighters" aria-hidden="true">
          {main.fighters.map((fighter, corner) => {
            const flag = webAddress(main.flags?.[corner]);
            return (
              <figure key={fighter} className={`hero-fighter is-${corner === 0 ? 'left' : 'right'}`}>
                <img
                  className="hero-fighter-picture"
                  src={artworkSrc(headshots[corner], 'fighter')}
                  alt=""
                  onError={() => setPicturesFailed(true)}
                />
                <figcaption>
                  {flag ? <img className="hero-fighter-flag" src={flag} alt="" /> : null}
                  {fighterSurname(fighter)}
                </figcaption>
              </figure>
            );
          })}
          <span className="hero-fighters-vs">VS</span>
        </div>
      ) : null}
      <div className="hero-copy">
        <Greeting text={props.greeting} />
        <p className={event.status === 'in' ? 'hero-eyebrow is-live' : 'hero-eyebrow'}>
          {logoFailed ? null : (
            <img className="hero-league-logo" src={logo} alt="" onError={() => setLogoFailed(true)} />
          )}
          <LiveDot live={event.status === 'in'} />
          {ufcBadge(event)}
        </p>
        <h2 className="hero-title">{event.name}</h2>
        {mainLine ? <p className="hero-line">{mainLine}</p> : null}
        <p className="hero-line is-muted">{ufcCardLine(event)}</p>
        <div className="hero-actions" data-nav-rows="">
          <button
            type="button"
            className="button primary"
            data-section-focus="hero:actions"
            onClick={(button) => props.onWatch(button.currentTarget)}
          >
            <Play aria-hidden="true" size={18} strokeWidth={1.8} fill="currentColor" />
            {HERO_TEXTS.watchUfc}
          </button>
        </div>
        <p className="hero-message" role="status">
          {props.message}
        </p>
      </div>
    </>
  );
}
