// Building the Xtream client's merged records from 100 000-row player API answers (live streams, movies, series),
// as the catalogue load does once per account. The answers are the sample provider's, parsed from JSON text so
// the rows look like what the relay hands over. Beside the builds in one go, the same builds in slices with the
// interface's pause between them, as the load runs them, and the live answer's text read as it arrives against
// one JSON.parse of it.
import { buildPaced, createPacer } from '../src/catalog/pacing';
import { readJsonBody } from '../src/catalog/xtream/readJsonBody';
import { buildLiveChannels, liveCategories, liveChannelBuilder } from '../src/catalog/xtream/xtreamLive';
import { buildMovies, buildSeries, movieBuilder, seriesBuilder } from '../src/catalog/xtream/xtreamTitles';
import { rowsOf } from '../src/catalog/xtream/xtreamValues';
import { xtreamStreamRef } from '../src/catalog/templates';
import { defaultAccount } from '../tools/sample-provider/account';
import { generateCatalogue } from '../tools/sample-provider/catalogue';
import { playerApiAnswer } from '../tools/sample-provider/xtreamAnswers';
import { median } from './m3uBenchData';

/**
 * Times the Xtream builders and the reading of the live answer on inputs prepared once, before any
 * clock starts. Every round runs the three builds in one go, then the same three in slices, then
 * the whole parse and the piecewise read, each awaited before the next so that no two share the
 * thread. The samples go into one array per figure, and the medians are printed at the end along
 * with how many records the rows became.
 */
const ROWS = 100_000;
const ROUNDS = 5;
/**
 * Months count from zero here, so 4 is May. The fixed moment goes to the catalogue, the account
 * and the answers alike, which keeps them in agreement and independent of the day of the run.
 */
const NOW = Date.UTC(2025, 4, 1);
const SERVER = 'http://provider.example.net';

const catalogue = generateCatalogue({
  now: NOW,
  channels: ROWS,
  movies: ROWS,
  series: ROWS,
  guideChannels: 0,
});
const context = { catalogue, account: defaultAccount(NOW), origin: SERVER, now: NOW };
const answerText = (action: string) =>
  JSON.stringify(playerApiAnswer(context, action, new URLSearchParams()));
const answer = (action: string) => rowsOf(JSON.parse(answerText(action)));

const liveRows = answer('get_live_streams');
const liveCategoryRows = answer('get_live_categories');
const movieRows = answer('get_vod_streams');
const seriesRows = answer('get_series');
/**
 * Both sides are turned into strings, so an id of 7 and an id of "7" share one key. When an id
 * repeats, the last row's name wins.
 */
const names = (rows: Record<string, unknown>[]) =>
  new Map(rows.map((row) => [String(row.category_id), String(row.category_name)]));
const vodNames = names(answer('get_vod_categories'));
const seriesNames = names(answer('get_series_categories'));

/**
 * Takes the path segment first and returns the function the builders receive for ids and
 * extensions: streamRef('movie')('7', 'mp4') makes a reference whose path ends in 7.mp4.
 */
const streamRef = (segment: string) => (id: string, extension: string) =>
  xtreamStreamRef(`${SERVER}/${segment}/cliente/__kavirel_session__/${id}.${extension}`);

/**
 * For synchronous work only: given an async function, it would stop the clock as soon as the
 * promise was returned, not when it settled.
 */
function timed<T>(run: () => T): { ms: number; result: T } {
  const start = performance.now();
  const result = run();
  return { ms: performance.now() - start, result };
}

/**
 * Measures elapsed time until the promise settles, pauses between slices included, and drops the
 * result.
 */
async function timedAsync(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const PIECE_BYTES = 64 * 1024;
const liveBytes = new TextEncoder().encode(answerText('get_live_streams'));
/**
 * Decoded here, outside the clock, so the whole parse starts from a ready string while the
 * piecewise read starts from bytes.
 */
const liveText = new TextDecoder().decode(liveBytes);

/** The answer as the relay's body arrives: bytes in pieces. */
function arriving(bytes: Uint8Array): Response {
  return new Response(
    new ReadableStream({
      // Queues all the pieces as soon as the stream is created, so the reader never waits for a
      // network and the figure holds only its own work and pauses.
      start(controller) {
        // An answer of 150 000 bytes would go out as pieces of 65 536, 65 536 and 18 928 bytes.
        for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
          // Views on the same buffer, not copies; subarray clamps the end of the last one. A cut
          // can fall inside a multi-byte character, so pieces cannot be decoded independently of
          // each other.
          controller.enqueue(bytes.subarray(at, at + PIECE_BYTES));
        }
        // Marks the end of the body; without it, a reader waiting for the end would never finish.
        controller.close();
      },
    }),
  );
}

const live: number[] = [];
const movies: number[] = [];
const series: number[] = [];
const pacedLive: number[] = [];
const pacedMovies: number[] = [];
const pacedSeries: number[] = [];
const parseWhole: number[] = [];
const readArriving: number[] = [];
let counts = [0, 0, 0];
for (let round = 0; round < ROUNDS; round++) {
  // The category step is inside the clock here, while the sliced live build below gets its
  // categories prepared beforehand.
  const channels = timed(() => {
    const { canonical } = liveCategories(liveCategoryRows);
    return buildLiveChannels(liveRows, { canonical, liveExtension: 'ts', streamRef: streamRef('live') });
  });
  const films = timed(() => buildMovies(movieRows, vodNames, streamRef('movie')));
  const shows = timed(() => buildSeries(seriesRows, seriesNames));
  live.push(channels.ms);
  movies.push(films.ms);
  series.push(shows.ms);
  // Overwritten each round, so the printed counts are those of the last one.
  counts = [channels.result.length, films.result.length, shows.result.series.length];

  const { canonical } = liveCategories(liveCategoryRows);
  const liveOptions = { canonical, liveExtension: 'ts', streamRef: streamRef('live') };
  // Builder and pacer are created anew for every run, so nothing they hold carries over from an
  // earlier round.
  pacedLive.push(
    await timedAsync(() => buildPaced(liveRows, liveChannelBuilder(liveOptions), createPacer())),
  );
  pacedMovies.push(
    await timedAsync(() => buildPaced(movieRows, movieBuilder(vodNames, streamRef('movie')), createPacer())),
  );
  pacedSeries.push(await timedAsync(() => buildPaced(seriesRows, seriesBuilder(seriesNames), createPacer())));
  parseWhole.push(timed(() => JSON.parse(liveText)).ms);
  // A response body can be read only once, so each round wraps the same bytes in a new Response.
  readArriving.push(await timedAsync(() => readJsonBody(arriving(liveBytes), createPacer())));
}

console.log(
  `# ${liveRows.length} live rows → ${counts[0]} channels, ${movieRows.length} movie rows → ${counts[1]} movies,`,
);
console.log(`# ${seriesRows.length} series rows → ${counts[2]} series`);
console.log(`RESULT xtream.live_channels.100k_rows ${median(live).toFixed(1)} ms`);
console.log(`RESULT xtream.movies.100k_rows ${median(movies).toFixed(1)} ms`);
console.log(`RESULT xtream.series.100k_rows ${median(series).toFixed(1)} ms`);
console.log(`RESULT xtream.live_channels.100k_rows_in_slices ${median(pacedLive).toFixed(1)} ms`);
console.log(`RESULT xtream.movies.100k_rows_in_slices ${median(pacedMovies).toFixed(1)} ms`);
console.log(`RESULT xtream.series.100k_rows_in_slices ${median(pacedSeries).toFixed(1)} ms`);
// Decimal megabytes: bytes divided by 1 000 000.
console.log(`# live answer: ${(liveBytes.length / 1e6).toFixed(1)} MB of JSON`);
console.log(`RESULT xtream.live_answer.json_parse ${median(parseWhole).toFixed(1)} ms`);
console.log(`RESULT xtream.live_answer.read_as_it_arrives ${median(readArriving).toFixed(1)} ms`);
// A value of 1.30 means the piecewise read took 30% longer than the whole parse.
console.log(
  `RESULT xtream.live_answer.read_ratio_vs_json_parse ${(median(readArriving) / median(parseWhole)).toFixed(2)} x`,
);
