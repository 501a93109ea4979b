/*
 * Runs request targets through path extraction, route lookup and target rewriting, then checks the
 * name, budget and target that result. No handler runs.
 */
import { describe, expect, it } from 'vitest';
import { findRoute, requestPath } from './routes';

/**
 * Matching sees only the path, while the rewrite gets the full target, so a query survives:
 * "/api/sports?x=1" matches as "/api/sports" and becomes "/?x=1".
 */
const dispatch = (target: string, method = 'GET') => {
  const route = findRoute(requestPath(target));
  return route && { name: route.name, budget: route.budget(method), target: route.target(target) };
};

describe('route table', () => {
  it.each([
    ['/api/sports?x=1', { name: 'sports', budget: 'api', target: '/?x=1' }],
    ['/api/sports', { name: 'sports', budget: 'api', target: '/' }],
    ['/api/sports/v1/events?d=2', { name: 'sports', budget: 'api', target: '/v1/events?d=2' }],
    ['/api/tmdb', { name: 'tmdb', budget: 'api', target: '/' }],
    ['/api/tmdb?q=1', { name: 'tmdb', budget: 'api', target: '?q=1' }],
    ['/api/tmdb/search/person?query=a', { name: 'tmdb', budget: 'api', target: '/search/person?query=a' }],
    [
      '/api/iptv/diagnostics',
      { name: 'diagnostics', budget: 'diagnostics', target: '/api/iptv/diagnostics' },
    ],
    ['/api/iptv/stream?url=x', { name: 'stream', budget: 'stream', target: '/api/iptv/stream?url=x' }],
  ])('%s', (target, expected) => {
    expect(dispatch(target)).toEqual(expected);
  });

  // A prefix route needs a slash or the end after its prefix, which rules out "/api/sportsx". An
  // exact route refuses even a trailing slash.
  it.each(['/api/sportsx', '/api/tmdbx/a', '/api/session/', '/api/other', '/api', '/'])(
    '%s matches no route',
    (target) => {
      expect(dispatch(target)).toBeUndefined();
    },
  );

  // The method changes the budget but never the route, because matching looks at the path alone.
  it.each([
    ['/api/session', 'GET', undefined],
    ['/api/session', 'POST', 'session'],
    ['/api/session', 'DELETE', 'session'],
    ['/api/logs', 'OPTIONS', undefined],
    ['/api/logs', 'POST', 'logs'],
    ['/healthz', 'GET', undefined],
  ])('%s %s counts against %s', (target, method, budget) => {
    expect(dispatch(target, method)?.budget).toBe(budget);
  });
});
