// The rails of "Início" below the continue rail, composed from the home's items (movies, then series).

import type { BrowseItem } from '../../model/browseItem';
import { byTop10Rank, interleave } from '../sectionNames';
import { STREAMING_SERVICES } from '../../catalog/names/streamingServices';

export interface Rail {
  title: string;
  items: BrowseItem[];
}

/**
 * Counted for movies and for series separately, so one service rail holds up to 20 titles.
 */
const SERVICE_RAIL_SIDE = 10;
const EXPLORE_RAIL_SIZE = 20;
/**
 * With this many service rails or more, the category rails are left out.
 */
const MIN_SERVICE_RAILS = 3;
const CATEGORY_RAIL_MIN_ITEMS = 5;
const CATEGORY_RAIL_LIMIT = 8;
const CATEGORY_RAIL_SIZE = 20;
const KIDS_TOP_SIZE = 10;
const KIDS_RAIL_SIZE = 20;

export const EXPLORE_MOVIES_TITLE = 'Filmes para explorar';
export const EXPLORE_SERIES_TITLE = 'Séries para explorar';
export const KIDS_TOP_TITLE = 'Top 10 Kids · desenhos e animações';
export const KIDS_MOVIES_TITLE = 'Filmes de animação e infantis';
export const KIDS_SERIES_TITLE = 'Séries e desenhos';

/**
 * Having a seriesId is the only mark of a series; anything without one is treated as a movie.
 */
const isSeries = (item: BrowseItem) => item.seriesId !== undefined;

/**
 * Matches the word on its own, in any letter case, together with the blanks after it. The
 * lookarounds name Unicode letters because \b would see a word boundary next to an accented letter
 * and cut into a longer word.
 */
const VOD_WORD = /(?<![\p{L}\p{N}_])vod(?![\p{L}\p{N}_])\s*/giu;
const EMPTY_PARENTHESES = /\(\s*\)/g;
const BLANK_RUN = /\s+/g;

/**
 * The order of the steps matters: parentheses become empty only once the word is gone, and blanks
 * are joined last. «VOD Ação (VOD)» turns into «Ação ()», then «Ação » and finally «Ação». The
 * result may be empty, which the caller handles.
 */
function categoryRailTitle(name: string): string {
  return name.replace(VOD_WORD, '').replace(EMPTY_PARENTHESES, '').replace(BLANK_RUN, ' ').trim();
}

/**
 * Groups by the exact category name and cleans only the chosen titles, so two categories that
 * clean to the same text remain two rails.
 */
function categoryRails(items: readonly BrowseItem[]): Rail[] {
  const groups = new Map<string, BrowseItem[]>();
  for (const item of items) {
    // Titles without a category would otherwise gather in a group with nothing to show as its
    // heading.
    if (!item.categoryName) continue;
    const group = groups.get(item.categoryName);
    if (group) group.push(item);
    else groups.set(item.categoryName, [item]);
  }
  // Sorting is stable, so groups of equal size keep the catalogue's order.
  const chosen = [...groups.entries()]
    .filter(([, group]) => group.length >= CATEGORY_RAIL_MIN_ITEMS)
    .sort((a, b) => b[1].length - a[1].length)
    .slice(0, CATEGORY_RAIL_LIMIT);
  const cleaned = chosen.map(([name]) => categoryRailTitle(name));
  return chosen.map(([name, group], index) => {
    const title = cleaned[index];
    // When two chosen rails clean to the same title, both fall back to their full names, which
    // differ because they are keys of the map. HomeScreen uses rail titles as React keys, so they
    // should not repeat.
    const clash = cleaned.some((other, otherIndex) => otherIndex !== index && other === title);
    return { title: !title || clash ? name : title, items: group.slice(0, CATEGORY_RAIL_SIZE) };
  });
}

/**
 * Fills the home in stages: services, then explore rails, then categories. Titles placed by one
 * stage are left out of the next, and empty rails are dropped.
 */
export function composeHomeRails(
  homeItems: readonly BrowseItem[],
  services: readonly string[] = STREAMING_SERVICES,
): Rail[] {
  // One walk files every title under its service: a home may hold 200 000 titles and a dozen services.
  const items: BrowseItem[] = [];
  const byService = new Map<string, BrowseItem[]>();
  for (const item of homeItems) {
    if (item.adult) continue;
    items.push(item);
    // Pushed to items before this test, so titles without a service remain candidates for the
    // explore and category rails.
    if (item.streaming === undefined) continue;
    const list = byService.get(item.streaming);
    if (list) list.push(item);
    else byService.set(item.streaming, [item]);
  }
  const inServiceRail = new Set<BrowseItem>();
  const serviceRails: Rail[] = [];
  // Walking the service list, not the map, fixes the order of the rails. A streaming value that
  // isn't in the list gets no rail, but its titles stay available to the later stages.
  for (const service of services) {
    const own = byService.get(service) ?? [];
    const movies = firstByTop10Rank(own, (item) => !isSeries(item), SERVICE_RAIL_SIDE);
    const series = firstOf(own, isSeries, SERVICE_RAIL_SIDE);
    const rail = interleave([movies, series]);
    if (rail.length === 0) continue;
    // Only titles that made it onto the rail are marked, so a service's eleventh movie can still
    // appear under explore.
    for (const item of rail) inServiceRail.add(item);
    serviceRails.push({ title: service, items: rail });
  }

  // Membership is by object reference, so the rails must carry the very objects found in items.
  const rest = inServiceRail.size > 0 ? items.filter((item) => !inServiceRail.has(item)) : items;
  const exploreMovies = firstOf(rest, (item) => !isSeries(item), EXPLORE_RAIL_SIZE);
  const exploreSeries = firstOf(rest, isSeries, EXPLORE_RAIL_SIZE);
  const exploreRails: Rail[] = [
    { title: EXPLORE_MOVIES_TITLE, items: exploreMovies },
    { title: EXPLORE_SERIES_TITLE, items: exploreSeries },
  ].filter((rail) => rail.items.length > 0);

  if (serviceRails.length >= MIN_SERVICE_RAILS) return [...serviceRails, ...exploreRails];
  const explored = new Set([...exploreMovies, ...exploreSeries]);
  return [...serviceRails, ...exploreRails, ...categoryRails(rest.filter((item) => !explored.has(item)))];
}

/**
 * The first `count` titles that pass `test`, ranked ones first by rank and the rest in the list's order: what
 * sorting them all by rank and keeping the head gives, without sorting a list of tens of thousands.
 */
function firstByTop10Rank(items: readonly BrowseItem[], test: (item: BrowseItem) => boolean, count: number) {
  const ranked: BrowseItem[] = [];
  const plain: BrowseItem[] = [];
  for (const item of items) {
    if (!test(item)) continue;
    // Ranked titles are collected without a limit because a better rank may come late in the list.
    // Unranked ones keep the list's order, so no more than count of them can be needed.
    if (item.top10Rank !== undefined) ranked.push(item);
    else if (plain.length < count) plain.push(item);
  }
  return [...byTop10Rank(ranked), ...plain].slice(0, count);
}

function firstOf<T>(items: readonly T[], test: (item: T) => boolean, count: number): T[] {
  const found: T[] = [];
  for (const item of items) {
    if (!test(item)) continue;
    found.push(item);
    // Stops the walk as soon as enough are found. The check follows the push, so count must be at
    // least 1.
    if (found.length === count) break;
  }
  return found;
}

/** A Kids home: the carousel's titles and three fixed rails. */
export function composeKidsHome(items: readonly BrowseItem[]): { heroTitles: BrowseItem[]; rails: Rail[] } {
  // Each rail draws on the full list, so a title among the first ten appears again in its movie or
  // series rail. The carousel shows the same ten as the top rail.
  const rails: Rail[] = [
    { title: KIDS_TOP_TITLE, items: items.slice(0, KIDS_TOP_SIZE) },
    { title: KIDS_MOVIES_TITLE, items: items.filter((item) => !isSeries(item)).slice(0, KIDS_RAIL_SIZE) },
    { title: KIDS_SERIES_TITLE, items: items.filter(isSeries).slice(0, KIDS_RAIL_SIZE) },
  ];
  return { heroTitles: items.slice(0, KIDS_TOP_SIZE), rails: rails.filter((rail) => rail.items.length > 0) };
}
