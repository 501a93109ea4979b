/*
 * Checks how playOrigin describes a play request as a BrowseItem: a given origin is copied, an
 * episode or series lends its id, and a plain movie uses its address as id.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseItem } from '../../model/browseItem';
import { playOrigin } from './playOrigin';

describe('playOrigin', () => {
  it('copies the request’s origin', () => {
    const origin: BrowseItem = {
      id: 'm',
      title: 'Matrix',
      meta: 'Filme',
      categoryName: '',
      categoryNames: [],
      adult: false,
    };
    const found = playOrigin({ title: 'Matrix', url: 'u', origin });
    expect(found).toEqual(origin);
    // Equal in content but a separate object, so setting a field on the result leaves the
    // request's origin as it was.
    expect(found).not.toBe(origin);
  });

  it('names a series by its id and title, or the request title without the episode part', () => {
    // The episode carries no series name, so «Dark» comes from the request title with the episode
    // part removed.
    expect(
      playOrigin({
        title: 'Dark · T2 E3',
        url: 'u',
        episode: { seriesId: 's9', seasonNumber: 2, episodeNumber: 3 },
      }),
    ).toMatchObject({ id: 's9', seriesId: 's9', title: 'Dark' });
    // Here the series has a title, and it wins over the request's.
    expect(
      playOrigin({
        title: 'Dark · T1 E1',
        url: 'u',
        series: { id: 's9', title: 'Dark (2017)', episodes: [] },
      }),
    ).toMatchObject({
      id: 's9',
      title: 'Dark (2017)',
    });
  });

  it('keeps a movie’s stream and variants', () => {
    const variants = [{ label: 'Dublado', stream: { url: 'u', format: 'mp4' as const } }];
    const found = playOrigin({ title: 'Duna', url: 'u', format: 'mp4', variants, adult: true });
    expect(found).toMatchObject({
      id: 'u',
      title: 'Duna',
      streamUrl: 'u',
      variants,
      adult: true,
      format: 'mp4',
    });
    // toMatchObject ignores extra keys, so the missing seriesId needs its own check.
    expect(found.seriesId).toBeUndefined();
  });
});
