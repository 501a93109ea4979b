/*
 * Checks how the home screen's collection is chosen, from the title key up to the final pick
 * between a campaign and the weekly selection. The small helpers are tested first, with fixed
 * values, because the later tests use weekNumber, weeklyRank and campaignTitleKey to work out what
 * they expect. Dates are built from local calendar parts, as weekNumber reads the local date, so
 * the results do not depend on the machine's time zone. The last test holds the prepared catalogue
 * to the same answers as the plain list.
 */
import { describe, expect, it } from 'vitest';
import type { Campaign, CarouselConfig } from '../../packages/core/src/carouselCampaign';
import {
  campaignTitleKey,
  DEFAULT_COLLECTION,
  heroCollection,
  matchCampaignItems,
  prepareCampaignCatalogue,
  weekNumber,
  weeklyRank,
  WEEKLY_ARTWORKS,
} from './heroCollection';

/**
 * Ids follow the position, so an expected 't1' means the second name given.
 */
const titles = (...names: string[]) => names.map((title, i) => ({ id: `t${i}`, title }));
const campaign = (matchTitles: string[], overrides: Partial<Campaign> = {}): Campaign => ({
  id: 'easter',
  label: 'Especial de Páscoa e Semana Santa',
  priority: 110,
  recurrence: { type: 'easter', startOffsetDays: -2, endOffsetDays: 1 },
  items: matchTitles.map((matchTitle) => ({ matchTitle })),
  collection: { description: 'Histórias de fé.', artworkUrl: '/campaigns/easter-garden.jpg' },
  ...overrides,
});
const config = (...campaigns: Campaign[]): CarouselConfig => ({ version: 1, campaigns });
/**
 * Months count from zero, so this is 4 April. Easter falls on 5 April in 2026, which puts the date
 * inside the helper campaign's span of 3 to 6 April.
 */
const EASTER_SATURDAY_2026 = new Date(2026, 3, 4, 20);

describe('campaignTitleKey', () => {
  // Only a year in brackets at the very end is cut, so 2049 and the inner (2001) stay. Accented
  // and Japanese titles take the Unicode branch, where the ASCII pattern would have blanked their
  // letters.
  it.each([
    ['Matrix (1999)', 'matrix'],
    ['Coração Valente', 'coracao valente'],
    ['  O Auto da Compadecida  ', 'o auto da compadecida'],
    ['Star Wars: Episódio IV – Uma Nova Esperança', 'star wars episodio iv uma nova esperanca'],
    ['Blade Runner 2049', 'blade runner 2049'],
    ['1917 (2019)', '1917'],
    ['Amélie (2001) extra', 'amelie 2001 extra'],
    ['東京物語', '東京物語'],
    ['ÇA!!ÇA', 'ca ca'],
  ])('%j becomes %j', (title, key) => {
    expect(campaignTitleKey(title)).toBe(key);
  });
});

describe('matchCampaignItems', () => {
  it('takes, item by item, the first title not yet taken with the same key', () => {
    const catalogue = titles('A Paixão de Cristo (2004)', 'Ben-Hur', 'Ben Hur', 'O Príncipe do Egito');
    const matches = matchCampaignItems(
      campaign(['ben hur', 'Não existe', 'A paixão de Cristo', 'BEN-HUR', 'ben hur']),
      catalogue,
    );
    // The key 'ben hur' belongs to t1 and t2. The first item takes t1, 'BEN-HUR' takes t2, and the
    // last finds no third copy and is skipped, as is the unknown title.
    expect(matches.map((m) => m.title.id)).toEqual(['t1', 't0', 't2']);
  });

  it('carries the item artwork and the campaign along', () => {
    const withArt = campaign(['Ben-Hur']);
    withArt.items[0].artworkUrl = 'https://img.example.com/benhur.jpg';
    const [match] = matchCampaignItems(withArt, titles('Ben-Hur'));
    expect(match).toEqual({
      title: { id: 't0', title: 'Ben-Hur' },
      campaign: withArt,
      artworkUrl: 'https://img.example.com/benhur.jpg',
    });
  });
});

describe('weeklyRank', () => {
  // Reference values computed independently (FNV-1a over UTF-16 units, then the MurmurHash3 finaliser).
  it.each([
    [2921, 'movie-603', 3167968435],
    [0, '', 4070664416],
    [2922, 'série-ç', 2023334143],
    [-1, 'x', 3273721246],
  ])('week %i, id %j ranks %i', (week, id, rank) => {
    expect(weeklyRank(week, id)).toBe(rank);
  });

  it('hashes only the first code unit of a character outside the basic plane', () => {
    // The loop steps by whole character but hashes charCodeAt(0), the high surrogate alone.
    // Hashing the low one too would change the rank and reshuffle the selections containing such
    // ids.
    expect(weeklyRank(2921, '🎬1')).toBe(1951464895);
  });
});

describe('weekNumber', () => {
  it('changes from Sunday night to Monday morning, local time', () => {
    // 27 December 2026 is day 20814 since 1970, and (20814 + 3) / 7 rounds down to 2973. The next
    // day gives exactly 2974, which then holds through Sunday 3 January, across the new year.
    expect(weekNumber(new Date(2026, 11, 27, 23, 59))).toBe(2973);
    expect(weekNumber(new Date(2026, 11, 28, 0, 0))).toBe(2974);
    expect(weekNumber(new Date(2027, 0, 3, 23, 59))).toBe(2974);
  });
});

describe('heroCollection', () => {
  // Forty titles with distinct keys fit in the weekly pool of 64, so these tests never need its
  // rebuild.
  const catalogue = Array.from({ length: 40 }, (_, i) => ({ id: `movie-${i}`, title: `Filme ${i}` }));

  it('gives the campaign in force with its matched titles', () => {
    const easter = campaign(['Filme 3', 'Filme 1', 'Ausente']);
    expect(heroCollection(config(easter), catalogue, EASTER_SATURDAY_2026)).toEqual({
      campaign: easter,
      titles: [catalogue[3], catalogue[1]],
    });
  });

  it('gives a campaign without its own collection the default one', () => {
    const plain = campaign(['Filme 3'], { collection: undefined });
    // Passes the time as a number, the other form heroCollection accepts.
    const result = heroCollection(config(plain), catalogue, EASTER_SATURDAY_2026.getTime());
    expect(result?.campaign).toEqual({ ...plain, collection: DEFAULT_COLLECTION });
  });

  it.each([
    ['no configuration', null],
    [
      'no campaign in force',
      config(campaign(['Filme 3'], { recurrence: { type: 'fixed', startsOn: '12-01', endsOn: '12-02' } })),
    ],
    ['a campaign none of whose titles is in the catalogue', config(campaign(['Ausente']))],
  ])('falls back to the weekly selection with %s', (_label, value) => {
    const result = heroCollection(value, catalogue, EASTER_SATURDAY_2026);
    const week = weekNumber(EASTER_SATURDAY_2026);
    expect(result?.campaign).toEqual({
      id: `weekly-${week}`,
      label: 'Seleção da semana',
      priority: 0,
      items: [],
      collection: {
        artworkUrl: WEEKLY_ARTWORKS[week % 4],
        description:
          'Novas escolhas a cada semana. Filmes e séries do seu catálogo para a sua próxima sessão.',
      },
    });
    expect(result?.titles).toHaveLength(10);
  });

  it('keeps the weekly selection for the whole week and changes it on Monday', () => {
    const monday = new Date(2026, 11, 28, 0, 0);
    const ids = (time: Date) => heroCollection(null, catalogue, time)?.titles.map((t) => t.id);
    const week = ids(monday);
    expect(ids(new Date(2027, 0, 3, 23, 59))).toEqual(week);
    expect(ids(new Date(2026, 11, 27, 23, 59))).not.toEqual(week);
    // Weeks 2974 and 2975 leave remainders 2 and 3, so neighbouring weeks never share an artwork.
    expect(heroCollection(null, catalogue, new Date(2027, 0, 4))?.campaign.collection?.artworkUrl).not.toBe(
      heroCollection(null, catalogue, monday)?.campaign.collection?.artworkUrl,
    );
  });

  it('orders the weekly titles by rank and skips repeated title keys', () => {
    const repeated = [
      ...catalogue.slice(0, 5),
      ...catalogue.slice(0, 5).map((t) => ({ id: `${t.id}-hd`, title: `${t.title} (2020)` })),
    ];
    const week = weekNumber(EASTER_SATURDAY_2026);
    const result = heroCollection(null, repeated, EASTER_SATURDAY_2026)!;
    expect(result.titles).toHaveLength(5);
    expect(new Set(result.titles.map((t) => campaignTitleKey(t.title))).size).toBe(5);
    const ranks = result.titles.map((t) => weeklyRank(week, t.id));
    expect([...ranks].sort((a, b) => a - b)).toEqual(ranks);
  });

  it('picks a weekly artwork for weeks before 1970 too', () => {
    // This date falls in week -3, and -3 % 4 is -3 in JavaScript; adding 4 before the second
    // remainder gives index 1 instead of a missing entry.
    const artwork = heroCollection(null, catalogue, new Date(1969, 11, 10))?.campaign.collection?.artworkUrl;
    expect(WEEKLY_ARTWORKS).toContain(artwork);
  });

  it('gives nothing for an empty catalogue', () => {
    expect(heroCollection(config(campaign(['Filme 1'])), [], EASTER_SATURDAY_2026)).toBeUndefined();
  });

  it('gives from a catalogue prepared in slices what it gives from the plain titles', async () => {
    // 200 copies of one title and 12 others: the week's best-ranked titles kept aside fold into too few keys, so
    // the choice has to look past them.
    const many = [
      ...Array.from({ length: 200 }, (_, i) => ({ id: `copy${i}`, title: `Filme (${1990 + (i % 30)})` })),
      ...Array.from({ length: 12 }, (_, i) => ({ id: `other${i}`, title: `Outro ${i}` })),
    ];
    let pauses = 0;
    // Always due, so the walk pauses whenever it asks. One pause comes before the walk starts,
    // hence the check for more than one.
    const pacer = { due: () => true, pause: async () => void pauses++ };
    const prepared = await prepareCampaignCatalogue(many, EASTER_SATURDAY_2026, pacer);
    expect(pauses).toBeGreaterThan(1);
    // The null case goes through the weekly choice; the campaign takes two copies of 'Filme',
    // skips 'Nada' and ends with 'Outro 5'.
    for (const setup of [null, config(campaign(['Filme', 'Filme', 'Nada', 'Outro 5']))]) {
      const plain = heroCollection(setup, many, EASTER_SATURDAY_2026);
      expect(heroCollection(setup, prepared, EASTER_SATURDAY_2026)).toEqual(plain);
    }
    expect(heroCollection(null, prepared, EASTER_SATURDAY_2026)?.titles).toHaveLength(10);
    // A catalogue prepared in another week still gives that week's selection.
    const later = new Date(2026, 3, 20);
    expect(heroCollection(null, prepared, later)).toEqual(heroCollection(null, many, later));
  });
});
