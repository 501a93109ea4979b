/*
 * Checks a feed for a newer macOS build and, with the user's consent, downloads it and hands the
 * swap to a shell script. A check runs in a fixed order: read the manifest, compare versions, test
 * whether the running bundle can be replaced, ask, download while hashing, compare the digest,
 * unpack, then start the script and quit. Everything downloaded lives in one temporary work
 * folder, which is deleted on failure and passed to the script on success. Two variables in the
 * closure of `setupMacAutoUpdate` carry state between checks: one blocks overlapping runs, the
 * other remembers the version last put off.
 */
import { execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants as fsConstants, createWriteStream } from 'node:fs';
import { chmod, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import type { DesktopWindow, MessageBoxOptions } from './desktopHost';
import { UPDATE_TEXTS } from './desktopTexts';
import { errorMessage } from './errorMessage';
import { INSTALL_SCRIPT, WORK_DIR_PREFIX } from './installScript';
import {
  ACCEPT_BUTTON,
  cannotReplaceDialog,
  DOWNLOAD_FAILED_DIALOG,
  offerDialog,
  READY_DIALOG,
  windowFeedback,
} from './updateFeedback';
import type { UpdateChecker } from './windowsUpdate';

export const MAC_FEED_FILE = 'latest-mac.yml';
export const FEED_TIMEOUT_MS = 15_000;
export const MAX_MANIFEST_BYTES = 1024 * 1024;
/** The whole archive must arrive within this time, and no pause between two pieces may last longer than the idle limit. */
export const DOWNLOAD_TIMEOUT_MS = 30 * 60_000;
/**
 * Also covers the wait for the response headers, because `download` arms the idle timer before it
 * sends the request.
 */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60_000;
export const UNPACK_TIMEOUT_MS = 5 * 60_000;
export const DITTO = '/usr/bin/ditto';
export const SYSTEM_SHELL = '/bin/sh';

export interface MacManifest {
  version?: string;
  path?: string;
  sha512?: string;
  files: string[];
  dmg?: string;
}

/**
 * Cuts the value at the first quote of either kind, so `version: "1.2.3" # x` gives `1.2.3`. An
 * unquoted value runs to the end of the line, trimmed.
 */
function valueAfter(line: string, key: string): string {
  let rest = line.slice(key.length).replace(/^[ \t]*/, '');
  if (rest.startsWith('"') || rest.startsWith("'")) rest = rest.slice(1);
  const end = rest.search(/["']/);
  return (end === -1 ? rest : rest.slice(0, end)).trim();
}

const FILE_URL_LINE = /^[ \t]+-[ \t]*url:/;

/** The few values of latest-mac.yml the updater needs, read line by line. */
export function parseManifest(text: string): MacManifest {
  const manifest: MacManifest = { files: [] };
  for (const line of text.split(/\r?\n/)) {
    // Only keys at column zero match, and the first occurrence wins. The indented `sha512:` of an
    // entry under `files` is therefore never taken for the archive's own digest.
    if (manifest.version === undefined && line.startsWith('version:'))
      manifest.version = valueAfter(line, 'version:');
    else if (manifest.path === undefined && line.startsWith('path:'))
      manifest.path = valueAfter(line, 'path:');
    else if (manifest.sha512 === undefined && line.startsWith('sha512:'))
      manifest.sha512 = valueAfter(line, 'sha512:');
    const fileLine = FILE_URL_LINE.exec(line);
    // The match ends with `url:`, so stepping back four characters leaves a line that starts with
    // the key, as `valueAfter` expects. For `  - url: a.zip` the match is 8 long and the slice
    // starts at 4.
    if (fileLine) manifest.files.push(valueAfter(line.slice(fileLine[0].length - 'url:'.length), 'url:'));
  }
  // A key with an empty value becomes absent, so callers need a single test for both cases.
  for (const key of ['version', 'path', 'sha512'] as const) if (!manifest[key]) delete manifest[key];
  // Without a listed disk image its name is derived from the archive: `App-1.2.zip` gives
  // `App-1.2.dmg`. A path with another ending passes through `replace` unchanged and is dropped by
  // the check below.
  const dmg =
    manifest.files.find((file) => file.endsWith('.dmg')) ?? manifest.path?.replace(/\.zip$/, '.dmg');
  if (dmg && dmg.endsWith('.dmg')) manifest.dmg = dmg;
  return manifest;
}

/**
 * A part that is missing or not purely digits counts as 0: `1.10` gives [1, 10, 0], and
 * `1.2.3-beta.4` gives [1, 2, 3].
 */
function versionParts(version: string): number[] {
  const parts = version.split(/[.+-]/);
  return [0, 1, 2].map((i) => (/^\d+$/.test(parts[i] ?? '') ? Number(parts[i]) : 0));
}

/** True when the remote version is above the running one in its first three numeric parts. */
export function isNewer(remote: string, current: string): boolean {
  const a = versionParts(remote);
  const b = versionParts(current);
  // The first differing part decides, compared as numbers: 1.10.0 is above 1.9.3 because 10 > 9.
  // Equal versions fall through to false.
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}

/** The .app folder of the running program: three levels above its executable (X.app/Contents/MacOS/X). */
export function currentBundle(executable: string = process.execPath): string {
  return path.resolve(executable, '..', '..', '..');
}

function writable(target: string): boolean {
  try {
    accessSync(target, fsConstants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** A bundle run from a disk image, from the translocation area or from a read-only folder cannot be swapped. */
export function canReplace(bundle: string, isWritable: (target: string) => boolean = writable): boolean {
  if (!bundle.endsWith('.app')) return false;
  if (bundle.startsWith('/Volumes/')) return false;
  if (bundle.includes('/AppTranslocation/')) return false;
  // The parent folder must be writable too, because replacing the bundle changes that folder's
  // entries.
  return isWritable(bundle) && isWritable(path.dirname(bundle));
}

export interface DownloadOptions {
  fetch?: typeof fetch;
}

/** Streams the address to the file, hashing as the bytes arrive; resolves with the Base64 SHA-512. */
export async function download(
  url: string,
  file: string,
  onProgress: (percent: number) => void,
  options: DownloadOptions = {},
): Promise<string> {
  const fetchFn = options.fetch ?? fetch;
  const idle = new AbortController();
  // Either limit aborts the request and the body stream alike, since `fetch` ties both to this
  // signal.
  const signal = AbortSignal.any([idle.signal, AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS)]);
  let idleTimer = setTimeout(() => idle.abort(), DOWNLOAD_IDLE_TIMEOUT_MS);
  idleTimer.unref();
  try {
    const answer = await fetchFn(url, { signal, cache: 'no-store' });
    if (!answer.ok || !answer.body) {
      // Releases the connection of an unused body. A failing cancel is swallowed so that the HTTP
      // status remains the error reported.
      await answer.body?.cancel().catch(() => {});
      throw new Error(`HTTP ${answer.status}`);
    }
    // A missing or malformed header becomes 0, which turns progress reports off but leaves the
    // download working.
    const length = Number(answer.headers.get('content-length')) || 0;
    const hash = createHash('sha512');
    let received = 0;
    let reported = -1;
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        hash.update(chunk);
        received += chunk.length;
        // Each chunk restarts the idle limit, so a slow but steady transfer is bounded only by the
        // total timeout.
        clearTimeout(idleTimer);
        idleTimer = setTimeout(() => idle.abort(), DOWNLOAD_IDLE_TIMEOUT_MS);
        idleTimer.unref();
        if (length > 0) {
          // Capped because more bytes can arrive than the header announced, for example when
          // `fetch` decompresses the body.
          const percent = Math.min(100, (received / length) * 100);
          // Reports only when the rounded value changes. Of 1000 bytes, 4 received round to 0 and
          // are reported once; the next report comes at 5, which rounds to 1.
          if (Math.round(percent) !== reported) {
            reported = Math.round(percent);
            onProgress(percent);
          }
        }
        done(null, chunk);
      },
    });
    await pipeline(
      Readable.fromWeb(answer.body as NodeReadableStream<Uint8Array>),
      meter,
      createWriteStream(file, { mode: 0o600 }),
    );
    // The digest may be taken only here: `pipeline` resolves after the last chunk has passed the
    // meter and the file is written, and rejects if any stage fails.
    return hash.digest('base64');
  } finally {
    clearTimeout(idleTimer);
  }
}

export interface InstallOptions {
  spawnDetached?: (file: string, args: string[]) => void;
  quit(): void;
  pid?: number;
}

function spawnDetachedProcess(file: string, args: string[]): void {
  // Its own process group, no shared stdio and `unref` let the child outlive this process without
  // holding up its exit.
  spawn(file, args, { detached: true, stdio: 'ignore' }).unref();
}

/** Leaves the swap to a script that waits for this process to end, then quits. */
export async function installAndRelaunch(
  newBundle: string,
  bundle: string,
  workDir: string,
  options: InstallOptions,
): Promise<void> {
  const script = path.join(workDir, 'install.sh');
  await writeFile(script, INSTALL_SCRIPT, { mode: 0o755 });
  // The mode given to `writeFile` is reduced by the umask and ignored for an existing file;
  // `chmod` sets it exactly.
  await chmod(script, 0o755);
  // The script receives these values by position, so their order must match what `INSTALL_SCRIPT`
  // expects.
  (options.spawnDetached ?? spawnDetachedProcess)(SYSTEM_SHELL, [
    script,
    bundle,
    newBundle,
    String(options.pid ?? process.pid),
    workDir,
  ]);
  options.quit();
}

function runFile(file: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Rejects on a non-zero exit and when the timeout kills the command. No shell is involved, so
    // spaces in paths need no quoting.
    execFile(file, args, { timeout: UNPACK_TIMEOUT_MS }, (error) => (error ? reject(error) : resolve()));
  });
}

/** Addresses in the feed are relative to its folder; downloaded code only ever comes over https. */
export function resolveUpdateAddress(reference: string, feedFolder: string): string {
  const url = new URL(reference, feedFolder);
  // Tested on the resolved address, because an absolute reference in the manifest replaces the
  // feed's scheme and host.
  if (url.protocol !== 'https:') throw new Error(UPDATE_TEXTS.ARCHIVE_NOT_HTTPS);
  return url.href;
}

export interface MacUpdateOptions {
  window: DesktopWindow;
  feedUrl: string;
  currentVersion: string;
  showMessageBox(parent: DesktopWindow, options: MessageBoxOptions): Promise<number>;
  openExternal(url: string): void;
  /** Ends the program (the local server first). */
  quit(): void;
  /**
   * From here on the members are optional; each falls back to the real console, network, process
   * or file system when left out.
   */
  log?: (message: string) => void;
  fetch?: typeof fetch;
  runCommand?: (file: string, args: string[]) => Promise<void>;
  spawnDetached?: (file: string, args: string[]) => void;
  executable?: string;
  tmpDir?: string;
  isWritable?: (target: string) => boolean;
  pid?: number;
}

/**
 * An error status or an oversized text gives null, which ends the check silently. A network
 * failure or timeout rejects and is logged by `runCheck`.
 */
async function fetchManifest(fetchFn: typeof fetch, feedFolder: string): Promise<MacManifest | null> {
  const answer = await fetchFn(new URL(MAC_FEED_FILE, feedFolder).href, {
    cache: 'no-store',
    signal: AbortSignal.timeout(FEED_TIMEOUT_MS),
  });
  if (!answer.ok) {
    await answer.body?.cancel().catch(() => {});
    return null;
  }
  const text = await answer.text();
  if (text.length > MAX_MANIFEST_BYTES) return null;
  return parseManifest(text);
}

/** The program's own updater for macOS, where the bundle is not signed with a developer identity. */
export function setupMacAutoUpdate(options: MacUpdateOptions): UpdateChecker {
  const { window } = options;
  const log = options.log ?? ((message: string) => console.warn(message));
  const fetchFn = options.fetch ?? fetch;
  // Without the trailing slash, URL resolution would drop the last segment: `/mac` plus `a.zip`
  // gives `/a.zip`, while `/mac/` gives `/mac/a.zip`.
  const feedFolder = options.feedUrl.endsWith('/') ? options.feedUrl : `${options.feedUrl}/`;
  const feedback = windowFeedback(window);
  let checking = false;
  // Held in memory only, so a version put off is offered again after a restart, and a different
  // newer version is offered at once.
  let postponed: string | null = null;

  async function runCheck(): Promise<void> {
    // Decides whether a failure is shown: before the user accepts, errors are only logged.
    let downloadStarted = false;
    try {
      const manifest = await fetchManifest(fetchFn, feedFolder);
      if (!manifest?.version || !manifest.path || !manifest.sha512) return;
      const { version, sha512 } = manifest;
      if (!isNewer(version, options.currentVersion) || version === postponed) return;

      const bundle = currentBundle(options.executable);
      if (!canReplace(bundle, options.isWritable)) {
        // Set before the dialog opens, so this notice appears once per version whatever the user
        // answers.
        postponed = version;
        const choice = await options.showMessageBox(window, cannotReplaceDialog(version));
        if (choice === ACCEPT_BUTTON && manifest.dmg) {
          options.openExternal(resolveUpdateAddress(manifest.dmg, feedFolder));
        }
        return;
      }

      if (
        (await options.showMessageBox(window, offerDialog(version, options.currentVersion))) !== ACCEPT_BUTTON
      ) {
        postponed = version;
        return;
      }

      downloadStarted = true;
      feedback.downloading();
      const workDir = await mkdtemp(path.join(options.tmpDir ?? os.tmpdir(), WORK_DIR_PREFIX));
      try {
        const archive = path.join(workDir, 'update.zip');
        const digest = await download(
          resolveUpdateAddress(manifest.path, feedFolder),
          archive,
          (percent) => feedback.progress(percent),
          { fetch: fetchFn },
        );
        // Must come before unpacking, so an archive that differs from the manifest's digest is
        // never extracted.
        if (digest !== sha512) throw new Error(UPDATE_TEXTS.CORRUPTED);
        const unpacked = path.join(workDir, 'app');
        await (options.runCommand ?? runFile)(DITTO, ['-x', '-k', archive, unpacked]);
        // An unreadable folder counts as empty and ends in the same error as a package without an
        // `.app`.
        const entry = (await readdir(unpacked).catch(() => [] as string[])).find((name) =>
          name.endsWith('.app'),
        );
        if (!entry) throw new Error(UPDATE_TEXTS.NO_APP_IN_PACKAGE);
        feedback.reset();
        // The answer is not used: installation follows once the dialog closes.
        await options.showMessageBox(window, READY_DIALOG);
        await installAndRelaunch(path.join(unpacked, entry), bundle, workDir, {
          spawnDetached: options.spawnDetached,
          quit: options.quit,
          pid: options.pid,
        });
      } catch (error) {
        // Cleans up first, then rethrows so that the outer handler logs the error and tells the
        // user.
        await rm(workDir, { recursive: true, force: true });
        throw error;
      }
    } catch (error) {
      log(`[update] ${errorMessage(error)}`);
      if (downloadStarted) {
        feedback.reset();
        await options.showMessageBox(window, DOWNLOAD_FAILED_DIALOG).catch(() => 0);
      }
    }
  }

  return {
    async check() {
      // A call during a running check returns at once without waiting for that check.
      if (checking) return;
      checking = true;
      try {
        await runCheck();
      } finally {
        checking = false;
      }
    },
  };
}
