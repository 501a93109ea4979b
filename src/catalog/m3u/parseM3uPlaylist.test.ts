/*
 * Feeds small playlist texts to the playlist parser and the attribute scanner and compares the
 * names, addresses, attributes, options and headers that come out. Parsing notes where lines
 * stand, and an entry scans its `#EXTINF` line when a field that needs it is first read, so the
 * order in which a test reads fields matters. The scanner keeps its pair table and its guess at
 * the next name at module level, so that state passes from one line and one test to the next. Two
 * groups work out their expected values with a regular expression instead of listing them by hand.
 */
import { describe, expect, it } from 'vitest';
import { ATTRIBUTE_NAMES, emptyAttributes, parseAttributes, putAttribute } from './parseAttributes';
import { parseM3uPlaylist } from './parseM3uPlaylist';

/**
 * An entry holds its data in private fields behind getters, so comparing it directly would compare
 * no values. Reading the three getters into a plain object gives `toEqual` something to check.
 */
const plain = (text: string) =>
  parseM3uPlaylist(text).map(({ name, url, attributes }) => ({ name, url, attributes: { ...attributes } }));

describe('parseM3uPlaylist', () => {
  // The scan jumps from an opening quote to its closing one, so the comma in `A, B` is never
  // looked at. It stops at the first comma after the attributes, which leaves the one in `Movie,
  // The` as part of the name.
  it('keeps a comma inside quotes out of the name', () => {
    const [entry] = parseM3uPlaylist(
      '#EXTM3U\n#EXTINF:-1 tvg-name="A, B" group-title="Filmes",Movie, The\nhttp://h/1.mp4\n',
    );
    expect(entry.name).toBe('Movie, The');
    expect(entry.attributes['tvg-name']).toBe('A, B');
    expect(entry.attributes['group-title']).toBe('Filmes');
    expect(entry.url).toBe('http://h/1.mp4');
  });

  // Each row gives the names expected from its text. The first non-blank line without a leading
  // `#` is the address that completes a waiting `#EXTINF`; with none waiting it is skipped. The
  // tag is matched with its case, so `#extinf:` starts no entry and the address after it is a
  // stray one.
  it.each([
    ['an #EXTINF followed by another #EXTINF', '#EXTINF:-1,First\n#EXTINF:-1,Second\nhttp://h/2', ['Second']],
    [
      'tag lines between #EXTINF and the address',
      '#EXTINF:-1,A\n#EXTVLCOPT:x=y\n#KODIPROP:k=v\nhttp://h/a\n',
      ['A'],
    ],
    ['an #EXTINF with options but no address', '#EXTINF:-1,A\n#EXTGRP:G\n#EXTINF:-1,B\nhttp://h/b', ['B']],
    ['an #EXTINF at the end of the text', '#EXTINF:-1,A\nhttp://h/a\n#EXTINF:-1,B\n', ['A']],
    ['blank and CRLF lines between #EXTINF and address', '#EXTINF:-1,A\r\n\r\n   \r\nhttp://h/a\r\n', ['A']],
    [
      'stray addresses and the header',
      '#EXTM3U x-tvg-url="g"\nhttp://h/x\n#EXTM3U\n#EXTINF:0,B\nhttp://h/b',
      ['B'],
    ],
    ['an #EXTINF without a comma', '#EXTINF:-1 tvg-id="x"\nhttp://h/a', ['Sem título']],
    ['a lower-case tag', '#extinf:-1,A\nhttp://h/a', []],
  ])('%s', (_case, text, names) => {
    expect(parseM3uPlaylist(text).map((entry) => entry.name)).toEqual(names);
  });

  // Blanks at the line's ends are cut while the lines are read, and those after the comma when the
  // name is read. With no comma the scan runs to the line's end, so the attributes are still found
  // and the name falls back to the untitled one.
  it('trims lines and names, and takes attributes from the whole line when there is no comma', () => {
    expect(plain('  #EXTINF:-1 tvg-id="x" group-title="G"  \n  http://h/a  \n')).toEqual([
      { name: 'Sem título', url: 'http://h/a', attributes: { 'tvg-id': 'x', 'group-title': 'G' } },
    ]);
    expect(plain('#EXTINF:-1 tvg-logo="l",   Nome  \nhttp://h/a')).toEqual([
      { name: 'Nome', url: 'http://h/a', attributes: { 'tvg-logo': 'l' } },
    ]);
  });

  it('reads attributes only from before the name comma', () => {
    const [entry] = parseM3uPlaylist('#EXTINF:-1 tvg-id="a",Name group-title="nope"\nhttp://h/a');
    expect(entry.attributes).toEqual({ 'tvg-id': 'a' });
  });

  // A quote after the name comma is never reached, since the scan has already returned. A quote
  // left open hides every later comma of its line. In the last row the apostrophe of `a='x` finds
  // its next match in `c='y'`, two entries further on, so a closing quote must also be checked
  // against the line's end.
  it.each([
    ['commas in both kinds of quotes', `#EXTINF:-1 a="x,y" b='p,q',Name`, ['Name']],
    ['a quote opened in the name', `#EXTINF:-1 a="x",Name "Jr", II`, ['Name "Jr", II']],
    ['a quote left open', `#EXTINF:-1 a="x,Name`, ['Sem título']],
    [
      'a line after a quote left open, and lines without quotes',
      `#EXTINF:-1 a='x,A\nhttp://h/a\n#EXTINF:-1,B\nhttp://h/b\n#EXTINF:-1 c='y',C\nhttp://h/c`,
      ['Sem título', 'B', 'C'],
    ],
  ])('finds the name comma with %s', (_case, text, names) => {
    // The added address completes the rows that end in an `#EXTINF` line. The last row already
    // ends in an address, so there it is a stray line and adds no entry.
    expect(parseM3uPlaylist(`${text}\nhttp://h/z`).map((entry) => entry.name)).toEqual(names);
  });

  it('lets an apostrophe quote a stretch only an apostrophe closes', () => {
    const [entry] = parseM3uPlaylist(`#EXTINF:-1 tvg-name='Bob, "Jr"' a="x",Bob's, Show\nhttp://h/a`);
    expect(entry.name).toBe("Bob's, Show");
    expect(entry.attributes).toEqual({ 'tvg-name': 'Bob, "Jr"', a: 'x' });
  });
});

/** The first comma outside a stretch that a quote opens and only the same quote closes, or -1. */
function referenceComma(line: string): number {
  let quote = '';
  for (let i = 0; i < line.length; i++) {
    const char = line[i];
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === '"' || char === "'") quote = char;
    else if (char === ',') return i;
  }
  // Also reached when a quote is still open at the end, since the commas after it were passed over
  // as quoted text.
  return -1;
}

/**
 * A match fills one of the two value groups and leaves the other undefined, which is why the
 * readers below join them with `??`. Sharing one global pattern is fine because `matchAll` works
 * on a copy and leaves `lastIndex` alone.
 */
const ATTRIBUTE_PATTERN = /([A-Za-z0-9_-]+)=(?:"([^"]*)"|'([^']*)')/g;

describe('name and attributes of #EXTINF lines', () => {
  // Read as one playlist, so that each line follows the one before it: lines mostly repeat their neighbours'
  // names, and one that does not must read as well.
  const lines = [
    `-1 tvg-id="a.b" tvg-name="A, B" tvg-logo="http://h/l.png?x=1&y=2" group-title="G",Nome`,
    `-1 tvg-id="c" tvg-nome="C" tvg-logo="l" group-title="H",Outro`,
    `-1 tvg-id="d" tvg-name="D" catchup="xc" catchup-days="3" group-title="H",Com catch-up`,
    `-1 tvg-id="e" tvg-name="E" group-title="H",Sem catch-up`,
    `-1 tvg-id="v" tvg-name=V tvg-logo='l' group-title="G",Sem aspas`,
    `-1 tvg-ID="f" Group-Title="I" tvg-name=g tvg-logo="l",Maiúsculas`,
    `-1  tvg-id="h"   tvg-name="H"\tgroup-title="J",Brancos`,
    `-1 tvg-id="i"tvg-name='I, "j"' group-title="K",Colados`,
    `-1 tvg-id="k" group-title=="L" x=y tvg-name="M",Iguais`,
    `-1 tvg-id="n" 'solta, "aspa"' group-title="N",Aspa solta`,
    `-1 tvg-id="o" group-title="O" tvg-name="P`,
    `-1 tvg-id="q" ção="r" tvg-logo="",Acento`,
    `-1 tvg-id="s",Nome "Jr", II group-title="depois"`,
    `0 catchup-source="?utc={utc}&a=b" tvg-id="t" group-title="T",Fonte`,
    `-1 tvg-id="u" tvg-name="U" tvg-logo="l" group-title="G",Nome`,
  ];
  // Each line has an address of its own, so `entries[i]` belongs to `lines[i]`; a dropped line
  // would shift all that follow. The lines are scanned later, as the tests below first read each
  // entry.
  const entries = parseM3uPlaylist(lines.map((line, i) => `#EXTINF:${line}\nhttp://h/${i}`).join('\n'));

  it.each(lines.map((line, i) => [line, i] as const))('reads %s like the patterns do', (line, i) => {
    const comma = referenceComma(line);
    const expected: Record<string, string> = {};
    // Only the text before the name comma counts: `group-title="depois"` stands after it, so that
    // line is expected to have no group. A line without a comma is matched whole.
    for (const match of (comma === -1 ? line : line.slice(0, comma)).matchAll(ATTRIBUTE_PATTERN))
      expected[match[1].toLowerCase()] = match[2] ?? match[3];
    expect(entries[i].name).toBe(comma === -1 ? 'Sem título' : line.slice(comma + 1).trim());
    expect({ ...entries[i].attributes }).toEqual(expected);
    // These two come from positions noted in the entry's row, not from the map compared above, so
    // both ways of reading are held to the same pattern.
    expect(entries[i].attribute('tvg-id')).toBe(expected['tvg-id']);
    expect(entries[i].attribute('group-title')).toBe(expected['group-title']);
  });

  // An entry's map reuses the pairs its name's scan left in the shared table, but only if no other
  // line was scanned since. Reading every name first leaves the last line's pairs there, so that
  // entry can reuse them and each earlier one must scan again.
  it('gives the same maps whatever order the entries are read in', () => {
    const text = lines.map((line, i) => `#EXTINF:${line}\nhttp://h/${i}`).join('\n');
    // Each entry's map right after its name, as a caller reading every field does.
    const inOrder = parseM3uPlaylist(text).map((entry) => ({ name: entry.name, ...entry.attributes }));
    // Every name first, then the maps from the last entry back.
    const later = parseM3uPlaylist(text);
    const names = later.map((entry) => entry.name);
    // Index 0 reads the last entry, so the list comes out backwards and `reverse` puts each map
    // back beside its name.
    const maps = later.map((_, i) => ({ ...later[later.length - 1 - i].attributes })).reverse();
    expect(names.map((name, i) => ({ name, ...maps[i] }))).toEqual(inOrder);
  });
});

describe('entry attributes', () => {
  const line = `#EXTINF:-1 group-title="A" tvg-id='x' group-title="B" tvg-logo="l" x-custom="c",Nome\nhttp://h/a`;

  it.each([
    ['the kept attributes first', false],
    ['the whole map first', true],
  ])('reads the known attributes like the whole map, the later occurrence winning, %s', (_case, mapFirst) => {
    // The second group is respelled, so the later value can win only if both spellings are folded
    // to one key.
    const [entry] = parseM3uPlaylist(line.replace('group-title="B"', 'Group-Title="B"'));
    // The getter is read for its effect on the shared pair table; the map itself is not kept.
    if (mapFirst) void entry.attributes;
    expect(
      ['group-title', 'tvg-id', 'tvg-logo', 'type', 'x-custom'].map((name) => entry.attribute(name)),
    ).toEqual(['B', 'x', 'l', undefined, 'c']);
    expect({ ...entry.attributes }).toEqual({
      'group-title': 'B',
      'tvg-id': 'x',
      'tvg-logo': 'l',
      'x-custom': 'c',
    });
  });

  it.each([
    ['before the map is built', false],
    ['after the map is built', true],
  ])('keeps a replaced value %s', (_case, mapFirst) => {
    const [entry] = parseM3uPlaylist(line);
    if (mapFirst) void entry.attributes;
    // The group goes into the entry's row and `x-custom` into a separate map of replaced values.
    // `setAttribute` reads the line first if nothing has yet; otherwise a later first read would
    // put `B` back over `Filmes`.
    entry.setAttribute('group-title', 'Filmes');
    entry.setAttribute('x-custom', 'd');
    expect([entry.attribute('group-title'), entry.attributes['group-title']]).toEqual(['Filmes', 'Filmes']);
    expect([entry.attribute('x-custom'), entry.attributes['x-custom']]).toEqual(['d', 'd']);
  });
});

describe('parseAttributes', () => {
  // In `ção="y"` the name is read backwards from the `=` and stops at `ã`, which is no name
  // character, so the key is `o`. In `a='x b="y"` the open quote yields no pair and the search
  // goes on from the next `=`.
  it.each([
    ['double and single quotes', `a="1" b='2'`, { a: '1', b: '2' }],
    ['a later name replaces an earlier one', 'a="1" a="2"', { a: '2' }],
    ['unquoted values are skipped', 'a=1 b="2" c=3', { b: '2' }],
    ['names of letters, digits, _ and -', 'tvg-id_2="x" ção="y"', { 'tvg-id_2': 'x', o: 'y' }],
    ['text inside a value is not read again', 'a="b=\'c\'" d="e"', { a: "b='c'", d: 'e' }],
    ['an unclosed quote leaves later pairs readable', `a='x b="y"`, { b: 'y' }],
    ['empty values', 'a="" b=\'\'', { a: '', b: '' }],
    ['nothing to read', '#EXTINF:-1', {}],
  ])('%s', (_case, text, expected) => {
    expect({ ...parseAttributes(text) }).toEqual(expected);
  });

  it('keeps __proto__ as an ordinary attribute', () => {
    // On an ordinary object, assigning a string to `__proto__` is silently ignored and the key
    // would be lost.
    const attributes = parseAttributes('__proto__="x" constructor="y"');
    expect(attributes['__proto__']).toBe('x');
    expect(Object.keys(attributes)).toEqual(['__proto__', 'constructor']);
    // Nothing is inherited either: a name the line does not give is simply missing.
    expect(parseAttributes('a="1"').toString).toBeUndefined();
    const [entry] = parseM3uPlaylist('#EXTINF:-1 a="1",A\nhttp://h/a');
    // Names outside the known five are looked up in the map, where an ordinary object would answer
    // with its inherited members.
    expect(entry.attribute('constructor')).toBeUndefined();
    expect(entry.attribute('hasOwnProperty')).toBeUndefined();
  });

  // The codes in the `putAttribute` switch are written by hand, so reordering the name list
  // without the switch would store a value under another name. This catches it.
  it('stores each common name under itself', () => {
    ATTRIBUTE_NAMES.forEach((name, code) => {
      const attributes = emptyAttributes();
      putAttribute(attributes, code, 'v');
      expect(attributes).toEqual({ [name]: 'v' });
    });
  });

  // The last sample has 300 pairs, while the shared table starts with room for 64. It has to
  // double to 128, 256 and 512 pairs and keep those already noted.
  it('matches the leftmost global reading of the attribute pattern', () => {
    const pattern = /([A-Za-z0-9_-]+)=(?:"([^"]*)"|'([^']*)')/g;
    const samples = [
      `#EXTINF:-1 tvg-id="a.b" tvg-name='x, "y"' group-title="G|H",N`,
      `x="1"y='2'=z="3" =="4" -a_="5"`,
      `a="b c='d' e="f" g='h`,
      `tvg-logo="http://h/a.png?x=1&y='2'" catchup=default catchup-days="7"`,
      `a="1"  b="2"c="3" d=4 e="5"`,
      `a="1" b="2 c="3" d='4'`,
      `a="1" -="2" x=="3" y= "4" z="5"`,
      `#EXTINF:-1 a="1" b='x="y"' c="2"`,
      // More pairs than one line usually has.
      Array.from({ length: 300 }, (_, i) => `a${i}="${i}"`).join(' '),
    ];
    for (const text of samples) {
      // The pattern's names are used as written, which works because the samples have only
      // lower-case names. In `b="2 c="3" d='4'` the value of `b` is `2 c=`, so `c` is never a name
      // and `d` is the next pair.
      const expected: Record<string, string> = {};
      for (const match of text.matchAll(pattern)) expected[match[1]] = match[2] ?? match[3];
      expect({ ...parseAttributes(text) }).toEqual(expected);
    }
  });
});

describe('entry options and stream headers', () => {
  it('reads the tag lines before the address as options, the group line standing in for a missing group', () => {
    const [entry] = parseM3uPlaylist(
      '#EXTINF:-1 tvg-id="x",Agromais\n#EXTGRP:Regionais\n#KODIPROP:inputstream=adaptive\n#EXTVLCOPT:network-caching=1000\nhttp://h/a.m3u8',
    );
    expect(entry.options).toEqual([
      { tag: 'EXTGRP', value: 'Regionais' },
      { tag: 'KODIPROP', value: 'inputstream=adaptive' },
      { tag: 'EXTVLCOPT', value: 'network-caching=1000' },
    ]);
    // With no group attribute on the line, the first read looks through the options for an
    // `EXTGRP` value and notes it as the entry's group, so the single read and the map agree.
    expect(entry.attribute('group-title')).toBe('Regionais');
    expect(entry.attributes['group-title']).toBe('Regionais');
    expect(entry.url).toBe('http://h/a.m3u8');
  });

  it('prefers the group attribute over the group line', () => {
    const [entry] = parseM3uPlaylist('#EXTINF:-1 group-title="Attr",A\n#EXTGRP:Line\nhttp://h/a');
    expect(entry.attribute('group-title')).toBe('Attr');
  });

  // These spellings miss the exact look-up, so the scan leaves their code open and it is settled
  // later from the lower-case name.
  it.each([
    ['TVG-ID', 'tvg-id'],
    ['Group-Title', 'group-title'],
    ['tvg-LOGO', 'tvg-logo'],
  ])('reads the attribute %s without case', (written, read) => {
    const [entry] = parseM3uPlaylist(`#EXTINF:-1 ${written}="v",A\nhttp://h/a`);
    expect(entry.attribute(read)).toBe('v');
    expect(entry.attribute(written)).toBe('v');
    expect(entry.attributes[read]).toBe('v');
  });

  it.each([
    ['no header at all', '#EXTINF:-1,A\nhttp://h/a', 'http://h/a', undefined],
    [
      'the attributes',
      '#EXTINF:-1 user-agent="UA/1" http-referrer="https://r/",A\nhttp://h/a',
      'http://h/a',
      { userAgent: 'UA/1', referrer: 'https://r/' },
    ],
    [
      'VLC options over the attributes',
      '#EXTINF:-1 user-agent="UA/1",A\n#EXTVLCOPT:http-user-agent="UA/2"\n#EXTVLCOPT:http-referrer=https://r/\nhttp://h/a',
      'http://h/a',
      { userAgent: 'UA/2', referrer: 'https://r/' },
    ],
    [
      'an HTTP json line',
      '#EXTINF:-1,A\n#EXTHTTP:{"User-Agent":"UA/3","Referer":"https://j/","Cookie":"c=1"}\nhttp://h/a',
      'http://h/a',
      { userAgent: 'UA/3', referrer: 'https://j/' },
    ],
    [
      'the address suffix, stripped from the address and decoded',
      '#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=UA/2\nhttp://h/a.m3u8?x=1|User-Agent=Mozilla%2F5.0%20(X11)&referer=https://s/',
      'http://h/a.m3u8?x=1',
      { userAgent: 'Mozilla/5.0 (X11)', referrer: 'https://s/' },
    ],
    [
      'a suffix after a blank',
      '#EXTINF:-1,A\nhttp://h/a.ts |Referer=https://s/',
      'http://h/a.ts',
      { referrer: 'https://s/' },
    ],
    ['a pipe that starts no header list', '#EXTINF:-1,A\nhttp://h/a|b', 'http://h/a|b', undefined],
    ['a value HTTP cannot carry', '#EXTINF:-1,A\nhttp://h/a|User-Agent=a%0D%0AX: y', 'http://h/a', undefined],
    ['a broken json line', '#EXTINF:-1,A\n#EXTHTTP:{"User-Agent":\nhttp://h/a', 'http://h/a', undefined],
  ])('reads the stream headers of %s', (_case, text, url, headers) => {
    const [entry] = parseM3uPlaylist(text);
    expect(entry.url).toBe(url);
    // `toEqual` treats a property set to undefined like a missing one, so a row may name just the
    // header it expects.
    expect(entry.headers).toEqual(headers);
  });
});
