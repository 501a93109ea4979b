/*
 * Renders a controlled search input with an icon inside its label. The text lives in the caller,
 * which receives each edit as a plain string and must pass it back as value; the forwarded ref
 * reaches the input, not the label.
 */
import { Search } from 'lucide-react';
import { forwardRef } from 'react';
import './ui.css';

export interface FilterFieldProps {
  placeholder: string;
  value: string;
  onChange(value: string): void;
}

/** A filter text whose focus the section memory can give back («filter:» + its placeholder). */
export const FilterField = forwardRef<HTMLInputElement, FilterFieldProps>(function FilterField(
  { placeholder, value, onChange },
  ref,
) {
  return (
    <label className="filter-field">
      <Search aria-hidden="true" size={18} strokeWidth={1.8} />
      <input
        ref={ref}
        type="search"
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        data-section-focus={`filter:${placeholder}`}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
});
