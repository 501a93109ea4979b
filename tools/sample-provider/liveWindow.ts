// A live HLS media playlist made from a short recorded one: the recording's segments follow one another without
// end on the wall clock, the playlist lists the last few up to now, the media sequence counts every segment since
// 1970, and each return to the recording's first segment is marked as a discontinuity. Plain data in, text out.

export interface LiveWindowSource {
  /** The recording's segment lengths in seconds, in order. */
  durationsS: number[];
  /** Address of the segment with this media sequence number (its file is `sequence % durationsS.length`). */
  segmentUri: (sequence: number) => string;
  /** How many segments the playlist lists. */
  windowSegments: number;
  /** `URI` of an `#EXT-X-MAP` (fMP4 segments). */
  mapUri?: string;
}

export interface LiveWindowSegment {
  sequence: number;
  durationS: number;
  /** The recording starts again here. */
  discontinuity: boolean;
}

export interface LiveWindow {
  mediaSequence: number;
  discontinuitySequence: number;
  targetDurationS: number;
  segments: LiveWindowSegment[];
}

/** The segments on air at `now` (milliseconds since 1970): the one playing now is the newest. */
export function liveWindow(source: LiveWindowSource, now: number): LiveWindow {
  const { durationsS, windowSegments } = source;
  const count = durationsS.length;
  const startsMs: number[] = [];
  let loopMs = 0;
  for (const duration of durationsS) {
    startsMs.push(loopMs);
    loopMs += Math.round(duration * 1000);
  }
  const round = Math.floor(Math.max(0, now) / loopMs);
  const within = Math.max(0, now) - round * loopMs;
  let index = 0;
  while (index + 1 < count && startsMs[index + 1] <= within) index += 1;
  const newest = round * count + index;
  const first = Math.max(0, newest - windowSegments + 1);
  const segments: LiveWindowSegment[] = [];
  for (let sequence = first; sequence <= newest; sequence += 1) {
    segments.push({
      sequence,
      durationS: durationsS[sequence % count],
      discontinuity: sequence % count === 0 && sequence !== first,
    });
  }
  return {
    mediaSequence: first,
    // Every return to the first segment up to the window's start, the one at its very start included.
    discontinuitySequence: Math.floor(first / count),
    targetDurationS: Math.ceil(Math.max(...durationsS)),
    segments,
  };
}

export function liveWindowText(source: LiveWindowSource, now: number): string {
  const window = liveWindow(source, now);
  const lines = [
    '#EXTM3U',
    `#EXT-X-VERSION:${source.mapUri ? 7 : 3}`,
    `#EXT-X-TARGETDURATION:${window.targetDurationS}`,
    `#EXT-X-MEDIA-SEQUENCE:${window.mediaSequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${window.discontinuitySequence}`,
  ];
  if (source.mapUri) lines.push(`#EXT-X-MAP:URI="${source.mapUri}"`);
  for (const segment of window.segments) {
    if (segment.discontinuity) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.durationS.toFixed(3)},`, source.segmentUri(segment.sequence));
  }
  return `${lines.join('\n')}\n`;
}

const EXTINF = /^#EXTINF:([\d.]+)/;

/** Segment lengths and file names of a recorded media playlist. */
export function recordedSegments(playlist: string): { durationS: number; uri: string }[] {
  const segments: { durationS: number; uri: string }[] = [];
  let duration: number | undefined;
  for (const raw of playlist.split('\n')) {
    const line = raw.trim();
    const found = EXTINF.exec(line);
    if (found) duration = Number(found[1]);
    else if (line && !line.startsWith('#') && duration !== undefined) {
      segments.push({ durationS: duration, uri: line });
      duration = undefined;
    }
  }
  return segments;
}
