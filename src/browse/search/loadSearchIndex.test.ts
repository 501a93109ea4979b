/*
 * Builds the search index from a fake catalogue and queries it, so loading, the Kids filter, the
 * guide and the search are checked together. The clock is fixed, which makes the programmes on air
 * and next the same on every run. Each search makes its own provider, and since indexes are kept
 * per provider, no case sees another's. Only the last case reuses a provider, to show that the
 * index is reused with it.
 */
import { describe, expect, it } from 'vitest';
import type { Programme } from '../../catalog/types';
import { channel, fakeProvider, movie, series } from '../testing/fakeProvider';
import { loadSearchIndex } from './loadSearchIndex';
import { createSearcher } from './searchIndex';

/**
 * Half past nine in the evening, UTC, in the middle of the second programme of the guide below.
 * Months count from 0, so 4 is May.
 */
const NOW = Date.UTC(2024, 4, 1, 21, 30);
const at = (hour: number, minute = 0) => new Date(Date.UTC(2024, 4, 1, hour, minute)).toISOString();
const programme = (channelId: string, title: string, start: string, end: string): Programme => ({
  id: `${channelId}-${start}`,
  channelId,
  title,
  startAt: start,
  endAt: end,
});

/**
 * A function, so each provider gets fresh records and lists.
 */
const catalogue = () => ({
  categories: [
    { id: '1', name: 'Notícias', kind: 'live' as const },
    { id: '9', name: 'Adultos', kind: 'live' as const },
    { id: '10', name: 'Filmes', kind: 'movie' as const },
    { id: '20', name: 'Séries', kind: 'series' as const },
  ],
  channels: [
    channel('1', 'Globo News', { categoryId: '1', epgId: 'gn.br' }),
    channel('2', 'Canal Saúde', { categoryId: '1' }),
    channel('9', 'Canal Saúde Adulto', { categoryId: '9', isAdult: true, epgId: 'xx.br' }),
  ],
  movies: [movie('m1', 'Jornal de Guerra', { categoryId: '10' })],
  series: [series('s1', 'Jornalistas', { categoryId: '20' })],
  guide: {
    'gn.br': [
      programme('gn.br', 'Jornal das Dez', at(19), at(20)),
      programme('gn.br', 'Jornal da Noite', at(21), at(22)),
      programme('gn.br', 'Saúde Agora', at(22), at(23)),
      programme('gn.br', 'Jornal da Madrugada', at(23), at(23, 59)),
    ],
    'xx.br': [programme('xx.br', 'Jornal Adulto', at(21), at(22))],
  },
});

const search = async (kids: boolean, query: string) => {
  const index = await loadSearchIndex(fakeProvider(catalogue()), kids, NOW);
  // Both kinds of profile are searched with the same option, so a difference between their answers
  // comes from the index.
  const answer = createSearcher(index, { adultAllowed: true })(query);
  return {
    channels: answer.results.channels.map((entry) => entry.item.title),
    movies: answer.results.movies.map((entry) => entry.item.title),
    series: answer.results.series.map((entry) => entry.item.title),
    programmes: answer.results.programmes.map((entry) => `${entry.programme?.title} @ ${entry.item.title}`),
  };
};

describe('the search index of a catalogue', () => {
  it('holds channels, titles and only the programmes on air and next', async () => {
    // At 21:30 "Jornal das Dez" is over and "Jornal da Madrugada" comes after the next one, so two
    // of the three programmes named "Jornal" on this channel are missing. No channel name holds
    // the word.
    expect(await search(false, 'jornal')).toEqual({
      channels: [],
      movies: ['Jornal de Guerra'],
      series: ['Jornalistas'],
      programmes: ['Jornal da Noite @ Globo News'],
    });
    // Runs from 22:00 to 23:00, so it is in as the next programme, and the unaccented query still
    // finds it.
    expect((await search(false, 'saude')).programmes).toEqual(['Saúde Agora @ Globo News']);
  });

  it.each([
    ['a Kids profile', true, ['Canal Saúde']],
    [
      'another profile, adult content still locked in the screens',
      false,
      ['Canal Saúde', 'Canal Saúde Adulto'],
    ],
  ])('for %s finds the channels it may list', async (_name, kids, expected) => {
    // The adult channel is missing for Kids only. Elsewhere it is listed, and locking it is left
    // to the screens.
    expect((await search(kids, 'saúde')).channels).toEqual(expected);
  });

  it('never lists the programmes of an adult channel', async () => {
    // "Jornal Adulto" is on air at this moment and would match, but guideHits skips adult
    // channels. The check uses a profile other than Kids because there the channel itself is still
    // in the list.
    expect((await search(false, 'adulto')).programmes).toEqual([]);
  });

  it('is built once per catalogue', async () => {
    const calls: string[] = [];
    const provider = fakeProvider(catalogue(), calls);
    const first = await loadSearchIndex(provider, false, NOW);
    // The same index object must come back, not merely an equal one.
    expect(await loadSearchIndex(provider, false, NOW)).toBe(first);
    // A second build would ask for the channels again and leave two entries here.
    expect(calls.filter((call) => call === 'channels')).toHaveLength(1);
  });
});
