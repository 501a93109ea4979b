import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { validatePlayersDocument } from '../../../src/carousel/featuredPlayers';
import { startSampleProvider, type SampleProvider } from '../startSampleProvider';
import type { PlayersFileVariant } from './playersFile';

const META = 'https://meta.example.com';
let sample: SampleProvider;

beforeAll(async () => {
  sample = await startSampleProvider({ sportsDay: {} });
});
afterAll(() => sample.close());

const fetchList = async (variant: PlayersFileVariant) => {
  // Stays in force until the next call, so each test names the variant it needs. `sample.sports`
  // is there because the provider was started with a sports day.
  sample.sports!.controls.playersFile = variant;
  const response = await sample.network.fetch(`${META}/media/players/players.json`);
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Text that isn't JSON goes to the validator as undefined, so it is refused there instead of
    // throwing here.
    parsed = undefined;
  }
  return { status: response.status, players: validatePlayersDocument(parsed, META) };
};

describe('players.json stand-in', () => {
  it('serves the 61 clubs with pictures that the interface accepts and the server sends', async () => {
    const { status, players } = await fetchList('ok');
    expect(status).toBe(200);
    expect(players).toHaveLength(61);
    const racing = players!.find((entry) => entry.aliases.includes('racing club'))!;
    expect(racing.regions).toEqual(['arg', 'conmebol']);
    const picture = await sample.network.fetch(racing.imageTv!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/webp');
    // A WebP file is a RIFF container: four bytes `RIFF`, four of size, then `WEBP` at offset 8.
    // This checks the picture itself, not just its declared type.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(8, 12)
        .toString('latin1'),
    ).toBe('WEBP');
  });

  it.each<PlayersFileVariant>(['version-2', 'not-json', 'capital-alias', 'too-many'])(
    'serves a %s copy that the interface refuses',
    async (variant) => {
      const { status, players } = await fetchList(variant);
      expect(status).toBe(200);
      expect(players).toBeUndefined();
    },
  );

  it('answers 404 for a missing list and for an unknown picture', async () => {
    expect((await fetchList('missing')).status).toBe(404);
    expect((await sample.network.fetch(`${META}/media/players/nobody.webp`)).status).toBe(404);
  });
});
