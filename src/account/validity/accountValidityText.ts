// What the validity badge reads: the text, its hint and whether the account has expired.

import { assertNever } from '../../../packages/core/src/assertNever';
import type { AccountValidity } from './parseAccountValidity';

export const VALIDITY_TEXTS = {
  loading: 'Consultando validade...',
  error: 'Validade indisponível',
  unlimited: 'Acesso sem vencimento',
  validUntil: 'Acesso até',
  expiredOn: 'Acesso expirou em',
  hintPrefix: 'Validade: ',
} as const;

const DATE_PARTS = { day: '2-digit', month: '2-digit', year: 'numeric' } as const;
const TIME_PARTS = { hour: '2-digit', minute: '2-digit' } as const;
/**
 * Kept for the life of the module, one pair per time zone, because building an Intl.DateTimeFormat
 * costs far more than calling it and the badge asks for its text on each render.
 */
const formats = new Map<string, { date: Intl.DateTimeFormat; dateTime: Intl.DateTimeFormat }>();

/** Brazilian Portuguese day/month/year, in the viewer's own time zone unless one is named. */
function formatsFor(timeZone: string | undefined) {
  const key = timeZone ?? '';
  let found = formats.get(key);
  if (!found) {
    // With timeZone undefined, Intl falls back to the runtime's own zone when the formatter is
    // built.
    found = {
      date: new Intl.DateTimeFormat('pt-BR', { ...DATE_PARTS, timeZone }),
      dateTime: new Intl.DateTimeFormat('pt-BR', { ...DATE_PARTS, ...TIME_PARTS, timeZone }),
    };
    formats.set(key, found);
  }
  return found;
}

export interface ValidityBadgeText {
  text: string;
  hint: string;
  /**
   * True only for an 'expires' state whose instant has come; the badge turns it into its
   * is-expired class.
   */
  expired: boolean;
}

/** What the badge reads for a state at a given instant. */
export function validityBadgeText(
  validity: AccountValidity,
  now: number,
  timeZone?: string,
): ValidityBadgeText {
  switch (validity.state) {
    case 'loading':
      return { text: VALIDITY_TEXTS.loading, hint: VALIDITY_TEXTS.loading, expired: false };
    case 'error':
      return { text: VALIDITY_TEXTS.error, hint: validity.message, expired: false };
    case 'unlimited':
      return { text: VALIDITY_TEXTS.unlimited, hint: VALIDITY_TEXTS.unlimited, expired: false };
    case 'expires': {
      // The expiry instant itself already counts as expired.
      const expired = validity.expiresAt <= now;
      const format = formatsFor(timeZone);
      // Text and hint format the same instant: in São Paulo 1_700_000_000_000 gives "14/11/2023"
      // here and "14/11/2023, 19:13" in the hint.
      const date = format.date.format(validity.expiresAt);
      return {
        text: `${expired ? VALIDITY_TEXTS.expiredOn : VALIDITY_TEXTS.validUntil} ${date}`,
        hint: VALIDITY_TEXTS.hintPrefix + format.dateTime.format(validity.expiresAt),
        expired,
      };
    }
    default:
      // The four cases narrow validity to never, so a state added to AccountValidity needs a case
      // of its own above.
      return assertNever(validity);
  }
}
