/*
 * Checks which metadata origins from the server's health answer are accepted, and when they reach
 * the interface settings. The reader is tested on plain values, the applying function with fake
 * fetches. The settings are shared by the whole module, so each test that changes them keeps the
 * undo function for the hook to run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { interfaceConfig, setInterfaceConfig } from '../platform/config';
import { applyServerOffer, offeredMetadataOrigin } from './serverOffer';

/**
 * Still undefined during the first group, hence the optional call.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

const answering = (body: unknown, status = 200) =>
  (async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

describe('offeredMetadataOrigin', () => {
  it.each([
    [{ ok: true, metadataOrigin: 'https://meta.example.com' }, 'https://meta.example.com'],
    [{ ok: true, metadataOrigin: 'https://meta.example.com:8443/' }, 'https://meta.example.com:8443'],
    [{ ok: true, metadataOrigin: 'http://meta.example.com' }, undefined],
    [{ ok: true, metadataOrigin: 'https://meta.example.com/files' }, undefined],
    [{ ok: true, metadataOrigin: 'javascript:alert(1)' }, undefined],
    [{ ok: true, metadataOrigin: 42 }, undefined],
    [{ ok: true }, undefined],
    [null, undefined],
  ])('reads %j as %s', (answer, expected) => {
    expect(offeredMetadataOrigin(answer)).toBe(expected);
  });
});

describe('applyServerOffer', () => {
  it('takes the origin the local server offers when the build names none', async () => {
    restore = setInterfaceConfig({ metadataOrigin: '' });
    await applyServerOffer(answering({ ok: true, metadataOrigin: 'https://meta.example.com' }));
    expect(interfaceConfig().metadataOrigin).toBe('https://meta.example.com');
  });

  it('keeps the origin of the build', async () => {
    restore = setInterfaceConfig({ metadataOrigin: 'https://built.example.com' });
    await applyServerOffer(answering({ ok: true, metadataOrigin: 'https://meta.example.com' }));
    expect(interfaceConfig().metadataOrigin).toBe('https://built.example.com');
  });

  // The 500 answer carries a valid origin, so only the response.ok check keeps it out; the other
  // two throw and end in the catch.
  it.each([
    ['a failed answer', answering({ metadataOrigin: 'https://meta.example.com' }, 500)],
    ['a network failure', (async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch],
    ['an answer that is not JSON', (async () => new Response('<html>')) as unknown as typeof fetch],
  ])('leaves the settings alone after %s', async (_name, fetchFn) => {
    restore = setInterfaceConfig({ metadataOrigin: '' });
    await applyServerOffer(fetchFn);
    expect(interfaceConfig().metadataOrigin).toBe('');
  });
});
