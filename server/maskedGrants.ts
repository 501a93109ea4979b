// Which hosts an account's own answers vouch for: those of the addresses in which the masker replaced the real
// password. A placeholder that an answer already held proves nothing (anyone who can put one line into a
// playlist can write one), so only the places the masker reports count.
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';

/** How far before a placeholder its address may start: scheme, host, port and 256 characters of up to 4 bytes. */
export const ADDRESS_LOOKBACK_BYTES = 8 + 253 + 6 + 2 + 4 * 256;
const MAX_PATH_CHARS = 256;

const ADDRESS_HEAD = /^https?:(?:\/\/|\\\/\\\/)([a-z0-9.-]{1,253})(?::\d{1,5})?(?:\/|\\\/)/;
const NOT_ADDRESS_TEXT = /[\t\n\v\f\r "'<>]/;

/**
 * The nearest start of "http" (in either case) in `text` (bytes read as latin1) before `at` and from `floor`
 * on, or -1. The scheme stands a few bytes before the placeholder nearly always, so the search back ends soon.
 */
function schemeBefore(text: string, at: number, floor: number): number {
  if (at <= floor) return -1;
  const inWindow = text.slice(floor, at).lastIndexOf('http');
  const lower = inWindow < 0 ? -1 : floor + inWindow;
  // An upper-case scheme nearer the placeholder, looked for only in between (a search back from `at` alone
  // would run to the start of the piece whenever there is none).
  const from = lower < 0 ? floor : lower + 1;
  const upper = text.slice(from, at).lastIndexOf('HTTP');
  return upper >= 0 ? from + upper : lower;
}

/**
 * The host of the address that runs, without a break, up to `at` in `text` (bytes read as latin1): the
 * nearest "http://" or "https://" (slashes plain or escaped as in JSON) before it, followed by a host, an
 * optional port, a slash and at most 256 characters of address text.
 */
export function hostBefore(text: string, at: number): string | undefined {
  const floor = Math.max(0, at - ADDRESS_LOOKBACK_BYTES);
  for (let end = at; end > floor;) {
    const start = schemeBefore(text, end, floor);
    if (start < 0) return undefined;
    const address = text.slice(start, at).toLowerCase();
    const head = ADDRESS_HEAD.exec(address);
    end = start;
    if (!head) continue;
    const path = address.slice(head[0].length);
    // A break in the text ends every address that starts further back as well.
    if (NOT_ADDRESS_TEXT.test(path)) return undefined;
    if (Buffer.from(path, 'latin1').toString('utf8').length > MAX_PATH_CHARS) return undefined;
    return head[1];
  }
  return undefined;
}

const SCHEME_ENDS = ['://', ':\\/\\/', 's://', 's:\\/\\/', 'S://', 'S:\\/\\/'];

/**
 * True when the address starting at `start` names one of `hosts` (lower case): the common case of an answer
 * full of addresses on hosts already granted is then settled without taking any of it apart.
 */
function namesKnownHost(text: string, start: number, hosts: readonly string[]): boolean {
  const afterScheme = start + 4;
  for (const end of SCHEME_ENDS) {
    if (!text.startsWith(end, afterScheme)) continue;
    const at = afterScheme + end.length;
    for (const host of hosts) {
      const next = text.charCodeAt(at + host.length);
      if ((next === 0x3a || next === 0x2f || next === 0x5c) && text.startsWith(host, at)) return true;
    }
    return false;
  }
  return false;
}

/** The last `keep` bytes of `tail` followed by `pieces`, copied (the pieces' memory is not held on to). */
function lastBytes(tail: Buffer, pieces: readonly Buffer[], keep: number): Buffer {
  const kept: Buffer[] = [];
  let need = keep;
  for (let i = pieces.length - 1; i >= 0 && need > 0; i -= 1) {
    const piece = pieces[i];
    kept.unshift(piece.subarray(Math.max(0, piece.length - need)));
    need -= Math.min(need, piece.length);
  }
  if (need > 0) kept.unshift(tail.subarray(Math.max(0, tail.length - need)));
  return Buffer.concat(kept);
}

export interface MaskedHostGrants {
  /** Where the masker put a placeholder in place of the password, in bytes from the start of the output. */
  masked(outputOffset: number): void;
  /** The masked output, piece by piece and in order; gives the hosts it newly vouches for. */
  scan(pieces: readonly Buffer[]): string[];
}

/** Hosts among `known` (the session's) are never given again, nor is one host twice. */
export function createMaskedHostGrants(known: Iterable<string>): MaskedHostGrants {
  const seen = new Set([...known].map((host) => host.toLowerCase()));
  const seenHosts = [...seen];
  const pending: number[] = [];
  let tail: Buffer = Buffer.alloc(0);
  /** Output offset of the first byte of `tail`. */
  let tailStart = 0;

  return {
    masked(outputOffset) {
      pending.push(outputOffset);
    },
    scan(pieces) {
      const size = pieces.reduce((sum, piece) => sum + piece.length, 0);
      if (pending.length === 0) {
        const end = tailStart + tail.length + size;
        tail = lastBytes(tail, pieces, Math.min(ADDRESS_LOOKBACK_BYTES, end - tailStart));
        tailStart = end - tail.length;
        return [];
      }
      const bytes = Buffer.concat([tail, ...pieces]);
      const text = bytes.toString('latin1');
      const found: string[] = [];
      for (const offset of pending) {
        const at = offset - tailStart;
        if (!text.startsWith(SESSION_PASSWORD_PLACEHOLDER, at)) continue;
        const start = schemeBefore(text, at, Math.max(0, at - ADDRESS_LOOKBACK_BYTES));
        if (start < 0 || namesKnownHost(text, start, seenHosts)) continue;
        const host = hostBefore(text, at);
        if (host === undefined || seen.has(host)) continue;
        seen.add(host);
        seenHosts.push(host);
        found.push(host);
      }
      pending.length = 0;
      const end = tailStart + bytes.length;
      tail = lastBytes(Buffer.alloc(0), [bytes], ADDRESS_LOOKBACK_BYTES);
      tailStart = end - tail.length;
      return found;
    },
  };
}
