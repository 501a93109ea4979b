/*
 * Tests the macOS updater from reading the feed to handing the swap over to the install script.
 * The parsing and path rules are checked on literal values; downloads and complete checks use a
 * local HTTP server, which the test network's fetch reaches as updates.example.com. Tests fill
 * `files` with what that server answers and read `requests` to see what was asked for. Dialogs,
 * commands, the detached script and quitting are only recorded, so no real application is touched.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestNetwork } from '../tools/sample-provider/testNetwork';
import { createFakeHost, type FakeHost, type FakeWindow } from '../tests/support/fakeDesktopHost';
import {
  canReplace,
  currentBundle,
  download,
  isNewer,
  parseManifest,
  setupMacAutoUpdate,
  type MacUpdateOptions,
} from './macUpdate';

/**
 * The archive's digest stands both in its file entry and at the top level. The updater tests
 * replace that text with the digest of the bytes they serve.
 */
const LATEST_MAC = `version: 1.0.40
files:
  - url: DizoduzAdovOD-1.0.40-arm64-mac.zip
    sha512: ZmlsZS1zaGE=
    size: 104857600
  - url: "DizoduzAdovOD-1.0.40-arm64.dmg"
    sha512: ZG1nLXNoYQ==
    size: 109051904
path: DizoduzAdovOD-1.0.40-arm64-mac.zip
sha512: ZmlsZS1zaGE=
releaseDate: '2025-03-02T12:00:00.000Z'
`;

describe('parseManifest', () => {
  it('reads version, archive, digest, file list and disk image of a real-looking feed', () => {
    expect(parseManifest(LATEST_MAC)).toEqual({
      version: '1.0.40',
      path: 'DizoduzAdovOD-1.0.40-arm64-mac.zip',
      sha512: 'ZmlsZS1zaGE=',
      files: ['DizoduzAdovOD-1.0.40-arm64-mac.zip', 'DizoduzAdovOD-1.0.40-arm64.dmg'],
      dmg: 'DizoduzAdovOD-1.0.40-arm64.dmg',
    });
  });

  it('takes quoted values, the first line of each key, and derives the disk image from the archive', () => {
    // The second version line must lose to the first, and the blanks after the closing quote and
    // the CRLF endings must not end up in the values. No disk image is listed, so App 1.2.0.zip
    // gives App 1.2.0.dmg.
    const text = `version: '1.2.0'\r\npath:   "App 1.2.0.zip"  \r\nsha512: "abc=="\r\nversion: 9.9.9\r\n`;
    expect(parseManifest(text)).toEqual({
      version: '1.2.0',
      path: 'App 1.2.0.zip',
      sha512: 'abc==',
      files: [],
      dmg: 'App 1.2.0.dmg',
    });
  });

  it('ignores keys that do not start the line', () => {
    // File entries in a feed hold indented sha512 lines as well, and those must not pass for the
    // archive's own. toEqual treats an undefined property as absent, so version and sha512 may be
    // either.
    expect(parseManifest('  version: 1.0.0\n  sha512: x\npath: a.zip\n')).toEqual({
      path: 'a.zip',
      files: [],
      dmg: 'a.dmg',
    });
  });
});

describe('isNewer', () => {
  // Parts count as numbers from the left: 1.1 beats 1.0.39 because 1 > 0 in second place, whatever
  // follows. A beta of 1.0.40 is not newer than 1.0.40 itself, and a version with a part that is
  // no number is never offered.
  it.each([
    ['1.0.40', '1.0.39', true],
    ['1.0.39', '1.0.39', false],
    ['1.0.38', '1.0.39', false],
    ['1.1', '1.0.39', true],
    ['2', '1.9.9', true],
    ['1.0.40-beta.1', '1.0.40', false],
    ['1.0.41+build.7', '1.0.40', true],
    ['1.x.0', '1.0.0', false],
  ])('%s against %s: %s', (remote, current, newer) => {
    expect(isNewer(remote, current)).toBe(newer);
  });
});

describe('currentBundle and canReplace', () => {
  it('finds the .app three levels above the executable', () => {
    // Dropping the executable, MacOS and Contents leaves the bundle.
    expect(currentBundle('/Applications/DizoduzAdovOD.app/Contents/MacOS/DizoduzAdovOD')).toBe(
      '/Applications/DizoduzAdovOD.app',
    );
  });

  // Refused are a mounted disk image, the temporary path from which macOS may run a quarantined
  // app, a folder that is no .app, and a bundle that cannot be written.
  it.each([
    ['/Applications/DizoduzAdovOD.app', true, true],
    ['/Volumes/DizoduzAdovOD/DizoduzAdovOD.app', true, false],
    ['/private/var/folders/x/AppTranslocation/ABC/d/DizoduzAdovOD.app', true, false],
    ['/usr/local/bin', true, false],
    ['/Applications/DizoduzAdovOD.app', false, false],
  ])('%s (writable: %s) can be replaced: %s', (bundle, writable, expected) => {
    expect(canReplace(bundle, () => writable)).toBe(expected);
  });

  it('needs the folder around the bundle to be writable too', () => {
    const checked: string[] = [];
    // The comma expression notes each path asked about and then answers. The swap renames the
    // bundle, which needs write access to the folder that holds it.
    expect(
      canReplace('/Applications/X.app', (target) => (checked.push(target), target !== '/Applications')),
    ).toBe(false);
    expect(checked).toEqual(['/Applications/X.app', '/Applications']);
  });
});

let dir: string;
let feedServer: Server;
let archive: Buffer;
let files: Record<string, { status?: number; body: string | Buffer }>;
let requests: string[];
let fetchFn: typeof fetch;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'mac-update-test-'));
  // Larger than one 64 KiB read, so progress can be reported more than once.
  archive = randomBytes(300_000);
  requests = [];
  files = {};
  feedServer = createServer((req, res) => {
    // The cache header is logged beside the path; trim removes the blank left when a request has
    // none.
    requests.push(`${req.url} ${req.headers['cache-control'] ?? ''}`.trim());
    // Paths a test has not filled in answer 404, which also plays the unreachable feed.
    const file = files[req.url ?? ''];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(file.status ?? 200, { 'Content-Length': Buffer.byteLength(file.body) }).end(file.body);
  });
  await new Promise<void>((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
  // The port exists only once the server listens, so this has to follow the await above.
  fetchFn = createTestNetwork({
    'updates.example.com': (feedServer.address() as { port: number }).port,
  }).fetch;
});

afterEach(async () => {
  await new Promise((resolve) => feedServer.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Base64 rather than hex, the form in which the manifest gives its digests.
 */
const sha512 = (data: Buffer) => createHash('sha512').update(data).digest('base64');

describe('download', () => {
  it('writes the file, reports progress from Content-Length and answers the Base64 SHA-512', async () => {
    files['/mac/a.zip'] = { body: archive };
    const progress: number[] = [];
    const file = path.join(dir, 'a.zip');
    const digest = await download('https://updates.example.com/mac/a.zip', file, (p) => progress.push(p), {
      fetch: fetchFn,
    });
    expect(digest).toBe(sha512(archive));
    expect(readFileSync(file)).toEqual(archive);
    // The mask drops the file-type bits; what remains gives read and write to the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(progress.at(-1)).toBe(100);
    // Equal to its own sorted copy means that progress never falls, though a value may repeat.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('fails with the status outside 2xx', async () => {
    await expect(
      download('https://updates.example.com/mac/missing.zip', path.join(dir, 'b.zip'), () => {}, {
        fetch: fetchFn,
      }),
    ).rejects.toThrow('HTTP 404');
  });
});

describe('setupMacAutoUpdate', () => {
  let host: FakeHost;
  let window: FakeWindow;
  let commands: Array<[string, string[]]>;
  let spawned: Array<[string, string[]]>;
  let quits: number;
  let logs: string[];

  beforeEach(async () => {
    host = createFakeHost({ dataFolder: dir, platform: 'darwin', packaged: true });
    // The hooks do nothing, since these tests only look at the window's title and progress bar.
    window = (await host.createWindow((await import('./createWindow')).windowSpec('icon.png'), {
      onKey: () => false,
      onOpenWindow: () => {},
      onNavigate: () => true,
    })) as FakeWindow;
    commands = [];
    spawned = [];
    quits = 0;
    logs = [];
    // Puts the real digest of the served archive into the feed; with the sample text, each
    // accepted update would fail the checksum.
    files['/mac/latest-mac.yml'] = { body: LATEST_MAC.replaceAll('ZmlsZS1zaGE=', sha512(archive)) };
    files['/mac/DizoduzAdovOD-1.0.40-arm64-mac.zip'] = { body: archive };
  });

  // Builds a checker for version 1.0.39 that sees itself installed in /Applications. Its outside
  // effects go to the recorders above, while downloads and work folders are real, below dir/tmp.
  // Overrides are spread last, so a test can replace any of them.
  function updater(overrides: Partial<MacUpdateOptions> = {}) {
    mkdirSync(path.join(dir, 'tmp'), { recursive: true });
    return setupMacAutoUpdate({
      window,
      feedUrl: 'https://updates.example.com/mac',
      currentVersion: '1.0.39',
      showMessageBox: (parent, box) => host.showMessageBox(parent, box),
      openExternal: (url) => host.openExternal(url),
      quit: () => void (quits += 1),
      log: (message) => void logs.push(message),
      fetch: fetchFn,
      executable: '/Applications/DizoduzAdovOD.app/Contents/MacOS/DizoduzAdovOD',
      isWritable: () => true,
      tmpDir: path.join(dir, 'tmp'),
      pid: 4242,
      async runCommand(file, args) {
        commands.push([file, args]);
        // The archive is random bytes that nothing could unpack. The stub makes the application
        // folder instead, in args[3], the target of `ditto -x -k archive target`.
        mkdirSync(path.join(args[3], 'DizoduzAdovOD.app', 'Contents'), { recursive: true });
      },
      // The script is only noted, never run, so its work folder stays for the test to inspect.
      spawnDetached: (file, args) => void spawned.push([file, args]),
      ...overrides,
    });
  }

  const workDirs = () => readdirSync(path.join(dir, 'tmp'));

  it('offers a newer version, downloads and checks it, unpacks it and leaves the swap to the script', async () => {
    await updater().check();

    // The feed is asked for with no-cache, so a stored older manifest does not hide a new version.
    expect(requests[0]).toBe('/mac/latest-mac.yml no-cache');
    expect(host.boxes.map((box) => box.title)).toEqual(['Atualização disponível', 'Atualização pronta']);
    expect(host.boxes[0]).toMatchObject({
      message: 'A versão 1.0.40 do DizoduzAdovOD está disponível.',
      detail: 'Você está na versão 1.0.39.\n\nDeseja atualizar agora? O app será reiniciado ao final.',
      buttons: ['Atualizar agora', 'Depois'],
    });
    // The end of the folder's name is not known beforehand, so it is read from disk; the commands
    // below are compared against it.
    const [work] = workDirs();
    expect(work).toMatch(/^kavirelplay-update-/);
    const workDir = path.join(dir, 'tmp', work);
    expect(commands).toEqual([
      ['/usr/bin/ditto', ['-x', '-k', path.join(workDir, 'update.zip'), path.join(workDir, 'app')]],
    ]);
    // The order has to match the script's parameters: old bundle as $1, new bundle as $2, process
    // id as $3, work folder as $4. The script waits for that process to end, which is why the
    // updater also has to quit.
    expect(spawned).toEqual([
      [
        '/bin/sh',
        [
          path.join(workDir, 'install.sh'),
          '/Applications/DizoduzAdovOD.app',
          path.join(workDir, 'app', 'DizoduzAdovOD.app'),
          '4242',
          workDir,
        ],
      ],
    ]);
    expect(statSync(path.join(workDir, 'install.sh')).mode & 0o777).toBe(0o755);
    expect(quits).toBe(1);
    expect(window.title).toBe('DizoduzAdovOD');
    // A negative value removes the progress bar.
    expect(window.progress).toBe(-1);
  });

  it('refuses an archive whose SHA-512 differs, replaces nothing and says the download failed', async () => {
    // One added byte changes the digest while the feed still gives the old one.
    files['/mac/DizoduzAdovOD-1.0.40-arm64-mac.zip'] = { body: Buffer.concat([archive, Buffer.from('x')]) };
    await updater().check();

    expect(host.boxes.map((box) => box.title)).toEqual(['Atualização disponível', 'Atualização']);
    // The viewer gets a general message; the actual cause goes to the log.
    expect(host.boxes[1].message).toBe(
      'Não foi possível baixar a atualização agora. Tentaremos de novo na próxima abertura.',
    );
    expect(logs).toEqual(['[update] Arquivo de atualização corrompido (SHA-512 não confere).']);
    expect(commands).toEqual([]);
    expect(spawned).toEqual([]);
    expect(quits).toBe(0);
    // After a failure the work folder is removed at once, as no script will run to do it.
    expect(workDirs()).toEqual([]);
    expect(window.title).toBe('DizoduzAdovOD');
  });

  it('fails when the package holds no application', async () => {
    // The unpacking command succeeds here but leaves no .app behind.
    await updater({ runCommand: async () => {} }).check();
    expect(logs).toEqual(['[update] Pacote de atualização sem o aplicativo.']);
    expect(host.boxes.at(-1)?.title).toBe('Atualização');
    expect(workDirs()).toEqual([]);
  });

  it('does not offer a declined version again, but offers a newer one', async () => {
    // Answer 1 picks the second button, Depois.
    host.answers.push(1);
    // Both checks go through one checker, so the second can know what was declined in the first.
    const checker = updater();
    await checker.check();
    await checker.check();
    expect(host.boxes).toHaveLength(1);

    // The new version changes the file names too. The sample digest may stay, because this offer
    // is also declined and nothing is downloaded.
    files['/mac/latest-mac.yml'] = { body: LATEST_MAC.replaceAll('1.0.40', '1.0.41') };
    host.answers.push(1);
    await checker.check();
    expect(host.boxes.map((box) => box.message)).toEqual([
      'A versão 1.0.40 do DizoduzAdovOD está disponível.',
      'A versão 1.0.41 do DizoduzAdovOD está disponível.',
    ]);
    // The archive is not fetched before the viewer agrees.
    expect(requests.filter((r) => r.includes('.zip'))).toEqual([]);
  });

  it('offers the installer instead when the program runs from a disk image, and never downloads the archive', async () => {
    const checker = updater({
      executable: '/Volumes/DizoduzAdovOD/DizoduzAdovOD.app/Contents/MacOS/DizoduzAdovOD',
    });
    await checker.check();
    // The second check finds the same version and must not ask again, although the first offer was
    // accepted.
    await checker.check();

    expect(host.boxes).toHaveLength(1);
    expect(host.boxes[0]).toMatchObject({
      title: 'Atualização disponível',
      detail:
        'Para atualizar sozinho, o app precisa estar na pasta Aplicativos. Deseja baixar o instalador novo?',
      buttons: ['Baixar instalador', 'Depois'],
    });
    // The disk image's bare name from the feed is resolved against the feed's address.
    expect(host.opened).toEqual(['https://updates.example.com/mac/DizoduzAdovOD-1.0.40-arm64.dmg']);
    expect(requests.filter((r) => r.includes('.zip'))).toEqual([]);
  });

  // None of these cases reaches a dialog or a log line. In the last one 2.0.0 is newer than
  // 1.0.39, so only the missing digest can hold the offer back.
  it.each([
    ['an unreachable feed', () => void delete files['/mac/latest-mac.yml']],
    [
      'an older version',
      () => void (files['/mac/latest-mac.yml'] = { body: 'version: 1.0.38\npath: a.zip\nsha512: x\n' }),
    ],
    [
      'a manifest without digest',
      () => void (files['/mac/latest-mac.yml'] = { body: 'version: 2.0.0\npath: a.zip\n' }),
    ],
  ])('stays silent for %s', async (_name, arrange) => {
    arrange();
    await updater().check();
    expect(host.boxes).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('refuses an archive that is not served over https', async () => {
    // The path may be a full address that replaces the feed's own. The digest is right, so the
    // http scheme alone causes the refusal.
    files['/mac/latest-mac.yml'] = {
      body: `version: 1.0.40\npath: http://updates.example.com/mac/a.zip\nsha512: ${sha512(archive)}\n`,
    };
    await updater().check();
    expect(logs).toEqual(['[update] O endereço do pacote de atualização não usa https.']);
    expect(requests.filter((r) => r.includes('.zip'))).toEqual([]);
    expect(host.boxes.at(-1)?.title).toBe('Atualização');
  });

  it('runs one check at a time', async () => {
    const checker = updater();
    // The second call starts while the first is still running; it must settle without another
    // request for the feed.
    await Promise.all([checker.check(), checker.check()]);
    expect(requests.filter((r) => r.startsWith('/mac/latest-mac.yml'))).toHaveLength(1);
  });

  it('shows download progress in the title and the task-bar', async () => {
    const titles: string[] = [];
    const progress: number[] = [];
    // The originals are still called by the wrappers, so the fake window keeps its own record up
    // to date.
    const original = { setTitle: window.setTitle, setProgressBar: window.setProgressBar };
    window.setTitle = (title) => (titles.push(title), original.setTitle(title));
    window.setProgressBar = (fraction) => (progress.push(fraction), original.setProgressBar(fraction));
    await updater().check();

    expect(titles[0]).toBe('DizoduzAdovOD — baixando atualização…');
    expect(titles).toContain('DizoduzAdovOD — baixando atualização 100%');
    expect(titles.at(-1)).toBe('DizoduzAdovOD');
    // The bar takes a fraction, so 1 here goes with the 100% in the title.
    expect(progress).toContain(1);
    expect(progress.at(-1)).toBe(-1);
    expect(existsSync(path.join(dir, 'tmp'))).toBe(true);
  });
});
