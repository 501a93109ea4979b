// The items of one section ("Início", "Filmes", "Séries", "Ao Vivo"), loaded once per section host and shared by
// every visit: a second visit while the first load runs joins it.

import { isAdultItem, isAdultText } from '../catalog/names';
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
  items: BrowseItem[];
  categories: Category[];
}

export const LIVE_FALLBACK_CATEGORY = 'Canal ao vivo';
export const MOVIE_FALLBACK_CATEGORY = 'Filme';
export const SERIES_FALLBACK_CATEGORY = 'Série';
const RANK_STEP = 1_000;

export function sectionKind(section: SectionId): ContentKind {
  return section === 'Ao Vivo' ? 'live' : section === 'Séries' ? 'series' : 'movie';
}

type CategoryLookup = (kind: ContentKind, id: string | undefined, fallbackName: string) => Category;

function categoryLookup(categories: readonly Category[]): CategoryLookup {
  const byKey = new Map<string, Category>();
  for (const category of categories) {
    const key = `${category.kind}:${category.id}`;
    if (!byKey.has(key)) byKey.set(key, category);
  }
  return (kind, id, fallbackName) =>
    (id !== undefined ? byKey.get(`${kind}:${id}`) : undefined) ?? { id: '', name: fallbackName, kind };
}

/** Rank × 1 000 + place inside the list, for every movie of the Top 10 lists; the first rank a movie gets stays. */
async function top10Ranks(
  provider: CatalogueProvider,
  categories: readonly Category[],
): Promise<Map<string, number>> {
  const lists = categories.filter((category) => category.kind === 'movie' && isTop10(category.name));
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
  const category = lookup('live', channel.categoryId, LIVE_FALLBACK_CATEGORY);
  const item: BrowseItem = {
    id: channel.id,
    title: channel.name,
    image: channel.logoUrl,
    meta: categoryMeta(category),
    categoryName: category.name,
    categoryNames: [category.name],
    // The record's own flag counts too: a flagged channel in a neutral category is still adult.
    adult: !!channel.isAdult || isAdultItem({ title: channel.name, categoryName: category.name }),
    epgId: channel.epgId,
    url: channel.stream.url,
    streamUrl: channel.stream.url,
    format: channel.stream.format,
    isLive: true,
  };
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
  const ids = record.categoryIds && record.categoryIds.length > 0 ? record.categoryIds : [record.categoryId];
  const categories = ids.map((id) => lookup(kind, id, fallback));
  const first = categories[0];
  const adult =
    !!record.isAdult ||
    categories.some((category) => isAdultText(category.name)) ||
    isAdultItem({ title: record.title, categoryName: first.name });
  let streaming: string | undefined;
  for (const category of categories) {
    streaming = streamingServiceOf(category.name);
    if (streaming) break;
  }
  const names = [...new Set(categories.map((category) => stripVersionWords(category.name)))];
  const facts: ReturnType<typeof titleFacts> = {
    meta: adult ? ADULT_LABEL : (streaming ?? categoryMeta(first)),
    categoryName: stripVersionWords(first.name),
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
    const ids = (record: Series) =>
      record.categoryIds && record.categoryIds.length > 0
        ? record.categoryIds
        : record.categoryId !== undefined
          ? [record.categoryId]
          : [];
    const merged = [...new Set([...ids(first), ...ids(series)])];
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
  return [...movies, ...series];
}

async function loadContent(
  provider: CatalogueProvider,
  section: SectionId,
  kids: boolean,
): Promise<SectionContent> {
  const allCategories = await sectionCategories(provider, section);
  const categories = kids ? allCategories.filter((category) => !isAdultText(category.name)) : allCategories;
  const lookup = categoryLookup(allCategories);

  if (section === 'Ao Vivo') {
    const items = (await provider.getLiveChannels()).map((channel) => channelItem(channel, lookup));
    return { items: kids ? items.filter((item) => !item.adult) : items, categories };
  }

  const wantsMovies = section !== 'Séries';
  const wantsSeries = section !== 'Filmes';
  const [movies, series, ranks] = await Promise.all([
    wantsMovies ? provider.getMovies() : Promise.resolve([]),
    wantsSeries ? provider.getSeries() : Promise.resolve([]),
    section === 'Início' || section === 'Filmes'
      ? top10Ranks(provider, allCategories)
      : Promise.resolve(new Map<string, number>()),
  ]);
  let movieItems = movies.map((movie) => movieItem(movie, lookup, ranks));
  let seriesItems = mergeSeriesByTitle(series).map((record) => seriesItem(record, lookup));
  if (kids) {
    movieItems = movieItems.filter((item) => !item.adult);
    seriesItems = seriesItems.filter((item) => !item.adult);
  }

  if (section === 'Filmes') return { items: sortTitles(movieItems, true), categories };
  if (section === 'Séries') return { items: sortTitles(seriesItems, false), categories };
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
  if (catalogue.data) return Promise.resolve(catalogue.data);
  if (catalogue.pending) return catalogue.pending;
  const pending = loadContent(provider, section, kids);
  catalogue.pending = pending;
  pending.then(
    (content) => {
      if (catalogue.pending === pending) catalogue.data = content;
    },
    () => undefined,
  );
  // A failed load leaves nothing behind, so the next visit tries again.
  const clear = () => {
    if (catalogue.pending === pending) catalogue.pending = undefined;
  };
  pending.then(clear, clear);
  return pending;
}
