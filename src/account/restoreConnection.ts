// Start of the interface with a saved connection: find its provider, check or create the server session.

import { canonicalIptvHost } from '../../packages/core/src/iptvHost';
import { logEvent as appLogEvent, type LogLevel } from '../diagnostics/eventLog';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';
import { LoginError, ServerLookupError } from '../catalog/errors';
import { providerById } from './providerCatalog';
import { maskStoredPasswords, readSavedConnection, saveConnection } from './savedConnection';
import {
  createServerSession,
  readServerSession,
  type ServerSessionRequest,
  type ServerSessionState,
} from './serverSession';
import { templateHost, templatesForConnection } from '../catalog/templates';
import type { ConnectionRecord, ProviderEntry } from '../catalog/types';

export interface RestoreConnectionDeps {
  providerById(id: string): Promise<ProviderEntry>;
  readSavedConnection(): ConnectionRecord | undefined;
  saveConnection(record: ConnectionRecord): void;
  readServerSession(): Promise<ServerSessionState>;
  createServerSession(request: ServerSessionRequest): Promise<boolean>;
  maskStoredPasswords(username: string, password: string): void;
  clearCatalogueCache(): Promise<void> | void;
  logEvent?: (level: LogLevel, event: string, detail?: unknown) => void;
  /** The session API's form of a host: lower case, no port, alias hosts mapped. */
  canonicalHost?: (host: string) => string;
}

/** The page's own collaborators; the catalogue cache belongs to the catalogue loading and is passed in. */
export function pageRestoreDeps(clearCatalogueCache: () => Promise<void> | void): RestoreConnectionDeps {
  return {
    providerById: (id) => providerById(id),
    readSavedConnection: () => readSavedConnection(),
    saveConnection: (record) => saveConnection(record),
    readServerSession,
    createServerSession,
    maskStoredPasswords: (username, password) => maskStoredPasswords(username, password),
    clearCatalogueCache,
  };
}

function hostName(host: string): string {
  // A host with a port ("name:8080"); IPv6 literals never reach here (the catalogue refuses addresses).
  const colon = host.lastIndexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

/** Looks the saved id up again and stores the entry when the catalogue changed it; failures change nothing. */
export async function refreshSavedProvider(
  record: ConnectionRecord,
  deps: RestoreConnectionDeps,
): Promise<void> {
  const log = deps.logEvent ?? appLogEvent;
  try {
    const entry = await deps.providerById(record.providerId);
    const saved = deps.readSavedConnection();
    if (!saved || saved.username !== record.username || saved.providerId !== record.providerId) return;
    if (JSON.stringify(saved.provider) === JSON.stringify(entry)) return;
    deps.saveConnection({ ...saved, provider: entry });
  } catch (error) {
    log('warn', 'providers.session-refresh', error);
  }
}

export async function resolveConnectionProvider(
  record: ConnectionRecord,
  deps: RestoreConnectionDeps,
): Promise<ConnectionRecord & { provider: ProviderEntry }> {
  if (record.provider) {
    void refreshSavedProvider(record, deps);
    return record as ConnectionRecord & { provider: ProviderEntry };
  }
  if (!record.providerId) throw new LoginError('SERVER_UNIDENTIFIED', true);
  let provider: ProviderEntry;
  try {
    provider = await deps.providerById(record.providerId);
  } catch (error) {
    if (!(error instanceof Error && error.message)) throw new LoginError('SERVER_NOT_LOCATED');
    throw new LoginError(
      'SERVER_LOOKUP',
      error instanceof ServerLookupError && error.notFound,
      error.message,
    );
  }
  const resolved = { ...record, provider };
  deps.saveConnection(resolved);
  return resolved;
}

/** A saved record made ready for catalogue loading, or a LoginError for the sign-in screen. */
export async function restoreConnection(
  saved: ConnectionRecord,
  deps: RestoreConnectionDeps,
): Promise<ConnectionRecord> {
  const canonical = deps.canonicalHost ?? canonicalIptvHost;
  // An account signed in by address names its provider itself: no catalogue to ask.
  const record = saved.address ? saved : await resolveConnectionProvider(saved, deps);
  const templates = templatesForConnection(record);
  // A playlist file's streams name their hosts; the session's is the first one's, which the file alone knows.
  const providerHost =
    templates && !record.address?.file ? templateHost(templates.m3uUrlTemplate) : undefined;

  if (record.serverSession) {
    const current = await deps.readServerSession();
    if (current.state === 'unknown') return record;
    if (
      current.state === 'none' ||
      current.session.username !== record.username ||
      (providerHost !== undefined &&
        canonical(hostName(current.session.host)) !== canonical(hostName(providerHost)))
    ) {
      throw new LoginError('SESSION_EXPIRED', true);
    }
    return record;
  }

  if (!record.password || record.password === SESSION_PASSWORD_PLACEHOLDER || providerHost === undefined)
    return record;
  // No session API, or any failure: go on with the password in memory for this run.
  const created = await deps
    .createServerSession({
      username: record.username,
      password: record.password,
      host: providerHost,
      remember: true,
    })
    .catch(() => false);
  if (!created) return record;
  const upgraded: ConnectionRecord = {
    ...record,
    password: SESSION_PASSWORD_PLACEHOLDER,
    serverSession: true,
  };
  deps.saveConnection(upgraded);
  deps.maskStoredPasswords(record.username, record.password);
  try {
    await deps.clearCatalogueCache();
  } catch {
    // A cache that cannot be emptied is refreshed by the next load anyway.
  }
  return upgraded;
}
