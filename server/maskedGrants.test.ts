import { describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../packages/core/src/sessionPlaceholder';
import { createCredentialMasker } from './credentialMasker';
import { createMaskedHostGrants } from './maskedGrants';

const PASSWORD = 's3nha/Forte';

/** Masks `pieces` as the catalogue relay does and gives the hosts granted on the way. */
function granted(pieces: Buffer[], known: string[] = []): string[] {
  const grants = createMaskedHostGrants(known);
  const mask = createCredentialMasker('u', PASSWORD).streamBytes((offset) => grants.masked(offset));
  const found: string[] = [];
  for (const piece of pieces) found.push(...grants.scan(mask(piece)));
  found.push(...grants.scan(mask(Buffer.alloc(0), true)));
  return found;
}

const text = (secret: string) =>
  `[{"icon":"http://img.example.com/1.png","url":"http:\\/\\/cdn.example.net\\/live\\/u\\/${secret.replace('/', '\\/')}\\/1.ts"},` +
  `{"name":"Ação","url":"https://Edge.Example.com:8443/séries/${encodeURIComponent(secret)}/2.mp4"},` +
  `{"url":"http://cdn.example.net/live/u/${secret}/3.ts"},{"url":"http://known.example.net/live/u/${secret}/4.ts"},` +
  `{"url":"http://planted.example.org/live/u/${PH}/5.ts"}]`;

describe('createMaskedHostGrants', () => {
  const bytes = Buffer.from(text(PASSWORD), 'utf8');

  it('grants the hosts where the password was replaced, never a placeholder the answer held, wherever it splits', () => {
    for (let at = 0; at <= bytes.length; at += 1) {
      const found = granted([bytes.subarray(0, at), bytes.subarray(at)], ['Known.example.net']);
      expect(found, `split at byte ${at}`).toEqual(['cdn.example.net', 'edge.example.com']);
    }
  });

  it.each([1, 3, 7, 64])('finds them in pieces of %i bytes, far apart', (size) => {
    const padded = Buffer.concat([
      Buffer.from(' '.repeat(3000)),
      bytes,
      Buffer.from(' '.repeat(3000)),
      bytes,
    ]);
    const pieces: Buffer[] = [];
    for (let at = 0; at < padded.length; at += size) pieces.push(padded.subarray(at, at + size));
    expect(granted(pieces, ['known.example.net'])).toEqual(['cdn.example.net', 'edge.example.com']);
  });

  it.each<[string, string, string[]]>([
    [
      '256 characters of address text',
      `http://wide.example.net/${'é'.repeat(255)}/${PASSWORD}/1`,
      ['wide.example.net'],
    ],
    ['257 characters', `http://far.example.net/${'é'.repeat(256)}/${PASSWORD}/1`, []],
    ['a blank in between', `http://gap.example.net/a b/${PASSWORD}/1`, []],
    [
      'the nearest of two addresses',
      `http://outer.example.net/go?to=http://inner.example.net/${PASSWORD}/1`,
      ['inner.example.net'],
    ],
    ['a password that is no address', `{"password":"${PASSWORD}"}`, []],
  ])('%s', (_case, answer, expected) => {
    expect(granted([Buffer.from(answer, 'utf8')])).toEqual(expected);
  });
});
