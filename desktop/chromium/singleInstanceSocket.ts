import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import path from 'node:path';

export const INSTANCE_SOCKET_NAME = 'instance.sock';
const NOTICE = 'second-instance\n';
/** A running instance that does not accept the notice within this time counts as gone. */
export const NOTICE_TIMEOUT_MS = 2_000;

export interface SingleInstanceLock {
  release(): Promise<void>;
}

/** A Unix socket in the data folder, or a named pipe derived from the folder's path on Windows. */
export function instanceSocketPath(dataFolder: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') {
    const digest = createHash('sha256')
      .update(path.resolve(dataFolder).toLowerCase())
      .digest('hex')
      .slice(0, 32);
    return `\\\\.\\pipe\\dizoduzadovod-${digest}`;
  }
  return path.join(dataFolder, INSTANCE_SOCKET_NAME);
}

function notifyRunning(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const client = connect(socketPath);
    const timer = setTimeout(() => {
      client.destroy();
      resolve(false);
    }, NOTICE_TIMEOUT_MS);
    timer.unref();
    client.once('connect', () => {
      client.end(NOTICE, () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    client.once('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

function listen(server: Server, socketPath: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(true);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(socketPath);
  });
}

/**
 * Takes the single-instance lock: null when another instance holds it (that instance has then been notified).
 * A socket left behind by an instance that died is taken over.
 */
export async function acquireSingleInstance(
  dataFolder: string,
  onSecondInstance: () => void,
  platform: NodeJS.Platform = process.platform,
): Promise<SingleInstanceLock | null> {
  mkdirSync(dataFolder, { recursive: true, mode: 0o700 });
  const socketPath = instanceSocketPath(dataFolder, platform);
  const server = createServer((socket) => {
    socket.setEncoding('utf8');
    socket.once('data', () => onSecondInstance());
    socket.on('error', () => {});
    socket.setTimeout(NOTICE_TIMEOUT_MS, () => socket.destroy());
  });
  server.unref();
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (await listen(server, socketPath)) {
      return {
        release: () => new Promise<void>((resolve) => server.close(() => resolve())),
      };
    }
    if (await notifyRunning(socketPath)) return null;
    if (platform !== 'win32') rmSync(socketPath, { force: true });
  }
  throw new Error(`Não foi possível obter o bloqueio de instância única em ${socketPath}.`);
}
