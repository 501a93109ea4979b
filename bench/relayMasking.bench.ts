// Catalogue masking on a 50 MB get_live_streams answer with the password in every stream address: the catalogue
// relay with the password put in and masked out, against the same answer relayed as it is, side by side.
import { BENCH_PASSWORD, download, liveStreamsAnswer, median, startRelayBench } from './relayBenchProcess';
import { SESSION_PASSWORD_PLACEHOLDER } from '../src/sessionPlaceholder';

const ANSWER_BYTES = 50_000_000;
const ROUNDS = 7;

const bench = await startRelayBench();
try {
  const answer = liveStreamsAnswer(ANSWER_BYTES, bench.providerOrigin);
  bench.addText('live_streams.json', answer);
  const bytes = Buffer.byteLength(answer);
  const catalog = (query: string) =>
    download(bench.relayPort, {
      method: 'POST',
      path: '/api/iptv/proxy',
      headers: { 'content-type': 'application/json', cookie: `kavirel_sid=${bench.sessionId}` },
      body: JSON.stringify({ url: `${bench.providerOrigin}/files/live_streams.json?${query}` }),
    });
  const masked = () =>
    catalog(`username=assinante&password=${SESSION_PASSWORD_PLACEHOLDER}&action=get_live_streams`);
  const plain = () => catalog('action=get_live_streams');

  const occurrences = answer.split(BENCH_PASSWORD).length - 1;
  const maskedBytes = bytes + occurrences * (SESSION_PASSWORD_PLACEHOLDER.length - BENCH_PASSWORD.length);
  const check = await masked();
  if (check.status !== 200 || check.bytes !== maskedBytes) {
    throw new Error(`masking went wrong: ${check.status}, ${check.bytes} bytes instead of ${maskedBytes}`);
  }
  await plain();
  const maskedMs: number[] = [];
  const plainMs: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    plainMs.push((await plain()).ms);
    maskedMs.push((await masked()).ms);
  }
  console.log(`RESULT relay.catalog.answer_bytes ${bytes} B`);
  console.log(`RESULT relay.catalog.password_occurrences ${occurrences} n`);
  console.log(`RESULT relay.catalog.plain_ms ${median(plainMs).toFixed(0)} ms`);
  console.log(`RESULT relay.catalog.masked_ms ${median(maskedMs).toFixed(0)} ms`);
  console.log(`RESULT relay.catalog.masked_vs_plain ${(median(maskedMs) / median(plainMs)).toFixed(2)} x`);
} finally {
  bench.close();
}
