// "Minha Lista": the profile's favourites as a plain grid; a Kids profile first checks each against what its
// filtered catalogue still offers.

import { useCallback, useEffect, useId, useState } from 'react';
import {
  favoritesOfferedTo,
  isFavorite,
  toggleFavorite,
  visibleFavorites,
} from '../account/storage/favorites';
import { accountErrorText } from '../account/accountErrors';
import { DetailsScreen } from '../details/DetailsScreen';
import { useShell } from '../model/shellContext';
import type { BrowseItem } from '../model/browseItem';
import { TitleGrid } from './catalogue/TitleGrid';
import { adultAllowedFor, useSectionDetails } from './useSectionBrowse';
import { isLiveItem } from '../model/isLiveItem';
import './browse.css';

export const MY_LIST_TEXTS = {
  eyebrow: 'FAVORITOS',
  heading: 'Minha Lista',
  intro: 'Seus conteúdos salvos neste perfil.',
  empty:
    'Sua lista está vazia. Para guardar um título aqui, abra os detalhes dele e escolha "Adicionar aos favoritos", ou use a estrela no canto do cartaz.',
} as const;

/**
 * The outcome of one check: either items or error is set, never both, and source is the list it
 * was made for.
 */
interface KidsCheck {
  source: readonly BrowseItem[];
  items?: BrowseItem[];
  error?: string;
}

export function MyListScreen() {
  const shell = useShell();
  const { favorites, setFavorites, profile, provider } = shell;
  const headingId = useId();
  // Only a profile with parental control goes through the check; others see their favourites
  // without waiting.
  const kids = profile.parentalControl;
  const [check, setCheck] = useState<KidsCheck>();
  const details = useSectionDetails();

  useEffect(() => {
    if (!kids) return;
    // Turned off by the cleanup, so a slow answer for an earlier list or provider cannot overwrite
    // a newer one.
    let current = true;
    favoritesOfferedTo(favorites, provider).then(
      (items) => current && setCheck({ source: favorites, items }),
      (error: unknown) =>
        current && setCheck({ source: favorites, error: accountErrorText(error, String(error)) }),
    );
    return () => {
      current = false;
    };
  }, [kids, favorites, provider]);

  // Takes no favourites from the render, so the callback keeps its identity for as long as
  // setFavorites does.
  const toggle = useCallback((item: BrowseItem) => setFavorites(toggleFavorite(item)), [setFavorites]);
  // Compared by identity: once favorites is a new array, the old check no longer counts, and a
  // Kids profile sees the loading state until the new answer arrives.
  const checked = check?.source === favorites ? check : undefined;
  const loading = kids && !checked;
  const error = kids ? checked?.error : undefined;
  // While a check is pending or has failed, a Kids profile gets an empty list here, never the
  // unchecked favourites. Each item then gets its streamUrl, with the preference turned round by
  // kind: given url A and streamUrl B, a live item plays A and any other title plays B. Either one
  // falls back to the other when its first choice is missing.
  const items = visibleFavorites(kids ? (checked?.items ?? []) : favorites, adultAllowedFor(shell)).map(
    (item) =>
      isLiveItem(item)
        ? { ...item, isLive: true, streamUrl: item.url ?? item.streamUrl }
        : { ...item, streamUrl: item.streamUrl ?? item.url },
  );

  // This return must stay below all the hooks, since React needs them called in the same order
  // whether details are open or not. The details take the place of the grid, which is unmounted
  // meanwhile.
  if (details.open) {
    return (
      <DetailsScreen
        item={details.open.item}
        provider={provider}
        onPlay={details.play}
        onClose={details.closeDetails}
        favorite={isFavorite(favorites, details.open.item)}
        onFavorite={() => details.open && toggle(details.open.item)}
        suspended={shell.playbackActive}
        progress={shell.continueSource}
        onProgressChange={shell.onProgressChanged}
        kidsOnly={kids}
        onBrowseTitle={(item) => details.openDetails(item)}
      />
    );
  }
  // The section takes its accessible name from the heading through headingId.
  return (
    <section className="section-panel my-list" aria-labelledby={headingId}>
      <p className="eyebrow">{MY_LIST_TEXTS.eyebrow}</p>
      <h2 id={headingId}>{MY_LIST_TEXTS.heading}</h2>
      <p className="muted">{MY_LIST_TEXTS.intro}</p>
      <TitleGrid
        items={items}
        loading={loading}
        error={error}
        emptyText={MY_LIST_TEXTS.empty}
        favorites={favorites}
        onToggleFavorite={toggle}
        onPlay={details.play}
        onOpenDetails={(item) => details.openDetails(item)}
      />
    </section>
  );
}
