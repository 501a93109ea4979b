import { Film, ListVideo, Play, RotateCcw } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { trapTabKey } from '../navigation/focusHelpers';
import { isBackKey } from '../navigation/isBackKey';

export const CONTINUE_CHOICE_TEXTS = {
  label: 'Retomar reprodução',
  resume: 'Continuar de onde parou',
  restart: 'Assistir desde o início',
  viewTitle: 'Ver título',
  viewEpisodes: 'Ver episódios',
  cancel: 'Cancelar',
} as const;

export function continueQuestion(percent: number): string {
  return `Você já assistiu ${percent}%. Como deseja continuar?`;
}

export interface ContinueChoiceDialogProps {
  title: string;
  percent: number;
  onContinue(): void;
  onRestart(): void;
  onCancel(): void;
  onViewTitle?(): void;
  onViewEpisodes?(): void;
}

/** Asked before a title is resumed; what each answer does is the shell's. */
export function ContinueChoiceDialog(props: ContinueChoiceDialogProps) {
  const { title, percent, onContinue, onRestart, onViewTitle, onViewEpisodes } = props;
  const panel = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLButtonElement>(null);
  const headingId = useId();
  const cancel = useRef(props.onCancel);
  useEffect(() => {
    cancel.current = props.onCancel;
  });

  // Opening takes the focus and closing gives it back to where it was, if that is still on the page.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    first.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  // Ahead of every other listener: back cancels and Tab stays among the dialog's buttons.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (isBackKey(event)) {
        event.preventDefault();
        event.stopImmediatePropagation();
        cancel.current();
        return;
      }
      trapTabKey(event, panel.current);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  return (
    <div
      className="dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) cancel.current();
      }}
    >
      <div
        ref={panel}
        className="dialog continue-choice"
        role="dialog"
        aria-modal="true"
        aria-label={CONTINUE_CHOICE_TEXTS.label}
        aria-describedby={headingId}
      >
        <h2 id={headingId}>{title}</h2>
        <p>{continueQuestion(percent)}</p>
        <div className="dialog-actions dialog-actions-column">
          <button ref={first} type="button" className="button primary" onClick={onContinue}>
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
          <button type="button" className="button ghost" onClick={() => cancel.current()}>
            {CONTINUE_CHOICE_TEXTS.cancel}
          </button>
        </div>
      </div>
    </div>
  );
}
