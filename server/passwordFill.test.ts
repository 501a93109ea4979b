/*
 * Checks where the placeholder in an address is replaced by the password and which hosts may
 * receive it. The slot tests run hasPasswordSlot and fillPassword on the same address, because the
 * two must agree: a slot that is reported gets filled, and an address without one comes back
 * unchanged. The host tests need no address, only a host and the list granted to the session.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../packages/core/src/sessionPlaceholder';
import { fillPassword, hasPasswordSlot, passwordHostGranted } from './passwordFill';

/**
 * Holds a slash, a question mark and an ampersand, which would split the path or the query if
 * written raw, and a quote, which a query serialises differently from a path.
 */
const PASSWORD = "a b/c?d&é!*'()";

describe('fillPassword', () => {
  it.each<[string, string, string]>([
    ['a whole path segment', `http://p.example.net/live/u/${PH}/1.ts`, `/live/u/SECRET/1.ts`],
    [
      'a whole query value',
      `http://p.example.net/player_api.php?username=u&password=${PH}`,
      '/player_api.php?username=u&password=SECRET',
    ],
    ['both at once', `http://p.example.net/x/${PH}?password=${PH}&t=1`, '/x/SECRET?password=SECRET&t=1'],
  ])('fills %s', (_case, target, expected) => {
    const url = new URL(target);
    expect(hasPasswordSlot(url)).toBe(true);
    const filled = fillPassword(url, PASSWORD);
    // Decoding turns the filled address back into readable text, and replaceAll covers the case
    // with two slots.
    expect(decodeURIComponent(`${filled.pathname}${filled.search}`)).toBe(
      expected.replaceAll('SECRET', PASSWORD),
    );
    expect(filled.host).toBe('p.example.net');
  });

  it.each<[string, string]>([
    ['a host label', `http://${PH}.p.example.net/live/u/p/1.ts`],
    ['glued to a segment', `http://p.example.net/live/u/x${PH}/1.ts`],
    ['glued to a file name', `http://p.example.net/live/u/${PH}.ts`],
    ['glued inside a query value', `http://p.example.net/get.php?password=x${PH}`],
    ['a query value that is an address', `http://p.example.net/go?to=http://foreign.example.org/${PH}`],
    ['a query name', `http://p.example.net/get.php?${PH}=1`],
    ['the fragment', `http://p.example.net/live/u/p/1.ts#${PH}`],
  ])('leaves the placeholder as written in %s', (_case, target) => {
    const url = new URL(target);
    expect(hasPasswordSlot(url)).toBe(false);
    // Compared with the parsed href, not the target text, since parsing alone may normalise what
    // was written.
    expect(fillPassword(url, PASSWORD).href).toBe(url.href);
  });

  it('writes the password as the URL serialises it, so that nothing of it stays readable on the wire', () => {
    const filled = fillPassword(new URL(`http://p.example.net/live/u/${PH}/1.ts?password=${PH}`), PASSWORD);
    // Splitting "/live/u/X/1.ts" gives an empty first item, so the password is at index 3; a raw
    // slash in it would cut it short there.
    expect(decodeURIComponent(filled.pathname.split('/')[3])).toBe(PASSWORD);
    expect(decodeURIComponent(filled.search.split('=')[1])).toBe(PASSWORD);
    expect(filled.search).toContain('%27');
  });
});

describe('passwordHostGranted', () => {
  // Letter case and one final dot are ignored; otherwise the whole name must match, so neither a
  // longer prefix nor a longer suffix passes.
  it.each<[string, string[], boolean]>([
    ['p.example.net', ['p.example.net'], true],
    ['P.example.net.', ['p.example.net'], true],
    ['cdn.example.com', ['p.example.net', 'cdn.example.com'], true],
    [`${PH}.p.example.net`, ['p.example.net'], false],
    ['tv.p.example.net', ['p.example.net'], false],
    ['p.example.net.evil.org', ['p.example.net'], false],
  ])('%s among %j: %s', (host, granted, expected) => {
    expect(passwordHostGranted(host, granted)).toBe(expected);
  });
});
