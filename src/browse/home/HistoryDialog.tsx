// "Apagar histórico": the viewer picks which entries leave "Continuar assistindo".

import { Check, Trash2 } from 'lucide-react';
import { useId, useState } from 'react';
import type { WatchProgress } from '../../model/watchProgress';
import { Dialog } from '../../ui/Dialog';
import { ProgressBar } from '../../ui/ProgressBar';
import './home.css';

export const HISTORY_TEXTS = {
  heading: 'Apagar histórico',
  intro: 'Escolha o que sai de "Continuar assistindo".',
  selectAll: 'Selecionar todos',
  selectNone: 'Desmarcar todos',
  cancel: 'Cancelar',
  remove: 'Apagar',
} as const;

/** Position over duration, without the completed rule of the rail: what the viewer actually saw. */
export function historyPercent(record: Pick<WatchProgress, 'position' | 'duration'>): number {
  // The negated comparison also catches a NaN duration, which a plain test for zero or less would
  // let through to the division.
  if (!(record.duration > 0)) return 0;
  // Clamped to 0–100, so a position past the end shows 100. A position of 45 in a duration of 120
  // is 37.5, shown as 38.
  return Math.max(0, Math.min(100, Math.round((record.position / record.duration) * 100)));
}

export interface HistoryDialogProps {
  records: readonly WatchProgress[];
  onCancel(): void;
  /**
   * Gets the addresses of the chosen records in the order of the list, not in the order they were
   * ticked. The dialog doesn't close itself afterwards; the owner does that.
   */
  onRemove(urls: string[]): void;
}

/**
 * The selection lives here, by address, and starts empty with each mount. Ticking changes nothing
 * outside the dialog: the owner hears of the choice when the remove button is pressed, and
 * cancelling simply drops it.
 */
export function HistoryDialog({ records, onCancel, onRemove }: HistoryDialogProps) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const headingId = useId();

  // The length test matters because every() is true for an empty list, and the button would then
  // offer to deselect when nothing is listed.
  const all = records.length > 0 && records.every((record) => selected.has(record.url));
  // The updater form works from the latest selection, so two toggles before a redraw both count.
  const toggle = (url: string) =>
    setSelected((current) => {
      // React compares state by reference, so the change is made on a copy; returning the same set
      // would leave the ticks as they were on screen.
      const next = new Set(current);
      if (next.has(url)) next.delete(url);
      else next.add(url);
      return next;
    });

  return (
    <Dialog onClose={onCancel} className="history-dialog" labelledBy={headingId}>
      <h2 id={headingId}>{HISTORY_TEXTS.heading}</h2>
      <p className="muted">{HISTORY_TEXTS.intro}</p>
      <button
        type="button"
        className="button"
        onClick={() => setSelected(all ? new Set() : new Set(records.map((record) => record.url)))}
      >
        {all ? HISTORY_TEXTS.selectNone : HISTORY_TEXTS.selectAll}
      </button>
      <ul className="history-list">
        {records.map((record) => {
          const percent = historyPercent(record);
          // Looked up by address, the same value that keys the row, so records need distinct
          // addresses to be ticked separately.
          const checked = selected.has(record.url);
          return (
            <li key={record.url}>
              <button
                type="button"
                role="checkbox"
                aria-checked={checked}
                className={`history-entry${checked ? ' active' : ''}`}
                onClick={() => toggle(record.url)}
              >
                <span className="history-check" aria-hidden="true">
                  {checked ? <Check size={16} strokeWidth={2.4} /> : null}
                </span>
                <span className="history-text">
                  <span className="history-title">{record.title}</span>
                  <span className="muted">{percent}% assistido</span>
                  <ProgressBar percent={percent} />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      <div className="dialog-actions">
        <button type="button" className="button ghost" onClick={onCancel}>
          {HISTORY_TEXTS.cancel}
        </button>
        <button
          type="button"
          className="button primary"
          disabled={selected.size === 0}
          onClick={() =>
            onRemove(records.filter((record) => selected.has(record.url)).map((record) => record.url))
          }
        >
          <Trash2 aria-hidden="true" size={18} strokeWidth={1.8} /> {HISTORY_TEXTS.remove}
          {selected.size > 0 ? ` (${selected.size})` : ''}
        </button>
      </div>
    </Dialog>
  );
}
