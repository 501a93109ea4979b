// The page of the profile and parental end-to-end tests: the entry bundled with its styles and served on the
// program's own origin, with axe-core and screenshots for both devices.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { build } from 'esbuild';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import { REPO_ROOT, type Harness } from './harness';
import type { PickerRecord } from './profilesPageEntry';

export const METADATA_ORIGIN = 'https://meta.example.com';
const TEST_PAGE = '/e2e-profiles.html';
const SCREENSHOTS = path.join(REPO_ROOT, 'screenshots');
const TV_AGENT =
  'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) Version/6.0 TV Safari/537.36';
export const DEVICES = {
  desktop: { viewport: { width: 1366, height: 800 } },
  tv: { viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT },
} satisfies Record<string, BrowserContextOptions>;
export type Device = keyof typeof DEVICES;

export async function buildProfilesPage(): Promise<string> {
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
  mkdirSync(SCREENSHOTS, { recursive: true });
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>DizoduzAdovOD</title><style>${css}</style></head><body><script>${js.replaceAll('</script', '<\\/script')}</script></body></html>`;
}

type PageApi = Record<string, (...args: unknown[]) => unknown> & { record: PickerRecord };

/** Runs one of the entry's functions inside the page. */
export function call<T = void>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) =>
      (globalThis as unknown as { profilesPage: PageApi }).profilesPage[fn as string](...(rest as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

export const pickerRecord = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { profilesPage: PageApi }).profilesPage.record);

/** A fresh page (its own storage) on the program's origin; `reload` opens it again keeping that storage. */
export async function openProfilesPage(
  harness: Harness,
  html: string,
  device: Device = 'desktop',
): Promise<Page> {
  const page = await harness.newPage(DEVICES[device]);
  await page.route(`${harness.baseUrl}${TEST_PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(`${harness.baseUrl}${TEST_PAGE}`);
  await call(page, 'configure', METADATA_ORIGIN);
  return page;
}

export async function reloadProfilesPage(page: Page): Promise<void> {
  await page.reload();
  await call(page, 'configure', METADATA_ORIGIN);
}

/** No serious or critical finding of axe-core on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

export async function shoot(page: Page, name: string, device: Device): Promise<void> {
  await page.evaluate(() =>
    Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
  );
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-${device}.png`) });
}

export const storedJson = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);
