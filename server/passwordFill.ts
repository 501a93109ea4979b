// Where the relay puts the real password into an address the interface wrote with the placeholder, and for
// which hosts. The password may only ever travel in the request line to a host the account itself vouches for,
// so it goes only into a whole path segment or a whole query value, never into the host, the port, user info,
// or text glued to the placeholder (a value that is an address of its own included).
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';
import { encodeComponent } from './uriComponent';

function fillSegments(pathname: string, encoded: string): string | undefined {
  const segments = pathname.split('/');
  let filled = false;
  for (let i = 0; i < segments.length; i += 1) {
    if (segments[i] !== SESSION_PASSWORD_PLACEHOLDER) continue;
    segments[i] = encoded;
    filled = true;
  }
  return filled ? segments.join('/') : undefined;
}

function fillQuery(search: string, encoded: string): string | undefined {
  if (search.length <= 1) return undefined;
  const pairs = search.slice(1).split('&');
  let filled = false;
  for (let i = 0; i < pairs.length; i += 1) {
    const eq = pairs[i].indexOf('=');
    if (eq < 0 || pairs[i].slice(eq + 1) !== SESSION_PASSWORD_PLACEHOLDER) continue;
    pairs[i] = `${pairs[i].slice(0, eq + 1)}${encoded}`;
    filled = true;
  }
  return filled ? `?${pairs.join('&')}` : undefined;
}

/** True when the address has a place where the password would be filled in. */
export function hasPasswordSlot(url: URL): boolean {
  if (!url.href.includes(SESSION_PASSWORD_PLACEHOLDER)) return false;
  return (
    url.pathname.split('/').includes(SESSION_PASSWORD_PLACEHOLDER) ||
    fillQuery(url.search, SESSION_PASSWORD_PLACEHOLDER) !== undefined
  );
}

/**
 * A copy of the address with the password, as a URI component, in every slot; the placeholder anywhere else
 * stays as written. The copy is what goes on the wire: the URL's own serialisation may encode further (a "'"
 * in the query becomes %27), which is why the masker derives its forms from this function.
 */
export function fillPassword(url: URL, password: string): URL {
  const filled = new URL(url.href);
  const encoded = encodeComponent(password);
  const pathname = fillSegments(filled.pathname, encoded);
  if (pathname !== undefined) filled.pathname = pathname;
  const search = fillQuery(filled.search, encoded);
  if (search !== undefined) filled.search = search;
  return filled;
}

const bareHost = (host: string) => {
  const lower = host.toLowerCase();
  return lower.endsWith('.') ? lower.slice(0, -1) : lower;
};

/**
 * The hosts the password may be sent to: the sign-in host and those granted to the session, exactly. A
 * sub-domain is a different host: anyone may hold one under a shared name, and the placeholder itself can be
 * written as one.
 */
export function passwordHostGranted(host: string, sessionHosts: readonly string[]): boolean {
  const wanted = bareHost(host);
  return sessionHosts.some((granted) => bareHost(granted) === wanted);
}
