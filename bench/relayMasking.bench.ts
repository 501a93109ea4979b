// Catalogue masking on a 50 MB get_live_streams answer: the catalogue relay with the password put in and masked
// out, against the same answer relayed as it is, side by side. Measured on an answer with the password in every
// stream address (the worst case) and on one without any (what most panels send).
import { BENCH_PASSWORD, download, liveStreamsAnswer, median, startRelayBench } from './relayBenchProcess';
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';

const ANSWER_BYTES = 50_000_000;
const ROUNDS = 9;

const bench = await startRelayBench();
try {
  const catalog = (file: string, query: string) =>
    download(bench.relayPort, {
      method: 'POST',
      path: '/api/iptv/proxy',
      headers: {
        'content-type': 'application/json',
        cookie: `kavirel_sid=${bench.sessionId}`,
        // The catalogue relay answers only the program's own page.
        origin: `http://127.0.0.1:${bench.relayPort}`,
      },
      body: JSON.stringify({ url: `${bench.providerOrigin}/files/${file}?${query}` }),
    });

  async function measure(name: string, withPassword: boolean): Promise<void> {
    const answer = liveStreamsAnswer(ANSWER_BYTES, bench.providerOrigin, withPassword);
    const file = `${name}.json`;
    bench.addText(file, answer);
    const masked = () =>
      catalog(file, `username=assinante&password=${SESSION_PASSWORD_PLACEHOLDER}&action=get_live_streams`);
    const plain = () => catalog(file, 'action=get_live_streams');

    const bytes = Buffer.byteLength(answer);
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
    console.log(`RESULT relay.catalog.${name}.answer_bytes ${bytes} B`);
    console.log(`RESULT relay.catalog.${name}.password_occurrences ${occurrences} n`);
    console.log(`RESULT relay.catalog.${name}.plain_ms ${median(plainMs).toFixed(0)} ms`);
    console.log(`RESULT relay.catalog.${name}.masked_ms ${median(maskedMs).toFixed(0)} ms`);
    console.log(
      `RESULT relay.catalog.${name}.masked_vs_plain ${(median(maskedMs) / median(plainMs)).toFixed(2)} x`,
    );
  }

  await measure('password_everywhere', true);
  await measure('no_password', false);
} finally {
  bench.close();
}
