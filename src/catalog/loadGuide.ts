import { logEvent, logHost } from '../diagnostics/eventLog';
import { fetchWithTimeout, type ProviderFetch } from '../platform/fetchWithTimeout';
import { ProviderError } from './errors';
import { loadGuidesIndex, type GuideIndex } from './guide/guideIndex';
import { guideText } from './guide/guideText';

export interface LoadGuideOptions {
  fetcher: ProviderFetch;
  timeoutMs: number;
  /** The error of a non-2xx answer. */
  httpError: (status: number) => Error;
  onAbort?: () => Error;
  log?: typeof logEvent;
}

/** One guide's text, whatever its compression and declared encoding. */
export function downloadGuideText(url: string, options: LoadGuideOptions): Promise<string> {
  return fetchWithTimeout(
    options.fetcher,
    url,
    options.timeoutMs,
    async (response) => {
      if (!response.ok) throw options.httpError(response.status);
      const body = new Uint8Array(await response.arrayBuffer());
      try {
        return await guideText(body);
      } catch (error) {
        // A cut or damaged gzip file: said in words, never as the decompressor's own error.
        (options.log ?? logEvent)('warn', 'guide.unreadable', { host: logHost(url), error });
        throw new ProviderError('GUIDE_UNREADABLE');
      }
    },
    options.onAbort,
  );
}

/**
 * Downloads and indexes a provider's XMLTV guides, merged by channel id. Guides that yield no programme are said
 * so in the event log, so an empty schedule is never taken for a quiet channel.
 */
export async function loadGuides(
  addresses: readonly string[],
  options: LoadGuideOptions,
): Promise<GuideIndex> {
  if (addresses.length === 0) return new Map();
  const index = await loadGuidesIndex(addresses, (address) => downloadGuideText(address, options));
  if (index.size === 0) (options.log ?? logEvent)('warn', 'guide.empty', { host: logHost(addresses[0]) });
  return index;
}

export const guideHttpError = (status: number) => new ProviderError('GUIDE_HTTP', status);
