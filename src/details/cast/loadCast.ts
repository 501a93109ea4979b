// Identifies a provider title on TMDB by its cleaned name and year, refusing to guess between namesakes, and
// lists its cast; loads a person and their films and series.

import { interfaceConfig } from '../../platform/config';
import { CAST_MESSAGES, fetchTmdb as appFetchTmdb, type TmdbFetch } from './fetchTmdb';
import { boundedSearchText, titleYear, tmdbSearchText, tmdbTitleKey } from './tmdbTitleKey';

/**
 * The values serve as path segments in `/search/…` and are compared with TMDB's `media_type`, so
 * they can't be renamed freely.
 */
export type TmdbKind = 'movie' | 'tv';

export interface CastLookup {
  title: string;
  kind: TmdbKind;
  /**
   * Takes precedence over a year at the end of the title. Anything but exactly four digits is
   * ignored.
   */
  year?: string;
}

export interface CastMember {
  id: number;
  name: string;
  photo?: string;
  character: string;
}

export interface PersonCredit {
  id: number;
  kind: TmdbKind;
  adult: boolean;
  title: string;
  /**
   * Empty when TMDB gives none. matchPersonWorks skips blank names, so an empty one matches
   * nothing.
   */
  originalTitle: string;
  year?: string;
}

export interface Person {
  id: number;
  name: string;
  photo?: string;
  biography: string;
  birthday?: string;
  birthplace?: string;
  credits: PersonCredit[];
}

/** The server refuses longer search texts. */
export const TMDB_QUERY_LIMIT = 200;
/**
 * Counts usable members, as rows without a valid id or name are removed before the cut.
 */
export const CAST_LIMIT = 40;

type Row = Record<string, unknown>;
/**
 * Arrays are also of type 'object', so they are excluded by hand.
 */
const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const isPositiveWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;
const FOUR_DIGITS = /^\d{4}$/;
/**
 * Allows one slash, at the start, so the path stays a single file name when it is appended to the
 * image address: «/a1.jpg» passes, «/../x.jpg» does not.
 */
const PROFILE_PATH = /^\/[A-Za-z0-9._-]+\.(?:jpg|png)$/;

export function tmdbProfilePhoto(
  profilePath: unknown,
  imageBase = interfaceConfig().tmdbImageBase,
): string | undefined {
  return typeof profilePath === 'string' && PROFILE_PATH.test(profilePath)
    ? `${imageBase}/w185${profilePath}`
    : undefined;
}

function releaseYear(row: Row): string | undefined {
  // `||` rather than `??`, so that an empty release_date also falls through to first_air_date.
  const date = text(row.release_date) || text(row.first_air_date) || '';
  const year = date.slice(0, 4);
  return FOUR_DIGITS.test(year) ? year : undefined;
}

/** One result when exactly one fits the closest year group; namesakes in a group stop the lookup. */
export function pickTmdbTitle(
  results: readonly unknown[],
  searchText: string,
  year: string | undefined,
): Row | undefined {
  const key = tmdbTitleKey(searchText);
  const matches = (value: unknown) => {
    const name = text(value);
    return !!name && tmdbTitleKey(name) === key;
  };
  // A row qualifies when either its shown or its original title has the same key as the search
  // text. Films use `title` and series use `name`, hence the fallbacks.
  const candidates = results.filter(
    (row): row is Row =>
      isRow(row) &&
      row.adult !== true &&
      typeof row.id === 'number' &&
      (matches(row.title ?? row.name) || matches(row.original_title ?? row.original_name)),
  );
  // With a year, films of that very year are weighed before those one year off, and a row without
  // a readable date belongs to neither group. For 2021, rows from 2022 and 1984 leave an empty
  // first group and only 2022 in the second.
  const groups = year
    ? [
        candidates.filter((row) => releaseYear(row) === year),
        candidates.filter((row) => {
          const found = releaseYear(row);
          return found !== undefined && Math.abs(Number(found) - Number(year)) === 1;
        }),
      ]
    : [candidates];
  for (const group of groups) {
    // Several matches end the lookup at once. Going on to the next group would pick a worse fit
    // over two better ones.
    if (group.length > 1) throw new Error(CAST_MESSAGES.homonyms);
    if (group.length === 1) return group[0];
  }
  return undefined;
}

async function searchTitle(
  fetchTmdb: TmdbFetch,
  lookup: CastLookup,
  query: string,
  year?: string,
): Promise<unknown[]> {
  const params = new URLSearchParams({ query });
  // TMDB names the year filter differently for films and for series.
  if (year) params.set(lookup.kind === 'movie' ? 'year' : 'first_air_date_year', year);
  const answer = await fetchTmdb(`/search/${lookup.kind}?${params}`);
  const results = isRow(answer) ? answer.results : undefined;
  if (!Array.isArray(results)) throw new Error(CAST_MESSAGES.badSearch);
  return results;
}

/**
 * Film credits carry one `character`, while aggregate series credits carry a list of `roles`. A
 * `character` that is not a string falls through to the roles, and with no named role the result
 * is an empty string.
 */
function memberCharacter(row: Row): string {
  const own = text(row.character);
  if (own !== undefined) return own;
  const roles = Array.isArray(row.roles) ? row.roles : [];
  return roles
    .map((role) => (isRow(role) ? text(role.character) : undefined))
    .filter((character): character is string => !!character)
    .join(' · ');
}

export async function loadCast(
  lookup: CastLookup,
  fetchTmdb: TmdbFetch = appFetchTmdb,
): Promise<CastMember[]> {
  // Cleaned first and cut second, so release tags don't use up the room the server allows.
  const searchText = boundedSearchText(tmdbSearchText(lookup.title), TMDB_QUERY_LIMIT);
  const given = lookup.year ?? titleYear(lookup.title);
  const year = given && FOUR_DIGITS.test(given) ? given : undefined;
  let chosen = pickTmdbTitle(await searchTitle(fetchTmdb, lookup, searchText, year), searchText, year);
  // Only the query loses the year. pickTmdbTitle still gets it, so this wider search can't settle
  // on a namesake from another decade. Homonyms in the first search throw and never reach this
  // point.
  if (!chosen && year)
    chosen = pickTmdbTitle(await searchTitle(fetchTmdb, lookup, searchText), searchText, year);
  if (!chosen) throw new Error(CAST_MESSAGES.notFound);

  const path = lookup.kind === 'movie' ? `/movie/${chosen.id}/credits` : `/tv/${chosen.id}/aggregate_credits`;
  const credits = await fetchTmdb(path);
  const cast = isRow(credits) ? credits.cast : undefined;
  if (!Array.isArray(cast)) throw new Error(CAST_MESSAGES.badCredits);
  // Filtering comes before the cut, so malformed rows don't take places, and TMDB's order is kept.
  return cast
    .filter((row): row is Row => isRow(row) && isPositiveWhole(row.id) && typeof row.name === 'string')
    .slice(0, CAST_LIMIT)
    .map((row) => {
      const member: CastMember = {
        id: row.id as number,
        name: row.name as string,
        character: memberCharacter(row),
      };
      const photo = tmdbProfilePhoto(row.profile_path);
      if (photo) member.photo = photo;
      return member;
    });
}

/**
 * Relies on loadPerson having checked that `id` is a number and `media_type` is movie or tv. The
 * casts here check nothing themselves.
 */
function creditOf(row: Row): PersonCredit {
  const credit: PersonCredit = {
    id: row.id as number,
    kind: row.media_type as TmdbKind,
    adult: row.adult === true,
    title: text(row.title) ?? text(row.name) ?? '',
    originalTitle: text(row.original_title) ?? text(row.original_name) ?? '',
  };
  const year = releaseYear(row);
  if (year) credit.year = year;
  return credit;
}

export async function loadPerson(id: number, fetchTmdb: TmdbFetch = appFetchTmdb): Promise<Person> {
  // Checked before the id goes into a path, so zero, fractions and NaN never cause a request.
  if (!isPositiveWhole(id)) throw new Error(CAST_MESSAGES.badPersonId);
  // Both requests start together, and a failure of either fails the whole load.
  const [details, combined] = await Promise.all([
    fetchTmdb(`/person/${id}`),
    fetchTmdb(`/person/${id}/combined_credits`),
  ]);
  const name = isRow(details) ? text(details.name) : undefined;
  if (!isRow(details) || name === undefined) throw new Error(CAST_MESSAGES.noPerson);
  const cast = isRow(combined) ? combined.cast : undefined;
  if (!Array.isArray(cast)) throw new Error(CAST_MESSAGES.noFilmography);
  const person: Person = {
    id,
    name,
    biography: text(details.biography) ?? '',
    credits: cast
      .filter(
        (row): row is Row =>
          isRow(row) && typeof row.id === 'number' && (row.media_type === 'movie' || row.media_type === 'tv'),
      )
      .map(creditOf),
  };
  const photo = tmdbProfilePhoto(details.profile_path);
  if (photo) person.photo = photo;
  const birthday = text(details.birthday);
  // Missing and empty texts leave the key off the person, unlike the biography, which falls back
  // to an empty string.
  if (birthday) person.birthday = birthday;
  const birthplace = text(details.place_of_birth);
  if (birthplace) person.birthplace = birthplace;
  return person;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** «1970-05-10» → «10/05/1970», read from the text so no time zone can move the day. */
export function formatBirthday(birthday: string): string {
  const match = ISO_DAY.exec(birthday.trim());
  // Text that isn't a full ISO day, such as a bare year, comes back unchanged.
  return match ? `${match[3]}/${match[2]}/${match[1]}` : birthday;
}
