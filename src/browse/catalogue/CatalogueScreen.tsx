// "Filmes" and "Séries": the category column, the title filter and the virtualised grid; on a phone the two
// columns become two steps.

import { ChevronLeft } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import { isFavorite, toggleFavorite } from '../../account/storage/favorites';
import { DetailsScreen } from '../../details/DetailsScreen';
import { currentDeviceMode } from '../../navigation/deviceMode';
import { isBackKey } from '../../navigation/isBackKey';
import { useKeyLayer } from '../../navigation/keyLayers';
import { useSection, useShell } from '../../model/shellContext';
import type { BrowseItem } from '../../model/browseItem';
import { CategoryColumn } from '../CategoryColumn';
import { isLockedLabel } from '../categoryColumn';
import { sectionKind } from '../loadSectionContent';
import { useCategoryColumn } from '../useCategoryColumn';
import { useSectionBrowse } from '../useSectionBrowse';
import { FilterField } from '../../ui/FilterField';
import { CatalogueGrid } from './CatalogueGrid';
import './catalogue.css';
import '../browse.css';

/**
 * The first text names both the entry for no category in the column and the heading shown while
 * none is chosen.
 */
export const CATALOGUE_SCREEN_TEXTS = {
  allTitles: 'Todos os títulos',
  titleFilter: 'Filtrar títulos desta categoria',
} as const;

/**
 * Category, both filter texts and the phone step are read from the browse snapshot; the child
 * components report changes back through the browse object and its store. The titles handed to the
 * grid are those the category column hook derives from that snapshot. Open details take the place
 * of the whole screen.
 */
export function CatalogueScreen() {
  const shell = useShell();
  const { section } = useSection();
  const browse = useSectionBrowse();
  const { snapshot, store, adultAllowed } = browse;
  const kind = sectionKind(section);
  const column = useCategoryColumn(snapshot, kind, adultAllowed);
  // Read once when the screen mounts: a later change of device mode does not switch the layout
  // under the user.
  const [phone] = useState(() => currentDeviceMode() === 'phone');
  // The grid sends the focus here when a card it was moving to does not appear, for instance
  // because the filter removed it.
  const titleFilter = useRef<HTMLInputElement>(null);
  const { favorites, setFavorites } = shell;

  // Needs only the item, not this render's favourites, so the callback keeps its identity for as
  // long as setFavorites does.
  const toggle = useCallback((item: BrowseItem) => setFavorites(toggleFavorite(item)), [setFavorites]);
  // Undefined stands for all titles. The choice is passed on in every case; only the step to the
  // titles is conditional.
  const choose = (label: string | undefined) => {
    browse.chooseCategory(label);
    // A locked label keeps the phone on the categories, where the column is still on screen.
    // Choosing all titles, or a label that is not locked, moves on to the grid.
    if (phone && !(label !== undefined && isLockedLabel(label, adultAllowed))) store.setPhoneShowTitles(true);
  };

  // On a phone the back key returns from the titles to the categories.
  const showTitles = snapshot.phoneShowTitles;
  // Active only on the phone's titles step, so elsewhere the back key is left to other layers. The
  // call stands above the early return for details because React needs the same hooks in the same
  // order on every render.
  useKeyLayer(
    (event) => {
      if (!isBackKey(event)) return;
      event.preventDefault();
      store.setPhoneShowTitles(false);
    },
    { active: phone && showTitles },
  );

  // Returning here unmounts the column and the grid, so the grid's own state, such as a pending
  // key move, is dropped. The category and the filter texts survive, since they come from the
  // snapshot.
  if (browse.details) {
    return (
      <DetailsScreen
        item={browse.details.item}
        provider={shell.provider}
        onPlay={browse.play}
        onClose={browse.closeDetails}
        favorite={isFavorite(favorites, browse.details.item)}
        onFavorite={() => browse.details && toggle(browse.details.item)}
        suspended={shell.playbackActive}
        progress={shell.continueSource}
        onProgressChange={shell.onProgressChanged}
        kidsOnly={browse.kids}
        onBrowseTitle={(item) => browse.openDetails(item)}
        initialEpisodesOpen={browse.details.episodes}
        initialSeason={browse.details.season}
      />
    );
  }

  const label = snapshot.category ?? CATALOGUE_SCREEN_TEXTS.allTitles;
  // Outside a phone the third entry is empty and gets filtered out, leaving just the two fixed
  // classes.
  const classes = [
    'live-tv',
    'catalog-two-col',
    phone ? (showTitles ? 'phone-titles' : 'phone-categories') : '',
  ]
    .filter(Boolean)
    .join(' ');
  // On a phone exactly one of the two parts is mounted; otherwise both are. The grid counts as
  // loading only while there is no content yet, so a reload keeps the present titles visible. Its
  // reset key joins category and title filter, as in "Drama|mat", so a change to either scrolls
  // back to the top.
  return (
    <div className={classes}>
      {!phone || !showTitles ? (
        <CategoryColumn
          allLabel={CATALOGUE_SCREEN_TEXTS.allTitles}
          labels={column.labels}
          counts={column.counts}
          active={snapshot.category}
          adultAllowed={adultAllowed}
          filter={snapshot.categoryQuery}
          onFilter={store.setCategoryQuery}
          onChoose={choose}
        />
      ) : null}
      {!phone || showTitles ? (
        <div className="catalog-content">
          {phone ? (
            <button
              type="button"
              className="button ghost phone-back"
              onClick={() => store.setPhoneShowTitles(false)}
            >
              <ChevronLeft aria-hidden="true" size={20} strokeWidth={1.8} /> {label}
            </button>
          ) : null}
          <div className="catalog-heading">
            <h2 className="catalog-title">{label}</h2>
            <FilterField
              ref={titleFilter}
              placeholder={CATALOGUE_SCREEN_TEXTS.titleFilter}
              value={snapshot.titleQuery}
              onChange={store.setTitleQuery}
            />
          </div>
          <CatalogueGrid
            items={column.items}
            loading={snapshot.loading && !snapshot.content}
            error={snapshot.error}
            resetKey={`${snapshot.category ?? ''}|${snapshot.titleQuery}`}
            fallbackFocus={() => titleFilter.current}
            label={label}
            favorites={favorites}
            onToggleFavorite={toggle}
            onPlay={browse.play}
            onOpenDetails={(item) => browse.openDetails(item)}
          />
        </div>
      ) : null}
    </div>
  );
}
