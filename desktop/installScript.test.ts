/*
 * Runs INSTALL_SCRIPT with the real /bin/sh on small made-up bundles in a temporary folder and
 * checks what is left on disk. The xattr and open commands are replaced by stubs placed first in
 * PATH, which log their calls. Folders and stubs are rebuilt before each test, and the script gets
 * the old bundle, the new bundle, a process id and the work folder, in that order.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INSTALL_SCRIPT } from './installScript';

let dir: string;
let bin: string;
let calls: string;
let apps: string;
let work: string;

/** Stand-ins for the macOS commands the script calls; each writes its name and arguments to a log. */
function stub(name: string): void {
  const file = path.join(bin, name);
  writeFileSync(file, `#!/bin/sh\necho "${name} $*" >> "${calls}"\n`);
  chmodSync(file, 0o755);
}

/**
 * A folder with a version file is enough to tell which copy ended up at a path.
 */
function bundle(at: string, version: string): void {
  mkdirSync(path.join(at, 'Contents'), { recursive: true });
  writeFileSync(path.join(at, 'Contents', 'version'), version);
}

function runScript(args: string[]) {
  const script = path.join(work, 'install.sh');
  writeFileSync(script, INSTALL_SCRIPT, { mode: 0o755 });
  // This blocks until the script ends; the time limit stops a run whose polled process never goes
  // away.
  return spawnSync('/bin/sh', [script, ...args], {
    env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'install-script-test-'));
  bin = path.join(dir, 'bin');
  calls = path.join(dir, 'calls.log');
  apps = path.join(dir, 'Applications');
  // The name has to begin with WORK_DIR_PREFIX, or the script would leave the folder in place.
  work = path.join(dir, 'kavirelplay-update-abc');
  mkdirSync(bin);
  mkdirSync(apps);
  mkdirSync(path.join(work, 'app'), { recursive: true });
  stub('xattr');
  stub('open');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The child has already ended when spawnSync returns, so `kill -0` on its pid fails and the
 * polling loop is left at once.
 */
const exitedPid = () => spawnSync('/bin/true').pid ?? 999_999;

describe('install.sh', () => {
  it('swaps the bundles, clears the quarantine, opens the new copy and removes its folder', () => {
    const old = path.join(apps, 'DizoduzAdovOD.app');
    const fresh = path.join(work, 'app', 'DizoduzAdovOD.app');
    bundle(old, '1.0.39');
    bundle(fresh, '1.0.40');

    const result = runScript([old, fresh, String(exitedPid()), work]);

    expect(result.status).toBe(0);
    expect(readFileSync(path.join(old, 'Contents', 'version'), 'utf8')).toBe('1.0.40');
    expect(existsSync(`${old}.old-update`)).toBe(false);
    // Comparing the whole log also fixes the order: the quarantine goes before the new copy is
    // opened.
    expect(readFileSync(calls, 'utf8')).toBe(`xattr -dr com.apple.quarantine ${old}\nopen ${old}\n`);
    expect(existsSync(work)).toBe(false);
  });

  it('puts the old bundle back and opens it when the new one cannot be moved', () => {
    const old = path.join(apps, 'DizoduzAdovOD.app');
    bundle(old, '1.0.39');

    // The first mv succeeds and the second fails, which takes the branch that renames the
    // .old-update copy back.
    const result = runScript([old, path.join(work, 'app', 'missing.app'), String(exitedPid()), work]);

    expect(result.status).toBe(0);
    expect(readFileSync(path.join(old, 'Contents', 'version'), 'utf8')).toBe('1.0.39');
    expect(existsSync(`${old}.old-update`)).toBe(false);
    expect(readFileSync(calls, 'utf8')).toContain(`open ${old}\n`);
  });

  it('takes paths with blanks and shell characters as plain arguments', () => {
    // If the shell evaluated this path as text, touch would leave a file named pwned in the
    // working directory.
    const old = path.join(apps, 'Dizo $(touch pwned) "x".app');
    const fresh = path.join(work, 'app', "new 'one'.app");
    bundle(old, '1.0.39');
    bundle(fresh, '1.0.40');

    runScript([old, fresh, String(exitedPid()), work]);

    expect(readFileSync(path.join(old, 'Contents', 'version'), 'utf8')).toBe('1.0.40');
    expect(existsSync(path.join(dir, 'pwned'))).toBe(false);
    expect(existsSync(path.join(process.cwd(), 'pwned'))).toBe(false);
  });

  it('waits until the program has ended before it touches the bundle', async () => {
    const old = path.join(apps, 'DizoduzAdovOD.app');
    const fresh = path.join(work, 'app', 'DizoduzAdovOD.app');
    bundle(old, '1.0.39');
    bundle(fresh, '1.0.40');
    const program = spawn('/bin/sleep', ['30']);
    const script = path.join(work, 'install.sh');
    writeFileSync(script, INSTALL_SCRIPT, { mode: 0o755 });
    // Started asynchronously, because spawnSync would block the test and the program could never
    // be killed.
    const installer = spawn('/bin/sh', [script, old, fresh, String(program.pid), work], {
      env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
    });
    const ended = new Promise<number | null>((resolve) => installer.on('exit', resolve));

    // While the program runs, the script keeps polling and nothing has moved.
    await new Promise((resolve) => setTimeout(resolve, 700));
    // 700 ms spans at least two polls of 0.3 s.
    expect(readFileSync(path.join(old, 'Contents', 'version'), 'utf8')).toBe('1.0.39');
    expect(existsSync(calls)).toBe(false);

    program.kill();
    // A killed child answers `kill -0` until Node has reaped it; awaiting here lets the event loop
    // do that.
    expect(await ended).toBe(0);
    expect(readFileSync(path.join(old, 'Contents', 'version'), 'utf8')).toBe('1.0.40');
  });

  it('never removes a folder that is not an update folder', () => {
    const old = path.join(apps, 'DizoduzAdovOD.app');
    bundle(old, '1.0.39');
    // The Applications folder is passed as work folder. Its name lacks the prefix, so the script
    // must not delete it with the bundle inside.
    runScript([old, path.join(dir, 'none.app'), String(exitedPid()), apps]);
    expect(existsSync(old)).toBe(true);
  });
});
