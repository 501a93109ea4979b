// The player's test and benchmark pages: an entry bundled with its styles into one HTML document.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';

const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.css', '.json'];

/**
 * esbuild matches file names without regard to case, and «generatedCover.ts» sits beside «GeneratedCover.tsx»;
 * relative imports are resolved here to the file whose name matches exactly.
 */
export const exactCaseImports: Plugin = {
  name: 'exact-case-imports',
  setup(bundler) {
    // Packages resolve their own files (and some name several copies of one file by extension); only our
    // sources need the check, and each folder is read once per build.
    const listings = new Map<string, Set<string> | null>();
    const listing = (folder: string) => {
      if (!listings.has(folder)) {
        try {
          listings.set(folder, new Set(readdirSync(folder)));
        } catch {
          listings.set(folder, null);
        }
      }
      return listings.get(folder) ?? null;
    };
    bundler.onResolve({ filter: /^\.\.?\// }, ({ path: wanted, resolveDir }) => {
      if (resolveDir.split(path.sep).includes('node_modules')) return undefined;
      const full = path.resolve(resolveDir, wanted);
      const names = listing(path.dirname(full));
      if (!names) return undefined;
      const base = path.basename(full);
      for (const candidate of [base, ...EXTENSIONS.map((extension) => base + extension)]) {
        if (names.has(candidate) && path.extname(candidate))
          return { path: path.join(path.dirname(full), candidate) };
      }
      return undefined;
    });
  },
};

export async function playerPageHtml(entry: URL, title: string, minify = false): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    write: false,
    outdir: '/player-bundle',
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    minify,
    plugins: [exactCaseImports],
    loader: { '.woff2': 'dataurl', '.woff': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const js = result.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
  const css = result.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${title}</title><style>${css}</style></head><body><div id="root"></div><script>${js.replaceAll('</script', '<\\/script')}</script></body></html>`;
}
