// The full synopsis over the details screen, with the facts and the credits; a click beside it closes it.

import { ArrowLeft, Star } from 'lucide-react';
import type { ReactNode, RefObject } from 'react';
import type { TitleMetadata } from '../catalog/metadata/titleMetadata';
import { DETAILS_TEXTS } from './detailsTexts';

/** Year, running time, rating and genre, as far as the metadata knows them. */
export function DetailsChips({ metadata }: { metadata?: TitleMetadata }) {
  // Each fact is tested for truth, so a year of 0 or an empty text gets no chip. Without metadata
  // the list is rendered empty.
  return (
    <ul className="details-chips">
      {metadata?.year ? <li className="chip">{metadata.year}</li> : null}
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
}

export interface SynopsisPanelProps {
  panelRef: RefObject<HTMLDivElement | null>;
  /**
   * Ties the dialog to its heading through `aria-labelledby`, so it must be unique in the page;
   * the details view derives it from `useId`.
   */
  headingId: string;
  title: string;
  chips: ReactNode;
  plot: string;
  metadata?: TitleMetadata;
  tv: boolean;
  onClose(): void;
}

/**
 * On a television there is no back button, so the plot itself gets `tabIndex` 0. Without that,
 * nothing in the panel could take the focus. Elsewhere the button does, and the plot stays out of
 * the tab order.
 */
export function SynopsisPanel({
  panelRef,
  headingId,
  title,
  chips,
  plot,
  metadata,
  tv,
  onClose,
}: SynopsisPanelProps) {
  return (
    <div
      className="details-synopsis-backdrop"
      onClick={(event) => {
        // Clicks inside the panel bubble up to this handler too. Only one on the backdrop itself
        // has the same target and current target, so reading or selecting text does not close the
        // panel.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div ref={panelRef} className="details-synopsis-panel" role="dialog" aria-labelledby={headingId}>
        <p className="eyebrow" id={headingId}>
          {DETAILS_TEXTS.fullSynopsis}
        </p>
        <h2 className="details-title">{title}</h2>
        {!tv ? (
          <button type="button" className="button ghost" onClick={onClose}>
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
  );
}
