// Launcher entry. Until the window host exists it starts the server on the fixed port and prints the address.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const serverModule = (await import(pathToFileURL(path.join(here, 'server/production.js')).href)) as typeof import('../server/production');
  const env = { ...process.env, HOST: '127.0.0.1', PORT: '47830', STATIC_DIR: path.join(here, 'web') };
  const running = await serverModule.startServer(serverModule.readConfig(env));
  console.info(`DizoduzAdovOD em ${running.url}/`);
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
