// Loaded into a page of the program's own origin by the M3U end-to-end test: the interface's real catalogue
// loader, with the window's fetch, cookies and indexed store.
import { readCachedPlaylist } from '../../src/catalog/catalogCache';
import { loadCatalogue, type LoadInformation } from '../../src/catalog/loadCatalogue';
import { LoginError } from '../../src/catalog/errors';
import { createSessionClient } from '../../src/account/serverSession';
import { fillCredentials, providerTemplates, templateHost } from '../../src/catalog/templates';
import { seriesMetadata, waitForMetadata } from '../../src/catalog/metadata/titleMetadata';
import type { ConnectionRecord, ProviderEntry } from '../../src/catalog/types';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';

/**
 * Carries the result of one catalogue load from the page to the test as plain data, since the
 * catalogue's methods could not cross that border. The load fills it step by step, so after a
 * failure the fields of the later steps stay undefined beside the failure. The cached flag is
 * worked out last, whether the load succeeded or not. Sign-in is a separate call that must come
 * first, because it hands the password to the server and the load then sends a placeholder.
 */
export interface LoadSummary {
  information?: LoadInformation;
  failure?: { message: string; invalidCredentials?: boolean };
  channels?: number;
  espnVariants?: string[];
  matrixVariants?: string[];
  darkEpisodes?: number;
  darkFirstVariants?: string[];
  guide?: number;
  darkCover?: string;
  cached?: boolean;
}

function connectionFor(provider: ProviderEntry, username: string): ConnectionRecord {
  return {
    username,
    password: SESSION_PASSWORD_PLACEHOLDER,
    providerId: provider.id,
    provider,
    serverSession: true,
  };
}

async function signIn(provider: ProviderEntry, username: string, password: string): Promise<boolean> {
  // The session is tied to the host of the playlist template, the same template that load uses for
  // its cache key.
  const host = templateHost(providerTemplates(provider).m3uUrlTemplate);
  return createSessionClient().createServerSession({ username, password, host, remember: false });
}

/**
 * Errors from loading or reading the catalogue do not reject; they come back as summary.failure,
 * so the test can compare them like any other field.
 */
async function load(
  provider: ProviderEntry,
  username: string,
  options: { forceRefresh?: boolean; cancel?: boolean } = {},
): Promise<LoadSummary> {
  const summary: LoadSummary = {};
  const controller = new AbortController();
  try {
    const loading = loadCatalogue(connectionFor(provider, username), {
      forceRefresh: options.forceRefresh,
      signal: controller.signal,
      onLoaded: (information) => (summary.information = information),
    });
    // The timer fires after loadCatalogue has been called, so the signal is not yet aborted when
    // the load begins and the cancellation reaches it under way.
    if (options.cancel) setTimeout(() => controller.abort(), 0);
    const catalogue = await loading;
    const channels = await catalogue.getLiveChannels();
    summary.channels = channels.length;
    const espn = channels.find((channel) => channel.name === 'ESPN');
    summary.espnVariants = espn?.variants?.map((variant) => variant.label);
    const matrix = (await catalogue.getMovies()).find((movie) => movie.title === 'Matrix');
    summary.matrixVariants = matrix?.variants.map((variant) => variant.label);
    const dark = (await catalogue.getSeries()).find((series) => series.title === 'Dark');
    // A missing title gives 0 episodes instead of an exception, so the test shows a readable
    // difference.
    const episodes = dark ? await catalogue.getEpisodes(dark.id) : [];
    summary.darkEpisodes = episodes.length;
    summary.darkFirstVariants = episodes[0]?.variants.map((variant) => variant.label);
    // 0 stands both for a channel without a guide id and for an empty guide.
    summary.guide = espn?.epgId ? (await catalogue.getEpg(espn.epgId)).length : 0;
    // Covers arrive from metadata work that may still be running once the catalogue is ready; read
    // earlier, the cover could be missing.
    await waitForMetadata();
    summary.darkCover = dark ? seriesMetadata(dark.id, dark.title)?.cover : undefined;
  } catch (error) {
    summary.failure = {
      message: (error as Error).message,
      invalidCredentials: error instanceof LoginError ? error.invalidCredentials : undefined,
    };
  }
  const templates = providerTemplates(provider);
  // The key is the playlist address with the placeholder in place of the password. It must be
  // built from the same values as the connection, or the lookup would miss an entry that exists.
  const key = fillCredentials(username, SESSION_PASSWORD_PLACEHOLDER, templates.m3uUrlTemplate);
  // Runs after the catch on purpose: the test of an inactive account needs to know what a failed
  // load left in the store.
  summary.cached = (await readCachedPlaylist(key)) !== undefined;
  return summary;
}

// The bundle's own names are not visible to page.evaluate, so the two functions are hung on the
// global object under the name that the test's PageApi expects.
Object.assign(globalThis, { catalogPage: { signIn, load } });
