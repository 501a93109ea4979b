import { describe, expect, it } from 'vitest';
import { guideTemplate, isAddressText, readGuideInput, readServerInput } from './serverAddress';

// A blank outweighs a dot, so "meu servidor.tv" stays a name. An account link needs both values:
// with "password=" empty the same get.php address is read as a playlist. The query is decoded,
// turning "s%26gredo" into "s&gredo". The invalid rows look like addresses but carry credentials
// before the host, have no host, or name a port above 65535.
describe('readServerInput', () => {
  it.each<[string, ReturnType<typeof readServerInput>]>([
    ['Meu Servidor', { kind: 'name', name: 'Meu Servidor' }],
    [' exemplo-xtream ', { kind: 'name', name: 'exemplo-xtream' }],
    ['meu servidor.tv', { kind: 'name', name: 'meu servidor.tv' }],
    [
      'http://tv.example.org:8080',
      { kind: 'server', origin: 'http://tv.example.org:8080', base: 'http://tv.example.org:8080' },
    ],
    [
      'tv.example.org:8080/',
      { kind: 'server', origin: 'http://tv.example.org:8080', base: 'http://tv.example.org:8080' },
    ],
    [
      'HTTPS://TV.Example.org/painel/iptv/',
      { kind: 'server', origin: 'https://tv.example.org', base: 'https://tv.example.org/painel/iptv' },
    ],
    [
      '192.168.0.10:34400',
      { kind: 'server', origin: 'http://192.168.0.10:34400', base: 'http://192.168.0.10:34400' },
    ],
    ['localhost:8080', { kind: 'server', origin: 'http://localhost:8080', base: 'http://localhost:8080' }],
    [
      'http://tv.example.org:8080/get.php?username=ana&password=s%26gredo&type=m3u_plus&output=ts',
      {
        kind: 'account-link',
        origin: 'http://tv.example.org:8080',
        base: 'http://tv.example.org:8080',
        username: 'ana',
        password: 's&gredo',
      },
    ],
    [
      'tv.example.org/painel/player_api.php?username=ana&password=x',
      {
        kind: 'account-link',
        origin: 'http://tv.example.org',
        base: 'http://tv.example.org/painel',
        username: 'ana',
        password: 'x',
      },
    ],
    [
      'http://tv.example.org/get.php?type=m3u_plus',
      {
        kind: 'playlist',
        origin: 'http://tv.example.org',
        url: 'http://tv.example.org/get.php?type=m3u_plus',
      },
    ],
    [
      'http://tv.example.org/get.php?username=ana&password=',
      {
        kind: 'playlist',
        origin: 'http://tv.example.org',
        url: 'http://tv.example.org/get.php?username=ana&password=',
      },
    ],
    [
      'https://lists.example.org/br/canais.m3u8#topo',
      {
        kind: 'playlist',
        origin: 'https://lists.example.org',
        url: 'https://lists.example.org/br/canais.m3u8',
      },
    ],
    [
      'http://tv.example.org/lista?id=7',
      { kind: 'playlist', origin: 'http://tv.example.org', url: 'http://tv.example.org/lista?id=7' },
    ],
    ['http://ana:pw@tv.example.org', { kind: 'invalid' }],
    ['http://', { kind: 'invalid' }],
    ['http://tv.example.org:99999', { kind: 'invalid' }],
  ])('%s → %j', (text, expected) => {
    expect(readServerInput(text)).toEqual(expected);
  });

  // Without a scheme, a dot or colon in the host decides: "tvbox:8080" passes by its colon, while
  // "kavirel" has neither.
  it.each([
    ['a name with blanks', 'Servidor Brasil', false],
    ['a name with a dot and a blank', 'tv .example', false],
    ['a bare host with a dot', 'tv.example.org', true],
    ['a bare host with a port', 'tvbox:8080', true],
    ['a scheme in capitals', 'HTTP://tvbox', true],
    ['a single word', 'kavirel', false],
  ])('%s → address %s', (_name, text, expected) => {
    expect(isAddressText(text)).toBe(expected);
  });
});

// An empty list and undefined differ: an empty field is valid and means no guides, while one part
// that is no address makes the whole field undefined, even after a good first part.
describe('readGuideInput', () => {
  it.each<[string, string[] | undefined]>([
    ['', []],
    ['epg.example.org/guia.xml', ['http://epg.example.org/guia.xml']],
    [
      'http://a.example.org/g.xml, https://b.example.org/g.xml.gz',
      ['http://a.example.org/g.xml', 'https://b.example.org/g.xml.gz'],
    ],
    ['guia do canal', undefined],
    ['http://a.example.org/g.xml, guia', undefined],
  ])('%j → %j', (text, expected) => {
    expect(readGuideInput(text)).toEqual(expected);
  });
});

// A value is replaced only when both the parameter name and the decoded value match. "p%40ss"
// decodes to "p@ss" and becomes a token under "password", but stays as it is under "key".
describe('guideTemplate', () => {
  it.each([
    [
      "the account's own password and user",
      'http://tv.example.org/xmltv.php?username=ana&password=p%40ss',
      'http://tv.example.org/xmltv.php?username={username}&password={password}',
    ],
    [
      'another account',
      'http://tv.example.org/xmltv.php?username=bia&password=outra',
      'http://tv.example.org/xmltv.php?username=bia&password=outra',
    ],
    [
      'the password under another name',
      'http://tv.example.org/xmltv.php?key=p%40ss',
      'http://tv.example.org/xmltv.php?key=p%40ss',
    ],
    ['no query', 'http://epg.example.org/guia.xml', 'http://epg.example.org/guia.xml'],
  ])('keeps %s as the right template', (_name, address, expected) => {
    // The user name is passed with blanks around it because guideTemplate trims it before
    // comparing; the password is compared as given.
    expect(guideTemplate(address, ' ana ', 'p@ss')).toBe(expected);
  });
});
