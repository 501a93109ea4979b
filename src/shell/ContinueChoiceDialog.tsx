/*
 * Asks how to go on with a title that was already started, showing how much of it was watched. It
 * keeps no state: each button hands its answer straight to a callback, and closing the dialog
 * counts as cancelling. The buttons for the title and its episodes appear only when their
 * callbacks are given.
 */
import { Film, ListVideo, Play, RotateCcw } from 'lucide-react';
import { useId } from 'react';
import { Dialog } from '../ui/Dialog';

export const CONTINUE_CHOICE_TEXTS = {
  label: 'Retomar reprodução',
  resume: 'Continuar de onde parou',
  restart: 'Assistir desde o início',
  viewTitle: 'Ver título',
  viewEpisodes: 'Ver episódios',
  cancel: 'Cancelar',
} as const;

/**
 * Puts the number in as it comes, without rounding or limits: 42 gives "Você já assistiu 42%. Como
 * deseja continuar?". Callers pass a figure ready for display.
 */
export function continueQuestion(percent: number): string {
  return `Você já assistiu ${percent}%. Como deseja continuar?`;
}

export interface ContinueChoiceDialogProps {
  title: string;
  percent: number;
  onContinue(): void;
  onRestart(): void;
  onCancel(): void;
  /**
   * Leaving out this callback or the next removes its button instead of disabling it.
   */
  onViewTitle?(): void;
  onViewEpisodes?(): void;
}

/** Asked before a title is resumed; what each answer does is the shell's. */
export function ContinueChoiceDialog(props: ContinueChoiceDialogProps) {
  const { title, percent, onContinue, onRestart, onViewTitle, onViewEpisodes } = props;
  const { onCancel } = props;
  // Ties the heading to the dialog as its description, so the title is announced along with the
  // fixed label.
  const headingId = useId();

  return (
    <Dialog
      onClose={onCancel}
      className="continue-choice"
      label={CONTINUE_CHOICE_TEXTS.label}
      describedBy={headingId}
    >
      <h2 id={headingId}>{title}</h2>
      <p>{continueQuestion(percent)}</p>
      <div className="dialog-actions dialog-actions-column">
        <button type="button" className="button primary" onClick={onContinue}>
          <Play aria-hidden="true" size={20} strokeWidth={1.8} />
          {CONTINUE_CHOICE_TEXTS.resume}
        </button>
        <button type="button" className="button" onClick={onRestart}>
          <RotateCcw aria-hidden="true" size={20} strokeWidth={1.8} />
          {CONTINUE_CHOICE_TEXTS.restart}
        </button>
        {onViewTitle ? (
          <button type="button" className="button" onClick={onViewTitle}>
            <Film aria-hidden="true" size={20} strokeWidth={1.8} />
            {CONTINUE_CHOICE_TEXTS.viewTitle}
          </button>
        ) : null}
        {onViewEpisodes ? (
          <button type="button" className="button" onClick={onViewEpisodes}>
            <ListVideo aria-hidden="true" size={20} strokeWidth={1.8} />
            {CONTINUE_CHOICE_TEXTS.viewEpisodes}
          </button>
        ) : null}
        <button type="button" className="button ghost" onClick={onCancel}>
          {CONTINUE_CHOICE_TEXTS.cancel}
        </button>
      </div>
    </Dialog>
  );
}
