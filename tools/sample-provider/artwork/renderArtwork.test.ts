/*
 * Starts the sample provider and fetches its pictures over HTTP, so addresses, routes and PNG
 * rendering are checked together. The catalogue supplies the addresses, and a shared helper
 * verifies each answer and reads its pixel size. Both tests use the same running provider, started
 * before them and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE_MOVIES, BASE_SERIES } from '../catalogueNames';
import { startSampleProvider, type SampleProvider } from '../startSampleProvider';

describe('the drawn pictures on the provider', () => {
  let sample: SampleProvider;
  beforeAll(async () => {
    sample = await startSampleProvider();
  });
  afterAll(() => sample.close());

  const png = async (path: string) => {
    const response = await fetch(`${sample.loopback.xtream}${path}`);
    expect(response.status, path).toBe(200);
    expect(response.headers.get('content-type'), path).toBe('image/png');
    // A PNG has its signature name in bytes 1 to 3, and its header chunk puts width and height at
    // offsets 16 and 20 as big-endian 32-bit numbers, so no image decoder is needed.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('latin1'), path).toBe('PNG');
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), bytes };
  };

  it('answer each address of the catalogue with a PNG of its shape, one picture per title', async () => {
    const { movies, series, channels } = sample.catalogues.xtream;
    const posters = new Map<string, string>();
    for (const path of [
      ...new Set([...movies.map((m) => m.posterPath), ...series.map((s) => s.coverPath)]),
    ]) {
      if (path.includes('/missing/')) continue;
      const picture = await png(path);
      expect([picture.width, picture.height], path).toEqual([360, 540]);
      // Keyed by content rather than address: two titles drawn alike would collapse into one entry
      // and make the count below fall short.
      posters.set(picture.bytes.toString('base64'), path);
    }
    expect(posters.size).toBe(BASE_MOVIES.length - 1 + BASE_SERIES.length);
    const backdrop = await png(series[0].backdropPath);
    expect([backdrop.width, backdrop.height]).toEqual([960, 540]);
    const mark = await png(channels[0].logoPath);
    expect([mark.width, mark.height]).toEqual([320, 180]);
  });

  it('give a film’s details a backdrop of its own, not a series’ one', async () => {
    const movie = sample.catalogues.xtream.movies[1];
    const info = (await (
      await fetch(
        `${sample.loopback.xtream}/player_api.php?username=cliente&password=sabia2024&action=get_vod_info&vod_id=${movie.id}`,
      )
    ).json()) as { info: { backdrop_path: string[] } };
    // The answer lists a full URL, while `png` puts the loopback origin in front of what it gets,
    // so only the path is passed on.
    const own = await png(new URL(info.info.backdrop_path[0]).pathname);
    const seriesBackdrop = await png(sample.catalogues.xtream.series[1].backdropPath);
    expect(own.bytes.equals(seriesBackdrop.bytes)).toBe(false);
    expect(own.width).toBe(960);
  });
});
