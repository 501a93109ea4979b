/*
 * Pins down which texts are read as a game and which are refused, for programme titles and for
 * names of dedicated channels. Each table row is one input with its whole expected result, so an
 * unexpected extra field fails too. Channel names are read against a fixed moment passed as an
 * argument, which keeps dates without a year repeatable.
 */
import { describe, expect, it } from 'vitest';
import { parseDedicatedChannelName, parseMatchTitle } from './matchTitles';
import { local } from './testing';

describe('parseMatchTitle', () => {
  // Covers a competition before the teams, one after them, and round pieces such as "Final" or
  // "Rodada 12", which are not reported as a competition.
  it.each([
    [
      'Brasileirão: Flamengo x Palmeiras - Ao Vivo',
      { home: 'Flamengo', away: 'Palmeiras', competition: 'Brasileirão', live: true },
    ],
    ['Flamengo X Palmeiras', { home: 'Flamengo', away: 'Palmeiras', live: false }],
    [
      'Copa do Brasil: Final: Jogo 2: Santos x Vasco',
      { home: 'Santos', away: 'Vasco', competition: 'Copa do Brasil', live: false },
    ],
    [
      'Grêmio x Inter - Gauchão - Ao vivo',
      { home: 'Grêmio', away: 'Inter', competition: 'Gauchão', live: true },
    ],
    ['Rodada 12: PAL x FLA', { home: 'PAL', away: 'FLA', live: false }],
  ])('%s', (title, expected) => expect(parseMatchTitle(title)).toEqual(expected));

  // Replays and highlights are refused even when two teams are named, and so are titles with a
  // missing second team or three names.
  it.each([
    'VT: Flamengo x Palmeiras',
    'Reprise: Flamengo x Palmeiras',
    'Melhores Momentos - Santos x Vasco',
    'Compacto: A x B',
    'Jornal da Noite',
    'Flamengo x ',
    'A x B x C',
  ])('refuses %s', (title) => expect(parseMatchTitle(title)).toBeUndefined());
});

describe('parseDedicatedChannelName', () => {
  const now = local(2026, 3, 14, 10, 0);
  // A name without a time yields no startAt, and one without a date takes the day of now.
  it.each([
    [
      'PAL x FLA 16h00 [FHD]',
      { home: 'PAL', away: 'FLA', startAt: local(2026, 3, 14, 16), dayKey: '20260314' },
    ],
    ['Flamengo vs. Palmeiras -', { home: 'Flamengo', away: 'Palmeiras', dayKey: '20260314' }],
    [
      '15/03 20:30 Santos versus Vasco HD',
      { home: 'Santos', away: 'Vasco', startAt: local(2026, 3, 15, 20, 30), dayKey: '20260315' },
    ],
    [
      'Real Madrid x Barcelona ES | 01/04/2026 17h00',
      { home: 'Real Madrid', away: 'Barcelona', startAt: local(2026, 4, 1, 17), dayKey: '20260401' },
    ],
  ])('%s', (name, expected) => expect(parseDedicatedChannelName(name, now)).toEqual(expected));

  // A date or time that cannot exist refuses the whole name instead of being ignored.
  it.each(['PAL x FLA 31/02 16h00', 'PAL x FLA 24h30', 'PAL x FLA 20:61', 'Jogo do dia 16h00'])(
    'refuses %s',
    (name) => expect(parseDedicatedChannelName(name, now)).toBeUndefined(),
  );

  it.each([
    [
      'read on 31 December, 02/01 is the coming January',
      local(2026, 12, 31, 22),
      '02/01 16h00',
      local(2027, 1, 2, 16),
    ],
    [
      'read on 2 January, 30/12 is the December just gone',
      local(2027, 1, 2, 9),
      '30/12 16h00',
      local(2026, 12, 30, 16),
    ],
  ])('a date without a year takes the nearest year: %s', (_label, at, date, expected) =>
    expect(parseDedicatedChannelName(`PAL x FLA ${date}`, at)?.startAt).toBe(expected),
  );
});
