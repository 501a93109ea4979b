/*
 * Maps a request path to the route that serves it, the budget it counts against and the target its
 * handler receives. A caller cuts the query off with requestPath, finds the route with findRoute,
 * then passes the method to budget and the full target to target. The table holds no per-request
 * state.
 */
import { API_ROUTES, HEALTH_ROUTE } from '../packages/core/src/apiRoutes';
import type { Budget } from './config';
import type { RouteHandlers } from './handlers';

/**
 * Follows the keys of RouteHandlers, so a route name without a handler fails type checking;
 * "health" is added by hand.
 */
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
/**
 * The added slash keeps "/api/sports" from also taking "/api/sportsx".
 */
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
  route('health', exact(HEALTH_ROUTE), always(undefined)),
  route('session', exact(API_ROUTES.session), except('GET', 'session')),
  route('logs', exact(API_ROUTES.logs), except('OPTIONS', 'logs')),
  route('carousel', exact(API_ROUTES.carousel), always('api')),
  route('stream', exact(API_ROUTES.stream), always('stream')),
  route('diagnostics', exact(API_ROUTES.diagnostics), always('diagnostics')),
  route('catalog', exact(API_ROUTES.catalog), always('api')),
  route('image', exact(API_ROUTES.image), always('image')),
  route('sports', under(API_ROUTES.sports), always('api'), (target) => {
    // "/api/sports/v1/events?d=2" leaves "/v1/events?d=2", while "/api/sports?x=1" leaves "?x=1"
    // and needs the slash put in front.
    const rest = target.slice(API_ROUTES.sports.length);
    return rest.startsWith('/') ? rest : '/' + rest;
  }),
  route(
    'tmdb',
    under(API_ROUTES.tmdb),
    always('api'),
    (target) => target.slice(API_ROUTES.tmdb.length) || '/',
  ),
];

export function requestPath(requestTarget: string): string {
  const query = requestTarget.indexOf('?');
  return query === -1 ? requestTarget : requestTarget.slice(0, query);
}

/**
 * The first match wins, and undefined means that no route takes the path.
 */
export function findRoute(pathname: string): Route | undefined {
  return ROUTES.find((candidate) => candidate.matches(pathname));
}
