/*
 * Checks how the server settings are derived from environment variables, and how fixed settings
 * passed as a second argument override them. The environments are plain objects handed to
 * `readConfig`, so no test touches the real process environment. The helpers for host lists, the
 * metadata address and the interface folder are then tested directly with their edge cases.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { defaultStaticDir, metadataOrigin, parseHostList, readConfig } from './config';

describe('readConfig', () => {
  it('takes the defaults for an empty environment', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      trustProxy: false,
      allowedHosts: [],
      streamAllowedHosts: [],
      rateLimits: { api: 180, stream: 1500, image: 900, session: 20, logs: 6, diagnostics: 6 },
      clientMode: false,
      clientLogDir: path.resolve('client-logs'),
    });
    // The folder depends on where the code runs, so the test asks for an absolute path and for the
    // campaign file inside it, not for a fixed value.
    expect(path.isAbsolute(config.staticDir)).toBe(true);
    expect(config.carouselConfigFile).toBe(path.join(config.staticDir, 'carousel.json'));
    // Optional settings stay `undefined`, so code can tell "not configured" from a configured
    // value.
    for (const key of [
      'sessionSecret',
      'sessionStoreFile',
      'metadataOrigin',
      'providersFile',
      'sportsApiKey',
    ] as const) {
      expect(config[key]).toBeUndefined();
    }
  });

  // Covers the conversions together: numbers from text, relative paths made absolute, hosts
  // trimmed and lower-cased with the blank entry dropped, and the metadata address reduced to its
  // origin without the trailing slash.
  it('reads every key as the launcher writes them', () => {
    const config = readConfig({
      PORT: '47830',
      HOST: '127.0.0.1',
      STATIC_DIR: 'app/web',
      TRUST_PROXY: '0',
      IPTV_ALLOWED_HOSTS: ' TV.Example.NET, ,cdn.example.com ',
      IPTV_STREAM_ALLOWED_HOSTS: 'Stream.Example.net',
      RATE_LIMIT_API: '2000',
      RATE_LIMIT_STREAM: '20000',
      RATE_LIMIT_IMAGE: '5000',
      RATE_LIMIT_SESSION: '60',
      SESSION_SECRET: 's'.repeat(64),
      SESSION_STORE_FILE: '/data/sessions.json',
      KAVIREL_METADATA_URL: 'https://meta.example.com/',
      KAVIREL_CLIENT_MODE: '1',
      CLIENT_LOG_DIR: 'logs',
      CAROUSEL_CONFIG_FILE: 'conf/carousel.json',
    });
    expect(config).toMatchObject({
      port: 47830,
      staticDir: path.resolve('app/web'),
      trustProxy: false,
      allowedHosts: ['tv.example.net', 'cdn.example.com'],
      streamAllowedHosts: ['stream.example.net'],
      rateLimits: { api: 2000, stream: 20000, image: 5000, session: 60, logs: 6 },
      metadataOrigin: 'https://meta.example.com',
      clientMode: true,
      clientLogDir: path.resolve('logs'),
      carouselConfigFile: path.resolve('conf/carousel.json'),
    });
  });

  // A non-empty metadata address turns client mode on even when, like the http one here, it would
  // be refused as an origin. The flag itself counts only as "1".
  it.each([
    [{ KAVIREL_CLIENT_MODE: '1' }, true],
    [{ KAVIREL_CLIENT_MODE: 'true' }, false],
    [{ KAVIREL_METADATA_URL: 'http://not-valid.example.com' }, true],
    [{ KAVIREL_METADATA_URL: '' }, false],
  ])('client mode for %j is %s', (env, expected) => {
    expect(readConfig(env).clientMode).toBe(expected);
  });

  // Only the exact text "1" enables trust in proxy headers; "true" does not, so a loosely written
  // value leaves it off.
  it.each([
    ['1', true],
    ['', false],
    ['true', false],
    ['0', false],
    [undefined, false],
  ])('TRUST_PROXY %j → %s', (value, expected) => {
    expect(readConfig({ TRUST_PROXY: value }).trustProxy).toBe(expected);
  });

  it('reads the diagnostics budget apart from the logs budget', () => {
    expect(readConfig({ RATE_LIMIT_LOGS: '3', RATE_LIMIT_DIAGNOSTICS: '40' }).rateLimits).toMatchObject({
      logs: 3,
      diagnostics: 40,
    });
  });

  // Empty strings count as unset: the two addresses become `undefined` and the key prefix returns
  // to its default.
  it.each([
    [{}, { redisUrl: undefined, databaseUrl: undefined, redisKeyPrefix: 'metadata:' }],
    [
      {
        REDIS_URL: 'redis://10.0.0.5:6379/2',
        DATABASE_URL: 'postgres://m@10.0.0.6/m',
        REDIS_KEY_PREFIX: 'p1:',
      },
      { redisUrl: 'redis://10.0.0.5:6379/2', databaseUrl: 'postgres://m@10.0.0.6/m', redisKeyPrefix: 'p1:' },
    ],
    [
      { REDIS_URL: '', DATABASE_URL: '', REDIS_KEY_PREFIX: '' },
      { redisUrl: undefined, databaseUrl: undefined, redisKeyPrefix: 'metadata:' },
    ],
  ])('reads the shared engines of the replicas from %j', (env, expected) => {
    expect(readConfig(env)).toMatchObject(expected);
  });

  // The minus sign makes "-1" a non-decimal text, so the port falls back to 8080 just as "many"
  // falls back to 180.
  it('keeps the default for a count that is not a decimal number', () => {
    expect(readConfig({ RATE_LIMIT_API: 'many', PORT: '-1' })).toMatchObject({
      port: 8080,
      rateLimits: { api: 180 },
    });
  });
});

describe('readConfig with fixed settings', () => {
  const env = {
    PORT: '9000',
    STATIC_DIR: 'elsewhere',
    SPORTSAPI_KEY: 'machine-key',
    RATE_LIMIT_API: '5',
    RATE_LIMIT_LOGS: '9',
  };

  // Rate limits merge one by one: `api` is 2000 from the fixed settings, `logs` is 9 from the
  // environment and `session` is 20 from the defaults. A key given as `undefined` still counts as
  // fixed, which removes the machine's `SPORTSAPI_KEY`.
  it('lets fixed settings win, keeps the rest of the environment and clears keys fixed as undefined', () => {
    const config = readConfig(env, { port: 47830, rateLimits: { api: 2000 }, sportsApiKey: undefined });
    expect(config).toMatchObject({ port: 47830, rateLimits: { api: 2000, logs: 9, session: 20 } });
    expect(config.sportsApiKey).toBeUndefined();
    expect(config.staticDir).toBe(path.resolve('elsewhere'));
  });

  // The default campaign file follows the final interface folder, here app/web and not the
  // environment's "elsewhere". A path named explicitly in the environment takes precedence over
  // that default.
  it.each([
    [{}, path.resolve('app/web', 'carousel.json')],
    [{ CAROUSEL_CONFIG_FILE: 'conf/c.json' }, path.resolve('conf/c.json')],
  ])('a fixed interface folder takes the campaign file along unless %j names one', (extra, file) => {
    const config = readConfig({ ...env, ...extra }, { staticDir: 'app/web' });
    expect(config.staticDir).toBe(path.resolve('app/web'));
    expect(config.carouselConfigFile).toBe(file);
  });
});

describe('parseHostList', () => {
  it('trims, lower-cases and drops empty pieces', () => {
    expect(parseHostList(',A.example.net,, b.example.com ,')).toEqual(['a.example.net', 'b.example.com']);
    expect(parseHostList(undefined)).toEqual([]);
  });
});

describe('metadataOrigin', () => {
  // Public IP literals are accepted, and a port that is not the default stays in the origin.
  it.each([
    ['https://meta.example.com', 'https://meta.example.com'],
    ['https://META.example.com:8443/', 'https://meta.example.com:8443'],
    ['https://93.184.216.34/', 'https://93.184.216.34'],
    ['https://[2606:4700::1111]/', 'https://[2606:4700::1111]'],
  ])('accepts %s as %s', (value, origin) => {
    expect(metadataOrigin(value)).toBe(origin);
  });

  // The address must be a bare https origin on a public host, so credentials, a path, a query, a
  // fragment and loopback or private addresses are refused. The lone "?" is its own case because
  // the URL parser reports an empty `search` for it.
  it.each([
    'http://meta.example.com',
    'https://user:pw@meta.example.com',
    'https://meta.example.com/api',
    'https://meta.example.com/?x=1',
    'https://meta.example.com/?',
    'https://meta.example.com/#top',
    'https://localhost',
    'https://api.localhost:8443',
    'https://127.0.0.1',
    'https://[::1]',
    'https://10.0.0.2',
    'meta.example.com',
    '',
  ])('refuses %j', (value) => {
    expect(metadataOrigin(value)).toBeUndefined();
  });
});

describe('defaultStaticDir', () => {
  // The search starts from the server's folder: the sibling `web` wins, then the sibling
  // `app/web`. When neither holds an index.html, the answer is still the sibling `web`.
  it.each([
    ['the bundled server in the program folder', '/opt/p/server', ['/opt/p/web/index.html'], '/opt/p/web'],
    ['the server run from the sources', '/repo/server', ['/repo/app/web/index.html'], '/repo/app/web'],
    [
      'the program folder even when a build sits deeper',
      '/opt/p/server',
      ['/opt/p/web/index.html', '/opt/p/app/web/index.html'],
      '/opt/p/web',
    ],
    ['no build anywhere (the page then says so)', '/repo/server', [], '/repo/web'],
  ])('finds the interface for %s', (_case, folder, files, expected) => {
    // A set of paths stands in for the disk. Both sides go through `path.resolve`, so the
    // comparison also holds on Windows, where resolving adds a drive letter and changes the
    // slashes.
    const present = new Set(files.map((file) => path.resolve(file)));
    expect(defaultStaticDir(path.resolve(folder), (file) => present.has(path.resolve(file)))).toBe(
      path.resolve(expected),
    );
  });
});
