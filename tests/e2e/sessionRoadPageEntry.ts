// Loaded into a page of the program's own origin by the session-road end-to-end test: the interface's real
// provider lookup, session client and relay transport, with nothing but the window's fetch and cookies.
import { setInterfaceConfig } from '../../src/platform/config';
import { isAccountActive } from '../../src/catalog/accountActive';
import { toLoginError } from '../../src/catalog/loginError';
import { findProviderByName } from '../../src/account/providerCatalog';
import { proxyFetch } from '../../src/catalog/proxyFetch';
import {
  createServerSession,
  deleteServerSession,
  readServerSession,
  type ServerSessionState,
} from '../../src/account/serverSession';
import {
  fillCredentials,
  playerApiUrlFor,
  providerTemplates,
  templateHost,
} from '../../src/catalog/templates';
import type { ProviderEntry } from '../../src/catalog/types';
import { createXtreamProvider } from '../../src/catalog/xtream/XtreamProvider';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';

/**
 * Plain fields copied from whatever was thrown, so a result can leave the page by value without
 * its error class. `status` stays undefined for errors that carry none.
 */
export interface Failure {
  name: string;
  message: string;
  status?: number;
  /** What the viewer is shown, and whether the saved connection must go. */
  login: { message: string; invalidCredentials: boolean };
}

/**
 * Callers test `ok` first: it decides whether `value` or `failure` exists.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export interface AccountCheck {
  answer: { user_info?: Record<string, unknown> };
  active: boolean;
}

export interface PlaylistCheck {
  firstLine: string;
  placeholders: number;
}

/**
 * Turns a throw into a value. Because `run()` is awaited inside the `try`, rejected promises are
 * caught as well as synchronous throws; returning the promise unawaited would let rejections past
 * the `catch`.
 */
async function outcome<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    const login = toLoginError(error);
    return {
      ok: false,
      failure: {
        name: (error as Error).name,
        message: (error as Error).message,
        status: (error as { status?: number }).status,
        login: { message: login.message, invalidCredentials: login.invalidCredentials },
      },
    };
  }
}

function configure(metadataOrigin: string): void {
  setInterfaceConfig({ metadataOrigin });
}

function findServer(name: string): Promise<Outcome<ProviderEntry>> {
  return outcome(() => findProviderByName(name));
}

function signIn(
  provider: ProviderEntry,
  username: string,
  password: string,
  remember: boolean,
): Promise<Outcome<boolean>> {
  // Worked out before `outcome` starts, so a throw here reaches the caller directly, not as `ok:
  // false`.
  const host = templateHost(providerTemplates(provider).m3uUrlTemplate);
  return outcome(() => createServerSession({ username, password, host, remember }));
}

function account(provider: ProviderEntry, username: string): Promise<Outcome<AccountCheck>> {
  return outcome(async () => {
    // The function takes no password: the placeholder fills that position in the address handed to
    // `proxyFetch`.
    const address = playerApiUrlFor(username, SESSION_PASSWORD_PLACEHOLDER, providerTemplates(provider));
    // Thrown inside `outcome`, so a provider with no such address yields a failure value like a
    // failed request does.
    if (!address) throw new Error('provider without a player API');
    const answer = (await (await proxyFetch(address)).json()) as AccountCheck['answer'];
    // Judged against the page's own clock, in milliseconds.
    return { answer, active: isAccountActive(answer, Date.now()) };
  });
}

function playlist(provider: ProviderEntry, username: string): Promise<Outcome<PlaylistCheck>> {
  return outcome(async () => {
    const address = fillCredentials(
      username,
      SESSION_PASSWORD_PLACEHOLDER,
      providerTemplates(provider).m3uUrlTemplate,
    );
    const text = await (await proxyFetch(address)).text();
    // `trim` also drops the carriage return of a CRLF line. Splitting on the placeholder gives one
    // piece more than its occurrences: two in the text make three pieces, so 2 is reported, and a
    // text without it gives 0.
    return {
      firstLine: text.slice(0, text.indexOf('\n')).trim(),
      placeholders: text.split(SESSION_PASSWORD_PLACEHOLDER).length - 1,
    };
  });
}

/** The Xtream client's own sign-in, over the relay with the placeholder as the login screen does it. */
function xtreamLogin(provider: ProviderEntry, username: string): Promise<Outcome<unknown>> {
  const templates = providerTemplates(provider);
  const client = createXtreamProvider({
    // Of the client's request options just the abort signal is passed on.
    fetcher: (url, init) => proxyFetch(url, init.signal),
    liveExtension: templates.liveExtension,
  });
  // `origem` stands in when the templates name no Xtream server; `??` keeps an empty string as
  // given.
  return outcome(() =>
    client.login({
      serverUrl: templates.xtreamServerUrl ?? provider.origem,
      username,
      password: SESSION_PASSWORD_PLACEHOLDER,
    }),
  );
}

function readSession(): Promise<ServerSessionState> {
  return readServerSession();
}

function signOut(): Promise<void> {
  return deleteServerSession();
}

// Module scope can't be reached from script evaluated in the page, so the functions hang on one
// global. `readSession` and `signOut` don't go through `outcome`, so their rejections reach the
// caller as they are.
Object.assign(globalThis, {
  sessionRoad: { configure, findServer, signIn, account, playlist, xtreamLogin, readSession, signOut },
});
