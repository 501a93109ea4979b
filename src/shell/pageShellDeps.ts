// The shell's collaborators in the page: the real storage, session API, catalogue loader and Kids filter.

import { createAdultLock } from '../account/parental/adultLockState';
import { createKidsCatalogueFilter } from '../account/parental/KidsCatalogueFilter';
import { kidsPlayableUrls } from '../account/parental/kidsPlayback';
import { createDemoSession } from '../account/demo/demoSession';
import { pageRestoreDeps, restoreConnection } from '../account/restoreConnection';
import { clearSavedConnection, readSavedConnection } from '../account/savedConnection';
import { accountKey, forgetSavedAccount, readSavedAccounts } from '../account/savedAccounts';
import { deleteServerSession, keepServerSession } from '../account/serverSession';
import { clearActiveProfileId, writeActiveProfileId } from '../account/storage/activeProfile';
import { readFavorites } from '../account/storage/favorites';
import {
  deleteProgress,
  dismissProgress,
  findProgress,
  readProgress,
} from '../account/storage/watchProgress';
import { clearCatalogueCache } from '../catalog/catalogCache';
import { loadCatalogue } from '../catalog/loadCatalogue';
import { resetMetadata } from '../catalog/metadata/titleMetadata';
import { logEvent, setRedactedSecrets } from '../diagnostics/eventLog';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';
import type { ShellDeps } from './shellState';

/** The demonstration's lock reads no stored switch and writes none. */
const noStorage = () => undefined;

export function pageShellDeps(): ShellDeps {
  // Built once per pageShellDeps call and shared by each restoreConnection made through the
  // returned object.
  const restoreDeps = pageRestoreDeps(clearCatalogueCache);
  return {
    readSavedConnection: () => readSavedConnection(),
    clearSavedConnection: () => clearSavedConnection(),
    restoreConnection: (record) => restoreConnection(record, restoreDeps),
    loadCatalogue,
    deleteServerSession: (allDevices) => deleteServerSession(allDevices),
    // Three ways out. A saved account signing out on this device keeps its server session; signing
    // out everywhere forgets the saved account first and then deletes with true; an account that
    // is not saved, signing out here, deletes with false.
    endAccountSession: async (connection, everywhere) => {
      const key = accountKey(connection);
      const saved = readSavedAccounts().some((account) => account.key === key);
      if (saved && !everywhere) return keepServerSession();
      if (everywhere) forgetSavedAccount(key);
      return deleteServerSession(everywhere);
    },
    clearCatalogueCache,
    resetMetadata,
    logEvent,
    // An empty password or the session placeholder is not registered, and setRedactedSecrets is
    // then not called at all, so whatever was registered before stays as it was.
    maskPassword: (password) => {
      if (password && password !== SESSION_PASSWORD_PLACEHOLDER) setRedactedSecrets([password]);
    },
    // The result is discarded, here and in the two progress writers below, so callers can neither
    // wait for the write nor learn its outcome.
    writeActiveProfileId: (id) => void writeActiveProfileId(id),
    clearActiveProfileId: () => clearActiveProfileId(),
    readProgress: () => readProgress(),
    readFavorites: () => readFavorites(),
    deleteProgress: (url) => void deleteProgress(url),
    dismissProgress: (url) => void dismissProgress(url),
    findProgress,
    kidsFilter: createKidsCatalogueFilter,
    kidsPlayableUrls: (filter, request) => kidsPlayableUrls(filter, request),
    createAdultLock: (demo) => (demo ? createAdultLock(noStorage) : createAdultLock()),
    createDemoSession,
    now: () => Date.now(),
    // Runs the callback in a later task, after the current synchronous code has finished. The
    // timer id is dropped, so a scheduled callback cannot be cancelled.
    later: (callback) => void setTimeout(callback, 0),
  };
}
