/*
 * Checks how a guide's raw bytes become text: gzip is unpacked first, then a byte-order mark or
 * the XML declaration picks the encoding, and the bytes are decoded in pieces. The inputs are
 * built in memory with accented titles, because plain ASCII would read the same under the wrong
 * single-byte or UTF-8 decoding.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DECODE_PIECE_BYTES, guideEncoding, guideText } from './guideText';

const guide = (declaration: string, title: string) =>
  `${declaration}<tv><programme start="20240501210000" channel="c"><title>${title}</title></programme></tv>`;

describe('guideText', () => {
  it.each([
    ['UTF-8 without a declaration', Buffer.from(guide('', 'Notícias'), 'utf8')],
    ['UTF-8 declared', Buffer.from(guide('<?xml version="1.0" encoding="UTF-8"?>', 'Notícias'), 'utf8')],
    ['ISO-8859-1', Buffer.from(guide('<?xml version="1.0" encoding="ISO-8859-1"?>', 'Notícias'), 'latin1')],
    [
      'Windows-1252, single quotes',
      Buffer.from(guide("<?xml version='1.0' encoding='windows-1252'?>", 'Notícias'), 'latin1'),
    ],
    [
      'UTF-8 with a byte-order mark',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(guide('', 'Notícias'))]),
    ],
    ['gzip without any header saying so', gzipSync(Buffer.from(guide('', 'Notícias'), 'utf8'))],
    [
      'gzip of a Latin-1 guide',
      gzipSync(Buffer.from(guide('<?xml version="1.0" encoding="ISO-8859-1"?>', 'Notícias'), 'latin1')),
    ],
  ])('reads %s', async (_case, bytes) => {
    // The í of the title is one byte in Latin-1 and two in UTF-8, so a wrongly chosen encoding
    // would garble this match.
    const text = await guideText(new Uint8Array(bytes));
    expect(text).toContain('<title>Notícias</title>');
  });

  it('decodes a large guide a piece at a time, characters split between pieces whole', async () => {
    // «ç» takes two bytes in UTF-8: the first lands on the last byte of the first piece.
    const head = '<?xml version="1.0" encoding="UTF-8"?><tv>';
    // The head is plain ASCII, so its length in characters is also its length in bytes, and the
    // filler ends one byte short of the piece boundary.
    const filler = 'x'.repeat(DECODE_PIECE_BYTES - 1 - head.length);
    const source = `${head}${filler}ç<title>Programação</title></tv>`;
    let pauses = 0;
    const text = await guideText(new TextEncoder().encode(source), async () => void pauses++);
    expect(text).toBe(source);
    // Between the two pieces, and on either side of joining them.
    expect(pauses).toBe(3);
  });

  it('reads the typographic quotes of Windows-1252, which Latin-1 lacks', async () => {
    const bytes = Buffer.from(
      '<?xml version="1.0" encoding="windows-1252"?><title>\x93Ok\x94</title>',
      'latin1',
    );
    // Byte 0x93 is entry 19 of the replacement table (0x93 - 0x80), the opening quote, so the
    // result is the same whether the runtime's decoder maps that byte or leaves a control code.
    expect(await guideText(new Uint8Array(bytes))).toContain('<title>“Ok”</title>');
  });

  // An unknown label makes TextDecoder throw, which is caught, and the declaration pattern is
  // anchored to the start, so one placed after the tv tag is ignored.
  it.each([
    ['an unknown encoding name', '<?xml version="1.0" encoding="x-made-up"?>', 'utf-8'],
    ['no declaration', '<tv>', 'utf-8'],
    ['a declaration not at the start', '<tv><?xml version="1.0" encoding="ISO-8859-1"?>', 'utf-8'],
  ])('falls back to UTF-8 for %s', (_case, head, encoding) => {
    expect(guideEncoding(new Uint8Array(Buffer.from(head)))).toBe(encoding);
  });
});
