// The page of the profile and parental end-to-end tests: the entry bundled with its styles and served on the
// program's own origin, with axe-core and screenshots for both devices.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { DEVICES, expectAccessible, SCREENSHOTS, type Device } from './pages';
import type { PickerRecord } from './profilesPageEntry';

export const METADATA_ORIGIN = 'https://meta.example.com';
/**
 * Answered by the route in `openProfilesPage`, not by the server. Lying under `baseUrl`, it gives
 * the page the program's own origin for storage and relative requests.
 */
const TEST_PAGE = '/e2e-profiles.html';
export { DEVICES, expectAccessible, type Device };

export async function buildProfilesPage(): Promise<string> {
  // Outputs stay in memory, yet `outdir` is needed to name the separate script and stylesheet.
  // Fonts become data URLs because the page is a single document with nowhere to fetch them from,
  // and the `define` replaces a variable that browsers do not have.
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./profilesPageEntry.tsx', import.meta.url))],
    bundle: true,
    write: false,
    outdir: '/profiles-bundle',
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    loader: { '.woff2': 'dataurl', '.woff': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const js = result.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
  const css = result.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  // Without the replacement, a `</script` inside a bundled string would end the inline script
  // early. In a JavaScript string `<\/script` has the same value.
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>DizoduzAdovOD</title><style>${css}</style></head><body><script>${js.replaceAll('</script', '<\\/script')}</script></body></html>`;
}

type PageApi = Record<string, (...args: unknown[]) => unknown> & { record: PickerRecord };

/** Runs one of the entry's functions inside the page. */
export function call<T = void>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // Name and arguments travel as one serialisable value. `evaluate` awaits a returned promise, so
  // `signIn` has finished when this resolves, whereas a mount has merely asked React to render.
  return page.evaluate(
    ([fn, rest]) =>
      (globalThis as unknown as { profilesPage: PageApi }).profilesPage[fn as string](...(rest as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * Returns a copy taken at that moment, so a test waiting for a change has to call it again.
 */
export const pickerRecord = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { profilesPage: PageApi }).profilesPage.record);

/** A fresh page (its own storage) on the program's origin; `reload` opens it again keeping that storage. */
export async function openProfilesPage(
  harness: Harness,
  html: string,
  device: Device = 'desktop',
): Promise<Page> {
  const page = await harness.newPage(DEVICES[device]);
  // Must be in place before `goto`, or the request would go to the server.
  await page.route(`${harness.baseUrl}${TEST_PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(`${harness.baseUrl}${TEST_PAGE}`);
  await call(page, 'configure', METADATA_ORIGIN);
  return page;
}

/**
 * The route belongs to the page and still answers after a reload. Storage survives, but the
 * entry's module variables start afresh, so the metadata origin is set again.
 */
export async function reloadProfilesPage(page: Page): Promise<void> {
  await page.reload();
  await call(page, 'configure', METADATA_ORIGIN);
}

export async function shoot(page: Page, name: string, device: Device): Promise<void> {
  // Waits until the images are decoded so that the picture does not miss them; one that fails to
  // decode is ignored and does not fail the shot.
  await page.evaluate(() =>
    Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
  );
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-${device}.png`) });
}

export const storedJson = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);
