// "Buscar" at 100 000 channels + 100 000 titles (and the 200 000 programmes on air and next): the index build,
// and the time of each keystroke while «jornal nacional» and «saude» are typed, letter by letter, as the screen
// asks. Beside it, the floor: one bare `includes` pass over the same folded strings (what any substring search
// must at least do), and a search that folds every title again on each keystroke.
import { performance } from 'node:perf_hooks';
import type { BrowseItem } from '../src/model/browseItem';
import { foldText } from '../src/catalog/text/foldText';
import { buildSearchIndex, createSearcher, type ProgrammeHit } from '../src/browse/search/searchIndex';

const COUNT = 100_000;
const WORDS = [
  'Jornal',
  'Saúde',
  'Esporte',
  'Novela',
  'Cinema',
  'São Paulo',
  'Notícias',
  'Música',
  'Ação',
  'Drama',
];
const item = (id: string, title: string): BrowseItem => ({
  id,
  title,
  meta: '',
  categoryName: '',
  categoryNames: [],
  adult: false,
});
const name = (n: number, kind: string) =>
  `${WORDS[n % WORDS.length]} ${kind} ${WORDS[(n * 7) % WORDS.length]} ${n}`;

const channels = Array.from({ length: COUNT }, (_, n) => item(`c${n}`, name(n, 'TV')));
const movies = Array.from({ length: COUNT / 2 }, (_, n) => item(`m${n}`, name(n, 'Filme')));
const series = Array.from({ length: COUNT / 2 }, (_, n) => item(`s${n}`, name(n, 'Série')));
const programmes: ProgrammeHit[] = channels.flatMap((channel, n) => [
  { title: name(n, 'ao vivo'), startAt: '', endAt: '', channel },
  { title: name(n + 3, 'a seguir'), startAt: '', endAt: '', channel },
]);

let started = performance.now();
const index = await buildSearchIndex({ channels, movies, series, programmes });
const buildMs = performance.now() - started;

const queries = ['jornal nacional', 'saude'];
const prefixes = queries.flatMap((query) =>
  Array.from({ length: query.length }, (_, at) => query.slice(0, at + 1)),
);

function perKeystroke(search: (query: string) => unknown): number[] {
  const times: number[] = [];
  for (const query of queries) {
    for (let at = 1; at <= query.length; at += 1) {
      const begun = performance.now();
      search(query.slice(0, at));
      times.push(performance.now() - begun);
    }
  }
  return times;
}

const folded = [...index.channels, ...index.movies, ...index.series, ...index.programmes].map(
  (entry) => entry.text,
);
const titles = [...channels, ...movies, ...series]
  .map((entry) => entry.title)
  .concat(programmes.map((p) => p.title));
const floor = (query: string) => {
  const needle = foldText(query);
  let found = 0;
  for (const text of folded) if (text.includes(needle)) found += 1;
  return found;
};
const refold = (query: string) => {
  const needle = foldText(query);
  let found = 0;
  for (const title of titles) if (foldText(title).includes(needle)) found += 1;
  return found;
};

// One warm-up round each, so the figures are of compiled code.
perKeystroke(createSearcher(index));
perKeystroke(floor);
const ours = perKeystroke(createSearcher(index));
const bare = perKeystroke(floor);
started = performance.now();
const again = perKeystroke(refold);
const refoldTotal = performance.now() - started;

const max = (values: number[]) => Math.max(...values);
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
console.log(`index of ${folded.length} entries built in ${buildMs.toFixed(0)} ms`);
console.log(
  `${prefixes.length} keystrokes: ours mean ${mean(ours).toFixed(2)} ms, longest ${max(ours).toFixed(2)} ms`,
);
console.log(
  `floor (one includes pass): mean ${mean(bare).toFixed(2)} ms, longest ${max(bare).toFixed(2)} ms`,
);
console.log(
  `folding again per keystroke: mean ${mean(again).toFixed(2)} ms (${refoldTotal.toFixed(0)} ms in all)`,
);
console.log(`ours ÷ floor (mean): ${(mean(ours) / mean(bare)).toFixed(2)}`);
console.log(`RESULT search-build ${buildMs.toFixed(1)} ms`);
console.log(`RESULT search-keystroke-longest ${max(ours).toFixed(2)} ms`);
console.log(`RESULT search-keystroke-mean ${mean(ours).toFixed(2)} ms`);
console.log(`RESULT search-floor-mean ${mean(bare).toFixed(2)} ms`);
