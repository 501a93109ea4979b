import { describe, expect, it } from 'vitest';
import { xtreamCatchup } from './xtreamLive';

describe('xtreamCatchup', () => {
  it.each([
    [
      'archive flag and depth as texts',
      { tv_archive: '1', tv_archive_duration: '3' },
      { mode: 'xc', days: 3, timeZone: 'America/Sao_Paulo' },
    ],
    [
      'archive flag and depth as numbers',
      { tv_archive: 1, tv_archive_duration: 7 },
      { mode: 'xc', days: 7, timeZone: 'America/Sao_Paulo' },
    ],
    ['no archive', { tv_archive: 0, tv_archive_duration: 0 }, undefined],
    ['a flag without a depth', { tv_archive: 1, tv_archive_duration: '' }, undefined],
    ['a depth without the flag', { tv_archive: '0', tv_archive_duration: '5' }, undefined],
    ['no fields at all', {}, undefined],
  ])('%s', (_name, row, expected) => {
    expect(xtreamCatchup(row, 'America/Sao_Paulo')).toEqual(expected);
  });

  it('leaves the zone out when the panel names none', () => {
    expect(xtreamCatchup({ tv_archive: 1, tv_archive_duration: 2 }, undefined)).toEqual({
      mode: 'xc',
      days: 2,
    });
  });
});
