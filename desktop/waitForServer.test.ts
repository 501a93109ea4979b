/*
 * Checks the polling of /healthz, once against a real local HTTP server and once with a fetch that
 * always fails. Both tests replace the clock and the pause, so no real time is spent between
 * attempts.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { HEALTH_DEADLINE_MS, HEALTH_INTERVAL_MS, waitForServer } from './waitForServer';

let server: Server | null = null;

afterEach(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = null;
});

/**
 * Time moves only when sleep is called, by exactly the pause asked for, which makes the number of
 * attempts predictable. The recorded pauses can be compared afterwards.
 */
function fakeClock() {
  const clock = { now: 0, sleeps: [] as number[] };
  return {
    clock,
    now: () => clock.now,
    sleep: async (ms: number) => {
      clock.sleeps.push(ms);
      clock.now += ms;
    },
  };
}

describe('waitForServer', () => {
  it('polls /healthz until a 2xx answer, pausing between attempts', async () => {
    let requests = 0;
    server = createServer((req, res) => {
      requests += 1;
      // Requests 1 and 2 get 503 and the third 204, hence three requests with two pauses between
      // them.
      res.writeHead(req.url === '/healthz' && requests >= 3 ? 204 : 503).end();
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const { clock, now, sleep } = fakeClock();

    await waitForServer(`http://127.0.0.1:${port}`, { now, sleep });
    expect(requests).toBe(3);
    expect(clock.sleeps).toEqual([HEALTH_INTERVAL_MS, HEALTH_INTERVAL_MS]);
  });

  it('fails with the launcher message once the deadline has passed', async () => {
    const { clock, now, sleep } = fakeClock();
    const urls: string[] = [];
    const refused = async (url: string | URL | Request) => {
      urls.push(String(url));
      throw new TypeError('fetch failed');
    };

    await expect(
      waitForServer('http://127.0.0.1:47830', { fetch: refused as typeof fetch, now, sleep }),
    ).rejects.toThrow('O servidor interno não iniciou.');
    expect(urls[0]).toBe('http://127.0.0.1:47830/healthz');
    // Attempts fall at 0, 150, 300 and so on up to 14,850 ms. One more pause would reach 15,000,
    // so the wait ends after 100 attempts.
    expect(urls).toHaveLength(HEALTH_DEADLINE_MS / HEALTH_INTERVAL_MS);
    expect(clock.now).toBeLessThanOrEqual(HEALTH_DEADLINE_MS);
  });
});
