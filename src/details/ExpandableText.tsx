/*
 * Renders a text from one expanded flag and a length test, and exports the toggle labels, one of
 * which the details screen borrows for its synopsis button.
 */
import { useId, useState } from 'react';
import './details.css';

export interface ExpandableTextProps {
  text: string;
  label?: string;
  limit?: number;
}

export const READ_MORE = 'Leia mais';
export const READ_LESS = 'Leia menos';

/** A long text shown collapsed with a toggle; a short one shown whole. */
export function ExpandableText({ text, label, limit = 180 }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const id = useId();
  const long = text.length > limit;
  // With the default limit, 180 characters are shown whole; 181 are cut to 180, less any trailing
  // spaces, plus the ellipsis.
  const shown = !long || expanded ? text : `${text.slice(0, limit).trimEnd()}…`;
  return (
    <p className="expandable-text">
      {label ? <strong>{label}</strong> : null}
      <span id={id}>{shown}</span>
      {long ? (
        <>
          {' '}
          <button
            type="button"
            className="text-toggle"
            aria-expanded={expanded}
            aria-controls={id}
            onClick={() => setExpanded((value) => !value)}
          >
            {expanded ? READ_LESS : READ_MORE}
          </button>
        </>
      ) : null}
    </p>
  );
}
