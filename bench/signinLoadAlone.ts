// Runs inside Chromium (bundled by the sign-in benchmark): the catalogue load alone, on an account signed in
// beforehand, with the longest main-thread task seen meanwhile.
import { setInterfaceConfig } from '../src/platform/config';
import { findProviderByName } from '../src/account/providerCatalog';
import { createServerSession, deleteServerSession } from '../src/account/serverSession';
import { clearCatalogueCache } from '../src/catalog/catalogCache';
import { loadCatalogue } from '../src/catalog/loadCatalogue';
import { providerTemplates, templateHost } from '../src/catalog/templates';
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';

export interface Measured {
  ms: number;
  /** When the load's promise settled, before the next frame. */
  loadedMs?: number;
  longestTaskMs: number;
  channels: number;
}

const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * The observer runs from this call until the returned function is called, so call that once, at
 * the end of the stretch to measure. Tasks under 50 ms are not reported and leave the result at 0.
 */
function watchLongTasks(): () => number {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return () => {
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
    observer.disconnect();
    return longest;
  };
}

function configure(metadataOrigin: string): void {
  setInterfaceConfig({ metadataOrigin });
}

/**
 * Looks the provider up by name to get the host its session needs, then signs in, clears the cache
 * and only then times the load. The session is deleted last, since the load and the channel count
 * come before it.
 */
async function loadAlone(server: string, username: string, password: string): Promise<Measured> {
  const entry = await findProviderByName(server);
  const host = templateHost(providerTemplates(entry).m3uUrlTemplate);
  await createServerSession({ username, password, host, remember: false });
  await clearCatalogueCache();
  const connection = {
    username,
    password: SESSION_PASSWORD_PLACEHOLDER,
    providerId: entry.id,
    provider: entry,
    serverSession: true as const,
  };
  // Lets a frame go by after the session and cache work, before the watch and the clock start.
  await nextPaint();
  const stop = watchLongTasks();
  const start = performance.now();
  const provider = await loadCatalogue(connection, { persistCatalog: false });
  const loadedMs = performance.now() - start;
  // Ends like the sign-in's measure: with the next frame painted.
  await nextPaint();
  const ms = performance.now() - start;
  // Read after the paint, so long tasks between the settled promise and that frame count too.
  const longestTaskMs = stop();
  const channels = (await provider.getLiveChannels()).length;
  await deleteServerSession();
  return { ms, loadedMs, longestTaskMs, channels };
}

// The bundle is an IIFE and exports nothing; this global is how `page.evaluate` reaches the
// functions.
Object.assign(globalThis, { signinBench: { configure, loadAlone } });
