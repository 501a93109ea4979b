/*
 * Exercises the validator's accept and refuse cases, lookups by name and id, and the loader's
 * caching, retry and joining behaviour. The catalogue in force is shared module state, so a case
 * that adopts a file would leak into the next one; the hook after each case puts the built-in
 * catalogue back. Loader cases run on a scripted list of answers, memory storage and a clock moved
 * by hand, so they need neither a network nor real waiting.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { BUILTIN_TEAM_CATALOGUE } from './builtinTeamCatalogue';
import { matchTeamPair } from './matchTeamPair';
import {
  catalogueNameKey,
  currentTeamCatalogue,
  findCatalogueClub,
  resetTeamCatalogue,
  TEAM_CATALOGUE_ERRORS,
  validateTeamCatalogue,
} from './teamCatalogue';
import { TEAMS_KEY } from '../platform/storageKeys';
import { createTeamCatalogueLoader } from './teamCatalogueLoader';

const club = (nome: string, sigla: string, extra: Record<string, unknown> = {}) => ({
  nome,
  sigla,
  ...extra,
});
const file = (...championships: unknown[]) => ({ version: 1, campeonatos: championships });
/**
 * `extra` is spread last, so a case overrides one valid field, such as `{ regiao: 'BR' }`, and the
 * refusal can come from that field alone.
 */
const champ = (times: unknown[], extra: Record<string, unknown> = {}) => ({
  nome: 'Brasil - Série B',
  pais: 'Brasil',
  regiao: 'bra',
  times,
  ...extra,
});

afterEach(() => resetTeamCatalogue());

describe('validateTeamCatalogue', () => {
  it('accepts the built-in catalogue: 10 championships, 200 clubs, and drops informational fields', () => {
    const result = validateTeamCatalogue(BUILTIN_TEAM_CATALOGUE);
    expect(result.ok).toBe(true);
    // Narrows the result union so that `catalogue` can be read; a refused catalogue has already
    // failed the line above.
    if (!result.ok) return;
    expect(result.catalogue.campeonatos).toHaveLength(10);
    expect(result.catalogue.campeonatos.reduce((sum, c) => sum + c.times.length, 0)).toBe(200);
    // The result is rebuilt from known fields, so other top-level keys of the source must not
    // appear here.
    expect(Object.keys(result.catalogue)).toEqual(['version', 'campeonatos']);
  });

  it('is the file the server serves', () => {
    const served = JSON.parse(
      readFileSync(new URL('../../web/media/teams/siglas_times.json', import.meta.url), 'utf8'),
    );
    // The JSON round trip gives the constant the shape it would have once parsed from a file. The
    // constant and the served file must be edited together.
    expect(served).toEqual(JSON.parse(JSON.stringify(BUILTIN_TEAM_CATALOGUE)));
  });

  // Each row carries one fault, because validation stops at the first one and the error then shows
  // which check refused. The repeated ESPN id sits in two championships on purpose: ids are unique
  // across the whole file.
  it.each([
    ['version 2', { version: 2, campeonatos: [champ([club('A', 'AAA')])] }, TEAM_CATALOGUE_ERRORS.manifest],
    ['no championships', file(), TEAM_CATALOGUE_ERRORS.manifest],
    ['a bad region', file(champ([club('A', 'AAA')], { regiao: 'BR' })), TEAM_CATALOGUE_ERRORS.championship],
    ['a blank country', file(champ([club('A', 'AAA')], { pais: ' ' })), TEAM_CATALOGUE_ERRORS.championship],
    ['a lower-case code', file(champ([club('Roma', 'roma')])), TEAM_CATALOGUE_ERRORS.club],
    ['a six-character code', file(champ([club('Roma', 'ROMAS1')])), TEAM_CATALOGUE_ERRORS.club],
    [
      'a non-numeric ESPN id',
      file(champ([club('A', 'AAA', { espn_id: '12a' })])),
      TEAM_CATALOGUE_ERRORS.club,
    ],
    [
      'a logo off the image service',
      file(champ([club('A', 'AAA', { logo: 'https://evil.example.com/i/teamlogos/soccer/500/1.png' })])),
      TEAM_CATALOGUE_ERRORS.club,
    ],
    [
      'one code for two clubs in a championship',
      file(champ([club('Fortaleza', 'FOR'), club('Fortuna Sittard', 'FOR')])),
      `${TEAM_CATALOGUE_ERRORS.ambiguousCode}FOR`,
    ],
    [
      'a repeated ESPN id',
      file(champ([club('A', 'AAA', { espn_id: '1' })]), champ([club('B', 'BBB', { espn_id: '1' })])),
      `${TEAM_CATALOGUE_ERRORS.repeatedEspnId}1`,
    ],
  ])('refuses %s', (_label, value, error) =>
    expect(validateTeamCatalogue(value)).toEqual({ ok: false, error }),
  );

  // Codes need to be unique only within one championship, so `FOR` may name two clubs here. Both
  // championships also carry the same `nome`, which is allowed.
  it('accepts one code in two championships, a four-letter code and a repeated name', () => {
    const result = validateTeamCatalogue(
      file(
        champ([club('Fortaleza', 'FOR'), club('Roma', 'ROMA', { siglas: ['ROM'] })]),
        champ([
          club('Fortuna Sittard', 'FOR', { logo: 'https://a.espncdn.com/i/teamlogos/soccer/500-dark/9.png' }),
        ]),
      ),
    );
    expect(result.ok).toBe(true);
  });
});

describe('catalogue lookup', () => {
  it.each([
    ['Celta de Vigo', 'celta vigo'],
    ['RCD Espanyol', 'espanyol'],
    ['Sporting CP', 'sporting cp'],
  ])('catalogueNameKey(%s) = %s', (name, key) => expect(catalogueNameKey(name)).toBe(key));

  // Runs on the built-in catalogue. "Athletic Club" is ambiguous until `esp` narrows it, and
  // `uefa` does not filter, so it is ambiguous again. A known id wins whatever the name says,
  // while an unknown id does not fall back to a club listed under another id.
  it.each([
    [{ name: 'Athletic Club' }, undefined, undefined],
    [{ name: 'Athletic Club' }, 'esp', 'ATH,ATB'],
    [{ name: 'Athletic Club' }, 'uefa', undefined],
    [{ name: 'Bayern Munich' }, 'ger', 'BAY,MUN,BMU'],
    [{ espnId: '7632', name: 'Galo Doido' }, undefined, 'CAM,ATM'],
    [{ espnId: '999', name: 'Manchester City' }, undefined, undefined],
    [{ name: 'San Lorenzo' }, 'arg', 'SLO,SLZ'],
  ])('%o in %s', (team, region, codes) =>
    expect(findCatalogueClub(team, region)?.codes.join(',')).toBe(codes),
  );

  it('pairs channel codes with a game through the catalogue', () => {
    const game = {
      sport: 'soccer',
      region: 'bra',
      home: { name: 'Flamengo', shortName: 'Flamengo' },
      away: { name: 'Palmeiras', shortName: 'Palmeiras' },
    };
    // The order of the codes does not matter: PAL is the away side, yet both match. Without the
    // last argument the same codes match nothing, and only the spelled-out "Palmeiras" counts.
    expect(matchTeamPair(game, 'PAL', 'FLA', true)).toEqual({ both: true, one: true });
    expect(matchTeamPair(game, 'PAL', 'FLA')).toEqual({ both: false, one: false });
    expect(matchTeamPair(game, 'FLA', 'Palmeiras')).toEqual({ both: false, one: true });
  });
});

describe('loadTeamCatalogue', () => {
  const valid = JSON.stringify(file(champ([club('Clube Novo', 'NOV')])));
  // Builds a loader with its own clock, storage and event list; the catalogue in force stays
  // shared. Answers are taken from the front: an `Error` is thrown like a network failure, a
  // `Response` is returned, and an exhausted list counts as a failure. The clock starts well above
  // the loader's initial next-fetch time of 0, so the first load fetches.
  function setup(answers: (Response | Error)[], stored?: string) {
    let clock = 1_000_000;
    const events: string[] = [];
    const storage = createMemoryStorage(stored === undefined ? {} : { [TEAMS_KEY]: stored });
    const calls: RequestInit[] = [];
    const load = createTeamCatalogueLoader({
      fetch: (async (_url: string, init: RequestInit) => {
        calls.push(init);
        const answer = answers.shift() ?? new Error('no answer');
        if (answer instanceof Error) throw answer;
        return answer;
      }) as typeof fetch,
      storage: () => storage,
      now: () => clock,
      url: () => 'https://meta.example.com/media/teams/siglas_times.json',
      imageHost: () => 'a.espncdn.com',
      logEvent: (_level, event, detail) => events.push(`${event}:${detail ?? ''}`),
    });
    return { load, events, storage, calls, advance: (ms: number) => (clock += ms) };
  }

  it('adopts a good file, stores it, and changes nothing the second time', async () => {
    // Two separate responses are needed because a body can be read only once.
    const { load, storage, calls, advance } = setup([new Response(valid), new Response(valid)]);
    expect(await load()).toBe(true);
    expect(currentTeamCatalogue().campeonatos[0].times[0].nome).toBe('Clube Novo');
    expect(storage.getItem(TEAMS_KEY)).toBe(valid);
    expect(calls[0].cache).toBe('no-cache');
    expect(await load()).toBe(false);
    expect(calls).toHaveLength(1);
    // Lands exactly on the next allowed time, which already permits a fetch. The answer has the
    // same content, so the load still gives `false`.
    advance(300_000);
    expect(await load()).toBe(false);
    expect(calls).toHaveLength(2);
  });

  // The oversized body is one byte over the limit of 262,144.
  it.each([
    [
      'version 2',
      new Response(JSON.stringify({ version: 2, campeonatos: [] })),
      TEAM_CATALOGUE_ERRORS.manifest,
    ],
    ['a failing status', new Response('x', { status: 503 }), 'HTTP 503'],
    ['a file too big', new Response('x'.repeat(262_145)), TEAM_CATALOGUE_ERRORS.tooBig],
  ])('keeps the catalogue in force after %s and retries a minute later', async (_label, answer, reason) => {
    const { load, events, calls, advance } = setup([answer, new Response(valid)]);
    const before = currentTeamCatalogue();
    expect(await load()).toBe(false);
    expect(currentTeamCatalogue()).toBe(before);
    expect(events).toEqual([`sports.teams.failed:${reason}`]);
    // After 59 seconds the one-minute pause still holds and no request goes out; one more second
    // reaches its end.
    advance(59_000);
    await load();
    expect(calls).toHaveLength(1);
    advance(1_000);
    expect(await load()).toBe(true);
  });

  it('adopts the stored copy first, ignoring a broken one', async () => {
    const good = setup([new Error('offline')], valid);
    // True although the fetch failed, because adopting the stored copy changed the catalogue.
    expect(await good.load()).toBe(true);
    resetTeamCatalogue();
    const broken = setup([new Error('offline')], '{"version":1');
    expect(await broken.load()).toBe(false);
    // The storage failure comes first because the stored copy is read before the fetch. Only the
    // prefix is matched, since the wording of a JSON parse error depends on the engine.
    expect(broken.events[0]).toMatch(/^sports\.teams\.cache-failed/);
  });

  it('joins a load in flight and fetches at once when forced', async () => {
    const { load, calls } = setup([new Response(valid), new Response(valid)]);
    await Promise.all([load(), load()]);
    expect(calls).toHaveLength(1);
    // The clock has not moved, so only `force` gets past the waiting time.
    await load(true);
    expect(calls).toHaveLength(2);
  });
});
