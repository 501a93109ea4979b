/*
 * Checks the three functions that offer a programme from the channel's archive: the archive test,
 * the choice of the programme on air, and the play request built from both. Each test passes the
 * same fixed moment as the present, so the real clock plays no part. The channel and programme
 * builders supply plain defaults, and a case overrides just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseItem } from '../../model/browseItem';
import type { Programme } from '../../catalog/types';
import { inChannelArchive, recordingRequest, restartableProgramme } from './recordingRequest';

const HOUR = 3_600_000;
/**
 * Months count from zero, so this is 3 May 2024, 12:30 UTC, which is 09:30 in the channel's time
 * zone.
 */
const now = Date.UTC(2024, 4, 3, 12, 30);
/**
 * An override given as undefined still replaces the default, which is how the cases below take the
 * catch-up or the address away.
 */
const channel = (overrides: Partial<BrowseItem> = {}): BrowseItem => ({
  id: '42',
  title: 'Globo',
  meta: '',
  categoryName: 'Abertos',
  categoryNames: [],
  adult: false,
  isLive: true,
  url: 'http://tv.example.net/live/ana/s3nha/42.ts',
  format: 'mpegts',
  catchup: { mode: 'xc', days: 1, timeZone: 'America/Sao_Paulo' },
  ...overrides,
});
const programme = (startMs: number, endMs: number, title = 'Jornal'): Programme => ({
  id: title,
  channelId: 'globo.br',
  title,
  startAt: new Date(startMs).toISOString(),
  endAt: new Date(endMs).toISOString(),
});

describe('inChannelArchive', () => {
  // The archive reaches one day back: a start 20 hours ago is inside it, one 25 hours ago is not.
  it.each<[string, Partial<BrowseItem>, number, boolean]>([
    ['a programme that began within the archive days', {}, now - 20 * HOUR, true],
    ['none that began before the archive', {}, now - 25 * HOUR, false],
    ['none still to come', {}, now + HOUR, false],
    ['none on a channel without catch-up', { catchup: undefined }, now - HOUR, false],
  ])('%s', (_name, overrides, startMs, expected) => {
    expect(inChannelArchive(channel(overrides), programme(startMs, startMs + HOUR), now)).toBe(expected);
  });
});

describe('restartableProgramme', () => {
  const onAir = programme(now - HOUR, now + HOUR, 'No ar');
  const guide = [
    programme(now - 3 * HOUR, now - HOUR, 'Antes'),
    onAir,
    programme(now + HOUR, now + 2 * HOUR),
  ];
  it.each<[string, Partial<BrowseItem>, Programme[], string | undefined]>([
    ['the programme on air of a catch-up channel', {}, guide, 'No ar'],
    ['none without catch-up', { catchup: undefined }, guide, undefined],
    ['none when nothing is on air', {}, [guide[0]], undefined],
    [
      'none when the programme began before the archive',
      { catchup: { mode: 'xc', days: 1 } },
      [programme(now - 30 * HOUR, now + HOUR, 'Maratona')],
      undefined,
    ],
  ])('%s', (_name, overrides, list, expected) => {
    expect(restartableProgramme(channel(overrides), list, now)?.title).toBe(expected);
  });
});

describe('recordingRequest', () => {
  it('plays the programme from its start up to now on the panel clock, as a recording', () => {
    // The programme runs two hours but is half over, so the address asks for 60 minutes, from
    // 08:30 on the panel clock.
    const request = recordingRequest(channel(), programme(now - HOUR, now + HOUR), now);
    expect(request).toMatchObject({
      title: 'Jornal',
      isLive: false,
      url: 'http://tv.example.net/timeshift/ana/s3nha/60/2024-05-03:08-30/42.ts',
      recording: { channelTitle: 'Globo' },
    });
    expect(request?.stream?.backups).toHaveLength(2);
  });

  it('takes the remembered form first', () => {
    const request = recordingRequest(channel(), programme(now - HOUR, now - HOUR / 2), now, {
      rememberedForm: 'query',
    });
    expect(request?.url).toContain('/streaming/timeshift.php?');
  });

  it('names the form of the address that played', () => {
    const kept: string[] = [];
    const request = recordingRequest(channel(), programme(now - HOUR, now), now, {
      remember: (form) => kept.push(form),
    });
    // The first backup is the second address of the plan, so it is matched with the second form.
    // The next address belongs to no form and must report nothing.
    request?.onPlayed?.(request.stream!.backups![0]);
    request?.onPlayed?.({ url: 'http://elsewhere.example.net/x.ts', format: 'mpegts' });
    expect(kept).toEqual(['path-m3u8']);
  });

  it.each<[string, Partial<BrowseItem>]>([
    ['a channel without catch-up', { catchup: undefined }],
    ['a channel without an address', { url: undefined, stream: undefined }],
  ])('gives nothing for %s', (_name, overrides) => {
    expect(recordingRequest(channel(overrides), programme(now - HOUR, now), now)).toBeUndefined();
  });
});
