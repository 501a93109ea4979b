import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readConfig, startServer, type RunningServer } from '../../../server/production';
import { sportsApiDayPaths } from '../../../packages/core/src/sportsApiQuery';
import { sampleServerEnvironment } from '../serverEnvironment';
import { startSampleProvider, type SampleProvider } from '../startSampleProvider';
import { createSportsApiStandIn, SAMPLE_SPORTSAPI_BASE, SAMPLE_SPORTSAPI_KEY } from './sportsApiStandIn';
import { createTmdbStandIn, SAMPLE_TMDB_BASE, SAMPLE_TMDB_KEY } from './tmdbStandIn';

// 12:00 in Brasília: Arsenal x Chelsea is live, the Brazilian games are still to come.
const NOW = Date.parse('2026-07-04T15:00:00Z');
/**
 * Both sample keys as plain text and in Base64, four strings in all, so a key that was merely
 * encoded on its way into a body is noticed too.
 */
const KEYS = [SAMPLE_SPORTSAPI_KEY, SAMPLE_TMDB_KEY].flatMap((key) => [
  key,
  Buffer.from(key).toString('base64'),
]);
const staticDir = mkdtempSync(path.join(tmpdir(), 'meta-static-'));
const SHIPPED_CAROUSEL = fileURLToPath(new URL('../../../web/carousel.json', import.meta.url));

describe('client mode against the metadata stand-in', () => {
  let sample: SampleProvider;
  let server: RunningServer;

  beforeAll(async () => {
    // The provider has to be up first: the server's environment, resolver and transport all come
    // from it. Both sides get the same clock, so the dates asked for and the state of the games
    // agree.
    sample = await startSampleProvider({ now: () => NOW });
    server = await startServer(
      readConfig(
        sampleServerEnvironment(sample, { STATIC_DIR: staticDir, CAROUSEL_CONFIG_FILE: SHIPPED_CAROUSEL }),
      ),
      {
        resolver: sample.network.resolver,
        transport: sample.network.transportOptions,
        now: () => NOW,
      },
    );
  });
  afterAll(async () => {
    // Either variable is still unset if `beforeAll` failed half-way, hence the optional calls. The
    // server closes before the provider it relays to.
    await server?.close();
    await sample?.close();
  });
  // Faults set without `times` are not limited to one request, so one left in place would reach
  // later tests through the shared provider.
  afterEach(() => sample.faults.clear());

  const get = async (target: string) => {
    const res = await fetch(server.url + target);
    const text = await res.text();
    // Checked on every answer read through `get`, whatever the test itself is about, error bodies
    // included.
    for (const key of KEYS) expect(text).not.toContain(key);
    return { status: res.status, headers: res.headers, text };
  };

  it('reports both sources as available, and the metadata origin for the page', async () => {
    expect(JSON.parse((await get('/healthz')).text)).toEqual({
      ok: true,
      sports: true,
      tmdb: true,
      metadataOrigin: sample.origins.metaHttps,
    });
  });

  it('relays the day paths to the maker server, which answers from SportsAPI', async () => {
    const [networkPath, regionPath] = sportsApiDayPaths(NOW);
    const byNetwork = await get(`/api/sports${networkPath}`);
    expect(byNetwork.status).toBe(200);
    expect(byNetwork.headers.get('cache-control')).toBe('no-store');
    const games = JSON.parse(byNetwork.text).matches as Array<{ homeTeam: { name: string }; status: string }>;
    // At 15:00 UTC the 14:00 Arsenal game is an hour old and live, while 19:30 and 23:00 are still
    // ahead. Grêmio at 21:00 lists no networks, so a network filter drops it.
    expect(games.map((g) => [g.homeTeam.name, g.status])).toEqual([
      ['Arsenal', 'live'],
      ['Corinthians', 'scheduled'],
      ['Flamengo', 'scheduled'],
    ]);
    // The region list is the reverse case: Grêmio is back because networks play no part, and
    // Arsenal goes because its league starts with `ENGLAND:`.
    const byRegion = JSON.parse((await get(`/api/sports${regionPath}`)).text).matches;
    expect(byRegion.map((g: { homeTeam: { name: string } }) => g.homeTeam.name)).toEqual([
      'Corinthians',
      'Grêmio',
      'Flamengo',
    ]);
  });

  it('relays TMDB lookups: search, then the cast, then a person', async () => {
    // Padding around the title and a page number beyond the first must still give the single hit.
    // Its id feeds the next lookup, and the cast's id the one after.
    const search = JSON.parse((await get('/api/tmdb/search/movie?query=%20Matrix%20&year=1999&page=3')).text);
    expect(search.results).toHaveLength(1);
    const credits = JSON.parse((await get(`/api/tmdb/movie/${search.results[0].id}/credits`)).text);
    expect(credits.cast[0]).toMatchObject({ name: 'Keanu Reeves' });
    const person = JSON.parse((await get(`/api/tmdb/person/${credits.cast[0].id}`)).text);
    expect(person).toMatchObject({ name: 'Keanu Reeves', place_of_birth: 'São Paulo, Brasil' });
    const series = JSON.parse((await get('/api/tmdb/search/tv?query=Dark&first_air_date_year=2017')).text);
    const aggregate = JSON.parse((await get(`/api/tmdb/tv/${series.results[0].id}/aggregate_credits`)).text);
    expect(aggregate.cast[0].roles[0].character).toBe('Personagem 1');
  });

  // Bodies are compared as whole strings, so any extra detail in an error answer fails the test. A
  // malformed path gives 400, whereas a well-formed one for an unknown film gives 502.
  it.each([
    ['/api/tmdb/movie/0/credits', 400, '{"error":"INVALID_METADATA_PATH"}'],
    ['/api/tmdb/movie/999999/credits', 502, '{"error":"METADATA_UNAVAILABLE"}'],
    ['/api/sports/games/list.json', 400, '{"error":"INVALID_METADATA_PATH"}'],
    ['/api/sports/unknown', 404, '{"error":"METADATA_UNAVAILABLE"}'],
  ])('answers %s with %i', async (target, status, body) => {
    const res = await get(target);
    expect(res.status).toBe(status);
    expect(res.text).toBe(body);
  });

  // Only the rate limit keeps its own status. A redirect or an HTML page becomes a 502, even when
  // the page came with status 200, so the interface never has to parse it as games.
  it.each([
    [{ kind: 'rateLimit', retryAfterSeconds: 30 } as const, 429, 'METADATA_UNAVAILABLE'],
    [{ kind: 'redirect', hops: 1 } as const, 502, 'METADATA_FETCH_FAILED'],
    [{ kind: 'html', status: 200 } as const, 502, 'METADATA_FETCH_FAILED'],
  ])('passes a metadata server fault %j on as %i %s', async (fault, status, error) => {
    sample.faults.set('/api/sports/games/filter', fault, { standIn: 'meta' });
    const res = await get(`/api/sports${sportsApiDayPaths(NOW)[0]}`);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text)).toEqual({ error });
  });

  it('serves the campaign file on both sides, for the interface to pick from', async () => {
    const local = JSON.parse((await get('/api/carousel')).text);
    expect(local.campaigns).toHaveLength(16);
    const remote = await sample.network.fetch(`${sample.origins.metaHttps}/api/carousel`);
    expect(remote.headers.get('access-control-allow-origin')).toBe('*');
    expect(await remote.json()).toEqual(local);
  });
});

describe('server mode', () => {
  let server: RunningServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  /** The deployment's outbound side: SportsAPI and TMDB stand-ins by base address, counting calls. */
  function outbound() {
    const sports = createSportsApiStandIn({ now: () => NOW });
    const tmdb = createTmdbStandIn();
    const calls: string[] = [];
    const fetchFn = (async (input: string | URL | Request, init?: RequestInit) => {
      // Recorded before the address is matched, so calls to an unexpected host count as well;
      // those then fail with a TypeError, as the real fetch does on a network error.
      const url = String(input);
      calls.push(url);
      if (url.startsWith(SAMPLE_SPORTSAPI_BASE)) return sports(url, init);
      if (url.startsWith(SAMPLE_TMDB_BASE)) return tmdb(url, init);
      throw new TypeError('fetch failed');
    }) as typeof fetch;
    return { calls, fetch: fetchFn };
  }

  // Port 0 lets the system pick a free port, so requests must go to `server.url`. `extra` comes
  // last and can override any of these settings.
  const environment = (extra: Record<string, string>) =>
    readConfig({
      PORT: '0',
      STATIC_DIR: staticDir,
      SPORTSAPI_BASE_URL: SAMPLE_SPORTSAPI_BASE,
      TMDB_API_BASE_URL: SAMPLE_TMDB_BASE,
      ...extra,
    });

  it('answers with its own keys and warms the day paths once listening', async () => {
    const network = outbound();
    server = await startServer(
      environment({ SPORTSAPI_KEY: SAMPLE_SPORTSAPI_KEY, TMDB_API_KEY: SAMPLE_TMDB_KEY }),
      {
        fetch: network.fetch,
        now: () => NOW,
      },
    );
    expect(await (await fetch(`${server.url}/healthz`)).json()).toEqual({
      ok: true,
      sports: true,
      tmdb: true,
    });
    // Warming runs in the background after `startServer` resolves, so the test polls until six
    // calls have been made. The loop has no limit of its own; with fewer calls the test runner's
    // time-out ends it.
    while (network.calls.length < 6) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(
      network.calls.every((url) => url.startsWith(`${SAMPLE_SPORTSAPI_BASE}/games/filter?date=2026-07-0`)),
    ).toBe(true);

    const warmed = await fetch(`${server.url}/api/sports${sportsApiDayPaths(NOW)[1]}`);
    expect(warmed.status).toBe(200);
    expect((await warmed.json()).matches).toHaveLength(3);
    const cast = await fetch(`${server.url}/api/tmdb/person/5001`);
    expect((await cast.json()).name).toBe('Fernanda Montenegro');
    // Six warming calls plus one for the person: the sports request above added none, so it was
    // answered from what had been warmed. This also proves that warming stopped at exactly six.
    expect(network.calls).toHaveLength(7);
    expect(network.calls[6]).toBe(
      `${SAMPLE_TMDB_BASE}/person/5001?language=pt-BR&api_key=${SAMPLE_TMDB_KEY}`,
    );
  });

  it('reports and answers the missing keys, warming nothing', async () => {
    const network = outbound();
    server = await startServer(environment({}), { fetch: network.fetch, now: () => NOW });
    expect(await (await fetch(`${server.url}/healthz`)).json()).toEqual({
      ok: true,
      sports: false,
      tmdb: false,
    });
    const sports = await fetch(`${server.url}/api/sports/games`);
    expect([sports.status, await sports.text()]).toEqual([503, 'SPORTSAPI_KEY não configurada.']);
    const tmdb = await fetch(`${server.url}/api/tmdb/person/5001`);
    expect([tmdb.status, await tmdb.json()]).toEqual([503, { error: 'TMDB não configurado.' }]);
    // Being empty after both 503 answers, the list shows that without keys nothing was sent out,
    // neither at start nor on request.
    expect(network.calls).toEqual([]);
  });
});
