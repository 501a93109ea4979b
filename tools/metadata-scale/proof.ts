// Three replicas of the maker's server behind HAProxy, sharing Redis and PostgreSQL, under a bounded load on
// loopback; one replica is stopped in the middle and started again. Exits 1 when a shared guarantee broke.
// Needs REDIS_URL and DATABASE_URL (engines.sh starts both); PROOF_CLIENTS, PROOF_REQUESTS and
// PROOF_CONCURRENCY scale the load down on a busy machine.
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import pg from 'pg';
import { startCluster } from './cluster';
import { percentile, runLoad, viewerMix } from './load';
import { startSportsStandIn, startTmdbStandIn } from './standIns';

/**
 * The defaults plan 2,000 × 20 = 40,000 requests, fewer if the deadline stops clients from
 * starting.
 */
const CLIENTS = Number(process.env.PROOF_CLIENTS ?? 2_000);
const REQUESTS = Number(process.env.PROOF_REQUESTS ?? 20);
const CONCURRENCY = Number(process.env.PROOF_CONCURRENCY ?? 200);
const DEADLINE_MS = 60_000;
// Within the cache bound of 200 answers, or the proof would measure evictions instead of sharing.
const DISTINCT_TMDB = 180;
/**
 * The upper limit on different sports paths in the load, since the league number is the only part
 * of that path that varies.
 */
const DISTINCT_SPORTS = 24;
const REPORT_EVERY = 2;
/**
 * Requests one client address is expected to get through on the carousel route. With 200 tries,
 * 180 must pass and 20 must be refused.
 */
const API_BUDGET = 180;
const BUDGET_TRIES = 200;

const redisUrl = process.env.REDIS_URL;
const databaseUrl = process.env.DATABASE_URL;
if (!redisUrl || !databaseUrl) {
  console.error('REDIS_URL e DATABASE_URL são necessários (tools/metadata-scale/engines.sh start).');
  // Exit code 2 separates a missing setup from a broken guarantee, which exits with 1.
  process.exit(2);
}

/**
 * Failed checks are collected rather than thrown, so one broken guarantee does not hide the
 * results of the later ones and the cleanup still runs.
 */
const failures: string[] = [];
const check = (ok: boolean, line: string) => {
  console.log(`${ok ? 'ok  ' : 'FALHA'} ${line}`);
  if (!ok) failures.push(line);
};

/** A database of the run's own, so that the table holds exactly this run's reports. */
const database = `proof_${randomBytes(5).toString('hex')}`;
/**
 * Stays connected to the database named in DATABASE_URL, because PostgreSQL refuses to drop the
 * database a session is connected to.
 */
const admin = new pg.Pool({ connectionString: databaseUrl, max: 1 });
// A database name cannot be a query parameter, so it goes into the text; a fixed prefix and hex
// digits need no quoting.
await admin.query(`CREATE DATABASE ${database}`);
/**
 * Only the path of the connection string changes, so host, credentials and options stay those of
 * DATABASE_URL. The replicas and the final count both use this address.
 */
const runUrl = new URL(databaseUrl);
runUrl.pathname = `/${database}`;

const tmdb = await startTmdbStandIn();
const sports = await startSportsStandIn();
const cluster = await startCluster({
  replicas: 3,
  env: {
    REDIS_URL: redisUrl,
    REDIS_KEY_PREFIX: `${database}:`,
    DATABASE_URL: runUrl.toString(),
    TMDB_API_KEY: 'proof-tmdb-key',
    TMDB_API_BASE_URL: tmdb.base,
    SPORTSAPI_KEY: 'proof-sports-key',
    SPORTSAPI_BASE_URL: sports.base,
  },
});

// Stopped from outside (the CI's time limit, a ^C), the replicas and the balancer go too.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    console.error(`prova interrompida (${signal})`);
    void cluster.close().finally(() => process.exit(1));
  });
}

try {
  const total = CLIENTS * REQUESTS;
  const stopped = cluster.replicas[1];
  let stopping: Promise<void> | undefined;
  let restarting: Promise<void> | undefined;
  console.log(`carga: ${CLIENTS} clientes × ${REQUESTS} pedidos, ${CONCURRENCY} ao mesmo tempo, 3 réplicas`);
  const result = await runLoad({
    url: cluster.url,
    clients: CLIENTS,
    requestsPerClient: REQUESTS,
    concurrency: CONCURRENCY,
    deadlineMs: DEADLINE_MS,
    plan: viewerMix(DISTINCT_TMDB, DISTINCT_SPORTS, REPORT_EVERY),
    // Called after each finished request by any client, so both promises also act as flags that
    // keep each step from running twice. Of 40,000 requests, the stop comes at 14,000 and the
    // restart at 28,000.
    progress(done) {
      if (!stopping && done >= total * 0.35) {
        console.log(`réplica ${stopped.port} parada com ${done} pedidos feitos`);
        stopping = stopped.stop();
      }
      if (stopping && !restarting && done >= total * 0.7) {
        console.log(`réplica ${stopped.port} iniciada de novo com ${done} pedidos feitos`);
        // Chained to the stop, so the replica cannot be started while it is still shutting down,
        // even if the load reaches 70% first.
        restarting = stopping.then(() => stopped.start());
      }
    },
  });
  // The load may end before the replica is down or back up. The budget check below expects answers
  // from three replicas, so both steps must finish first.
  await stopping;
  await restarting;

  const seconds = result.elapsedMs / 1000;
  console.log(
    `${result.requests} pedidos de ${result.clientsRun} clientes em ${seconds.toFixed(1)} s: ` +
      `${(result.requests / seconds).toFixed(0)} pedidos/s, p50 ${percentile(result.latenciesMs, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(result.latenciesMs, 99).toFixed(1)} ms`,
  );
  console.log(`respostas: ${[...result.statuses].map(([key, n]) => `${key}: ${n}`).join(', ')}`);
  console.log(
    `por réplica: ${[...result.byReplica]
      .sort()
      .map(([name, n]) => `${name}: ${n}`)
      .join(', ')}`,
  );
  // Keys look like "tmdb 200", and a request that failed on the connection ends in " 0", so it
  // counts as unexpected too.
  const unexpected = [...result.statuses].filter(([key]) => !/ (200|201)$/.test(key));
  check(unexpected.length === 0, 'todo pedido da carga respondido com 200 (201 nos relatórios)');

  // Each value is the number of calls for one distinct question, summed over the three replicas. A
  // 2 means that two callers both went upstream instead of sharing one answer. The length test
  // keeps an empty map from passing.
  const tmdbCounts = [...tmdb.calls.values()];
  check(
    tmdbCounts.length > 0 && tmdbCounts.every((n) => n === 1),
    `cada consulta TMDB distinta chegou uma vez ao TMDB (${tmdbCounts.length} consultas, ` +
      `${tmdbCounts.reduce((a, b) => a + b, 0)} chamadas)`,
  );
  const sportsCounts = [...sports.calls.values()];
  check(
    sportsCounts.length > 0 && sportsCounts.every((n) => n === 1),
    `cada caminho da SportsAPI chegou uma vez à SportsAPI (${sportsCounts.length} caminhos, ` +
      `${sportsCounts.reduce((a, b) => a + b, 0)} chamadas, aquecimento incluído)`,
  );

  // One client far from the load's addresses asks past its budget; each request on a new connection, so
  // the balancer spreads them over the replicas.
  const greedy = new Agent({ keepAlive: false, localAddress: '127.250.250.1' });
  const url = new URL(cluster.url);
  const budgetStatuses: number[] = [];
  const budgetReplicas = new Set<string>();
  // Sent one at a time, so the number accepted does not depend on requests racing each other.
  for (let i = 0; i < BUDGET_TRIES; i += 1) {
    budgetStatuses.push(
      await new Promise<number>((resolve) => {
        const req = request(
          { host: url.hostname, port: url.port, path: '/api/carousel', agent: greedy },
          (res) => {
            budgetReplicas.add(String(res.headers['x-served-by']));
            // The body is not needed, but it has to be drained or the end event would not fire and
            // the loop would hang.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', () => resolve(0));
        req.end();
      }),
    );
  }
  const passed = budgetStatuses.filter((s) => s === 200).length;
  const refused = budgetStatuses.filter((s) => s === 429).length;
  // The replica count is part of the condition: 180 accepted by a single replica would not show
  // that the budget is shared.
  check(
    passed === API_BUDGET && refused === BUDGET_TRIES - API_BUDGET && budgetReplicas.size === 3,
    `orçamento "api" de um cliente em ${budgetReplicas.size} réplicas: ${passed} aceitos, ${refused} recusados (esperado ${API_BUDGET} e ${BUDGET_TRIES - API_BUDGET})`,
  );

  const reports = new pg.Pool({ connectionString: runUrl.toString(), max: 1 });
  const { rows } = await reports.query<{ id: string }>('SELECT id FROM client_log_reports');
  await reports.end();
  const stored = new Set(rows.map((row) => row.id));
  const missing = result.reportIds.filter((id) => !stored.has(id));
  // Three conditions together: each report sent was confirmed, each confirmed id is in the table,
  // and the table holds no more rows than were sent. The last one catches a report stored twice
  // under different ids.
  check(
    result.reportIds.length === result.postsSent && missing.length === 0 && stored.size === result.postsSent,
    `relatórios: ${result.postsSent} enviados, ${result.reportIds.length} confirmados, ${stored.size} na tabela, ` +
      `${missing.length} faltando, com uma réplica parada no meio`,
  );
} finally {
  await cluster.close();
  await Promise.all([tmdb.close(), sports.close()]);
  await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
  await admin.end();
}

// Decided after the cleanup, because process.exit inside the try block would skip the finally.
if (failures.length > 0) {
  console.error(`${failures.length} garantia(s) quebrada(s).`);
  process.exit(1);
}
console.log('todas as garantias valeram.');
