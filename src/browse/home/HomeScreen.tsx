// "Início": the hero slot, "Continuar assistindo" and the rails composed from the catalogue.

import { Trash2 } from 'lucide-react';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { toggleFavorite } from '../../account/storage/favorites';
import { FAVORITE_CHANNELS_RAIL_TITLE, useFavoriteChannelRail } from './useFavoriteChannelRail';
import { isFavorite } from '../../account/storage/favorites';
import { HeroCarousel } from '../../carousel/HeroCarousel';
import { DetailsScreen } from '../../details/DetailsScreen';
import { useShell } from '../../model/shellContext';
import type { BrowseItem } from '../../model/browseItem';
import { toPlayRequest } from '../../model/playRequest';
import { useSectionBrowse } from '../useSectionBrowse';
import { composeHomeRails, composeKidsHome } from './composeHomeRails';
import { ContentRail } from './ContentRail';
import { HistoryDialog } from './HistoryDialog';
import { useContinueRail } from './useContinueRail';
import './home.css';

export const HOME_TEXTS = {
  continueTitle: 'Continuar assistindo',
  clear: 'Limpar',
  clearTooltip: 'Apagar histórico',
  clearLabel: 'Apagar histórico de Continuar assistindo',
  emptyKids: 'Nenhum desenho ou título infantil encontrado nas categorias autorizadas.',
  empty:
    'Nenhum filme ou série disponível para o Início. Confira TV ao Vivo ou atualize o catálogo em Ajustes.',
} as const;

/**
 * Derives the rails from a deferred copy of the catalogue and hands one set of handlers to the
 * hero and the rows. While details are open the home is only hidden, not unmounted, so its rails
 * and state are still there when they close.
 */
export function HomeScreen() {
  const shell = useShell();
  const browse = useSectionBrowse();
  const { snapshot, kids, adultAllowed } = browse;
  const [historyOpen, setHistoryOpen] = useState(false);
  // Copies the hidden attribute of the enclosing surface into state, because an attribute changed
  // outside this component wouldn't make it draw again.
  const [hidden, setHidden] = useState(false);
  const home = useRef<HTMLDivElement>(null);
  const { favorites, setFavorites, provider } = shell;
  // The store's change renders at once; the home drawn from up to 200 000 titles follows in React's background
  // time, in short slices between which input and frames go on.
  const content = useDeferredValue(snapshot.content);
  // The memo keeps the empty fallback at one reference while there is no content; a new array at
  // each render would run the memos below again each time.
  const items = useMemo(() => content?.items ?? [], [content]);
  // Adult titles are kept out of the campaign catalogue whatever adultAllowed says.
  const campaignTitles = useMemo(() => items.filter((item) => !item.adult), [items]);
  const continueRail = useContinueRail(shell.continueSource, provider, kids, adultAllowed);
  const channelRail = useFavoriteChannelRail(provider, kids, adultAllowed, shell.demo);

  // Kids fills heroTitles with the first titles of the catalogue. The general home passes an empty
  // list, so there the carousel has campaignTitles as its catalogue of titles.
  const layout = useMemo(() => {
    if (kids) return composeKidsHome(items);
    return { heroTitles: [] as BrowseItem[], rails: composeHomeRails(items) };
  }, [items, kids]);

  // The host hides this surface while another section is shown; open details and the dialog go with it.
  useEffect(() => {
    // Searches upwards from this component's own root. Without such an ancestor nothing is
    // observed and hidden stays false.
    const surface = home.current?.closest('.section-surface');
    if (!surface) return;
    const observer = new MutationObserver(() => setHidden(surface.hasAttribute('hidden')));
    // Limited to the one attribute, so class or style changes on the surface don't wake the
    // callback.
    observer.observe(surface, { attributes: true, attributeFilter: ['hidden'] });
    return () => observer.disconnect();
  }, []);
  // Setting state while rendering is allowed here because the condition ends itself: React renders
  // again at once with historyOpen false. Coming back to the section therefore doesn't bring the
  // dialog back.
  if (hidden && historyOpen) setHistoryOpen(false);
  // Taken out of browse so the effect depends on the function and not on the whole object the hook
  // returns.
  const { closeDetails } = browse;
  useEffect(() => {
    // Acts only when there are details to close, so the run that follows the closing does nothing.
    if (hidden && browse.details) closeDetails();
  }, [hidden, browse.details, closeDetails]);

  // The value returned by toggleFavorite goes to the shell's setter, which is how the cards and
  // the details screen, both reading favorites, come to show the change.
  const toggle = useCallback((item: BrowseItem) => setFavorites(toggleFavorite(item)), [setFavorites]);
  const { play, openDetails } = browse;
  // A continue card carries its own address, format and stream, so the request is built from the
  // card. The other rails hand play to their cards directly.
  const resume = useCallback((item: BrowseItem) => play(toPlayRequest(item)), [play]);
  // Stable, so the memoised cards of every rail are not drawn again each time the home is.
  const openCardDetails = useCallback((item: BrowseItem) => openDetails(item), [openDetails]);
  // One flag for the hero and the cards, true while the surface is hidden, details cover the home
  // or something is playing. DetailsScreen gets playbackActive alone, since open details are
  // themselves one of the reasons here.
  const suspended = hidden || !!browse.details || shell.playbackActive;
  // An error ends loading, so a failed load shows its message instead of a lasting skeleton.
  // Because content is the deferred value, the skeleton stays until the deferred draw arrives,
  // even when snapshot.content is already filled.
  const loading = !content && !snapshot.error;
  // Also tied to the records, so the dialog is not drawn once the last one is gone, even if
  // historyOpen is still true.
  const showHistory = historyOpen && !hidden && continueRail.records.length > 0;

  // Shared by the rails. Where it is spread matters: the favourite channels rail puts its own
  // favorites and onToggleFavorite after the spread so that they win over the general ones.
  const card = {
    favorites,
    onToggleFavorite: toggle,
    onPlay: play,
    onOpenDetails: openCardDetails,
    suspended,
  };

  return (
    <>
      <div ref={home} className="home-screen" hidden={!!browse.details}>
        {loading ? (
          <div className="hero-carousel hero-skeleton" aria-hidden="true" />
        ) : (
          <HeroCarousel
            heroTitles={layout.heroTitles}
            campaignCatalogue={campaignTitles}
            greeting={shell.profile.name}
            provider={provider}
            onOpenDetails={openDetails}
            onPlay={play}
            showUfc={!kids}
            showSports={!kids}
            allowCollections={!kids}
            suspended={suspended}
          />
        )}
        <div className="content-rails home-rails">
          {snapshot.error ? (
            <p className="status-line is-error" role="alert">
              {snapshot.error}
            </p>
          ) : null}
          {continueRail.kidsError ? (
            <p className="status-line is-error" role="alert">
              {continueRail.kidsError}
            </p>
          ) : null}
          {content && items.length === 0 ? (
            <p className="status-line">{kids ? HOME_TEXTS.emptyKids : HOME_TEXTS.empty}</p>
          ) : null}
          {continueRail.items.length > 0 ? (
            <ContentRail
              title={HOME_TEXTS.continueTitle}
              items={continueRail.items}
              onContinue={resume}
              action={
                <button
                  type="button"
                  className="button ghost rail-action"
                  title={HOME_TEXTS.clearTooltip}
                  aria-label={HOME_TEXTS.clearLabel}
                  data-section-focus="history:clear"
                  onClick={() => setHistoryOpen(true)}
                >
                  <Trash2 aria-hidden="true" size={18} strokeWidth={1.8} /> {HOME_TEXTS.clear}
                </button>
              }
              {...card}
            />
          ) : null}
          {loading ? (
            <div className="rail-skeleton" aria-hidden="true">
              {Array.from({ length: 7 }, (_, index) => (
                <span key={index} className="skeleton card-skeleton" />
              ))}
            </div>
          ) : null}
          {channelRail.items.length > 0 ? (
            <ContentRail
              title={FAVORITE_CHANNELS_RAIL_TITLE}
              items={channelRail.items}
              {...card}
              favorites={channelRail.items}
              onToggleFavorite={channelRail.toggle}
            />
          ) : null}
          {layout.rails.map((rail) => (
            <ContentRail key={rail.title} title={rail.title} items={rail.items} {...card} />
          ))}
        </div>
      </div>
      {browse.details ? (
        <DetailsScreen
          item={browse.details.item}
          provider={provider}
          onPlay={play}
          onClose={browse.closeDetails}
          favorite={isFavorite(favorites, browse.details.item)}
          onFavorite={() => browse.details && toggle(browse.details.item)}
          suspended={shell.playbackActive}
          progress={shell.continueSource}
          onProgressChange={shell.onProgressChanged}
          kidsOnly={kids}
          onBrowseTitle={(item) => openDetails(item)}
          initialEpisodesOpen={browse.details.episodes}
          initialSeason={browse.details.season}
        />
      ) : null}
      {showHistory ? (
        <HistoryDialog
          records={continueRail.records}
          onCancel={() => setHistoryOpen(false)}
          onRemove={(urls) => {
            // Removal comes first and closing is done here, because the dialog only reports the
            // chosen addresses. Cancelling takes the second step alone.
            shell.removeContinue(urls);
            setHistoryOpen(false);
          }}
        />
      ) : null}
    </>
  );
}
