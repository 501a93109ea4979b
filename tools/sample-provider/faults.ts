import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBody } from './send';
import type { StandInName } from './standIn';
import { assertNever } from '../../packages/core/src/assertNever';

/** What a stand-in does instead of (or on the way to) its normal answer. */
export type Fault =
  | { kind: 'status'; status: number; body?: string }
  /** `retryAfterSeconds` absent: no Retry-After at all; `asDate`: the same wait written as an HTTP date. */
  | { kind: 'rateLimit'; retryAfterSeconds?: number; asDate?: boolean }
  | { kind: 'html'; status?: number }
  | { kind: 'redirect'; hops: number; status?: 301 | 302 | 303 | 307 | 308; location?: string }
  | { kind: 'truncate'; afterBytes?: number }
  | { kind: 'slowHeaders'; delayMs: number }
  | { kind: 'reset' }
  /**
   * For media files: a request from the first byte is cut after `afterBytes`, and the range requests that start
   * later are reset until the next request from the first byte, so the picture plays for a while and then the
   * element's own re-requests fail. `times` and `after` count the requests from the first byte: once the cuts
   * are spent, a fresh open from the start (a player reopening the file) plays to the end.
   */
  | { kind: 'cutAfterStart'; afterBytes: number };

export interface FaultOptions {
  /** Only this stand-in; every stand-in when absent. */
  standIn?: StandInName;
  /** The fault applies to this many requests, then the path answers normally again. */
  times?: number;
  /** This many matching requests are answered normally before the fault starts. */
  after?: number;
}

export interface Faults {
  /**
   * Path with an optional query: `/player_api.php?action=get_live_streams` matches requests of that path whose
   * query holds every given parameter with the given value. A path ending in `*` matches every path that begins
   * with the part before it (`/live-window/*`: each segment). A later `set` for the same key replaces the earlier.
   */
  set(path: string, fault: Fault, options?: FaultOptions): void;
  clear(path?: string, options?: Pick<FaultOptions, 'standIn'>): void;
  /** Requests that met the fault so far. */
  hits(path: string, options?: Pick<FaultOptions, 'standIn'>): number;
  /** Answers the request when a fault applies; true when the stand-in must not answer it itself. */
  apply(standIn: StandInName, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
}

interface Switch {
  key: string;
  standIn?: StandInName;
  pathname: string;
  prefix: boolean;
  query: [string, string][];
  fault: Fault;
  remaining: number;
  /** Matching requests still to be let through before the fault starts. */
  skip: number;
  hits: number;
  /** `cutAfterStart`: the latest request from the first byte was cut, so later ranges are reset. */
  cutting: boolean;
}

/** Query parameter that carries a redirect chain's hop number. */
export const HOP_PARAM = '__hop';
const DEFAULT_TRUNCATE_BYTES = 1024;

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>\n';

function keyOf(path: string, standIn: StandInName | undefined): string {
  return `${standIn ?? '*'} ${path}`;
}

function sleep(ms: number, req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    timer.unref();
    req.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Lets the normal answer start but cuts the connection once `limit` body bytes have gone out. */
function truncateAfter(res: ServerResponse, limit: number): void {
  let sent = 0;
  const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
  const cut = (chunk: unknown): boolean => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return true;
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    const room = limit - sent;
    if (room > 0) write(bytes.subarray(0, room));
    sent += bytes.length;
    if (sent >= limit) {
      setImmediate(() => res.socket?.destroy());
      return false;
    }
    return true;
  };
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    void rest;
    return cut(chunk);
  }) as ServerResponse['write'];
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.end = ((chunk?: unknown, ...rest: unknown[]) => {
    void rest;
    if (cut(chunk)) return end();
    return res;
  }) as ServerResponse['end'];
}

/** The first byte a `Range` header asks for (`bytes=0-` gives 0), or nothing without one. */
function firstRangeByte(header: string | undefined): number | undefined {
  const match = header ? /^bytes=(\d+)-/.exec(header.trim()) : null;
  return match ? Number(match[1]) : header === undefined ? 0 : undefined;
}

function cutAfterStart(
  entry: Switch,
  afterBytes: number,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  const rangeStart = firstRangeByte(req.headers.range);
  if (rangeStart === undefined) return false;
  if (rangeStart > 0) {
    if (!entry.cutting) return false;
    entry.hits += 1;
    req.socket.destroy();
    return true;
  }
  entry.cutting = false;
  if (entry.skip > 0) {
    entry.skip -= 1;
    return false;
  }
  if (entry.remaining <= 0) return false;
  entry.hits += 1;
  entry.remaining -= 1;
  entry.cutting = true;
  truncateAfter(res, afterBytes);
  return false;
}

/** `now` dates a Retry-After given as an HTTP date. */
export function createFaults(now: () => number = Date.now): Faults {
  const switches = new Map<string, Switch>();

  function find(standIn: StandInName, url: URL): Switch | undefined {
    const hopping = url.searchParams.has(HOP_PARAM);
    for (const entry of switches.values()) {
      if (entry.standIn && entry.standIn !== standIn) continue;
      const spent = entry.remaining <= 0 && !(hopping && entry.fault.kind === 'redirect') && !entry.cutting;
      const pathMatches = entry.prefix
        ? url.pathname.startsWith(entry.pathname)
        : entry.pathname === url.pathname;
      if (spent || !pathMatches) continue;
      if (entry.query.every(([name, value]) => url.searchParams.get(name) === value)) return entry;
    }
    return undefined;
  }

  async function apply(
    standIn: StandInName,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<boolean> {
    const entry = find(standIn, url);
    if (!entry) return false;
    const { fault } = entry;
    if (fault.kind === 'cutAfterStart') return cutAfterStart(entry, fault.afterBytes, req, res);
    if (entry.skip > 0) {
      entry.skip -= 1;
      return false;
    }
    const hop = Number(url.searchParams.get(HOP_PARAM) ?? '0');
    // Later hops of a redirect chain belong to the first request and use up nothing.
    if (!(fault.kind === 'redirect' && hop > 0)) {
      entry.hits += 1;
      entry.remaining -= 1;
    }
    switch (fault.kind) {
      case 'status':
        sendBody(req, res, fault.status, 'text/plain; charset=utf-8', fault.body ?? `HTTP ${fault.status}`);
        return true;
      case 'rateLimit': {
        const seconds = fault.retryAfterSeconds;
        const headers: Record<string, string> =
          seconds === undefined
            ? {}
            : {
                'Retry-After': fault.asDate
                  ? new Date(now() + seconds * 1000).toUTCString()
                  : String(seconds),
              };
        sendBody(req, res, 429, 'text/plain; charset=utf-8', 'Too Many Requests', headers);
        return true;
      }
      case 'html':
        sendBody(req, res, fault.status ?? 200, 'text/html; charset=utf-8', HTML_ERROR_PAGE);
        return true;
      case 'redirect': {
        if (hop >= fault.hops) return false;
        let location = fault.location;
        if (!location) {
          const next = new URL(url);
          next.searchParams.set(HOP_PARAM, String(hop + 1));
          location = `${next.pathname}${next.search}`;
        }
        res.writeHead(fault.status ?? 302, { Location: location, 'Content-Length': '0' });
        res.end();
        return true;
      }
      case 'truncate':
        truncateAfter(res, fault.afterBytes ?? DEFAULT_TRUNCATE_BYTES);
        return false;
      case 'slowHeaders':
        await sleep(fault.delayMs, req);
        return req.destroyed;
      case 'reset':
        req.socket.destroy();
        return true;
      default:
        return assertNever(fault);
    }
  }

  return {
    set(path, fault, options = {}) {
      const prefix = path.split('?', 1)[0].endsWith('*');
      const parsed = new URL(prefix ? path.replace('*', '') : path, 'http://sample.invalid');
      const key = keyOf(path, options.standIn);
      switches.set(key, {
        key,
        standIn: options.standIn,
        pathname: parsed.pathname,
        prefix,
        query: [...parsed.searchParams.entries()],
        fault,
        remaining: options.times ?? Number.POSITIVE_INFINITY,
        skip: options.after ?? 0,
        hits: 0,
        cutting: false,
      });
    },
    clear(path, options = {}) {
      if (path === undefined) switches.clear();
      else switches.delete(keyOf(path, options.standIn));
    },
    hits(path, options = {}) {
      return switches.get(keyOf(path, options.standIn))?.hits ?? 0;
    },
    apply,
  };
}
