// The sign-in itself, from the typed form to a loaded catalogue: lookup, server session, masking of stored
// addresses, catalogue load, saved connection. Collaborators come in, so every step and every failure can be
// followed without a page or a server.

import { SESSION_PASSWORD_PLACEHOLDER } from '../../../packages/core/src/sessionPlaceholder';
import { CATALOG_MESSAGES, LoginError, ServerLookupError } from '../../catalog/errors';
import type { LoadInformation, LoadOptions } from '../../catalog/loadCatalogue';
import { isCatalogueCancelled } from '../../catalog/loadCatalogue';
import { isNetworkFailure } from '../../catalog/loginError';
import { providerTemplates, templateHost } from '../../catalog/templates';
import type { CatalogueProvider, ConnectionRecord, ProviderEntry } from '../../catalog/types';
import type { LogLevel } from '../../diagnostics/eventLog';
import type { ServerSessionRequest } from '../serverSession';
import { signInByAddress, type AddressSignInDeps } from './addressSignIn';
import { LOGIN_ERRORS } from './loginTexts';
import { isAddressText, readServerInput } from './serverAddress';

/** A playlist file the viewer picked; its text is read in the page. */
export interface PlaylistFile {
  name: string;
  text: string;
}

export interface LoginForm {
  server: string;
  username: string;
  /** Used exactly as typed: blanks are part of a password. */
  password: string;
  remember: boolean;
  /** The optional guide field, shown while "Servidor" holds an address. */
  guide?: string;
  /** A playlist file signs in instead of the server field. */
  file?: PlaylistFile;
}

export interface SignInDeps extends AddressSignInDeps {
  findProviderByName(name: string): Promise<ProviderEntry>;
  /** True when the local server now holds the password, false when it offers no session API. */
  createServerSession(request: ServerSessionRequest): Promise<boolean>;
  deleteServerSession(): Promise<void>;
  maskStoredPasswords(username: string, password: string): void;
  clearCatalogueCache(): Promise<void>;
  loadCatalogue(connection: ConnectionRecord, options: LoadOptions): Promise<CatalogueProvider>;
  saveConnection(record: ConnectionRecord): void;
  clearSavedConnection(): void;
  setRedactedSecrets(secrets: readonly string[]): void;
  logEvent(level: LogLevel, event: string, detail?: unknown): void;
}

export interface SignInOptions {
  onLoaded?: (information: LoadInformation) => void;
  signal?: AbortSignal;
}

export type SignInResult =
  | { ok: true; provider: CatalogueProvider; connection: ConnectionRecord }
  | { ok: false; message: string }
  /** The screen went away meanwhile; nothing to show. */
  | { ok: false; cancelled: true };

/**
 * The form's own refusals, before anything is sent. A playlist link or a link carrying the account needs no
 * user name or password; a name or a server address does.
 */
export function formProblem(form: LoginForm): string | undefined {
  if (form.file) return undefined;
  if (!form.server.trim()) return LOGIN_ERRORS.serverBlank;
  const input = readServerInput(form.server);
  if (input.kind === 'playlist' || input.kind === 'account-link' || input.kind === 'invalid')
    return undefined;
  if (!form.username.trim() || form.password === '') return LOGIN_ERRORS.credentialsBlank;
  return undefined;
}

/** Whether the guide field belongs on screen: while "Servidor" holds an address. */
export const showsGuideField = (server: string): boolean => isAddressText(server);

/** The sentence a failure shows: the fixed texts of the lookup, the session and the load, else a generic one. */
export function loginFailureMessage(error: unknown): string {
  if (error instanceof LoginError || error instanceof ServerLookupError) {
    return error.message || LOGIN_ERRORS.failed;
  }
  if (isNetworkFailure(error)) return CATALOG_MESSAGES.noConnection;
  return LOGIN_ERRORS.failed;
}

export function connectionFor(
  entry: ProviderEntry,
  username: string,
  password: string,
  serverSession: boolean,
): ConnectionRecord {
  if (serverSession) {
    return {
      username,
      password: SESSION_PASSWORD_PLACEHOLDER,
      providerId: entry.id,
      provider: entry,
      serverSession: true,
    };
  }
  return { username, password, providerId: entry.id, provider: entry };
}

export async function signIn(
  form: LoginForm,
  deps: SignInDeps,
  options: SignInOptions = {},
): Promise<SignInResult> {
  const problem = formProblem(form);
  if (problem) return { ok: false, message: problem };
  if (form.file || isAddressText(form.server)) return signInByAddress(form, deps, options, signInToEntry);
  if (!deps.catalogueConfigured()) return { ok: false, message: LOGIN_ERRORS.addressOrCatalogue };
  return signInToEntry(form, deps, options);
}

/**
 * The sign-in of a catalogued provider: found by the name typed, or given when a typed address is that
 * provider's. `credentials` stand in for the form's when they came from a link.
 */
export async function signInToEntry(
  form: LoginForm,
  deps: SignInDeps,
  options: SignInOptions,
  given?: { entry: ProviderEntry; username: string; password: string },
): Promise<SignInResult> {
  const username = (given?.username ?? form.username).trim();
  const password = given?.password ?? form.password;
  const { remember } = form;
  const { signal } = options;
  deps.setRedactedSecrets([password]);
  let sessionCreated = false;
  try {
    const entry = given?.entry ?? (await deps.findProviderByName(form.server));
    if (signal?.aborted) return { ok: false, cancelled: true };
    const host = templateHost(providerTemplates(entry).m3uUrlTemplate);
    sessionCreated = await deps.createServerSession({ username, password, host, remember });
    if (sessionCreated) {
      deps.maskStoredPasswords(username, password);
      await deps.clearCatalogueCache();
    }
    const connection = connectionFor(entry, username, password, sessionCreated);
    const provider = await deps.loadCatalogue(connection, {
      persistCatalog: remember,
      onLoaded: options.onLoaded,
      signal,
    });
    if (signal?.aborted) throw new Error('cancelled');
    // Without the box an older saved account would come back at the next start.
    if (remember) deps.saveConnection(connection);
    else deps.clearSavedConnection();
    deps.logEvent('info', 'login.success', {
      provider: entry.id,
      kind: entry.tipo,
      serverSession: sessionCreated,
      remember,
    });
    return { ok: true, provider, connection };
  } catch (error) {
    if (sessionCreated) await deps.deleteServerSession();
    if (signal?.aborted || isCatalogueCancelled(error)) return { ok: false, cancelled: true };
    const message = loginFailureMessage(error);
    deps.logEvent('warn', 'login.failure', { message });
    return { ok: false, message };
  }
}
