// The interface's reader of the published provider catalogue: fetched from the media origin, kept in
// persistent storage for a while, merged under the preserved built-in catalogue.

import {
  LEGACY_PROVIDERS,
  MAX_PROVIDERS_BYTES,
  PROVIDERS_PATH,
  ProviderCatalogError,
  normalizeProviderOrigin,
  parseProvidersManifest,
  type ProviderRow,
  type ProvidersManifest,
} from '../../packages/core/src/provider-catalog';
import { readBounded, type BoundedRead } from '../../packages/core/src/readBounded';
import { interfaceConfig } from '../platform/config';
import { logEvent as appLogEvent, type LogLevel } from '../diagnostics/eventLog';
import { CATALOG_MESSAGES, ServerLookupError } from '../catalog/errors';
import { browserStorage, type StorageProvider } from '../platform/keyValueStorage';
import { globalFetch, type FetchLike } from '../catalog/proxyFetch';
import type { ProviderEntry } from '../catalog/types';
import { PROVIDERS_COPY_KEY } from '../platform/storageKeys';

export { PROVIDERS_COPY_KEY };
/**
 * One hour. A usable copy younger than this is returned without any request unless the load is
 * forced.
 */
export const CATALOG_TTL_MS = 3_600_000;
/**
 * Seven days (7 × 86,400,000 ms). Between the TTL and this age a copy is no longer served straight
 * away, but it can still stand in when the network fails.
 */
export const CATALOG_MAX_STALE_MS = 604_800_000;
export const CATALOG_TIMEOUT_MS = 8_000;
export const CATALOG_RETRY_DELAY_MS = 250;
/**
 * Counts the first try, so 2 means one request and at most one retry.
 */
export const CATALOG_ATTEMPTS = 2;
/** The interface refreshes its copy more often and waits less than the loader's defaults. */
export const INTERFACE_CATALOG_TTL_MS = 300_000;
/**
 * Applied to each attempt separately: two timed-out requests and the 250 ms pause add up to 10.25
 * s.
 */
export const INTERFACE_CATALOG_TIMEOUT_MS = 5_000;

export type CatalogFailure = 'REMOTE_UNAVAILABLE' | 'LEGACY_CONFLICT';

export interface CatalogLoadResult {
  catalog: ProvidersManifest;
  source: 'network' | 'cache' | 'fallback';
  /**
   * True only for a copy served after the network failed. The built-in fallback also reports false
   * here, so a caller that wants to detect trouble has to look at `failure`.
   */
  stale: boolean;
  failure?: CatalogFailure;
}

export interface CatalogLoaderSettings {
  ttlMs: number;
  maxStaleMs: number;
  timeoutMs: number;
  retryDelayMs: number;
}

export interface CatalogCopy {
  savedAt: number;
  manifest: ProvidersManifest;
}

/** Where the copy lives between loaders; either operation may throw, which counts as no copy / no write. */
export interface CatalogCopyStore {
  /**
   * Typed unknown because persisted data may have any shape; `usable` checks it before the loader
   * relies on it.
   */
  read(): unknown;
  write(copy: CatalogCopy): void;
}

export interface ProviderCatalogLoaderOptions {
  mediaOrigin: string;
  preserved?: ProvidersManifest;
  settings?: Partial<CatalogLoaderSettings>;
  store?: CatalogCopyStore;
  fetch?: FetchLike;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

export interface ProviderCatalogLoader {
  load(force?: boolean): Promise<CatalogLoadResult>;
}

const DEFAULT_SETTINGS: CatalogLoaderSettings = {
  ttlMs: CATALOG_TTL_MS,
  maxStaleMs: CATALOG_MAX_STALE_MS,
  timeoutMs: CATALOG_TIMEOUT_MS,
  retryDelayMs: CATALOG_RETRY_DELAY_MS,
};

/**
 * Returning never lets this stand as an expression, as in the conditional that ends
 * `readLimitedBody`.
 */
const refuse = (): never => {
  throw new ProviderCatalogError('INVALID_MANIFEST');
};

const defaultSleep = (ms: number) =>
  new Promise<void>((resolve) => {
    // Node returns a timer object whose unref keeps a pending retry from holding the process open;
    // browsers return a number, hence the optional call.
    const timer = setTimeout(resolve, ms) as { unref?: () => void };
    timer.unref?.();
  });

/**
 * An option passed explicitly as undefined replaces its default in the spread and is rejected
 * here, as are NaN and Infinity. maxStaleMs may not be below ttlMs, since `usable` would then
 * discard copies that the TTL still counts as fresh.
 */
function validSettings(settings: CatalogLoaderSettings): boolean {
  const { ttlMs, maxStaleMs, timeoutMs, retryDelayMs } = settings;
  return (
    [ttlMs, maxStaleMs, timeoutMs, retryDelayMs].every(Number.isFinite) &&
    ttlMs >= 0 &&
    maxStaleMs >= ttlMs &&
    timeoutMs > 0 &&
    retryDelayMs >= 0
  );
}

/**
 * Reduces a row to the values that must agree between twins. Omitted settings take their defaults
 * first, so a row without config equals one that spells out 'ts', 'ts', true, true. The id is left
 * out because twins are already matched by it.
 */
function configKey(row: ProviderRow): string {
  const config = row.config ?? {};
  return JSON.stringify([
    row.nome,
    row.origem,
    row.tipo,
    config.liveExtension ?? 'ts',
    config.m3uOutput ?? 'ts',
    config.epg ?? true,
    config.metadata ?? true,
  ]);
}

/** The preserved providers first, then the remote ones it does not hold; a disagreeing twin is a conflict. */
export function mergeProviderCatalogs(remote: unknown, preserved: unknown): ProvidersManifest {
  // Both sides are parsed before any comparison, so an invalid one throws before a conflict can be
  // reported.
  const remoteCatalog = parseProvidersManifest(remote);
  const preservedCatalog = parseProvidersManifest(preserved);
  const preservedById = new Map(preservedCatalog.providers.map((row) => [row.id, row]));
  const added: ProviderRow[] = [];
  // With preserved rows A and B and remote rows B and C, an agreeing B is skipped and C is
  // appended, giving A, B, C. If B differs in its `configKey`, the whole merge fails instead of
  // one side winning.
  for (const row of remoteCatalog.providers) {
    const twin = preservedById.get(row.id);
    if (!twin) added.push(row);
    else if (configKey(twin) !== configKey(row)) throw new ProviderCatalogError('LEGACY_CONFLICT');
  }
  // The union is a new manifest, so it must pass the same parsing as its two sources.
  return parseProvidersManifest({ version: 1, providers: [...preservedCatalog.providers, ...added] });
}

const cloneCatalog = (catalog: ProvidersManifest): ProvidersManifest => structuredClone(catalog);

/** Network trouble that is worth a second attempt, unlike a catalogue that is invalid or conflicts. */
class AttemptFailed extends Error {}

/**
 * Splits failures by whether a retry makes sense: a broken read becomes AttemptFailed and may be
 * tried again, while any result other than 'ok' is refused as an invalid manifest, which ends the
 * load's attempts.
 */
async function readLimitedBody(response: Response): Promise<Uint8Array> {
  let read: BoundedRead;
  try {
    read = await readBounded(response, MAX_PROVIDERS_BYTES);
  } catch (error) {
    throw new AttemptFailed(String(error));
  }
  return read.kind === 'ok' ? read.bytes : refuse();
}

/**
 * Bad options throw here, synchronously, before any `load` exists to report a failure result. The
 * returned loader keeps its state in this closure: the last downloaded copy and the load in
 * progress.
 */
export function createProviderCatalogLoader(options: ProviderCatalogLoaderOptions): ProviderCatalogLoader {
  const origin = normalizeProviderOrigin(options.mediaOrigin);
  if (!origin.startsWith('https://')) refuse();
  const settings: CatalogLoaderSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  if (!validSettings(settings)) refuse();
  const preserved = parseProvidersManifest(options.preserved ?? LEGACY_PROVIDERS);
  const address = `${origin}${PROVIDERS_PATH}`;
  const fetchImpl = options.fetch ?? globalFetch;
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? defaultSleep;
  const store = options.store;
  // Holds the manifest as downloaded, without the preserved rows; `usable` merges it again on each
  // use.
  let memoryCopy: CatalogCopy | undefined;
  let pending: Promise<CatalogLoadResult> | undefined;

  /** The copy merged with the preserved catalogue, or nothing when the copy is not usable at this moment. */
  function usable(copy: unknown): { copy: CatalogCopy; merged: ProvidersManifest } | undefined {
    if (typeof copy !== 'object' || copy === null) return undefined;
    const { savedAt, manifest } = copy as Partial<CatalogCopy>;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt < 0) return undefined;
    // A negative age means the clock now stands before the save time, so the copy's real age is
    // unknown and it is dropped. An age of exactly maxStaleMs is still accepted.
    const age = now() - savedAt;
    if (age < 0 || age > settings.maxStaleMs) return undefined;
    try {
      const parsed = parseProvidersManifest(manifest);
      // Merging at read time applies the current preserved catalogue to an older copy. If the two
      // now conflict, the catch below turns the copy into no copy rather than failing the load.
      return { copy: { savedAt, manifest: parsed }, merged: mergeProviderCatalogs(parsed, preserved) };
    } catch {
      return undefined;
    }
  }

  function storedCopy(): unknown {
    try {
      return store?.read();
    } catch {
      return undefined;
    }
  }

  async function attempt(): Promise<{ manifest: ProvidersManifest; merged: ProvidersManifest }> {
    let response: Response;
    try {
      // The loader applies its own age rules, so the HTTP cache is bypassed. Redirects are not
      // followed: a redirect response is not `ok` and ends as a failed attempt below.
      response = await fetchImpl(address, {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'manual',
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
    } catch (error) {
      throw new AttemptFailed(String(error));
    }
    if (!response.ok) {
      // The unread body is cancelled so its connection can be released; an error while cancelling
      // must not hide the HTTP status.
      await response.body?.cancel().catch(() => undefined);
      throw new AttemptFailed(`HTTP ${response.status}`);
    }
    const bytes = await readLimitedBody(response);
    let document: unknown;
    try {
      // With fatal set, invalid UTF-8 throws instead of turning into replacement characters inside
      // names. Undecodable text and broken JSON count as transfer trouble and are retried.
      document = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch (error) {
      throw new AttemptFailed(String(error));
    }
    // Outside the try blocks on purpose of the error types: a ProviderCatalogError from parsing or
    // merging must reach `network` unchanged, where it stops the retries.
    const manifest = parseProvidersManifest(document);
    return { manifest, merged: mergeProviderCatalogs(manifest, preserved) };
  }

  // Reports failure as a plain string rather than by throwing, which is how `run` tells it apart
  // from a result object.
  async function network(): Promise<CatalogLoadResult | CatalogFailure> {
    for (let attemptNumber = 1; attemptNumber <= CATALOG_ATTEMPTS; attemptNumber += 1) {
      try {
        const { manifest, merged } = await attempt();
        // Stamped after the body has been checked, so a slow download does not shorten the copy's
        // life. A failed attempt leaves the earlier copy untouched.
        memoryCopy = { savedAt: now(), manifest };
        try {
          store?.write(memoryCopy);
        } catch {
          // The copy in memory still serves this loader.
        }
        return { catalog: merged, source: 'network', stale: false };
      } catch (error) {
        if (error instanceof ProviderCatalogError) {
          // The same catalogue would fail the same way again, so there is no second request.
          return error.code === 'LEGACY_CONFLICT' ? 'LEGACY_CONFLICT' : 'REMOTE_UNAVAILABLE';
        }
        // No pause after the last attempt, since nothing follows it.
        if (attemptNumber < CATALOG_ATTEMPTS) await sleep(settings.retryDelayMs);
      }
    }
    return 'REMOTE_UNAVAILABLE';
  }

  async function run(force: boolean): Promise<CatalogLoadResult> {
    // Memory comes first; storage is consulted when this loader has no usable copy of its own, for
    // example on its first load.
    const found = usable(memoryCopy) ?? usable(storedCopy());
    // With a TTL of 300,000 ms, a copy 299,999 ms old is returned here and one 300,000 ms old goes
    // to the network. Forcing skips this shortcut alone: the copy found remains available as a
    // fallback.
    if (found && !force && now() - found.copy.savedAt < settings.ttlMs) {
      return { catalog: found.merged, source: 'cache', stale: false };
    }
    const outcome = await network();
    if (typeof outcome !== 'string') return outcome;
    // Time has passed during the attempts: the copy must still be usable now.
    const fallback = found && usable(found.copy);
    if (fallback) return { catalog: fallback.merged, source: 'cache', stale: true, failure: outcome };
    return { catalog: preserved, source: 'fallback', stale: false, failure: outcome };
  }

  return {
    async load(force = false) {
      // Concurrent callers share one run, so a forced load that arrives during an unforced one
      // gets that one's result. Clearing `pending` on either outcome lets the next call start
      // afresh.
      pending ??= run(force).finally(() => {
        pending = undefined;
      });
      const result = await pending;
      // Callers sharing a run each get their own clone, so changing one result cannot alter
      // another's or the loader's preserved catalogue.
      return { ...result, catalog: cloneCatalog(result.catalog) };
    },
  };
}

type LogFn = (level: LogLevel, event: string, detail?: unknown) => void;

/** The persistent copy under `kavirel.providers.v1`; storage failures are recorded and count as no copy. */
export function createStorageCopyStore(
  storage: StorageProvider = browserStorage,
  log: LogFn = appLogEvent,
): CatalogCopyStore {
  return {
    read() {
      let raw: string | null | undefined;
      try {
        // Obtaining the storage can throw as well as reading from it, so both happen inside the
        // try.
        raw = storage()?.getItem(PROVIDERS_COPY_KEY);
      } catch (error) {
        log('warn', 'providers.cache-read', error);
        return undefined;
      }
      if (raw == null) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        return undefined;
      }
    },
    write(copy) {
      try {
        storage()?.setItem(PROVIDERS_COPY_KEY, JSON.stringify(copy));
      } catch (error) {
        log('warn', 'providers.cache-write', error);
      }
    },
  };
}

export interface InterfaceCatalogOptions {
  /** The page's own address; over https the catalogue comes from the page's origin. */
  pageAddress?: string;
  metadataOrigin?: string;
  storage?: StorageProvider;
  fetch?: FetchLike;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  log?: LogFn;
}

function currentPageAddress(): string | undefined {
  return (globalThis as { location?: { href?: string } }).location?.href;
}

export function catalogMediaOrigin(pageAddress: string | undefined, metadataOrigin: string): string {
  try {
    if (pageAddress) {
      const page = new URL(pageAddress);
      if (page.protocol === 'https:') return page.origin;
    }
  } catch {
    // An unreadable page address is treated like the desktop case.
  }
  return metadataOrigin;
}

/** One load with the interface's values; a catalogue that cannot even be addressed counts as unreachable. */
export async function loadProviderCatalog(
  force = false,
  options: InterfaceCatalogOptions = {},
): Promise<CatalogLoadResult> {
  const log = options.log ?? appLogEvent;
  let result: CatalogLoadResult;
  try {
    // A new loader is built for each call, so its memory copy and shared run do not outlast the
    // call. The storage copy is what carries the catalogue from one call to the next.
    const loader = createProviderCatalogLoader({
      mediaOrigin: catalogMediaOrigin(
        options.pageAddress ?? currentPageAddress(),
        options.metadataOrigin ?? interfaceConfig().metadataOrigin,
      ),
      preserved: LEGACY_PROVIDERS,
      settings: { ttlMs: INTERFACE_CATALOG_TTL_MS, timeoutMs: INTERFACE_CATALOG_TIMEOUT_MS },
      store: createStorageCopyStore(options.storage, log),
      fetch: options.fetch,
      now: options.now,
      sleep: options.sleep,
    });
    result = await loader.load(force);
  } catch {
    // Reached when options are rejected or the configuration cannot be read; fetch failures come
    // back from `load` as ordinary results.
    result = {
      catalog: cloneCatalog(LEGACY_PROVIDERS),
      source: 'fallback',
      stale: false,
      failure: 'REMOTE_UNAVAILABLE',
    };
  }
  // Also logged when a stale copy was served, although the caller still receives a usable
  // catalogue.
  if (result.failure) log('warn', 'providers.catalog-unavailable', { failure: result.failure });
  return result;
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NON_KEY_CHARACTERS = /[^a-z0-9]/g;

/** «Meu Servidor», «meu-servidor» and «MEUSERVIDOR» share a key. */
export function providerNameKey(text: string): string {
  // NFD splits "ã" into "a" and a combining mark, which is then removed: "São-2" becomes "sao2".
  // Lower-casing has to come before the last filter, which would otherwise delete capitals.
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().replace(NON_KEY_CHARACTERS, '');
}

export type CatalogLoad = (force: boolean) => Promise<CatalogLoadResult>;

/**
 * A failure alone is not enough: with any rows at hand, a missing provider is reported as not
 * found instead.
 */
function unreachable(result: CatalogLoadResult): boolean {
  return !!result.failure && result.catalog.providers.length === 0;
}

function findByKey(result: CatalogLoadResult, key: string): ProviderEntry | undefined {
  // A name made of punctuation alone has no key and must not match a row whose own name also
  // reduces to nothing.
  if (!key) return undefined;
  return result.catalog.providers.find(
    (row) => providerNameKey(row.nome) === key || providerNameKey(row.id) === key,
  );
}

export async function findProviderByName(
  name: string,
  load: CatalogLoad = (force) => loadProviderCatalog(force),
): Promise<ProviderEntry> {
  const key = providerNameKey(name);
  let result = await load(false);
  let found = findByKey(result, key);
  // The provider may have been published after the copy was saved, so a miss in a cached catalogue
  // is checked against the network once. Network and fallback results come from an attempt just
  // made and are not repeated.
  if (!found && result.source === 'cache') {
    result = await load(true);
    found = findByKey(result, key);
  }
  if (found) return found;
  // The flag tells `restoreConnection` whether the provider is really absent; false keeps an
  // outage from being treated as invalid credentials.
  if (unreachable(result)) throw new ServerLookupError(CATALOG_MESSAGES.catalogueUnreachable, false);
  throw new ServerLookupError(CATALOG_MESSAGES.serverNotFound, true);
}

export async function providerById(
  id: string,
  load: CatalogLoad = (force) => loadProviderCatalog(force),
): Promise<ProviderEntry> {
  const result = await load(false);
  // Ids are compared exactly, unlike names, and a miss does not force a reload.
  const found = result.catalog.providers.find((row) => row.id === id);
  if (found) return found;
  if (unreachable(result)) throw new ServerLookupError(CATALOG_MESSAGES.catalogueUnreachable, false);
  throw new ServerLookupError(CATALOG_MESSAGES.serverGone, true);
}

/** Whether the page has a provider catalogue to ask at all: over https its own origin, else the metadata server. */
export function catalogueConfigured(
  options: Pick<InterfaceCatalogOptions, 'pageAddress' | 'metadataOrigin'> = {},
): boolean {
  return (
    catalogMediaOrigin(
      options.pageAddress ?? currentPageAddress(),
      options.metadataOrigin ?? interfaceConfig().metadataOrigin,
    ) !== ''
  );
}

/**
 * The catalogued provider whose origin a typed address has, so that typing a known provider's address signs in
 * as that provider. A catalogue that cannot be read knows none: the address is then used as typed.
 */
export async function findProviderByOrigin(
  origin: string,
  load: CatalogLoad = (force) => loadProviderCatalog(force),
): Promise<ProviderEntry | undefined> {
  try {
    const wanted = new URL(origin).origin;
    const result = await load(false);
    return result.catalog.providers.find((row) => row.origem === wanted);
  } catch {
    return undefined;
  }
}
