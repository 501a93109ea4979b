// The interface's only way to a provider: every address goes to the local server's relay, which puts the
// password in and masks it out of the answer again.

import { API_ROUTES } from '../../packages/core/src/apiRoutes';
import { logEvent as appLogEvent, logHost, type LogLevel } from '../diagnostics/eventLog';
import { readRelayErrorAnswer, type RelayErrorAnswer } from '../../packages/core/src/relayErrors';
import { CATALOG_MESSAGES, IptvHttpError, relayErrorText, type IptvDiagnostic } from './errors';

export const IPTV_PROXY_ROUTE = API_ROUTES.catalog;
const TOO_MANY_REQUESTS = 429;

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;
export type ProxyFetch = (address: string, signal?: AbortSignal) => Promise<Response>;

export interface ProxyFetchOptions {
  fetch?: FetchLike;
  /** Origin of the local server; empty means the page's own origin. */
  baseUrl?: string;
  logEvent?: (level: LogLevel, event: string, detail?: unknown) => void;
  warn?: (...args: unknown[]) => void;
}

export const globalFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

async function bodyText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}

function relayAnswer(body: string): RelayErrorAnswer | undefined {
  try {
    return readRelayErrorAnswer(JSON.parse(body));
  } catch {
    return undefined;
  }
}

/** The relay's coded answer in words; another body is shown unless it is empty or a markup page. */
function relayMessage(status: number, body: string, answer: RelayErrorAnswer | undefined): string {
  if (answer) return relayErrorText(answer, status);
  const text = body.trim();
  if (!text || text.startsWith('<')) return `${CATALOG_MESSAGES.relayStatusPrefix}${status}.`;
  return text;
}

export function createProxyFetch(options: ProxyFetchOptions = {}): ProxyFetch {
  const fetchImpl = options.fetch ?? globalFetch;
  const route = `${options.baseUrl ?? ''}${IPTV_PROXY_ROUTE}`;
  const log = options.logEvent ?? appLogEvent;
  const warn = options.warn ?? ((...args: unknown[]) => console.warn(...args));

  return async function proxyFetch(address, signal) {
    const response = await fetchImpl(route, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ url: address }),
      credentials: 'same-origin',
      signal,
    });
    if (response.ok) return response;

    const body = await bodyText(response);
    const status = response.status;
    const diagnostic: IptvDiagnostic = {};
    const answer = relayAnswer(body);
    const source = response.headers.get('X-IPTV-Error-Source');
    const requestId = answer?.requestId ?? response.headers.get('X-IPTV-Request-Id');
    // The underlying cause is the more telling code; a provider's own status carries none.
    const code =
      response.headers.get('X-Stream-Proxy-Error') ??
      (answer && answer.code !== 'UPSTREAM_HTTP' ? (answer.cause ?? answer.code) : undefined);
    if (source) diagnostic.source = source;
    if (requestId) diagnostic.requestId = requestId;
    if (code) diagnostic.code = code;
    log(status === TOO_MANY_REQUESTS ? 'warn' : 'error', 'iptv.http', {
      host: logHost(address),
      status,
      ...diagnostic,
    });
    if (status === TOO_MANY_REQUESTS) {
      throw new IptvHttpError(status, CATALOG_MESSAGES.relayThrottled, diagnostic);
    }
    warn('[iptv]', { status, ...diagnostic });
    throw new IptvHttpError(status, relayMessage(status, body, answer), diagnostic);
  };
}

export const proxyFetch: ProxyFetch = createProxyFetch();
