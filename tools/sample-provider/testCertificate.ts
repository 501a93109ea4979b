import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Test-only certificate for the https stand-ins (made by tests/e2e/certs/make-certs.sh). */
export const TEST_CERT_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../tests/e2e/certs',
);

export interface TestCertificate {
  key: string;
  cert: string;
  ca: string;
  /** Base64 SHA-256 of the leaf's public key, for Chromium's `--ignore-certificate-errors-spki-list`. */
  spkiHash: string;
}

export function readTestCertificate(dir = TEST_CERT_DIR): TestCertificate {
  const cert = readFileSync(path.join(dir, 'leaf.pem'), 'utf8');
  const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return {
    key: readFileSync(path.join(dir, 'leaf-key.pem'), 'utf8'),
    cert,
    ca: readFileSync(path.join(dir, 'ca.pem'), 'utf8'),
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}
