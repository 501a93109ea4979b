import type { FetchLike } from '../../src/catalog/proxyFetch';

/**
 * The web view keeps the cookies of the program's origin and names the page's origin on every request that
 * can change something; Node's fetch does neither, so tests do it here. The page is served by the server it
 * calls, so its origin is the target's.
 */
export function cookieFetch(): FetchLike {
  const cookies = new Map<string, string>();
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    const method = (init?.method ?? 'GET').toUpperCase();
    if (method !== 'GET' && method !== 'HEAD') headers.set('Origin', new URL(String(input)).origin);
    if (cookies.size > 0) {
      headers.set('Cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    const response = await fetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';', 1)[0];
      const equals = pair.indexOf('=');
      const name = pair.slice(0, equals).trim();
      const value = pair.slice(equals + 1);
      // A cleared cookie comes back empty (with Max-Age=0).
      if (value) cookies.set(name, value);
      else cookies.delete(name);
    }
    return response;
  };
}
