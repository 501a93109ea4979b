// The local server's routes as the interface calls them and the server dispatches them: one table, so
// that neither side writes a path or a query name by hand.

export const HEALTH_ROUTE = '/healthz';
/** Every path under it that no route claims is answered 404 by the server, never by the interface page. */
export const API_PREFIX = '/api/';

export const API_ROUTES = {
  session: '/api/session',
  logs: '/api/logs',
  carousel: '/api/carousel',
  stream: '/api/iptv/stream',
  diagnostics: '/api/iptv/diagnostics',
  catalog: '/api/iptv/proxy',
  image: '/api/iptv/image',
  /** Also every path under it. */
  sports: '/api/sports',
  /** Also every path under it. */
  tmdb: '/api/tmdb',
} as const;

export type ApiRouteName = keyof typeof API_ROUTES;

/** Query names the routes read. */
export const API_QUERY = {
  /** Stream and image relays: the provider address. */
  url: 'url',
  /** Session DELETE: "1" ends every session of the account. */
  all: 'all',
} as const;

/** Value of `API_QUERY.all` that ends every session of the account. */
export const ALL_SESSIONS = '1';

/** The stream route with its address parameter open: a routed reference is this plus the encoded address. */
export const STREAM_ROUTE = `${API_ROUTES.stream}?${API_QUERY.url}=`;
export const IMAGE_ROUTE = `${API_ROUTES.image}?${API_QUERY.url}=`;

/** The relay address of a provider address on the stream route. */
export function streamRelayUrl(absoluteUrl: string): string {
  return STREAM_ROUTE + encodeURIComponent(absoluteUrl);
}

/** The relay address of a picture on the image route. */
export function imageRelayUrl(absoluteUrl: string): string {
  return IMAGE_ROUTE + encodeURIComponent(absoluteUrl);
}

/** The session route's DELETE target. */
export function sessionDeleteTarget(allDevices: boolean): string {
  return allDevices ? `${API_ROUTES.session}?${API_QUERY.all}=${ALL_SESSIONS}` : API_ROUTES.session;
}
