// Keeps the featured-player table in step with the published players.json: the last valid text from local storage
// first, then the file itself at most every ten minutes. A bad or unreachable file leaves the table in force.

import { readBounded } from '../../packages/core/src/readBounded';
import { interfaceConfig } from '../platform/config';
import { logEvent as appLogEvent, type LogLevel } from '../diagnostics/eventLog';
import { browserStorage, writeStoredText, type StorageProvider } from '../platform/keyValueStorage';
import { PLAYERS_KEY } from '../platform/storageKeys';
import { pageIsHttps } from '../sports/sportsEnvironment';
import { adoptPlayerTable, validatePlayersDocument, type FeaturedPlayer } from './featuredPlayers';

export const PLAYERS_PATH = '/media/players/players.json';
export const PLAYERS_REUSE_MS = 600_000;
export const PLAYERS_TIMEOUT_MS = 8_000;
export const MAX_PLAYERS_FILE_BYTES = 262_144;
export const PLAYERS_INVALID = 'players.json inválido';

export interface FeaturedPlayersLoaderOptions {
  fetch?: typeof fetch;
  storage?: StorageProvider;
  now?: () => number;
  /** Where the file and its pictures live: empty for the page's own origin. */
  origin?: () => string;
  adopt?: (entries: readonly FeaturedPlayer[]) => void;
  logEvent?: (level: LogLevel, event: string, detail?: unknown) => void;
}

/** The page's own origin when it is served over HTTPS (the web deployment), else the maker's metadata server. */
function defaultOrigin(): string {
  return pageIsHttps() ? '' : interfaceConfig().metadataOrigin.replace(/\/+$/, '');
}

export function createFeaturedPlayersLoader(options: FeaturedPlayersLoaderOptions = {}) {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const storage = options.storage ?? browserStorage;
  const now = options.now ?? Date.now;
  const originOf = options.origin ?? defaultOrigin;
  const adopt = options.adopt ?? adoptPlayerTable;
  const log = options.logEvent ?? appLogEvent;
  let lastAdopted: string | undefined;
  let task: { promise: Promise<boolean>; doneAt?: number } | undefined;

  /** Gives whether the table changed; throws when the text is not a valid list. */
  function adoptText(text: string, origin: string): boolean {
    if (text === lastAdopted) return false;
    const entries = validatePlayersDocument(JSON.parse(text), origin);
    if (!entries) throw new Error(PLAYERS_INVALID);
    adopt(entries);
    lastAdopted = text;
    return true;
  }

  async function fetchText(origin: string): Promise<string> {
    const response = await fetchFn(origin + PLAYERS_PATH, {
      cache: 'no-cache',
      signal: AbortSignal.timeout(PLAYERS_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const read = await readBounded(response, MAX_PLAYERS_FILE_BYTES);
    if (read.kind !== 'ok') throw new Error(PLAYERS_INVALID);
    return new TextDecoder('utf-8').decode(read.bytes);
  }

  async function run(): Promise<boolean> {
    const origin = originOf();
    let fromStorage = false;
    try {
      const stored = storage()?.getItem(PLAYERS_KEY);
      if (stored != null) fromStorage = adoptText(stored, origin);
    } catch {
      // A stored copy that no longer reads is simply not used.
    }
    try {
      const text = await fetchText(origin);
      let document: unknown;
      try {
        document = JSON.parse(text);
      } catch {
        throw new Error(PLAYERS_INVALID);
      }
      if (!validatePlayersDocument(document, origin)) throw new Error(PLAYERS_INVALID);
      writeStoredText(storage, PLAYERS_KEY, text);
      return adoptText(text, origin) || fromStorage;
    } catch (error) {
      log('warn', 'carousel.players.failed', error instanceof Error ? error.message : String(error));
      return fromStorage;
    }
  }

  /** Whether the table in force changed; never fails. A running or recent load is answered as it is. */
  return function loadFeaturedPlayers(): Promise<boolean> {
    if (task && (task.doneAt === undefined || now() - task.doneAt < PLAYERS_REUSE_MS)) return task.promise;
    const current: { promise: Promise<boolean>; doneAt?: number } = { promise: Promise.resolve(false) };
    current.promise = run().finally(() => {
      current.doneAt = now();
    });
    task = current;
    return current.promise;
  };
}

export const loadFeaturedPlayers = createFeaturedPlayersLoader();
