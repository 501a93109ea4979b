// Fetches the published team catalogue, keeps its last good text in local storage and adopts it when it validates.

import { readBounded } from '../../packages/core/src/readBounded';
import { logEvent as appLogEvent, type LogLevel } from '../diagnostics/eventLog';
import { browserStorage, type StorageProvider, writeStoredText } from '../platform/keyValueStorage';
import { TEAMS_KEY } from '../platform/storageKeys';
import { espnImageHost, makerFileUrl } from './sportsEnvironment';
import {
  adoptTeamCatalogue,
  MAX_TEAM_CATALOGUE_BYTES,
  TEAM_CATALOGUE_ERRORS,
  validateTeamCatalogue,
} from './teamCatalogue';

export const TEAM_CATALOGUE_PATH = '/media/teams/siglas_times.json';
export const TEAM_CATALOGUE_TIMEOUT_MS = 3_000;
export const TEAM_CATALOGUE_RETRY_MS = 300_000;
export const TEAM_CATALOGUE_FAILURE_RETRY_MS = 60_000;

/**
 * An omitted option falls back to the app's own service. Storage, clock, address and image host
 * are functions called during a load, so creating a loader reads none of them.
 */
export interface TeamCatalogueLoaderOptions {
  fetch?: typeof fetch;
  storage?: StorageProvider;
  now?: () => number;
  url?: () => string;
  imageHost?: () => string;
  logEvent?: (level: LogLevel, event: string, detail?: unknown) => void;
}

/** Adopts a catalogue text; gives whether the catalogue in force changed, throws with the Portuguese reason. */
export function adoptTeamCatalogueText(text: string, imageHost = espnImageHost()): boolean {
  if (text.length > MAX_TEAM_CATALOGUE_BYTES) throw new Error(TEAM_CATALOGUE_ERRORS.tooBig);
  // `JSON.parse` may throw as well; both callers in the loader catch it. An empty host also
  // becomes `undefined`, which selects the validator's default host.
  const result = validateTeamCatalogue(JSON.parse(text), imageHost || undefined);
  if (!result.ok) throw new Error(result.error);
  return adoptTeamCatalogue(result.catalogue);
}

export function createTeamCatalogueLoader(options: TeamCatalogueLoaderOptions = {}) {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const storage = options.storage ?? browserStorage;
  const now = options.now ?? Date.now;
  const url = options.url ?? (() => makerFileUrl(TEAM_CATALOGUE_PATH));
  const imageHost = options.imageHost ?? espnImageHost;
  const log = options.logEvent ?? appLogEvent;
  let inFlight: Promise<boolean> | undefined;
  let storedRead = false;
  let nextFetchAt = 0;

  async function fetchText(): Promise<string> {
    const controller = new AbortController();
    // The timer is cleared only after the body has been read, so the three seconds cover the
    // headers and the body together.
    const timer = setTimeout(() => controller.abort(), TEAM_CATALOGUE_TIMEOUT_MS);
    try {
      const response = await fetchFn(url(), { cache: 'no-cache', signal: controller.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const read = await readBounded(response, MAX_TEAM_CATALOGUE_BYTES);
      if (read.kind === 'no_body') throw new Error('Resposta de times vazia.');
      if (read.kind === 'too_large') throw new Error(TEAM_CATALOGUE_ERRORS.tooBig);
      return new TextDecoder('utf-8').decode(read.bytes);
    } finally {
      clearTimeout(timer);
    }
  }

  async function run(force: boolean): Promise<boolean> {
    let fromStorage = false;
    if (!storedRead) {
      // Set before the read, so a broken stored copy is tried and logged once per loader, not on
      // every load.
      storedRead = true;
      try {
        const text = storage()?.getItem(TEAMS_KEY);
        if (text != null) fromStorage = adoptTeamCatalogueText(text, imageHost());
      } catch (error) {
        log('warn', 'sports.teams.cache-failed', error);
      }
    }
    // `force` skips only this wait; the first load still reads the stored copy beforehand.
    if (!force && now() < nextFetchAt) return fromStorage;
    // On success the wait counts from the start of the fetch; a failure replaces it below with a
    // shorter one counted from the failure.
    nextFetchAt = now() + TEAM_CATALOGUE_RETRY_MS;
    try {
      const text = await fetchText();
      const changed = adoptTeamCatalogueText(text, imageHost());
      // Written only after adoption, so text that failed validation never replaces the stored
      // copy. A failed write is logged and the new catalogue stays in force.
      if (!writeStoredText(storage, TEAMS_KEY, text)) {
        log('warn', 'sports.teams.cache-write-failed');
      }
      // If the stored copy changed the catalogue and the server then sends the same content,
      // `changed` is false but the load as a whole still changed it.
      return changed || fromStorage;
    } catch (error) {
      nextFetchAt = now() + TEAM_CATALOGUE_FAILURE_RETRY_MS;
      log('warn', 'sports.teams.failed', error instanceof Error ? error.message : error);
      return fromStorage;
    }
  }

  /** Gives whether the catalogue in force changed; never fails. A call during a load joins it. */
  return function loadTeamCatalogue(force = false): Promise<boolean> {
    // A forced call during a load also gets the running promise and starts no fetch of its own.
    // Clearing it in `finally` lets the next call start afresh.
    inFlight ??= run(force).finally(() => {
      inFlight = undefined;
    });
    return inFlight;
  };
}

/**
 * One loader for the app, so its callers share the waiting time and the load in flight.
 */
export const loadTeamCatalogue = createTeamCatalogueLoader();
