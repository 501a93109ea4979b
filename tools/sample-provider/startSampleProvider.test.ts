/*
 * Runs the whole sample provider once on free loopback ports and checks its answers as a client
 * would see them, then checks them again through the server's own guarded fetch. Requests use the
 * public host names and go through the sample's network, which leads each name to its port. The
 * tests share one instance, so whatever a test changes in accounts, routes or faults has to be
 * undone or limited to a single use. Expected values come partly from the live catalogue objects
 * and partly from fixed sample data, which depends on the frozen clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseProvidersManifest } from '../../packages/core/src/provider-catalog';
import { createSafeFetch } from '../../server/netGuard';
import { createPinnedTransport } from '../../server/pinnedTransport';
import { sendJson } from './send';
import { startSampleProvider, type SampleProvider } from './startSampleProvider';

/**
 * Noon on 1 May 2025 at the -0300 offset used in the guide; months count from 0, so 4 is May.
 */
const NOW = Date.UTC(2025, 4, 1, 15, 0, 0);
let sample: SampleProvider;

beforeAll(async () => {
  // No ports are given, so free ones are picked and the tests must build addresses from
  // `sample.origins`.
  sample = await startSampleProvider({
    // A frozen clock keeps the running programme and the account expiry the same on every run.
    now: () => NOW,
    extraHosts: { 'cdn.provider.example.net': 'xtream' },
    routes: {
      meta: [
        () => (standIn) =>
          standIn.route('GET', '/media/teams/siglas_times.json', (req, res) =>
            sendJson(req, res, { times: [] }),
          ),
      ],
    },
  });
});
afterAll(() => sample.close());

/**
 * The default is evaluated at each call, so it reads `sample` after `beforeAll` has filled it and
 * picks up the account's current fields.
 */
function credentials(account = sample.accounts.xtream) {
  return new URLSearchParams({ username: account.username, password: account.password });
}

/**
 * Without an action this is the plain account request. The status check sits here, so callers only
 * look at the body; requests expected to fail use `sample.network.fetch` directly.
 */
async function api(action?: string, extra: Record<string, string> = {}): Promise<unknown> {
  const query = credentials();
  if (action) query.set('action', action);
  for (const [k, v] of Object.entries(extra)) query.set(k, v);
  const response = await sample.network.fetch(`${sample.origins.xtream}/player_api.php?${query}`);
  expect(response.status).toBe(200);
  return response.json();
}

async function text(url: string): Promise<string> {
  const response = await sample.network.fetch(url);
  expect(response.status).toBe(200);
  return response.text();
}

type Row = Record<string, unknown>;

describe('Xtream stand-in', () => {
  it('answers the account request with user_info and server_info', async () => {
    const answer = (await api()) as { user_info: Row; server_info: Row };
    expect(answer.user_info).toMatchObject({ auth: 1, status: 'Active', username: 'cliente' });
    // `exp_date` is in seconds and `NOW` in milliseconds, hence the factor of 1000.
    expect(Number(answer.user_info.exp_date) * 1000).toBeGreaterThan(NOW);
    expect(answer.server_info).toMatchObject({
      url: 'provider.example.net',
      port: String(sample.ports.xtream),
    });
  });

  it('refuses a wrong password with auth 0 and sees account changes at once', async () => {
    const query = new URLSearchParams({ username: 'cliente', password: 'errada' });
    const refused = await (
      await sample.network.fetch(`${sample.origins.xtream}/player_api.php?${query}`)
    ).json();
    // `toEqual` instead of `toMatchObject`: a refusal must not carry account details or
    // `server_info` along.
    expect(refused).toEqual({ user_info: { auth: 0 } });
    // The account is a live object, so the change needs no restart.
    sample.accounts.xtream.status = 'Expired';
    try {
      expect(((await api()) as { user_info: Row }).user_info.status).toBe('Expired');
    } finally {
      // Restored even when the expectation fails, because later tests use the same account.
      sample.accounts.xtream.status = 'Active';
    }
  });

  it.each([
    ['get_live_categories', {}, ['category_id', 'category_name']],
    [
      'get_live_streams',
      {},
      ['stream_id', 'name', 'stream_icon', 'category_id', 'epg_channel_id', 'is_adult'],
    ],
    ['get_vod_categories', {}, ['category_id', 'category_name']],
    [
      'get_vod_streams',
      {},
      ['stream_id', 'name', 'category_id', 'category_ids', 'container_extension', 'is_adult'],
    ],
    ['get_series_categories', {}, ['category_id', 'category_name']],
    ['get_series', {}, ['series_id', 'name', 'cover', 'backdrop_path', 'plot', 'year', 'category_id']],
  ])('answers %s with rows holding the documented fields', async (action, extra, fields) => {
    const rows = (await api(action, extra)) as Row[];
    // Guards the next line, which looks at the first row only.
    expect(rows.length).toBeGreaterThan(0);
    for (const field of fields) expect(rows[0]).toHaveProperty(field);
  });

  it('filters lists by category_id', async () => {
    const rows = (await api('get_live_streams', { category_id: '6' })) as Row[];
    // `every` is true for an empty list, so without this check a filter that drops everything
    // would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.category_id === '6')).toBe(true);
  });

  it('answers get_series_info with episodes per season', async () => {
    // Ids are looked up by name in the catalogue, so the test does not depend on how they are
    // numbered.
    const dark = sample.catalogues.xtream.series.find((s) => s.name === 'Dark')!;
    const info = (await api('get_series_info', { series_id: String(dark.id) })) as {
      episodes: Record<string, Row[]>;
    };
    // Integer-like keys come out in ascending order whatever the server wrote, so this proves
    // which seasons exist, not their order in the answer.
    expect(Object.keys(info.episodes)).toEqual(['1', '2', '3']);
    // Index 1 is the second episode of season 1, hence S01E02.
    expect(info.episodes['1'][1]).toMatchObject({ episode_num: 2, title: 'Dark S01E02', season: 1 });
    expect(info.episodes['1'][1]).toHaveProperty('info.duration_secs');
    // Episode ids are strings here, while the `stream_id` of a live channel is a number.
    expect(typeof info.episodes['1'][1].id).toBe('string');
  });

  it('answers get_vod_info with info and movie_data', async () => {
    const matrix = sample.catalogues.xtream.movies.find((m) => m.name === 'Matrix')!;
    const answer = (await api('get_vod_info', { vod_id: String(matrix.id) })) as {
      info: Row;
      movie_data: Row;
    };
    expect(answer.info).toMatchObject({ name: 'Matrix', releasedate: '1999-05-10' });
    expect(answer.info.plot).toContain('\\u00e7');
    expect(answer.movie_data).toMatchObject({ stream_id: matrix.id, container_extension: matrix.extension });
  });

  it('answers get_short_epg with Base64 texts of the programmes still to come', async () => {
    const answer = (await api('get_short_epg', { stream_id: '1', limit: '3' })) as { epg_listings: Row[] };
    expect(answer.epg_listings).toHaveLength(3);
    const [first] = answer.epg_listings;
    const title = Buffer.from(String(first.title), 'base64').toString('utf8');
    const guide = sample.catalogues.xtream.programmes('espn.br');
    // The start is inclusive and the stop exclusive, so of two adjoining programmes that meet
    // exactly at `NOW` the later one counts as current.
    const current = guide.find((p) => p.start <= NOW && p.stop > NOW)!;
    expect(title).toBe(current.title);
    // The catalogue keeps milliseconds; the answer gives seconds as a string.
    expect(first).toMatchObject({ channel_id: 'espn.br', start_timestamp: String(current.start / 1000) });
  });

  it('answers an unknown action with an empty list', async () => {
    expect(await api('get_nothing')).toEqual([]);
  });

  it('keeps the same channel ids and guide ids in the API, the playlist and the guide', async () => {
    const streams = (await api('get_live_streams')) as Row[];
    const playlist = await text(
      `${sample.origins.xtream}/get.php?${credentials()}&type=m3u_plus&output=mpegts`,
    );
    const guide = await text(`${sample.origins.xtream}/xmltv.php?${credentials()}`);

    // Captures the guide id, the address on the following line and the stream id within it. The
    // `/live/` and `.ts` parts keep movies and episodes out of the result.
    const live = [
      ...playlist.matchAll(/tvg-id="([^"]*)"[^\n]*\n(\S+\/live\/cliente\/sabia2024\/(\d+)\.ts)/g),
    ];
    // Arrays are compared in order, so the playlist must list the channels in the same sequence as
    // the API.
    expect(live.map((m) => Number(m[3]))).toEqual(streams.map((s) => s.stream_id));
    // A channel without a guide id has an empty `tvg-id` in the playlist but null in the API, so
    // the empty text is turned into null first.
    expect(live.map((m) => m[1] || null)).toEqual(streams.map((s) => s.epg_channel_id));

    const guideChannels = new Set([...guide.matchAll(/<channel id="([^"]+)"/g)].map((m) => m[1]));
    const programmeChannels = new Set(
      [...guide.matchAll(/<programme [^>]*channel="([^"]+)"/g)].map((m) => m[1]),
    );
    for (const s of streams) {
      // Channels without a guide id are skipped; the others need both a channel entry and at least
      // one programme.
      if (s.epg_channel_id) {
        expect(guideChannels.has(String(s.epg_channel_id))).toBe(true);
        expect(programmeChannels.has(String(s.epg_channel_id))).toBe(true);
      }
    }
  });

  it('lists movies and episodes in get.php and gives HLS addresses for output=m3u8', async () => {
    const playlist = await text(
      `${sample.origins.xtream}/get.php?${credentials()}&type=m3u_plus&output=m3u8`,
    );
    expect(playlist.startsWith('#EXTM3U')).toBe(true);
    expect(playlist).toMatch(
      /group-title="Esportes FHD",ESPN FHD\nhttp:\/\/provider\.example\.net:\d+\/live\/cliente\/sabia2024\/1\.m3u8\n/,
    );
    // Only live addresses change with `output=m3u8`; movies and episodes keep their file
    // extension.
    expect(playlist).toMatch(/,Matrix \[L\]\n\S+\/movie\/cliente\/sabia2024\/\d+\.(mp4|mkv)\n/);
    expect(playlist).toMatch(
      /group-title="Séries Netflix",Dark S01E02\n\S+\/series\/cliente\/sabia2024\/\d+\.(mp4|mkv)\n/,
    );
  });

  it('writes guide times with the Brasília offset, escapes entities and keeps markup in CDATA', async () => {
    const guide = await text(`${sample.origins.xtream}/xmltv.php?${credentials()}`);
    // The guide starts at local midnight of 30 April, the day before `NOW`.
    expect(guide).toMatch(/<programme start="20250430000000 -0300" stop="\d{14} -0300" channel="espn\.br">/);
    expect(guide).toContain('Economia &amp; Negócios');
    expect(guide).toContain('<![CDATA[Especial <Ao Vivo>]]>');
  });

  // Unlike `player_api.php`, which reports a refusal as `auth: 0` in the body, these two use the
  // HTTP status.
  it.each(['/get.php', '/xmltv.php'])('refuses %s with 401 for wrong credentials', async (path) => {
    const response = await sample.network.fetch(
      `${sample.origins.xtream}${path}?username=cliente&password=x`,
    );
    expect(response.status).toBe(401);
  });

  it('answers on an extra host name', async () => {
    // The address has no port; the network finds the right one from the host name alone.
    const response = await sample.network.fetch(
      `http://cdn.provider.example.net/player_api.php?${credentials()}`,
    );
    expect(((await response.json()) as { user_info: Row }).user_info.auth).toBe(1);
  });
});

describe('M3U-only stand-in', () => {
  it('publishes a playlist and a guide but no player API', async () => {
    const query = credentials(sample.accounts.m3u);
    // The pattern is anchored at the start, so ESPN FHD must be the first entry right after the
    // header line.
    expect(await text(`${sample.origins.m3u}/get.php?${query}&type=m3u_plus&output=mpegts`)).toMatch(
      /^#EXTM3U[^\n]*\n#EXTINF:-1 tvg-id="espn\.br"[^\n]*,ESPN FHD\nhttp:\/\/m3u\.example\.net:\d+\/live\//,
    );
    expect(await text(`${sample.origins.m3u}/xmltv.php?${query}`)).toContain('<tv ');
    expect((await sample.network.fetch(`${sample.origins.m3u}/player_api.php?${query}`)).status).toBe(404);
  });
});

describe('metadata stand-in', () => {
  it('publishes a provider catalogue that the shared parser accepts, listing both providers', async () => {
    const response = await sample.network.fetch(`${sample.origins.metaHttps}/media/providers/providers.json`);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Uses the parser from the core package, so a sample document that this parser does not accept
    // fails here.
    const parsed = parseProvidersManifest(await response.json());
    // The origins contain the ports picked at start, so the published document must have been
    // built after the servers were bound.
    expect(parsed.providers.map((p) => [p.nome, p.tipo, p.origem])).toEqual([
      ['Provedor Exemplo', 'xtream', sample.origins.xtream],
      ['Lista Exemplo', 'm3u', sample.origins.m3u],
    ]);
  });

  it('serves the same routes over https with the test certificate', async () => {
    const { request } = await import('node:https');
    const body = await new Promise<string>((resolve, reject) => {
      request(
        `${sample.loopback.metaHttps}/media/providers/providers.json`,
        { ca: sample.certificate.ca, servername: 'meta.example.com' },
        (res) => {
          let data = '';
          res.on('data', (chunk) => (data += chunk));
          res.on('end', () => resolve(data));
        },
      )
        .on('error', reject)
        .end();
    });
    expect(JSON.parse(body)).toMatchObject({ version: 1 });
  });

  it('takes extra route modules from the options and routes added at run time', async () => {
    // This route comes from the `routes` option passed in `beforeAll`.
    const teams = await sample.network.fetch(`${sample.origins.meta}/media/teams/siglas_times.json`);
    expect(await teams.json()).toEqual({ times: [] });
    // The newest route is tried first, so this one hides the built-in route on the same path.
    const remove = sample.standIns.meta.route('GET', '/media/providers/providers.json', (req, res) =>
      sendJson(req, res, { version: 2 }),
    );
    expect(
      await (await sample.network.fetch(`${sample.origins.meta}/media/providers/providers.json`)).json(),
    ).toEqual({ version: 2 });
    remove();
    expect(
      await (await sample.network.fetch(`${sample.origins.meta}/media/providers/providers.json`)).json(),
    ).toMatchObject({ version: 1 });
  });
});

describe('with the server guard', () => {
  // Combines the server's guard with the sample's resolver and transport, so the example host
  // names work while the guard's address rules still apply.
  const guardedFetch = () =>
    createSafeFetch({
      resolver: sample.network.resolver,
      transport: createPinnedTransport(sample.network.transportOptions),
    });

  it('lets the guarded fetch reach the stand-ins and follow a redirect chain hop by hop', async () => {
    const safeFetch = guardedFetch();
    // `times: 1` lets the fault start one chain only, so the request at its end gets the normal
    // answer.
    sample.faults.set('/player_api.php', { kind: 'redirect', hops: 3 }, { standIn: 'xtream', times: 1 });
    const response = await safeFetch(`${sample.origins.xtream}/player_api.php?${credentials()}`);
    expect(((await response.json()) as { user_info: Row }).user_info.auth).toBe(1);
    // The whole chain counts as one hit, not one for each of its three hops.
    expect(sample.faults.hits('/player_api.php', { standIn: 'xtream' })).toBe(1);
  });

  it('is stopped by the guard when a redirect points at loopback', async () => {
    const safeFetch = guardedFetch();
    sample.faults.set(
      '/get.php',
      { kind: 'redirect', hops: 1, location: `${sample.loopback.xtream}/get.php` },
      { times: 1 },
    );
    await expect(safeFetch(`${sample.origins.xtream}/get.php?${credentials()}`)).rejects.toMatchObject({
      message: 'BLOCKED_ADDRESS',
    });
  });
});
