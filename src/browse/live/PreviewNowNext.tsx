// Under the preview player: the programme on air with how far it has run, and the one after it.

import type { Programme } from '../../catalog/types';
import {
  CHANNEL_BAR_REFRESH_MS,
  formatTimeOfDay,
  nextProgramme,
  programmeOnAir,
  programmeProgress,
} from '../../player/channelGuide';
import { PLAYER_LABELS } from '../../player/playerTexts';
import { useNow } from '../../player/useNow';

/**
 * The two props are independent: `programmes` undefined renders nothing at all, while an empty
 * list gets as far as the message.
 */
export interface PreviewNowNextProps {
  /** The channel's guide; undefined while it is being loaded. */
  programmes?: readonly Programme[];
  /**
   * Picks the wording only when neither a current nor a next programme is found; it never hides a
   * programme that was found.
   */
  guideEmpty?: boolean;
}

export function PreviewNowNext({ programmes, guideEmpty }: PreviewNowNextProps) {
  // Must stay above the early return, because React hooks have to run in the same order on every
  // render.
  const now = useNow(CHANNEL_BAR_REFRESH_MS);
  if (!programmes) return null;
  const onAir = programmeOnAir(programmes, now);
  const next = nextProgramme(programmes, now);
  // Both must be absent for the message: in a gap between programmes the next one is still shown
  // on its own.
  if (!onAir && !next)
    return (
      <p className="live-preview-guide muted">
        {guideEmpty ? PLAYER_LABELS.guideEmpty : PLAYER_LABELS.noGuide}
      </p>
    );
  // Rounded once, so the bar's width and `aria-valuenow` agree. The 0 is never displayed, since
  // the bar is rendered only with `onAir`.
  const progress = onAir ? Math.round(programmeProgress(onAir, now)) : 0;
  return (
    <div className="live-preview-guide">
      {onAir ? (
        <>
          <p className="live-preview-now">
            <span className="live-preview-clock">
              {formatTimeOfDay(onAir.startAt)} – {formatTimeOfDay(onAir.endAt)}
            </span>{' '}
            {onAir.title}
          </p>
          <div
            className="live-preview-progress"
            role="progressbar"
            aria-label={onAir.title}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
          >
            <span style={{ width: `${progress}%` }} />
          </div>
        </>
      ) : null}
      {next ? (
        <p className="live-preview-next muted">
          {PLAYER_LABELS.next} {formatTimeOfDay(next.startAt)} · {next.title}
        </p>
      ) : null}
    </div>
  );
}
