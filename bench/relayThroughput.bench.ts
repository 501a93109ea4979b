// Stream relay throughput for a large file over loopback: the same file fetched straight from the sample provider
// and through the program's server, side by side in one run; and the growth of the server's memory while it
// relays 1 GiB.
import { download, median, startRelayBench } from './relayBenchProcess';

const GIB = 1024 ** 3;
const ROUND_BYTES = 512 * 1024 ** 2;
const WARM_UP_BYTES = 64 * 1024 ** 2;
const ROUNDS = 5;

const bench = await startRelayBench();
try {
  bench.addFile('big.ts', GIB);
  const direct = (range: string) =>
    download(bench.providerPort, { path: '/files/big.ts', headers: { range } });
  const relayPath = `/api/iptv/stream?url=${encodeURIComponent(`${bench.providerOrigin}/files/big.ts`)}`;
  const relayed = (range?: string) =>
    download(bench.relayPort, { path: relayPath, headers: range ? { range } : {} });

  const round = `bytes=0-${ROUND_BYTES - 1}`;
  await direct(`bytes=0-${WARM_UP_BYTES - 1}`);
  await relayed(`bytes=0-${WARM_UP_BYTES - 1}`);
  const directMBs: number[] = [];
  const relayMBs: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const a = await direct(round);
    const b = await relayed(round);
    if (a.bytes !== ROUND_BYTES || b.bytes !== ROUND_BYTES)
      throw new Error(`short transfer: ${a.bytes} / ${b.bytes}`);
    directMBs.push(ROUND_BYTES / 1e6 / (a.ms / 1000));
    relayMBs.push(ROUND_BYTES / 1e6 / (b.ms / 1000));
  }

  const { result, growthBytes } = await bench.measureRss(() => relayed());
  if (result.bytes !== GIB) throw new Error(`short 1 GiB transfer: ${result.bytes}`);

  console.log(`RESULT relay.stream.direct_throughput ${median(directMBs).toFixed(0)} MB/s`);
  console.log(`RESULT relay.stream.relay_throughput ${median(relayMBs).toFixed(0)} MB/s`);
  console.log(`RESULT relay.stream.ratio_vs_direct ${(median(relayMBs) / median(directMBs)).toFixed(2)} x`);
  console.log(`RESULT relay.stream.1gib_rss_growth ${(growthBytes / 1024 ** 2).toFixed(1)} MiB`);
} finally {
  bench.close();
}
