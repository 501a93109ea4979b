// The saved accounts' collaborators in the page: the session API's kept accounts, storage, restore and loader.

import { clearCatalogueCache } from '../../catalog/catalogCache';
import { loadCatalogue } from '../../catalog/loadCatalogue';
import { logEvent } from '../../diagnostics/eventLog';
import { pageRestoreDeps, restoreConnection } from '../restoreConnection';
import { accountSignedIn, forgetSavedAccount, readSavedAccounts, type SavedAccount } from '../savedAccounts';
import { clearSavedConnection, readSavedConnection, saveConnection } from '../savedConnection';
import {
  deleteServerSession,
  listServerAccounts,
  removeServerAccount,
  switchServerAccount,
} from '../serverSession';
import type { SavedAccountDeps } from './savedAccountSignIn';

/**
 * Adds the list read to what signInSavedAccount and removeSavedAccount take. It must be
 * synchronous: createLoginState calls it while building the first snapshot. It is called again
 * after a removal, so the screen's list comes from a new read and not from filtering the old one.
 */
export interface PageSavedAccountDeps extends SavedAccountDeps {
  readSavedAccounts(): SavedAccount[];
}

export function pageSavedAccountDeps(): PageSavedAccountDeps {
  // Built once per call and shared by every restore made through the returned object;
  // clearCatalogueCache is handed over as a function, not run here.
  const restoreDeps = pageRestoreDeps(clearCatalogueCache);
  return {
    listServerAccounts,
    switchServerAccount,
    removeServerAccount,
    deleteServerSession: () => deleteServerSession(),
    // The second argument is bound here, so callers pass the record alone.
    restoreConnection: (record) => restoreConnection(record, restoreDeps),
    loadCatalogue,
    saveConnection: (record) => saveConnection(record),
    readSavedConnection: () => readSavedConnection(),
    clearSavedConnection: () => clearSavedConnection(),
    accountSignedIn: (record, remember) => accountSignedIn(record, remember),
    forgetSavedAccount: (key) => forgetSavedAccount(key),
    readSavedAccounts: () => readSavedAccounts(),
    logEvent,
  };
}
