/*
 * Turns whatever a sign-in or catalogue load threw into a LoginError. The checks go from known
 * error classes, through network failures told by name or message, down to any text the value
 * carries. HTTP errors branch off to the relay functions, which pick a code from the diagnostic
 * and status and attach both to the result.
 */
import { IptvHttpError, LoginError, ProviderError, XtreamAuthError } from './errors';

// What browsers and Node's fetch say when nothing could be sent or no answer came.
const NETWORK_FAILURE_MESSAGE =
  /failed to fetch|fetch failed|networkerror|network error|load failed|network request failed/i;

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && typeof (error as Error).message === 'string') {
    return (error as Error).message;
  }
  return '';
}

export function isNetworkFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const name = (error as Error).name;
  if (name === 'NetworkError' || name === 'TimeoutError') return true;
  // fetch rejects with a TypeError, but so does a programming slip such as calling undefined, so
  // the message must match too. Other TypeErrors end up as OTHER with their own text.
  return error instanceof TypeError && NETWORK_FAILURE_MESSAGE.test(error.message);
}

function relayLoginError(error: IptvHttpError): LoginError {
  return Object.assign(relayLoginErrorOf(error), { relay: { status: error.status, ...error.diagnostic } });
}

function relayLoginErrorOf(error: IptvHttpError): LoginError {
  // Tested before the status, so a lost session answered with 401 becomes SESSION_EXPIRED, not
  // HTTP_401.
  if (error.diagnostic.code === 'SESSION_REQUIRED') return new LoginError('SESSION_EXPIRED', true);
  if (error.status === 401) return new LoginError('HTTP_401');
  if (error.status === 403)
    return new LoginError(error.diagnostic.source === 'proxy' ? 'HTTP_403_PROXY' : 'HTTP_403');
  if (error.status === 404) return new LoginError('HTTP_404');
  if (error.status >= 500) return new LoginError('HTTP_5XX');
  // A 429, for instance, lands here and keeps its message.
  return new LoginError('RELAY', false, error.message);
}

/** Every sign-in and catalogue-load failure becomes one of a fixed set of messages; the first match decides. */
export function toLoginError(error: unknown): LoginError {
  if (error instanceof LoginError) return error;
  if (error instanceof XtreamAuthError) {
    return new LoginError(
      error.code === 'INVALID_CREDENTIALS' ? 'INVALID_CREDENTIALS' : 'ACCOUNT_INACTIVE',
      true,
    );
  }
  if (error instanceof IptvHttpError) return relayLoginError(error);
  if (error instanceof ProviderError && error.code === 'EMPTY_PLAYLIST')
    return new LoginError('EMPTY_PLAYLIST', true);
  if (error instanceof ProviderError && error.code === 'NOT_A_PLAYLIST')
    return new LoginError('NOT_A_PLAYLIST');
  if (isNetworkFailure(error)) return new LoginError('NO_CONNECTION');
  const message = messageOf(error);
  // A thrown null or an Error with a blank message has no text to show, hence LOGIN_FAILED.
  return message ? new LoginError('OTHER', false, message) : new LoginError('LOGIN_FAILED');
}
