/*
 * Tests the TMDB fetcher against a fake server and a clock moved by hand, so no case waits or uses
 * the network. Counting the addresses asked shows whether an answer came from the cache. The cases
 * cover expiry, the size limit, failing statuses and a rejected request.
 */
import { describe, expect, it } from 'vitest';
import { createTmdbFetch, TMDB_CACHE_TTL_MS } from './fetchTmdb';

/**
 * Records each address and echoes it as JSON under the given status. Each call builds a new
 * fetcher, so tests share no cached answers.
 */
function fakeServer(status = 200) {
  const asked: string[] = [];
  let clock = 0;
  const fetchTmdb = createTmdbFetch({
    now: () => clock,
    fetch: async (input) => {
      asked.push(input);
      return new Response(JSON.stringify({ path: input }), { status });
    },
  });
  return { asked, fetchTmdb, advance: (ms: number) => (clock += ms) };
}

describe('fetchTmdb', () => {
  it('asks the local route once per path for an hour', async () => {
    const server = fakeServer();
    expect(await server.fetchTmdb('/person/1')).toEqual({ path: '/api/tmdb/person/1' });
    await server.fetchTmdb('/person/1');
    // One millisecond short of the limit still uses the cache; the next millisecond expires it,
    // which fixes the boundary.
    server.advance(TMDB_CACHE_TTL_MS - 1);
    await server.fetchTmdb('/person/1');
    expect(server.asked).toHaveLength(1);
    server.advance(1);
    await server.fetchTmdb('/person/1');
    expect(server.asked).toHaveLength(2);
  });

  it('keeps at most 200 answers, dropping the oldest', async () => {
    const server = fakeServer();
    // Asks for 201 paths, one over the limit, so only «/person/0» is dropped. Paths 200 and 1 then
    // add no request, while 0 is asked again as the 202nd.
    for (let id = 0; id <= 200; id += 1) await server.fetchTmdb(`/person/${id}`);
    await server.fetchTmdb('/person/200');
    await server.fetchTmdb('/person/1');
    expect(server.asked).toHaveLength(201);
    await server.fetchTmdb('/person/0');
    expect(server.asked).toHaveLength(202);
  });

  it.each([
    [503, 'Elenco indisponível: configure o TMDB no servidor.'],
    [502, 'Não foi possível carregar o elenco. Tente novamente.'],
  ])('fails on status %d with the viewer’s sentence and forgets the failure', async (status, message) => {
    const server = fakeServer(status);
    await expect(server.fetchTmdb('/person/1')).rejects.toThrow(message);
    await expect(server.fetchTmdb('/person/1')).rejects.toThrow(message);
    // Two requests for the same path show that the first rejection was not cached.
    expect(server.asked).toHaveLength(2);
  });

  it('turns a network failure into the viewer’s sentence', async () => {
    const fetchTmdb = createTmdbFetch({
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await expect(fetchTmdb('/person/1')).rejects.toThrow(
      'Não foi possível carregar o elenco. Tente novamente.',
    );
  });
});
