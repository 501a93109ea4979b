/*
 * Runs the players loader against an in-memory storage, a hand-moved clock and a queue of prepared
 * answers, so no test touches the network or waits. Each setup call builds its own loader, since
 * the loader remembers its last load and last adopted text. The tests then compare what was
 * adopted, logged, requested and stored with what the load promised. Several put a list in storage
 * before the first load, because the loader reads storage ahead of the file.
 */
import { describe, expect, it } from 'vitest';
import { PLAYERS_KEY } from '../platform/storageKeys';
import type { KeyValueStorage } from '../platform/keyValueStorage';
import type { FeaturedPlayer } from './featuredPlayers';
import {
  createFeaturedPlayersLoader,
  PLAYERS_REUSE_MS,
  type FeaturedPlayersLoaderOptions,
} from './featuredPlayersLoader';

const META = 'https://meta.example.com';
/**
 * The alias goes into the picture path as well as the alias list, and validation accepts only
 * lower case in both, so one capital letter makes the whole file invalid.
 */
const list = (alias: string) =>
  JSON.stringify({
    version: 1,
    players: [{ name: 'Camisa 9', image: `/media/players/${alias}-camisa-9.webp`, aliases: [alias] }],
  });

function memoryStorage(
  initial: Record<string, string> = {},
): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get length() {
      return data.size;
    },
    key: (index) => [...data.keys()][index] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

function setup(answers: Array<Response | Error>, options: Partial<FeaturedPlayersLoaderOptions> = {}) {
  let clock = 1_000_000;
  const adopted: FeaturedPlayer[][] = [];
  const events: Array<[string, unknown]> = [];
  const calls: Array<{ url: string; cache?: RequestCache }> = [];
  const storage = memoryStorage();
  const load = createFeaturedPlayersLoader({
    fetch: (async (input: string | URL | Request, init?: RequestInit) => {
      calls.push({ url: String(input), cache: init?.cache });
      const answer = answers.shift();
      // Answers are used up in order; a load beyond the prepared ones fails like a lost network,
      // not with an undefined response.
      if (!answer || answer instanceof Error) throw answer ?? new TypeError('Failed to fetch');
      return answer;
    }) as typeof fetch,
    storage: () => storage,
    now: () => clock,
    origin: () => META,
    adopt: (entries) => adopted.push([...entries]),
    logEvent: (_level, event, detail) => events.push([event, detail]),
    ...options,
  });
  return { load, adopted, events, calls, storage, advance: (ms: number) => (clock += ms) };
}

const ok = (text: string) => new Response(text, { status: 200 });

describe('createFeaturedPlayersLoader', () => {
  it('adopts the file with its pictures on the metadata server and stores its text', async () => {
    const { load, adopted, calls, storage } = setup([ok(list('flamengo'))]);
    expect(await load()).toBe(true);
    expect(calls).toEqual([{ url: `${META}/media/players/players.json`, cache: 'no-cache' }]);
    expect(adopted[0][0].image).toBe(`${META}/media/players/flamengo-camisa-9.webp`);
    expect(storage.data.get(PLAYERS_KEY)).toBe(list('flamengo'));
  });

  it('answers a recent load as it is and asks again after ten minutes', async () => {
    // Two separate responses, because a body can be read only once. Their equal text is why the
    // second request reports no change.
    const { load, calls, advance } = setup([ok(list('flamengo')), ok(list('flamengo'))]);
    await load();
    advance(PLAYERS_REUSE_MS - 1);
    await load();
    expect(calls).toHaveLength(1);
    // The first load ended at 1,000,000, so at 1,599,999 the same promise is still handed out; one
    // more millisecond reaches the full 600,000 and starts a new run.
    advance(1);
    expect(await load()).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('takes the stored copy first and changes nothing when the file says the same', async () => {
    const { load, adopted, storage } = setup([ok(list('santos'))]);
    storage.data.set(PLAYERS_KEY, list('santos'));
    // True comes from the stored copy: the fetched text equals the one just adopted, so it is not
    // adopted again.
    expect(await load()).toBe(true);
    expect(adopted).toHaveLength(1);
  });

  it.each<[string, Response | Error, string]>([
    ['a failing status', new Response('', { status: 503 }), 'HTTP 503'],
    ['an HTML page', ok('<html>erro</html>'), 'players.json inválido'],
    ['an alias with a capital letter', ok(list('Flamengo')), 'players.json inválido'],
    ['a network failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('keeps the table in force after %s and records it', async (_label, answer, reason) => {
    const { load, adopted, events, storage } = setup([answer]);
    storage.data.set(PLAYERS_KEY, list('santos'));
    expect(await load()).toBe(true);
    expect(adopted.map((entries) => entries[0].aliases)).toEqual([['santos']]);
    expect(events).toEqual([['carousel.players.failed', reason]]);
    expect(storage.data.get(PLAYERS_KEY)).toBe(list('santos'));
  });

  it('ignores a stored copy that no longer reads, and resolves pictures on its own origin when told', async () => {
    const broken = memoryStorage({ [PLAYERS_KEY]: '{' });
    const { load, adopted, events } = setup([ok(list('flamengo'))], {
      // Overrides the storage that setup returns, so the assertions look at this one.
      storage: () => broken,
      origin: () => '',
    });
    expect(await load()).toBe(true);
    expect(adopted[0][0].image).toBe('/media/players/flamengo-camisa-9.webp');
    // A stored copy that fails to parse is dropped without a log entry; only a failure of the file
    // itself is recorded.
    expect(events).toEqual([]);
    expect(broken.data.get(PLAYERS_KEY)).toBe(list('flamengo'));
  });
});
