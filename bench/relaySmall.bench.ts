// Small requests through the relay, as a player asks for a live playlist again and again: the time to the first
// byte of a 336-byte playlist through the built server's stream route, against bare pipes on the same source (a
// node:http server whose client is node:http's or undici's, the relay's own), one request at a time and with 16 in
// flight. Every side is read by the same kept-alive node:http client; rounds alternate the order and each ratio is
// the median of the per-round ratios against the quicker pipe of the round, so the shared machine's drift weighs on
// all and a slow reference never flatters the relay.
import { Agent, request } from 'node:http';
import { median, SMALL_PATH, startStreamBench, type MeasuredHop } from './relayBenchProcess';

const REQUESTS = 200;
const IN_FLIGHT = 16;
const ROUNDS = 7;

/** Milliseconds to the answer's first byte; the body is read to its end so the connection can be kept. */
function firstByte(
  agent: Agent,
  port: number,
  path: string,
  headers: Record<string, string>,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request({ host: '127.0.0.1', port, path, headers, agent }, (res) => {
      let ms = 0;
      res.once('data', () => (ms = performance.now() - started));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(ms) : reject(new Error(`status ${res.statusCode}`)),
      );
      res.on('error', reject);
      res.resume();
    });
    req.on('error', reject);
    req.end();
  });
}

async function run(hop: MeasuredHop, path: string, inFlight: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: inFlight });
  const times: number[] = [];
  let next = 0;
  const lane = async () => {
    while (next < REQUESTS) {
      next += 1;
      times.push(await firstByte(agent, hop.port, path, hop.headers));
    }
  };
  await Promise.all(Array.from({ length: inFlight }, lane));
  agent.destroy();
  return median(times);
}

const bench = await startStreamBench();
try {
  const sides: Array<[string, MeasuredHop, string]> = [
    ['pipe', bench.pipe, SMALL_PATH],
    ['undiciPipe', bench.undiciPipe, SMALL_PATH],
    ['relay', bench.relay, bench.relaySmallPath],
  ];
  for (const inFlight of [1, IN_FLIGHT]) {
    // Warm-up: connections, the relay's pools and the JIT.
    for (const [, hop, path] of sides) await run(hop, path, inFlight);
    const ratios: number[] = [];
    const figures: Record<string, number[]> = { pipe: [], undiciPipe: [], relay: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 ? [...sides].reverse() : sides;
      const ms: Record<string, number> = {};
      for (const [name, hop, path] of order) {
        ms[name] = await run(hop, path, inFlight);
      }
      for (const [name] of sides) figures[name].push(ms[name]);
      ratios.push(ms.relay / Math.min(ms.pipe, ms.undiciPipe));
    }
    const label = inFlight === 1 ? 'sequential' : `${inFlight}-in-flight`;
    console.log(
      `# ${label}: first byte of a 336-byte playlist, relay ${median(figures.relay).toFixed(2)} ms, bare pipes ` +
        `${median(figures.pipe).toFixed(2)} ms (node:http client) and ${median(figures.undiciPipe).toFixed(2)} ms ` +
        `(undici client) (medians of ${REQUESTS} requests, ${ROUNDS} rounds)`,
    );
    console.log(`RESULT relay-small.${label}.relay_ms ${median(figures.relay).toFixed(2)} ms`);
    console.log(`RESULT relay-small.${label}.pipe_ms ${median(figures.pipe).toFixed(2)} ms`);
    console.log(`RESULT relay-small.${label}.undici_pipe_ms ${median(figures.undiciPipe).toFixed(2)} ms`);
    console.log(`RESULT relay-small.${label}.ratio ${median(ratios).toFixed(2)} x`);
  }
} finally {
  bench.close();
}
