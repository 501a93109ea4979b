// The live screen's preview pane: the selected channel playing inline (or its picture while the full-window
// player runs), its name and the way to full window; a hint while no channel is chosen.

import { Maximize, Tv } from 'lucide-react';
import type { ReactNode } from 'react';
import type { BrowseItem } from '../../model/browseItem';
import type { PlayRequest } from '../../model/playRequest';
import { LIVE_TEXTS } from './liveTexts';
import type { Programme } from '../../catalog/types';
import { PreviewNowNext } from './PreviewNowNext';

export interface LivePreviewProps {
  request: PlayRequest;
  onActivate(): void;
}

/** The inline player slot; the player draws here once the live screen is given one. */
export type LivePreview = (props: LivePreviewProps) => ReactNode;

export function PreviewSlot({ request, onActivate }: LivePreviewProps) {
  return (
    <button
      type="button"
      className="live-preview-picture"
      tabIndex={-1}
      aria-label={request.title}
      onClick={onActivate}
    >
      {request.poster ? (
        <img src={request.poster} alt="" decoding="async" />
      ) : (
        <Tv aria-hidden="true" size={48} strokeWidth={1.8} />
      )}
    </button>
  );
}

export interface LivePreviewPaneProps {
  selected?: BrowseItem;
  request?: PlayRequest;
  renderPreview: LivePreview;
  tv: boolean;
  onFullWindow(): void;
  /** More actions of the selected channel (a programme played from its start). */
  actions?: ReactNode;
  /** The selected channel's guide, once loaded. */
  programmes?: readonly Programme[];
  guideEmpty?: boolean;
}

export function LivePreviewPane({
  selected,
  request,
  renderPreview,
  tv,
  onFullWindow,
  actions,
  programmes,
  guideEmpty,
}: LivePreviewPaneProps) {
  return (
    <div className="live-preview">
      {selected ? (
        <>
          {request ? renderPreview({ request, onActivate: onFullWindow }) : null}
          <div className="live-preview-bar">
            <span className="live-badge">{LIVE_TEXTS.live}</span>
            <span className="live-preview-title">{selected.title}</span>
            {actions}
            {tv ? (
              <span className="muted">{LIVE_TEXTS.againTv}</span>
            ) : (
              <button type="button" className="button ghost" tabIndex={-1} onClick={onFullWindow}>
                <Maximize aria-hidden="true" size={18} strokeWidth={1.8} /> {LIVE_TEXTS.fullWindow}
              </button>
            )}
          </div>
          <PreviewNowNext programmes={programmes} guideEmpty={guideEmpty} />
        </>
      ) : (
        <div className="live-preview-empty">
          <Tv aria-hidden="true" size={48} strokeWidth={1.8} />
          <p>{LIVE_TEXTS.choose}</p>
          <p className="muted">{tv ? LIVE_TEXTS.hintTv : LIVE_TEXTS.hintDesktop}</p>
        </div>
      )}
    </div>
  );
}
