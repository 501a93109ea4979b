/*
 * Pins the rules for a provider manifest: which origins are accepted and in what normal form,
 * which rows and config keys are allowed, and which error a refusal carries. The helpers build a
 * valid row and a valid document, and most refusal rows change one thing in them. A manifest is
 * accepted or rejected whole, with the same code and message whatever the fault, so the cases tell
 * faults apart only by their names.
 */
import { describe, expect, it } from 'vitest';
import {
  LEGACY_PROVIDERS,
  normalizeProviderOrigin,
  parseProvidersManifest,
  ProviderCatalogError,
} from './provider-catalog';

/**
 * Valid as it stands. Its origin is already in normal form, so tests can also use the row as an
 * expected result.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 'meu-servidor',
  nome: 'Meu Servidor',
  origem: 'https://tv.example.net',
  tipo: 'xtream',
  ...over,
});
const doc = (providers: unknown[], over: Record<string, unknown> = {}) => ({
  version: 1,
  providers,
  ...over,
});

/**
 * Returns the error so that callers can check its code and message. An error of another class
 * fails the expectation inside the catch.
 */
function rejection(run: () => unknown): ProviderCatalogError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ProviderCatalogError);
    return error as ProviderCatalogError;
  }
  // Stands outside the try block; inside it, the catch would swallow this error and report a wrong
  // class instead of a missing rejection.
  throw new Error('expected a rejection');
}

describe('normalizeProviderOrigin', () => {
  it.each([
    ['https://TV.Example.NET', 'https://tv.example.net'],
    ['https://tv.example.net:443/', 'https://tv.example.net'],
    ['HTTP://tv.example.net:80', 'http://tv.example.net'],
    ['http://tv.example.net:8080/', 'http://tv.example.net:8080'],
    ['https://a-b.c1.example.com', 'https://a-b.c1.example.com'],
  ])('%s → %s', (input, expected) => {
    // A port is dropped only when it is the default of its scheme, 443 for https and 80 for http;
    // 8080 stays.
    expect(normalizeProviderOrigin(input)).toBe(expected);
  });

  // Several rows sit just past a limit: 64 characters is one more than a DNS label may have. The
  // long text keeps each label at 60, so no single label is too long, and comes to 316 characters
  // in all.
  it.each([
    ['a path', 'https://tv.example.net/iptv'],
    ['a query', 'https://tv.example.net/?a=1'],
    ['a fragment', 'https://tv.example.net/#x'],
    ['user information', 'https://user:pw@tv.example.net'],
    ['an IPv4 address', 'http://93.184.216.34'],
    ['an IPv6 address', 'http://[2001:4860::1]'],
    ['a single label', 'http://provider'],
    ['a "local" label', 'http://tv.local'],
    ['a "lan" label', 'http://box.lan'],
    ['a reserved label in the middle', 'http://a.localhost.example.com'],
    ['a leading blank', ' https://tv.example.net'],
    ['port 0', 'http://tv.example.net:0'],
    ['a port over 65535', 'http://tv.example.net:70000'],
    ['a six-digit port', 'http://tv.example.net:123456'],
    ['a label starting with "-"', 'http://-tv.example.net'],
    ['an empty label', 'http://tv..example.net'],
    ['a trailing dot', 'http://tv.example.net.'],
    ['a numeric top label', 'http://tv.example.123'],
    ['a one-letter top label', 'http://tv.example.n'],
    ['a label of 64 characters', `http://${'a'.repeat(64)}.example.net`],
    ['another scheme', 'ftp://tv.example.net'],
    [
      'text over 300 characters',
      `https://${'a'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(60)}.net`,
    ],
    ['a number', 42],
  ])('refuses %s', (_name, input) => {
    // A bad origin on its own gives the same code as a bad manifest.
    expect(rejection(() => normalizeProviderOrigin(input)).code).toBe('INVALID_MANIFEST');
  });
});

describe('parseProvidersManifest', () => {
  it('keeps the rows in order with normalised origins and only the given config keys', () => {
    const parsed = parseProvidersManifest(
      doc([
        row({ origem: 'HTTPS://TV.EXAMPLE.NET:443/', config: { epg: false, liveExtension: 'm3u8' } }),
        row({ id: 'outro', nome: 'Outro', origem: 'http://m3u.example.com:8000', tipo: 'm3u', config: {} }),
      ]),
    );
    // The first row was given in capitals with ":443/" and must come back equal to the helper's
    // plain origin. The second shows that an empty config stays an empty object.
    expect(parsed).toEqual({
      version: 1,
      providers: [
        { ...row(), config: { epg: false, liveExtension: 'm3u8' } },
        { id: 'outro', nome: 'Outro', origem: 'http://m3u.example.com:8000', tipo: 'm3u', config: {} },
      ],
    });
    // Needs its own check because `toEqual` treats a key holding undefined like a missing one.
    expect('config' in parseProvidersManifest(doc([row()])).providers[0]).toBe(false);
  });

  // The 101 rows have distinct ids and origins, so only their number is wrong. The two rows about
  // equal origins use different ids and differently written addresses, so they are refused only if
  // origins are compared after normalising.
  it.each([
    ['an array', []],
    ['null', null],
    ['an extra top-level key', doc([], { extra: true })],
    ['version 2', doc([], { version: 2 })],
    ['version "1"', doc([], { version: '1' })],
    ['no providers', { version: 1 }],
    [
      '101 rows',
      doc(Array.from({ length: 101 }, (_, i) => row({ id: `p${i}`, origem: `https://p${i}.example.net` }))),
    ],
    ['a row that is not an object', doc(['x'])],
    ['a row with an unknown key', doc([row({ logo: 'x.png' })])],
    ['a missing id', doc([row({ id: undefined })])],
    ['an id with a capital', doc([row({ id: 'Meu' })])],
    ['an id starting with a digit', doc([row({ id: '1tv' })])],
    ['an id of 49 characters', doc([row({ id: 'a'.repeat(49) })])],
    ['a duplicate id', doc([row(), row({ origem: 'https://other.example.net' })])],
    [
      'origins that differ only in letter case',
      doc([row(), row({ id: 'b', origem: 'https://TV.example.net' })]),
    ],
    [
      'origins with :443 and a trailing "/"',
      doc([
        row({ origem: 'https://tv.example.net:443' }),
        row({ id: 'b', origem: 'https://tv.example.net/' }),
      ]),
    ],
    ['a name with a trailing blank', doc([row({ nome: 'Meu Servidor ' })])],
    ['a name with "<"', doc([row({ nome: 'Meu <Servidor' })])],
    ['a name with a control character', doc([row({ nome: 'Meu\u0007Servidor' })])],
    ['an empty name', doc([row({ nome: '' })])],
    ['a name of 81 characters', doc([row({ nome: 'a'.repeat(81) })])],
    ['an unknown type', doc([row({ tipo: 'stalker' })])],
    ['a config with epg "false"', doc([row({ config: { epg: 'false' } })])],
    ['a config with an unknown key', doc([row({ config: { theme: 'dark' } })])],
    ['a config with liveExtension "mp4"', doc([row({ config: { liveExtension: 'mp4' } })])],
    ['a config that is an array', doc([row({ config: [] })])],
    ['a config that is null', doc([row({ config: null })])],
    ['a bad origin', doc([row({ origem: 'https://tv.example.net/iptv' })])],
  ])('rejects %s whole with INVALID_MANIFEST', (_name, input) => {
    // The trip through JSON removes keys set to undefined, which is how the "missing id" row
    // really loses its id. It also hands the parser the kind of plain data that a file would give.
    const error = rejection(() => parseProvidersManifest(JSON.parse(JSON.stringify(input ?? null))));
    expect(error).toMatchObject({
      name: 'ProviderCatalogError',
      code: 'INVALID_MANIFEST',
      message: 'Catálogo de provedores inválido.',
    });
  });

  it('accepts the legacy catalogue and keeps it unchangeable', () => {
    expect(parseProvidersManifest(LEGACY_PROVIDERS)).toEqual({ version: 1, providers: [] });
    // `Object.freeze` does not reach nested values, so the list is checked apart from the object
    // that holds it.
    expect(Object.isFrozen(LEGACY_PROVIDERS) && Object.isFrozen(LEGACY_PROVIDERS.providers)).toBe(true);
  });

  it.each([
    ['LEGACY_CONFLICT', 'O catálogo conflita com uma configuração legada preservada.'],
    ['UPSTREAM_DENIED', 'Destino não autorizado pelo catálogo do servidor.'],
  ] as const)('carries the message of %s', (code, message) => {
    // Users may see these texts, so each code is tied to its exact message.
    expect(new ProviderCatalogError(code)).toMatchObject({ code, message, name: 'ProviderCatalogError' });
  });
});
