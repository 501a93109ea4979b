// An MPEG-TS file played again and again as one stream without end, as a live channel is: each further copy has
// its clock (PCR, PTS, DTS) moved on by the file's length and its continuity counters carried on, so a player sees
// one stream whose time keeps going instead of a file that jumps back to its start. Bytes in, bytes out.

export const TS_PACKET_BYTES = 188;
const SYNC_BYTE = 0x47;
/** PTS, DTS and the PCR base count a 90 kHz clock in 33 bits. */
const CLOCK_HZ = 90_000;
const CLOCK_WRAP = 2 ** 33;

export interface TransportLoop {
  /** The file's whole packets. */
  packets: Uint8Array;
  /** How far one copy moves the clock on: the length of its most often stamped stream, in 90 kHz ticks. */
  loopTicks: number;
  /** Payload-carrying packets per PID in one copy: what each copy adds to that PID's continuity counter. */
  payloadsPerPid: Map<number, number>;
}

const pidOf = (packets: Uint8Array, at: number) => ((packets[at + 1] & 0x1f) << 8) | packets[at + 2];
const hasAdaptation = (packets: Uint8Array, at: number) => (packets[at + 3] & 0x20) !== 0;
const hasPayload = (packets: Uint8Array, at: number) => (packets[at + 3] & 0x10) !== 0;

/** Where the packet's payload starts, or undefined when it has none. */
function payloadStart(packets: Uint8Array, at: number): number | undefined {
  if (!hasPayload(packets, at)) return undefined;
  const start = hasAdaptation(packets, at) ? at + 5 + packets[at + 4] : at + 4;
  return start < at + TS_PACKET_BYTES ? start : undefined;
}

/** Offsets of the PTS and DTS fields of a PES header that starts in this packet. */
function timestampFields(packets: Uint8Array, at: number): number[] {
  if ((packets[at + 1] & 0x40) === 0) return [];
  const pes = payloadStart(packets, at);
  if (pes === undefined || pes + 14 > at + TS_PACKET_BYTES) return [];
  if (packets[pes] !== 0 || packets[pes + 1] !== 0 || packets[pes + 2] !== 1) return [];
  const flags = packets[pes + 7] >> 6;
  if (flags === 2) return [pes + 9];
  if (flags === 3 && pes + 19 <= at + TS_PACKET_BYTES) return [pes + 9, pes + 14];
  return [];
}

function pcrField(packets: Uint8Array, at: number): number | undefined {
  if (!hasAdaptation(packets, at) || packets[at + 4] < 7) return undefined;
  return (packets[at + 5] & 0x10) !== 0 ? at + 6 : undefined;
}

function readTimestamp(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at] >> 1) & 0x07) * 2 ** 30 +
    (bytes[at + 1] << 22) +
    ((bytes[at + 2] >> 1) << 15) +
    (bytes[at + 3] << 7) +
    (bytes[at + 4] >> 1)
  );
}

/** Keeps the field's four prefix bits and its marker bits. */
function writeTimestamp(bytes: Uint8Array, at: number, value: number): void {
  const high = Math.floor(value / 2 ** 30) & 0x07;
  const low = value % 2 ** 30;
  bytes[at] = (bytes[at] & 0xf1) | (high << 1);
  bytes[at + 1] = (low >> 22) & 0xff;
  bytes[at + 2] = (((low >> 15) & 0x7f) << 1) | 1;
  bytes[at + 3] = (low >> 7) & 0xff;
  bytes[at + 4] = ((low & 0x7f) << 1) | 1;
}

function readPcrBase(bytes: Uint8Array, at: number): number {
  return (
    bytes[at] * 2 ** 25 +
    (bytes[at + 1] << 17) +
    (bytes[at + 2] << 9) +
    (bytes[at + 3] << 1) +
    (bytes[at + 4] >> 7)
  );
}

function writePcrBase(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = Math.floor(value / 2 ** 25) & 0xff;
  bytes[at + 1] = Math.floor(value / 2 ** 17) & 0xff;
  bytes[at + 2] = Math.floor(value / 2 ** 9) & 0xff;
  bytes[at + 3] = Math.floor(value / 2) & 0xff;
  bytes[at + 4] = ((value & 1) << 7) | (bytes[at + 4] & 0x7f);
}

/** Reads a file for looping: its whole packets (a torn last one is left out), its length and its counters. */
export function transportLoop(file: Uint8Array): TransportLoop {
  const packets = file.subarray(0, file.length - (file.length % TS_PACKET_BYTES));
  const payloadsPerPid = new Map<number, number>();
  const stamps = new Map<number, number[]>();
  for (let at = 0; at < packets.length; at += TS_PACKET_BYTES) {
    if (packets[at] !== SYNC_BYTE) throw new Error(`pacote MPEG-TS sem byte de sincronismo em ${at}`);
    const pid = pidOf(packets, at);
    if (hasPayload(packets, at)) payloadsPerPid.set(pid, (payloadsPerPid.get(pid) ?? 0) + 1);
    const [pts] = timestampFields(packets, at);
    if (pts === undefined) continue;
    const list = stamps.get(pid) ?? [];
    list.push(readTimestamp(packets, pts));
    stamps.set(pid, list);
  }
  const [busiest] = [...stamps.values()].sort((a, b) => b.length - a.length);
  if (!busiest || busiest.length < 2) throw new Error('MPEG-TS sem marcas de tempo para repetir');
  const sorted = [...busiest].sort((a, b) => a - b);
  const steps = sorted.slice(1).map((value, i) => value - sorted[i]);
  const step = [...steps].sort((a, b) => a - b)[Math.floor(steps.length / 2)];
  return { packets, loopTicks: sorted[sorted.length - 1] - sorted[0] + step, payloadsPerPid };
}

export const loopMs = (loop: TransportLoop) => (loop.loopTicks / CLOCK_HZ) * 1000;

/** Copy number `round` (0 is the file as it is): clock moved on by `round` lengths, counters carried on. */
export function loopCopy(loop: TransportLoop, round: number): Uint8Array {
  const copy = new Uint8Array(loop.packets);
  if (round === 0) return copy;
  const shift = (round * loop.loopTicks) % CLOCK_WRAP;
  for (let at = 0; at < copy.length; at += TS_PACKET_BYTES) {
    const counted = loop.payloadsPerPid.get(pidOf(copy, at)) ?? 0;
    copy[at + 3] = (copy[at + 3] & 0xf0) | (((copy[at + 3] & 0x0f) + round * counted) & 0x0f);
    const pcr = pcrField(copy, at);
    if (pcr !== undefined) writePcrBase(copy, pcr, (readPcrBase(copy, pcr) + shift) % CLOCK_WRAP);
    for (const field of timestampFields(copy, at))
      writeTimestamp(copy, field, (readTimestamp(copy, field) + shift) % CLOCK_WRAP);
  }
  return copy;
}

/** Reads the endless stream in pieces of whole packets, from its start. */
export function createLoopReader(loop: TransportLoop): (maxBytes: number) => Uint8Array {
  let round = 0;
  let copy = loopCopy(loop, 0);
  let offset = 0;
  return (maxBytes) => {
    const wanted = Math.max(TS_PACKET_BYTES, maxBytes - (maxBytes % TS_PACKET_BYTES));
    const out = new Uint8Array(wanted);
    let filled = 0;
    while (filled < wanted) {
      if (offset === copy.length) {
        round += 1;
        copy = loopCopy(loop, round);
        offset = 0;
      }
      const take = Math.min(wanted - filled, copy.length - offset);
      out.set(copy.subarray(offset, offset + take), filled);
      filled += take;
      offset += take;
    }
    return out;
  };
}
