// The processes of the relay benchmarks: the sample provider and the program's server, each in its own Node process,
// so that the figures compare like with like (client ↔ provider against client ↔ relay ↔ provider) and the
// server's memory is its own. Run by `startRelayBench()`; `node --import tsx bench/relayBenchProcess.ts <role>`.
import { fork, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/production';
import { relayFixtureRoutes } from '../tools/sample-provider/relayFixtures';
import { startSampleProvider } from '../tools/sample-provider/startSampleProvider';
import { createTestNetwork } from '../tools/sample-provider/testNetwork';

export const FILES_HOST = 'files.example.net';
export const BENCH_USER = 'assinante';
export const BENCH_PASSWORD = 'senha-de-bench-42';
const WRITE_BLOCK_BYTES = 4 * 1024 * 1024;
const RSS_SAMPLE_MS = 5;

type Message =
  | { type: 'ready'; port: number; sessionId?: string }
  | { type: 'rss'; growthBytes: number; peakBytes: number };

/** A `get_live_streams` answer of about `bytes` bytes, with the password in every stream address or in none. */
export function liveStreamsAnswer(bytes: number, origin: string, withPassword = true): string {
  const rows: string[] = [];
  let size = 2;
  for (let id = 1; size < bytes; id += 1) {
    const row = JSON.stringify({
      num: id,
      name: `Canal ${id} FHD`,
      stream_type: 'live',
      stream_id: id,
      stream_icon: `${origin}/logos/${id}.png`,
      epg_channel_id: `canal${id}.br`,
      added: '1704067200',
      category_id: String(1 + (id % 40)),
      direct_source: withPassword ? `${origin}/live/${BENCH_USER}/${BENCH_PASSWORD}/${id}.ts` : '',
      tv_archive: 0,
    }).replaceAll('/', '\\/');
    rows.push(row);
    size += row.length + 1;
  }
  return `[${rows.join(',')}]`;
}

async function runProvider(filesDir: string): Promise<void> {
  const sample = await startSampleProvider({
    hosts: { xtream: FILES_HOST },
    routes: { xtream: [relayFixtureRoutes({ filesDir })] },
  });
  process.send?.({ type: 'ready', port: sample.ports.xtream } satisfies Message);
}

async function runRelay(providerPort: number): Promise<void> {
  const network = createTestNetwork({ [FILES_HOST]: providerPort });
  const running = await startServer(
    {
      port: 0,
      host: '127.0.0.1',
      staticDir: mkdtempSync(path.join(tmpdir(), 'bench-static-')),
      sessionSecret: 'bench-secret-of-more-than-thirty-two-characters',
      allowedHosts: [FILES_HOST],
      rateLimits: { api: 1e9, stream: 1e9, image: 1e9, session: 1e9, logs: 1e9 },
    },
    { resolver: network.resolver, transport: network.transportOptions },
  );
  const { id } = running.context.sessions.create({
    username: BENCH_USER,
    password: BENCH_PASSWORD,
    host: FILES_HOST,
    remember: false,
  });
  let baseline = 0;
  let peak = 0;
  let sampler: ReturnType<typeof setInterval> | undefined;
  process.on('message', (message: { type: string }) => {
    if (message.type === 'rss-start') {
      global.gc?.();
      baseline = process.memoryUsage().rss;
      peak = baseline;
      sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), RSS_SAMPLE_MS);
    } else if (message.type === 'rss-stop') {
      clearInterval(sampler);
      peak = Math.max(peak, process.memoryUsage().rss);
      process.send?.({ type: 'rss', growthBytes: peak - baseline, peakBytes: peak } satisfies Message);
    }
  });
  process.once('SIGINT', () => process.exit(0));
  process.send?.({ type: 'ready', port: running.port, sessionId: id } satisfies Message);
}

function nextMessage<T extends Message['type']>(
  child: ChildProcess,
  type: T,
): Promise<Extract<Message, { type: T }>> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: Message) => {
      if (message.type !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message as Extract<Message, { type: T }>);
    };
    const onExit = (code: number | null) => reject(new Error(`bench process ended with ${code}`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/** `BENCH_CPU_PROF=<folder>` writes a CPU profile of the server process there. */
function spawnRole(role: string, ...args: string[]): ChildProcess {
  const profile =
    role === 'relay' && process.env.BENCH_CPU_PROF
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
      : [];
  return fork(fileURLToPath(import.meta.url), [role, ...args], {
    execArgv: ['--import', 'tsx', '--expose-gc', ...profile],
  });
}

export interface RelayBench {
  providerPort: number;
  relayPort: number;
  sessionId: string;
  /** `http://files.example.net:<port>`: the provider as the relay is asked to reach it. */
  providerOrigin: string;
  /** Puts a file of `bytes` bytes on the provider under `/files/NAME`. */
  addFile(name: string, bytes: number): void;
  /** Puts a text file on the provider under `/files/NAME`. */
  addText(name: string, text: string): void;
  measureRss<T>(work: () => Promise<T>): Promise<{ result: T; growthBytes: number }>;
  close(): void;
}

export async function startRelayBench(): Promise<RelayBench> {
  const filesDir = mkdtempSync(path.join(tmpdir(), 'bench-files-'));
  const provider = spawnRole('provider', filesDir);
  const { port: providerPort } = await nextMessage(provider, 'ready');
  const relay = spawnRole('relay', String(providerPort));
  const { port: relayPort, sessionId } = await nextMessage(relay, 'ready');
  return {
    providerPort,
    relayPort,
    sessionId: sessionId ?? '',
    providerOrigin: `http://${FILES_HOST}:${providerPort}`,
    addFile(name, bytes) {
      const block = Buffer.alloc(WRITE_BLOCK_BYTES, 0x47);
      const fd = openSync(path.join(filesDir, name), 'w');
      try {
        for (let written = 0; written < bytes; written += WRITE_BLOCK_BYTES) {
          writeSync(fd, block, 0, Math.min(WRITE_BLOCK_BYTES, bytes - written));
        }
      } finally {
        closeSync(fd);
      }
    },
    addText(name, text) {
      writeFileSync(path.join(filesDir, name), text);
    },
    async measureRss(work) {
      relay.send({ type: 'rss-start' });
      const result = await work();
      relay.send({ type: 'rss-stop' });
      return { result, growthBytes: (await nextMessage(relay, 'rss')).growthBytes };
    },
    close() {
      provider.kill();
      // SIGINT lets a profiled server write its profile.
      relay.kill('SIGINT');
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
}

/** Downloads with node:http and discards the bytes: the client must not be what is measured. */
export function download(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ ms: number; bytes: number; status: number; text?: string }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        agent: false,
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ ms: performance.now() - start, bytes, status: res.statusCode ?? 0 }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const role = process.argv[2];
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (role === 'provider') void runProvider(process.argv[3]);
  else if (role === 'relay') void runRelay(Number(process.argv[3]));
}
