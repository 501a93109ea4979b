// `npm run package`: builds app/ and wraps it for viewers on Linux, in dist/:
//   kavirelplay_<version>_amd64.deb  the program under /usr/lib/kavirelplay, the `kavirelplay` command, the menu
//                                    entry and its icon; needs the distribution's chromium and nodejs (20 or later)
//   kavirelplay_<version>_linux-x64.tar.gz  the same folder with a start script, to unpack anywhere
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  cpSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll, PACKAGE_NAME, programVersion } from './build.mjs';

/**
 * Taken from this module's location, so the script works from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const dist = path.join(root, 'dist');

/** What viewers see in menus and window lists. */
const TITLE = 'DizoduzAdovOD';
const SUMMARY = 'Player de IPTV para listas Xtream e M3U';
const INSTALL_DIR = `/usr/lib/${PACKAGE_NAME}`;
const MAINTAINER = 'Equipe DizoduzAdovOD <suporte@dizoduzadovod.invalid>';

/**
 * Adds up the regular files at any depth and rounds up, so 1,025 bytes count as 2 KiB. Folders and
 * symbolic links add nothing.
 */
function sizeKiB(folder) {
  let bytes = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) bytes += statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return Math.ceil(bytes / 1024);
}

/**
 * The mode is set in a separate step because the one writeFileSync takes is narrowed by the umask
 * and ignored for a file that already exists.
 */
function write(file, text, mode = 0o644) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  chmodSync(file, mode);
}

/** The package's own Node.js (its dependency), whatever other Node.js comes first on the viewer's PATH. */
function startScript(launcher) {
  // With exec, Node.js replaces the shell, so signals and the exit code pass straight through;
  // "$@" keeps arguments with spaces whole.
  return `#!/bin/sh\nexec /usr/bin/node ${launcher} "$@"\n`;
}

/**
 * Exec names the command that buildDeb puts in usr/bin, and Icon the PNG it copies under the same
 * name, so all three follow PACKAGE_NAME. The empty last item gives the file its final newline.
 */
export function desktopEntry() {
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${TITLE}`,
    `Comment=${SUMMARY}`,
    `Exec=${PACKAGE_NAME}`,
    `Icon=${PACKAGE_NAME}`,
    'Terminal=false',
    'Categories=AudioVideo;Video;Player;TV;',
    'Keywords=IPTV;TV;Xtream;M3U;',
    '',
  ].join('\n');
}

/**
 * Debian's format depends on the layout: the long description lines must start with a space to
 * count as a continuation, and the file must end with a newline.
 */
export function controlFile(version, installedKiB) {
  return [
    `Package: ${PACKAGE_NAME}`,
    `Version: ${version}`,
    'Architecture: amd64',
    `Maintainer: ${MAINTAINER}`,
    `Installed-Size: ${installedKiB}`,
    'Depends: chromium, nodejs (>= 20)',
    'Section: video',
    'Priority: optional',
    `Description: ${SUMMARY}`,
    ` ${TITLE} abre as listas ao vivo, filmes e séries de uma assinatura de IPTV numa janela`,
    ' própria, com mouse, teclado ou controle remoto. A senha do provedor fica num servidor local.',
    '',
  ].join('\n');
}

/**
 * Lays out the installed file tree in a staging folder, adds the control data and has dpkg-deb
 * pack it. A failing command throws and leaves the staging folder behind, which the next run
 * removes before it starts.
 */
function buildDeb(version) {
  const stage = path.join(dist, 'deb-root');
  rmSync(stage, { recursive: true, force: true });
  cpSync(app, path.join(stage, INSTALL_DIR.slice(1)), {
    recursive: true,
    // Leaves the build's own marker file out of the package.
    filter: (source) => path.basename(source) !== '.build-stamp',
  });
  write(path.join(stage, 'usr/bin', PACKAGE_NAME), startScript(`${INSTALL_DIR}/main.js`), 0o755);
  write(path.join(stage, 'usr/share/applications', `${PACKAGE_NAME}.desktop`), desktopEntry());
  // The same icon goes to the themed folder and to pixmaps, where desktops that do not search the
  // theme look for it.
  for (const place of ['usr/share/icons/hicolor/512x512/apps', 'usr/share/pixmaps']) {
    mkdirSync(path.join(stage, place), { recursive: true });
    copyFileSync(path.join(root, 'build/icon.png'), path.join(stage, place, `${PACKAGE_NAME}.png`));
  }
  write(
    path.join(stage, 'usr/share/doc', PACKAGE_NAME, 'copyright'),
    `${TITLE} ${version}\nO navegador embutido usa playwright-core (Apache-2.0), em ${INSTALL_DIR}/node_modules.\n`,
  );
  // Measured before the control file exists, so Installed-Size covers only what lands on the
  // viewer's disk.
  const installedKiB = sizeKiB(stage);
  write(path.join(stage, 'DEBIAN/control'), controlFile(version, installedKiB));
  const deb = path.join(dist, `${PACKAGE_NAME}_${version}_amd64.deb`);
  // Every folder 0755 and every file as written, owned by root in the archive whoever builds it.
  execFileSync('chmod', ['-R', 'u=rwX,go=rX', stage]);
  chmodSync(path.join(stage, 'usr/bin', PACKAGE_NAME), 0o755);
  execFileSync('dpkg-deb', ['--root-owner-group', '-Zxz', '--build', stage, deb], { stdio: 'inherit' });
  rmSync(stage, { recursive: true, force: true });
  return deb;
}

/**
 * Unlike the Debian package, the start script here takes node from the PATH and finds the program
 * through its own resolved location, so it also works when called through a symbolic link.
 */
function buildTarball(version) {
  const folder = `${PACKAGE_NAME}-${version}`;
  const stage = path.join(dist, 'tar-root');
  rmSync(stage, { recursive: true, force: true });
  cpSync(app, path.join(stage, folder, 'app'), {
    recursive: true,
    filter: (source) => path.basename(source) !== '.build-stamp',
  });
  write(
    path.join(stage, folder, PACKAGE_NAME),
    '#!/bin/sh\n# Starts the program from wherever this folder was unpacked.\n' +
      'exec node "$(dirname "$(readlink -f "$0")")/app/main.js" "$@"\n',
    0o755,
  );
  const tarball = path.join(dist, `${PACKAGE_NAME}_${version}_linux-x64.tar.gz`);
  // Changing into the staging folder first makes the entries start with the versioned folder name,
  // so unpacking creates a single folder.
  execFileSync('tar', ['--owner=0', '--group=0', '--numeric-owner', '-czf', tarball, '-C', stage, folder]);
  rmSync(stage, { recursive: true, force: true });
  return tarball;
}

// Builds only when run as a command; importing the module for desktopEntry or controlFile has no
// side effects on dist/.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const version = programVersion();
  await buildAll({ quiet: true });
  mkdirSync(dist, { recursive: true });
  // Both packages are finished before the first line is printed, since the array is evaluated
  // whole.
  for (const file of [buildDeb(version), buildTarball(version)]) {
    console.info(`${path.relative(root, file)} (${Math.round(statSync(file).size / 1024)} KiB)`);
  }
}
