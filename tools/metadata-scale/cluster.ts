/*
 * Starts several server processes on loopback ports with HAProxy in front, and hands back one URL
 * along with handles to stop and restart single replicas. startCluster picks the ports, waits
 * until every replica answers its health check, and only then writes the balancer's configuration
 * and starts it. The cluster is ready once a health check also passes through the balancer.
 * Closing stops the balancer first and then the replicas, and a failed start takes the same path.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** A replica built from the sources takes a moment to compile at start on a busy machine. */
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the number is
 * returned, so that the child process can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A probe that rejects counts as not ready yet, since connections are refused while a process
 * starts. The deadline is checked between probes and does not cut off one that is running.
 */
async function waitFor(what: string, ms: number, probe: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await probe().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what}: sem resposta em ${ms} ms`);
}

/**
 * The port stays the same across stop and start, so the balancer's configuration remains valid
 * when a replica comes back.
 */
export interface Replica {
  port: number;
  start(): Promise<void>;
  /** SIGTERM, as a supervisor stops it; resolves when the process has exited. */
  stop(): Promise<void>;
}

export interface ClusterOptions {
  replicas: number;
  env: Record<string, string>;
  /** Node arguments of a replica instead of the server's own (the benchmark's ceiling); PORT names its port. */
  replicaArgs?: string[];
}

export interface Cluster {
  url: string;
  replicas: Replica[];
  close(): Promise<void>;
}

const SERVER_ARGS = ['--import', 'tsx', path.join(ROOT, 'server/production.ts')];

function replica(port: number, env: Record<string, string>, args = SERVER_ARGS): Replica {
  let child: ChildProcess | undefined;
  return {
    port,
    async start() {
      // PORT and HOST come last in the environment, so neither the caller's values nor inherited
      // ones can move a replica off its port.
      child = spawn(process.execPath, args, {
        cwd: ROOT,
        env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        for (const line of chunk.toString().split('\n'))
          if (line.trim()) console.error(`[réplica ${port}] ${line}`);
      });
      await waitFor(`réplica ${port}`, START_TIMEOUT_MS, async () => {
        const answer = await fetch(`http://127.0.0.1:${port}/healthz`);
        return answer.ok;
      });
    },
    async stop() {
      const running = child;
      if (!running || running.exitCode !== null) return;
      // Listening before the signal is sent makes sure the exit is not missed. A process that
      // ignores SIGTERM gets SIGKILL after ten seconds.
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGTERM');
      const late = setTimeout(() => running.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(late);
    },
  };
}

/**
 * Checks run every 300 ms and three failures take a server out, so a dead replica leaves the
 * rotation after roughly a second.
 */
function haproxyConfig(port: number, replicas: Replica[]): string {
  return `global
  maxconn 4000
defaults
  mode http
  timeout connect 2s
  timeout client 30s
  timeout server 30s
  timeout queue 15s
  timeout check 2s
  # A replica that stops refuses new connections; the request goes to another one, body included.
  retries 3
  option redispatch 1
  retry-on conn-failure empty-response
  option http-buffer-request
frontend metadata
  bind 127.0.0.1:${port}
  # The replicas trust the first X-Forwarded-For entry: only the balancer may write it.
  http-request set-header X-Forwarded-For %[src]
  default_backend replicas
backend replicas
  balance roundrobin
  # Which replica answered, for the proof's tally.
  http-response set-header X-Served-By %s
  option httpchk GET /healthz
  http-check expect status 200
${replicas.map((r, i) => `  server r${i + 1} 127.0.0.1:${r.port} check inter 300 fall 3 rise 2 maxconn 128`).join('\n')}
`;
}

/** Replicas of the maker's server from the sources and HAProxy in front, all on loopback. */
export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const work = mkdtempSync(path.join(tmpdir(), 'metadata-cluster-'));
  // One environment for all replicas, so they share the same session secret. The caller's entries
  // come last and override these defaults.
  const env = {
    TRUST_PROXY: '1',
    SESSION_SECRET: randomBytes(32).toString('base64url'),
    STATIC_DIR: work,
    CLIENT_LOG_DIR: path.join(work, 'client-logs'),
    CAROUSEL_CONFIG_FILE: path.join(ROOT, 'web/carousel.json'),
    ...options.env,
  };
  const replicas: Replica[] = [];
  for (let i = 0; i < options.replicas; i += 1)
    replicas.push(replica(await freePort(), env, options.replicaArgs));
  let haproxy: ChildProcess | undefined;
  const close = async () => {
    if (haproxy && haproxy.exitCode === null) {
      const exited = new Promise((resolve) => haproxy!.once('exit', resolve));
      haproxy.kill('SIGTERM');
      await exited;
    }
    await Promise.all(replicas.map((r) => r.stop()));
  };
  try {
    await Promise.all(replicas.map((r) => r.start()));
    const port = await freePort();
    const config = path.join(work, 'haproxy.cfg');
    writeFileSync(config, haproxyConfig(port, replicas));
    haproxy = spawn('haproxy', ['-db', '-f', config], { stdio: ['ignore', 'ignore', 'pipe'] });
    haproxy.stderr?.on('data', (chunk: Buffer) => {
      const text = chunk.toString().trim();
      // Drops HAProxy's routine messages about servers going up and down, which are expected when
      // replicas are stopped on purpose.
      if (text && !/is (DOWN|UP)|Proxy .* started|NOTICE/.test(text)) console.error(`[haproxy] ${text}`);
    });
    const url = `http://127.0.0.1:${port}`;
    await waitFor('haproxy', START_TIMEOUT_MS, async () => (await fetch(`${url}/healthz`)).ok);
    return { url, replicas, close };
  } catch (error) {
    // Nothing of a cluster that failed to start outlives it.
    await close();
    throw error;
  }
}
