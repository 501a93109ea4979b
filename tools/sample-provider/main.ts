// `npm run sample`: the sample provider on fixed ports, plus (unless --no-server) the program's own server wired
// to it through the test network, so a person can sign in by hand with the data printed below. With a display,
// the program's own window opens on it; without one, the Chromium command for a session with a display and a
// headless one that photographs the page are printed.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DesktopHost } from '../../desktop/desktopHost';
import { sampleChromiumArgs, sampleServerEnvironment } from './serverEnvironment';
import { FIXED_PORTS, startSampleProvider } from './startSampleProvider';

const SERVER_PORT = 47840;
/**
 * Two levels above this folder, so paths to the build don't depend on where the command was
 * started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const withServer = !process.argv.includes('--no-server');

/**
 * Must finish first: the printed data, the server's environment and the Chromium arguments all
 * come from the running sample.
 */
const sample = await startSampleProvider({ ports: FIXED_PORTS, sportsDay: {} });
const lines = [
  'Provedor de exemplo em execução.',
  '',
  `  Xtream:  servidor "${sample.signIn.xtream.server}"  usuário "${sample.signIn.xtream.username}"  senha "${sample.signIn.xtream.password}"`,
  `           ${sample.origins.xtream}  (loopback ${sample.loopback.xtream})`,
  `  Xtream por endereço:  servidor "${sample.origins.xtream}"  usuário "${sample.signIn.xtream.username}"  senha "${sample.signIn.xtream.password}"`,
  `  M3U:     servidor "${sample.signIn.m3u.server}"  usuário "${sample.signIn.m3u.username}"  senha "${sample.signIn.m3u.password}"`,
  `           ${sample.origins.m3u}  (loopback ${sample.loopback.m3u})`,
  `  M3U por endereço:     servidor "${sample.origins.m3u}/get.php?username=${encodeURIComponent(sample.signIn.m3u.username)}&password=${encodeURIComponent(sample.signIn.m3u.password)}&type=m3u_plus"`,
  `  Catálogo de provedores: ${sample.origins.metaHttps}/media/providers/providers.json`,
  `  Escudos dos times (opcional, só para eles): construa a interface com`,
  `           VITE_ESPN_SITE_API_ORIGIN=https://${sample.hosts.meta.replace(/^[^.]+/, 'espn')}:${sample.ports.metaHttps}`,
  `           (e VITE_ESPN_IMAGE_ORIGIN, VITE_FLAG_SERVICE_BASE, VITE_THESPORTSDB_BASE nos nomes espncdn, flags, sportsdb).`,
  `  Fotos do elenco (opcional): construa a interface com VITE_TMDB_IMAGE_BASE=${sample.origins.metaHttps}/t/p`,
];

/**
 * Both stay undefined until their part is running, and `stop` skips whatever is undefined. That
 * covers `--no-server` as well as a window that never opened.
 */
let closeServer: (() => Promise<void>) | undefined;
let windowHost: DesktopHost | undefined;
if (withServer) {
  const staticDir = path.join(root, 'app/web');
  // A missing build only adds a notice; the server is started all the same.
  if (!existsSync(path.join(staticDir, 'index.html')))
    lines.push('', '  (Interface não construída: rode "npm run build" antes.)');
  // Imported only here, so `--no-server` runs without loading the server's code. The desktop
  // modules below are loaded on demand in the same way.
  const { readConfig, startServer } = await import('../../server/production');
  // A new folder for each run holds sessions, client logs and the window's profile. Together with
  // the random session secret, this means no run picks up the sessions of an earlier one.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sample-server-'));
  const env = sampleServerEnvironment(sample, {
    PORT: String(SERVER_PORT),
    STATIC_DIR: staticDir,
    SESSION_SECRET: randomBytes(32).toString('base64url'),
    SESSION_STORE_FILE: path.join(dataDir, 'sessions.json'),
    CLIENT_LOG_DIR: path.join(dataDir, 'client-logs'),
  });
  const running = await startServer(readConfig(env), {
    resolver: sample.network.resolver,
    transport: sample.network.transportOptions,
  });
  closeServer = running.close;
  lines.push('', `  Programa: ${running.url}/  (servidor local ligado ao provedor de exemplo)`);
  const { createChromiumHost, hasDisplay } = await import('../../desktop/chromium/chromiumHost');
  // Kept apart from `display`: with a display the window can still fail to open, and then the
  // commands below are printed too.
  let opened = false;
  const display = hasDisplay(process.platform, process.env);
  if (display) {
    const { createWindow } = await import('../../desktop/createWindow');
    const { DATA_DIR_ENV } = await import('../../desktop/dataFolder');
    // A profile of its own, so the stand-ins never mix with the data of the program a person really uses.
    const host = createChromiumHost({
      env: { ...process.env, [DATA_DIR_ENV]: path.join(dataDir, 'program') },
      extraArgs: sampleChromiumArgs(sample),
    });
    // A window that can't open isn't fatal. The error becomes a printed line, the server keeps
    // running and `opened` stays false.
    try {
      await createWindow(host, running.url, { icon: path.join(root, 'build/icon.png') });
      host.onAllWindowsClosed(() => void stop());
      // Set only after the window is open, so `stop` never asks a host that failed to close its
      // windows.
      windowHost = host;
      opened = true;
      lines.push('  Janela do programa aberta; fechá-la encerra tudo.');
    } catch (error) {
      lines.push(`  A janela do programa não abriu (${error instanceof Error ? error.message : error}).`);
    }
  }
  if (!opened) {
    // A fixed path, unlike the data folder, so a browser started by hand finds its profile again
    // on the next run. The headless command adds `-headless` to it, because Chromium doesn't share
    // one profile between two running instances.
    const profile = path.join(os.tmpdir(), 'sample-chromium-profile');
    // Each argument is put in single quotes so the shell passes spaces and characters such as `*`
    // on unchanged when the command is pasted.
    const args = sampleChromiumArgs(sample)
      .map((a) => `'${a}'`)
      .join(' ');
    const shot = path.join(os.tmpdir(), 'sample-program.png');
    // Chromium refuses to start as root with its sandbox on.
    const asRoot = process.getuid?.() === 0 ? ' --no-sandbox' : '';
    lines.push(
      '  O Chromium precisa das regras de nomes e do certificado de teste abaixo.',
      display
        ? '  Para abri-lo à mão:'
        : '  Sem tela aqui (nem DISPLAY nem WAYLAND_DISPLAY): a janela só abre numa sessão com tela. Nela, rode:',
      `    chromium${asRoot} ${args} --user-data-dir=${profile} ${running.url}/`,
      '  Sem tela, para ver a página numa imagem:',
      `    chromium${asRoot} --headless=new --window-size=1366,800 --virtual-time-budget=8000 --screenshot=${shot} ${args} --user-data-dir=${profile}-headless ${running.url}/`,
    );
  }
}
lines.push('', 'Ctrl+C encerra.');
// Printed in one go at the end, once it is known whether the window opened.
console.info(lines.join('\n'));

let stopping: Promise<void> | undefined;
function stop(): Promise<void> {
  // The first call starts the shutdown and later ones get the same promise, so a signal and a
  // closed window can't run it twice. The window goes first, then the server, and last the sample
  // provider the server depends on.
  stopping ??= (async () => {
    await windowHost?.closeAll();
    await closeServer?.();
    await sample.close();
    // A signal listener replaces Node's default exit, so the process has to be ended here, even if
    // something still holds it open.
    process.exit(0);
  })();
  return stopping;
}
// `once` removes the listener after the first signal, so a second Ctrl+C during a stuck shutdown
// gets the default behaviour and ends the process at once.
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
