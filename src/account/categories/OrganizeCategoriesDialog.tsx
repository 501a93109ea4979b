// «Organizar categorias»: the shown live categories with a move up, a move down and a hide each, and the hidden
// ones with a way back. Every change is written at once, so closing is only leaving.

import { ArrowDown, ArrowUp, Eye, EyeOff, type LucideIcon } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { Dialog } from '../../ui/Dialog';
import {
  applyCategoryArrangement,
  hiddenCategories,
  hideCategory,
  moveCategory,
  showCategory,
  type CategoryArrangement,
} from './categoryArrangement';
import { CATEGORY_ARRANGEMENT_TEXTS as T } from './categoryTexts';
import './categories.css';

export interface OrganizeCategoriesDialogProps {
  /** The catalogue's live category names; none while they load. */
  categories?: readonly string[];
  /** A failure to show instead of the list. */
  error?: string;
  arrangement: CategoryArrangement;
  onChange(next: CategoryArrangement): void;
  onClose(): void;
}

export function OrganizeCategoriesDialog(props: OrganizeCategoriesDialogProps) {
  const { categories, error, arrangement, onChange, onClose } = props;
  const headingId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // A hidden or shown row leaves its list; the focus goes to the control named here once the lists are redrawn.
  const focusNext = useRef<string | undefined>(undefined);
  const shown = categories ? applyCategoryArrangement(categories, arrangement) : [];
  const hidden = categories ? hiddenCategories(categories, arrangement) : [];

  useEffect(() => {
    const label = focusNext.current;
    if (label === undefined) return;
    focusNext.current = undefined;
    const root = panel.current?.closest('[role="dialog"]');
    const target =
      [...(root?.querySelectorAll<HTMLElement>('button') ?? [])].find(
        (button) => button.getAttribute('aria-label') === label && !(button as HTMLButtonElement).disabled,
      ) ?? root?.querySelector<HTMLElement>('.organize-done');
    target?.focus();
  });

  const hide = (name: string, index: number) => {
    const neighbour = shown[index + 1] ?? shown[index - 1];
    focusNext.current = neighbour !== undefined ? T.hide(neighbour) : T.show(name);
    onChange(hideCategory(arrangement, name));
  };
  const bringBack = (name: string, index: number) => {
    const neighbour = hidden[index + 1] ?? hidden[index - 1];
    focusNext.current = neighbour !== undefined ? T.show(neighbour) : T.hide(name);
    onChange(showCategory(arrangement, name));
  };
  const move = (name: string, step: -1 | 1, index: number) => {
    if (!categories) return;
    // A move to either end disables the button that made it; the focus goes to the other direction then.
    const end = index + step === 0 || index + step === shown.length - 1;
    const same = step < 0 ? T.moveUp(name) : T.moveDown(name);
    const other = step < 0 ? T.moveDown(name) : T.moveUp(name);
    focusNext.current = end ? other : same;
    onChange(moveCategory(categories, arrangement, name, step));
  };

  return (
    <Dialog onClose={onClose} className="organize-categories" labelledBy={headingId}>
      <div ref={panel} className="organize-body">
        <h2 id={headingId}>{T.title}</h2>
        <p>{T.intro}</p>
        {error ? (
          <p className="status-line is-error" role="alert">
            {error}
          </p>
        ) : !categories ? (
          <p className="status-line" role="status">
            {T.loading}
          </p>
        ) : (
          <>
            <h3>{T.shown}</h3>
            {shown.length === 0 ? <p className="status-line">{T.noneShown}</p> : null}
            {shown.length > 0 ? (
              <ul className="organize-list" aria-label={T.shown}>
                {shown.map((name, index) => (
                  <li key={name} className="organize-row">
                    <span className="organize-name">{name}</span>
                    <RowAction
                      label={T.moveUp(name)}
                      icon={ArrowUp}
                      disabled={index === 0}
                      onClick={() => move(name, -1, index)}
                    />
                    <RowAction
                      label={T.moveDown(name)}
                      icon={ArrowDown}
                      disabled={index === shown.length - 1}
                      onClick={() => move(name, 1, index)}
                    />
                    <RowAction label={T.hide(name)} icon={EyeOff} onClick={() => hide(name, index)} />
                  </li>
                ))}
              </ul>
            ) : null}
            <h3>{T.hidden}</h3>
            {hidden.length === 0 ? <p className="status-line">{T.noneHidden}</p> : null}
            {hidden.length > 0 ? (
              <ul className="organize-list" aria-label={T.hidden}>
                {hidden.map((name, index) => (
                  <li key={name} className="organize-row">
                    <span className="organize-name">{name}</span>
                    <RowAction label={T.show(name)} icon={Eye} onClick={() => bringBack(name, index)} />
                  </li>
                ))}
              </ul>
            ) : null}
          </>
        )}
      </div>
      <div className="dialog-actions">
        <button type="button" className="button primary organize-done" onClick={onClose}>
          {T.done}
        </button>
      </div>
    </Dialog>
  );
}

interface RowActionProps {
  label: string;
  icon: LucideIcon;
  disabled?: boolean;
  onClick(): void;
}

/** One of a row's icon buttons; the label is also the tooltip, since the icon alone says little to a mouse user. */
function RowAction({ label, icon: Icon, disabled, onClick }: RowActionProps) {
  return (
    <button
      type="button"
      className="button icon"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon aria-hidden="true" size={20} strokeWidth={1.8} />
    </button>
  );
}
