import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/**
 * One script a page can run, holding the module and everything it imports; with `globalName` its exports land
 * on that global, otherwise the module publishes what it wants itself.
 */
export async function bundleForPage(entry: URL, globalName?: string): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    ...(globalName ? { globalName } : {}),
  });
  return result.outputFiles[0].text;
}
