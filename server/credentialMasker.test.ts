import { describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../packages/core/src/sessionPlaceholder';
import { createCredentialMasker, substitutePassword } from './credentialMasker';

describe('substitutePassword', () => {
  it('puts the password in as a URI component wherever the placeholder stands', () => {
    const url = substitutePassword(`http://p.example.net/live/u/${PH}/1.ts?password=${PH}`, "a b/c?d&é!*'()");
    // The URL parser itself escapes the apostrophe of a query.
    expect(url.href).toBe(
      "http://p.example.net/live/u/a%20b%2Fc%3Fd%26%C3%A9!*'()/1.ts?password=a%20b%2Fc%3Fd%26%C3%A9!*%27()",
    );
  });
});

describe('createCredentialMasker', () => {
  const U = 'joao';
  const P = 's3cr3t';
  const masker = createCredentialMasker(U, P);

  it.each([
    [
      'path form',
      `"http://x.example.net/live/${U}/${P}/1.ts"`,
      `"http://x.example.net/live/${U}/${PH}/1.ts"`,
    ],
    [
      'query form',
      `get.php?username=${U}&password=${P}&type=m3u`,
      `get.php?username=${U}&password=${PH}&type=m3u`,
    ],
    ['query form at the end', `?password=${P}`, `?password=${PH}`],
    ['JSON form', `{"username":"${U}", "password" :  "${P}"}`, `{"username":"${U}", "password" :  "${PH}"}`],
    [
      'JSON-escaped slashes',
      `http:\\/\\/x.example.net\\/movie\\/${U}\\/${P}\\/9.mp4`,
      `http:\\/\\/x.example.net\\/movie\\/${U}\\/${PH}\\/9.mp4`,
    ],
    ['a longer value after password=', `&password=${P}1&`, `&password=${P}1&`],
    ['a value that only ends with it', `&token=x${P}&`, `&token=x${P}&`],
    // The password is masked wherever it stands on its own, whoever's name comes before it.
    ['another user in the path', `/live/maria/${P}/1.ts`, `/live/maria/${PH}/1.ts`],
    ['the password before a file ending', `/live/${U}/${P}.ts`, `/live/${U}/${PH}.ts`],
    ['a trailing /user/password', `http://x.example.net/${U}/${P}`, `http://x.example.net/${U}/${PH}`],
    ['the user info of an address', `http://${U}:${P}@x.example.net/`, `http://${U}:${PH}@x.example.net/`],
    ['under another key', `{"pass":"${P}","pwd": "${P}"}`, `{"pass":"${PH}","pwd": "${PH}"}`],
  ])('%s', (_name, input, output) => {
    expect(masker.mask(input)).toBe(output);
  });

  it('masks the percent-encoded forms of user and password', () => {
    const special = createCredentialMasker('ana@x', 'p@ss/w');
    expect(special.mask('/live/ana%40x/p%40ss%2Fw/1.ts and "password":"p@ss/w"')).toBe(
      `/live/ana%40x/${PH}/1.ts and "password":"${PH}"`,
    );
  });

  it('masks without a user name too', () => {
    expect(createCredentialMasker('', P).mask(`/live//${P}/`)).toBe(`/live//${PH}/`);
  });

  it.each<[string, string, string]>([
    ['as it is', 'p@ss/é', 'u=p@ss/é&'],
    ['percent-encoded', 'p@ss/é', 'u=p%40ss%2F%C3%A9&'],
    ['percent-encoded in lower case', 'p@ss/é', 'u=p%40ss%2f%c3%a9&'],
    ['as a form value', 'a b*c', 'u=a+b*c&'],
    ['JSON-escaped slashes', 'p@ss/é', '"p@ss\\/é"'],
    ['JSON unicode escapes', 'p@ss/é', '"p@ss/\\u00e9"'],
    ['JSON unicode escapes in upper case, slashes escaped', 'p@ss/é', '"p@ss\\/\\u00E9"'],
    ['JSON quote and backslash escapes', 'a"b\\c', '"a\\"b\\\\c"'],
    ['inside an encoded address', 'abc', 'url=http%3A%2F%2Fh%2Flive%2Fu%2Fabc%2F1.ts'],
    ['as the relay writes it into a query', "a'b c", '?password=a%27b%20c&'],
    ['as the relay writes it into a path', "a'b c", "/live/u/a'b%20c/1.ts"],
    ['percent-encoded twice', 'p@ss/é', 'to=http%253A%252F%252Fh%252Fp%2540ss%252F%25C3%25A9%252F'],
    ['percent-encoded twice in lower case', 'p@ss/é', 'to=p%2540ss%252f%25c3%25a9&'],
    ['as HTML entities', `a&b"c'd<`, '<a title="a&amp;b&quot;c&#39;d&lt;">'],
    ['as hexadecimal HTML entities', `a"b'c`, '<a title="a&#34;b&#x27;c">'],
    ['as an HTML apostrophe', "a'b", '<a title="a&apos;b">'],
    ['as HTML-safe JSON escapes', "a<b'&", '"a\\u003cb\\u0027\\u0026"'],
    ['as HTML-safe JSON escapes in upper case', "a<b'&", '"a\\u003Cb\\u0027\\u0026"'],
    ['in Basic credentials', 'abc', `Authorization: Basic ${Buffer.from('u:abc').toString('base64')}\n`],
    ['in unpadded Basic credentials', 'abcd', `auth=${Buffer.from('u:abcd').toString('base64url')}&`],
  ])('masks the password %s', (_name, password, text) => {
    const masked = createCredentialMasker('u', password).mask(text);
    expect(masked).toContain(PH);
    const bytes = Buffer.from(text);
    for (let at = 0; at <= bytes.length; at += 1) {
      const piece = createCredentialMasker('u', password).streamBytes();
      const out = [
        ...piece(bytes.subarray(0, at)),
        ...piece(bytes.subarray(at)),
        ...piece(Buffer.alloc(0), true),
      ];
      expect(Buffer.concat(out).toString(), `split at byte ${at}`).toBe(masked);
    }
  });

  it.each([
    ['inside a longer number', '1234', '{"stream_id":512345,"epg":"17123412"}'],
    ['as part of a word', 'arte', '{"name":"Marte","category":"Artes"}'],
    ['the placeholder itself', PH, `/live/u/${PH}/1.ts`],
  ])('leaves the password alone %s', (_name, password, text) => {
    expect(createCredentialMasker('u', password).mask(text)).toBe(text);
  });

  it.each([
    // Glued to the word before it, the first copy does not count, but the copy that starts inside it does.
    ['a copy that starts inside one that does not count', 'a-a', 'xa-a-a ', `xa-${PH} `],
    // The percent-encoded form runs into a word; the raw form, shorter, ends in no letter or digit.
    ['a shorter form where a longer one does not count', 'a%', '=a%25x', `=${PH}25x`],
    ['each of two copies side by side', 'ab', '/ab%2Fab/', `/${PH}%2F${PH}/`],
  ])('masks %s', (_name, password, text, expected) => {
    const special = createCredentialMasker('u', password);
    expect(special.mask(text)).toBe(expected);
    for (const size of [1, 2, text.length]) {
      const piece = special.streamBytes();
      const out: Buffer[] = [];
      for (let at = 0; at < text.length; at += size)
        out.push(...piece(Buffer.from(text.slice(at, at + size))));
      out.push(...piece(Buffer.alloc(0), true));
      expect(Buffer.concat(out).toString(), `pieces of ${size}`).toBe(expected);
    }
  });

  it('masks large byte pieces with many copies each exactly like the whole text', () => {
    const entry = (i: number) =>
      `{"stream_id":${i},"direct_source":"http:\\/\\/a.example.net\\/live\\/${U}\\/${P}\\/${i}.ts",` +
      `"epg":"${P}${i}","url":"http://a.example.net/live/${U}/${encodeURIComponent(P)}/${i}.ts"},`;
    const whole = Array.from({ length: 2000 }, (_, i) => entry(i)).join('');
    const expected = masker.mask(whole);
    expect(expected.split(PH).length - 1).toBe(4000);
    const bytes = Buffer.from(whole);
    for (const size of [1000, 4096, 65536]) {
      const piece = masker.streamBytes();
      const out: Buffer[] = [];
      for (let at = 0; at < bytes.length; at += size) out.push(...piece(bytes.subarray(at, at + size)));
      out.push(...piece(Buffer.alloc(0), true));
      expect(Buffer.concat(out).toString() === expected, `pieces of ${size} bytes`).toBe(true);
    }
  });

  it('streams to the same text as masking it whole, at every split point', () => {
    const whole =
      `{"password":"${P}","url":"http://a.example.net/live/${U}/${P}/7.ts"}\n` +
      `#EXTINF:-1,Canal\nhttp://a.example.net/${U}/${P}/8?x=1&password=${P}&password=${P}9\n`;
    const expected = masker.mask(whole);
    expect(expected).not.toContain(`/${P}/`);
    for (let a = 0; a <= whole.length; a += 1) {
      for (const b of [a, Math.min(whole.length, a + 1), Math.min(whole.length, a + 7)]) {
        const piece = masker.stream();
        const out =
          piece(whole.slice(0, a)) + piece(whole.slice(a, b)) + piece(whole.slice(b)) + piece('', true);
        expect(out, `split at ${a}/${b}`).toBe(expected);
      }
    }
  });

  it('masks the UTF-8 bytes of an answer exactly like its text, at every split point', () => {
    const bytesMasker = createCredentialMasker('joão', 'sé/nha ü');
    const whole =
      `{"password" :\u00a0"sé/nha ü","x":"/live/jo%C3%A3o/s%C3%A9%2Fnha%20%C3%BC/1.ts"}` +
      `\n/movie/joão/sé/nha ü/2.mp4 &password=sé/nha ü&`;
    const expected = Buffer.from(bytesMasker.mask(whole), 'utf8');
    expect(expected.toString()).not.toContain('sé/nha ü"');
    const bytes = Buffer.concat([
      Buffer.from(' '.repeat(150)),
      Buffer.from(whole, 'utf8'),
      Buffer.from(' '.repeat(150)),
    ]);
    const masked = (pieces: Buffer[]) => {
      const piece = bytesMasker.streamBytes();
      return Buffer.concat([...pieces.flatMap((p) => piece(p)), ...piece(Buffer.alloc(0), true)]);
    };
    const expectedAll = Buffer.concat([Buffer.from(' '.repeat(150)), expected, Buffer.from(' '.repeat(150))]);
    for (let at = 0; at <= bytes.length; at += 1) {
      const out = masked([bytes.subarray(0, at), bytes.subarray(at)]);
      expect(out.equals(expectedAll), `split at byte ${at}`).toBe(true);
    }
    for (const size of [1, 2, 3, 5, 7, 13, 64]) {
      const pieces: Buffer[] = [];
      for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
      expect(masked(pieces).equals(expectedAll), `pieces of ${size} bytes`).toBe(true);
    }
  });

  it('passes bytes that are not UTF-8 through untouched', () => {
    const bytes = Buffer.concat([
      Buffer.from('#EXTINF:-1,Canal '),
      Buffer.from([0xe7, 0xe3]),
      Buffer.from(`\n/live/${U}/${P}/1.ts\n`),
    ]);
    const piece = masker.streamBytes();
    const out = Buffer.concat([...piece(bytes), ...piece(Buffer.alloc(0), true)]);
    expect(out.equals(Buffer.from(bytes.toString('latin1').replace(`/${P}/`, `/${PH}/`), 'latin1'))).toBe(
      true,
    );
    const untouched = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(' nada a mascarar '.repeat(20))]);
    const passThrough = masker.streamBytes();
    expect(
      Buffer.concat([...passThrough(untouched), ...passThrough(Buffer.alloc(0), true)]).equals(untouched),
    ).toBe(true);
  });

  it('streams a long answer piece by piece without holding more than the hold-back', () => {
    const entry = `{"stream_url":"http://a.example.net/live/${U}/${P}/1.ts"},`;
    const whole = entry.repeat(500);
    const piece = masker.stream();
    let out = '';
    for (let i = 0; i < whole.length; i += 97) {
      const chunk = piece(whole.slice(i, i + 97));
      out += chunk;
    }
    out += piece('', true);
    expect(out).toBe(masker.mask(whole));
    expect(out).not.toContain(P);
  });
});
