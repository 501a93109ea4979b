/*
 * Checks the step from one episode to the next and the play request built for an episode. The
 * builder below puts season, number and version label into each address, so the URL alone tells
 * which stream was chosen.
 */
import { describe, expect, it } from 'vitest';
import type { Episode } from '../catalog/types';
import { episodeRequest, nextEpisodeAfter } from './episodes';

const episode = (season: number, number: number, labels: string[] = []): Episode => ({
  id: `${season}-${number}`,
  seriesId: 's1',
  seasonNumber: season,
  episodeNumber: number,
  title: `Episódio ${number}`,
  stream: { url: `http://p.example.net/series/u/p/${season}${number}.mp4`, format: 'mp4' },
  variants: labels.map((label) => ({
    label,
    stream: { url: `http://p.example.net/series/u/p/${season}${number}-${label}.mp4`, format: 'mp4' },
  })),
});

describe('nextEpisodeAfter', () => {
  // The list is out of order and holds an episode 10, so the cases pass only when it is sorted by
  // season and then by number; compared as text, 10 would come before 2.
  const episodes = [episode(2, 1), episode(1, 2), episode(1, 1), episode(1, 10)];
  it.each([
    [1, 1, '1-2'],
    [1, 2, '1-10'],
    [1, 10, '2-1'],
    [2, 1, undefined],
  ])('after T%iE%i comes %s', (season, number, next) => {
    expect(nextEpisodeAfter(episodes, { seasonNumber: season, episodeNumber: number })?.id).toBe(next);
  });
});

describe('episodeRequest', () => {
  const series = { id: 's1', title: 'Dark', episodes: [], selectedAudio: 'Legendado' };
  it('plays the version the series has selected, with the same poster, flags and origin', () => {
    const next = episode(1, 3, ['Dublado', 'Legendado']);
    const request = episodeRequest({ poster: 'p.jpg', adult: false }, series, next);
    expect(request).toMatchObject({
      title: 'Dark · T1 E3',
      url: 'http://p.example.net/series/u/p/13-Legendado.mp4',
      format: 'mp4',
      poster: 'p.jpg',
      adult: false,
      series,
      episode: { seriesId: 's1', seasonNumber: 1, episodeNumber: 3 },
      variants: next.variants,
    });
  });

  it('falls back to the episode’s own stream when the version is missing', () => {
    // This episode has no "Legendado" variant, so the address without a label is expected; 21
    // stands for season 2, episode 1.
    expect(episodeRequest({}, series, episode(2, 1, ['Dublado'])).url).toBe(
      'http://p.example.net/series/u/p/21.mp4',
    );
  });
});
