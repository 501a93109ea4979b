// The request headers a playlist asks for on a stream. Players read them from several places, weakest first:
// `user-agent` / `http-referrer` attributes of `#EXTINF`, an `#EXTHTTP:{json}` line, `#EXTVLCOPT:` lines and a
// `url|User-Agent=…&Referer=…` suffix on the address itself.
import { isStreamHeaderValue } from '../../../packages/core/src/streamHeaders';
import type { StreamHeaders } from '../types';

/** One tag line between `#EXTINF` and the address: `#EXTVLCOPT:http-referrer=…` is tag `EXTVLCOPT`. */
export interface M3uOption {
  tag: string;
  value: string;
}

const PIPE = 124;
const SUFFIX_HEAD = /^[A-Za-z][\w-]*=/;

/** Where a `|Name=value` suffix starts in the address `text[start, end)`, or `end` when there is none. */
export function urlSuffixStart(text: string, start: number, end: number): number {
  for (let i = start; i < end; i++) {
    if (text.charCodeAt(i) === PIPE && SUFFIX_HEAD.test(text.slice(i + 1, Math.min(end, i + 40)))) return i;
  }
  return end;
}

/** The end of the address before a suffix at `pipe`, without the blanks some playlists put before the `|`. */
export function addressEnd(text: string, start: number, pipe: number): number {
  let end = pipe;
  while (end > start && (text.charCodeAt(end - 1) === 32 || text.charCodeAt(end - 1) === 9)) end--;
  return end;
}

type HeaderName = keyof StreamHeaders;

/** The header a name given by a playlist stands for, letters in any case. */
function headerOf(name: string): HeaderName | undefined {
  switch (name.trim().toLowerCase()) {
    case 'user-agent':
    case 'http-user-agent':
      return 'userAgent';
    case 'referer':
    case 'referrer':
    case 'http-referer':
    case 'http-referrer':
      return 'referrer';
    default:
      return undefined;
  }
}

const unquote = (value: string) => value.trim().replace(/^"(.*)"$/s, '$1');

function decodedOrAsIs(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function fromJson(value: string, into: StreamHeaders): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
  for (const [name, text] of Object.entries(parsed)) {
    const header = headerOf(name);
    if (header && typeof text === 'string') into[header] = text;
  }
}

/**
 * The User-Agent and Referer of one entry, later places winning; values HTTP cannot carry are left out rather
 * than sent broken.
 */
export function readStreamHeaders(
  userAgentAttribute: string | undefined,
  referrerAttribute: string | undefined,
  options: readonly M3uOption[],
  urlSuffix: string,
): StreamHeaders | undefined {
  const found: StreamHeaders = {};
  if (userAgentAttribute) found.userAgent = userAgentAttribute;
  if (referrerAttribute) found.referrer = referrerAttribute;
  for (const option of options) {
    if (option.tag.toUpperCase() === 'EXTHTTP') fromJson(option.value, found);
  }
  for (const option of options) {
    if (option.tag.toUpperCase() !== 'EXTVLCOPT') continue;
    const eq = option.value.indexOf('=');
    const header = eq > 0 ? headerOf(option.value.slice(0, eq)) : undefined;
    const value = header ? unquote(option.value.slice(eq + 1)) : '';
    if (header && value) found[header] = value;
  }
  if (urlSuffix) {
    for (const pair of urlSuffix.split('&')) {
      const eq = pair.indexOf('=');
      const header = eq > 0 ? headerOf(pair.slice(0, eq)) : undefined;
      const value = header ? decodedOrAsIs(pair.slice(eq + 1)).trim() : '';
      if (header && value) found[header] = value;
    }
  }
  const headers: StreamHeaders = {};
  if (found.userAgent !== undefined && isStreamHeaderValue(found.userAgent))
    headers.userAgent = found.userAgent;
  if (found.referrer !== undefined && isStreamHeaderValue(found.referrer)) headers.referrer = found.referrer;
  return headers.userAgent === undefined && headers.referrer === undefined ? undefined : headers;
}
