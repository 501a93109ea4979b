import { spawn } from 'node:child_process';
import { isWebAddress } from '../linkRules';

export type SpawnDetached = (file: string, args: string[], env: NodeJS.ProcessEnv) => void;

function spawnDetached(file: string, args: string[], env: NodeJS.ProcessEnv): void {
  const child = spawn(file, args, { detached: true, stdio: 'ignore', env });
  child.on('error', () => {});
  child.unref();
}

/**
 * The system's opener with the address as one argument. On Windows "start" is a built-in of cmd.exe and would
 * need a command line built from the address, so the URL handler of the shell is called directly instead.
 */
export function openerCommand(url: string, platform: NodeJS.Platform): [string, string[]] {
  if (platform === 'win32') return ['rundll32.exe', ['url.dll,FileProtocolHandler', url]];
  if (platform === 'darwin') return ['open', [url]];
  return ['xdg-open', [url]];
}

/** Hands an http(s) address to the default browser; anything else is ignored. */
export function openWithSystem(
  url: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  run: SpawnDetached = spawnDetached,
): boolean {
  if (!isWebAddress(url)) return false;
  let href: string;
  try {
    href = new URL(url).href;
  } catch {
    return false;
  }
  const [file, args] = openerCommand(href, platform);
  run(file, args, env);
  return true;
}
