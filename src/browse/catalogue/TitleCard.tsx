/*
 * Draws one title as a picture with a main button and a favourite star, and decides what
 * activating it does. Clicks on the picture and on the main button run the same decision, which
 * ends in one of the callbacks given by the parent. The card holds no state: the favourite mark is
 * worked out from the list in its props, so a toggle shows once the parent passes a new list.
 */
import { Star } from 'lucide-react';
import { memo, type KeyboardEvent } from 'react';
import { isFavorite } from '../../account/storage/favorites';
import { Artwork } from '../../details/artwork/Artwork';
import { ProgressBar } from '../../ui/ProgressBar';
import type { PlayRequest } from '../../model/playRequest';
import type { BrowseItem } from '../../model/browseItem';
import { cardImage } from '../../details/artwork/cardImage';
import { cardKey, isContinueItem } from '../../model/cardKeys';
import { toPlayRequest } from '../../model/playRequest';
import './catalogue.css';

/**
 * The grids take these same props without the item and hand them on to each card.
 */
export interface TitleCardProps {
  item: BrowseItem;
  favorites: readonly BrowseItem[];
  onToggleFavorite(item: BrowseItem): void;
  onPlay(request: PlayRequest, item: BrowseItem): void;
  onOpenDetails(item: BrowseItem): void;
  /** The continue rail's own path (continue choice, next episode). */
  onContinue?(item: BrowseItem): void;
  /**
   * While set, the card passes no picture source to the artwork.
   */
  suspended?: boolean;
}

/**
 * Compared with keyCode because such a press can arrive with a key name that says nothing, as the
 * "Unidentified" press in the tests does.
 */
const FAVORITE_KEY_CODE = 457;
const isFavoriteKey = (event: KeyboardEvent) =>
  event.key === 'ContextMenu' || event.key === 'F2' || event.keyCode === FAVORITE_KEY_CODE;

/**
 * The order matters: a series id wins over the live flag, and an item with no address gets no
 * subtitle.
 */
function cardSubtitle(item: BrowseItem): string | undefined {
  if (item.seriesId) return 'Série';
  if (item.isLive) return 'Ao vivo';
  return item.streamUrl || item.url ? 'Filme' : undefined;
}

const streamOf = (item: BrowseItem) => item.streamUrl || item.url;

/** What activating a card does: plays live items and continue entries, opens the details of the rest. */
export function activateCard(
  item: BrowseItem,
  actions: Pick<TitleCardProps, 'onPlay' | 'onOpenDetails' | 'onContinue'>,
) {
  // These items need a stream address; without one nothing happens, even if a series id is
  // present.
  if (item.isLive || isContinueItem(item)) {
    if (!streamOf(item)) return;
    // Only continue entries take the rail's path, and only if the parent offers it. A plain live
    // channel goes to onPlay even when onContinue is given.
    if (isContinueItem(item) && actions.onContinue) actions.onContinue(item);
    else actions.onPlay(toPlayRequest(item), item);
    return;
  }
  // A series often has no address of its own, so its id is enough to open the details.
  if (streamOf(item) || item.seriesId) actions.onOpenDetails(item);
}

/**
 * Memo compares props by identity, so a callback or favourites list created anew on each parent
 * render makes the card render again.
 */
export const TitleCard = memo(function TitleCard(props: TitleCardProps) {
  const { item, favorites, onToggleFavorite } = props;
  // The grid finds the card to focus by comparing this key with data-title-id, so both sides must
  // build it with cardKey.
  const key = cardKey(item);
  const favorite = isFavorite(favorites, item);
  const playable = !!streamOf(item) || !!item.seriesId;
  const activate = () => activateCard(item, props);
  return (
    <article className="catalog-card">
      <div className="card-frame">
        <Artwork
          src={props.suspended ? undefined : cardImage(item)}
          title={item.title}
          subtitle={cardSubtitle(item)}
          variant={item.isLive ? 'still' : 'poster'}
          className="card-picture"
          onClick={playable ? activate : undefined}
          decorative
        />
        {item.progressPercent !== undefined ? (
          <ProgressBar percent={item.progressPercent} className="card-progress" />
        ) : null}
      </div>
      <button
        type="button"
        className="card-play"
        data-title-id={key}
        data-section-focus={item.adult ? undefined : key}
        disabled={!playable}
        aria-keyshortcuts="ContextMenu F2"
        onClick={activate}
        onKeyDown={(event) => {
          // Other keys pass untouched: the grid's key layer ignores events whose default was
          // already prevented, so claiming arrows here would stop its moves.
          if (!isFavoriteKey(event)) return;
          event.preventDefault();
          onToggleFavorite(item);
        }}
      >
        <span className="card-title">{item.title}</span>
        {item.meta ? <span className="card-meta">{item.meta}</span> : null}
      </button>
      <button
        type="button"
        className="favorite-button"
        data-nav-skip=""
        tabIndex={-1}
        aria-label={favorite ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
        aria-pressed={favorite}
        onClick={() => onToggleFavorite(item)}
      >
        <Star aria-hidden="true" size={18} strokeWidth={1.8} fill={favorite ? 'currentColor' : 'none'} />
      </button>
    </article>
  );
});
