/*
 * Table tests for the rules on an address a viewer types: which texts parse into an origin, which
 * origins count as private for a session, and which requests count as coming from the program's
 * own page. The functions are called directly, with plain header objects in place of requests, so
 * no server or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { fromProgramPage, parseTypedOrigin, sessionPrivateOrigin } from './typedOrigin';

describe('parseTypedOrigin', () => {
  it.each<[string, ReturnType<typeof parseTypedOrigin>]>([
    [
      'http://TV.Example.org:8080',
      { origin: 'http://tv.example.org:8080', host: 'tv.example.org', privateLiteral: false },
    ],
    [
      'https://tv.example.org:443',
      { origin: 'https://tv.example.org', host: 'tv.example.org', privateLiteral: false },
    ],
    [
      'http://192.168.0.10:34400',
      { origin: 'http://192.168.0.10:34400', host: '192.168.0.10', privateLiteral: true },
    ],
    ['http://10.0.0.2', { origin: 'http://10.0.0.2', host: '10.0.0.2', privateLiteral: true }],
    [
      'http://172.31.255.1:81',
      { origin: 'http://172.31.255.1:81', host: '172.31.255.1', privateLiteral: true },
    ],
    [
      'http://93.184.216.34',
      { origin: 'http://93.184.216.34', host: '93.184.216.34', privateLiteral: false },
    ],
    ['http://127.0.0.1:34400', undefined],
    ['http://169.254.169.254', undefined],
    ['http://100.64.0.1', undefined],
    ['http://172.32.0.1', { origin: 'http://172.32.0.1', host: '172.32.0.1', privateLiteral: false }],
    ['http://0x7f.1', undefined],
    ['http://[fd00::1]:80', undefined],
    ['http://tv.example.org/iptv', undefined],
    ['http://tv.example.org/?a=1', undefined],
    ['http://u:p@tv.example.org', undefined],
    ['ftp://tv.example.org', undefined],
    ['http://tv.example.org:0', undefined],
    ['tv.example.org', undefined],
  ])('%s → %j', (text, expected) => {
    expect(parseTypedOrigin(text)).toEqual(expected);
  });

  // A public name parses well but yields undefined here, because a session needs an exception for
  // private literals alone.
  it('gives a session a private origin only for a literal of the viewer network', () => {
    expect(sessionPrivateOrigin('http://192.168.0.10:34400')).toBe('http://192.168.0.10:34400');
    expect(sessionPrivateOrigin('http://tv.example.org:8080')).toBeUndefined();
    expect(sessionPrivateOrigin(undefined)).toBeUndefined();
  });
});

describe('fromProgramPage', () => {
  const host = '127.0.0.1:47830';
  // In the last row the Origin header matches the host, so it is the sec-fetch-site check, made
  // before the origins are compared, that refuses it. The second row shows that a missing
  // sec-fetch-site is accepted, while a missing Origin is not.
  it.each<[string, Record<string, string>, boolean]>([
    [
      'its own origin with same-origin metadata',
      { host, origin: `http://${host}`, 'sec-fetch-site': 'same-origin' },
      true,
    ],
    ['its own origin from a browser without metadata', { host, origin: `http://${host}` }, true],
    ['no Origin at all', { host }, false],
    [
      'a page on another port of the machine',
      { host, origin: 'http://127.0.0.1:8000', 'sec-fetch-site': 'same-site' },
      false,
    ],
    [
      'its origin forged by a page the browser calls cross-site',
      { host, origin: `http://${host}`, 'sec-fetch-site': 'cross-site' },
      false,
    ],
  ])('%s → %s', (_name, headers, expected) => {
    expect(fromProgramPage({ headers }, false)).toBe(expected);
  });
});
