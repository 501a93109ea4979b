// The items of one section ("Início", "Filmes", "Séries", "Ao Vivo"), loaded once per section host and shared by
// every visit: a second visit while the first load runs joins it.

import { isAdultItem, isAdultText } from '../catalog/names';
import { createPacer, eachPaced, type Pacer } from '../catalog/pacing';
import type { CatalogueProvider, Category, ContentKind, LiveChannel, Movie, Series } from '../catalog/types';
import type { SectionCatalogue } from '../model/shellContext';
import type { SectionId } from '../model/sectionId';
import type { BrowseItem } from '../model/browseItem';
import {
  ADULT_LABEL,
  byTop10Rank,
  categoryMeta,
  interleave,
  isTop10,
  sortTitles,
  stripVersionWords,
} from './sectionNames';
import { streamingServiceOf } from '../catalog/names/streamingServices';

export interface SectionContent {
  /**
   * In display order: the screen can list them as they come.
   */
  items: BrowseItem[];
  /**
   * In the provider's order; for a Kids profile the adult ones are left out.
   */
  categories: Category[];
}

export const LIVE_FALLBACK_CATEGORY = 'Canal ao vivo';
export const MOVIE_FALLBACK_CATEGORY = 'Filme';
export const SERIES_FALLBACK_CATEGORY = 'Série';
/**
 * The room each list has in the rank numbers: place 999 of the first list gives 999, and the first
 * place of the second gives 1 000. Lists of up to 1 000 movies therefore keep their ranks apart.
 */
const RANK_STEP = 1_000;

/**
 * "Início" also gives 'movie', though it shows series as well, so sectionCategories handles that
 * section before it gets here.
 */
export function sectionKind(section: SectionId): ContentKind {
  return section === 'Ao Vivo' ? 'live' : section === 'Séries' ? 'series' : 'movie';
}

/** What a category says about every record in it, worked out once per category rather than once per record. */
interface CategoryFacts {
  category: Category;
  adult: boolean;
  meta: string;
  /** The name without version words, as titles show it. */
  label: string;
  /**
   * Left out, not set to undefined, when the name holds no known service.
   */
  streaming?: string;
}

/**
 * Answers for any id, known or not, so callers need no check for a missing category.
 */
type CategoryLookup = (kind: ContentKind, id: string | undefined, fallbackName: string) => CategoryFacts;

function factsOf(category: Category): CategoryFacts {
  const facts: CategoryFacts = {
    category,
    adult: isAdultText(category.name),
    meta: categoryMeta(category),
    label: stripVersionWords(category.name),
  };
  const streaming = streamingServiceOf(category.name);
  if (streaming) facts.streaming = streaming;
  return facts;
}

/**
 * Facts are worked out on first request and then shared by every record of the category, so the
 * name checks run once even for a category of thousands of titles.
 */
function categoryLookup(categories: readonly Category[]): CategoryLookup {
  const byKey = new Map<string, Category>();
  for (const category of categories) {
    // The kind is part of the key because a movie category and a series category may carry the
    // same id.
    const key = `${category.kind}:${category.id}`;
    // When an id appears twice within a kind, the first category wins.
    if (!byKey.has(key)) byKey.set(key, category);
  }
  const known = new Map<string, CategoryFacts>();
  // Kept apart from the known categories so that a category whose id happens to equal a fallback
  // name cannot be mixed up with it.
  const fallbacks = new Map<string, CategoryFacts>();
  return (kind, id, fallbackName) => {
    const key = `${kind}:${id}`;
    // The check keeps a missing id from being looked up as the text "undefined".
    const category = id !== undefined ? byKey.get(key) : undefined;
    const cache = category ? known : fallbacks;
    // Unknown ids share one entry per kind and fallback name: movies in categories 98 and 99,
    // neither of them listed, both get the facts of "Filme".
    const cacheKey = category ? key : `${kind}:${fallbackName}`;
    let facts = cache.get(cacheKey);
    if (!facts) {
      facts = factsOf(category ?? { id: '', name: fallbackName, kind });
      cache.set(cacheKey, facts);
    }
    return facts;
  };
}

/** Rank × 1 000 + place inside the list, for every movie of the Top 10 lists; the first rank a movie gets stays. */
async function top10Ranks(
  provider: CatalogueProvider,
  categories: readonly Category[],
): Promise<Map<string, number>> {
  const lists = categories.filter((category) => category.kind === 'movie' && isTop10(category.name));
  // Promise.all returns the lists in the order of the categories, whichever answers first, and the
  // rank depends on that order.
  const movies = await Promise.all(lists.map((category) => provider.getMovies(category.id)));
  const ranks = new Map<string, number>();
  movies.forEach((list, rank) =>
    list.forEach((movie, position) => {
      if (!ranks.has(movie.id)) ranks.set(movie.id, rank * RANK_STEP + position);
    }),
  );
  return ranks;
}

function channelItem(channel: LiveChannel, lookup: CategoryLookup): BrowseItem {
  const { category, meta, adult } = lookup('live', channel.categoryId, LIVE_FALLBACK_CATEGORY);
  const item: BrowseItem = {
    id: channel.id,
    title: channel.name,
    image: channel.logoUrl,
    meta,
    categoryName: category.name,
    categoryNames: [category.name],
    // The record's own flag counts too: a flagged channel in a neutral category is still adult.
    adult: !!channel.isAdult || adult || isAdultItem({ title: channel.name }),
    epgId: channel.epgId,
    url: channel.stream.url,
    streamUrl: channel.stream.url,
    format: channel.stream.format,
    isLive: true,
  };
  // The whole stream is carried only when it holds more than the address and format already copied
  // above.
  if (channel.stream.headers || channel.stream.backups) item.stream = channel.stream;
  if (channel.variants) item.variants = channel.variants;
  return item;
}

function titleFacts(
  record: Movie | Series,
  kind: 'movie' | 'series',
  lookup: CategoryLookup,
): Pick<BrowseItem, 'meta' | 'categoryName' | 'categoryNames' | 'streaming' | 'adult'> {
  const fallback = kind === 'movie' ? MOVIE_FALLBACK_CATEGORY : SERIES_FALLBACK_CATEGORY;
  // A record without any category gives [undefined], which the lookup turns into the fallback. The
  // list is thus never empty, and its first entry can be read without a check.
  const ids = record.categoryIds && record.categoryIds.length > 0 ? record.categoryIds : [record.categoryId];
  const categories = ids.map((id) => lookup(kind, id, fallback));
  const first = categories[0];
  // One sign is enough: the record's flag, any of its categories, or its title.
  const adult =
    !!record.isAdult || categories.some((facts) => facts.adult) || isAdultItem({ title: record.title });
  // Any category may name the service, not just the first: a movie in "Ação" and then "Top 10
  // Netflix" gets "Netflix".
  const streaming = categories.find((facts) => facts.streaming)?.streaming;
  const names =
    categories.length === 1 ? [first.label] : [...new Set(categories.map((facts) => facts.label))];
  // For the meta line the adult label beats the service, and the service beats the first
  // category's text.
  const facts: ReturnType<typeof titleFacts> = {
    meta: adult ? ADULT_LABEL : (streaming ?? first.meta),
    categoryName: first.label,
    categoryNames: names,
    adult,
  };
  if (streaming) facts.streaming = streaming;
  return facts;
}

function movieItem(movie: Movie, lookup: CategoryLookup, ranks: Map<string, number>): BrowseItem {
  const item: BrowseItem = {
    id: movie.id,
    title: movie.title,
    image: movie.posterUrl,
    ...titleFacts(movie, 'movie', lookup),
    url: movie.stream.url,
    streamUrl: movie.stream.url,
    format: movie.stream.format,
    variants: movie.variants,
  };
  const rank = ranks.get(movie.id);
  // Compared with undefined because rank 0, the first place of the first list, is a real rank.
  if (rank !== undefined) item.top10Rank = rank;
  return item;
}

function seriesItem(series: Series, lookup: CategoryLookup): BrowseItem {
  return {
    id: series.id,
    title: series.title,
    image: series.posterUrl,
    ...titleFacts(series, 'series', lookup),
    seriesId: series.id,
  };
}

const seriesTitleKey = (title: string) => title.trim().toLowerCase();

/** One series per title; a later namesake gives its categories to the first. */
function mergeSeriesByTitle(list: readonly Series[]): Series[] {
  const byTitle = new Map<string, Series>();
  for (const series of list) {
    const key = seriesTitleKey(series.title);
    const first = byTitle.get(key);
    if (!first) {
      byTitle.set(key, series);
      continue;
    }
    // Here a record without a category gives an empty list, unlike in titleFacts, so that
    // undefined never gets into the merged ids.
    const ids = (record: Series) =>
      record.categoryIds && record.categoryIds.length > 0
        ? record.categoryIds
        : record.categoryId !== undefined
          ? [record.categoryId]
          : [];
    const merged = [...new Set([...ids(first), ...ids(series)])];
    // The provider's record is copied, not changed, since it may be read elsewhere. Setting a key
    // that exists keeps its place in the map, so the order of first appearance stays. With ids 20
    // and 21 the first record ends up with both; a namesake that adds no new id changes nothing.
    if (merged.length > ids(first).length) byTitle.set(key, { ...first, categoryIds: merged });
  }
  return [...byTitle.values()];
}

async function sectionCategories(provider: CatalogueProvider, section: SectionId): Promise<Category[]> {
  if (section !== 'Início') return provider.getCategories(sectionKind(section));
  const [movies, series] = await Promise.all([
    provider.getCategories('movie'),
    provider.getCategories('series'),
  ]);
  // Movie categories come first, whichever request finishes first.
  return [...movies, ...series];
}

/** A list mapped in short slices: a section may hold 100 000 titles, and the screen stays live meanwhile. */
async function mapPaced<T, R>(items: readonly T[], map: (item: T) => R, pacer: Pacer): Promise<R[]> {
  const mapped: R[] = [];
  await eachPaced(items, (item) => void mapped.push(map(item)), pacer);
  return mapped;
}

async function liveItems(
  provider: CatalogueProvider,
  kids: boolean,
  lookup: CategoryLookup,
  pacer: Pacer,
): Promise<BrowseItem[]> {
  const items = await mapPaced(
    await provider.getLiveChannels(),
    (channel) => channelItem(channel, lookup),
    pacer,
  );
  // Filtered after mapping, because the adult mark is worked out in channelItem from flag,
  // category and title together.
  return kids ? items.filter((item) => !item.adult) : items;
}

/** The channels as "TV ao Vivo" lists them, for screens that show a few of them elsewhere. */
export async function loadLiveItems(provider: CatalogueProvider, kids: boolean): Promise<BrowseItem[]> {
  const categories = await provider.getCategories('live');
  return liveItems(provider, kids, categoryLookup(categories), createPacer());
}

async function loadContent(
  provider: CatalogueProvider,
  section: SectionId,
  kids: boolean,
): Promise<SectionContent> {
  const pacer = createPacer();
  const allCategories = await sectionCategories(provider, section);
  const categories = kids ? allCategories.filter((category) => !isAdultText(category.name)) : allCategories;
  // Built from all categories, even for a Kids profile. With the filtered list, a title in
  // "Adultos" would fall back to a neutral name, lose the category's adult mark and could pass the
  // Kids filter below.
  const lookup = categoryLookup(allCategories);

  if (section === 'Ao Vivo') return { items: await liveItems(provider, kids, lookup, pacer), categories };

  const wantsMovies = section !== 'Séries';
  const wantsSeries = section !== 'Filmes';
  // The requests run side by side, but the ranks must be complete before the first movie is
  // mapped, since movieItem reads them.
  const [movies, series, ranks] = await Promise.all([
    wantsMovies ? provider.getMovies() : Promise.resolve([]),
    wantsSeries ? provider.getSeries() : Promise.resolve([]),
    section === 'Início' || section === 'Filmes'
      ? top10Ranks(provider, allCategories)
      : Promise.resolve(new Map<string, number>()),
  ]);
  let movieItems = await mapPaced(movies, (movie) => movieItem(movie, lookup, ranks), pacer);
  // Merged before mapping, so an item's labels and adult mark take in the categories of its
  // namesakes.
  let seriesItems = await mapPaced(mergeSeriesByTitle(series), (record) => seriesItem(record, lookup), pacer);
  if (kids) {
    movieItems = movieItems.filter((item) => !item.adult);
    seriesItems = seriesItems.filter((item) => !item.adult);
  }

  if (section === 'Filmes') return { items: sortTitles(movieItems, true), categories };
  if (section === 'Séries') return { items: sortTitles(seriesItems, false), categories };
  // On a Kids profile the adult items are already gone, and ranked movies alternate with series.
  // Other profiles get movies and then series in the provider's order, with adult items removed
  // here.
  const items = kids
    ? interleave([byTop10Rank(movieItems), seriesItems])
    : [...movieItems, ...seriesItems].filter((item) => !item.adult);
  return { items, categories };
}

/** The section's content from its catalogue slot, or one load shared by all callers until it settles. */
export function loadSectionContent(
  provider: CatalogueProvider,
  section: SectionId,
  kids: boolean,
  catalogue: SectionCatalogue<SectionContent>,
): Promise<SectionContent> {
  // The slot does not record which provider, section or profile filled it, so the caller must keep
  // a separate one for each combination.
  if (catalogue.data) return Promise.resolve(catalogue.data);
  if (catalogue.pending) return catalogue.pending;
  const pending = loadContent(provider, section, kids);
  catalogue.pending = pending;
  // Registered before the clearing step below, and promise handlers run in that order. If clearing
  // came first, the comparison would fail and the result would not be stored.
  pending.then(
    (content) => {
      // If the slot has since been emptied or given another load, this late result is not stored.
      // Its own callers still receive it.
      if (catalogue.pending === pending) catalogue.data = content;
    },
    () => undefined,
  );
  // A failed load leaves nothing behind, so the next visit tries again.
  const clear = () => {
    if (catalogue.pending === pending) catalogue.pending = undefined;
  };
  // Clearing is given for both outcomes, so this derived promise does not reject by itself; the
  // caller sees the failure through the promise returned.
  pending.then(clear, clear);
  return pending;
}
