// A guide's bytes to text. Guides published as `.xml.gz` usually come without Content-Encoding, so gzip is
// recognised by its first bytes; the XML declaration names the text's encoding (Latin-1 and Windows-1252 guides
// are common among Brazilian providers).

import { yieldToInterface } from './xmltv';

const GZIP_MAGIC = [0x1f, 0x8b] as const;
/** The declaration is at the very start; a few hundred bytes hold it even with a long version and standalone. */
const DECLARATION_BYTES = 512;
const DECLARED_ENCODING = /^\s*<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/;

export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === GZIP_MAGIC[0] && bytes[1] === GZIP_MAGIC[1];
}

export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The encoding a byte-order mark or the XML declaration names, UTF-8 otherwise. */
export function guideEncoding(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  let head = '';
  for (let i = 0; i < Math.min(bytes.length, DECLARATION_BYTES); i++) head += String.fromCharCode(bytes[i]);
  const declared = DECLARED_ENCODING.exec(head)?.[1];
  if (!declared) return 'utf-8';
  try {
    // The decoder knows the labels (ISO-8859-1 reads as Windows-1252, its superset); an unknown one throws.
    return new TextDecoder(declared).encoding;
  } catch {
    return 'utf-8';
  }
}

// Windows-1252's characters at 0x80-0x9F, where Latin-1 has control codes; some decoders (Node's among them) read
// the label as Latin-1 and leave those codes in the text.
const WINDOWS_1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const C1_CONTROL = /[\u0080-\u009f]/g;

/** Bytes decoded between two turns of the interface: a guide of tens of megabytes would hold it far too long. */
export const DECODE_PIECE_BYTES = 1_048_576;

/** The text of a guide's bytes, gzip or not, in the encoding it declares, decoded a piece at a time. */
export async function guideText(
  body: Uint8Array,
  pause: () => Promise<void> = yieldToInterface,
): Promise<string> {
  const bytes = isGzip(body) ? await gunzip(body) : body;
  const encoding = guideEncoding(bytes);
  const decoder = new TextDecoder(encoding);
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += DECODE_PIECE_BYTES) {
    if (at > 0) await pause();
    const end = Math.min(bytes.length, at + DECODE_PIECE_BYTES);
    pieces.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
  }
  pieces.push(decoder.decode());
  // Joining tens of megabytes takes a task of its own, apart from the decoding before it and the reading after.
  const large = bytes.length > DECODE_PIECE_BYTES;
  if (large) await pause();
  const text = pieces.join('');
  if (large) await pause();
  if (encoding !== 'windows-1252') return text;
  return text.replace(C1_CONTROL, (code) => WINDOWS_1252_HIGH[code.charCodeAt(0) - 0x80]);
}
