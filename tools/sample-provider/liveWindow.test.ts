/*
 * Checks the live window against one small recording of three segments: first its data at chosen
 * clock values, then the playlist text, then the reader of recorded playlists. Each test passes
 * the time in as a number, so the results don't depend on when they run. The expected numbers
 * follow from a 5 s loop of three segments, so a sequence number modulo 3 gives a segment's place
 * in the recording.
 */
import { describe, expect, it } from 'vitest';
import { liveWindow, liveWindowText, recordedSegments, type LiveWindowSource } from './liveWindow';

// The recording of the live HLS fixtures: two segments of 2 s and one of 1 s, a 5 s loop.
const SOURCE: LiveWindowSource = {
  durationsS: [2, 2, 1],
  // The address carries the running sequence number, not the number modulo 3, so the expected text
  // shows exactly which sequence was asked for.
  segmentUri: (sequence) => `/live/${sequence}.ts`,
  windowSegments: 4,
};

describe('a live window over a short recording', () => {
  // At 12 345 ms two loops are over (10 000 ms) and 2 345 ms remain. The second segment began at 2
  // 000 ms, so the newest is 2 * 3 + 1 = 7, and a window of four starts at 4.
  it.each([
    // now (ms), media sequence, listed sequences, discontinuity before, discontinuity sequence
    [0, 0, [0], [], 0],
    [1_999, 0, [0], [], 0],
    [2_000, 0, [0, 1], [], 0],
    [4_999, 0, [0, 1, 2], [], 0],
    [5_000, 0, [0, 1, 2, 3], [3], 0],
    [9_500, 2, [2, 3, 4, 5], [3], 0],
    [10_000, 3, [3, 4, 5, 6], [6], 1],
    [12_345, 4, [4, 5, 6, 7], [6], 1],
    // A day on: the sequence keeps counting, the same segment files come round.
    [86_400_000, 51_837, [51_837, 51_838, 51_839, 51_840], [51_840], 17_279],
  ])('at %i ms lists from %i', (now, sequence, listed, broken, discontinuities) => {
    const window = liveWindow(SOURCE, now);
    expect(window.mediaSequence).toBe(sequence);
    expect(window.segments.map((segment) => segment.sequence)).toEqual(listed);
    // A loop start at the top of the window isn't flagged. At 10 000 ms the list begins with 3,
    // but only 6 is broken; 3 is counted in the discontinuity sequence instead.
    expect(window.segments.filter((segment) => segment.discontinuity).map((s) => s.sequence)).toEqual(broken);
    expect(window.discontinuitySequence).toBe(discontinuities);
    expect(window.segments.map((segment) => segment.durationS)).toEqual(
      listed.map((n) => SOURCE.durationsS[n % 3]),
    );
  });

  it('slides as the clock runs: the segment that left the top is the next window’s media sequence', () => {
    // A step of 700 ms is shorter than the shortest segment (1 s), so the window never moves by
    // more than one segment between the two looks.
    for (let now = 0; now < 60_000; now += 700) {
      const before = liveWindow(SOURCE, now);
      const after = liveWindow(SOURCE, now + 700);
      expect(after.mediaSequence).toBeGreaterThanOrEqual(before.mediaSequence);
      const kept = (window: typeof before) =>
        window.segments
          .filter((s) => s.sequence >= after.mediaSequence && s.sequence <= before.segments.at(-1)!.sequence)
          .map((s) => [s.sequence, s.durationS]);
      expect(kept(after)).toEqual(kept(before));
      // Discontinuities that left the window are counted, so a segment keeps its discontinuity number.
      const leftBetween = before.segments.filter(
        (s) => s.sequence < after.mediaSequence && s.discontinuity,
      ).length;
      // When the top moves from 2 to 3, no flagged segment has left, yet the number rises from 0
      // to 1, because a loop start counts as soon as it is at the top. Moving on from 3 to 4 adds
      // nothing more.
      const atStart = after.mediaSequence % 3 === 0 && after.mediaSequence > before.mediaSequence ? 1 : 0;
      expect(after.discontinuitySequence).toBe(before.discontinuitySequence + leftBetween + atStart);
    }
  });

  // The longest length is rounded up to whole seconds, so 2.002 gives 3 and not 2.
  it.each([
    [[2, 2, 1], 2],
    [[2.002, 1.5], 3],
    [[6], 6],
  ])('announces a target duration that no segment of %j exceeds', (durationsS, target) => {
    expect(liveWindow({ ...SOURCE, durationsS }, 30_000).targetDurationS).toBe(target);
  });

  it('writes a live playlist: no end, the map of fMP4 segments, a discontinuity where the recording restarts', () => {
    // The same moment as the 10 000 ms row above, so the list starts at 3. The map raises the
    // version from 3 to 7, and the empty last item stands for the final line break.
    const text = liveWindowText({ ...SOURCE, mapUri: '/media/init.mp4' }, 10_000);
    expect(text).not.toContain('#EXT-X-ENDLIST');
    expect(text).not.toContain('#EXT-X-PLAYLIST-TYPE');
    expect(text).toBe(
      [
        '#EXTM3U',
        '#EXT-X-VERSION:7',
        '#EXT-X-TARGETDURATION:2',
        '#EXT-X-MEDIA-SEQUENCE:3',
        '#EXT-X-DISCONTINUITY-SEQUENCE:1',
        '#EXT-X-MAP:URI="/media/init.mp4"',
        '#EXTINF:2.000,',
        '/live/3.ts',
        '#EXTINF:2.000,',
        '/live/4.ts',
        '#EXTINF:1.000,',
        '/live/5.ts',
        '#EXT-X-DISCONTINUITY',
        '#EXTINF:2.000,',
        '/live/6.ts',
        '',
      ].join('\n'),
    );
  });

  it('reads the segments of a recorded playlist', () => {
    // The blank line and the `\r` are there on purpose: lines are trimmed before they are read, so
    // neither becomes an address or part of one.
    const playlist =
      '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.000000,\nseg0.ts\n\n#EXTINF:1.5,\r\nseg1.ts\n#EXT-X-ENDLIST\n';
    expect(recordedSegments(playlist)).toEqual([
      { durationS: 2, uri: 'seg0.ts' },
      { durationS: 1.5, uri: 'seg1.ts' },
    ]);
  });
});
