/*
 * These tests follow the provider catalogue from its download through its stored copy to the
 * lookup of a provider by name or id. Network, clock, pause and storage are all passed in, so ages
 * and retries are exact and, apart from one short time-out, nothing waits in real time. The loader
 * tests check where a result came from, how many requests it took and which failure it reports.
 * The lookup tests go through `loadProviderCatalog` with storage kept between loads, and check the
 * errors a user would see.
 */
import { describe, expect, it } from 'vitest';
import { ProviderCatalogError } from '../../packages/core/src/provider-catalog';
import { ServerLookupError } from '../catalog/errors';
import { createMemoryStorage } from '../platform/keyValueStorage';
import {
  PROVIDERS_COPY_KEY,
  catalogMediaOrigin,
  createProviderCatalogLoader,
  findProviderByName,
  loadProviderCatalog,
  mergeProviderCatalogs,
  providerById,
  providerNameKey,
  type CatalogCopy,
  type CatalogLoadResult,
  type CatalogCopyStore,
} from './providerCatalog';
import type { FetchLike } from '../catalog/proxyFetch';

const ORIGIN = 'https://meta.example.com';
/**
 * The loader's clock starts here, so a stored copy's age is this number minus its `savedAt` until
 * a test calls `tick`.
 */
const NOW = 1_700_000_000_000;
const ADDRESS = `${ORIGIN}/media/providers/providers.json`;
/**
 * The display name defaults to the id in capitals, so row('a') and row('a', 'A') are equal. Extra
 * keys are added last and can make a row invalid or put it in conflict with its twin.
 */
const row = (id: string, nome = id.toUpperCase(), extra: Record<string, unknown> = {}) => ({
  id,
  nome,
  origem: `http://${id}.example.net`,
  tipo: 'xtream',
  ...extra,
});
const doc = (...rows: unknown[]) => ({ version: 1, providers: rows });
const REMOTE = doc(row('meu-servidor', 'Meu Servidor'), row('outro', 'Outro Servidor'));

/**
 * An Error rejects the request, a Response is an answer to copy, and a function builds its answer
 * afresh at each request.
 */
type Reply = Response | Error | (() => Response | Promise<Response>);

/** A fetch that answers from a queue, falling back to the last reply, and records every request. */
function fakeFetch(...replies: Reply[]) {
  const requests: Array<{ url: string; init?: RequestInit }> = [];
  const fetch: FetchLike = async (url, init) => {
    requests.push({ url, init });
    // The last reply is never removed, so a single entry answers every attempt. A test for two
    // failed attempts therefore needs only one error.
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    if (reply instanceof Error) throw reply;
    // A response body can be read only once, so the kept reply is cloned for each request.
    return typeof reply === 'function' ? reply() : reply.clone();
  };
  return { fetch, requests };
}

const json = (value: unknown, init: ResponseInit = {}) =>
  new Response(JSON.stringify(value), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    ...init,
  });

function memoryStore(initial?: unknown) {
  let value = initial;
  const store: CatalogCopyStore & { value: () => unknown } = {
    read: () => value,
    // Cloning on write freezes the copy at that moment; later changes to a returned catalogue
    // cannot reach the stored one.
    write: (copy: CatalogCopy) => void (value = structuredClone(copy)),
    value: () => value,
  };
  return store;
}

function setup(
  options: { replies?: Reply[]; stored?: unknown; preserved?: unknown; settings?: object } = {},
) {
  // Time moves only through `tick`, which makes limits exact to the millisecond.
  let clock = NOW;
  const sleeps: number[] = [];
  const network = fakeFetch(...(options.replies ?? [json(REMOTE)]));
  const store = memoryStore(options.stored);
  const loader = createProviderCatalogLoader({
    mediaOrigin: ORIGIN,
    preserved: options.preserved as never,
    settings: options.settings,
    store,
    fetch: network.fetch,
    now: () => clock,
    // The pause ends at once and only its length is recorded, so retries can be checked without
    // waiting.
    sleep: async (ms) => void sleeps.push(ms),
  });
  return {
    loader,
    store,
    sleeps,
    requests: network.requests,
    tick: (ms: number) => (clock += ms),
    now: () => clock,
  };
}

/**
 * Gives the ids in catalogue order, so comparisons also cover the order.
 */
const ids = (result: CatalogLoadResult) => result.catalog.providers.map((provider) => provider.id);

describe('createProviderCatalogLoader', () => {
  it('fetches once without cookies, cache or redirects, and stores the copy', async () => {
    const { loader, store, requests, now } = setup();
    const result = await loader.load();
    expect(result).toMatchObject({ source: 'network', stale: false });
    expect(result.failure).toBeUndefined();
    expect(ids(result)).toEqual(['meu-servidor', 'outro']);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(ADDRESS);
    // With `manual`, a redirect comes back as a response to judge and is not followed to another
    // host.
    expect(requests[0].init).toMatchObject({ credentials: 'omit', cache: 'no-store', redirect: 'manual' });
    expect(requests[0].init?.signal).toBeInstanceOf(AbortSignal);
    // The time of saving is the loader's clock, which later loads measure the age against.
    expect(store.value()).toMatchObject({ savedAt: now(), manifest: { version: 1 } });
  });

  it('uses a fresh copy without the network, and refreshes a copy older than the freshness', async () => {
    const { loader, requests, tick } = setup();
    await loader.load();
    // At 3,599,999 ms the copy is still fresh. One more millisecond makes exactly an hour, and the
    // copy is then refreshed, so the limit itself already counts as too old.
    tick(3_599_999);
    expect(await loader.load()).toMatchObject({ source: 'cache', stale: false });
    expect(requests).toHaveLength(1);
    tick(1);
    expect(await loader.load()).toMatchObject({ source: 'network' });
    expect(requests).toHaveLength(2);
  });

  it('goes to the network when forced, even with a fresh copy', async () => {
    // The copy has age zero, so only the forced load can explain the request.
    const { loader, requests } = setup({ stored: { savedAt: NOW, manifest: REMOTE } });
    expect(await loader.load(true)).toMatchObject({ source: 'network' });
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['in the future', { savedAt: NOW + 1, manifest: REMOTE }],
    ['older than seven days', { savedAt: NOW - 604_800_001, manifest: REMOTE }],
    ['negative', { savedAt: -1, manifest: REMOTE }],
    ['not a number', { savedAt: '10000000', manifest: REMOTE }],
    ['with an invalid manifest', { savedAt: NOW, manifest: doc({ id: 'X' }) }],
    ['not an object', 'text'],
  ])('ignores a stored copy %s', async (_case, stored) => {
    // The network fails on purpose: an accepted copy would show up as source 'cache', while an
    // ignored one leaves only the fallback. The seven-day case is one millisecond past
    // 604,800,000.
    const { loader, requests } = setup({ stored, replies: [new TypeError('fetch failed')] });
    expect(await loader.load()).toMatchObject({ source: 'fallback', failure: 'REMOTE_UNAVAILABLE' });
    expect(requests).toHaveLength(2);
  });

  it('uses a usable stale copy when the network is down, after two attempts 250 ms apart', async () => {
    // A copy 86,400,000 ms old is one day past saving: too old to be used without asking the
    // network, yet well within the seven days allowed when the network fails.
    const { loader, sleeps, requests } = setup({
      stored: { savedAt: NOW - 86_400_000, manifest: REMOTE },
      replies: [new TypeError('fetch failed')],
    });
    const result = await loader.load();
    expect(result).toMatchObject({ source: 'cache', stale: true, failure: 'REMOTE_UNAVAILABLE' });
    expect(ids(result)).toEqual(['meu-servidor', 'outro']);
    expect(requests).toHaveLength(2);
    // There is one pause for two attempts, as none follows the last.
    expect(sleeps).toEqual([250]);
  });

  it('counts a redirect as a failed attempt and succeeds on the second', async () => {
    // The queue gives the redirect to the first attempt and the valid document to the second.
    const { loader, requests, sleeps } = setup({
      replies: [
        new Response(null, { status: 302, headers: { Location: 'https://elsewhere.example.com/' } }),
        json(REMOTE),
      ],
    });
    expect(await loader.load()).toMatchObject({ source: 'network' });
    expect(requests).toHaveLength(2);
    expect(sleeps).toEqual([250]);
  });

  it.each([
    ['a declared length above 64 KiB', () => new Response('{}', { headers: { 'Content-Length': '70000' } })],
    ['a body of 70 000 bytes', () => new Response(JSON.stringify(REMOTE).padEnd(70_000, ' '))],
    ['an invalid document', () => json(doc({ ...row('a'), extra: true }))],
  ])('refuses %s without a second attempt and falls back to the stored copy', async (_case, reply) => {
    // The stored copy is two hours old, so it does not prevent the request but can still replace
    // the refused reply. Its id differs from the remote ones, which proves where the result came
    // from.
    const { loader, requests } = setup({
      stored: { savedAt: NOW - 7_200_000, manifest: doc(row('velho')) },
      replies: [reply],
    });
    const result = await loader.load();
    expect(result).toMatchObject({ source: 'cache', stale: true, failure: 'REMOTE_UNAVAILABLE' });
    expect(ids(result)).toEqual(['velho']);
    // An oversized or invalid document would be the same on a second request, so it is final. The
    // padded body is still valid JSON, and the first case has a tiny body, so size and declared
    // length are each tested alone.
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['invalid UTF-8', () => new Response(new Uint8Array([0x7b, 0xff, 0x7d]))],
    ['a JSON syntax error', () => new Response('{"version":1,')],
    ['a server error', () => new Response('x', { status: 500 })],
  ])('tries twice after %s', async (_case, reply) => {
    // No copy is stored, so the result is the fallback, which is not marked stale. Unlike a
    // refused document, these failures may pass, hence the second request.
    const { loader, requests } = setup({ replies: [reply] });
    expect(await loader.load()).toMatchObject({
      source: 'fallback',
      stale: false,
      failure: 'REMOTE_UNAVAILABLE',
    });
    expect(requests).toHaveLength(2);
  });

  it('reports a remote catalogue that conflicts with the preserved one', async () => {
    const preserved = doc(row('meu-servidor', 'Meu Servidor'));
    // Both rows share id and name, but the remote one turns `epg` off where the preserved one
    // leaves it at its default of true. That difference alone makes the conflict.
    const { loader, requests } = setup({
      preserved,
      replies: [json(doc(row('meu-servidor', 'Meu Servidor', { config: { epg: false } })))],
    });
    const result = await loader.load();
    expect(result).toMatchObject({ source: 'fallback', failure: 'LEGACY_CONFLICT' });
    // The preserved catalogue is what remains in use; the remote row is not mixed in.
    expect(ids(result)).toEqual(['meu-servidor']);
    expect(requests).toHaveLength(1);
  });

  it('shares one pending load between concurrent callers, each with its own catalogue', async () => {
    let release!: () => void;
    // The gate holds the only reply back until both callers have asked, so the second call surely
    // meets a load still pending.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { loader, requests } = setup({ replies: [async () => (await gate, json(REMOTE))] });
    const first = loader.load();
    const second = loader.load();
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(requests).toHaveLength(1);
    expect(a.catalog).toEqual(b.catalog);
    // Removing an entry from one result must not shorten the other, so the shared load has to give
    // each caller its own copy.
    a.catalog.providers.pop();
    expect(b.catalog.providers).toHaveLength(2);
  });

  it.each([
    ['an http origin', { mediaOrigin: 'http://meta.example.com' }],
    ['an empty origin', { mediaOrigin: '' }],
    ['an origin with a path', { mediaOrigin: 'https://meta.example.com/x' }],
    ['a negative freshness', { mediaOrigin: ORIGIN, settings: { ttlMs: -1 } }],
    ['a maximum age below the freshness', { mediaOrigin: ORIGIN, settings: { ttlMs: 10, maxStaleMs: 5 } }],
    ['a zero time-out', { mediaOrigin: ORIGIN, settings: { timeoutMs: 0 } }],
    ['an infinite pause', { mediaOrigin: ORIGIN, settings: { retryDelayMs: Infinity } }],
  ])('refuses a loader with %s', (_case, options) => {
    // Bad settings are refused when the loader is made, before any request, and with the same
    // error as an invalid manifest.
    expect(() => createProviderCatalogLoader(options)).toThrow(new ProviderCatalogError('INVALID_MANIFEST'));
  });

  it('ends an attempt that outlives the time-out', async () => {
    // This promise settles only through the abort signal. A loader that did not pass its signal on
    // would leave the test hanging.
    const hanging: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    // The time-out is real here, at 5 ms for an attempt, and the retry pause is skipped to keep
    // the test short.
    const loader = createProviderCatalogLoader({
      mediaOrigin: ORIGIN,
      settings: { timeoutMs: 5 },
      fetch: hanging,
      sleep: async () => undefined,
    });
    expect(await loader.load()).toMatchObject({ source: 'fallback', failure: 'REMOTE_UNAVAILABLE' });
  });
});

describe('mergeProviderCatalogs', () => {
  it('puts preserved providers first and adds the remote ones it does not hold', () => {
    // The second argument is the preserved catalogue: its 'a' comes first, then 'b', which only
    // the remote one has. The 'a' found in both appears once.
    const merged = mergeProviderCatalogs(doc(row('b'), row('a', 'A')), doc(row('a', 'A')));
    expect(merged.providers.map((provider) => provider.id)).toEqual(['a', 'b']);
  });

  it('treats absent settings as their defaults when comparing twins', () => {
    // These four values are the defaults written out, so this row equals one with no `config` at
    // all.
    const explicit = row('a', 'A', {
      config: { liveExtension: 'ts', m3uOutput: 'ts', epg: true, metadata: true },
    });
    expect(
      mergeProviderCatalogs(doc(explicit), doc(row('a', 'A'))).providers.map(({ nome }) => nome),
    ).toEqual(['A']);
    // The same id with another display name is a real difference, so the merge throws and does not
    // choose a side.
    expect(() => mergeProviderCatalogs(doc(row('a', 'Outro')), doc(row('a', 'A')))).toThrow(
      new ProviderCatalogError('LEGACY_CONFLICT'),
    );
  });
});

describe('loadProviderCatalog and lookups', () => {
  // Storage and clock outlive a single `load`, so a second load sees the first one's copy and its
  // age. The returned `load` has the shape the lookup functions expect.
  function interfaceLoad(replies: Reply[], storage = createMemoryStorage()) {
    const network = fakeFetch(...replies);
    const events: Array<[string, string, unknown]> = [];
    let clock = 50_000_000;
    const load = (force: boolean) =>
      loadProviderCatalog(force, {
        pageAddress: 'http://127.0.0.1:47830/',
        metadataOrigin: ORIGIN,
        storage: () => storage,
        fetch: network.fetch,
        now: () => clock,
        sleep: async () => undefined,
        // Events are kept as level, name and detail so that tests can compare them whole.
        log: (level, event, detail) => void events.push([level, event, detail]),
      });
    return { load, storage, events, requests: network.requests, tick: (ms: number) => (clock += ms) };
  }

  it('finds a provider by its typed name or its id', async () => {
    const { load } = interfaceLoad([json(REMOTE)]);
    // The typed name and the provider's name are compared by their keys, which ignore case, blanks
    // and hyphens.
    expect((await findProviderByName('meu servidor', load)).id).toBe('meu-servidor');
    expect((await findProviderByName('MEU-SERVIDOR', load)).id).toBe('meu-servidor');
    // Here the text matches the id, since the display name 'Outro Servidor' has a different key.
    expect((await findProviderByName('outro', load)).nome).toBe('Outro Servidor');
  });

  it('uses the stored copy within 5 minutes and fetches again before saying a name is unknown', async () => {
    const { load, requests, tick } = interfaceLoad([
      json(REMOTE),
      json(doc(...REMOTE.providers, row('novo', 'Novo'))),
    ]);
    await findProviderByName('meu servidor', load);
    // The limit here is five minutes, not the loader's hour: 299,999 ms is the last moment the
    // copy is used without a request.
    tick(299_999);
    await findProviderByName('outro', load);
    expect(requests).toHaveLength(1);
    // The stored copy lacks 'novo', so the lookup forces a reload, and the second reply has it.
    expect((await findProviderByName('novo', load)).id).toBe('novo');
    expect(requests).toHaveLength(2);
    // The name is reported as unknown only after a fresh list lacks it too. The flag true tells
    // this apart from a catalogue that could not be reached.
    await expect(findProviderByName('inexistente', load)).rejects.toEqual(
      new ServerLookupError('Servidor não encontrado. Confira o nome digitado.', true),
    );
  });

  it('refreshes after 5 minutes', async () => {
    const { load, requests, tick } = interfaceLoad([json(REMOTE)]);
    await load(false);
    // Exactly 300,000 ms after the first load the copy is no longer fresh.
    tick(300_000);
    expect(await load(false)).toMatchObject({ source: 'network' });
    expect(requests).toHaveLength(2);
  });

  it('says the servers cannot be consulted when nothing is known, and records the failure', async () => {
    const { load, events } = interfaceLoad([new TypeError('fetch failed')]);
    // The flag false matters to callers: the server may well exist, so the user is told to check
    // the connection and not the name.
    const unreachable = new ServerLookupError(
      'Não foi possível consultar os servidores. Verifique sua internet e tente novamente.',
      false,
    );
    await expect(findProviderByName('meu servidor', load)).rejects.toEqual(unreachable);
    await expect(providerById('meu-servidor', load)).rejects.toEqual(unreachable);
    // Both lookups may log, so the test asks only that the event is present, not how often.
    expect(events).toContainEqual([
      'warn',
      'providers.catalog-unavailable',
      { failure: 'REMOTE_UNAVAILABLE' },
    ]);
  });

  it('says a saved id is no longer listed without a forced reload', async () => {
    const { load, requests } = interfaceLoad([json(REMOTE)]);
    expect((await providerById('outro', load)).id).toBe('outro');
    await expect(providerById('sumiu', load)).rejects.toEqual(
      new ServerLookupError('Seu servidor não está mais disponível. Entre novamente.', true),
    );
    // One request serves both lookups: the second uses the copy the first stored, and a missing id
    // is reported straight away, unlike a typed name.
    expect(requests).toHaveLength(1);
  });

  it('matches nothing for a name without letters or digits', async () => {
    const { load } = interfaceLoad([json(REMOTE)]);
    // Such a text has an empty key, which must count as not found and never match a provider by
    // accident.
    await expect(findProviderByName(' - ', load)).rejects.toMatchObject({ notFound: true });
  });

  it('keeps the copy under its persistent key and records storage failures', async () => {
    const { load, storage } = interfaceLoad([json(REMOTE)]);
    await load(false);
    // The copy is stored as JSON with the time of saving, 50,000,000 on this clock, beside the
    // manifest.
    expect(JSON.parse(storage.getItem(PROVIDERS_COPY_KEY)!)).toMatchObject({
      savedAt: 50_000_000,
      manifest: REMOTE,
    });
    // Only reading and writing throw; the other members come from a working memory storage.
    const broken = {
      ...createMemoryStorage(),
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    const failing = interfaceLoad([json(REMOTE)], broken);
    expect(await failing.load(false)).toMatchObject({ source: 'network' });
    // A storage failure is logged and does not stop the load. The order shows the path: the copy
    // is read before the request and written after it.
    expect(failing.events.map((event) => event[1])).toEqual([
      'providers.cache-read',
      'providers.cache-write',
    ]);
  });

  it('treats an unconfigured metadata server as an unreachable catalogue', async () => {
    const events: string[] = [];
    const result = await loadProviderCatalog(false, {
      pageAddress: 'http://127.0.0.1:47830/',
      metadataOrigin: '',
      storage: () => createMemoryStorage(),
      log: (_level, event) => void events.push(event),
    });
    // The whole result is compared: the caller gets an empty list and the same failure as in a
    // network outage, not an exception.
    expect(result).toEqual({
      catalog: { version: 1, providers: [] },
      source: 'fallback',
      stale: false,
      failure: 'REMOTE_UNAVAILABLE',
    });
    // The exact list also shows that no storage failure was logged on the way.
    expect(events).toEqual(['providers.catalog-unavailable']);
  });
});

describe('name key and media origin', () => {
  it.each([
    ['Meu Servidor', 'meuservidor'],
    ['meu-servidor', 'meuservidor'],
    ['MEUSERVIDOR', 'meuservidor'],
    ['Ação TV 2', 'acaotv2'],
    ['!!', ''],
  ])('%s → %s', (text, key) => {
    // Accents are removed and letters kept, so 'Ação' becomes 'acao'; digits stay and everything
    // else goes. Name and id thus lead to the same key, as 'Meu Servidor' and 'meu-servidor' do.
    expect(providerNameKey(text)).toBe(key);
  });

  it('reads the catalogue from the page’s origin only over https', () => {
    // The page's path is dropped and only its origin counts. A page served over http, or no page
    // address at all, leads to the configured origin.
    expect(catalogMediaOrigin('https://play.example.com/app', ORIGIN)).toBe('https://play.example.com');
    expect(catalogMediaOrigin('http://127.0.0.1:47830/', ORIGIN)).toBe(ORIGIN);
    expect(catalogMediaOrigin(undefined, ORIGIN)).toBe(ORIGIN);
  });
});
