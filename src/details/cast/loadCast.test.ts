/*
 * Exercises the way from a provider title to a TMDB cast, and from a person's id to their details
 * and credits, without a network. Each loading test hands loadCast or loadPerson a fetch function
 * that answers from a table of paths, so the table decides which search or credit request
 * succeeds. Title keys and the choice between namesakes are tested directly, because the loading
 * functions build on them. The expected messages are the Portuguese texts of CAST_MESSAGES,
 * matched as substrings.
 */
import { describe, expect, it } from 'vitest';
import type { TmdbFetch } from './fetchTmdb';
import { formatBirthday, loadCast, loadPerson, pickTmdbTitle } from './loadCast';
import { tmdbSearchText, tmdbTitleKey } from './tmdbTitleKey';

/** A TMDB stand-in answering from a table of paths; records what was asked. */
function tmdb(answers: Record<string, unknown>) {
  const asked: string[] = [];
  const fetchTmdb: TmdbFetch = async (path) => {
    // URLSearchParams writes a space as +, which decodeURIComponent leaves alone, so it is turned
    // back first. Tests can then write their paths in plain text.
    asked.push(decodeURIComponent(path.replace(/\+/g, ' ')));
    const search = path.split('?')[0];
    // A path with its query wins over the bare path. That lets one table answer a search with a
    // year differently from the same search without it.
    const withQuery = answers[decodeURIComponent(path.replace(/\+/g, ' '))];
    if (withQuery !== undefined) return withQuery;
    if (answers[search] !== undefined) return answers[search];
    throw new Error('Não foi possível carregar o elenco. Tente novamente.');
  };
  return { asked, fetchTmdb };
}

/**
 * Without a year the date is an empty string, which releaseYear reads as no year at all.
 */
const film = (id: number, title: string, year?: number, extra: object = {}) => ({
  id,
  title,
  original_title: title,
  release_date: year ? `${year}-01-01` : '',
  ...extra,
});

describe('title keys', () => {
  it.each([
    ['Duna (2021) [4K]', 'Duna'],
    ['Matrix 1080p HEVC Dublado', 'Matrix'],
    ['Interestelar (Full HD)', 'Interestelar'],
  ])('searches %j as %j', (title, text) => {
    expect(tmdbSearchText(title)).toBe(text);
  });

  // Both sides are run through tmdbTitleKey and compared, so a case holds whatever the exact key
  // looks like. «Tom e Jerry» and «Tom and Jerry» agree because both joining words are dropped.
  it.each([
    ['Rocky II', 'Rocky 2'],
    ['Tom e Jerry', 'Tom and Jerry'],
    ['Ação & Reação', 'acao reacao'],
  ])('keys %j like %j', (a, b) => {
    expect(tmdbTitleKey(a)).toBe(tmdbTitleKey(b));
  });
});

describe('pickTmdbTitle', () => {
  // The searched title is «Duna» throughout. With 2021 asked, a single 2021 film settles the
  // choice before 2020 is looked at, while 2022 is taken only because no film has the exact year
  // and 1984 is too far off. Without a year all candidates form one group, so two of them are
  // already homonyms.
  it.each([
    ['two of the same year', [film(1, 'Duna', 2021), film(2, 'Duna', 2021)], '2021', 'homonyms'],
    ['the same year before the year before', [film(1, 'Duna', 2020), film(2, 'Duna', 2021)], '2021', 2],
    ['one a year away', [film(1, 'Duna', 2022), film(2, 'Duna', 1984)], '2021', 1],
    ['two without a year', [film(1, 'Duna', 2021), film(2, 'Duna', 1984)], undefined, 'homonyms'],
    ['none with another key', [film(1, 'Duna 2', 2021)], '2021', undefined],
    ['none adult', [film(1, 'Duna', 2021, { adult: true })], '2021', undefined],
    [
      'the original title',
      [{ id: 3, title: 'Dune', original_title: 'Duna', release_date: '2021-09-01' }],
      '2021',
      3,
    ],
  ])('chooses %s', (_, results, year, expected) => {
    // Kept as a function so that toThrow can call it and catch the error itself.
    const pick = () => pickTmdbTitle(results, 'Duna', year)?.id;
    if (expected === 'homonyms') expect(pick).toThrow('Há títulos homônimos no TMDB.');
    else expect(pick()).toBe(expected);
  });
});

describe('loadCast', () => {
  // The lookup has no year field, so 2021 comes from the end of the title, found after [4K] is
  // removed. Id 0 drops its row, a null character becomes an empty string, and a profile path with
  // a second slash gives a member without a photo.
  it('searches the cleaned title with its year, then lists the cast in TMDB’s order', async () => {
    const server = tmdb({
      '/search/movie?query=Duna&year=2021': { results: [film(7, 'Duna', 2021)] },
      '/movie/7/credits': {
        cast: [
          { id: 1, name: 'Timothée Chalamet', character: 'Paul', profile_path: '/a1.jpg' },
          { id: 0, name: 'Sem id' },
          { id: 2, name: 'Zendaya', character: null, profile_path: '/../x.jpg' },
        ],
      },
    });
    const cast = await loadCast({ title: 'Duna (2021) [4K]', kind: 'movie' }, server.fetchTmdb);
    expect(cast).toEqual([
      {
        id: 1,
        name: 'Timothée Chalamet',
        character: 'Paul',
        photo: 'https://image.tmdb.org/t/p/w185/a1.jpg',
      },
      { id: 2, name: 'Zendaya', character: '' },
    ]);
  });

  // The first search is empty, so a second one goes out without the year. The year asked still
  // guides the choice: 2017 is accepted for 2016 because it is one year away.
  it('searches again without the year, and joins a series member’s roles', async () => {
    const server = tmdb({
      '/search/tv?query=Dark&first_air_date_year=2016': { results: [] },
      '/search/tv?query=Dark': { results: [{ id: 9, name: 'Dark', first_air_date: '2017-12-01' }] },
      '/tv/9/aggregate_credits': {
        cast: [{ id: 5, name: 'Louis', roles: [{ character: 'Jonas' }, { character: 'O Estranho' }] }],
      },
    });
    const cast = await loadCast({ title: 'Dark', kind: 'tv', year: '2016' }, server.fetchTmdb);
    expect(cast).toEqual([{ id: 5, name: 'Louis', character: 'Jonas · O Estranho' }]);
  });

  // «Filme» carries no year, so each case makes a single search, and the bare paths in the tables
  // are enough.
  it.each([
    [
      'nothing found',
      { '/search/movie': { results: [] } },
      'Elenco não encontrado para este título no TMDB.',
    ],
    [
      'a search without results list',
      { '/search/movie': { page: 1 } },
      'Resposta de busca do TMDB inválida.',
    ],
    [
      'credits without cast list',
      { '/search/movie': { results: [film(1, 'Filme')] }, '/movie/1/credits': { cast: 'x' } },
      'Resposta de elenco do TMDB inválida.',
    ],
  ])('fails when %s', async (_, answers, message) => {
    await expect(loadCast({ title: 'Filme', kind: 'movie' }, tmdb(answers).fetchTmdb)).rejects.toThrow(
      message,
    );
  });

  // The title is 150 + 1 + 120 = 271 UTF-16 units long, since each emoji takes two. With the first
  // 151 units kept, 24 emojis bring the text to 199, and a 25th would make 201, so the cut falls
  // at 199 rather than through the middle of a pair.
  it('cuts a search text longer than the server accepts', async () => {
    const server = tmdb({ '/search/movie': { results: [] } });
    const title = `${'Á'.repeat(150)} ${'😀'.repeat(60)}`;
    await expect(loadCast({ title, kind: 'movie' }, server.fetchTmdb)).rejects.toThrow(
      'Elenco não encontrado',
    );
    const query = new URLSearchParams(server.asked[0].split('?')[1]).get('query') ?? '';
    expect(query.length).toBeLessThanOrEqual(200);
    expect(query.length).toBeGreaterThan(190);
  });
});

describe('loadPerson', () => {
  // The date «x» yields no year, and the credit with a string id and the one of media type
  // «person» are dropped. The adult credit stays in the list with its flag set, as loadPerson only
  // marks it.
  it('reads the person and keeps film and series credits', async () => {
    const server = tmdb({
      '/person/5': {
        name: 'Alice Braga',
        biography: '',
        birthday: '1983-04-15',
        place_of_birth: 'São Paulo',
      },
      '/person/5/combined_credits': {
        cast: [
          {
            id: 1,
            media_type: 'movie',
            title: 'Cidade de Deus',
            original_title: 'Cidade de Deus',
            release_date: '2002-05-18',
          },
          { id: 2, media_type: 'tv', name: 'Sintonia', first_air_date: 'x' },
          { id: 3, media_type: 'person', name: 'Outra' },
          { id: '4', media_type: 'movie', title: 'Sem id' },
          { id: 6, media_type: 'movie', title: 'Adulto', adult: true },
        ],
      },
    });
    const person = await loadPerson(5, server.fetchTmdb);
    expect(person).toEqual({
      id: 5,
      name: 'Alice Braga',
      biography: '',
      birthday: '1983-04-15',
      birthplace: 'São Paulo',
      credits: [
        {
          id: 1,
          kind: 'movie',
          adult: false,
          title: 'Cidade de Deus',
          originalTitle: 'Cidade de Deus',
          year: '2002',
        },
        { id: 2, kind: 'tv', adult: false, title: 'Sintonia', originalTitle: '' },
        { id: 6, kind: 'movie', adult: true, title: 'Adulto', originalTitle: '' },
      ],
    });
    expect(formatBirthday(person.birthday!)).toBe('15/04/1983');
  });

  // Id 0 is refused before any request, so its table can stay empty. In the other cases both paths
  // answer, and the shape of an answer causes the failure.
  it.each([
    [0, {}, 'Identificador de ator inválido.'],
    [5, { '/person/5': {}, '/person/5/combined_credits': { cast: [] } }, 'Dados do ator indisponíveis.'],
    [
      5,
      { '/person/5': { name: 'A' }, '/person/5/combined_credits': {} },
      'Filmografia do ator indisponível.',
    ],
  ])('refuses person %d (%j)', async (id, answers, message) => {
    await expect(loadPerson(id, tmdb(answers).fetchTmdb)).rejects.toThrow(message);
  });
});
