/*
 * Pins down how playlist references are turned into relay addresses and how hosts are read back
 * out of masked text. Expected values are built from the route prefix and an encoded absolute
 * address, so each case shows both how a reference resolves against the playlist's own address and
 * how it is wrapped. References that do not resolve to http or https must come back unchanged. The
 * last two groups cover playlist detection and the host search, which work on their own.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../packages/core/src/sessionPlaceholder';
import { isHlsManifest, maskedUrlHosts, proxied, rewriteHlsManifest } from './hlsRewrite';
import { STREAM_ROUTE } from '../packages/core/src/apiRoutes';

/**
 * The query is there to be dropped: `seg1.ts` resolves to `/hls/ch1/seg1.ts` without `token=1`.
 */
const BASE = 'http://cdn.example.net/hls/ch1/index.m3u8?token=1';
const routed = (absolute: string) => STREAM_ROUTE + encodeURIComponent(absolute);

describe('proxied', () => {
  it.each([
    ['seg1.ts', routed('http://cdn.example.net/hls/ch1/seg1.ts')],
    ['../ch2/low.m3u8', routed('http://cdn.example.net/hls/ch2/low.m3u8')],
    ['//other.example.com/a.ts', routed('http://other.example.com/a.ts')],
    ['https://keys.example.com/k?id=1&x=2', routed('https://keys.example.com/k?id=1&x=2')],
    ['skd://key-id', 'skd://key-id'],
    ['data:text/plain;base64,AAAA', 'data:text/plain;base64,AAAA'],
  ])('%s', (uri, expected) => {
    expect(proxied(uri, BASE)).toBe(expected);
  });
});

describe('proxied resolves bare file names like the URL parser', () => {
  // Bare names skip the URL parser and are appended to a precomputed folder, so these bases stress
  // that folder: a query and fragment to cut off, an upper-case host with a port, escapes and an
  // `@` in the path, and no path at all, where the folder must still end in a slash.
  const bases = [
    'http://cdn.example.net/hls/ch1/index.m3u8?token=1#x',
    'https://CDN.example.net:8443/a%20b/u/p@ss/',
    'http://cdn.example.net',
    'http://cdn.example.net/live/u/s%C3%A9/7.m3u8',
  ];
  // `.hidden` starts with a dot, so it takes the parser route; the shortcut refuses a leading dot,
  // which also keeps `..` from being glued on as a name. `a..b` has its dots inside and stays on
  // the shortcut.
  const names = ['seg1.ts', 'a.b.c', '-x_~.ts', 'index.m3u8', '.hidden', 'a..b'];
  it.each(bases.flatMap((base) => names.map((name) => [name, base])))('%s against %s', (name, base) => {
    expect(proxied(name, base)).toBe(routed(new URL(name, base).href));
  });
});

describe('rewriteHlsManifest', () => {
  it('routes segments, variants, keys, maps and renditions and keeps everything else', () => {
    // Besides the ordinary tags, this holds the edge cases: a `#` note whose `URI="` follows a
    // blank and is therefore routed like a tag's, a lower-case `uri=` that does not match, a
    // segment with blanks around it that are trimmed away, and a blank-only line that keeps its
    // spaces.
    const playlist = [
      '#EXTM3U',
      '#EXT-X-VERSION:7',
      '',
      '# note URI="comment.ts" kept in place',
      '#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x1',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,KEYFORMAT="com.apple.streamingkeydelivery",URI="skd://abc"',
      '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="Português",URI="audio/pt.m3u8"',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,uri="lower.m3u8"',
      '#EXTINF:4.0,',
      '  seg1.ts  ',
      '#EXTINF:4.0,',
      'http://edge.example.com/abs/seg2.ts',
      '   ',
      '',
    ].join('\r\n');
    // Splitting on a bare line feed also proves the CRLF input comes out with LF endings, since a
    // leftover carriage return would break these matches.
    expect(rewriteHlsManifest(playlist, BASE).split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:7',
      '',
      `# note URI="${routed('http://cdn.example.net/hls/ch1/comment.ts')}" kept in place`,
      `#EXT-X-KEY:METHOD=AES-128,URI="${routed('http://cdn.example.net/hls/ch1/key.bin')}",IV=0x1`,
      '#EXT-X-KEY:METHOD=SAMPLE-AES,KEYFORMAT="com.apple.streamingkeydelivery",URI="skd://abc"',
      `#EXT-X-MAP:URI="${routed('http://cdn.example.net/hls/ch1/init.mp4')}",BYTERANGE="720@0"`,
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="Português",URI="${routed('http://cdn.example.net/hls/ch1/audio/pt.m3u8')}"`,
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,uri="lower.m3u8"',
      '#EXTINF:4.0,',
      routed('http://cdn.example.net/hls/ch1/seg1.ts'),
      '#EXTINF:4.0,',
      routed('http://edge.example.com/abs/seg2.ts'),
      '   ',
      '',
    ]);
  });

  // The last case contains `URI="` and so passes the quick hint, but the full pattern wants a line
  // start, colon, comma or blank before the name and `="` right after it. The hyphen before `URI`
  // and the longer `LISTING` both fail that.
  it.each([
    [
      'an interstitial asset and its asset list',
      '#EXT-X-DATERANGE:ID="ad",CLASS="com.apple.hls.interstitial",X-ASSET-URI="ad1.m3u8",X-ASSET-LIST="ads.json"',
      `#EXT-X-DATERANGE:ID="ad",CLASS="com.apple.hls.interstitial",X-ASSET-URI="${routed('http://cdn.example.net/hls/ch1/ad1.m3u8')}",X-ASSET-LIST="${routed('http://cdn.example.net/hls/ch1/ads.json')}"`,
    ],
    [
      'the content-steering manifest',
      '#EXT-X-CONTENT-STEERING:SERVER-URI="/steer?video=1",PATHWAY-ID="CDN-A"',
      `#EXT-X-CONTENT-STEERING:SERVER-URI="${routed('http://cdn.example.net/steer?video=1')}",PATHWAY-ID="CDN-A"`,
    ],
    [
      'attributes that only end like one',
      '#EXT-X-DATERANGE:ID="x",X-COM-EXAMPLE-AD-URI="a.m3u8",X-ASSET-LISTING="b.json"',
      '#EXT-X-DATERANGE:ID="x",X-COM-EXAMPLE-AD-URI="a.m3u8",X-ASSET-LISTING="b.json"',
    ],
  ])('routes %s', (_name, line, expected) => {
    expect(rewriteHlsManifest(`#EXTM3U\n${line}\n`, BASE)).toBe(`#EXTM3U\n${expected}\n`);
  });

  // The transform must see the plain absolute address: once encoded for the relay, its slashes are
  // escaped and `/s3cr3t/` would no longer be found.
  it('masks the password of every address through the transform before routing it', () => {
    const seen: string[] = [];
    const transform = (absolute: string) => {
      seen.push(absolute);
      return absolute.replace('/s3cr3t/', `/${PH}/`);
    };
    const out = rewriteHlsManifest(
      '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="data:;base64,AA"\nhttp://edge.example.com/live/u/s3cr3t/1.ts\n2.ts\n',
      'http://p.example.net/live/u/s3cr3t/7.m3u8',
      transform,
    );
    expect(out).toBe(
      `#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="data:;base64,AA"\n` +
        `${routed(`http://edge.example.com/live/u/${PH}/1.ts`)}\n${routed(`http://p.example.net/live/u/${PH}/2.ts`)}\n`,
    );
    // The `data:` key is missing because only references that resolve to http or https reach the
    // transform; `2.ts` arrives already resolved, with the password taken from the base's folder.
    expect(seen).toEqual([
      'http://edge.example.com/live/u/s3cr3t/1.ts',
      'http://p.example.net/live/u/s3cr3t/2.ts',
    ]);
  });
});

describe('isHlsManifest', () => {
  // Either sign is enough: a matching content type, or a path ending in `.m3u8` in any letter
  // case. The query does not count, so `1.ts?f=.m3u8` is refused, and an address that cannot be
  // parsed gives false instead of throwing.
  it.each([
    ['application/vnd.apple.mpegURL', 'http://a.example.net/x', true],
    ['audio/x-mpegurl; charset=utf-8', 'http://a.example.net/x', true],
    ['video/mp2t', 'http://a.example.net/live/1.M3U8?x=.ts', true],
    ['video/mp2t', 'http://a.example.net/live/1.ts?f=.m3u8', false],
    [null, 'not a url', false],
  ])('%s %s → %s', (type, url, expected) => {
    expect(isHlsManifest(type, url)).toBe(expected);
  });
});

describe('maskedUrlHosts', () => {
  it('finds the hosts of addresses that carry the placeholder, escaped slashes included', () => {
    const text =
      `{"a":"http:\\/\\/CDN2.Example.net:8080\\/live\\/u\\/${PH}\\/1.ts",` +
      `"b":"https://cdn3.example.com/movie/u/${PH}/2.mp4","c":"http://plain.example.com/x.png",` +
      `"d":"http://cdn2.example.net/series/u/${PH}/3.mp4"}`;
    // The first and last addresses differ only in letter case and port, so they collapse into one
    // host at its first position. The plain address is left out, because a match cannot run past
    // its closing quote to the next placeholder.
    expect(maskedUrlHosts(text)).toEqual(['cdn2.example.net', 'cdn3.example.com']);
  });

  // The limit counts the characters between that slash and the placeholder: 256 still match, 257
  // do not.
  it('ignores a placeholder more than 256 characters after the first slash, or past a blank', () => {
    expect(maskedUrlHosts(`http://far.example.net/${'a'.repeat(257)}${PH}`)).toEqual([]);
    expect(maskedUrlHosts(`http://near.example.net/${'a'.repeat(256)}${PH}`)).toEqual(['near.example.net']);
    expect(maskedUrlHosts(`http://gap.example.net/a b/${PH}`)).toEqual([]);
    expect(maskedUrlHosts('http://none.example.net/live/u/p/1.ts')).toEqual([]);
  });
});
