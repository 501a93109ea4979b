// The home screen's hero band: the season's collection, today's featured club games, the UFC card (or, on a Kids
// home, the home's own titles), one large slide at a time, turning every seven seconds while nothing holds it.

import { useEffect, useMemo, useRef, useState, type TouchEvent } from 'react';
import type { BrowseItem } from '../model/browseItem';
import type { CatalogueProvider } from '../catalog/types';
import type { PlayRequest } from '../model/playRequest';
import { createMatchPlaybackController } from '../sports/matchPlayback';
import { isUfcGame } from '../sports/sportsPageModel';
import { loadGamesOfDay, fetchUfcEvent } from '../sports/sportsServices';
import { toggleReminder } from '../sports/reminders';
import { type UfcEvent } from '../sports/ufc';
import { useReminders } from '../sports/useReminders';
import { useStore } from '../platform/store';
import { WatchPicker } from '../sports/WatchPicker';
import { CampaignCollectionDialog } from './CampaignCollectionDialog';
import { featuredPlayerFor } from './featuredPlayers';
import { loadFeaturedPlayers } from './featuredPlayersLoader';
import {
  heroCollection,
  prepareCampaignCatalogue,
  weekNumber,
  type CampaignCatalogue,
  type HeroCollection,
} from './heroCollection';
import {
  bothHavePhotos,
  buildHeroSlides,
  currentHeroSlide,
  greetingText,
  HERO_ROTATION_MS,
  HERO_TEXTS,
  mayRotate,
  swipeStep,
  type HeroSlide,
} from './heroSlides';
import { createHeroStore, type HeroDeps } from './heroState';
import { createHeroPicker } from './heroPicker';
import { ClubMatchSlide, CollectionSlide, UfcSlide } from './HeroSlideViews';
import { HeroTitleSlide } from './HeroTitleSlide';
import { useOnScreen, usePageVisible } from './useBandVisibility';
import { loadCarouselConfig } from './loadCarouselConfig';
import './heroCarousel.css';

/**
 * Several props are compared by identity. A new provider or deps object, or a change of showUfc or
 * showSports, builds a new hero store; a new campaignCatalogue array starts its preparation again.
 * Callers should keep these stable between renders.
 */
export interface HeroCarouselProps {
  /** The home's own titles, shown only where collections are not allowed (Kids). */
  heroTitles: readonly BrowseItem[];
  /** Every non-adult title of the catalogue, for the campaign's matching. */
  campaignCatalogue: readonly BrowseItem[];
  greeting?: string;
  provider: CatalogueProvider;
  onOpenDetails: (item: BrowseItem) => void;
  /**
   * Without it a club game's button only shows the no-player message. A new function on each
   * render would rebuild the playback controller and the picker store, and so close an open
   * picker.
   */
  onPlay?: (request: PlayRequest) => void;
  showUfc: boolean;
  showSports: boolean;
  allowCollections: boolean;
  /** The home is hidden, details are open, playback runs or the page is not ready. */
  suspended: boolean;
  /** Muted previews on title slides. */
  previewsAllowed?: boolean;
  /**
   * Laid over pageDeps key by key, so a partial object replaces only what it names.
   */
  deps?: Partial<HeroDeps>;
}

const pageDeps: HeroDeps = {
  loadCarouselConfig,
  now: Date.now,
  fetchUfcEvent: (time) => fetchUfcEvent(time),
  loadFeaturedPlayers,
  loadGamesOfDay,
  // Uses the same lookup as the photo check in the render, so the store and the slide judge a
  // team's picture alike.
  hasPhoto: (team, game) => !!featuredPlayerFor(team, game),
  warn: (message, error) => console.warn(message, error),
};

export function HeroCarousel(props: HeroCarouselProps) {
  const { provider, showUfc, showSports, allowCollections, suspended, onPlay, onOpenDetails } = props;
  const deps = useMemo(() => ({ ...pageDeps, ...props.deps }), [props.deps]);
  // The store is tied to its provider and flags. When one changes, a fresh store takes over and
  // the effect below destroys the old one.
  const store = useMemo(
    () => createHeroStore(deps, { provider, showUfc, showSports }),
    [deps, provider, showUfc, showSports],
  );
  useEffect(() => () => store.destroy(), [store]);
  // Runs on mount and for each new store as well as on a change of suspended, so a store is told
  // its state even if the flag never changes.
  useEffect(() => {
    if (suspended) store.suspend();
    else store.resume();
  }, [store, suspended]);
  const hero = useStore(store);

  // One controller serves both the picker store and the channel choice in WatchPicker, so its busy
  // and error states cover openings from either.
  const playback = useMemo(
    () => createMatchPlaybackController({ provider, play: onPlay }),
    [provider, onPlay],
  );
  const opening = useStore(playback);
  const reminders = useReminders();
  const pickerStore = useMemo(() => createHeroPicker(provider, { playback }), [provider, playback]);
  const picker = useStore(pickerStore);
  // The button that opened the picker, kept so that the focus can return to it on closing.
  const pickerOpener = useRef<HTMLElement | null>(null);
  const [openCollection, setOpenCollection] = useState<HeroCollection<BrowseItem>>();
  const collectionOpener = useRef<HTMLElement | null>(null);
  // Ids of games whose player pictures failed. It lives here and not in the slide because the
  // slide is keyed by its id and remounts at each turn, which would forget the failure.
  const [failedPhotos, setFailedPhotos] = useState<ReadonlySet<string>>(() => new Set());
  // Texts by slide id, so a message stays with its own slide and is there again when that slide
  // comes round.
  const [messages, setMessages] = useState<Record<string, string>>({});
  // Counts turns and is not wrapped here: after four turns over three slides it holds 4. Choosing
  // the slide for it is left to currentHeroSlide, so don't index slides with it directly.
  const [index, setIndex] = useState(0);
  const band = useRef<HTMLElement>(null);
  const pageVisible = usePageVisible();
  const onScreen = useOnScreen(band);
  const [focusInside, setFocusInside] = useState(false);
  // Set by the timer just before a turn and consumed by the effect on index; a ref, since it must
  // not cause a render.
  const focusAfterTurn = useRef(false);
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);

  // The catalogue may hold 100 000 titles: it is prepared in slices once per catalogue and week, and the
  // minute's choice of collection then costs a few look-ups.
  const week = weekNumber(new Date(hero.now));
  const [prepared, setPrepared] = useState<CampaignCatalogue<BrowseItem>>();
  // The cleanup flag drops a result that arrives after the catalogue or week has moved on, so a
  // slow older preparation can't overwrite a newer one.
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
  // A preparation counts only if it was made from this very catalogue array and for this week.
  // When week 7 turns into week 8, the old result is refused and there is no collection slide
  // until the new one is ready.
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
  // Besides the index it gets the picked game and the open campaign, so that the choice can stay
  // with what the viewer has open.
  const slide = currentHeroSlide(slides, {
    index,
    picked: picker?.game,
    openCollectionId: openCollection?.campaign.id,
  });

  // moveFocus is true when the viewer closes the picker and false when playback takes over. The
  // focus waits a frame so the picker can leave the page first, and isConnected guards against a
  // button whose slide has since been replaced.
  const closePicker = (moveFocus: boolean) => {
    pickerStore.close();
    if (!moveFocus) return;
    requestAnimationFrame(() => {
      if (pickerOpener.current?.isConnected) pickerOpener.current.focus({ preventScroll: true });
    });
  };

  // A new provider or a suspension drops an opening under way and the picker with it.
  useEffect(() => pickerStore.close(), [pickerStore, suspended]);

  const rotationAllowed = mayRotate({
    slides: slides.length,
    suspended,
    pickerOpen: !!picker,
    dialogOpen: !!openCollection,
    pageVisible,
    onScreen,
    focusInside,
  });
  // The interval depends only on rotationAllowed, so each hold that ends starts a full seven
  // seconds again, while a swipe doesn't reset the count: after a swipe at second 6 the next turn
  // comes one second later.
  useEffect(() => {
    if (!rotationAllowed) return;
    const timer = setInterval(() => {
      const active = document.activeElement;
      // Must be read before the index changes: the turn unmounts the keyed slide, and a focused
      // button inside it would take the focus away with it.
      focusAfterTurn.current = !!active && !!band.current?.contains(active);
      setIndex((previous) => previous + 1);
    }, HERO_ROTATION_MS);
    return () => clearInterval(timer);
  }, [rotationAllowed]);
  useEffect(() => {
    if (!focusAfterTurn.current) return;
    focusAfterTurn.current = false;
    // If something other than the body holds the focus by now, it is left there. Otherwise the new
    // slide's first action button gets it, so a remote keeps a starting point.
    if (document.activeElement && document.activeElement !== document.body) return;
    band.current?.querySelector<HTMLElement>('.hero-actions button')?.focus({ preventScroll: true });
  }, [index]);

  const setMessage = (slideId: string, text: string) =>
    setMessages((previous) => ({ ...previous, [slideId]: text }));

  // Clears the old message first, then stops at the first obstacle: no channels, then no player.
  // Only a game that passes both reaches the picker.
  const openGame = (current: HeroSlide & { kind: 'club-match' }, button: HTMLElement) => {
    setMessage(current.id, '');
    if (current.game.channels.length === 0) return setMessage(current.id, HERO_TEXTS.noChannels);
    if (!onPlay) return setMessage(current.id, HERO_TEXTS.noPlayer);
    pickerOpener.current = button;
    pickerStore.openGame(current.game);
  };

  const openUfc = (event: UfcEvent, button: HTMLElement) => {
    // The UFC slide has one fixed message key, and the render reads the same one. Clearing it to
    // an empty string lets the store's ufcMessage show through.
    setMessage('ufc-card', '');
    pickerOpener.current = button;
    pickerStore.openUfc(event);
  };

  const openCollectionDialog = (shown: HeroCollection<BrowseItem>, button: HTMLElement) => {
    collectionOpener.current = button;
    // Keeps the collection object itself, so the dialog goes on showing the same campaign and
    // titles even if the minute's choice changes behind it.
    setOpenCollection(shown);
  };
  const closeCollection = () => {
    setOpenCollection(undefined);
    // The page is inert while the dialog is up and an inert button can't take focus, so the call
    // waits a frame for the dialog to be gone.
    requestAnimationFrame(() => collectionOpener.current?.focus({ preventScroll: true }));
  };

  // Only a single finger starts a swipe. A second finger wipes the start point, so a pinch never
  // counts as one.
  const onTouchStart = (event: TouchEvent) => {
    touch.current =
      event.touches.length === 1 ? { x: event.touches[0].clientX, y: event.touches[0].clientY } : undefined;
  };
  // The start point is used up even when the gesture is rejected, so it can't leak into the next
  // one. The dialog and picker are React children of the band and their touches can bubble up
  // here, which is why swipeStep is told whether either is open.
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

  // For a club game the current entry from the store is preferred, so the picker follows updates
  // while open; if the game has left the list, the picker's own copy serves. A UFC game is taken
  // from the picker as it stands.
  const pickedGame = picker
    ? isUfcGame(picker.game)
      ? picker.game
      : (hero.games.find((game) => game.id === picker.game.id) ?? picker.game)
    : undefined;
  const greeting = greetingText(props.greeting);
  // findIndex gives -1 for a slide that is no longer in the list; the clamp turns that into the
  // first position, so the label never reads 0.
  const position = slide
    ? Math.max(
        0,
        slides.findIndex((candidate) => candidate.id === slide.id),
      )
    : 0;

  // Has to stay below all the hooks. Both returns have a section at the root, so React keeps the
  // same element when slides arrive and the band ref stays valid.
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
        // React's blur bubbles, so it also fires when the focus moves between two buttons of the
        // band. Only a target outside, or none at all, counts as leaving.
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
            // Ignores further presses while the picker is busy. The callback closes the picker
            // without moving the focus back to the band.
            if (picker.busy) return;
            void playback.play(pickedGame, channel, () => closePicker(false));
          }}
        />
      ) : null}
    </section>
  );
}
