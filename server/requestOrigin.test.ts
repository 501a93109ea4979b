/*
 * Checks two header decisions on plain objects, with no server running: whether Origin names the
 * host a request was sent to, and whether Host is one of the served names. The first table also
 * varies proxy trust and the answer given when Origin is missing.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';
import { loopbackHosts, sameOrigin, servedHost } from './requestOrigin';

describe('sameOrigin', () => {
  // With the proxy trusted, the first X-Forwarded-Host entry equals the Origin's host. Untrusted,
  // the comparison uses internal:8080 and fails.
  const behindProxy: IncomingHttpHeaders = {
    host: 'internal:8080',
    origin: 'https://tv.example.com',
    'x-forwarded-host': 'tv.example.com, proxy',
  };
  // The flags are proxy trust, then the answer for a missing Origin. Refused rows that carry an
  // Origin set the second to true, so their false can come only from the comparison or, for
  // "null", from failed URL parsing.
  it.each<[IncomingHttpHeaders, boolean, boolean, boolean]>([
    [{ host: '127.0.0.1:47830' }, false, true, true],
    [{ host: '127.0.0.1:47830' }, false, false, false],
    [{ host: '127.0.0.1:47830', origin: 'http://127.0.0.1:47830' }, false, false, true],
    [{ host: 'LOCALHOST:47830', origin: 'http://localhost:47830' }, false, false, true],
    [{ host: '127.0.0.1:47830', origin: 'http://127.0.0.1:47831' }, false, true, false],
    [{ host: '127.0.0.1:47830', origin: 'https://evil.example.com' }, false, true, false],
    [{ host: '127.0.0.1:47830', origin: 'null' }, false, true, false],
    [behindProxy, true, true, true],
    // A proxy that is not trusted does not get to name the host.
    [behindProxy, false, true, false],
    [
      { host: '127.0.0.1:47830', origin: 'http://evil.example', 'x-forwarded-host': 'evil.example' },
      false,
      true,
      false,
    ],
  ])(
    '%j, proxy trusted %s, missing Origin passes %s → %s',
    (headers, trustProxy, missingPasses, expected) => {
      expect(sameOrigin({ headers }, trustProxy, missingPasses)).toBe(expected);
    },
  );
});

describe('servedHost', () => {
  const served = loopbackHosts(47830);
  it.each<[string | undefined, boolean]>([
    ['127.0.0.1:47830', true],
    ['localhost:47830', true],
    ['LocalHost:47830', true],
    ['[::1]:47830', true],
    ['127.0.0.1', false],
    ['127.0.0.1:47831', false],
    ['attacker.example:47830', false],
    ['localhost.attacker.example:47830', false],
    ['127.0.0.2:47830', false],
    [undefined, false],
  ])('Host %j → %s', (host, expected) => {
    // The undefined row sends no host key at all.
    expect(servedHost({ headers: host === undefined ? {} : { host } }, served)).toBe(expected);
  });

  it('takes every host when the list is empty', () => {
    expect(servedHost({ headers: { host: 'tv.example.com' } }, [])).toBe(true);
  });
});
