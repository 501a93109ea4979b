import { logEvent, logHost } from '../diagnostics/eventLog';
import { fetchWithTimeout, type ProviderFetch } from '../platform/fetchWithTimeout';
import { ProviderError } from './errors';
import { loadGuideIndex, type GuideIndex } from './guide/guideIndex';
import { guideText } from './guide/guideText';

export interface LoadGuideOptions {
  fetcher: ProviderFetch;
  timeoutMs: number;
  /** The error of a non-2xx answer. */
  httpError: (status: number) => Error;
  onAbort?: () => Error;
  log?: typeof logEvent;
}

/**
 * Downloads and indexes a provider's XMLTV guide. A guide that yields no programme is said so in the event log,
 * so an empty schedule is never taken for a quiet channel.
 */
export async function loadGuide(url: string, options: LoadGuideOptions): Promise<GuideIndex> {
  const text = fetchWithTimeout(
    options.fetcher,
    url,
    options.timeoutMs,
    async (response) => {
      if (!response.ok) throw options.httpError(response.status);
      return guideText(new Uint8Array(await response.arrayBuffer()));
    },
    options.onAbort,
  );
  const index = await loadGuideIndex(text);
  if (index.size === 0) (options.log ?? logEvent)('warn', 'guide.empty', { host: logHost(url) });
  return index;
}

export const guideHttpError = (status: number) => new ProviderError('GUIDE_HTTP', status);
