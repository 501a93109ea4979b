// The audio versions of a title: a choice when there are several, the one version when it says which it is.

import { DETAILS_TEXTS } from './detailsTexts';

export interface VersionChoiceProps {
  /** From `versionDisplay`. */
  display: 'choice' | 'fixed' | 'none';
  /**
   * The labels serve as React keys and as the values handed to `onChoose`, so they must be
   * distinct.
   */
  versions: readonly string[];
  version?: string;
  onChoose(label: string): void;
}

export function VersionChoice({ display, versions, version, onChoose }: VersionChoiceProps) {
  // `version` is compared by label; if it matches none, no radio is checked. The heading is hidden
  // from assistive technology because the group already carries a label.
  if (display === 'choice') {
    return (
      <div className="details-versions" role="radiogroup" aria-label={DETAILS_TEXTS.versionGroup}>
        <span className="details-versions-heading" aria-hidden="true">
          {DETAILS_TEXTS.versionHeading}
        </span>
        {versions.map((label) => (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={label === version}
            className={`chip chip-button${label === version ? ' active' : ''}`}
            onClick={() => onChoose(label)}
          >
            {label}
          </button>
        ))}
      </div>
    );
  }
  // Shows the first entry and ignores `version`, so the list must not be empty in this case.
  if (display === 'fixed') {
    return (
      <div className="details-versions">
        <span className="details-versions-heading">{DETAILS_TEXTS.versionHeading}</span>
        <span className="chip">{versions[0]}</span>
      </div>
    );
  }
  // With "none" not even the heading is rendered.
  return null;
}
