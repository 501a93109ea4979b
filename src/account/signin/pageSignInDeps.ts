// The sign-in's collaborators in the page: the real provider lookup, session API, storage and catalogue loader.

import { clearCatalogueCache } from '../../catalog/catalogCache';
import { loadCatalogue } from '../../catalog/loadCatalogue';
import { logEvent, setRedactedSecrets } from '../../diagnostics/eventLog';
import { proxyFetch } from '../../catalog/proxyFetch';
import { catalogueConfigured, findProviderByName, findProviderByOrigin } from '../providerCatalog';
import { clearSavedConnection, maskStoredPasswords, saveConnection } from '../savedConnection';
import { createServerSession, deleteServerSession } from '../serverSession';
import type { SignInDeps } from './signIn';

/**
 * Building the object runs none of the collaborators; each waits until the sign-in calls it. Those
 * wrapped in arrows receive just the arguments listed, so a further optional parameter keeps its
 * default, while those passed by name get whatever the caller gives. The declared return type
 * makes the compiler reject the object if a required member is left out.
 */
export function pageSignInDeps(): SignInDeps {
  return {
    findProviderByName: (name) => findProviderByName(name),
    findProviderByOrigin: (origin) => findProviderByOrigin(origin),
    catalogueConfigured: () => catalogueConfigured(),
    proxyFetch,
    createServerSession,
    deleteServerSession: () => deleteServerSession(),
    maskStoredPasswords: (username, password) => maskStoredPasswords(username, password),
    clearCatalogueCache,
    loadCatalogue,
    saveConnection: (record) => saveConnection(record),
    clearSavedConnection: () => clearSavedConnection(),
    setRedactedSecrets,
    logEvent,
  };
}
