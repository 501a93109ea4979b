/*
 * Holds queryOf to the platform's own URL parser, entry by entry and in order, for repeated names,
 * fragments, stray question marks and broken escapes.
 */
import { describe, expect, it } from 'vitest';
import { queryOf } from './relayTarget';

describe('queryOf', () => {
  it.each([
    '/api/iptv/stream?url=http%3A%2F%2Fa.example%2Fx.m3u8&h_referer=http%3A%2F%2Fr.example%2F',
    '/api/iptv/stream',
    '/api/iptv/stream?',
    '/api/iptv/stream?url=a+b%20c&url=second',
    '/api/iptv/stream?url=x#frag?url=y',
    '/api/iptv/stream#frag?url=y',
    '/api/iptv/stream?url=%E2%82%AC&x=%ZZ&&=empty&novalue',
    '/api/iptv/stream?url=é ü\'"<>`',
    '/api/iptv/stream?a=1?b=2',
  ])('reads %s as a URL made of it would', (target) => {
    // The base only completes the path into an absolute address.
    const expected = [...new URL(target, 'http://relay.invalid').searchParams];
    expect([...queryOf(target)]).toEqual(expected);
  });
});
