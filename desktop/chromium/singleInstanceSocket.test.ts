/*
 * Runs the lock against real listeners in a temporary folder that is made afresh for each test. A
 * lock that a test keeps goes into a shared list, and the teardown closes those locks before it
 * deletes the folder. The last test opens nothing and checks just how the address is formed.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireSingleInstance, instanceSocketPath, type SingleInstanceLock } from './singleInstanceSocket';

let dir: string;
const locks: SingleInstanceLock[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'instance-test-'));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the locks over, so a later teardown cannot release
  // them again.
  await Promise.all(locks.splice(0).map((lock) => lock.release()));
  rmSync(dir, { recursive: true, force: true });
});

describe('acquireSingleInstance', () => {
  it('gives the lock to the first instance and sends the second start to it', async () => {
    let notices = 0;
    let noticed!: () => void;
    // The second start returns once its notice is sent, which can be before the first instance has
    // read it; waiting here keeps the count from being checked too early.
    const notice = new Promise<void>((resolve) => (noticed = resolve));
    const first = await acquireSingleInstance(dir, () => {
      notices += 1;
      noticed();
    });
    locks.push(first!);

    expect(await acquireSingleInstance(dir, () => {})).toBeNull();
    await notice;
    expect(notices).toBe(1);
  });

  it('takes over a socket left behind by an instance that died', async () => {
    // A plain file blocks the path: listening fails, connecting fails, the file is removed and the
    // second attempt binds.
    writeFileSync(instanceSocketPath(dir), '');
    const lock = await acquireSingleInstance(dir, () => {});
    expect(lock).not.toBeNull();
    locks.push(lock!);
    expect(statSync(instanceSocketPath(dir)).isSocket()).toBe(true);
  });

  it('is free again once released', async () => {
    const first = await acquireSingleInstance(dir, () => {});
    await first!.release();
    const second = await acquireSingleInstance(dir, () => {});
    expect(second).not.toBeNull();
    locks.push(second!);
  });

  it('keeps the socket in the data folder, or a pipe named after it on Windows', () => {
    expect(instanceSocketPath('/home/u/.config/DizoduzAdovOD', 'linux')).toBe(
      '/home/u/.config/DizoduzAdovOD/instance.sock',
    );
    expect(instanceSocketPath('C:\\Users\\u\\AppData\\Roaming\\DizoduzAdovOD', 'win32')).toMatch(
      /^\\\\\.\\pipe\\dizoduzadovod-[0-9a-f]{32}$/,
    );
  });
});
