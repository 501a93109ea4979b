import { randomBytes as cryptoRandomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { SecretSealing } from './desktopHost';

export const SECRET_FILE_NAME = 'session-secret.bin';
export const SECRET_BYTES = 48;
/** The session store refuses shorter secrets, so a shorter one in the file counts as damaged. */
export const MIN_SECRET_LENGTH = 32;

const SEALED_MARKER = 'enc:';
const RAW_MARKER = 'raw:';

export interface SessionSecretOptions {
  dataFolder: string;
  /** Null where the system offers no per-user data protection: the file is then written "raw:". */
  sealing: SecretSealing | null;
  randomBytes?: (size: number) => Buffer;
}

function readStoredSecret(file: string, sealing: SecretSealing | null): string | null {
  let data: Buffer;
  try {
    data = readFileSync(file);
  } catch {
    return null;
  }
  const marker = data.subarray(0, 4).toString('latin1');
  let secret: string;
  if (marker === SEALED_MARKER) {
    if (!sealing) return null;
    try {
      secret = sealing.unseal(data.subarray(4));
    } catch {
      return null;
    }
  } else if (marker === RAW_MARKER) {
    secret = data.subarray(4).toString('utf8');
  } else {
    return null;
  }
  return secret.length >= MIN_SECRET_LENGTH ? secret : null;
}

/** Reads the per-installation session secret, or makes and stores a new one. A file read well is never rewritten. */
export function sessionSecret(options: SessionSecretOptions): string {
  const file = path.join(options.dataFolder, SECRET_FILE_NAME);
  const stored = readStoredSecret(file, options.sealing);
  if (stored !== null) return stored;

  const secret = (options.randomBytes ?? cryptoRandomBytes)(SECRET_BYTES).toString('base64url');
  const body = options.sealing
    ? Buffer.concat([Buffer.from(SEALED_MARKER, 'latin1'), options.sealing.seal(secret)])
    : Buffer.concat([Buffer.from(RAW_MARKER, 'latin1'), Buffer.from(secret, 'utf8')]);
  mkdirSync(options.dataFolder, { recursive: true, mode: 0o700 });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, body, { mode: 0o600 });
  // The mode given to writeFileSync is filtered by the umask; the owner-only bits must hold whatever it is.
  chmodSync(temporary, 0o600);
  renameSync(temporary, file);
  return secret;
}
