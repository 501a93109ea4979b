import { deflateSync } from 'node:zlib';

// Small pictures for the sports stand-ins (crests, flags, headshots, badges), drawn as a disc on a transparent
// square so that a crest has a shape and a known width.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function rgb(hex: string): [number, number, number] {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** A `width`×`width` PNG: a disc of `fill` with a band of `band` across its middle. */
export function discPng(width: number, fill: string, band = fill): Buffer {
  const [r1, g1, b1] = rgb(fill);
  const [r2, g2, b2] = rgb(band);
  const rows: Buffer[] = [];
  const centre = (width - 1) / 2;
  const radius = width / 2;
  for (let y = 0; y < width; y++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      const inside = (x - centre) ** 2 + (y - centre) ** 2 <= radius ** 2;
      const inBand = Math.abs(y - centre) < width / 8;
      const at = 1 + x * 4;
      if (!inside) continue;
      row[at] = inBand ? r2 : r1;
      row[at + 1] = inBand ? g2 : g1;
      row[at + 2] = inBand ? b2 : b1;
      row[at + 3] = 255;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(width, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
