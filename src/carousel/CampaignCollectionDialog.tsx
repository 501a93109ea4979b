// A campaign's titles over the whole page: its artwork and texts, and a grid of cards that open each title's
// details. While open the rest of the page is inert and does not scroll; while the details of one of its titles
// stand over the page, the dialog is kept but hidden.

import { useEffect, useId, useRef, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import type { Campaign } from '../../packages/core/src/carouselCampaign';
import type { BrowseItem } from '../model/browseItem';
import { cardImage } from '../details/artwork/cardImage';
import { Artwork } from '../details/artwork/Artwork';
import { relayedImageUrl, retryImageViaRelay, tvCampaignImage } from '../details/artwork/artworkSrc';
import { useModal } from '../ui/Dialog';
import { DEFAULT_COLLECTION } from './heroCollection';
import { collectionBadge, collectionCountText, HERO_TEXTS } from './heroSlides';

export interface CampaignCollectionDialogProps {
  campaign: Campaign;
  titles: readonly BrowseItem[];
  suspended: boolean;
  onClose: () => void;
  onOpenDetails: (item: BrowseItem) => void;
}

/** The collection's picture: the TV copy on televisions, through the relay where the page needs it. */
export function CollectionArtwork({ address, className }: { address: string; className?: string }) {
  const onError = (event: SyntheticEvent<HTMLImageElement>) => {
    if (!retryImageViaRelay(event.currentTarget, address)) event.currentTarget.hidden = true;
  };
  return (
    <img className={className} src={relayedImageUrl(tvCampaignImage(address))} alt="" onError={onError} />
  );
}

/** Makes every other child of the page inert and stops its scrolling; gives back what undoes it. */
function isolate(dialog: HTMLElement): () => void {
  const body = dialog.ownerDocument.body;
  const others = [...body.children].filter(
    (child): child is HTMLElement => child !== dialog && child instanceof HTMLElement && !child.inert,
  );
  for (const child of others) child.inert = true;
  const overflow = body.style.overflow;
  body.style.overflow = 'hidden';
  return () => {
    for (const child of others) child.inert = false;
    body.style.overflow = overflow;
  };
}

export function CampaignCollectionDialog(props: CampaignCollectionDialogProps) {
  const { campaign, titles, suspended, onClose, onOpenDetails } = props;
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const headingId = useId();
  const collection = campaign.collection ?? DEFAULT_COLLECTION;

  // Declared before the modal so that on closing the page is live again before the focus goes back to it.
  useEffect(() => {
    const element = root.current;
    if (!element || suspended) return;
    return isolate(element);
  }, [suspended]);
  useModal(panel, {
    onClose,
    active: !suspended,
    // Back from a title's details, the card that opened them.
    initialFocus: () =>
      (lastFocused.current?.isConnected ? lastFocused.current : null) ??
      root.current?.querySelector<HTMLElement>('.collection-card') ??
      root.current?.querySelector<HTMLElement>('button'),
  });

  return createPortal(
    <div
      ref={root}
      className="collection-dialog-backdrop"
      hidden={suspended}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      }}
    >
      <div
        ref={panel}
        className="collection-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
      >
        <div className="collection-hero">
          <CollectionArtwork className="collection-artwork" address={collection.artworkUrl} />
          <div className="collection-hero-text">
            <button type="button" className="button ghost collection-back" onClick={onClose}>
              {HERO_TEXTS.back}
            </button>
            <p className="hero-eyebrow">{collectionBadge(campaign.id)}</p>
            <h2 id={headingId} className="collection-title">
              {campaign.label}
            </h2>
            <p className="collection-description">{collection.description}</p>
            <p className="collection-count">{collectionCountText(titles.length)}</p>
          </div>
        </div>
        <div className="collection-grid" data-nav-group="">
          {titles.map((item) => (
            <button
              key={item.id}
              type="button"
              className="collection-card"
              onClick={() => onOpenDetails(item)}
            >
              <Artwork src={cardImage(item)} fallbackSrc={item.image} title={item.title} decorative />
              <span className="collection-card-title">{item.title}</span>
              <span className="collection-card-action">{HERO_TEXTS.seeDetails}</span>
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
