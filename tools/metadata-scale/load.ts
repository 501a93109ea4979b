/*
 * Puts a bounded HTTP load on one URL and gathers what came back. A fixed number of workers take
 * client indexes from a shared counter, and each client sends its planned requests one after
 * another over its own agent. The caller's plan decides the content of each request, so the runner
 * knows nothing of the mix except that confirmed log reports carry an id. The clients add to the
 * same arrays and maps, which become the result once the workers end. The percentile helper reads
 * the latencies afterwards.
 */
import { Agent, request } from 'node:http';

export interface PlannedRequest {
  kind: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

export interface LoadOptions {
  url: string;
  clients: number;
  requestsPerClient: number;
  /** Clients running at the same time. */
  concurrency: number;
  /** No client starts after this; the run is bounded whatever the machine's pace. */
  deadlineMs: number;
  plan(client: number, index: number): PlannedRequest;
  /** After each finished request, with the count so far. */
  progress?(done: number): void;
}

export interface LoadResult {
  requests: number;
  elapsedMs: number;
  latenciesMs: number[];
  statuses: Map<string, number>;
  /** Ids of the reports the server confirmed. */
  reportIds: string[];
  /** Answers per replica, as the balancer names the one that answered. */
  byReplica: Map<string, number>;
  postsSent: number;
  clientsRun: number;
}

const REQUEST_TIMEOUT_MS = 30_000;

/** Loopback has a whole /8: each client gets an address of its own, as each viewer has behind the balancer. */
export function clientAddress(client: number): string {
  // Counts in base 250 and adds 1 to each digit, so the last two numbers stay within 1 to 250.
  // Client 0 ends in 1.1.1, client 250 in 1.2.1 and client 62,500 in 2.1.1.
  return `127.${1 + Math.floor(client / 62_500)}.${1 + (Math.floor(client / 250) % 250)}.${1 + (client % 250)}`;
}

interface Answer {
  status: number;
  body: string;
  servedBy?: string;
}

/**
 * Resolves with status 0 when the request or its response fails, instead of rejecting, so a
 * replica going down is counted as an answer and does not end the run.
 */
function send(url: URL, agent: Agent, planned: PlannedRequest): Promise<Answer> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: planned.path,
        method: planned.method,
        agent,
        timeout: REQUEST_TIMEOUT_MS,
        headers: planned.body ? { 'Content-Type': 'application/json' } : {},
      },
      (res) => {
        const pieces: Buffer[] = [];
        res.on('data', (piece: Buffer) => pieces.push(piece));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(pieces).toString(),
            servedBy: res.headers['x-served-by'] as string | undefined,
          }),
        );
        res.on('error', () => resolve({ status: 0, body: '' }));
      },
    );
    // Node only reports an idle socket here; destroying the request is what raises the error that
    // settles the promise.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0, body: '' }));
    req.end(planned.body);
  });
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const url = new URL(options.url);
  const started = performance.now();
  const latenciesMs: number[] = [];
  const statuses = new Map<string, number>();
  const reportIds: string[] = [];
  const byReplica = new Map<string, number>();
  let next = 0;
  let postsSent = 0;
  let clientsRun = 0;

  async function client(index: number) {
    // One kept-alive socket bound to the client's own address, so its requests reuse a connection
    // where the server allows it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: clientAddress(index) });
    try {
      for (let i = 0; i < options.requestsPerClient; i += 1) {
        const planned = options.plan(index, i);
        if (planned.method === 'POST') postsSent += 1;
        const at = performance.now();
        const answer = await send(url, agent, planned);
        // Failed requests are timed as well, so the length of this array is also the count of
        // finished requests.
        latenciesMs.push(performance.now() - at);
        const key = `${planned.kind} ${answer.status}`;
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
        const replica = answer.servedBy ?? 'nenhuma';
        byReplica.set(replica, (byReplica.get(replica) ?? 0) + 1);
        if (planned.kind === 'logs' && answer.status === 201) {
          reportIds.push((JSON.parse(answer.body) as { id: string }).id);
        }
        options.progress?.(latenciesMs.length);
      }
    } finally {
      agent.destroy();
    }
  }

  async function worker() {
    // The index is read and advanced with no await in between, so two workers cannot take the same
    // client. The deadline is checked here alone: a client already started still sends all its
    // requests.
    while (next < options.clients && performance.now() - started < options.deadlineMs) {
      const index = next;
      next += 1;
      clientsRun += 1;
      await client(index);
    }
  }

  await Promise.all(Array.from({ length: options.concurrency }, worker));
  return {
    requests: latenciesMs.length,
    elapsedMs: performance.now() - started,
    latenciesMs,
    statuses,
    reportIds,
    byReplica,
    postsSent,
    clientsRun,
  };
}

export function percentile(values: number[], p: number): number {
  // Nearest rank on a sorted copy, which leaves the caller's order alone. With 200 values, p = 99
  // gives ceil(198) - 1 = 197, the 198th smallest.
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The viewer's mix: mostly cast and title lookups, some sports days, the campaign file, one log report. */
export function viewerMix(distinctTmdb: number, distinctSports: number, reportEvery: number) {
  const random = (client: number, index: number) => {
    // A fixed sequence per client, so runs compare; spread enough that every question is asked by many.
    let h = Math.imul(client + 1, 2_654_435_761) ^ Math.imul(index + 7, 40_503);
    h = Math.imul(h ^ (h >>> 15), 2_246_822_507);
    // The unsigned shift makes the hash non-negative, so the remainders taken from it are valid
    // slots and ids.
    return (h ^ (h >>> 13)) >>> 0;
  };
  return (client: number, index: number): PlannedRequest => {
    if (index === 0 && client % reportEvery === 0) {
      return {
        kind: 'logs',
        method: 'POST',
        path: '/api/logs',
        body: JSON.stringify({
          username: `viewer${client}`,
          profile: 'Principal',
          entries: [
            { at: Date.now(), event: 'player.error', url: `http://p.example/live/u${client}/pw/1.ts` },
          ],
        }),
      };
    }
    const r = random(client, index);
    // Slots 0 to 12 are TMDB (65%), 13 to 17 sports (25%), 18 and 19 the carousel (10%).
    const slot = r % 20;
    if (slot < 13) {
      // Each n maps to one path, so there are at most distinctTmdb questions: 3 is a search, 4 a
      // credits page, 5 a person.
      const n = (r >>> 5) % distinctTmdb;
      const path =
        n % 3 === 0
          ? `/api/tmdb/search/movie?query=${encodeURIComponent(`Filme ${n}`)}&page=2`
          : n % 3 === 1
            ? `/api/tmdb/movie/${n}/credits`
            : `/api/tmdb/person/${n}`;
      return { kind: 'tmdb', method: 'GET', path };
    }
    if (slot < 18) {
      const n = (r >>> 5) % distinctSports;
      return { kind: 'sports', method: 'GET', path: `/api/sports/games/filter?date=2026-07-04&league=${n}` };
    }
    return { kind: 'carousel', method: 'GET', path: '/api/carousel' };
  };
}
