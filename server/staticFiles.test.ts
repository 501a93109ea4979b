/*
 * Starts one test server over a temporary web root and checks the status, headers and body that
 * raw requests to it get. The folder tree is built once before the tests and shared by them, with
 * marked files placed beside the root and links leading both out of it and within it. The cases
 * cover assets answered from memory, the page fallback for screen addresses, refused paths and
 * methods, and a missing interface page. The last case starts a second server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { RunningServer } from './production';
import { rawRequest, startTestServer } from '../tests/support/testServer';

let running: RunningServer;
let outside: string;
let root: string;

beforeAll(async () => {
  const base = mkdtempSync(path.join(tmpdir(), 'static-root-'));
  root = path.join(base, 'web');
  outside = path.join(base, 'secret');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  mkdirSync(path.join(root, 'docs'));
  mkdirSync(outside);
  writeFileSync(path.join(root, 'index.html'), '<title>app</title>');
  writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'docs', 'index.html'), 'docs');
  writeFileSync(path.join(root, 'privacy.txt'), 'privacidade');
  writeFileSync(path.join(root, 'data.bin'), 'bin');
  writeFileSync(path.join(outside, 'key.txt'), 'TOP-SECRET');
  // This name begins with the root's own path: for a root ending in "web", a bare prefix test
  // would accept "web-sibling.txt". The separator that the handler appends before comparing is
  // what refuses it.
  writeFileSync(path.join(base, 'web-sibling.txt'), 'TOP-SECRET');
  // The addressed paths of these links lie inside the root, so only resolving them tells the first
  // two, which lead outside, from the last, which stays within and must be served.
  symlinkSync(path.join(outside, 'key.txt'), path.join(root, 'link.txt'));
  symlinkSync(outside, path.join(root, 'linked-dir'));
  symlinkSync(path.join(root, 'privacy.txt'), path.join(root, 'inner-link.txt'));
  running = await startTestServer({ staticDir: root });
});
afterAll(() => running.close());

// A change comes from the server's own page, which names its origin.
const get = (target: string, method = 'GET') =>
  rawRequest(running.url, target, { method, headers: method === 'GET' ? {} : { origin: running.url } });

describe('interface files', () => {
  it('answers an asset it has read once from memory, as its hashed name never changes', async () => {
    const file = path.join(root, 'assets', 'chunk-kept.js');
    writeFileSync(file, 'export const kept = 1;');
    expect(await get('/assets/chunk-kept.js')).toMatchObject({ status: 200, body: 'export const kept = 1;' });
    // With the file gone from disk, a second 200 can only come from the bytes kept by the first
    // request. The test uses its own file so that the deletion leaves the shared tree intact.
    rmSync(file);
    const again = await get('/assets/chunk-kept.js');
    expect(again).toMatchObject({ status: 200, body: 'export const kept = 1;' });
    expect(again.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      'content-length': '22',
      'x-content-type-options': 'nosniff',
    });
    expect((await get('/assets/chunk-kept.js', 'HEAD')).body).toBe('');
    // A name that was never read has no kept copy, and a missing asset gets 404 instead of the
    // interface page.
    expect((await get('/assets/chunk-never.js')).status).toBe(404);
  });

  // "/movies/123" has no file and no extension, so it falls back to the root page, while "/docs/"
  // gives its folder's own index. "%61" decodes to "a", so the escaped address reaches
  // privacy.txt, and an extension outside the type table gives application/octet-stream.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/movies/123', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/docs/', 'text/html; charset=utf-8', 'no-cache', 'docs'],
    ['/privacy.txt', 'text/plain; charset=utf-8', 'no-cache', 'privacidade'],
    ['/priv%61cy.txt?v=1', 'text/plain; charset=utf-8', 'no-cache', 'privacidade'],
    ['/data.bin', 'application/octet-stream', 'no-cache', 'bin'],
    ['/inner-link.txt', 'text/plain; charset=utf-8', 'no-cache', 'privacidade'],
    [
      '/assets/app.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(1)',
    ],
  ])('GET %s', async (target, type, cache, body) => {
    const answer = await get(target);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.headers).toMatchObject({
      'content-type': type,
      'cache-control': cache,
      'content-length': String(Buffer.byteLength(body)),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // The interface page may be shown in no other site's frame, and runs only its own scripts.
    const policy = answer.headers['content-security-policy'];
    if (type.startsWith('text/html')) {
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self';");
    } else expect(policy).toBeUndefined();
  });

  it('answers HEAD of an asset with its headers and no body', async () => {
    const answer = await get('/assets/app.js', 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('');
    // The length is still that of the full content, 14 bytes, although HEAD sends none of it.
    expect(answer.headers['content-length']).toBe(String('console.log(1)'.length));
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // An extension, or the /assets/ prefix, rules out the page fallback, hence 404 even for
  // "/assets/screen". "%zz" cannot be decoded and "%00" gives a NUL, so both are 400. The climbing
  // paths are judged after decoding and normalising, and the links after being resolved: both give
  // 403.
  it.each([
    ['/movies/123.json', 404, 'Não encontrado.'],
    ['/assets/missing.png', 404, 'Não encontrado.'],
    ['/assets/screen', 404, 'Não encontrado.'],
    ['/%zz', 400, ''],
    ['/a%00b', 400, ''],
    ['/../secret/key.txt', 403, ''],
    ['/%2e%2e/secret/key.txt', 403, ''],
    ['/assets/%2E%2E/%2e%2e/secret/key.txt', 403, ''],
    ['/..%2fsecret%2fkey.txt', 403, ''],
    ['/%2e%2e%2fweb-sibling.txt', 403, ''],
    ['/link.txt', 403, ''],
    ['/linked-dir/key.txt', 403, ''],
  ])('GET %s → %i', async (target, status, body) => {
    const answer = await get(target);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
  });

  // A backslash separates folders on Windows but is an ordinary name character on POSIX systems,
  // so the status may differ by platform. The test therefore checks only that the marked content
  // never appears.
  it.each(['/..%5csecret%5ckey.txt', '/%5c..%5c..%5csecret%5ckey.txt', '/\\..\\secret\\key.txt'])(
    'never serves a file outside the root through backslashes: %s',
    async (target) => {
      const answer = await get(target);
      expect(answer.body).not.toContain('TOP-SECRET');
    },
  );

  it.each(['POST', 'PUT', 'DELETE'])('refuses %s with 405', async (method) => {
    expect(await get('/', method)).toMatchObject({ status: 405, body: '' });
  });

  it('answers 500 when the interface page itself is missing', async () => {
    const bare = await startTestServer();
    try {
      const answer = await rawRequest(bare.url, '/movies/1');
      expect(answer).toMatchObject({ status: 500, body: 'Build do app não encontrado.' });
    } finally {
      // The shared teardown closes only the common server, so this one must be closed here even
      // when an expectation fails.
      await bare.close();
    }
  });
});
