// One press on a saved account signs it in again: the server makes its kept session the current one, the
// record is restored and its catalogue loaded as at start. Removing one ends its session and forgets it.

import type { LoadOptions } from '../../catalog/loadCatalogue';
import { isCatalogueCancelled } from '../../catalog/loadCatalogue';
import { toLoginError } from '../../catalog/loginError';
import type { CatalogueProvider, ConnectionRecord } from '../../catalog/types';
import type { LogLevel } from '../../diagnostics/eventLog';
import { accountHost, savedAccountRecord, type SavedAccount } from '../savedAccounts';
import type { KeptServerAccount } from '../serverSession';
import { LOGIN_ERRORS } from './loginTexts';
import { loginFailureMessage, type SignInOptions, type SignInResult } from './signIn';

export interface SavedAccountDeps {
  listServerAccounts(): Promise<KeptServerAccount[]>;
  /**
   * False counts like a missing session: signInSavedAccount then reports the account as ended.
   */
  switchServerAccount(account: string): Promise<boolean>;
  removeServerAccount(account: string): Promise<void>;
  deleteServerSession(): Promise<void>;
  restoreConnection(record: ConnectionRecord): Promise<ConnectionRecord>;
  loadCatalogue(connection: ConnectionRecord, options: LoadOptions): Promise<CatalogueProvider>;
  saveConnection(record: ConnectionRecord): void;
  readSavedConnection(): ConnectionRecord | undefined;
  clearSavedConnection(): void;
  accountSignedIn(record: ConnectionRecord, remember: boolean): void;
  forgetSavedAccount(key: string): void;
  logEvent(level: LogLevel, event: string, detail?: unknown): void;
}

/** The server's kept session of this account: same user name, and the same host where the record names one. */
function keptSessionOf(
  accounts: readonly KeptServerAccount[],
  record: ConnectionRecord,
): KeptServerAccount | undefined {
  // Without a host the user name alone decides, and the first matching entry of the server's list
  // is taken.
  const host = accountHost(record);
  return accounts.find(
    (entry) => entry.username === record.username && (host === undefined || entry.host === host),
  );
}

export async function signInSavedAccount(
  account: SavedAccount,
  deps: SavedAccountDeps,
  options: SignInOptions = {},
): Promise<SignInResult> {
  const { signal } = options;
  const record = savedAccountRecord(account);
  // An account that yields no record ends here, before the server is asked.
  if (!record) return { ok: false, message: LOGIN_ERRORS.savedAccountEnded };
  try {
    const kept = keptSessionOf(await deps.listServerAccounts(), record);
    // The short circuit asks for a switch only when the session is kept but not current. It is
    // awaited before the restore and the load, so that both run with this account's session as the
    // current one.
    if (!kept || (!kept.current && !(await deps.switchServerAccount(kept.account)))) {
      return { ok: false, message: LOGIN_ERRORS.savedAccountEnded };
    }
    const connection = await deps.restoreConnection(record);
    const provider = await deps.loadCatalogue(connection, {
      persistCatalog: true,
      onLoaded: options.onLoaded,
      signal,
    });
    // The load can still resolve after the signal was aborted; leaving here keeps the saved
    // connection untouched.
    if (signal?.aborted) return { ok: false, cancelled: true };
    deps.saveConnection(connection);
    deps.logEvent('info', 'login.saved-account', { provider: connection.providerId });
    return { ok: true, provider, connection };
  } catch (error) {
    // Checked before the error is converted, so an abandoned sign-in is neither logged as a
    // failure nor given a message.
    if (signal?.aborted || isCatalogueCancelled(error)) return { ok: false, cancelled: true };
    // loginFailureMessage takes texts only from login and lookup errors, so other errors are
    // converted first.
    const message = loginFailureMessage(toLoginError(error));
    deps.logEvent('warn', 'login.failure', { message });
    return { ok: false, message };
  }
}

/** Ends the account's server session (kept or current) and forgets it on this device. */
export async function removeSavedAccount(account: SavedAccount, deps: SavedAccountDeps): Promise<void> {
  const record = savedAccountRecord(account);
  // Without a record no session can be matched, and only the list entry is forgotten below.
  const kept = record ? keptSessionOf(await deps.listServerAccounts(), record) : undefined;
  if (kept?.current) await deps.deleteServerSession();
  else if (kept) await deps.removeServerAccount(kept.account);
  const saved = deps.readSavedConnection();
  // The saved connection may belong to a different account; it is cleared only when user name and
  // provider or address both match.
  if (record && saved && saved.username === record.username && savedAccountKeyMatches(saved, record)) {
    deps.clearSavedConnection();
  }
  // Comes last: if ending the session rejects, the entry stays in the list and the removal can be
  // repeated.
  deps.forgetSavedAccount(account.key);
}

/**
 * Compares the provider where a record has one, else the address. The comparison is on JSON text,
 * so the same fields in another order count as different, and two records with neither compare
 * equal.
 */
function savedAccountKeyMatches(a: ConnectionRecord, b: ConnectionRecord): boolean {
  return JSON.stringify(a.provider ?? a.address) === JSON.stringify(b.provider ?? b.address);
}
