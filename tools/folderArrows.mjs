// Counts the import arrows between the interface's top-level folders: how many folder→folder arrows there are
// and how many pairs of folders import each other. `node tools/folderArrows.mjs [--tests] [-v | -vv]`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve('src');
const withTests = process.argv.includes('--tests');
const verbose = process.argv.find((arg) => /^-v+$/.test(arg))?.length ?? 0;
/**
 * One capture group for each form: import or export with from, import() with a literal path, and a
 * bare import at the start of a line. Only one is set per match.
 */
const IMPORT =
  /(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^import\s+['"]([^'"]+)['"]/gm;
const isTestCode = (file) => /\.test\.tsx?$/.test(file) || file.includes('/testing/');

function sources(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * A file directly under src has no folder, so its own file name stands in for one.
 */
const folderOf = (path) => relative(root, path).split('/')[0];
const arrows = new Map();
for (const file of sources(root)) {
  if (!withTests && isTestCode(file)) continue;
  for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    if (!specifier.startsWith('.')) continue;
    const target = resolve(dirname(file), specifier);
    // The slash keeps a sibling such as src-old from passing as part of src. Imports within one
    // folder are not arrows.
    if (!target.startsWith(root + '/') || folderOf(target) === folderOf(file)) continue;
    const arrow = `${folderOf(file)}→${folderOf(target)}`;
    // Each import adds an entry, so the length of the list is the number of imports behind the
    // arrow.
    arrows.set(arrow, [...(arrows.get(arrow) ?? []), `${relative(root, file)} → ${specifier}`]);
  }
}

const names = [...arrows.keys()].sort();
const mutual = names.filter((arrow) => {
  const [from, to] = arrow.split('→');
  // Both directions of a mutual pair are in names; the comparison keeps one, so a→b stays and b→a
  // is dropped.
  return from < to && arrows.has(`${to}→${from}`);
});
console.log(`folder arrows: ${names.length}, folders importing each other: ${mutual.length}`);
for (const arrow of mutual) {
  const [from, to] = arrow.split('→');
  console.log(`  ${from}↔${to}: ${arrows.get(arrow).length} / ${arrows.get(`${to}→${from}`).length} imports`);
}
if (verbose > 0) {
  for (const arrow of names) {
    console.log(`${arrow} ${arrows.get(arrow).length}`);
    if (verbose > 1) for (const line of arrows.get(arrow)) console.log(`    ${line}`);
  }
}
