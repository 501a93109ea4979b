/*
 * Pins down what the details page shows and plays: the order and choice of versions, seasons and
 * episodes, play requests, and how saved progress is read. Small builders make films and episodes
 * whose stream addresses contain the version label, so an expected address shows which copy was
 * picked. Progress records are tied to titles through those same addresses, which is why the
 * progress tests change the url to stand for another version or another film.
 */
import { describe, expect, it } from 'vitest';
import type { WatchProgress } from '../model/watchProgress';
import type { BrowseItem } from '../model/browseItem';
import type { Episode, StreamVariant } from '../catalog/types';
import {
  displayTitle,
  episodePlayRequest,
  episodesOfSeason,
  filmPlayRequest,
  filmResumePoint,
  filmWatched,
  initialSeason,
  missingVersionNote,
  orderVersionLabels,
  resumeText,
  seasonsOf,
  seriesProgress,
  titleVersions,
  versionDisplay,
} from './detailsModel';

const variant = (label: string, url = `http://tv.example.net/${label}.mp4`): StreamVariant => ({
  label,
  stream: { url, format: 'mp4' },
});
/**
 * The overrides are spread last, so a test can also take away a field set here, as with
 * `streamUrl: undefined`.
 */
const film = (variants: StreamVariant[], overrides: Partial<BrowseItem> = {}): BrowseItem => ({
  id: 'm',
  title: 'Matrix (1999)',
  meta: 'Filme',
  categoryName: '',
  categoryNames: [],
  adult: false,
  streamUrl: variants[0]?.stream.url,
  format: 'mp4',
  variants,
  ...overrides,
});
/**
 * The episode's own stream is that of its first label, so the order of `labels` decides its
 * default copy.
 */
const episode = (season: number, number: number, labels = ['Dublado', 'Legendado']): Episode => {
  const variants = labels.map((label) =>
    variant(label, `http://tv.example.net/s/${season}/${number}/${label}.mp4`),
  );
  return {
    id: `e${season}${number}`,
    seriesId: 'dark',
    seasonNumber: season,
    episodeNumber: number,
    title: `Episódio ${number}`,
    stream: variants[0].stream,
    variants,
  };
};

describe('versions', () => {
  // The labels of all lists are merged without repeats. «Dublado» comes first and «Legendado» last
  // wherever they stood, with other labels in between.
  it.each([
    [[['Legendado', 'Dublado']], ['Dublado', 'Legendado']],
    [[['Legendado', 'Original', 'Padrão', 'Dublado']], ['Dublado', 'Original', 'Padrão', 'Legendado']],
    [
      [['Dublado'], ['Legendado', 'Dublado'], ['Dual']],
      ['Dublado', 'Dual', 'Legendado'],
    ],
  ])('orders %j as %j', (lists, expected) => {
    expect(orderVersionLabels(lists.map((labels) => labels.map((label) => variant(label))))).toEqual(
      expected,
    );
  });

  // «Padrão» alone shows nothing, just like an empty list, while another single label is shown as
  // fixed text.
  it.each([
    [['Dublado', 'Legendado'], 'choice'],
    [['Legendado'], 'fixed'],
    [['Padrão'], 'none'],
    [[], 'none'],
  ] as const)('shows %j as %s', (versions, expected) => {
    expect(versionDisplay(versions)).toBe(expected);
  });

  // «Legendado» comes first in the item, so the dubbed address proves that the ordered versions,
  // not the film's default stream, decide what plays.
  it('plays a film’s dubbed copy unless another is chosen, listing every variant', () => {
    const item = film([variant('Legendado'), variant('Dublado')]);
    const versions = titleVersions(item, []);
    expect(versions).toEqual(['Dublado', 'Legendado']);
    expect(filmPlayRequest(item, versions[0])).toMatchObject({
      title: 'Matrix (1999)',
      url: 'http://tv.example.net/Dublado.mp4',
      origin: item,
      variants: item.variants,
    });
    expect(filmPlayRequest(item, 'Legendado')?.url).toBe('http://tv.example.net/Legendado.mp4');
  });

  it('has nothing to play without a stream, and sends no variants for a single copy', () => {
    expect(filmPlayRequest(film([], { streamUrl: undefined }), undefined)).toBeUndefined();
    expect(filmPlayRequest(film([variant('Padrão')]), 'Padrão')?.variants).toBeUndefined();
  });
});

describe('seasons and episodes', () => {
  // Deliberately out of order, with season 2 first. The sorting tests and the fallback of
  // initialSeason both depend on it.
  const episodes = [episode(2, 2), episode(1, 2), episode(2, 1), episode(1, 1)];

  it('lists seasons rising and episodes of a season by number', () => {
    expect(seasonsOf(episodes)).toEqual([1, 2]);
    expect(episodesOfSeason(episodes, 2).map((entry) => entry.episodeNumber)).toEqual([1, 2]);
  });

  // Season 3 doesn't exist, so the season of the first list entry is used. That is 2 here, not the
  // lowest number.
  it('opens the wanted season only when it exists, else the first episode’s', () => {
    expect(initialSeason(episodes, 1)).toBe(1);
    expect(initialSeason(episodes, 3)).toBe(2);
    expect(initialSeason([], 3)).toBeUndefined();
  });

  it('tells when an episode lacks the chosen version and plays its first', () => {
    const lacking = episode(1, 3, ['Dublado']);
    const versions = ['Dublado', 'Legendado'];
    expect(missingVersionNote(lacking, versions, 'Legendado')).toBe(
      'Sem versão Legendado — reproduz Dublado',
    );
    expect(missingVersionNote(episode(1, 1), versions, 'Legendado')).toBeUndefined();
    const item = film([], {
      id: 'dark',
      title: 'Dark',
      seriesId: 'dark',
      streamUrl: undefined,
      variants: undefined,
    });
    // The request plays the dubbed address, yet selectedAudio stays «Legendado»: the viewer's
    // choice is passed on even when this episode can't honour it.
    const request = episodePlayRequest(item, lacking, [lacking], 'Legendado');
    expect(request).toMatchObject({
      title: 'Dark · T1 E3',
      url: 'http://tv.example.net/s/1/3/Dublado.mp4',
      series: { id: 'dark', title: 'Dark', selectedAudio: 'Legendado' },
      episode: { seriesId: 'dark', seasonNumber: 1, episodeNumber: 3 },
    });
    expect(request.variants).toBeUndefined();
  });

  // The records point to the second variant, not the episode's default stream, so progress made in
  // another version counts too. One episode is complete and one is at 50 of 100, which gives (100
  // + 50) / 4 = 37.5, shown as 38 percent, with one of four watched.
  it('sums the series’ progress over its episodes', () => {
    const record = (entry: Episode, position: number, completed = false): WatchProgress => ({
      title: '',
      url: entry.variants[1].stream.url,
      position,
      duration: 100,
      updatedAt: 0,
      completed,
    });
    const progress = [record(episodes[3], 100, true), record(episodes[1], 50)];
    expect(seriesProgress(progress, episodes)).toEqual({ watched: 1, total: 4, percent: 38 });
  });
});

// Only a year in parentheses is cut, so a title that is itself a year survives.
it('shows a title without its trailing year', () => {
  expect(displayTitle('Duna (2021)')).toBe('Duna');
  expect(displayTitle('1984')).toBe('1984');
});

describe('picking a film up where it was left', () => {
  const matrix = film([variant('Dublado'), variant('Legendado')]);
  // The default record is at 2460 of 6000 seconds, or 41 percent, in the dubbed copy.
  const saved = (overrides: Partial<WatchProgress>): WatchProgress => ({
    title: 'Matrix',
    url: 'http://tv.example.net/Dublado.mp4',
    position: 2_460,
    duration: 6_000,
    updatedAt: 1,
    ...overrides,
  });

  // The last value says whether a resume point is expected for the dubbed version. A position
  // saved in the subtitled copy doesn't count, nor does one that is finished or still at zero.
  it.each<[string, Partial<WatchProgress>, boolean]>([
    ['41 % watched', {}, true],
    ['watched in the other version', { url: 'http://tv.example.net/Legendado.mp4' }, false],
    ['finished', { completed: true }, false],
    ['not started', { position: 0 }, false],
    ['another film', { url: 'http://tv.example.net/outro.mp4' }, false],
  ])('%s', (_name, overrides, resumable) => {
    expect(filmResumePoint([saved(overrides)], matrix, 'Dublado') !== undefined).toBe(resumable);
  });

  // As with resuming, the version matters: having finished the subtitled copy doesn't mark the
  // dubbed one as watched.
  it.each<[string, Partial<WatchProgress>, boolean]>([
    ['seen to its end', { completed: true }, true],
    ['half seen', {}, false],
    [
      'seen to its end in the other version',
      { completed: true, url: 'http://tv.example.net/Legendado.mp4' },
      false,
    ],
  ])('a film %s is offered again from its start: %s', (_name, overrides, again) => {
    expect(filmWatched([saved(overrides)], matrix, 'Dublado')).toBe(again);
  });

  // Fractions are dropped, not rounded: 2460.7 s gives 41:00, where rounding would give 41:01.
  // Hours appear only when needed, so 3723 = 3600 + 2 × 60 + 3 reads 1:02:03, while 65 keeps
  // two-digit minutes as 01:05.
  it.each([
    [2_460.7, 'Continuar (41:00)'],
    [65, 'Continuar (01:05)'],
    [3_723, 'Continuar (1:02:03)'],
  ])('at %s s the button says %s', (position, text) => {
    expect(resumeText(position)).toBe(text);
  });
});
