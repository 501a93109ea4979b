// One tile of the settings grid: a button when it has an action, an information block otherwise.

import { useId, type ReactNode } from 'react';

export type SettingsTileTone = 'alert' | 'error' | 'success';

export interface SettingsTileProps {
  icon: ReactNode;
  title: string;
  value: string;
  detail?: string;
  tone?: SettingsTileTone;
  /** While busy the button stays focusable but is marked disabled and does nothing. */
  busy?: boolean;
  onActivate?: () => void;
  /** The value is a status that assistive technology reads out when it changes. */
  announce?: boolean;
}

export function SettingsTile({
  icon,
  title,
  value,
  detail,
  tone,
  busy,
  onActivate,
  announce,
}: SettingsTileProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const valueId = `${id}-value`;
  const detailId = `${id}-detail`;
  const body = (
    <>
      <span className="settings-tile-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="settings-tile-text">
        <span className="settings-tile-title" id={titleId}>
          {title}
        </span>
        <span className="settings-tile-value" id={valueId} role={announce ? 'status' : undefined}>
          {value}
        </span>
        {detail ? (
          <span className="settings-tile-detail" id={detailId}>
            {detail}
          </span>
        ) : null}
      </span>
    </>
  );
  if (!onActivate) {
    return (
      <div className="settings-tile is-info" role="group" aria-labelledby={titleId} data-tone={tone}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="settings-tile"
      aria-labelledby={titleId}
      aria-describedby={detail ? `${valueId} ${detailId}` : valueId}
      aria-disabled={busy ? true : undefined}
      aria-busy={busy ? true : undefined}
      data-tone={tone}
      onClick={() => {
        if (!busy) onActivate();
      }}
    >
      {body}
    </button>
  );
}
