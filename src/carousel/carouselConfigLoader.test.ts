/*
 * Runs the configuration loader against a scripted `fetch` that answers by address and records
 * each request. The tests follow the order of sources, metadata server first and own origin
 * second, and check what is logged when one fails. They also cover how long an answer is
 * remembered: a success is kept until a forced load, a failure is forgotten at once. Each test
 * builds its own loader, so no remembered answer passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createCarouselConfigLoader, type CarouselConfigLoaderOptions } from './carouselConfigLoader';

const META = 'https://meta.example.com';
/**
 * Tests compare the loaded result with this object, so it may hold only what the parser hands back
 * unchanged.
 */
const VALID = {
  version: 1,
  campaigns: [
    {
      id: 'x',
      label: 'X',
      priority: 1,
      recurrence: { type: 'fixed', startsOn: '01-01', endsOn: '01-31' },
      items: [{ matchTitle: 'A' }],
    },
  ],
};

/**
 * An `Error` stands for a request that fails outright, a `Response` for any answer from the
 * server, including a bad status.
 */
type Answer = Response | Error;

/**
 * A single answer serves every request to its address, while a list is used up one per request.
 * Options passed by a test replace the defaults, which describe a page not on HTTPS with a
 * metadata server configured.
 */
function setup(
  answers: Record<string, Answer | Answer[]>,
  options: Partial<CarouselConfigLoaderOptions> = {},
) {
  const calls: Array<{ url: string; cache?: RequestCache }> = [];
  const events: Array<[string, string, unknown]> = [];
  const fetchFn = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, cache: init?.cache });
    const entry = answers[url];
    const answer = Array.isArray(entry) ? entry.shift() : entry;
    // An address without an answer, or with its list used up, fails like a lost connection, so an
    // unexpected request doesn't pass as a success.
    if (!answer || answer instanceof Error) throw answer ?? new TypeError('Failed to fetch');
    // A response body can be read only once, so the clone lets one scripted answer serve repeated
    // requests.
    return answer.clone();
  }) as typeof fetch;
  const load = createCarouselConfigLoader({
    fetch: fetchFn,
    pageIsHttps: () => false,
    metadataOrigin: () => META,
    logEvent: (level, event, detail) => events.push([level, event, detail]),
    ...options,
  });
  return { load, calls, events };
}

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });

describe('createCarouselConfigLoader', () => {
  it('asks the metadata server first, without the HTTP cache, and remembers the answer', async () => {
    const { load, calls, events } = setup({ [`${META}/api/carousel`]: json(VALID) });
    expect(await load()).toEqual(VALID);
    await load();
    // Still one request after two loads: the second call got the remembered answer.
    expect(calls).toEqual([{ url: `${META}/api/carousel`, cache: 'no-cache' }]);
    expect(events).toEqual([]);
  });

  // A bad status, a file the parser refuses and a network error all lead to the local copy, and
  // the log carries the reason of the first failure.
  it.each([
    ['a failing status', json({}, 503), 'HTTP 503'],
    ['an invalid file', json({ version: 2 }), 'A configuração deve conter version=1 e uma lista campaigns.'],
    ['a network failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('falls back to the local server after %s', async (_label, remote, reason) => {
    const { load, calls, events } = setup({ [`${META}/api/carousel`]: remote, '/api/carousel': json(VALID) });
    expect(await load()).toEqual(VALID);
    expect(calls.map((c) => c.url)).toEqual([`${META}/api/carousel`, '/api/carousel']);
    expect(events).toEqual([['warn', 'carousel.config.remote-fallback', reason]]);
  });

  it.each([
    ['served over HTTPS', { pageIsHttps: () => true }],
    ['without a metadata server', { metadataOrigin: () => '' }],
  ])('asks only its own origin when %s', async (_label, options) => {
    const { load, calls } = setup({ '/api/carousel': json(VALID) }, options);
    expect(await load()).toEqual(VALID);
    expect(calls.map((c) => c.url)).toEqual(['/api/carousel']);
  });

  it('records a total failure, forgets it and tries again on the next call', async () => {
    // The first load uses the 500 and then the local 404; the second finds the valid answer
    // waiting at the metadata server. That makes three requests in all.
    const { load, calls, events } = setup({
      [`${META}/api/carousel`]: [json({}, 500), json(VALID)],
      '/api/carousel': json({}, 404),
    });
    await expect(load()).rejects.toThrow('HTTP 404');
    // Only the last event is checked, since the switch to the local copy was logged before it.
    expect(events.at(-1)).toEqual(['warn', 'carousel.config.failed', 'HTTP 404']);
    expect(await load()).toEqual(VALID);
    expect(calls).toHaveLength(3);
  });

  it('loads again when forced, keeping one task for simultaneous callers', async () => {
    const { load, calls } = setup({ [`${META}/api/carousel`]: [json(VALID), json(VALID)] });
    // Both calls are made before the first has settled, so they share one pending promise and one
    // request.
    await Promise.all([load(), load()]);
    expect(calls).toHaveLength(1);
    await load(true);
    expect(calls).toHaveLength(2);
  });
});
