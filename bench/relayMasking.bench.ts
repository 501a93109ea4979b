// Catalogue masking on a 50 MB get_live_streams answer: the catalogue relay with the password put in and masked
// out, against the same answer relayed as it is, side by side (the two in turn, which one goes first alternating
// from round to round). Measured on an answer with the password in every stream address (the worst case) and on
// one without any (what most panels send). Beside the relay, the masker alone over the same bytes in pieces as
// the relay reads them, in this process: what the masking itself costs, apart from the relay and the machine.
import {
  BENCH_PASSWORD,
  BENCH_USER,
  download,
  liveStreamsAnswer,
  median,
  startRelayBench,
} from './relayBenchProcess';
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';
import { createCredentialMasker } from '../server/credentialMasker';

const ANSWER_BYTES = 50_000_000;
const ROUNDS = 9;
/** What a socket read gives the relay. */
const PIECE_BYTES = 64 * 1024;
const MASKER_ROUNDS = 7;

/** Milliseconds of one masking of `answer` in pieces, as the catalogue relay masks it; checks the length. */
function maskerAlone(answer: Buffer, maskedBytes: number): number {
  const pieces: Buffer[] = [];
  for (let at = 0; at < answer.length; at += PIECE_BYTES) pieces.push(answer.subarray(at, at + PIECE_BYTES));
  const masker = createCredentialMasker(BENCH_USER, BENCH_PASSWORD);
  const started = performance.now();
  const mask = masker.streamBytes();
  let bytes = 0;
  for (const piece of pieces) for (const out of mask(piece)) bytes += out.length;
  for (const out of mask(Buffer.alloc(0), true)) bytes += out.length;
  const ms = performance.now() - started;
  if (bytes !== maskedBytes) throw new Error(`the masker gave ${bytes} bytes instead of ${maskedBytes}`);
  return ms;
}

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
      if (i % 2 === 0) {
        plainMs.push((await plain()).ms);
        maskedMs.push((await masked()).ms);
      } else {
        maskedMs.push((await masked()).ms);
        plainMs.push((await plain()).ms);
      }
    }
    const ratios = maskedMs.map((ms, i) => ms / plainMs[i]);
    const answerBytes = Buffer.from(answer);
    maskerAlone(answerBytes, maskedBytes);
    const maskerMs = median(
      Array.from({ length: MASKER_ROUNDS }, () => maskerAlone(answerBytes, maskedBytes)),
    );
    console.log(`RESULT relay.catalog.${name}.answer_bytes ${bytes} B`);
    console.log(`RESULT relay.catalog.${name}.password_occurrences ${occurrences} n`);
    console.log(`RESULT relay.catalog.${name}.plain_ms ${median(plainMs).toFixed(0)} ms`);
    console.log(`RESULT relay.catalog.${name}.masked_ms ${median(maskedMs).toFixed(0)} ms`);
    console.log(
      `RESULT relay.catalog.${name}.masked_vs_plain ${(median(maskedMs) / median(plainMs)).toFixed(2)} x`,
    );
    console.log(`RESULT relay.catalog.${name}.masked_vs_plain_per_round ${median(ratios).toFixed(2)} x`);
    console.log(`RESULT relay.catalog.${name}.masker_alone_ms ${maskerMs.toFixed(1)} ms`);
  }

  await measure('password_everywhere', true);
  await measure('no_password', false);
} finally {
  bench.close();
}
