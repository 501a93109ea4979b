/*
 * Checks how a version label is read from text and how the variants of one title are relabelled
 * and sorted. Labels found by the first half are the ones the ordering half ranks, with the dubbed
 * stream expected in front as the default.
 */
import { describe, expect, it } from 'vitest';
import { orderVersionVariants, versionLabel, versionLabelOf } from './versionNames';
import type { StreamVariant } from '../types';

describe('versionLabelOf', () => {
  // The undefined rows guard the word boundaries: «Internacional» contains «nacional» but not as a
  // word of its own, and «Legend» stops short of «legenda».
  it.each([
    ['Filme Dublado e Legendado', 'Legendado'],
    ['filme pt-br', 'Dublado'],
    ['FILME LEGENDADO', 'Legendado'],
    ['Filme sem legenda', 'Legendado'],
    ['Filme [L]', 'Legendado'],
    ['Filme (Subbed)', 'Legendado'],
    ['Filme Leg', 'Legendado'],
    ['Filme [D]', 'Dublado'],
    ['Cinema Nacional', 'Dublado'],
    ['Filme PTBR', 'Dublado'],
    ['Filme Dub', 'Dublado'],
    ['Subway Legends', undefined],
    ['Doublade', undefined],
    ['Legend', undefined],
    ['Internacional', undefined],
    ['', undefined],
  ])('%s → %s', (text, label) => {
    expect(versionLabelOf(text)).toBe(label);
  });

  it('falls back to the category name', () => {
    expect(versionLabel('Filme', 'Filmes Legendados')).toBe('Legendado');
    // The category is consulted only when the title gives no label, so the title's «Dublado» wins
    // here.
    expect(versionLabel('Filme [Dublado]', 'Filmes Legendados')).toBe('Dublado');
    expect(versionLabel('Filme')).toBeUndefined();
  });
});

describe('orderVersionVariants', () => {
  const variant = (label: string, url = label): StreamVariant => ({ label, stream: { url, format: 'mp4' } });

  // In the last row «Padrão» becomes «Dublado» (0), «Outro» ranks 1 and «Legendado» 2. When a
  // «Dublado» already exists, «Padrão» is dropped instead.
  it.each([
    [
      ['Legendado', 'Padrão'],
      ['Dublado', 'Legendado'],
    ],
    [['Padrão', 'Dublado'], ['Dublado']],
    [
      ['Legendado', 'Dublado', 'Padrão'],
      ['Dublado', 'Legendado'],
    ],
    [['Padrão'], ['Padrão']],
    [
      ['Legendado', 'Outro', 'Padrão'],
      ['Dublado', 'Outro', 'Legendado'],
    ],
  ])('%j → %j', (input, expected) => {
    expect(orderVersionVariants(input.map((label) => variant(label))).map((v) => v.label)).toEqual(expected);
  });

  it('offers the former unlabelled stream as the dubbed one', () => {
    const ordered = orderVersionVariants([variant('Legendado', 'sub'), variant('Padrão', 'plain')]);
    expect(ordered[0]).toEqual({ label: 'Dublado', stream: { url: 'plain', format: 'mp4' } });
  });
});
