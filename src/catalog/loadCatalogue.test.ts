/*
 * Runs the catalogue loader against an in-memory playlist store and a scripted relay, for M3U
 * accounts, Xtream accounts and playlists signed in by address. Each test builds its own
 * environment with `setup`, loads through it once or more, then checks what was requested, what
 * stayed in the store and which metadata calls were made. Two clocks are kept apart: the wall
 * clock moves only when a test advances it and decides the age of a record, while the monotonic
 * one moves with each request and feeds the reported durations. Failures are checked by their
 * login message, their code or whether they blame the credentials.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogueCache, type CachedPlaylistRecord, type CatalogueStore } from './catalogCache';
import { IptvHttpError, LoginError } from './errors';
import { createCatalogueLoader, isCatalogueCancelled, type LoadInformation } from './loadCatalogue';
import type { ProxyFetch } from './proxyFetch';
import type { ConnectionRecord, ProviderEntry } from './types';

const MINUTE_MS = 60_000;
/**
 * Noon UTC; Date.UTC counts months from 0, so the 0 is January.
 */
const T0 = Date.UTC(2025, 0, 10, 12);
const PASSWORD = '__kavirel_session__';
const M3U_ORIGIN = 'http://m3u.example.net';
const XTREAM_ORIGIN = 'http://provider.example.net:8080';
/**
 * Serves both as the address requested and as the key of the stored record. Tests compare it as a
 * whole string, so the order of its parameters matters.
 */
const PLAYLIST_URL = `${M3U_ORIGIN}/get.php?username=cliente&password=${PASSWORD}&type=m3u_plus&output=mpegts`;
/**
 * The account endpoint for the same credentials. The loader asks it before using a stored
 * playlist, and it is also the address handed to the metadata prefetch.
 */
const M3U_API_URL = `${M3U_ORIGIN}/player_api.php?username=cliente&password=${PASSWORD}`;
/**
 * One live channel and one movie, so a test can tell that both lists were built. The channel is
 * written `ESPN HD` here but comes out of the catalogue as `ESPN`.
 */
const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="espn.br" group-title="Esportes",ESPN HD',
  `${M3U_ORIGIN}/live/cliente/${PASSWORD}/1.ts`,
  '#EXTINF:-1 group-title="Filmes",Matrix',
  `${M3U_ORIGIN}/movie/cliente/${PASSWORD}/2.mp4`,
].join('\n');

/**
 * The expiry is text in seconds, not milliseconds: the current time divided by 1000, plus 86,400
 * for one more day.
 */
const activeAccount = (now: number) => ({
  user_info: { auth: 1, status: 'Active', exp_date: String(now / 1000 + 86_400) },
});

/**
 * Fields in `entry` replace those of the default M3U provider, and the record takes its providerId
 * from the result, so the two stay in step.
 */
function connection(entry: Partial<ProviderEntry> = {}): ConnectionRecord {
  const provider: ProviderEntry = {
    id: 'lista',
    nome: 'Lista Exemplo',
    origem: M3U_ORIGIN,
    tipo: 'm3u',
    ...entry,
  };
  // The blanks around the username are deliberate input: the expected addresses contain it
  // trimmed.
  return {
    username: ' cliente ',
    password: PASSWORD,
    providerId: provider.id,
    provider,
    serverSession: true,
  };
}

type Route = (address: string, signal?: AbortSignal) => Response | Promise<Response>;

function setup(routes: Record<string, Route> = {}) {
  let wallClock = T0;
  let monotonic = 0;
  // Handed out to the tests, which both inspect it and plant records in it before a load.
  const records = new Map<string, CachedPlaylistRecord>();
  const store: CatalogueStore = {
    get: async (key) => records.get(key),
    // Clears before writing, so the store holds one playlist at most, whatever its key.
    replace: async (key, record) => {
      records.clear();
      records.set(key, record);
    },
    clear: async () => records.clear(),
  };
  const requests: string[] = [];
  const prefetches: [string | undefined, boolean][] = [];
  let resets = 0;
  const proxyFetch: ProxyFetch = async (address, signal) => {
    requests.push(address);
    // Every relay round trip takes 5 ms of the monotonic clock.
    monotonic += 5;
    // Routes match by prefix and the first match wins, so one entry for the Xtream origin answers
    // all its actions. They are tried before the defaults below, which lets a test override the
    // playlist or the account answer.
    const route = Object.entries(routes).find(([prefix]) => address.startsWith(prefix))?.[1];
    if (route) return route(address, signal);
    if (address === PLAYLIST_URL) return new Response(PLAYLIST);
    if (address === M3U_API_URL) return Response.json(activeAccount(wallClock));
    // An address no test planned for fails like a relay 404 instead of passing unnoticed.
    throw new IptvHttpError(404, 'não encontrado');
  };
  // The cache and the loader read the same wall clock, so advancing it ages stored records and
  // moves the present for both.
  const load = createCatalogueLoader({
    proxyFetch,
    cache: createCatalogueCache({ store, now: () => wallClock, warn: () => {} }),
    // Records the address and whether a request function came with it. In these tests M3U loads
    // give false and Xtream loads give true.
    startMetadataPrefetch: (address, request) => prefetches.push([address, typeof request === 'function']),
    resetMetadata: () => resets++,
    now: () => wallClock,
    elapsed: () => monotonic,
    info: () => {},
  });
  return {
    load,
    records,
    requests,
    prefetches,
    // A function, because the counter is a plain number and returning it directly would freeze it
    // at 0.
    resets: () => resets,
    advance: (ms: number) => (wallClock += ms),
  };
}

/**
 * Returns what the loader reported beside the provider. `onLoaded` is placed after the spread, so
 * options cannot replace it. The cast is needed because TypeScript does not follow the assignment
 * inside the callback; if the loader never reported, the value would still be undefined.
 */
async function loadWithInfo(env: ReturnType<typeof setup>, record: ConnectionRecord, options = {}) {
  let information: LoadInformation | undefined;
  const provider = await env.load(record, { ...options, onLoaded: (info) => (information = info) });
  return { provider, information: information as LoadInformation };
}

describe('M3U catalogue load and the playlist cache', () => {
  it('keeps the playlist for 30 minutes: network, cache at 29 min after an account check, network at 31', async () => {
    const env = setup();
    const first = await loadWithInfo(env, connection());
    // 5 ms is a single round trip: the first load fetches the playlist and does not ask for the
    // account. Indexing shows 0 because the monotonic clock moves only with requests.
    expect(first.information).toEqual({ source: 'network', downloadMs: 5, indexingMs: 0 });
    expect((await first.provider.getLiveChannels()).map((channel) => channel.name)).toEqual(['ESPN']);
    expect([...env.records.keys()]).toEqual([PLAYLIST_URL]);
    expect(env.records.get(PLAYLIST_URL)).toEqual({ body: PLAYLIST, savedAt: T0 });
    expect(env.prefetches).toEqual([[M3U_API_URL, false]]);

    env.advance(29 * MINUTE_MS);
    // Emptied in place, since the relay keeps pushing to this same array. From here on it holds
    // only the requests of the next load.
    env.requests.length = 0;
    const second = await loadWithInfo(env, connection());
    // The account check also took 5 ms on the clock, yet downloadMs stays 0: it covers the
    // playlist download only.
    expect(second.information).toEqual({ source: 'cache', downloadMs: 0, indexingMs: 0 });
    expect(env.requests).toEqual([M3U_API_URL]);
    expect((await second.provider.getMovies()).map((movie) => movie.title)).toEqual(['Matrix']);

    // The playlist is now 31 minutes old. Using it at 29 minutes did not renew savedAt; otherwise
    // its age would be 2 minutes and it would be served again.
    env.advance(2 * MINUTE_MS);
    env.requests.length = 0;
    const third = await loadWithInfo(env, connection());
    expect(third.information.source).toBe('network');
    // Only the playlist is requested: with no usable record there is no account check before the
    // download.
    expect(env.requests).toEqual([PLAYLIST_URL]);
    expect(env.records.get(PLAYLIST_URL)?.savedAt).toBe(T0 + 31 * MINUTE_MS);
  });

  it('empties the cache and forgets the account when it now answers auth 0', async () => {
    let refused = false;
    const env = setup({
      // The flag is read at each request, so the same route can accept the account first and
      // refuse it later.
      [M3U_API_URL]: () => Response.json(refused ? { user_info: { auth: 0 } } : activeAccount(T0)),
    });
    // Fills the store, which is what sends the second load through the account check.
    await env.load(connection());
    refused = true;
    const failure = env.load(connection());
    // All these expectations await the same promise, so only one failing load runs.
    await expect(failure).rejects.toEqual(new LoginError('ACCOUNT_INACTIVE', true));
    await expect(failure).rejects.toThrow('A conta não está ativa ou o servidor não autorizou o acesso.');
    await expect(failure).rejects.toMatchObject({ invalidCredentials: true });
    expect(env.records.size).toBe(0);
  });

  it('fails the load when the account check itself fails', async () => {
    let down = false;
    const env = setup({
      [M3U_API_URL]: () => {
        if (down) throw new IptvHttpError(502, 'Servidor IPTV respondeu HTTP 502.');
        return Response.json(activeAccount(T0));
      },
    });
    await env.load(connection());
    down = true;
    await expect(env.load(connection())).rejects.toThrow(
      'O servidor está indisponível no momento. Tente novamente em instantes.',
    );
    // The record survives, unlike after auth 0: a server that is down says nothing about the
    // account, so the playlist can be used once it answers again.
    expect(env.records.size).toBe(1);
  });

  // Each case takes away one condition for storing: a player API to check the account with,
  // permission to persist, or a server session.
  it.each([
    ['without a player API', connection({ config: { metadata: false } }), {}],
    ['without persistence', connection(), { persistCatalog: false }],
    ['holding the clear password (no server session)', { ...connection(), serverSession: undefined }, {}],
  ])('neither reads nor keeps the playlist %s', async (_case, record, options) => {
    const env = setup();
    // Saved at the present moment, so the record is not passed over because of its age.
    env.records.set(PLAYLIST_URL, { body: '#EXTM3U\n', savedAt: T0 });
    const { information } = await loadWithInfo(env, record, options);
    expect(information.source).toBe('network');
    // The planted record is gone and the downloaded playlist was not stored in its place.
    expect(env.records.size).toBe(0);
  });

  it('resets the metadata of an M3U account without player API', async () => {
    const env = setup();
    await env.load(connection({ config: { metadata: false } }));
    // With no player API there is nothing to prefetch, and the metadata is reset exactly once.
    expect([env.prefetches, env.resets()]).toEqual([[], 1]);
  });

  it('downloads again on a forced refresh and replaces the record', async () => {
    const env = setup();
    await env.load(connection());
    // One minute is well within the 30, so without the forced refresh the stored playlist would
    // still be served. The step also makes the new savedAt differ from the old one.
    env.advance(MINUTE_MS);
    const { information } = await loadWithInfo(env, connection(), { forceRefresh: true });
    expect(information.source).toBe('network');
    expect(env.records.get(PLAYLIST_URL)?.savedAt).toBe(T0 + MINUTE_MS);
  });

  // The last column tells whether the failure blames the credentials. An empty playlist does,
  // since a server may answer a wrong login that way; a 404 points at the server settings. The raw
  // text of the relay error does not reach the message.
  it.each([
    [
      'an empty playlist',
      () => new Response('#EXTM3U\n'),
      'Usuário ou senha inválidos, ou a lista está vazia.',
      true,
    ],
    [
      'a relay 404',
      () => Promise.reject(new IptvHttpError(404, 'x')),
      'O endereço solicitado não foi encontrado no servidor IPTV (HTTP 404). Confira a configuração do servidor.',
      false,
    ],
  ])('turns %s into its login message', async (_case, route, message, invalid) => {
    const env = setup({ [PLAYLIST_URL]: route });
    const failure = env.load(connection());
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toMatchObject({ invalidCredentials: invalid });
  });

  it('refuses a connection without a provider entry', async () => {
    const env = setup();
    // The record also has no `address`, so nothing names a server. The address-based records
    // further down lack the provider entry too, but load through their address.
    const record = { ...connection(), provider: undefined };
    const failure = env.load(record);
    await expect(failure).rejects.toEqual(new LoginError('SERVER_UNIDENTIFIED', true));
    await expect(failure).rejects.toThrow('Servidor não identificado. Entre novamente.');
  });
});

describe('cancellation', () => {
  it('fails a load cancelled during the download with "Atualização cancelada." and keeps nothing', async () => {
    const controller = new AbortController();
    const env = setup({
      [PLAYLIST_URL]: (_address, signal) =>
        new Promise((_resolve, reject) => {
          // The listener is attached before the abort below. An abort event fires once, so in the
          // opposite order the promise would never settle and the load would hang.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          controller.abort();
        }),
    });
    const failure = env.load(connection(), { signal: controller.signal, forceRefresh: true });
    await expect(failure).rejects.toEqual(new LoginError('CANCELLED'));
    await expect(failure).rejects.toThrow('Atualização cancelada.');
    // The catch turns the rejection into a value, so the helper is given the very error the loader
    // threw.
    expect(isCatalogueCancelled(await failure.catch((error) => error))).toBe(true);
    expect(env.records.size).toBe(0);
    expect(env.prefetches).toEqual([]);
  });

  it('fails a load cancelled after the lists were built', async () => {
    const controller = new AbortController();
    const env = setup({
      [PLAYLIST_URL]: () => {
        // Aborts but still answers with a valid playlist, so the download itself succeeds. The
        // load can fail only if the loader looks at the signal after the request.
        controller.abort();
        return new Response(PLAYLIST);
      },
    });
    await expect(env.load(connection(), { signal: controller.signal })).rejects.toThrow(
      'Atualização cancelada.',
    );
    // The playlist arrived in full, yet a cancelled load must not leave it in the store.
    expect(env.records.size).toBe(0);
  });

  it('passes the cancellation to every Xtream request', async () => {
    const controller = new AbortController();
    const seen: (AbortSignal | undefined)[] = [];
    const env = setup({
      [XTREAM_ORIGIN]: (address, signal) => {
        seen.push(signal);
        if (address.includes('get_vod_streams')) {
          controller.abort();
          // The abort has just happened, so a signal that already shows it must reject at once,
          // because its listener would never run. The listener covers a signal that has not yet
          // been aborted at this point.
          return new Promise((_resolve, reject) =>
            signal?.aborted
              ? reject(signal.reason)
              : signal?.addEventListener('abort', () => reject(signal.reason)),
          );
        }
        // A request without an action is the sign-in and gets an active account; the others get an
        // empty list.
        return Response.json(address.includes('action=') ? [] : activeAccount(T0));
      },
    });
    await expect(env.load(xtreamConnection(), { signal: controller.signal })).rejects.toThrow(
      'Atualização cancelada.',
    );
    // A request made without a signal also fails here, since undefined is not truthy. Requests
    // sent before the abort count too: their signals must end up aborted.
    expect(seen.every((signal) => signal?.aborted)).toBe(true);
  });
});

/**
 * A function declaration is hoisted, so the cancellation tests above can use it as well.
 */
function xtreamConnection(): ConnectionRecord {
  return connection({ id: 'plus', nome: 'Provedor Exemplo', origem: XTREAM_ORIGIN, tipo: 'xtream' });
}

describe('Xtream catalogue load', () => {
  it('loads every list, empties the playlist cache and starts the prefetch with requestJson', async () => {
    const actions: string[] = [];
    const env = setup({
      [XTREAM_ORIGIN]: (address) => {
        // The sign-in has no action parameter and is recorded as an empty text, which sorts first
        // in the expected list.
        const action = new URL(address).searchParams.get('action') ?? '';
        actions.push(action);
        if (!action) return Response.json(activeAccount(T0));
        if (action === 'get_live_streams')
          return Response.json([{ stream_id: 1, name: 'ESPN HD', category_id: '1' }]);
        return Response.json([]);
      },
    });
    // Stands for a playlist left by an earlier M3U sign-in; the Xtream load must remove it.
    env.records.set(PLAYLIST_URL, { body: '#EXTM3U\n', savedAt: T0 });
    const { provider, information } = await loadWithInfo(env, xtreamConnection());
    expect(provider.kind).toBe('xtream');
    // Seven relay round trips of 5 ms each: the sign-in and the six lists.
    expect(information).toEqual({ source: 'network', downloadMs: 35, indexingMs: 0 });
    // Sorted because the order in which the lists are requested is not part of what is checked;
    // their names and number are.
    expect(actions.sort()).toEqual([
      '',
      'get_live_categories',
      'get_live_streams',
      'get_series',
      'get_series_categories',
      'get_vod_categories',
      'get_vod_streams',
    ]);
    expect(env.records.size).toBe(0);
    expect(env.prefetches).toEqual([
      [`${XTREAM_ORIGIN}/player_api.php?username=cliente&password=${PASSWORD}`, true],
    ]);
    expect((await provider.getLiveChannels()).map((channel) => channel.name)).toEqual(['ESPN']);
  });

  // Answers are keyed by action, with the empty key for the sign-in. A number is an HTTP status to
  // throw, anything else is the JSON body. One failing list is enough to fail the whole load.
  it.each([
    [
      'a refused account',
      { '': { user_info: { auth: 0 } } },
      'Usuário ou senha inválidos. Confira os dados e tente novamente.',
      true,
    ],
    [
      'a failing movie list',
      { get_vod_streams: 503 },
      'O servidor está indisponível no momento. Tente novamente em instantes.',
      false,
    ],
  ])(
    'fails on %s with its login message',
    async (_case, answers: Record<string, unknown>, message, invalid) => {
      const env = setup({
        [XTREAM_ORIGIN]: (address) => {
          const action = new URL(address).searchParams.get('action') ?? '';
          // Tested with `in`, so a planned answer is used whatever its value. Otherwise a named
          // action gives an empty list and the sign-in an active account.
          const answer = action in answers ? answers[action] : action ? [] : activeAccount(T0);
          if (typeof answer === 'number') throw new IptvHttpError(answer, 'erro');
          return Response.json(answer);
        },
      });
      const failure = env.load(xtreamConnection());
      await expect(failure).rejects.toThrow(message);
      await expect(failure).rejects.toMatchObject({ invalidCredentials: invalid });
    },
  );
});

describe('playlists signed in by address', () => {
  // Has no provider entry; the address takes its place. The `file:` URL is never requested, so the
  // text must come from the page or from the store.
  const fileRecord: ConnectionRecord = {
    username: '',
    password: PASSWORD,
    providerId: 'endereco',
    address: { tipo: 'm3u', url: 'file:lista.m3u', guides: [], file: true },
    serverSession: true,
  };
  // Replaces the whole address, so the `file` flag does not carry over and the link is downloaded.
  const linkRecord = (url: string): ConnectionRecord => ({
    ...fileRecord,
    address: { tipo: 'm3u', url, guides: [] },
  });

  it('reads a playlist file from the page, keeps it past the 30 minutes, and never downloads it', async () => {
    const env = setup();
    const first = await loadWithInfo(env, fileRecord, { playlistText: PLAYLIST });
    // The source reads `network` although nothing was requested: here it means only that the text
    // did not come from the store.
    expect(first.information.source).toBe('network');
    expect((await first.provider.getLiveChannels()).map((channel) => channel.name)).toEqual(['ESPN']);
    // 90 minutes is three times the limit for downloaded playlists. A file cannot be fetched
    // again, so its stored text must outlive that limit.
    env.advance(90 * MINUTE_MS);
    // No playlistText this time, so the stored copy is the only place the text can come from.
    const again = await loadWithInfo(env, fileRecord);
    expect(again.information.source).toBe('cache');
    // The list was never emptied, so this covers both loads; not even an account check was made.
    expect(env.requests).toEqual([]);
  });

  it('asks for the file again once its text is no longer kept', async () => {
    const env = setup();
    // The store is empty and the page passes no text. The failure is flagged like wrong
    // credentials, although no login was refused.
    await expect(env.load(fileRecord)).rejects.toMatchObject({
      code: 'PLAYLIST_FILE_MISSING',
      invalidCredentials: true,
    });
  });

  // The last column is the expected error code; undefined means the load must succeed. A web page
  // and an empty answer are told apart by their codes.
  it.each<[string, string, string | undefined]>([
    ['a web page', '<!doctype html><p>Painel</p>', 'NOT_A_PLAYLIST'],
    ['an empty answer', '', 'EMPTY_PLAYLIST'],
    ['a playlist', PLAYLIST, undefined],
  ])('a typed link answering %s', async (_name, body, code) => {
    const link = 'http://lists.example.org/a.m3u';
    const env = setup({ [link]: () => new Response(body) });
    const loaded = env.load(linkRecord(link));
    if (code) await expect(loaded).rejects.toMatchObject({ code });
    else await expect(loaded).resolves.toBeDefined();
  });

  it('takes the guide the playlist header names when none was typed', async () => {
    const link = 'http://lists.example.org/a.m3u';
    const guideUrl = 'http://epg.example.org/g.xml';
    const env = setup({
      // The text pattern of `replace` changes only the first occurrence, which is the header line,
      // so the entries stay as they were.
      [link]: () => new Response(PLAYLIST.replace('#EXTM3U', `#EXTM3U url-tvg="${guideUrl}"`)),
      [guideUrl]: () =>
        new Response(
          '<tv><programme channel="espn.br" start="20250110100000 +0000" stop="20250110110000 +0000"><title>Jogo</title></programme></tv>',
        ),
    });
    const provider = await env.load(linkRecord(link));
    // Ends the chain: the header names the guide, the guide is downloaded, and its programme is
    // found because its channel equals the tvg-id of the playlist entry. It ended an hour before
    // the test clock and is still returned.
    expect((await provider.getEpg('espn.br')).map((programme) => programme.title)).toEqual(['Jogo']);
  });
});
