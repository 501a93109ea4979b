import { streamFormatOf } from '../templates';
import type { StreamRef } from '../types';
import type { M3uEntry } from './parseM3uPlaylist';

/** The stream of one playlist entry, with the headers the playlist asks for when it names any. */
export function entryStream(entry: M3uEntry): StreamRef {
  const url = entry.url;
  const stream: StreamRef = { url, format: streamFormatOf(url) };
  const headers = entry.headers;
  if (headers) stream.headers = headers;
  return stream;
}
