// Builds the program folder app/: the interface (Vite), the bundled server, the launcher and runtime.json.
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');

export async function buildAll({ quiet = false } = {}) {
  await viteBuild({ configFile: path.join(root, 'vite.config.ts'), logLevel: quiet ? 'warn' : 'info' });
  const common = {
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    logLevel: quiet ? 'warning' : 'info',
    // Bundled ESM still needs require() for the few CommonJS dependencies.
    banner: {
      js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);",
    },
  };
  await esbuild({
    ...common,
    entryPoints: [path.join(root, 'server/production.ts')],
    outfile: path.join(app, 'server/production.js'),
  });
  await esbuild({
    ...common,
    entryPoints: [path.join(root, 'desktop/main.ts')],
    outfile: path.join(app, 'main.js'),
    // The launcher loads the server from its own file at run time, and these run only where installed.
    external: ['./server/production.js', 'electron', 'electron-updater', 'playwright-core'],
  });
  mkdirSync(app, { recursive: true });
  copyFileSync(path.join(root, 'runtime.template.json'), path.join(app, 'runtime.json'));
  writeFileSync(path.join(app, 'package.json'), JSON.stringify({ type: 'module' }) + '\n');
  writeFileSync(path.join(app, '.build-stamp'), new Date().toISOString() + '\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildAll();
}
