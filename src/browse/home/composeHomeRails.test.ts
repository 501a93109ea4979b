/*
 * Checks rail composition on generated titles: service rails first, then the explore rails, then
 * category rails when services are few, and the separate Kids layout. The builders draw on one
 * counter, so titles stay distinct within and across tests. Most expectations compare rail titles
 * and lengths; the exact items are compared where their order or choice is the point.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseItem } from '../../model/browseItem';
import { composeHomeRails, composeKidsHome } from './composeHomeRails';

/**
 * Runs on through the whole file without a reset, which is harmless because no expectation names a
 * generated id or title.
 */
let next = 0;
/**
 * Without a seriesId the result counts as a movie. Overrides are spread last, so they replace the
 * defaults.
 */
const title = (overrides: Partial<BrowseItem> = {}): BrowseItem => {
  next += 1;
  return {
    id: String(next),
    title: `T${next}`,
    meta: '',
    categoryName: '',
    categoryNames: [],
    adult: false,
    ...overrides,
  };
};
const movies = (count: number, overrides: Partial<BrowseItem> = {}) =>
  Array.from({ length: count }, () => title(overrides));
const seriesOf = (count: number, overrides: Partial<BrowseItem> = {}) =>
  Array.from({ length: count }, () => {
    // The id exists only once the title is made, so seriesId is added in a second step; that field
    // is what makes it a series.
    const item = title(overrides);
    return { ...item, seriesId: item.id };
  });

const railTitles = (rails: { title: string }[]) => rails.map((rail) => rail.title);

describe('composeHomeRails', () => {
  // Netflix leads although a Disney+ title comes first in the list, because the order of services
  // decides. The adult Star+ series reaches no rail at all. The six dramas go to the explore rail,
  // and three service rails are enough to keep «Drama» from getting its own.
  it('interleaves ranked movies and series per service, in service order, and adds no category rails from three on', () => {
    const netflixMovies = [title({ streaming: 'Netflix' }), title({ streaming: 'Netflix', top10Rank: 3 })];
    const netflixSeries = seriesOf(2, { streaming: 'Netflix' });
    const items = [
      ...movies(1, { streaming: 'Disney+' }),
      ...netflixMovies,
      ...movies(1, { streaming: 'Globoplay' }),
      ...movies(6, { categoryName: 'Drama' }),
      ...netflixSeries,
      ...seriesOf(1, { adult: true, streaming: 'Star+' }),
    ];
    const rails = composeHomeRails(items);
    expect(railTitles(rails)).toEqual(['Netflix', 'Disney+', 'Globoplay', 'Filmes para explorar']);
    expect(rails[0].items).toEqual([netflixMovies[1], netflixSeries[0], netflixMovies[0], netflixSeries[1]]);
    expect(rails[3].items).toHaveLength(6);
  });

  // The nine numbered categories hold 5 to 13 titles, so the limit of 8 cuts the smallest,
  // «Categoria 0». «Pequena» has 4, one below the minimum, and the three «Novelas» series all go
  // to the explore rail.
  it('without services gives the explore rails and up to 8 category rails of 5 titles or more, largest first', () => {
    const items = [
      ...movies(20, { categoryName: 'Lançamentos' }),
      ...Array.from({ length: 9 }, (_, n) => movies(5 + n, { categoryName: `Categoria ${n}` })).flat(),
      ...movies(4, { categoryName: 'Pequena' }),
      ...seriesOf(3, { categoryName: 'Novelas' }),
    ];
    const rails = composeHomeRails(items);
    expect(railTitles(rails)).toEqual([
      'Filmes para explorar',
      'Séries para explorar',
      ...[8, 7, 6, 5, 4, 3, 2, 1].map((n) => `Categoria ${n}`),
    ]);
    expect(rails[1].items).toHaveLength(3);
    // The first 20 movies went to the explore rail, so «Lançamentos» has nothing left for a rail.
    expect(rails[2].items).toHaveLength(13);
  });

  // In the first case both names clean to «Filmes», so both keep their full form. In the second,
  // the emptied parentheses and the doubled blank go as well. In the last, cleaning leaves
  // nothing, so the name stays.
  it.each([
    [
      ['Filmes VOD', 'Filmes'],
      ['Filmes VOD', 'Filmes'],
    ],
    [
      ['VOD Ação (VOD)', 'Comédia vod  2024'],
      ['Ação', 'Comédia 2024'],
    ],
    [['VOD'], ['VOD']],
  ])('titles category rails %j as %j', (names, expected) => {
    // Twenty leading movies fill the explore rail, which leaves each named category its 5 titles,
    // exactly the minimum. The slice then skips the explore title.
    const items = [...movies(20), ...names.flatMap((name) => movies(5, { categoryName: name }))];
    expect(railTitles(composeHomeRails(items)).slice(1)).toEqual(expected);
  });
});

describe('composeKidsHome', () => {
  // The 12 movies come first, so the hero and the top rail hold ten movies. The movie rail still
  // shows all 12, as the rails don't take titles from each other.
  it('gives the carousel the first 10 titles and three fixed rails', () => {
    const items = [...movies(12), ...seriesOf(3)];
    const home = composeKidsHome(items);
    expect(home.heroTitles).toEqual(items.slice(0, 10));
    expect(home.rails.map((rail) => [rail.title, rail.items.length])).toEqual([
      ['Top 10 Kids · desenhos e animações', 10],
      ['Filmes de animação e infantis', 12],
      ['Séries e desenhos', 3],
    ]);
    expect(composeKidsHome([]).rails).toEqual([]);
  });
});
