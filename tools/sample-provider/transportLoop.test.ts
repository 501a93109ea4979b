/*
 * Checks the endless MPEG-TS loop on a real sample recording. The file is turned into a loop once,
 * then copies or reader pieces are joined and decoded by a packet parser kept apart from the code
 * under test. The tests compare the decoded counters and clocks across the joins, where a looping
 * mistake would show. They depend on the recording lasting exactly five seconds, which is 450,000
 * ticks of the 90 kHz clock.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MEDIA, MEDIA_DIR } from './media';
import { createLoopReader, loopCopy, loopMs, TS_PACKET_BYTES, transportLoop } from './transportLoop';

/**
 * Read while the module loads, so a missing recording fails the whole file and not a single test.
 */
const FILE = readFileSync(path.join(MEDIA_DIR, MEDIA.ts));

/**
 * What one packet says about itself; `pts` and `pcr` stay undefined when the packet carries no
 * such stamp.
 */
interface PacketFacts {
  pid: number;
  counter: number;
  payload: boolean;
  pts?: number;
  pcr?: number;
}

/** An independent reading of each packet (not the loop's own helpers), so a wrong write shows up here. */
function readPackets(bytes: Uint8Array): PacketFacts[] {
  const facts: PacketFacts[] = [];
  for (let at = 0; at < bytes.length; at += TS_PACKET_BYTES) {
    const p = bytes.subarray(at, at + TS_PACKET_BYTES);
    expect(p[0], `sync byte of packet ${at / TS_PACKET_BYTES}`).toBe(0x47);
    // Two flags: bit 0 means a payload is present, bit 1 an adaptation field before it.
    const control = (p[3] >> 4) & 3;
    const fact: PacketFacts = {
      pid: ((p[1] & 0x1f) << 8) | p[2],
      counter: p[3] & 15,
      payload: (control & 1) === 1,
    };
    // The payload follows the 4 header bytes, or the adaptation field when there is one: a length
    // byte of 7 puts it at 4 + 1 + 7 = 12.
    let start = 4;
    if (control & 2) {
      // A PCR needs one flags byte and six bytes of its own, hence a length of at least 7. Its
      // 33-bit base is summed with multiplications because JavaScript shifts work on 32 bits.
      if (p[4] >= 7 && p[5] & 0x10)
        fact.pcr = p[6] * 2 ** 25 + p[7] * 2 ** 17 + p[8] * 2 ** 9 + p[9] * 2 + (p[10] >> 7);
      start = 5 + p[4];
    }
    const pes = p.subarray(start);
    // A PTS is read only where a PES packet begins: unit start flag set, start code 00 00 01, and
    // the PTS flag on.
    if (p[1] & 0x40 && fact.payload && pes[0] === 0 && pes[1] === 0 && pes[2] === 1 && pes[7] & 0x80) {
      expect(pes[9] & 1, 'PTS marker bit').toBe(1);
      expect(pes[11] & 1, 'PTS marker bit').toBe(1);
      expect(pes[13] & 1, 'PTS marker bit').toBe(1);
      // The 33 bits lie in groups of 3, 8, 7, 8 and 7, with marker bits between them that must be
      // left out.
      fact.pts =
        ((pes[9] >> 1) & 7) * 2 ** 30 +
        pes[10] * 2 ** 22 +
        (pes[11] >> 1) * 2 ** 15 +
        pes[12] * 2 ** 7 +
        (pes[13] >> 1);
    }
    facts.push(fact);
  }
  return facts;
}

describe('an MPEG-TS recording played without end', () => {
  const loop = transportLoop(FILE);

  it('measures the recording’s length from its pictures: five seconds', () => {
    // First to last stamp is one picture short of the real length, so transportLoop adds the usual
    // step between pictures to reach the full 450,000 ticks.
    expect(loopMs(loop)).toBe(5_000);
  });

  it('keeps giving whole packets far beyond the file’s length, in pieces of any size', () => {
    const read = createLoopReader(loop);
    const pieces: Uint8Array[] = [];
    let total = 0;
    // The sizes run 1,000, 7,188, 504, 3,716 and so on, mostly not multiples of 188, so the reader
    // has to round down: 1,000 bytes asked gives 940, five packets. Going past 3.5 lengths crosses
    // three joins.
    for (let size = 1_000; total < FILE.length * 3.5; size = ((size * 7) % 50_000) + 188) {
      const piece = read(size);
      expect(piece.length % TS_PACKET_BYTES).toBe(0);
      pieces.push(piece);
      total += piece.length;
    }
    const facts = readPackets(Buffer.concat(pieces));
    expect(facts.length).toBeGreaterThan((FILE.length / TS_PACKET_BYTES) * 3);
    // The first copy is the file as it is.
    expect(Buffer.from(pieces[0]).equals(FILE.subarray(0, pieces[0].length))).toBe(true);
  });

  it('carries every continuity counter on across the joins, as one unbroken stream', () => {
    const facts = readPackets(Buffer.concat([0, 1, 2, 3].map((round) => loopCopy(loop, round))));
    const last = new Map<number, number>();
    for (const [index, fact] of facts.entries()) {
      const previous = last.get(fact.pid);
      // Only packets with a payload advance the counter, which is 4 bits wide, so 15 is followed
      // by 0. A PID with 20 payload packets must therefore start its next copy 4 higher, modulo
      // 16.
      if (previous !== undefined && fact.payload)
        expect(fact.counter, `counter of PID ${fact.pid} at packet ${index}`).toBe((previous + 1) % 16);
      last.set(fact.pid, fact.counter);
    }
  });

  it('moves each copy’s clock on by the recording’s length, so time never runs back', () => {
    const copies = [0, 1, 2].map((round) => readPackets(loopCopy(loop, round)));
    for (const key of ['pts', 'pcr'] as const) {
      const first = copies[0].map((fact) => fact[key]);
      for (const [round, copy] of copies.entries())
        expect(copy.map((fact) => fact[key])).toEqual(first.map((value) => value && value + round * 450_000));
    }
    const joined = copies.flat();
    const pcrs = joined.map((fact) => fact.pcr).filter((pcr) => pcr !== undefined);
    // Strictly rising over the joined copies, so the join itself is covered as well as the inside
    // of a copy.
    expect(pcrs.every((pcr, i) => i === 0 || pcr > pcrs[i - 1])).toBe(true);
    for (const pid of new Set(joined.filter((fact) => fact.pts !== undefined).map((fact) => fact.pid))) {
      const stamps = joined.filter((fact) => fact.pid === pid && fact.pts !== undefined).map((f) => f.pts!);
      // Tells pictures from sound by count alone, over three copies; another recording could need
      // another threshold.
      const video = stamps.length > 100;
      // Pictures follow one another strictly; sound may overlap the next copy by less than one AAC frame.
      for (let i = 1; i < stamps.length; i += 1)
        expect(stamps[i] - stamps[i - 1], `PID ${pid} at ${i}`).toBeGreaterThan(video ? 0 : -2_100);
    }
  });

  it('wraps the 33-bit clock instead of overflowing it after a day and more', () => {
    // 2^33 / 450,000 is about 19,088.7, so this is copy 19,089, some 26.5 hours in. Its total
    // shift passes the wrap and leaves 115,408 ticks.
    const far = Math.ceil(2 ** 33 / loop.loopTicks);
    const facts = readPackets(loopCopy(loop, far));
    const original = readPackets(loop.packets);
    for (const [i, fact] of facts.entries())
      if (fact.pts !== undefined) expect(fact.pts).toBe((original[i].pts! + far * loop.loopTicks) % 2 ** 33);
  });

  it('refuses a file that is not MPEG-TS', () => {
    // The zero bytes make four whole packets, so it is the missing sync byte 0x47 that is refused,
    // at offset 0.
    expect(() => transportLoop(new Uint8Array(4 * TS_PACKET_BYTES))).toThrow();
  });
});
