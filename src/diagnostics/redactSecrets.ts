import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';

const MASK = '***';
const MIN_SECRET_CHARS = 3;
const CREDENTIAL_QUERY_VALUE = /([?&](?:password|pass|pwd|token)=)[^&\s"']*/gi;
const STREAM_PATH_CREDENTIALS =
  /(https?:\/\/[^\s/"'?#]+\/(?:live|movie|series|timeshift)\/)[^/\s"'?#]+\/[^/\s"'?#]+\//gi;

/** The texts worth blanking for a list of secrets: long enough, not the placeholder, raw and percent-encoded. */
export function redactionTexts(secrets: readonly string[]): string[] {
  const texts = new Set<string>();
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret.length < MIN_SECRET_CHARS) continue;
    if (secret === SESSION_PASSWORD_PLACEHOLDER) continue;
    texts.add(secret);
    texts.add(encodeURIComponent(secret));
  }
  // Longer first, so a secret that contains another is blanked whole.
  return [...texts].sort((a, b) => b.length - a.length);
}

/** Blanks credentials in query values and stream paths, the placeholder and each of `texts` (from redactionTexts). */
export function redactText(text: string, texts: readonly string[]): string {
  let result = text
    .replace(CREDENTIAL_QUERY_VALUE, `$1${MASK}`)
    .replace(STREAM_PATH_CREDENTIALS, `$1${MASK}/${MASK}/`)
    .replaceAll(SESSION_PASSWORD_PLACEHOLDER, MASK);
  for (const secret of texts) result = result.replaceAll(secret, MASK);
  return result;
}
