// Stream relay throughput for a large file over loopback, against a source that writes from memory and a client
// that only counts bytes: the same bytes read straight from the source, through two bare pipes (the runtime's own
// cost for one more hop, with no checks: over node:http's client and over undici's, the relay's own) and through
// the program's relay, in rounds whose order alternates (forward, then backward); each ratio is the median of the
// per-round ratios, so that the machine's drift during the run cancels out. The headline ratios hold the relay
// against the better pipe of each round, so that a slow reference never flatters it. Also the CPU seconds per GiB
// of the relay beside the pipes', and the growth of the relay's memory while it relays 1 GiB. Read twice over: by
// the raw client and by curl (a client people use), each hop against the pipes with the same client. The relay is
// the built server.
import { execFile } from 'node:child_process';
import {
  median,
  rawGet,
  SOURCE_BYTES,
  SOURCE_PATH,
  startStreamBench,
  type MeasuredHop,
} from './relayBenchProcess';

const GIB = 1024 ** 3;
const ROUND_BYTES = 512 * 1024 ** 2;
const WARM_UP_BYTES = 64 * 1024 ** 2;
const ROUNDS = 9;

interface Reading {
  mbs: number;
  cpuSeconds: number;
}

const bench = await startStreamBench();
try {
  const read = async (port: number, target: string, bytes: number, hop?: MeasuredHop): Promise<Reading> => {
    const get = () => rawGet(port, target, { ...hop?.headers, range: `bytes=0-${bytes - 1}` });
    const { result, seconds } = hop ? await hop.cpu(get) : { result: await get(), seconds: 0 };
    if (result.status !== 206 || result.bytes !== bytes)
      throw new Error(`short transfer from port ${port}: ${result.status}, ${result.bytes} bytes`);
    return { mbs: bytes / 1e6 / (result.ms / 1000), cpuSeconds: seconds };
  };
  /** curl writing to /dev/null: its own figure of the transfer, from its request to its last byte. */
  const curl = async (port: number, target: string, bytes: number, hop: MeasuredHop): Promise<Reading> => {
    const headers = Object.entries({ ...hop.headers, range: `bytes=0-${bytes - 1}` }).flatMap(([n, v]) => [
      '-H',
      `${n}: ${v}`,
    ]);
    const get = () =>
      new Promise<string>((resolve, reject) =>
        execFile(
          'curl',
          ['-s', '-o', '/dev/null', '-w', '%{http_code} %{size_download} %{time_total}', ...headers, target],
          { encoding: 'utf8' },
          (error, stdout) => (error ? reject(error) : resolve(stdout)),
        ),
      );
    const { result, seconds } = await hop.cpu(() => get());
    const [status, size, total] = result.trim().split(' ').map(Number);
    if (status !== 206 || size !== bytes) throw new Error(`short curl transfer from port ${port}: ${result}`);
    return { mbs: bytes / 1e6 / total, cpuSeconds: seconds };
  };
  const url = (port: number, target: string) => `http://127.0.0.1:${port}${target}`;
  const paths: Array<[string, (bytes: number) => Promise<Reading>]> = [
    ['direct', (bytes) => read(bench.sourcePort, SOURCE_PATH, bytes)],
    ['pipe', (bytes) => read(bench.pipe.port, SOURCE_PATH, bytes, bench.pipe)],
    ['undici-pipe', (bytes) => read(bench.undiciPipe.port, SOURCE_PATH, bytes, bench.undiciPipe)],
    ['relay', (bytes) => read(bench.relay.port, bench.relayPath, bytes, bench.relay)],
    ['pipe-curl', (bytes) => curl(bench.pipe.port, url(bench.pipe.port, SOURCE_PATH), bytes, bench.pipe)],
    [
      'undici-pipe-curl',
      (bytes) =>
        curl(bench.undiciPipe.port, url(bench.undiciPipe.port, SOURCE_PATH), bytes, bench.undiciPipe),
    ],
    [
      'relay-curl',
      (bytes) => curl(bench.relay.port, url(bench.relay.port, bench.relayPath), bytes, bench.relay),
    ],
  ];

  for (const [, path] of paths) await path(WARM_UP_BYTES);
  const rounds: Record<string, Reading>[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const round: Record<string, Reading> = {};
    for (const [name, path] of i % 2 === 0 ? paths : [...paths].reverse())
      round[name] = await path(ROUND_BYTES);
    rounds.push(round);
    console.log(
      `round ${i + 1}: ${paths.map(([name]) => `${name} ${round[name].mbs.toFixed(0)} MB/s`).join(', ')}`,
    );
  }

  const { result, growthBytes } = await bench.relay.rss(() =>
    rawGet(bench.relay.port, bench.relayPath, bench.relay.headers),
  );
  if (result.bytes !== SOURCE_BYTES) throw new Error(`short 1 GiB transfer: ${result.bytes}`);

  const throughput = (name: string) => median(rounds.map((round) => round[name].mbs));
  const ratio = (a: string, b: string) => median(rounds.map((round) => round[a].mbs / round[b].mbs));
  /** Against the faster of the two pipes read by the same client, round by round. */
  const ratioToBest = (a: string, pipes: [string, string]) =>
    median(rounds.map((round) => round[a].mbs / Math.max(round[pipes[0]].mbs, round[pipes[1]].mbs)));
  const cpuPerGib = (name: string) =>
    rounds.reduce((sum, round) => sum + round[name].cpuSeconds, 0) / ((ROUNDS * ROUND_BYTES) / GIB);
  const leanestPipeCpu = Math.min(cpuPerGib('pipe'), cpuPerGib('undici-pipe'));

  console.log(`RESULT relay.stream.direct_throughput ${throughput('direct').toFixed(0)} MB/s`);
  console.log(`RESULT relay.stream.pipe_throughput ${throughput('pipe').toFixed(0)} MB/s`);
  console.log(`RESULT relay.stream.undici_pipe_throughput ${throughput('undici-pipe').toFixed(0)} MB/s`);
  console.log(`RESULT relay.stream.relay_throughput ${throughput('relay').toFixed(0)} MB/s`);
  console.log(`RESULT relay.stream.ratio_vs_direct ${ratio('relay', 'direct').toFixed(2)} x`);
  console.log(`RESULT relay.stream.pipe_ratio_vs_direct ${ratio('pipe', 'direct').toFixed(2)} x`);
  console.log(
    `RESULT relay.stream.ratio_vs_best_pipe ${ratioToBest('relay', ['pipe', 'undici-pipe']).toFixed(2)} x`,
  );
  console.log(
    `RESULT relay.stream.curl_ratio_vs_best_pipe ${ratioToBest('relay-curl', ['pipe-curl', 'undici-pipe-curl']).toFixed(2)} x`,
  );
  console.log(
    `RESULT relay.stream.cpu_per_gib_vs_leanest_pipe ${(cpuPerGib('relay') / leanestPipeCpu).toFixed(2)} x`,
  );
  console.log(`RESULT relay.stream.ratio_vs_pipe ${ratio('relay', 'pipe').toFixed(2)} x`);
  console.log(`RESULT relay.stream.ratio_vs_undici_pipe ${ratio('relay', 'undici-pipe').toFixed(2)} x`);
  console.log(`RESULT relay.stream.curl_ratio_vs_pipe ${ratio('relay-curl', 'pipe-curl').toFixed(2)} x`);
  console.log(
    `RESULT relay.stream.curl_ratio_vs_undici_pipe ${ratio('relay-curl', 'undici-pipe-curl').toFixed(2)} x`,
  );
  console.log(`RESULT relay.stream.relay_cpu_per_gib ${cpuPerGib('relay').toFixed(2)} s/GiB`);
  console.log(`RESULT relay.stream.pipe_cpu_per_gib ${cpuPerGib('pipe').toFixed(2)} s/GiB`);
  console.log(`RESULT relay.stream.undici_pipe_cpu_per_gib ${cpuPerGib('undici-pipe').toFixed(2)} s/GiB`);
  console.log(`RESULT relay.stream.1gib_rss_growth ${(growthBytes / 1024 ** 2).toFixed(1)} MiB`);
} finally {
  bench.close();
}
