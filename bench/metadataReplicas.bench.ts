// The maker's server behind HAProxy with one replica and with three, sharing Redis and PostgreSQL, under the
// same viewer mix on loopback: throughput and p99. Needs REDIS_URL and DATABASE_URL
// (tools/metadata-scale/engines.sh start); without them it says so and measures nothing.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startCluster } from '../tools/metadata-scale/cluster';
import { percentile, runLoad, viewerMix } from '../tools/metadata-scale/load';
import { startSportsStandIn, startTmdbStandIn } from '../tools/metadata-scale/standIns';

const CLIENTS = 1_500;
const REQUESTS = 20;
const CONCURRENCY = 200;
const DEADLINE_MS = 45_000;

const redisUrl = process.env.REDIS_URL;
const databaseUrl = process.env.DATABASE_URL;
if (!redisUrl || !databaseUrl) {
  console.log('metadataReplicas: REDIS_URL e DATABASE_URL ausentes; nada medido.');
  process.exit(0);
}

const admin = new pg.Pool({ connectionString: databaseUrl, max: 1 });
const tmdb = await startTmdbStandIn();
const sports = await startSportsStandIn();

// What the load generator and HAProxy manage on this machine with replicas that do nothing: the figures
// above are read against it, so a ceiling near them says the replicas are not what limits.
const TRIVIAL_REPLICA = [
  '-e',
  `require('node:http').createServer((q, s) => { q.resume(); q.on('end', () => {
     s.writeHead(q.method === 'POST' ? 201 : 200, { 'Content-Type': 'application/json' });
     s.end('{"id":"x"}'); }); }).listen(Number(process.env.PORT), '127.0.0.1');`,
];

async function measure(replicas: number, replicaArgs?: string[]) {
  // A database and key prefix per size, so that the second run starts as cold as the first.
  const name = `bench_${randomBytes(5).toString('hex')}`;
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(databaseUrl!);
  url.pathname = `/${name}`;
  const cluster = await startCluster({
    replicas,
    replicaArgs,
    env: {
      REDIS_URL: redisUrl!,
      REDIS_KEY_PREFIX: `${name}:`,
      DATABASE_URL: url.toString(),
      TMDB_API_KEY: 'bench-key',
      TMDB_API_BASE_URL: tmdb.base,
      SPORTSAPI_KEY: 'bench-key',
      SPORTSAPI_BASE_URL: sports.base,
      // The bench measures serving, not refusing.
      RATE_LIMIT_API: '100000',
      RATE_LIMIT_LOGS: '100000',
    },
  });
  try {
    const result = await runLoad({
      url: cluster.url,
      clients: CLIENTS,
      requestsPerClient: REQUESTS,
      concurrency: CONCURRENCY,
      deadlineMs: DEADLINE_MS,
      plan: viewerMix(180, 24, 4),
    });
    const failed = [...result.statuses].filter(([key]) => !/ (200|201)$/.test(key));
    return {
      perSecond: result.requests / (result.elapsedMs / 1000),
      p99: percentile(result.latenciesMs, 99),
      p50: percentile(result.latenciesMs, 50),
      failedKinds: failed.map(([key, n]) => `${key} × ${n}`).join(', '),
    };
  } finally {
    await cluster.close();
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
}

try {
  const one = await measure(1);
  const three = await measure(3);
  const ceiling = await measure(3, TRIVIAL_REPLICA);
  for (const [label, figures] of [
    ['one', one],
    ['three', three],
    ['trivial_three', ceiling],
  ] as const) {
    console.log(
      `${label}: ${figures.perSecond.toFixed(0)} pedidos/s, p50 ${figures.p50.toFixed(1)} ms, ` +
        `p99 ${figures.p99.toFixed(1)} ms, falhas: ${figures.failedKinds || 'nenhuma'}`,
    );
    console.log(`RESULT metadata.${label}_replica.throughput ${figures.perSecond.toFixed(0)} req/s`);
    console.log(`RESULT metadata.${label}_replica.p99 ${figures.p99.toFixed(1)} ms`);
  }
  console.log(`RESULT metadata.three_vs_one ${(three.perSecond / one.perSecond).toFixed(2)} x`);
} finally {
  await Promise.all([tmdb.close(), sports.close()]);
  await admin.end();
}
