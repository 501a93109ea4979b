/*
 * Merges a provider's film and series rows into one record per title. Both builders work alike:
 * `titleFacts` gives a row its key, the first row of a key opens a draft in a map, and later rows
 * add categories and versions to it or take its lead over. Finishing turns the drafts into the
 * result in the order their titles first appeared. Films keep their versions as stream variants,
 * while series keep a list of the provider series merged into them, each with its version label.
 */
import { DEFAULT_VARIANT_LABEL, cleanTitle, versionLabel } from '../names';
import { addCategoryOnce, addVariantOnce, finishVersionVariants } from '../merge/variantLists';
import { buildAll, eachPaced, type ListBuilder } from '../pacing';
import type { Movie, Series, StreamRef, StreamVariant } from '../types';
import { asNumber, asText, isTruthyFlag, presentText, rowCategories, type XtreamRow } from './xtreamValues';

export const UNTITLED_MOVIE = 'Filme sem título';
export const UNTITLED_SERIES = 'Série sem título';
const SUBTITLED = 'Legendado';

/** A provider series row merged into a series, with the version it carries. */
export interface SeriesSource {
  id: string;
  label: string;
}

interface TitleFacts {
  title: string;
  key: string;
  categories: string[];
  label: string;
}

/**
 * Derives what merging needs from a row. The key is the cleaned title in lower case, so rows
 * cleaned to "Dark" and "DARK" land in one draft, while the version label is read from the raw
 * name with the first category's name beside it. A row without a name takes the `untitled` text,
 * so such rows share one key.
 */
function titleFacts(
  row: XtreamRow,
  untitled: string,
  categoryNames: ReadonlyMap<string, string>,
): TitleFacts {
  const rawName = asText(row.name) || untitled;
  const title = cleanTitle(rawName) || rawName;
  const categories = rowCategories(row);
  const firstName = categories.length > 0 ? categoryNames.get(categories[0]) : undefined;
  return {
    title,
    key: title.toLowerCase(),
    categories,
    label: versionLabel(rawName, firstName) ?? DEFAULT_VARIANT_LABEL,
  };
}

/**
 * A title first seen only subtitled is taken over by its first dubbed or plain copy, so that the id and the
 * artwork come from that copy whenever one exists.
 */
const takesOver = (mainLabel: string, label: string) => mainLabel === SUBTITLED && label !== SUBTITLED;

/**
 * Row order matters: the first row of a title fixes its spelling, and later ones only add to the
 * film or take over its id, poster and main category.
 */
export function movieBuilder(
  categoryNames: ReadonlyMap<string, string>,
  streamRef: (streamId: string, extension: string) => StreamRef,
): ListBuilder<XtreamRow, Movie[]> {
  type Draft = { movie: Movie; mainLabel: string; variants: StreamVariant[] };
  const drafts = new Map<string, Draft>();
  const finishDraft = ({ movie, variants }: Draft): Movie =>
    Object.assign(movie, finishVersionVariants(variants));
  return {
    add(row) {
      const streamId = asText(row.stream_id);
      if (!streamId) return;
      const facts = titleFacts(row, UNTITLED_MOVIE, categoryNames);
      const stream = streamRef(streamId, asText(row.container_extension) || 'mp4');
      const poster = presentText(row.stream_icon);
      const draft = drafts.get(facts.key);
      if (!draft) {
        // The first row's lists are the record's lists, at their exact size.
        const variants = [{ label: facts.label, stream }];
        const movie: Movie = {
          id: streamId,
          title: facts.title,
          categoryIds: facts.categories,
          isAdult: isTruthyFlag(row.is_adult),
          stream,
          variants,
        };
        if (poster) movie.posterUrl = poster;
        if (facts.categories.length > 0) movie.categoryId = facts.categories[0];
        drafts.set(facts.key, { movie, mainLabel: facts.label, variants });
        return;
      }
      // Runs before the merging below, and at most once per title, as `mainLabel` is no longer
      // subtitled afterwards. Subtitled stream 10 followed by plain stream 20 ends with id 20;
      // another subtitled stream 30 leaves that alone. A poster or category the new row lacks
      // keeps its earlier value.
      if (takesOver(draft.mainLabel, facts.label)) {
        draft.movie.id = streamId;
        if (facts.categories.length > 0) draft.movie.categoryId = facts.categories[0];
        if (poster) draft.movie.posterUrl = poster;
        draft.mainLabel = facts.label;
      }
      const movie = draft.movie;
      // Takeover or not, categories accumulate in row order; `categoryId` may therefore differ
      // from the first entry of `categoryIds`.
      for (const id of facts.categories) addCategoryOnce(movie.categoryIds as string[], id);
      if (!movie.posterUrl && poster) movie.posterUrl = poster;
      addVariantOnce(draft.variants, facts.label, stream);
    },
    finish: () => Array.from(drafts.values(), finishDraft),
    // Gives the same films in the same order as `finish`, but hands the drafts to `eachPaced`.
    async finishPaced(pacer) {
      const movies: Movie[] = [];
      await eachPaced([...drafts.values()], (draft) => movies.push(finishDraft(draft)), pacer);
      return movies;
    },
  };
}

export const buildMovies = (
  rows: readonly XtreamRow[],
  categoryNames: ReadonlyMap<string, string>,
  streamRef: (streamId: string, extension: string) => StreamRef,
): Movie[] => buildAll(rows, movieBuilder(categoryNames, streamRef));

interface SeriesDetails {
  posterUrl?: string;
  backdropUrl?: string;
  synopsis?: string;
  year?: number;
}

/**
 * Unknown fields are left out, not set to undefined: the result is copied over an existing series
 * on a takeover, where an undefined would erase a poster or synopsis already found.
 */
function seriesDetails(row: XtreamRow): SeriesDetails {
  const details: SeriesDetails = {};
  const cover = presentText(row.cover);
  // Accepts a list or a single text; an empty list gives no backdrop.
  const backdrop = presentText(Array.isArray(row.backdrop_path) ? row.backdrop_path[0] : row.backdrop_path);
  const plot = presentText(row.plot);
  const year = asNumber(row.year);
  if (cover) details.posterUrl = cover;
  if (backdrop) details.backdropUrl = backdrop;
  if (plot) details.synopsis = plot;
  // Panels send "" or 0 for an unknown year; no title is from year 0.
  if (year !== undefined && year > 0) details.year = year;
  return details;
}

export interface BuiltSeries {
  series: Series[];
  /** Series id → the provider series merged into it, in row order. */
  sources: Map<string, SeriesSource[]>;
}

export function seriesBuilder(
  categoryNames: ReadonlyMap<string, string>,
): ListBuilder<XtreamRow, BuiltSeries> {
  const drafts = new Map<string, { series: Series; mainLabel: string; sources: SeriesSource[] }>();
  return {
    add(row) {
      const seriesId = asText(row.series_id);
      if (!seriesId) return;
      const facts = titleFacts(row, UNTITLED_SERIES, categoryNames);
      const details = seriesDetails(row);
      const draft = drafts.get(facts.key);
      if (!draft) {
        const series: Series = {
          id: seriesId,
          title: facts.title,
          categoryIds: facts.categories,
          isAdult: isTruthyFlag(row.is_adult),
          ...details,
        };
        if (facts.categories.length > 0) series.categoryId = facts.categories[0];
        drafts.set(facts.key, {
          series,
          mainLabel: facts.label,
          sources: [{ id: seriesId, label: facts.label }],
        });
        return;
      }
      if (takesOver(draft.mainLabel, facts.label)) {
        draft.series.id = seriesId;
        if (facts.categories.length > 0) draft.series.categoryId = facts.categories[0];
        Object.assign(draft.series, details);
        draft.mainLabel = facts.label;
      }
      const series = draft.series;
      for (const id of facts.categories) addCategoryOnce(series.categoryIds as string[], id);
      if (!series.posterUrl && details.posterUrl) series.posterUrl = details.posterUrl;
      if (!series.synopsis && details.synopsis) series.synopsis = details.synopsis;
      // A provider series listed twice is kept once, under the label of its first row.
      if (!draft.sources.some((source) => source.id === seriesId)) {
        draft.sources.push({ id: seriesId, label: facts.label });
      }
    },
    // The source map is filled only here because a takeover can change a series id; keyed earlier,
    // it could hold the id of the subtitled copy.
    finish() {
      const series: Series[] = [];
      const sources = new Map<string, SeriesSource[]>();
      for (const draft of drafts.values()) {
        series.push(draft.series);
        sources.set(draft.series.id, draft.sources);
      }
      return { series, sources };
    },
  };
}

export const buildSeries = (
  rows: readonly XtreamRow[],
  categoryNames: ReadonlyMap<string, string>,
): BuiltSeries => buildAll(rows, seriesBuilder(categoryNames));
