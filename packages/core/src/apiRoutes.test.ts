/*
 * Checks that a provider address put into a relay route comes back unchanged, and pins the literal
 * text of the stream prefix and of both session DELETE targets. The round trip reads the built
 * target with a URL parser, so an address that was not fully encoded would lose its fragment or
 * have its own parameters split off.
 */
import { describe, expect, it } from 'vitest';
import { API_QUERY, API_ROUTES, imageRelayUrl, sessionDeleteTarget, streamRelayUrl } from './apiRoutes';

/** How the server reads a relay address back: the path, and the address parameter decoded. */
const readBack = (target: string) => {
  // The base is there only because a relative target cannot be parsed alone.
  const url = new URL(target, 'http://127.0.0.1:47830');
  return { path: url.pathname, address: url.searchParams.get(API_QUERY.url) };
};

describe('relay addresses', () => {
  it.each([
    'http://cdn.example.net/live/u/p/1.ts',
    'https://cdn.example.net/a b/ç.m3u8?token=1&x=%2F#frag',
    'http://[2001:db8::1]:8080/seg?a=1+2',
  ])('%s comes back whole on the stream and image routes', (address) => {
    expect(readBack(streamRelayUrl(address))).toEqual({ path: API_ROUTES.stream, address });
    expect(readBack(imageRelayUrl(address))).toEqual({ path: API_ROUTES.image, address });
  });

  it('starts with the documented stream route prefix', () => {
    expect(streamRelayUrl('http://h.example.net/')).toBe(
      '/api/iptv/stream?url=http%3A%2F%2Fh.example.net%2F',
    );
  });
});

describe('session DELETE target', () => {
  it.each([
    [true, '/api/session?all=1'],
    [false, '/api/session'],
  ])('all devices %s → %s', (all, target) => {
    expect(sessionDeleteTarget(all)).toBe(target);
  });
});
