// The refusals of the account's own rules (the Kids catalogue, the favourites check, the adult code) travel as
// codes; the screen that shows one turns it into its sentence here.

export const ACCOUNT_ERROR_TEXTS = {
  KIDS_SERIES_UNAVAILABLE: 'Esta série não está disponível no perfil Kids.',
  KIDS_CHANNEL_UNAVAILABLE: 'Este canal não está disponível no perfil Kids.',
  KIDS_CONTENT_UNAVAILABLE: 'Este conteúdo não está disponível no perfil Kids.',
  FAVORITES_KIDS_CHECK_FAILED: 'Não foi possível validar Minha Lista para este perfil.',
  ADULT_PIN_NOT_FOUR_DIGITS: 'A senha deve ter 4 números.',
  ADULT_PIN_SAVE_FAILED: 'Não foi possível salvar a nova senha. A senha anterior continua valendo.',
} as const satisfies Record<string, string>;

export type AccountErrorCode = keyof typeof ACCOUNT_ERROR_TEXTS;

export class AccountError extends Error {
  override readonly name = 'AccountError';
  constructor(readonly code: AccountErrorCode) {
    super(code);
  }
}

/** The sentence of an account refusal, another failure's own message, or the fallback. */
export function accountErrorText(error: unknown, fallback: string): string {
  if (error instanceof AccountError) return ACCOUNT_ERROR_TEXTS[error.code];
  return error instanceof Error && error.message ? error.message : fallback;
}
