// Fakes of the shell's collaborators that record what the shell asked for; catalogue loads wait until the
// test lets them finish.

import { createAdultLock } from '../../account/parental/adultLockState';
import type { Profile, ProfileStore } from '../../model/profile';
import { findProgress } from '../../account/storage/watchProgress';
import { type WatchProgress } from '../../model/watchProgress';
import { LoginError } from '../../catalog/errors';
import type { LoadOptions } from '../../catalog/loadCatalogue';
import type { CatalogueProvider, ConnectionRecord } from '../../catalog/types';
import type { KeyValueStorage } from '../../platform/keyValueStorage';
import type { ShellDeps } from '../shellState';

const PROVIDER_ENTRY = {
  id: 'exemplo',
  nome: 'Provedor Exemplo',
  origem: 'http://provider.example.net',
  tipo: 'xtream' as const,
};

export const connection = (overrides: Partial<ConnectionRecord> = {}): ConnectionRecord => ({
  username: 'cliente',
  password: '__kavirel_session__',
  providerId: 'exemplo',
  provider: PROVIDER_ENTRY,
  serverSession: true,
  ...overrides,
});

export const profile = (overrides: Partial<Profile> = {}): Profile => ({
  id: 'p1',
  name: 'Ana',
  avatar: 'ana',
  parentalControl: false,
  plumo: false,
  ...overrides,
});

/**
 * Carries just a kind and a name, enough to tell one catalogue from another; the cast hides that
 * it has no catalogue methods, so a test that calls one must supply its own object.
 */
export const provider = (name: string): CatalogueProvider =>
  ({ kind: 'xtream', name }) as unknown as CatalogueProvider;

export function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

/**
 * loads and finishLoad grow together, one entry per loadCatalogue call, so finishLoad[1] settles
 * the load whose options are loads[1].
 */
export interface Harness {
  deps: ShellDeps;
  calls: string[];
  progress: WatchProgress[];
  loads: LoadOptions[];
  finishLoad: Array<(value: CatalogueProvider | Error) => void>;
}

/**
 * The overrides are spread last, so an overridden collaborator replaces the fake entirely,
 * including its entry in calls.
 */
export function harness(saved?: ConnectionRecord, overrides: Partial<ShellDeps> = {}): Harness {
  const calls: string[] = [];
  const loads: LoadOptions[] = [];
  const finishLoad: Harness['finishLoad'] = [];
  // The object exists before its deps because the fakes read h.progress at call time; a test can
  // therefore assign a new list at any moment.
  const h: Harness = { calls, progress: [], loads, finishLoad, deps: undefined as unknown as ShellDeps };
  // Shared by the non-demo locks of one harness, so what one lock stores is there for the next; a
  // new harness starts empty.
  const lockStorage = memoryStorage();
  h.deps = {
    readSavedConnection: () => saved,
    clearSavedConnection: () => calls.push('clearSavedConnection'),
    restoreConnection: async (record) => record,
    loadCatalogue: (_connection, options = {}) => {
      loads.push(options);
      return new Promise((resolve, reject) => {
        // Passing an Error rejects the load and any other value resolves it, so one function plays
        // both outcomes.
        finishLoad.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
        // An abort rejects at once with CANCELLED; a promise settles only once, so finishing that
        // load later has no effect.
        options.signal?.addEventListener('abort', () => reject(new LoginError('CANCELLED')));
      });
    },
    deleteServerSession: async (all) => void calls.push(`deleteServerSession(${all})`),
    clearCatalogueCache: () => void calls.push('clearCatalogueCache'),
    resetMetadata: () => calls.push('resetMetadata'),
    logEvent: (level, event) => calls.push(`log ${level} ${event}`),
    maskPassword: (password) => calls.push(`mask ${password}`),
    writeActiveProfileId: (id) => calls.push(`writeActiveProfile ${id}`),
    clearActiveProfileId: () => calls.push('clearActiveProfile'),
    readProgress: () => h.progress,
    readFavorites: () => [],
    deleteProgress: (url) => {
      calls.push(`deleteProgress ${url}`);
      // Builds a new array instead of editing the old one, so a list handed out earlier stays as
      // it was.
      h.progress = h.progress.filter((entry) => entry.url !== url);
    },
    // Records the request but leaves h.progress alone, so a reread still returns the dismissed
    // entry.
    dismissProgress: (url) => calls.push(`dismissProgress ${url}`),
    findProgress,
    kidsFilter: (inner) => ({ ...inner, kids: true }) as unknown as CatalogueProvider,
    kidsPlayableUrls: async () => new Set(),
    createAdultLock: (demo) => createAdultLock(demo ? () => undefined : () => lockStorage),
    createDemoSession: () => ({
      profiles: { read: () => [], save: () => profile(), delete: () => undefined } as ProfileStore,
      provider: provider('demo'),
      connection: { username: 'KavirelPlay', password: '', providerId: '' },
    }),
    now: () => 0,
    // Runs as a microtask, so awaiting is enough to reach it and no timer has to be advanced.
    later: (callback) => queueMicrotask(callback),
    ...overrides,
  };
  return h;
}
