// The built launcher, as a viewer starts it: a real Xvfb display, the system Chromium and the bundled server.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from tests/e2e, so the built program and the test-results folder are found
 * whatever the working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The built program folder; `E2E_APP_DIR` points at another build of it (tools/build.mjs's layout). */
const LAUNCHER = path.join(process.env.E2E_APP_DIR || path.join(root, 'app'), 'main.js');
const SCREEN = { width: 1600, height: 1000 };
/**
 * Default limit of waitFor and the cap on waiting for a process to end. The 60-second limit of
 * beforeAll stays above it, so a failed start reports what was awaited.
 */
const STEP_LIMIT_MS = 30_000;
/** The window's colour and the interface's page background. */
const BACKGROUND = 0x070b14;
/** A line of text in the interface alone covers more than this. */
const MIN_PAINTED_PIXELS = 1_000;

interface Running {
  child: ChildProcess;
  /**
   * A function, because the text keeps growing after the process starts; a plain string would stay
   * as it was at the start.
   */
  output: () => string;
  /**
   * Resolves to null when a signal ended the process, so only a real exit status can equal 0.
   */
  exited: Promise<number | null>;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Running {
  // Detached makes the child the leader of its own process group, which stopGroup needs to signal
  // it together with its descendants.
  const child = spawn(command, args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

/**
 * Polls until the probe returns something other than null, so false or 0 would also count as an
 * answer. A probe that throws ends the wait at once instead of being tried again.
 */
async function waitFor<T>(
  what: string,
  probe: () => T | null | Promise<T | null>,
  limitMs = STEP_LIMIT_MS,
): Promise<T> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    const value = await probe();
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Ends a process and its whole group, and resolves at once for one that never started or has
 * already exited with a status, so it can be called again after a test stopped the process itself.
 */
function stopGroup(running: Running | null): Promise<unknown> {
  if (!running?.child.pid || running.child.exitCode !== null) return Promise.resolve();
  const kill = (signal: NodeJS.Signals) => {
    try {
      // A negative pid addresses the process group, so children such as the X server and the
      // browser get the signal too while they remain in it.
      process.kill(-running.child.pid!, signal);
    } catch {
      // already gone
    }
  };
  kill('SIGTERM');
  // The group gets ten seconds to end by itself. The timer is cleared on exit so that a late
  // SIGKILL cannot be sent to a group id that is no longer ours.
  const hard = setTimeout(() => kill('SIGKILL'), 10_000);
  return running.exited.finally(() => clearTimeout(hard));
}

/** Pixels of Xvfb's frame buffer file (XWD format), as 0xRRGGBB-like integers. */
function readScreen(file: string): {
  width: number;
  height: number;
  pixel: (x: number, y: number) => number;
} {
  const data = readFileSync(file);
  // The XWD header is a run of 32-bit big-endian numbers, so field 11 sits at byte 44.
  const field = (index: number) => data.readUInt32BE(index * 4);
  const headerSize = field(0);
  const width = field(4);
  const height = field(5);
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const colours = field(19);
  // The colour table, 12 bytes an entry, lies between header and pixels: a 160-byte header with
  // 256 colours puts the first pixel at 160 + 3072 = 3232.
  const start = headerSize + colours * 12;
  if (bitsPerPixel !== 32) throw new Error(`unexpected ${bitsPerPixel} bits per pixel`);
  // Rows are stepped by the stored line length, which may include padding. Pixels are read
  // little-endian and the unused top byte is masked off, so bytes 14 0b 07 00 give 0x070b14,
  // comparable with BACKGROUND.
  return { width, height, pixel: (x, y) => data.readUInt32LE(start + y * bytesPerLine + x * 4) & 0xffffff };
}

function savePng(file: string, screen: ReturnType<typeof readScreen>): void {
  const rows: Buffer[] = [];
  for (let y = 0; y < screen.height; y += 1) {
    // PNG wants a filter byte before each row; the zero left by alloc means unfiltered. A row 1600
    // pixels wide takes 4801 bytes.
    const row = Buffer.alloc(1 + screen.width * 3);
    for (let x = 0; x < screen.width; x += 1) {
      row.writeUIntBE(screen.pixel(x, y), 1 + x * 3, 3);
    }
    rows.push(row);
  }
  // The length counts the body alone, while the checksum covers the type and the body.
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type), body])));
    return Buffer.concat([length, Buffer.from(type), body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(screen.width, 0);
  header.writeUInt32BE(screen.height, 4);
  // Eight bits a sample, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.concat(rows))),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/**
 * The CRC-32 that PNG requires, worked bit by bit. The final shift makes the result unsigned,
 * since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The main colour of the window, below the browser's own bars and away from the pointer in the middle of the
 * screen, and how many pixels differ from it. An empty window, or the blank page it opens on, is one flat colour;
 * the interface brings text and pictures on the same background.
 */
function paintedPixels(screen: ReturnType<typeof readScreen>): { main: number; painted: number } {
  const counts = new Map<number, number>();
  const pointer = (x: number, y: number) =>
    Math.abs(x - screen.width / 2) < 40 && Math.abs(y - screen.height / 2) < 40;
  // On the 1600x1000 screen this samples 680 rows of 1340 pixels, 911,200 in all, less the 79x79
  // square around the pointer.
  for (let y = 120; y < Math.min(screen.height, 800); y += 1) {
    for (let x = 20; x < Math.min(screen.width, 1360); x += 1) {
      if (pointer(x, y)) continue;
      const colour = screen.pixel(x, y);
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
  }
  const [main, mainCount] = [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
  const total = [...counts.values()].reduce((sum, n) => sum + n, 0);
  return { main, painted: total - mainCount };
}

let dir: string;
let dataDir: string;
let frameBuffers: string;
let first: Running | null = null;
let display: { DISPLAY: string; XAUTHORITY: string };
let origin: string;
/**
 * Not the pid of `first`, which is xvfb-run's; signalling this one stops the launcher itself.
 */
let launcherPid: number;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'launcher-e2e-'));
  dataDir = path.join(dir, 'data');
  frameBuffers = path.join(dir, 'fb');
  mkdirSync(frameBuffers);
  const env = { ...process.env, DIZODUZADOVOD_DATA_DIR: dataDir };
  // The shell prints its own pid and then replaces itself with Node through exec, so the printed
  // pid becomes the launcher's. `$0` is the Node binary and `$1` the launcher script.
  first = run(
    'xvfb-run',
    [
      '-a',
      '-s',
      `-screen 0 ${SCREEN.width}x${SCREEN.height}x24 -fbdir ${frameBuffers}`,
      'sh',
      '-c',
      'echo "launcher=$$ display=$DISPLAY auth=$XAUTHORITY"; exec "$0" "$1"',
      process.execPath,
      LAUNCHER,
    ],
    env,
  );
  // Both lines must have appeared, in either order, before the tests can use the display and the
  // address.
  const match = await waitFor('the display and the server', () => {
    const text = first!.output();
    const shown = /launcher=(\d+) display=(\S+) auth=(\S+)/.exec(text);
    const started = /http:\/\/127\.0\.0\.1:(\d+)/.exec(text);
    return shown && started ? { shown, started } : null;
  });
  launcherPid = Number(match.shown[1]);
  display = { DISPLAY: match.shown[2], XAUTHORITY: match.shown[3] };
  origin = `http://127.0.0.1:${match.started[1]}`;
}, 60_000);

afterAll(async () => {
  await stopGroup(first);
  rmSync(dir, { recursive: true, force: true });
});

describe('launcher under a display', () => {
  it('serves on a port of 47830..47839 and keeps a "raw:" secret only its user can read', async () => {
    const port = Number(new URL(origin).port);
    expect(port).toBeGreaterThanOrEqual(47830);
    expect(port).toBeLessThanOrEqual(47839);
    const health = await fetch(`${origin}/healthz`, { signal: AbortSignal.timeout(5_000) });
    expect(health.status).toBe(200);

    const secretFile = path.join(dataDir, 'session-secret.bin');
    expect(readFileSync(secretFile, 'utf8')).toMatch(/^raw:[A-Za-z0-9_-]{64}$/);
    // The mask drops the file-type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(secretFile).mode & 0o777).toBe(0o600);
  });

  it('shows the interface in the Chromium window', async () => {
    const screenFile = path.join(frameBuffers, 'Xvfb_screen0');
    const screen = await waitFor('the interface to paint', () => {
      const current = readScreen(screenFile);
      const { main, painted } = paintedPixels(current);
      // Both conditions are needed: an empty window can already have the background colour, and
      // another page can have plenty of detail on a different one.
      return main === BACKGROUND && painted >= MIN_PAINTED_PIXELS ? current : null;
    });
    savePng(path.join(root, 'test-results', 'launcher-window.png'), screen);
    expect(screen.width).toBe(SCREEN.width);
  });

  it('hands a second start over to the running instance, which stays alone', async () => {
    // Same data folder and same display as the first launcher, started directly without another
    // xvfb-run.
    const second = run(process.execPath, [LAUNCHER], {
      ...process.env,
      ...display,
      DIZODUZADOVOD_DATA_DIR: dataDir,
    });
    // The text result tells a process that hangs apart from one ended by a signal, whose code is
    // null.
    const code = await Promise.race([
      second.exited,
      new Promise<'still running'>((resolve) => setTimeout(() => resolve('still running'), STEP_LIMIT_MS)),
    ]);
    // Stopped before the assertions, so a failing one does not leave the process behind.
    if (code === 'still running') await stopGroup(second);

    expect(code).toBe(0);
    expect(second.output()).not.toMatch(/http:\/\/127\.0\.0\.1/);
    await waitFor('the notice', () => (first!.output().includes('aberto de novo') ? true : null));
    expect(first!.child.exitCode).toBeNull();
  });

  // Has to come after the tests that use the shared launcher, because it ends it.
  it('stops cleanly on the termination signal', async () => {
    // xvfb-run answers with the exit status of the launcher it runs.
    process.kill(launcherPid, 'SIGTERM');
    const code = await Promise.race([
      first!.exited,
      new Promise<'still running'>((resolve) => setTimeout(() => resolve('still running'), STEP_LIMIT_MS)),
    ]);
    expect(code).toBe(0);
    await expect(fetch(`${origin}/healthz`, { signal: AbortSignal.timeout(2_000) })).rejects.toThrow();
  });
});

describe('launcher without a display', () => {
  it('prints the address, serves it, and stops on the termination signal', async () => {
    const headlessData = path.join(dir, 'headless-data');
    const env: NodeJS.ProcessEnv = { ...process.env, DIZODUZADOVOD_DATA_DIR: headlessData };
    // Removed from the copy only; the test process keeps its own display variables.
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    const alone = run(process.execPath, [LAUNCHER], env);
    try {
      const address = await waitFor('the address', () => {
        // The captured address keeps its final slash, so the health path is appended without one.
        const printed = /DizoduzAdovOD em (http:\/\/127\.0\.0\.1:\d+\/) \(sem tela/.exec(alone.output());
        return printed ? printed[1] : null;
      });
      const health = await fetch(`${address}healthz`, { signal: AbortSignal.timeout(5_000) });
      expect(health.status).toBe(200);

      process.kill(alone.child.pid!, 'SIGTERM');
      expect(await alone.exited).toBe(0);
    } finally {
      // Does nothing after a normal exit; it cleans up when a step above failed.
      await stopGroup(alone);
    }
  });
});
