import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleProvider, type SampleProvider } from '../startSampleProvider';
import { createTmdbStandIn, SAMPLE_TMDB_BASE } from './tmdbStandIn';

interface Credit {
  name: string;
  profile_path: string;
}

/**
 * Takes the first search result's id, so a search without matches throws here instead of returning
 * an empty cast.
 */
async function matrixCast(): Promise<Credit[]> {
  const tmdb = createTmdbStandIn();
  const search = (await (
    await tmdb(`${SAMPLE_TMDB_BASE}/search/movie?api_key=sample-tmdb-key&query=Matrix`)
  ).json()) as { results: { id: number }[] };
  const credits = (await (
    await tmdb(`${SAMPLE_TMDB_BASE}/movie/${search.results[0].id}/credits?api_key=sample-tmdb-key`)
  ).json()) as { cast: Credit[] };
  return credits.cast;
}

describe('the cast photos on the image stand-in', () => {
  let sample: SampleProvider;
  beforeAll(async () => {
    sample = await startSampleProvider();
  });
  afterAll(() => sample.close());

  // The profile path brings its own leading slash, hence none after the size.
  const photo = async (size: string, profilePath: string) => {
    const response = await fetch(`${sample.loopback.meta}/t/p/${size}${profilePath}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    return { status: response.status, type: response.headers.get('content-type'), bytes };
  };
  // A PNG holds its width and height as big-endian 32-bit integers at bytes 16 and 20.
  const pngSize = (bytes: Buffer) => {
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };

  it('answer every credited person but the lost one with a PNG portrait of their own at the size asked', async () => {
    const cast = await matrixCast();
    const portraits = new Map<string, string>();
    for (const { name, profile_path } of cast) {
      const answer = await photo('w185', profile_path);
      if (name === 'Fernanda Montenegro') {
        expect(answer.status, name).toBe(404);
        continue;
      }
      expect([answer.status, answer.type], name).toEqual([200, 'image/png']);
      expect(pngSize(answer.bytes), name).toEqual([185, 278]);
      // Keyed by the picture's bytes: two people with identical portraits would share one entry,
      // and the name list below would come up short.
      portraits.set(answer.bytes.toString('base64'), name);
    }
    expect([...portraits.values()]).toEqual(
      cast.map(({ name }) => name).filter((name) => name !== 'Fernanda Montenegro'),
    );
  });

  it('draw the same person as the same bytes each time, larger when a larger size is asked', async () => {
    const [keanu] = await matrixCast();
    const first = await photo('w185', keanu.profile_path);
    expect((await photo('w185', keanu.profile_path)).bytes.equals(first.bytes)).toBe(true);
    // Portraits are 2:3, rounded: 632 × 2/3 gives 421, as 185 × 3/2 gives 278 above.
    expect(pngSize((await photo('h632', keanu.profile_path)).bytes)).toEqual([421, 632]);
  });
});
