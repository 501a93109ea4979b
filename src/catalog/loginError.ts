import {
  CATALOG_MESSAGES,
  EMPTY_PLAYLIST_MARKER,
  INVALID_CREDENTIALS_MARKER,
  IptvHttpError,
  LoginError,
  XtreamAuthError,
} from './errors';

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
  return error instanceof TypeError && NETWORK_FAILURE_MESSAGE.test(error.message);
}

function relayLoginError(error: IptvHttpError): LoginError {
  if (error.diagnostic.code === 'SESSION_REQUIRED')
    return new LoginError(CATALOG_MESSAGES.sessionExpired, true);
  if (error.status === 401) return new LoginError(CATALOG_MESSAGES.http401);
  if (error.status === 403) {
    return new LoginError(
      error.diagnostic.source === 'proxy' ? CATALOG_MESSAGES.http403Proxy : CATALOG_MESSAGES.http403,
    );
  }
  if (error.status === 404) return new LoginError(CATALOG_MESSAGES.http404);
  if (error.status >= 500) return new LoginError(CATALOG_MESSAGES.http5xx);
  return new LoginError(error.message);
}

/** Every sign-in and catalogue-load failure becomes one of a fixed set of messages; the first match decides. */
export function toLoginError(error: unknown): LoginError {
  if (error instanceof LoginError) return error;
  if (error instanceof XtreamAuthError) {
    return error.message.includes(INVALID_CREDENTIALS_MARKER)
      ? new LoginError(CATALOG_MESSAGES.invalidCredentials, true)
      : new LoginError(CATALOG_MESSAGES.accountInactive, true);
  }
  if (error instanceof IptvHttpError) return relayLoginError(error);
  const message = messageOf(error);
  if (message.includes(EMPTY_PLAYLIST_MARKER)) return new LoginError(CATALOG_MESSAGES.emptyPlaylist, true);
  if (isNetworkFailure(error)) return new LoginError(CATALOG_MESSAGES.noConnection);
  return new LoginError(message || CATALOG_MESSAGES.loginFailed);
}
