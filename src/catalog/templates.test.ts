/*
 * Checks how addresses are derived from a provider entry and how they are filled and read. An
 * entry goes through `providerTemplates`, and the guide and player API addresses are then filled
 * with credentials; the cases follow that path with exact strings. The last two sections stand
 * apart from it: one reads the host out of a template, the other tells a stream format from an
 * address ending.
 */
import { describe, expect, it } from 'vitest';
import {
  epgUrlFor,
  fillCredentials,
  playerApiUrlFor,
  providerTemplates,
  streamFormatOf,
  templateHost,
  templatesForConnection,
  xtreamStreamRef,
} from './templates';
import type { ProviderConfig, ProviderEntry } from './types';

/**
 * Overrides replace whole fields, so a case that passes `config` gives the complete config; by
 * default there is none.
 */
const entry = (overrides: Partial<ProviderEntry> = {}): ProviderEntry => ({
  id: 'meu-servidor',
  nome: 'Meu Servidor',
  origem: 'http://iptv.example.net:8080',
  tipo: 'xtream',
  ...overrides,
});

describe('providerTemplates', () => {
  it('derives every address of an Xtream provider', () => {
    expect(providerTemplates(entry())).toEqual({
      providerId: 'meu-servidor',
      name: 'Meu Servidor',
      catalogSource: 'xtream',
      m3uUrlTemplate:
        'http://iptv.example.net:8080/get.php?username={username}&password={password}&type=m3u_plus&output=mpegts',
      epgUrlTemplate: 'http://iptv.example.net:8080/xmltv.php?username={username}&password={password}',
      playerApiUrlTemplate:
        'http://iptv.example.net:8080/player_api.php?username={username}&password={password}',
      xtreamServerUrl: 'http://iptv.example.net:8080',
      liveExtension: 'ts',
    });
  });

  // `m3uOutput` wins over `liveExtension`, and anything but `m3u8` is written as `mpegts`: the
  // second row asks for `ts` and gets `output=mpegts` although its live extension is `m3u8`.
  it.each<[ProviderConfig | undefined, string]>([
    [{ liveExtension: 'm3u8' }, 'output=m3u8'],
    [{ m3uOutput: 'ts', liveExtension: 'm3u8' }, 'output=mpegts'],
    [{ m3uOutput: 'm3u8', liveExtension: 'ts' }, 'output=m3u8'],
    [undefined, 'output=mpegts'],
  ])('config %j gives an M3U address ending in %s', (config, ending) => {
    expect(providerTemplates(entry({ config })).m3uUrlTemplate.endsWith(ending)).toBe(true);
  });

  it('leaves out the guide and the player API when the entry turns them off', () => {
    const templates = providerTemplates(entry({ config: { epg: false, metadata: false } }));
    expect(templates.epgUrlTemplate).toBe('');
    expect(templates.playerApiUrlTemplate).toBe('');
    // An empty template means that the document is turned off, so there is no address at all
    // rather than an empty one.
    expect(epgUrlFor('u', 'p', templates)).toBeUndefined();
    expect(playerApiUrlFor('u', 'p', templates)).toBeUndefined();
  });

  // The `liveExtension` set here still chooses the playlist output, but it is not copied into the
  // templates of an M3U entry.
  it('gives an M3U provider all three templates but no Xtream fields', () => {
    const templates = providerTemplates(entry({ tipo: 'm3u', config: { liveExtension: 'm3u8' } }));
    expect(templates.epgUrlTemplate).toContain('/xmltv.php?');
    expect(templates).not.toHaveProperty('xtreamServerUrl');
    expect(templates).not.toHaveProperty('liveExtension');
  });

  it('builds templates only for a record that carries its provider', () => {
    expect(templatesForConnection({ username: 'u', password: 'p', providerId: 'x' })).toBeUndefined();
    expect(
      templatesForConnection({ username: 'u', password: 'p', providerId: 'x', provider: entry() })?.name,
    ).toBe('Meu Servidor');
  });
});

describe('fillCredentials', () => {
  it('trims and encodes the user name and encodes the password as given', () => {
    const templates = providerTemplates(entry());
    // The password's outer spaces survive as `%20` because they may belong to it; only the user
    // name is trimmed.
    expect(epgUrlFor('  ana  ', ' a b&c ', templates)).toBe(
      'http://iptv.example.net:8080/xmltv.php?username=ana&password=%20a%20b%26c%20',
    );
  });

  // A `$&` or `$1` in a plain replacement string would be read as a pattern, so the values go in
  // through functions.
  it('fills only the first occurrence and keeps dollar signs literal', () => {
    expect(fillCredentials('u$&', 'p$1', '{username}/{password}/{username}/{password}')).toBe(
      'u%24%26/p%241/{username}/{password}',
    );
  });
});

describe('templateHost', () => {
  // `URL` lower-cases the host and drops port 443 as the default of https, while 8080 stays.
  // Braces are replaced by `x` first, so `{host}` gives a readable host; text that is no address
  // comes back unchanged.
  it.each([
    ['http://iptv.example.net:8080/get.php?username={username}', 'iptv.example.net:8080'],
    ['https://IPTV.Example.net:443/get.php?u={username}', 'iptv.example.net'],
    ['http://{host}.example.net/x', 'x.example.net'],
    ['not an address {username}', 'not an address {username}'],
  ])('%s → %s', (template, host) => {
    expect(templateHost(template)).toBe(host);
  });
});

describe('stream formats', () => {
  // The ending is read in lower case and before the `?`, so `x=a.m3u8` in a query decides nothing.
  // File endings such as `.mp4` count as `mp4` in general but stay `unknown` for Xtream.
  it.each([
    ['http://h/live/u/p/1.TS?token=1', 'mpegts', 'mpegts'],
    ['http://h/movie/u/p/1.mkv', 'mp4', 'unknown'],
    ['http://h/movie/u/p/1.MP4', 'mp4', 'unknown'],
    ['http://h/a.webm', 'mp4', 'unknown'],
    ['http://h/play?x=a.m3u8', 'unknown', 'unknown'],
    ['http://h/live/1.m3u8?x=1', 'hls', 'hls'],
    ['', 'unknown', 'unknown'],
  ])('%s is %s (Xtream: %s)', (address, format, xtream) => {
    expect(streamFormatOf(address)).toBe(format);
    expect(xtreamStreamRef(address)).toEqual({ url: address, format: xtream });
  });
});
