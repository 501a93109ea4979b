/*
 * Checks that a request's cookie leads to its session and that the answer is remembered per
 * request object. Both cases create a session in a real store, put its id in a cookie header and
 * hand plain objects to the resolver. The memory is keyed by object identity, so a new literal
 * with the same cookie forces a fresh store lookup.
 */
import { describe, expect, it } from 'vitest';
import { credentialResolver } from './credentialResolver';
import { createSessionStore } from './sessionStore';

const SECRET = 'a-test-secret-that-is-long-enough-0123456789';

describe('credentialResolver', () => {
  it('gives the session credentials and grants extra hosts to that session', () => {
    const store = createSessionStore({ secret: SECRET });
    const { id } = store.create({
      username: 'u',
      password: 'p',
      host: 'provider.example.net',
      remember: false,
    });
    const resolve = credentialResolver(store);
    const credentials = resolve({ headers: { cookie: `kavirel_sid=${id}` } });
    expect(credentials).toMatchObject({
      id,
      username: 'u',
      password: 'p',
      host: 'provider.example.net',
      hosts: ['provider.example.net'],
    });
    credentials!.allowHost('cdn.example.net');
    // A new request object, so the list is read from the store again and shows that the grant
    // outlived the request that made it.
    expect(resolve({ headers: { cookie: `kavirel_sid=${id}` } })?.hosts).toEqual([
      'provider.example.net',
      'cdn.example.net',
    ]);
    expect(resolve({ headers: {} })).toBeUndefined();
  });

  it('looks a request up once however often it is asked, and each new request afresh', () => {
    const store = createSessionStore({ secret: SECRET });
    const { id } = store.create({
      username: 'u',
      password: 'p',
      host: 'provider.example.net',
      remember: false,
    });
    let lookups = 0;
    const counted = {
      get: (key: string | undefined | null) => (lookups++, store.get(key)),
      allowHost: store.allowHost,
      verify: store.verify,
    };
    const resolve = credentialResolver(counted);
    const request = { headers: { cookie: `kavirel_sid=${id}` } };
    const stranger = { headers: {} };
    expect(resolve(request)).toBe(resolve(request));
    expect(resolve(stranger)).toBeUndefined();
    expect(resolve(stranger)).toBeUndefined();
    // Four calls cost one `get`: the second `request` is answered from memory, and `stranger`
    // carries no session id, so it returns before the store is asked.
    expect(lookups).toBe(1);
    store.revoke(id);
    expect(resolve({ headers: { cookie: `kavirel_sid=${id}` } })).toBeUndefined();
    expect(lookups).toBe(2);
  });
});
