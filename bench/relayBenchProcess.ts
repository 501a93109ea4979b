// The processes of the relay benchmarks, each in its own Node process, so that the figures compare like with like
// and the server's memory and CPU time are its own:
// - `startRelayBench()`: the sample provider and the program's server (catalogue masking, HLS rewriting);
// - `startStreamBench()`: a source that writes a large file from memory as fast as its reader takes it, two bare
//   pipe proxies with no checks (what the runtime itself costs for one more hop: node:http's client, and undici's,
//   which the relay's transport uses and which moves large bodies faster), and the program's server relaying the
//   same file; read by `rawGet`, a raw-socket client that only counts bytes into one reused buffer,
//   so that the reader costs next to nothing and the figures show the hop in the middle.
// The program's server is the built one (`app/server/production.js`, rebuilt when stale), as the program runs it.
// `node --import tsx bench/relayBenchProcess.ts <role> …`.
import { fork, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { Agent, createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DEFAULT_RATE_LIMITS, type Budget } from '../server/config';
import { ensureBuild } from '../tools/ensure-build.mjs';
import { relayFixtureRoutes } from '../tools/sample-provider/relayFixtures';
import { startSampleProvider } from '../tools/sample-provider/startSampleProvider';
import { createTestNetwork } from '../tools/sample-provider/testNetwork';

export const FILES_HOST = 'files.example.net';
export const BENCH_USER = 'assinante';
export const BENCH_PASSWORD = 'senha-de-bench-42';
const WRITE_BLOCK_BYTES = 4 * 1024 * 1024;
const RSS_SAMPLE_MS = 5;
export const SOURCE_PATH = '/files/big.ts';
export const SOURCE_BYTES = 1024 ** 3;
/** A small live playlist, as players ask for again and again. */
export const SMALL_PATH = '/files/small.m3u8';
export const SMALL_PLAYLIST = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-TARGETDURATION:6',
  '#EXT-X-MEDIA-SEQUENCE:81234',
  ...[81234, 81235, 81236, 81237].flatMap((n) => ['#EXTINF:6.000,', `seg-${n}.ts`]),
  '',
]
  .join('\n')
  .padEnd(336, '#');
/** One block written again and again: MPEG-TS packets, so that the relay's sniffing sees a stream. */
const SOURCE_BLOCK_BYTES = 1024 * 1024;
const TS_PACKET_BYTES = 188;
const CLIENT_BUFFER_BYTES = 1024 * 1024;

const BUILT_SERVER = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../app/server/production.js',
);

type Message =
  | { type: 'ready'; port: number; sessionId?: string }
  | { type: 'rss'; growthBytes: number; peakBytes: number }
  | { type: 'cpu'; micros: number };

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
  const { startServer } = (await import(
    pathToFileURL(BUILT_SERVER).href
  )) as typeof import('../server/production');
  const running = await startServer(
    {
      port: 0,
      host: '127.0.0.1',
      staticDir: mkdtempSync(path.join(tmpdir(), 'bench-static-')),
      sessionSecret: 'bench-secret-of-more-than-thirty-two-characters',
      allowedHosts: [FILES_HOST],
      // Every budget out of the way, whichever budgets the server has.
      rateLimits: Object.fromEntries(
        Object.keys(DEFAULT_RATE_LIMITS).map((budget) => [budget, 1e9]),
      ) as Record<Budget, number>,
    },
    { resolver: network.resolver, transport: network.transportOptions },
  );
  const { id } = running.context.sessions.create({
    username: BENCH_USER,
    password: BENCH_PASSWORD,
    host: FILES_HOST,
    remember: false,
  });
  reportOnRequest();
  process.once('SIGINT', () => process.exit(0));
  process.send?.({ type: 'ready', port: running.port, sessionId: id } satisfies Message);
}

/** `bytes=a-b` or `bytes=a-` within the source file; anything else is the whole file. */
function sourceRange(header: string | undefined): { start: number; end: number } | undefined {
  const match = /^bytes=(\d+)-(\d*)$/.exec(header ?? '');
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = match[2] === '' ? SOURCE_BYTES - 1 : Math.min(Number(match[2]), SOURCE_BYTES - 1);
  return start <= end ? { start, end } : undefined;
}

function runSource(): void {
  const block = Buffer.alloc(SOURCE_BLOCK_BYTES, 0xff);
  for (let at = 0; at < SOURCE_BLOCK_BYTES; at += TS_PACKET_BYTES) block[at] = 0x47;
  const small = Buffer.from(SMALL_PLAYLIST);
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.url === SMALL_PATH) {
      res.writeHead(200, {
        'Content-Type': 'application/vnd.apple.mpegurl',
        'Content-Length': String(small.length),
      });
      return void res.end(small);
    }
    if (req.url !== SOURCE_PATH) return void res.writeHead(404).end();
    const range = sourceRange(req.headers.range);
    const start = range?.start ?? 0;
    const end = range?.end ?? SOURCE_BYTES - 1;
    res.writeHead(range ? 206 : 200, {
      'Content-Type': 'video/mp2t',
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${SOURCE_BYTES}` } : {}),
    });
    let at = start;
    const write = () => {
      while (at <= end) {
        const offset = at % SOURCE_BLOCK_BYTES;
        const piece = block.subarray(offset, Math.min(SOURCE_BLOCK_BYTES, offset + end - at + 1));
        at += piece.length;
        if (!res.write(piece)) return void res.once('drain', write);
      }
      res.end();
    };
    res.on('close', () => (at = end + 1));
    write();
  });
  server.keepAliveTimeout = 60_000;
  listenAndReport(server);
}

/** The hop with nothing but the runtime: headers copied, body piped, kept-alive connections to the source. */
function runPipe(sourcePort: number): void {
  const agent = new Agent({ keepAlive: true });
  const server = createServer((req, res) => {
    const upstream = request(
      {
        host: '127.0.0.1',
        port: sourcePort,
        path: req.url,
        headers: req.headers.range ? { range: req.headers.range } : {},
        agent,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    upstream.end();
  });
  reportOnRequest();
  process.once('SIGINT', () => process.exit(0));
  listenAndReport(server);
}

/** The same hop with undici as the client, as the relay's transport has it: headers copied, body piped. */
async function runUndiciPipe(sourcePort: number): Promise<void> {
  const { Pool } = await import('undici');
  const pool = new Pool(`http://127.0.0.1:${sourcePort}`);
  const server = createServer((req, res) => {
    const controller = new AbortController();
    res.on('close', () => controller.abort());
    pool
      .request({
        method: 'GET',
        path: req.url ?? '/',
        headers: req.headers.range ? { range: req.headers.range } : {},
        signal: controller.signal,
      })
      .then(
        (answer) => {
          const headers: Record<string, string | string[]> = {};
          for (const [name, value] of Object.entries(answer.headers))
            if (value !== undefined && name !== 'connection' && name !== 'keep-alive') headers[name] = value;
          res.writeHead(answer.statusCode, headers);
          answer.body.pipe(res);
          answer.body.on('error', () => res.destroy());
        },
        () => res.destroy(),
      );
  });
  reportOnRequest();
  process.once('SIGINT', () => process.exit(0));
  listenAndReport(server);
}

function listenAndReport(server: ReturnType<typeof createServer>): void {
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    process.send?.({ type: 'ready', port } satisfies Message);
  });
}

/** Memory growth and CPU time of this process between a start and a stop message. */
function reportOnRequest(): void {
  let baseline = 0;
  let peak = 0;
  let sampler: ReturnType<typeof setInterval> | undefined;
  let cpuStart: NodeJS.CpuUsage | undefined;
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
    } else if (message.type === 'cpu-start') {
      cpuStart = process.cpuUsage();
    } else if (message.type === 'cpu-stop') {
      const used = process.cpuUsage(cpuStart);
      process.send?.({ type: 'cpu', micros: used.user + used.system } satisfies Message);
    }
  });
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

/** `BENCH_CPU_PROF=<folder>` writes CPU profiles of the server and of the bare pipe there. */
function spawnRole(role: string, ...args: string[]): ChildProcess {
  const profile =
    (role === 'relay' || role.startsWith('pipe')) && process.env.BENCH_CPU_PROF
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
  await ensureBuild();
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
    measureRss: (work) => measured(relay, relayPort).rss(work),
    close() {
      provider.kill();
      // SIGINT lets a profiled server write its profile.
      relay.kill('SIGINT');
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
}

/** A hop in the middle whose process reports its own CPU time and memory. */
export interface MeasuredHop {
  port: number;
  /** Headers a request through this hop needs (the relay's session cookie). */
  headers: Record<string, string>;
  /** CPU seconds the hop's process spent while `work` ran. */
  cpu<T>(work: () => Promise<T>): Promise<{ result: T; seconds: number }>;
  rss<T>(work: () => Promise<T>): Promise<{ result: T; growthBytes: number }>;
}

function measured(child: ChildProcess, port: number, sessionId?: string): MeasuredHop {
  return {
    port,
    headers: sessionId ? { cookie: `kavirel_sid=${sessionId}` } : {},
    async cpu(work) {
      child.send({ type: 'cpu-start' });
      const result = await work();
      child.send({ type: 'cpu-stop' });
      return { result, seconds: (await nextMessage(child, 'cpu')).micros / 1e6 };
    },
    async rss(work) {
      child.send({ type: 'rss-start' });
      const result = await work();
      child.send({ type: 'rss-stop' });
      return { result, growthBytes: (await nextMessage(child, 'rss')).growthBytes };
    },
  };
}

export interface StreamBench {
  sourcePort: number;
  /** The bare pipe over node:http's client. */
  pipe: MeasuredHop;
  /** The bare pipe over undici's client. */
  undiciPipe: MeasuredHop;
  relay: MeasuredHop;
  /** The relay's stream address for the source file. */
  relayPath: string;
  /** The relay's stream address for the small playlist. */
  relaySmallPath: string;
  close(): void;
}

export async function startStreamBench(): Promise<StreamBench> {
  const children: ChildProcess[] = [];
  const start = async (role: string, ...args: string[]) => {
    const child = spawnRole(role, ...args);
    children.push(child);
    return { child, ...(await nextMessage(child, 'ready')) };
  };
  await ensureBuild();
  try {
    const source = await start('source');
    const pipe = await start('pipe', String(source.port));
    const undiciPipe = await start('pipe-undici', String(source.port));
    const relay = await start('relay', String(source.port));
    const sourceUrl = `http://${FILES_HOST}:${source.port}${SOURCE_PATH}`;
    return {
      sourcePort: source.port,
      pipe: measured(pipe.child, pipe.port),
      undiciPipe: measured(undiciPipe.child, undiciPipe.port),
      relay: measured(relay.child, relay.port, relay.sessionId),
      relayPath: `/api/iptv/stream?url=${encodeURIComponent(sourceUrl)}`,
      relaySmallPath: `/api/iptv/stream?url=${encodeURIComponent(`http://${FILES_HOST}:${source.port}${SMALL_PATH}`)}`,
      close() {
        // SIGINT lets a profiled process write its profile.
        for (const child of children) child.kill('SIGINT');
      },
    };
  } catch (error) {
    for (const child of children) child.kill();
    throw error;
  }
}

/** The only buffer `rawGet` ever reads into: the reader costs a system call and a sum per piece. */
const clientBuffer = Buffer.allocUnsafe(CLIENT_BUFFER_BYTES);
const HEAD_END = Buffer.from('\r\n\r\n');

/**
 * GET over a raw socket, counting the body's bytes without keeping them. The answer must announce its length
 * (the relay, the pipe and the source all do), so that framing bytes are never counted as body.
 */
export function rawGet(
  port: number,
  target: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; bytes: number; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let head = Buffer.alloc(0);
    let status = 0;
    let expected = -1;
    let bytes = 0;
    const socket = connect({
      host: '127.0.0.1',
      port,
      onread: {
        buffer: clientBuffer,
        callback(size: number, buffer: Uint8Array) {
          if (expected >= 0) bytes += size;
          else {
            head = Buffer.concat([head, buffer.subarray(0, size)]);
            const end = head.indexOf(HEAD_END);
            if (end < 0) return true;
            const text = head.subarray(0, end).toString('latin1');
            status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0);
            const length = /\r\ncontent-length: *(\d+)/i.exec(text);
            if (!length) {
              socket.destroy(new Error(`answer ${status} without Content-Length`));
              return false;
            }
            expected = Number(length[1]);
            bytes = head.length - end - HEAD_END.length;
          }
          if (bytes >= expected) {
            socket.destroy();
            resolve({ status, bytes, ms: performance.now() - started });
          }
          return true;
        },
      },
    });
    socket.on('error', reject);
    socket.on('close', () => reject(new Error(`connection closed after ${bytes} bytes`)));
    const lines = Object.entries({ host: `127.0.0.1:${port}`, connection: 'close', ...headers }).map(
      ([name, value]) => `${name}: ${value}\r\n`,
    );
    socket.write(`GET ${target} HTTP/1.1\r\n${lines.join('')}\r\n`);
  });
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
  else if (role === 'source') runSource();
  else if (role === 'pipe') runPipe(Number(process.argv[3]));
  else if (role === 'pipe-undici') void runUndiciPipe(Number(process.argv[3]));
}
