import { API_ROUTES } from '../../packages/core/src/apiRoutes';
import { parseCarouselConfig, type CarouselConfig } from '../../packages/core/src/carouselCampaign';

export const CAROUSEL_FETCH_TIMEOUT_MS = 10_000;
const CAROUSEL_PATH = API_ROUTES.carousel;

type LogLevel = 'info' | 'warn' | 'error';

export interface CarouselConfigLoaderOptions {
  fetch?: typeof fetch;
  /** True when the page itself is served over HTTPS (the maker's web deployment). */
  pageIsHttps?: () => boolean;
  /** Origin of the maker's metadata server, read at each load; empty when the build has none configured. */
  metadataOrigin?: () => string;
  logEvent?: (level: LogLevel, event: string, detail?: unknown) => void;
}

/** Loads the campaign configuration; `force` drops the remembered answer. Fails when no source answered. */
export type CarouselConfigLoader = (force?: boolean) => Promise<CarouselConfig>;

function defaultPageIsHttps(): boolean {
  return (globalThis as { location?: { protocol?: string } }).location?.protocol === 'https:';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createCarouselConfigLoader(options: CarouselConfigLoaderOptions = {}): CarouselConfigLoader {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const pageIsHttps = options.pageIsHttps ?? defaultPageIsHttps;
  const metadataOrigin = options.metadataOrigin ?? (() => '');
  const log = options.logEvent ?? (() => undefined);
  let task: Promise<CarouselConfig> | undefined;

  async function fetchConfig(url: string): Promise<CarouselConfig> {
    const response = await fetchFn(url, {
      cache: 'no-cache',
      signal: AbortSignal.timeout(CAROUSEL_FETCH_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const parsed = parseCarouselConfig(await response.json());
    if (!parsed.ok) throw new Error(parsed.error);
    return parsed.config;
  }

  async function load(): Promise<CarouselConfig> {
    // The web deployment serves the file itself; the desktop asks the maker's server first, then its own copy.
    const origin = metadataOrigin().replace(/\/+$/, '');
    if (pageIsHttps() || !origin) return fetchConfig(CAROUSEL_PATH);
    try {
      return await fetchConfig(origin + CAROUSEL_PATH);
    } catch (error) {
      log('warn', 'carousel.config.remote-fallback', errorText(error));
      return fetchConfig(CAROUSEL_PATH);
    }
  }

  return (force = false) => {
    if (force) task = undefined;
    if (!task) {
      const current = load().catch((error: unknown) => {
        log('warn', 'carousel.config.failed', errorText(error));
        if (task === current) task = undefined;
        throw error;
      });
      task = current;
    }
    return task;
  };
}
