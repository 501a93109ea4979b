// What a provider's answer is, judged from its headers and its first bytes: media to pass on, a playlist to
// rewrite, or a page or document that a player cannot use. Plain data in, plain data out.
import { isHlsManifest } from './hlsRewrite';

/** How much of the first piece is looked at. */
export const SNIFF_BYTES = 256;

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(?:\d+|\*)$/i;
const NOT_MEDIA_TYPES = new Set(['text/html', 'text/xml', 'application/json', 'application/xml']);
const NOT_MEDIA_STRUCTURED = /^application\/[^/]*\+(?:json|xml)$/;
const NOT_MEDIA_START = /^(?:<!doctype\s+html|<(?:html|head|body)\b|<\?xml)/i;
const LEADING_BOM_AND_SPACE = /^\uFEFF?\s*/;
const PLAYLIST_START = '#EXTM3U';

/** Byte count a Content-Range announces (last − first + 1), when the header has the plain form. */
export function announcedLength(contentRange: string | null): number | undefined {
  const match = contentRange ? CONTENT_RANGE.exec(contentRange) : null;
  return match ? Number(match[2]) - Number(match[1]) + 1 : undefined;
}

/** Web pages, XML and JSON: answers a provider gives instead of media (an error or a login page). */
export function isNotMediaType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return NOT_MEDIA_TYPES.has(type) || NOT_MEDIA_STRUCTURED.test(type);
}

/** Images only, and never SVG: a picture relayed from the page's own origin must not be an active document. */
export function isRelayableImageType(contentType: string | null): boolean {
  const type = (contentType ?? '').toLowerCase();
  return type.startsWith('image/') && !type.includes('svg');
}

/** Text a player does not play but the viewer may be shown (an error text, a list of addresses). */
export function isTextType(contentType: string | null): boolean {
  return (contentType ?? '').trim().toLowerCase().startsWith('text/');
}

/** How much of the first piece decides whether an answer reads as text. */
export const TEXT_SNIFF_BYTES = 1024;
/** Control characters that text does not hold (tab, line feed, form feed, carriage return and escape aside). */
const isBinaryByte = (byte: number) =>
  byte === 0x7f ||
  (byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0c && byte !== 0x0d && byte !== 0x1b);

/**
 * True when the start of an answer is text whatever its type says: valid UTF-8 (a character cut by the end of
 * the sample aside) without the control bytes that media is full of (a transport stream packet, an MP4 box
 * size and compressed audio all hold some within their first bytes).
 */
export function readsAsText(first: Uint8Array): boolean {
  const sample = first.subarray(0, TEXT_SNIFF_BYTES);
  if (sample.length === 0) return false;
  for (const byte of sample) if (isBinaryByte(byte)) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(sample, { stream: true });
    return true;
  } catch {
    return false;
  }
}

/** The start of the first piece as text, without a byte-order mark and leading white space. */
export function sniffText(first: Uint8Array): string {
  return new TextDecoder('utf-8').decode(first.subarray(0, SNIFF_BYTES)).replace(LEADING_BOM_AND_SPACE, '');
}

export type StreamKind = 'not_media' | 'playlist' | 'media';

/** The verdict on a stream answer once its first piece is in. */
export function streamKind(contentType: string | null, finalUrl: string, first: Uint8Array): StreamKind {
  const start = sniffText(first);
  if (NOT_MEDIA_START.test(start)) return 'not_media';
  if (isHlsManifest(contentType, finalUrl) || start.startsWith(PLAYLIST_START)) return 'playlist';
  return 'media';
}

/**
 * The byte count a range answer must deliver: only for an unencoded body (an encoded one's length says
 * nothing of the decoded bytes) and a positive announced length.
 */
export function expectedByteCount(contentRange: string | null, encoded: boolean): number | undefined {
  const announced = announcedLength(contentRange);
  return !encoded && announced !== undefined && announced > 0 ? announced : undefined;
}
