// Keys of the privacy notice: Back closes, Tab and the arrows move between the text and "Fechar", and the arrows
// scroll the text until it reaches an end.

export const PRIVACY_SCROLL_STEP_PX = 90;
/** The text counts as scrolled to its end this close to it (fractional scroll positions). */
export const PRIVACY_END_SLACK_PX = 2;

export type PrivacyFocus = 'text' | 'close' | 'elsewhere';

export interface PrivacyKeyInput {
  key: string;
  /** `isBackKey` of the event. */
  back: boolean;
  focus: PrivacyFocus;
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export type PrivacyKeyAction =
  | { type: 'close' }
  | { type: 'focus'; target: 'text' | 'close' }
  | { type: 'scroll'; by: number }
  /** A navigation key with nothing to do: kept inside the notice all the same. */
  | { type: 'hold' }
  | { type: 'pass' };

export function atTextEnd(
  input: Pick<PrivacyKeyInput, 'scrollTop' | 'scrollHeight' | 'clientHeight'>,
): boolean {
  return input.scrollTop + input.clientHeight >= input.scrollHeight - PRIVACY_END_SLACK_PX;
}

export function atTextTop(input: Pick<PrivacyKeyInput, 'scrollTop'>): boolean {
  return input.scrollTop < 1;
}

const other = (focus: PrivacyFocus): 'text' | 'close' => (focus === 'text' ? 'close' : 'text');

export function privacyKeyAction(input: PrivacyKeyInput): PrivacyKeyAction {
  if (input.back) return { type: 'close' };
  const { focus } = input;
  switch (input.key) {
    case 'Tab':
      return { type: 'focus', target: other(focus) };
    case 'ArrowDown':
      if (focus !== 'text') return focus === 'close' ? { type: 'hold' } : { type: 'focus', target: 'text' };
      return atTextEnd(input)
        ? { type: 'focus', target: 'close' }
        : { type: 'scroll', by: PRIVACY_SCROLL_STEP_PX };
    case 'ArrowUp':
      if (focus !== 'text') return { type: 'focus', target: 'text' };
      return atTextTop(input)
        ? { type: 'focus', target: 'close' }
        : { type: 'scroll', by: -PRIVACY_SCROLL_STEP_PX };
    case 'ArrowRight':
      return focus === 'text' ? { type: 'focus', target: 'close' } : { type: 'hold' };
    case 'ArrowLeft':
      return focus === 'elsewhere' ? { type: 'focus', target: 'text' } : { type: 'hold' };
    default:
      return { type: 'pass' };
  }
}
