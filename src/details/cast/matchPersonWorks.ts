// A person's films and series that exist in the viewer's own catalogue, for the profile in use.

import { isAdultItem } from '../../catalog/names';
import type { CatalogueProvider, Category, Movie, Series } from '../../catalog/types';
import type { BrowseItem } from '../../model/browseItem';
import type { PersonCredit, TmdbKind } from './loadCast';
import { titleYear, tmdbTitleKey } from './tmdbTitleKey';

export interface CatalogueTitle extends BrowseItem {
  kind: TmdbKind;
  /**
   * Filled from the record for series only. A film's year is read from the end of its title by
   * yearOf.
   */
  year?: string;
}

export const WORKS_LIMIT = 24;

/**
 * Written without accents and in lower case, the form isKidsCategoryName brings a category name to
 * before comparing.
 */
const KIDS_WORDS = new Set(['desenho', 'desenhos', 'infantil', 'infantis', 'animacao', 'animacoes']);
const MARKS = /[\u0300-\u036f]/g;
const NON_WORD = /[^a-z0-9]+/;

function isKidsCategoryName(name: string): boolean {
  if (isAdultItem({ categoryName: name })) return false;
  // NFD splits an accented letter into its base and a combining mark, and the marks are then
  // removed: «Animação» becomes «animacao». Without this step NON_WORD would split the word at its
  // accents.
  const folded = name.normalize('NFD').replace(MARKS, '').toLowerCase();
  return folded.split(NON_WORD).some((word) => KIDS_WORDS.has(word));
}

function categoriesOf(record: Movie | Series, byId: Map<string, Category>): Category[] {
  // The single categoryId counts only when the list is missing or empty. Ids without a known
  // category are dropped below.
  const ids = record.categoryIds && record.categoryIds.length > 0 ? record.categoryIds : [record.categoryId];
  return ids.flatMap((id) => {
    const found = id !== undefined ? byId.get(id) : undefined;
    return found ? [found] : [];
  });
}

function allowed(record: Movie | Series, categories: Category[], kids: boolean): boolean {
  if (record.isAdult || isAdultItem({ title: record.title })) return false;
  // One adult category is enough to shut a title out, even if its other categories are for
  // children.
  if (categories.some((category) => isAdultItem({ categoryName: category.name }))) return false;
  // On a Kids profile a title needs at least one children's category, so one without a known
  // category is left out.
  return !kids || categories.some((category) => isKidsCategoryName(category.name));
}

function titleItem(record: Movie | Series, kind: TmdbKind, categories: Category[]): CatalogueTitle {
  const names = categories.map((category) => category.name);
  const item: CatalogueTitle = {
    id: record.id,
    title: record.title,
    kind,
    image: record.posterUrl,
    meta: kind === 'movie' ? 'Filme' : 'Série',
    categoryName: names[0] ?? '',
    categoryNames: names,
    adult: false,
  };
  // Only films have a stream of their own. A series gets its id as seriesId instead and no
  // streamUrl, as there is no single stream to play.
  if ('stream' in record) {
    item.streamUrl = record.stream.url;
    item.format = record.stream.format;
    item.variants = record.variants;
  } else {
    item.seriesId = record.id;
    if (record.year) item.year = String(record.year);
  }
  return item;
}

async function buildCatalogueTitles(provider: CatalogueProvider, kids: boolean): Promise<CatalogueTitle[]> {
  const [movies, series, movieCategories, seriesCategories] = await Promise.all([
    provider.getMovies(),
    provider.getSeries(),
    provider.getCategories('movie'),
    provider.getCategories('series'),
  ]);
  // Films and series get separate indexes, so an id used in both category lists can't lead to the
  // wrong name.
  const index = (list: Category[]) => new Map(list.map((category) => [category.id, category]));
  const movieIndex = index(movieCategories);
  const seriesIndex = index(seriesCategories);
  const titles: CatalogueTitle[] = [];
  for (const movie of movies) {
    const categories = categoriesOf(movie, movieIndex);
    if (allowed(movie, categories, kids)) titles.push(titleItem(movie, 'movie', categories));
  }
  for (const show of series) {
    const categories = categoriesOf(show, seriesIndex);
    if (allowed(show, categories, kids)) titles.push(titleItem(show, 'tv', categories));
  }
  return titles;
}

/**
 * Keyed weakly by the provider object, so the lists can be freed along with it. A new provider
 * object starts with no lists.
 */
const titleLists = new WeakMap<CatalogueProvider, Map<boolean, Promise<CatalogueTitle[]>>>();

/** The provider's films and series as the cast panel may offer them; one list per provider and Kids flag. */
export function listCatalogueTitles(provider: CatalogueProvider, kids: boolean): Promise<CatalogueTitle[]> {
  let lists = titleLists.get(provider);
  if (!lists) titleLists.set(provider, (lists = new Map()));
  const known = lists.get(kids);
  if (known) return known;
  const pending = buildCatalogueTitles(provider, kids);
  // Stored before it settles, so calls made meanwhile share the same build.
  lists.set(kids, pending);
  const owner = lists;
  // Forgets a failed build so that the next call tries again. The caller still sees the failure,
  // because `pending` itself is returned and not the promise made by this catch.
  pending.catch(() => {
    if (owner.get(kids) === pending) owner.delete(kids);
  });
  return pending;
}

const yearOf = (title: CatalogueTitle) => title.year ?? titleYear(title.title);

export function matchPersonWorks(
  credits: readonly PersonCredit[],
  titles: readonly CatalogueTitle[],
): CatalogueTitle[] {
  const index = new Map<string, CatalogueTitle[]>();
  for (const title of titles) {
    // The kind is part of the key, so a film never matches a series of the same name.
    const key = `${title.kind}:${tmdbTitleKey(title.title)}`;
    const list = index.get(key);
    if (list) list.push(title);
    else index.set(key, [title]);
  }
  const taken: CatalogueTitle[] = [];
  const takenSet = new Set<CatalogueTitle>();
  for (const credit of credits) {
    if (taken.length >= WORKS_LIMIT) break;
    if (credit.adult) continue;
    // A set, because the title and the original title often lead to the same catalogue entry.
    const candidates = new Set<CatalogueTitle>();
    for (const name of [credit.title, credit.originalTitle]) {
      if (!name.trim()) continue;
      for (const title of index.get(`${credit.kind}:${tmdbTitleKey(name)}`) ?? []) candidates.add(title);
    }
    // A missing year on either side doesn't rule a title out; only two different years do.
    const kept = [...candidates].filter((title) => {
      const year = yearOf(title);
      return !credit.year || !year || year === credit.year;
    });
    // Titles left with differing years are ambiguous, and a missing year counts as a value of its
    // own. A credit «Duna» without a year keeps both 2021 and 1984, so it yields nothing. Copies
    // that agree on the year are taken as the same work, and the first in catalogue order is used.
    if (kept.length === 0 || new Set(kept.map(yearOf)).size > 1) continue;
    if (takenSet.has(kept[0])) continue;
    takenSet.add(kept[0]);
    taken.push(kept[0]);
  }
  return taken;
}
