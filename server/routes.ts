import type { Budget } from './config';
import type { RouteHandlers } from './handlers';

export type RouteName = 'health' | Exclude<keyof RouteHandlers, 'startBackground'>;

export interface Route {
  name: RouteName;
  matches(pathname: string): boolean;
  /** The budget a request counts against, or none. */
  budget(method: string): Budget | undefined;
  /** The target as the handler receives it. */
  target(requestTarget: string): string;
}

const exact = (path: string) => (pathname: string) => pathname === path;
const under = (prefix: string) => (pathname: string) =>
  pathname === prefix || pathname.startsWith(prefix + '/');
const always = (budget: Budget | undefined) => () => budget;
const except = (method: string, budget: Budget) => (m: string) => (m === method ? undefined : budget);
const unchanged = (requestTarget: string) => requestTarget;

function route(
  name: RouteName,
  matches: Route['matches'],
  budget: Route['budget'],
  target = unchanged,
): Route {
  return { name, matches, budget, target };
}

/** Tested in this order on the path (the target up to the first "?"). */
export const ROUTES: readonly Route[] = [
  route('health', exact('/healthz'), always(undefined)),
  route('session', exact('/api/session'), except('GET', 'session')),
  route('logs', exact('/api/logs'), except('OPTIONS', 'logs')),
  route('carousel', exact('/api/carousel'), always('api')),
  route('stream', exact('/api/iptv/stream'), always('stream')),
  route('diagnostics', exact('/api/iptv/diagnostics'), always('logs')),
  route('catalog', exact('/api/iptv/proxy'), always('api')),
  route('image', exact('/api/iptv/image'), always('image')),
  route('sports', under('/api/sports'), always('api'), (target) => {
    const rest = target.slice('/api/sports'.length);
    return rest.startsWith('/') ? rest : '/' + rest;
  }),
  route('tmdb', under('/api/tmdb'), always('api'), (target) => target.slice('/api/tmdb'.length) || '/'),
];

export function requestPath(requestTarget: string): string {
  const query = requestTarget.indexOf('?');
  return query === -1 ? requestTarget : requestTarget.slice(0, query);
}

export function findRoute(pathname: string): Route | undefined {
  return ROUTES.find((candidate) => candidate.matches(pathname));
}
