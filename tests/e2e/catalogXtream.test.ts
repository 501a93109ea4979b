// An Xtream account loaded end to end in Node: the session API takes the password, every catalogue request goes
// through the real relay and its network guard to the sample provider, and the client merges what comes back.
import { describe, expect, it } from 'vitest';
import { createCatalogueCache, type CatalogueStore } from '../../src/catalog/catalogCache';
import { createCatalogueLoader, type LoadInformation } from '../../src/catalog/loadCatalogue';
import { loadChannelGuide } from '../../src/catalog/guide/loadChannelGuide';
import { createProxyFetch } from '../../src/catalog/proxyFetch';
import { createSessionClient } from '../../src/account/serverSession';
import { providerTemplates, templateHost } from '../../src/catalog/templates';
import { createTitleMetadata } from '../../src/catalog/metadata/titleMetadata';
import type { ConnectionRecord, ProviderEntry } from '../../src/catalog/types';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';
import { XTREAM_PROVIDER_ID } from '../../tools/sample-provider/metadata/providersCatalogue';
import { cookieFetch } from '../support/cookieFetch';
import { useHarness } from './harness';

/** Actions the relay sent to the provider, as the provider saw them. */
const providerActions: string[] = [];
const harness = useHarness({
  browser: false,
  overrides: {
    // Stands in front of the sample network and notes player API calls before passing them on
    // unchanged. The harness is looked up inside the function, at request time, because it is not
    // ready while these options are being built.
    fetch: (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      // A call without an action is noted as an empty entry, so the tests filter by action name
      // instead of counting the whole array.
      if (url.pathname === '/player_api.php') providerActions.push(url.searchParams.get('action') ?? '');
      return harness().sample.network.fetch(input, init);
    },
  },
});

/**
 * Holds at most one record, as replace drops whatever was there under any key. Each signIn builds
 * its own store, so no test starts with a catalogue kept by another.
 */
function memoryStore(): CatalogueStore {
  const records = new Map<string, unknown>();
  return {
    get: async (key) => records.get(key),
    replace: async (key, record) => {
      records.clear();
      records.set(key, record);
    },
    clear: async () => records.clear(),
  };
}

/**
 * Signs in and wires a loader from its parts, as Node has no page to supply them. The returned
 * metadata is the same instance that the loader prefetches into, so a test can wait on it and read
 * from it.
 */
async function signIn() {
  const { sample, baseUrl } = harness();
  const provider = sample.providersDocument.providers.find(
    (entry) => entry.id === XTREAM_PROVIDER_ID,
  ) as ProviderEntry;
  // One cookie-keeping fetch serves both the session client and the relay client. With two, the
  // relay requests would go out without the cookie received at sign-in.
  const fetchWithCookie = cookieFetch();
  const sessions = createSessionClient({ fetch: fetchWithCookie, baseUrl });
  const created = await sessions.createServerSession({
    username: sample.signIn.xtream.username,
    password: sample.signIn.xtream.password,
    host: templateHost(providerTemplates(provider).m3uUrlTemplate),
    remember: false,
  });
  // Checked here so that a failed sign-in is reported as such and not as a puzzling load error
  // later.
  expect(created).toBe(true);
  const connection: ConnectionRecord = {
    username: sample.signIn.xtream.username,
    password: SESSION_PASSWORD_PLACEHOLDER,
    providerId: provider.id,
    provider,
    serverSession: true,
  };
  const proxyFetch = createProxyFetch({
    fetch: fetchWithCookie,
    baseUrl,
    logEvent: () => {},
    warn: () => {},
  });
  const metadata = createTitleMetadata({ proxyFetch });
  const load = createCatalogueLoader({
    proxyFetch,
    cache: createCatalogueCache({ store: memoryStore() }),
    startMetadataPrefetch: metadata.startMetadataPrefetch,
    resetMetadata: metadata.resetMetadata,
    now: () => Date.now(),
    elapsed: () => performance.now(),
    info: () => {},
  });
  return { connection, load, metadata };
}

describe('Xtream account through the real server and relay', () => {
  it('loads merged channels, titles, episodes, guide and metadata with the password kept by the server', async () => {
    const { connection, load, metadata } = await signIn();
    let information: LoadInformation | undefined;
    // The array is shared by the whole module and still holds earlier tests' calls. Setting the
    // length empties it in place, so the fetch override keeps pushing to the same array.
    providerActions.length = 0;
    const provider = await load(connection, { onLoaded: (info) => (information = info) });
    expect(information?.source).toBe('network');
    // Counted before getMovies is called below, so this one request was made by the load itself.
    expect(providerActions.filter((action) => action === 'get_vod_streams')).toHaveLength(1);

    const channels = await provider.getLiveChannels();
    const espn = channels.find((channel) => channel.name === 'ESPN');
    expect(espn?.variants?.map((variant) => variant.label)).toEqual(['FHD', 'HD']);
    expect(espn?.stream.url).toContain(`/live/${connection.username}/${SESSION_PASSWORD_PLACEHOLDER}/`);
    const premiere = channels.find((channel) => channel.name === 'Premiere');
    expect(premiere?.variants?.map((variant) => variant.label)).toEqual(['Padrão', 'FHD H265', 'HD H265']);
    // Serialising the whole list looks for the password in every field of every channel, not just
    // in the stream address checked above.
    expect(JSON.stringify(channels)).not.toContain(harness().sample.signIn.xtream.password);

    const liveCategories = await provider.getCategories('live');
    // Categories that share a name must come out merged; two left side by side would give a length
    // of 2.
    expect(liveCategories.filter((category) => category.name === 'Esportes')).toHaveLength(1);
    expect(channels.find((channel) => channel.name === 'Sexy Hot')?.isAdult).toBe(true);

    const movies = await provider.getMovies();
    const matrix = movies.find((movie) => movie.title === 'Matrix');
    expect(matrix?.variants.map((variant) => variant.label)).toEqual(['Dublado', 'Legendado']);
    const categories = await provider.getCategories('movie');
    const top10 = categories.find((category) => category.name === 'Top 10 da Semana');
    expect((await provider.getMovies(top10?.id)).map((movie) => movie.title)).toContain('Duna: Parte Dois');

    const dark = (await provider.getSeries()).find((series) => series.title === 'Dark');
    const episodes = await provider.getEpisodes(dark?.id ?? '');
    expect(episodes.length).toBe(12);
    expect(episodes[0].variants.map((variant) => variant.label)).toEqual(['Dublado', 'Legendado']);

    // The non-null assertion holds because the label check above has already failed the test if
    // ESPN is missing.
    const guide = await loadChannelGuide(provider, espn!);
    expect(guide.length).toBeGreaterThan(10);
    expect(guide.every((programme) => programme.channelId === 'espn.br')).toBe(true);

    // The load started the prefetch without the test waiting for it, so the cover is read only
    // once that work has settled.
    await metadata.waitForMetadata();
    expect(metadata.seriesMetadata(dark?.id, dark?.title)?.cover).toContain('/images/series/');
    const details = await metadata.movieDetails(matrix!.stream.url);
    expect(details?.plot).toContain('o mundo é uma simulação');
    // The prefetch and the loader share the client's memo: the lists were fetched once in all.
    expect(providerActions.filter((action) => action === 'get_series')).toHaveLength(1);
  });

  it('sends one get_vod_streams for two getMovies at once on a fresh client', async () => {
    const { connection, load } = await signIn();
    const provider = await load(connection);
    // Emptied after the load, whose own get_vod_streams would otherwise be counted too.
    providerActions.length = 0;
    // Logging in again makes the client start afresh. If it still held the list from the load, the
    // count below would be 0 instead of 1.
    await provider.login({
      serverUrl: harness().sample.origins.xtream,
      username: connection.username,
      password: SESSION_PASSWORD_PLACEHOLDER,
    });
    // Both calls start before either has an answer, so the second has to join the request already
    // under way. A memo filled only on completion would let 2 requests through.
    const [first, second] = await Promise.all([provider.getMovies(), provider.getMovies()]);
    expect(second).toEqual(first);
    expect(providerActions.filter((action) => action === 'get_vod_streams')).toHaveLength(1);
  });

  it('turns a refused password into the invalid-credentials message', async () => {
    // The order matters: the session is created while the password is still right, and the
    // provider's password changes afterwards. The refusal therefore meets the password held by the
    // server during the load, not the sign-in.
    const { connection, load } = await signIn();
    const account = harness().sample.accounts.xtream;
    const password = account.password;
    account.password = 'outra-senha';
    try {
      await expect(load(connection)).rejects.toMatchObject({
        message: 'Usuário ou senha inválidos. Confira os dados e tente novamente.',
        invalidCredentials: true,
      });
    } finally {
      // The account object belongs to the shared harness, so the old password goes back even if
      // the expectation fails.
      account.password = password;
    }
  });
});
