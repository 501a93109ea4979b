import type { OutboundFetch } from '../../../server/tmdbProxy';
import { BASE_MOVIES, BASE_SERIES, CAST } from '../catalogueNames';

// TMDB API v3 as the maker's server meets it: `api_key` in the query, the six paths the proxy allows, and
// answers about the sample catalogue's own titles and cast, so that a cast panel finds something to show.

export const SAMPLE_TMDB_BASE = 'https://tmdb.example.com/3';
export const SAMPLE_TMDB_KEY = 'sample-tmdb-key';
const MOVIE_ID_BASE = 1000;
const SERIES_ID_BASE = 2000;
const PERSON_ID_BASE = 5000;
const ADULT_CATEGORIES = new Set(['17', '25']);

const movies = BASE_MOVIES.map(([title, category, year], index) => ({
  id: MOVIE_ID_BASE + index,
  title,
  category,
  year,
})).filter((movie) => !ADULT_CATEGORIES.has(movie.category));
const series = BASE_SERIES.map(([name, category, year], index) => ({
  id: SERIES_ID_BASE + index,
  name,
  category,
  year,
})).filter((show) => !ADULT_CATEGORIES.has(show.category));
// The cast panel's harder cases, on top of the catalogue's own titles: namesakes of the same year, a namesake a
// year before, and a credit whose film the catalogue lists under two years.
movies.push(
  { id: MOVIE_ID_BASE + 900, title: 'O Auto da Compadecida', category: '16', year: 2000 },
  { id: MOVIE_ID_BASE + 901, title: 'Duna: Parte Dois', category: '10', year: 2023 },
);
const TWO_YEAR_CREDIT = { id: MOVIE_ID_BASE + 902, title: 'Tempo de Guerra' };

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/** The second person's picture answers 404, as a photo the image service no longer has (see the image stand-in). */
const MISSING_PROFILE_INDEX = 1;
/** The third person has no biography. */
const NO_BIOGRAPHY_INDEX = 2;

const people = CAST.map((name, index) => ({ id: PERSON_ID_BASE + index, name }));
const profileFiles = people.map(
  ({ name }, index) =>
    `${index === MISSING_PROFILE_INDEX ? 'missing-' : ''}${fold(name).replace(/ /g, '-')}.jpg`,
);
const profilePath = (index: number) => `/${profileFiles[index]}`;

/** Whose photo an image-service file name is (`keanu-reeves.jpg`), for the image stand-in to draw it. */
export function castMemberOfProfileFile(file: string): string | undefined {
  const index = profileFiles.indexOf(file);
  return index < 0 ? undefined : people[index].name;
}

function json(status: number, value: unknown): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json;charset=utf-8' },
  });
}

const notFound = () =>
  json(404, {
    success: false,
    status_code: 34,
    status_message: 'The resource you requested could not be found.',
  });

const movieResult = (movie: (typeof movies)[number]) => ({
  id: movie.id,
  title: movie.title,
  original_title: movie.title,
  release_date: `${movie.year}-06-01`,
  adult: false,
  poster_path: null,
  overview: '',
});
const seriesResult = (show: (typeof series)[number]) => ({
  id: show.id,
  name: show.name,
  original_name: show.name,
  first_air_date: `${show.year}-03-01`,
  adult: false,
  poster_path: null,
  overview: '',
});

function page<T>(results: T[]) {
  return { page: 1, results, total_pages: 1, total_results: results.length };
}

function answer(path: string, params: URLSearchParams): Response {
  const query = fold(params.get('query') ?? '');
  const year = params.get('year') ?? params.get('first_air_date_year');
  let found: RegExpExecArray | null;
  if (path === '/search/movie') {
    return json(
      200,
      page(
        movies
          .filter((m) => fold(m.title).includes(query) && (!year || String(m.year) === year))
          .map(movieResult),
      ),
    );
  }
  if (path === '/search/tv') {
    return json(
      200,
      page(
        series
          .filter((s) => fold(s.name).includes(query) && (!year || String(s.year) === year))
          .map(seriesResult),
      ),
    );
  }
  if ((found = /^\/movie\/(\d+)\/credits$/.exec(path))) {
    const id = Number(found[1]);
    if (!movies.some((m) => m.id === id)) return notFound();
    const cast = people.map((person, order) => ({
      ...person,
      character: `Personagem ${order + 1}`,
      profile_path: profilePath(order),
      order,
    }));
    return json(200, { id, cast, crew: [] });
  }
  if ((found = /^\/tv\/(\d+)\/aggregate_credits$/.exec(path))) {
    const id = Number(found[1]);
    if (!series.some((s) => s.id === id)) return notFound();
    // The first member plays two parts.
    const cast = people.map((person, order) => ({
      ...person,
      roles:
        order === 0
          ? [
              { character: 'Personagem 1', episode_count: 8 },
              { character: 'Narrador', episode_count: 2 },
            ]
          : [{ character: `Personagem ${order + 1}`, episode_count: 8 - order }],
      total_episode_count: 8 - order,
      profile_path: profilePath(order),
      order,
    }));
    return json(200, { id, cast, crew: [] });
  }
  if ((found = /^\/person\/(\d+)(\/combined_credits)?$/.exec(path))) {
    const id = Number(found[1]);
    const index = people.findIndex((person) => person.id === id);
    if (index < 0) return notFound();
    if (!found[2]) {
      return json(200, {
        id,
        name: people[index].name,
        biography:
          index === NO_BIOGRAPHY_INDEX
            ? ''
            : `${people[index].name} atua em filmes e séries do catálogo de exemplo.`,
        birthday: `${1970 + index}-05-1${index}`,
        place_of_birth: 'São Paulo, Brasil',
        profile_path: profilePath(index),
      });
    }
    // Each person plays in every third title, starting at their own place in the cast list.
    const cast = [
      ...(index === 0
        ? [
            {
              id: TWO_YEAR_CREDIT.id,
              title: TWO_YEAR_CREDIT.title,
              original_title: TWO_YEAR_CREDIT.title,
              adult: false,
            },
          ]
        : []
      ).map((credit) => ({ ...credit, media_type: 'movie', character: 'Elenco' })),
      ...movies
        .filter((_, i) => i % 3 === index % 3)
        .map((m) => ({ ...movieResult(m), media_type: 'movie', character: 'Elenco' })),
      ...series
        .filter((_, i) => i % 3 === index % 3)
        .map((s) => ({ ...seriesResult(s), media_type: 'tv', character: 'Elenco' })),
    ];
    return json(200, { id, cast, crew: [] });
  }
  return notFound();
}

export function createTmdbStandIn(key = SAMPLE_TMDB_KEY): OutboundFetch {
  const basePath = new URL(SAMPLE_TMDB_BASE).pathname;
  return async (input) => {
    const url = new URL(input);
    if (url.searchParams.get('api_key') !== key) {
      return json(401, {
        success: false,
        status_code: 7,
        status_message: 'Invalid API key: You must be granted a valid key.',
      });
    }
    if (!url.href.startsWith(SAMPLE_TMDB_BASE) || !url.pathname.startsWith(basePath + '/')) return notFound();
    return answer(url.pathname.slice(basePath.length), url.searchParams);
  };
}
