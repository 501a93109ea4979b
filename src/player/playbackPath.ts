import type { StreamFormat } from '../catalog/types';

export type PlaybackPath = 'hls' | 'mpegts' | 'native';

const ANY_BASE = 'http://address.invalid/';

/** Only the path counts: a host such as `live.tstv.example` or a query `?f=a.tsv` says nothing of the format. */
function pathEndsWithTs(address: string): boolean {
  let path: string;
  try {
    path = new URL(address, ANY_BASE).pathname;
  } catch {
    path = address.split(/[?#]/, 1)[0];
  }
  return path.toLowerCase().endsWith('.ts');
}

/** Which of the three players opens a stream: the HLS engine, the MPEG-TS engine or the media element itself. */
export function choosePlaybackPath(
  url: string,
  format: StreamFormat | undefined,
  isLive: boolean,
): PlaybackPath {
  const address = url.toLowerCase();
  if (format === 'hls' || address.includes('.m3u8')) return 'hls';
  // A file recorded as MP4 is one, whatever its address looks like.
  if (format === 'mp4') return 'native';
  if (format === 'mpegts' || pathEndsWithTs(address) || isLive) return 'mpegts';
  return 'native';
}
