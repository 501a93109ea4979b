/*
 * Gives tests a running server and a way to send it unaltered requests. `startTestServer` fills in
 * the settings a test leaves out and resolves to the running server, whose URL can serve as the
 * base for `rawRequest`. Closing that server is left to the caller.
 */
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ServerConfig } from '../../server/config';
import { startServer, type RunningServer, type ServerOverrides } from '../../server/production';

export const TEST_SECRET = 'test-secret-of-more-than-thirty-two-characters';

/** Starts the real server on 127.0.0.1, port 0, with a temporary interface folder unless one is given. */
export async function startTestServer(
  config: Partial<ServerConfig> = {},
  overrides: ServerOverrides = {},
): Promise<RunningServer> {
  // Set after `...config` below, so a `staticDir` passed as undefined can't displace the temporary
  // folder.
  const staticDir = config.staticDir ?? mkdtempSync(path.join(tmpdir(), 'static-'));
  return startServer(
    { port: 0, host: '127.0.0.1', sessionSecret: TEST_SECRET, ...config, staticDir },
    overrides,
  );
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Sends the target exactly as written (fetch would normalise "..", "%2e" and backslashes away). */
export function rawRequest(
  base: string,
  target: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  // Only the host and port of the base are used; any path in it is dropped in favour of the
  // target.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path: target, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const pieces: Buffer[] = [];
        res.on('data', (piece: Buffer) => pieces.push(piece));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(pieces).toString('utf8'),
          }),
        );
        // A response that breaks off midway rejects the promise instead of leaving the test
        // waiting.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}
