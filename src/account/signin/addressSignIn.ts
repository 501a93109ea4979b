// The sign-in with what a provider hands out instead of a catalogue name: a server address with user and
// password, a link that carries the account, a playlist link or file, and optional guide addresses. The typed
// origin goes to the local server as the session's provider host; the password stays there, never in the page.

import { SESSION_PASSWORD_PLACEHOLDER } from '../../../packages/core/src/sessionPlaceholder';
import { IptvHttpError, LoginError } from '../../catalog/errors';
import { isCatalogueCancelled } from '../../catalog/loadCatalogue';
import { toLoginError } from '../../catalog/loginError';
import type { ProxyFetch } from '../../catalog/proxyFetch';
import {
  ADDRESS_PROVIDER_ID,
  addressTemplates,
  fillCredentials,
  PLAYLIST_FILE_SCHEME,
  templateHost,
} from '../../catalog/templates';
import type { ConnectionRecord, ProviderAddress, ProviderEntry } from '../../catalog/types';
import { LOGIN_ERRORS, unreachableMessage } from './loginTexts';
import { addressHost, guideTemplate, readGuideInput, readServerInput } from './serverAddress';
import {
  loginFailureMessage,
  type LoginForm,
  type SignInDeps,
  type SignInOptions,
  type SignInResult,
} from './signIn';

export const PLAYER_API_PROBE_TIMEOUT_MS = 15_000;

export interface AddressSignInDeps {
  /** Whether a provider catalogue can be asked at all (the metadata server is configured). */
  catalogueConfigured(): boolean;
  /** The catalogued provider at this origin; nothing when none is or the catalogue cannot be read. */
  findProviderByOrigin(origin: string): Promise<ProviderEntry | undefined>;
  proxyFetch: ProxyFetch;
}

type EntrySignIn = (
  form: LoginForm,
  deps: SignInDeps,
  options: SignInOptions,
  given: { entry: ProviderEntry; username: string; password: string },
) => Promise<SignInResult>;

/** What the typed text or the file make of the account, before anything is sent. */
interface Plan {
  address: ProviderAddress;
  username: string;
  password: string;
  /** The origin the session is made for: the provider's, or for a file the first stream's. */
  origin: string;
  /** Signs in as this catalogued provider instead. */
  entry?: ProviderEntry;
}

const STREAM_LINES = /^\s*(https?:\/\/[^\s]+)\s*$/gim;
/** Private, loopback and link-local IPv4 literals: only a typed address may make one reachable. */
const LOCAL_LITERAL =
  /^(?:10\.|127\.|169\.254\.|192\.168\.|172\.(?:1[6-9]|2\d|3[01])\.)\d{1,3}\.\d{1,3}(?:\.\d{1,3})?$/;

/**
 * The origin a playlist file's session is made for: its first stream on a public-looking host. A file is no
 * typed address, so it never makes an address of the local network reachable.
 */
export function fileSessionOrigin(text: string): string | undefined {
  for (const match of text.matchAll(STREAM_LINES)) {
    const origin = originOf(match[1]);
    if (origin && !LOCAL_LITERAL.test(new URL(origin).hostname)) return origin;
  }
  return undefined;
}
const TRAILING_SLASHES = /\/+$/;
/** The relay's own failures that mean the provider could not be reached at all. */
const UNREACHABLE_CODES = new Set(['BLOCKED_ADDRESS', 'BLOCKED_URL', 'TOO_MANY_REDIRECTS']);

/** The get.php playlist of an Xtream server, with the account filled in when read. */
export function serverPlaylistTemplate(base: string): string {
  return addressTemplates({ tipo: 'xtream', url: base, guides: [] }).m3uUrlTemplate;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The sentence a failed address sign-in shows: a provider that cannot be reached, a link that is no list. */
export function addressFailureMessage(error: unknown, host: string): string {
  const failure = toLoginError(error);
  const relay = failure.relay;
  if (relay?.source === 'proxy' && (relay.status >= 500 || UNREACHABLE_CODES.has(relay.code ?? '')))
    return unreachableMessage(host);
  if (failure.code === 'HTTP_404' || failure.code === 'NOT_A_PLAYLIST') return LOGIN_ERRORS.notAList;
  return loginFailureMessage(failure);
}

type PlanResult = { plan: Plan } | { message: string };

async function planFor(form: LoginForm, deps: SignInDeps): Promise<PlanResult> {
  const typedUser = form.username.trim();
  const guides = readGuideInput(form.guide ?? '');
  if (!guides) return { message: LOGIN_ERRORS.guideInvalid };

  if (form.file) {
    const origin = fileSessionOrigin(form.file.text);
    if (!origin) return { message: LOGIN_ERRORS.fileNotAList };
    const address: ProviderAddress = {
      tipo: 'm3u',
      url: PLAYLIST_FILE_SCHEME + form.file.name,
      guides: guides.map((guide) => guideTemplate(guide, typedUser, form.password)),
      file: true,
    };
    return { plan: { address, username: typedUser, password: form.password, origin } };
  }

  const input = readServerInput(form.server);
  switch (input.kind) {
    case 'name':
    case 'invalid':
      return { message: LOGIN_ERRORS.notAList };
    case 'playlist': {
      const address: ProviderAddress = {
        tipo: 'm3u',
        url: input.url,
        guides: guides.map((guide) => guideTemplate(guide, typedUser, form.password)),
      };
      return { plan: { address, username: typedUser, password: form.password, origin: input.origin } };
    }
    case 'server':
    case 'account-link': {
      const username = input.kind === 'account-link' ? input.username.trim() : typedUser;
      const password = input.kind === 'account-link' ? input.password : form.password;
      const address: ProviderAddress = {
        tipo: 'xtream',
        url: input.base,
        guides: guides.map((guide) => guideTemplate(guide, username, password)),
      };
      // Only an address that is the provider's origin itself is that provider: a path prefix is another server.
      const entry =
        input.base.replace(TRAILING_SLASHES, '') === input.origin && deps.catalogueConfigured()
          ? await deps.findProviderByOrigin(input.origin)
          : undefined;
      return { plan: { address, username, password, origin: input.origin, entry } };
    }
  }
}

/**
 * Whether the server answers the player API: a JSON answer says yes; a 404 or an answer that is no JSON says
 * the address is a plain playlist server. Every other failure is the sign-in's.
 */
async function answersPlayerApi(url: string, deps: SignInDeps, signal?: AbortSignal): Promise<boolean> {
  const own = AbortSignal.timeout(PLAYER_API_PROBE_TIMEOUT_MS);
  let response: Response;
  try {
    response = await deps.proxyFetch(url, signal ? AbortSignal.any([own, signal]) : own);
  } catch (error) {
    if (error instanceof IptvHttpError && error.status === 404 && error.diagnostic.source !== 'proxy')
      return false;
    throw error;
  }
  const text = await response.text();
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null;
  } catch {
    return false;
  }
}

export async function signInByAddress(
  form: LoginForm,
  deps: SignInDeps,
  options: SignInOptions,
  signInToEntry: EntrySignIn,
): Promise<SignInResult> {
  const { signal } = options;
  const planned = await planFor(form, deps);
  if ('message' in planned) return { ok: false, message: planned.message };
  const { plan } = planned;
  if (plan.entry) {
    return signInToEntry(form, deps, options, {
      entry: plan.entry,
      username: plan.username,
      password: plan.password,
    });
  }
  if (signal?.aborted) return { ok: false, cancelled: true };

  const { username, password } = plan;
  const { remember } = form;
  const host = addressHost(plan.origin);
  deps.setRedactedSecrets([password]);
  let address = plan.address;
  let sessionCreated = false;
  try {
    sessionCreated = await deps.createServerSession({
      username,
      password,
      host: templateHost(plan.origin),
      remember,
      origin: plan.origin,
    });
    if (sessionCreated) {
      deps.maskStoredPasswords(username, password);
      await deps.clearCatalogueCache();
    }
    const held = sessionCreated ? SESSION_PASSWORD_PLACEHOLDER : password;
    if (address.tipo === 'xtream') {
      const playerApi = fillCredentials(username, held, addressTemplates(address).playerApiUrlTemplate);
      if (!(await answersPlayerApi(playerApi, deps, signal))) {
        address = { tipo: 'm3u', url: serverPlaylistTemplate(address.url), guides: address.guides };
      }
    }
    const connection: ConnectionRecord = {
      username,
      password: held,
      providerId: ADDRESS_PROVIDER_ID,
      address,
      ...(sessionCreated ? { serverSession: true as const } : {}),
    };
    const provider = await deps.loadCatalogue(connection, {
      persistCatalog: remember,
      onLoaded: options.onLoaded,
      signal,
      ...(form.file ? { playlistText: form.file.text } : {}),
    });
    if (signal?.aborted) throw new Error('cancelled');
    if (remember) deps.saveConnection(connection);
    else deps.clearSavedConnection();
    deps.logEvent('info', 'login.success', {
      provider: ADDRESS_PROVIDER_ID,
      kind: address.tipo,
      serverSession: sessionCreated,
      remember,
    });
    return { ok: true, provider, connection };
  } catch (error) {
    if (sessionCreated) await deps.deleteServerSession();
    if (signal?.aborted || isCatalogueCancelled(error)) return { ok: false, cancelled: true };
    const message =
      error instanceof LoginError && !error.relay && error.code !== 'NOT_A_PLAYLIST'
        ? loginFailureMessage(error)
        : addressFailureMessage(error, host);
    deps.logEvent('warn', 'login.failure', { message });
    return { ok: false, message };
  }
}
