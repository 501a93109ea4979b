// Typing a channel's number on the remote: digits gather for a moment after the last one, then the channel of
// that position in the list plays. Pure rules; the timer and the keys live in `useChannelNumbers`.

export const CHANNEL_NUMBER_DELAY_MS = 1_500;
export const MAX_CHANNEL_DIGITS = 4;
/** How long «Canal N não existe» stays. */
export const CHANNEL_MESSAGE_MS = 2_500;

export const CHANNEL_NUMBER_TEXTS = {
  missing: (number: number) => `Canal ${number} não existe`,
  typing: 'Número do canal',
} as const;

const DIGIT_CODE = /^(?:Digit|Numpad)(\d)$/;

/** The digit of a key press: the key itself, or the physical key for layouts that give another character. */
export function digitOf(event: { key: string; code?: string }): string | undefined {
  if (/^\d$/.test(event.key)) return event.key;
  return DIGIT_CODE.exec(event.code ?? '')?.[1];
}

/** The number typed so far with one more digit; past the longest number the oldest digit goes. */
export function appendDigit(typed: string, digit: string): string {
  return (typed + digit).slice(-MAX_CHANNEL_DIGITS);
}

export type ChannelJump = { index: number } | { missing: number } | undefined;

/** Which row the typed number names (numbers count from 1), or the number that names none. */
export function resolveChannelNumber(typed: string, count: number): ChannelJump {
  if (!typed) return undefined;
  const number = Number(typed);
  return number >= 1 && number <= count ? { index: number - 1 } : { missing: number };
}

/** The remote's key back to the channel watched before: the Last key, or `0` held down. */
export function isPreviousChannelKey(event: { key: string; code?: string; repeat?: boolean }): boolean {
  return event.key === 'MediaLast' || (digitOf(event) === '0' && event.repeat === true);
}
