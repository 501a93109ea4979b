// Rebuilds app/ only when it is missing or older than any source file.
import { readdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'src',
  'server',
  'desktop',
  'packages',
  'web',
  'vite.config.ts',
  'runtime.template.json',
  'settings.template.json',
  'build',
  'package.json',
  'tools/build.mjs',
];

/**
 * Returns the latest change time in a tree, or 0 for a missing path, which then never counts as
 * newer. A folder's own time is included because deleting a file changes that and leaves no file
 * to compare.
 */
function newestMtime(p) {
  const st = statSync(p, { throwIfNoEntry: false });
  if (!st) return 0;
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(p)) {
    if (name === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(p, name)));
  }
  return newest;
}

export function buildIsStale() {
  const stamp = statSync(path.join(root, 'app/.build-stamp'), { throwIfNoEntry: false });
  if (!stamp) return true;
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > stamp.mtimeMs);
}

export async function ensureBuild() {
  if (!buildIsStale()) return;
  // Loaded only here, so a fresh build does not pay for loading the build code.
  const { buildAll } = await import('./build.mjs');
  await buildAll({ quiet: true });
}

// Builds only when run as a script, not when imported.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await ensureBuild();
}
