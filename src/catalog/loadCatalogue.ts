// Turns the signed-in account into a ready catalogue: the Xtream client with every list loaded, or the M3U
// client from a fresh download or from the playlist kept in the indexed store for 30 minutes.

import { isAccountActive } from './accountActive';
import {
  clearCatalogueCache as clearInterfaceCache,
  readCachedPlaylist as readInterfaceCache,
  writeCachedPlaylist as writeInterfaceCache,
  type CatalogueCache,
} from './catalogCache';
import { LoginError } from './errors';
import type { ProviderFetch } from '../platform/fetchWithTimeout';
import { toLoginError } from './loginError';
import { openM3uProvider } from './m3u/M3uProvider';
import { yieldToInterface } from './guide/xmltv';
import { createPacer } from './pacing';
import { proxyFetch as appProxyFetch, type ProxyFetch } from './proxyFetch';
import { readTextBody } from './readTextBody';
import { epgUrlFor, fillCredentials, playerApiUrlFor, templatesForConnection } from './templates';
import {
  resetMetadata as resetInterfaceMetadata,
  startMetadataPrefetch as startInterfacePrefetch,
  type MetadataRequestFunction,
} from './metadata/titleMetadata';
import type { CatalogueProvider, ConnectionRecord, ProviderTemplates } from './types';
import { createXtreamProvider } from './xtream/XtreamProvider';

export const XTREAM_LOAD_TIMEOUT_MS = 120_000;
export const ACCOUNT_CHECK_TIMEOUT_MS = 15_000;

export interface LoadInformation {
  source: 'network' | 'cache';
  downloadMs: number;
  indexingMs: number;
}

export interface LoadOptions {
  /** Ignore the kept playlist. */
  forceRefresh?: boolean;
  /** Keep the downloaded playlist for the next start; default yes. */
  persistCatalog?: boolean;
  signal?: AbortSignal;
  onLoaded?: (information: LoadInformation) => void;
  /** A playlist file's text, read by the page at sign-in; later loads take it from the playlist cache. */
  playlistText?: string;
}

export interface CatalogueLoaderDeps {
  proxyFetch: ProxyFetch;
  cache: CatalogueCache;
  startMetadataPrefetch(address: string | undefined, request?: MetadataRequestFunction): void;
  resetMetadata(): void;
  /** Wall clock for the account's expiry. */
  now(): number;
  /** Monotonic clock for the load times. */
  elapsed(): number;
  info(...args: unknown[]): void;
}

export function isCatalogueCancelled(error: unknown): boolean {
  return error instanceof LoginError && error.code === 'CANCELLED';
}

const cancelled = () => new LoginError('CANCELLED');

/** The request's own limit and the load's cancellation, whichever comes first. */
function withLoadSignal(own: AbortSignal, load: AbortSignal | undefined): AbortSignal {
  return load ? AbortSignal.any([own, load]) : own;
}

/** An answer whose text is the one already read, so the playlist is not copied once more. */
function textAnswer(text: string, from: Response): Response {
  const answer = new Response(null, {
    status: from.status,
    statusText: from.statusText,
    headers: from.headers,
  });
  Object.defineProperty(answer, 'text', { value: () => Promise.resolve(text) });
  return answer;
}

export function createCatalogueLoader(deps: CatalogueLoaderDeps) {
  async function loadXtream(
    connection: ConnectionRecord,
    templates: ProviderTemplates,
    options: LoadOptions,
  ): Promise<CatalogueProvider> {
    const { signal } = options;
    const started = deps.elapsed();
    const fetcher: ProviderFetch = (url, init) => deps.proxyFetch(url, withLoadSignal(init.signal, signal));
    const provider = createXtreamProvider({
      fetcher,
      timeoutMs: XTREAM_LOAD_TIMEOUT_MS,
      liveExtension: templates.liveExtension,
    });
    const username = connection.username.trim();
    await provider.login({
      serverUrl: templates.xtreamServerUrl ?? '',
      username,
      password: connection.password,
      epgUrl: epgUrlFor(username, connection.password, templates),
    });
    await Promise.all([
      provider.getCategories('live'),
      provider.getCategories('movie'),
      provider.getCategories('series'),
      provider.getLiveChannels(),
      provider.getMovies(),
      provider.getSeries(),
    ]);
    if (signal?.aborted) throw cancelled();
    await deps.cache.clearCatalogueCache();
    const totalMs = Math.round(deps.elapsed() - started);
    options.onLoaded?.({ source: 'network', downloadMs: totalMs, indexingMs: 0 });
    deps.info('[catalog]', { source: 'xtream', totalMs });
    deps.startMetadataPrefetch(
      playerApiUrlFor(username, connection.password, templates),
      provider.requestJson,
    );
    return provider;
  }

  async function checkAccount(playerApiUrl: string, signal: AbortSignal | undefined): Promise<void> {
    const own = AbortSignal.timeout(ACCOUNT_CHECK_TIMEOUT_MS);
    const response = await deps.proxyFetch(playerApiUrl, withLoadSignal(own, signal));
    if (!isAccountActive(await response.json(), deps.now())) {
      await deps.cache.clearCatalogueCache();
      throw new LoginError('ACCOUNT_INACTIVE', true);
    }
  }

  async function loadM3u(
    connection: ConnectionRecord,
    templates: ProviderTemplates,
    options: LoadOptions,
  ): Promise<CatalogueProvider> {
    const { signal } = options;
    const playlistUrl = fillCredentials(connection.username, connection.password, templates.m3uUrlTemplate);
    const playerApiUrl = playerApiUrlFor(connection.username, connection.password, templates);
    const file = connection.address?.file === true;
    // Without a server session the address and the playlist carry the real password: nothing of it is stored.
    const persist = options.persistCatalog !== false && (connection.serverSession === true || file);
    let source: LoadInformation['source'] = 'network';
    let downloadMs = 0;
    const started = deps.elapsed();

    let cached: string | undefined;
    if (file) {
      cached = options.playlistText ?? (await deps.cache.readCachedPlaylist(playlistUrl));
      if (cached === undefined) throw new LoginError('PLAYLIST_FILE_MISSING', true);
      source = options.playlistText === undefined ? 'cache' : 'network';
    } else if (!options.forceRefresh && persist && playerApiUrl) {
      cached = await deps.cache.readCachedPlaylist(playlistUrl);
    }
    if (cached !== undefined && playerApiUrl) {
      await checkAccount(playerApiUrl, signal);
      source = 'cache';
    }

    let downloaded: string | undefined;
    const fetcher: ProviderFetch = async (url, init) => {
      if (url !== playlistUrl) return deps.proxyFetch(url, withLoadSignal(init.signal, signal));
      if (cached !== undefined) return textAnswer(cached, new Response(null));
      const downloadStarted = deps.elapsed();
      const response = await deps.proxyFetch(url, withLoadSignal(init.signal, signal));
      const text = await readTextBody(response, createPacer());
      downloadMs = deps.elapsed() - downloadStarted;
      downloaded = text;
      return textAnswer(text, response);
    };

    const indexingStarted = deps.elapsed();
    // A typed link or file may be anything: it must read as a playlist, and its header may name the guide.
    const typed = connection.address !== undefined;
    const { provider } = await openM3uProvider(
      playlistUrl,
      epgUrlFor(connection.username, connection.password, templates),
      fetcher,
      { guideFromHeader: typed, requirePlaylist: typed },
    );
    const indexingMs = Math.max(0, deps.elapsed() - indexingStarted - downloadMs);
    if (signal?.aborted) throw cancelled();

    if (file) {
      if (!persist) await deps.cache.clearCatalogueCache();
      else if (options.playlistText !== undefined)
        await deps.cache.writeCachedPlaylist(playlistUrl, options.playlistText);
    } else if (!persist || !playerApiUrl) await deps.cache.clearCatalogueCache();
    else if (downloaded !== undefined) await deps.cache.writeCachedPlaylist(playlistUrl, downloaded);
    if (signal?.aborted) throw cancelled();

    const information = { source, downloadMs: Math.round(downloadMs), indexingMs: Math.round(indexingMs) };
    options.onLoaded?.(information);
    deps.info('[catalog]', { ...information, totalMs: Math.round(deps.elapsed() - started) });
    if (playerApiUrl) deps.startMetadataPrefetch(playerApiUrl);
    else deps.resetMetadata();
    return provider;
  }

  /** A ready catalogue for the account; every failure is a LoginError, a cancellation "Atualização cancelada.". */
  return async function loadCatalogue(
    connection: ConnectionRecord,
    options: LoadOptions = {},
  ): Promise<CatalogueProvider> {
    const templates = templatesForConnection(connection);
    if (!templates) throw new LoginError('SERVER_UNIDENTIFIED', true);
    try {
      if (options.signal?.aborted) throw cancelled();
      const provider =
        templates.catalogSource === 'xtream'
          ? await loadXtream(connection, templates, options)
          : await loadM3u(connection, templates, options);
      // The screen the catalogue opens draws in a task of its own, not on the end of the load's last slice.
      await yieldToInterface();
      return provider;
    } catch (error) {
      // Whatever failed while the viewer was cancelling (an aborted download, a half-read answer) is the
      // cancellation, so the screen can stay silent about it.
      if (options.signal?.aborted) throw cancelled();
      throw toLoginError(error);
    }
  };
}

export const loadCatalogue = createCatalogueLoader({
  proxyFetch: appProxyFetch,
  cache: {
    readCachedPlaylist: readInterfaceCache,
    writeCachedPlaylist: writeInterfaceCache,
    clearCatalogueCache: clearInterfaceCache,
  },
  startMetadataPrefetch: startInterfacePrefetch,
  resetMetadata: resetInterfaceMetadata,
  now: () => Date.now(),
  elapsed: () => performance.now(),
  info: (...args) => console.info(...args),
});
