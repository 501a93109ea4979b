/*
 * Draws a filter field above a list of category buttons, led by a row for everything. It keeps no
 * state: the owner passes the filter text, the labels to show and the chosen one, and hears of
 * changes through the two callbacks. The labels are drawn as given, so narrowing them by the
 * filter is the owner's part.
 */
import { Lock } from 'lucide-react';
import type { ReactNode, Ref } from 'react';
import { FilterField } from '../ui/FilterField';
import { isAdultLabel, isLockedLabel } from './categoryColumn';
import './browse.css';

export const CATEGORY_FILTER_PLACEHOLDER = 'Filtrar categorias';
export const LOCKED_LABEL = 'Bloqueado';

export interface CategoryColumnProps {
  allLabel: string;
  labels: readonly string[];
  /**
   * A label without an entry shows 0.
   */
  counts: ReadonlyMap<string, number>;
  /**
   * Undefined marks the "all" row as chosen, the same value that row passes to onChoose.
   */
  active?: string;
  adultAllowed: boolean;
  filter: string;
  onFilter(text: string): void;
  onChoose(label: string | undefined): void;
  listRef?: Ref<HTMLDivElement>;
  /** Below the list: the column's own actions. */
  footer?: ReactNode;
}

/** The column of categories shared by "Ao Vivo", "Filmes" and "Séries". */
export function CategoryColumn({
  allLabel,
  labels,
  counts,
  active,
  adultAllowed,
  filter,
  onFilter,
  onChoose,
  listRef,
  footer,
}: CategoryColumnProps) {
  return (
    <div className="live-column live-groups" aria-label="Categorias" role="group">
      <FilterField placeholder={CATEGORY_FILTER_PLACEHOLDER} value={filter} onChange={onFilter} />
      <div className="live-list" ref={listRef}>
        <button
          type="button"
          className={`live-row${active === undefined ? ' active' : ''}`}
          aria-current={active === undefined ? 'true' : undefined}
          data-section-focus="category:all"
          onClick={() => onChoose(undefined)}
        >
          <span className="live-row-label">{allLabel}</span>
        </button>
        {labels.map((label) => {
          // A locked row shows a lock in place of its count but still reports its label when
          // pressed; what follows is up to the owner.
          const locked = isLockedLabel(label, adultAllowed);
          const chosen = active === label;
          // Labels serve as React keys and must be unique. An adult label gets no
          // data-section-focus whether or not adult content is allowed, because isAdultLabel is
          // not given that setting.
          return (
            <button
              key={label}
              type="button"
              className={`live-row${chosen ? ' active' : ''}${locked ? ' locked' : ''}`}
              aria-current={chosen ? 'true' : undefined}
              data-section-focus={isAdultLabel(label) ? undefined : `category:${label}`}
              onClick={() => onChoose(label)}
            >
              <span className="live-row-label">{label}</span>
              {locked ? (
                <Lock
                  className="live-row-lock"
                  role="img"
                  aria-label={LOCKED_LABEL}
                  size={18}
                  strokeWidth={1.8}
                />
              ) : (
                <span className="live-row-count">{counts.get(label) ?? 0}</span>
              )}
            </button>
          );
        })}
      </div>
      {footer}
    </div>
  );
}
