// Builds the program folder app/, which runs by itself wherever Node.js and Chromium are installed: the interface
// (Vite), the bundled server, the bundled launcher, the launcher's browser driver, the icon, the version, the
// build's default settings (runtime.json) and the template of the viewer's own settings file.
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import { copyFileSync, cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');

/** The package's name for files, folders and the command; the viewer sees the program's title instead. */
export const PACKAGE_NAME = 'kavirelplay';

export function programVersion() {
  return JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version;
}

/**
 * playwright-core reads its own files (its manifest, scripts it injects) beside its code at run time, so it
 * goes into the program folder whole rather than into the launcher's bundle; it has no dependencies of its own.
 */
function copyBrowserDriver() {
  const from = path.join(root, 'node_modules/playwright-core');
  const to = path.join(app, 'node_modules/playwright-core');
  rmSync(path.join(app, 'node_modules'), { recursive: true, force: true });
  cpSync(from, to, {
    recursive: true,
    filter: (source) => !['types', 'README.md'].includes(path.relative(from, source)),
  });
}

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
    // The launcher loads the server from its own file at run time; Electron and its updater exist only in the
    // Windows and macOS builds; the browser driver is copied beside the launcher.
    external: ['./server/production.js', 'electron', 'electron-updater', 'playwright-core'],
  });
  mkdirSync(app, { recursive: true });
  copyBrowserDriver();
  copyFileSync(path.join(root, 'build/icon.png'), path.join(app, 'icon.png'));
  copyFileSync(path.join(root, 'runtime.template.json'), path.join(app, 'runtime.json'));
  copyFileSync(path.join(root, 'settings.template.json'), path.join(app, 'settings.template.json'));
  const manifest = {
    name: PACKAGE_NAME,
    version: programVersion(),
    private: true,
    type: 'module',
    main: 'main.js',
  };
  writeFileSync(path.join(app, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
  writeFileSync(path.join(app, '.build-stamp'), new Date().toISOString() + '\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildAll();
}
