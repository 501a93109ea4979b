/*
 * Checks the search over a small hand-made index, and the choice of the programmes on air and next
 * from a guide. The search cases build an index, make a searcher from it and compare the titles
 * found in each group. A searcher is called again and again as the viewer types, so one case sends
 * several queries through the same one to show that earlier answers do not spoil later ones. The
 * guide cases need no index: they pass a list and a moment.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseItem } from '../../model/browseItem';
import {
  buildSearchIndex,
  createSearcher,
  nowAndNext,
  type ProgrammeHit,
  type SearchGroup,
} from './searchIndex';

/**
 * Only id and title matter to these cases; the rest is filled in to satisfy the type.
 */
const item = (id: string, title: string): BrowseItem => ({
  id,
  title,
  meta: '',
  categoryName: '',
  categoryNames: [],
  adult: false,
});
const globo = item('1', 'Globo');
const saude = item('2', 'Canal Saúde');
const programme = (title: string, channel: BrowseItem): ProgrammeHit => ({
  title,
  startAt: '2024-05-01T21:00:00.000Z',
  endAt: '2024-05-01T22:00:00.000Z',
  channel,
});

/**
 * Accents, capitals and words shared between groups are mixed on purpose: "saude" has hits among
 * channels and programmes, "jornal" among movies and programmes.
 */
const source = {
  channels: [globo, saude, item('3', 'SAÚDE TV')],
  movies: [item('m1', 'Matrix'), item('m2', 'O Jornal')],
  series: [item('s1', 'Dark')],
  programmes: [programme('Jornal Nacional', globo), programme('Saúde em Dia', saude)],
};

/**
 * For a programme the entry's item is the channel, so the programme's own title is taken first.
 */
const titles = (answer: ReturnType<ReturnType<typeof createSearcher>>, group: SearchGroup) =>
  answer.results[group].map((entry) => entry.programme?.title ?? entry.item.title);

describe('the search index', () => {
  it.each<[string, string, Partial<Record<SearchGroup, string[]>>]>([
    [
      'ignores accents and case',
      'saude',
      { channels: ['Canal Saúde', 'SAÚDE TV'], programmes: ['Saúde em Dia'] },
    ],
    [
      'finds accented queries in plain names',
      'SAÚDÉ',
      { channels: ['Canal Saúde', 'SAÚDE TV'], programmes: ['Saúde em Dia'] },
    ],
    [
      'finds programmes and titles apart',
      'jornal',
      { movies: ['O Jornal'], programmes: ['Jornal Nacional'] },
    ],
    ['matches inside words', 'atri', { movies: ['Matrix'] }],
    ['trims the query', '  dark ', { series: ['Dark'] }],
  ])('%s', async (_name, query, expected) => {
    const search = createSearcher(await buildSearchIndex(source));
    const answer = search(query);
    // A group that a case does not name must come back empty, so a stray hit in another group
    // fails it too.
    for (const group of ['channels', 'movies', 'series', 'programmes'] as const)
      expect(titles(answer, group), group).toEqual(expected[group] ?? []);
  });

  it('answers nothing for an empty query', async () => {
    // Every title contains the empty text, so without a rule for it a query of spaces would list
    // the whole catalogue.
    const answer = createSearcher(await buildSearchIndex(source))('   ');
    expect(answer.counts).toEqual({ channels: 0, movies: 0, series: 0, programmes: 0 });
  });

  it('narrows on typed letters and widens again when letters are erased', async () => {
    const search = createSearcher(await buildSearchIndex(source));
    // The searcher is the same throughout, and the order of these calls is the point of the case:
    // each query follows on from the one before.
    expect(titles(search('sa'), 'channels')).toEqual(['Canal Saúde', 'SAÚDE TV']);
    expect(titles(search('sau'), 'channels')).toEqual(['Canal Saúde', 'SAÚDE TV']);
    // "Canal Saúde" ends where the query goes on, so it drops out.
    expect(titles(search('saude t'), 'channels')).toEqual(['SAÚDE TV']);
    expect(titles(search('s'), 'series')).toEqual([]);
    // The filter leaves out "Globo", which has no "a". Both channels lost to "saude t" or kept by
    // it must be here, so the search may not stay within the narrower answer.
    expect(titles(search('a'), 'channels')).toEqual(
      ['Globo', 'Canal Saúde', 'SAÚDE TV'].filter((t) => /a/i.test(t)),
    );
    // "Dark" had no place in the answer to "s", and a query that does not continue an earlier one
    // must still find it.
    expect(titles(search('d'), 'series')).toEqual(['Dark']);
  });

  it('shows the first entries of a group and counts them all', async () => {
    const many = Array.from({ length: 5 }, (_, n) => item(`c${n}`, `Canal ${n}`));
    // The second argument caps each group at 2 entries; the count must still see all 5.
    const search = createSearcher(await buildSearchIndex({ ...source, channels: many }), 2);
    const answer = search('canal');
    expect(answer.results.channels).toHaveLength(2);
    expect(answer.counts.channels).toBe(5);
  });
});

describe('nowAndNext', () => {
  // Four programmes of one hour each, end to end, so each end is also the next start.
  const list = [
    { startAt: '2024-05-01T20:00:00.000Z', endAt: '2024-05-01T21:00:00.000Z', title: 'a' },
    { startAt: '2024-05-01T21:00:00.000Z', endAt: '2024-05-01T22:00:00.000Z', title: 'b' },
    { startAt: '2024-05-01T22:00:00.000Z', endAt: '2024-05-01T23:00:00.000Z', title: 'c' },
    { startAt: '2024-05-01T23:00:00.000Z', endAt: '2024-05-02T00:00:00.000Z', title: 'd' },
  ];
  // At 22:00 sharp "b" has ended and "c" is on air: a programme covers its start but not its end.
  // Before the guide begins nothing is on air, so the first two to come are given. At 23:59 there
  // is no next one, and "d" stands alone.
  it.each([
    ['on air and next', Date.UTC(2024, 4, 1, 21, 30), ['b', 'c']],
    ['at a change of programme', Date.UTC(2024, 4, 1, 22, 0), ['c', 'd']],
    ['the last on air', Date.UTC(2024, 4, 1, 23, 59), ['d']],
    ['before the guide: the first two', Date.UTC(2024, 4, 1, 10, 0), ['a', 'b']],
    ['after the guide: none', Date.UTC(2024, 4, 2, 1, 0), []],
  ])('%s', (_name, now, expected) => {
    expect(nowAndNext(list, now).map((p) => p.title)).toEqual(expected);
  });
});
