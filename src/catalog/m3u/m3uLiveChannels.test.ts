/*
 * Checks that a channel merged from several copies offers catch-up only when the stream it plays
 * has an archive. Each case writes a small playlist, parses it, feeds the entries to the builder
 * and inspects the single finished channel.
 */
import { describe, expect, it } from 'vitest';
import { m3uLiveChannelBuilder } from './m3uLiveChannels';
import { parseM3uPlaylist } from './parseM3uPlaylist';

const ARCHIVE = 'catchup="shift" catchup-days="3"';

/** One playlist line per copy: its name, whether it keeps an archive, and its address's last segment. */
function playlist(copies: readonly (readonly [string, boolean, string])[]): string {
  // Copies share one group and guide id, so only the name's quality word tells them apart; the
  // bare header supplies no archive.
  const lines = ['#EXTM3U'];
  for (const [name, archive, id] of copies) {
    lines.push(`#EXTINF:-1 tvg-id="c" ${archive ? ARCHIVE : ''} group-title="Esportes",${name}`);
    lines.push(`http://p.example.net/live/${id}.ts`);
  }
  return lines.join('\n');
}

describe('the catch-up of an M3U channel with several copies', () => {
  // Each row ends with the address that should play and its archive days. For TNT, FHD outranks
  // HD, so `b` plays with 3 days. Both Globo copies are unlabelled, so `b` becomes a backup of `a`
  // and its archive is not used.
  it.each([
    [
      'a catch-up copy listed second that plays',
      [
        ['TNT HD', false, 'a'],
        ['TNT FHD', true, 'b'],
      ],
      'b',
      3,
    ],
    [
      'the first copy that plays',
      [
        ['ESPN FHD', true, 'a'],
        ['ESPN HD', false, 'b'],
      ],
      'a',
      3,
    ],
    [
      'only a copy that does not play',
      [
        ['SporTV FHD', false, 'a'],
        ['SporTV HD', true, 'b'],
      ],
      'a',
      undefined,
    ],
    [
      'a labelled copy after a plain one',
      [
        ['Band', false, 'a'],
        ['Band FHD', true, 'b'],
      ],
      'b',
      3,
    ],
    [
      'a backup of the copy that plays',
      [
        ['Globo', false, 'a'],
        ['Globo', true, 'b'],
      ],
      'a',
      undefined,
    ],
  ] as const)('is the archive of the stream that plays: %s', (_name, copies, playing, days) => {
    const builder = m3uLiveChannelBuilder();
    for (const entry of parseM3uPlaylist(playlist(copies))) builder.add(entry);
    const channels = builder.finish();
    // Proves the copies merged; otherwise the checks on the first channel could pass while another
    // was left over.
    expect(channels).toHaveLength(1);
    expect(channels[0].stream.url).toBe(`http://p.example.net/live/${playing}.ts`);
    expect(channels[0].catchup?.days).toBe(days);
  });

  it('takes the playlist header’s archive for every copy', () => {
    // Neither copy declares an archive, so the result can come only from the header, whose text
    // `2` becomes the number 2.
    const builder = m3uLiveChannelBuilder({ catchup: 'shift', 'catchup-days': '2' });
    for (const entry of parseM3uPlaylist(
      playlist([
        ['TNT HD', false, 'a'],
        ['TNT FHD', false, 'b'],
      ]),
    )) {
      builder.add(entry);
    }
    const [channel] = builder.finish();
    expect(channel.catchup).toEqual({ mode: 'shift', days: 2 });
  });
});
