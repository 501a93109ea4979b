/*
 * Exercises createTestNetwork against real loopback servers, so what is checked is what a server
 * received and what the caller got back. One plain HTTP server records its requests in `seen` and
 * picks its behaviour from the path, while a TLS server only echoes the Host header. Both start
 * before the tests, because the ports they are given go into the host maps the tests build. Some
 * tests go through the network's own fetch, others through the server's pinned transport with the
 * network's `dial`. `seen` is shared and not cleared, so tests look at its last entry right after
 * their own request.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { isPublicAddress } from '../../server/netGuard';
import { createPinnedTransport } from '../../server/pinnedTransport';
import { readTestCertificate } from './testCertificate';
import { createTestNetwork, ORIGINAL_HOST_HEADER } from './testNetwork';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let port: number;
let tlsServer: HttpsServer;
let tlsPort: number;
const certificate = readTestCertificate();
const seen: Seen[] = [];

beforeAll(async () => {
  // The body is read to its end and recorded before any answer goes out, so a test that has
  // awaited its response finds the complete entry in `seen`.
  server = createServer(async (req, res) => {
    let body = '';
    for await (const chunk of req) body += String(chunk);
    seen.push({ method: req.method, url: req.url, headers: req.headers, body });
    if (req.url?.startsWith('/redirect')) {
      res.writeHead(302, { Location: '/elsewhere' }).end();
      return;
    }
    // The request is recorded all the same, and its response stays open, so here only an abort can
    // settle the caller's promise.
    if (req.url?.startsWith('/slow')) return; // never answers; the caller's signal ends it
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
  });
  // Port 0 lets the system pick a free port. The number is known only once the server is
  // listening, so the wait has to come before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
  // Echoing the Host header proves two things at once: the TLS server was the one reached, and the
  // caller's host name survived the dial to loopback. These requests do not go into `seen`.
  tlsServer = createHttpsServer({ key: certificate.key, cert: certificate.cert }, (req, res) =>
    res.end(`tls ${req.headers.host}`),
  );
  await new Promise<void>((resolve) => tlsServer.listen(0, '127.0.0.1', resolve));
  tlsPort = (tlsServer.address() as { port: number }).port;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so sockets still open, such as those fetch
  // keeps alive for reuse, are cut first; otherwise the teardown could hang on them.
  server.closeAllConnections();
  tlsServer.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await new Promise((resolve) => tlsServer.close(resolve));
});

/**
 * A function rather than a value, because `seen` grows during the tests. With no request recorded
 * yet it gives undefined.
 */
const last = () => seen[seen.length - 1];

describe('createTestNetwork', () => {
  it('resolves mapped names to distinct public addresses, ignoring case and a trailing dot', async () => {
    const network = createTestNetwork({ 'provider.example.net': port, 'meta.example.com': port });
    const [a] = await network.resolver('Provider.Example.NET.');
    const [b] = await network.resolver('meta.example.com');
    expect(a.family).toBe(4);
    expect(a.address).not.toBe(b.address);
    for (const { address } of [a, b]) expect(isPublicAddress(address)).toBe(true);
  });

  it('rejects unmapped names like a failed DNS lookup', async () => {
    const network = createTestNetwork({ 'provider.example.net': port });
    await expect(network.resolver('other.example.net')).rejects.toMatchObject({
      code: 'ENOTFOUND',
      hostname: 'other.example.net',
    });
    // Like the global fetch, a failed lookup surfaces as a TypeError with the DNS error in
    // `cause`, while the resolver above rejects with that error itself.
    await expect(network.fetch('http://other.example.net/')).rejects.toMatchObject({
      cause: { code: 'ENOTFOUND' },
    });
  });

  it('carries method, path, query, headers and body to the mapped port and reports the original URL', async () => {
    const network = createTestNetwork({ 'provider.example.net': port });
    // Neither the https scheme nor port 8443 decides where this goes: testFetch looks up the
    // name's port and speaks plain HTTP to it.
    const response = await network.fetch(
      'https://provider.example.net:8443/player_api.php?username=u&action=x',
      {
        method: 'POST',
        headers: { 'X-Test': 'yes', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'a=1',
      },
    );
    expect(await response.text()).toBe('ok');
    expect(response.url).toBe('https://provider.example.net:8443/player_api.php?username=u&action=x');
    expect(last()).toMatchObject({ method: 'POST', url: '/player_api.php?username=u&action=x', body: 'a=1' });
    expect(last().headers['x-test']).toBe('yes');
    // The port is part of the value because 8443 is not the default for https. For a default port
    // `url.host` would hold the name alone.
    expect(last().headers[ORIGINAL_HOST_HEADER]).toBe('provider.example.net:8443');
  });

  it('takes a Request as input', async () => {
    const network = createTestNetwork({ 'provider.example.net': port });
    // A Request exposes its body as a stream, which Node's fetch accepts only with `duplex:
    // 'half'`; this covers the branch of requestParts that adds it.
    await network.fetch(
      new Request('http://provider.example.net/r?q=1', {
        method: 'PUT',
        body: 'payload',
        headers: { 'X-A': 'b' },
      }),
    );
    expect(last()).toMatchObject({ method: 'PUT', url: '/r?q=1', body: 'payload' });
    expect(last().headers['x-a']).toBe('b');
  });

  it('returns a redirect unfollowed when asked for manual redirects', async () => {
    const network = createTestNetwork({ 'provider.example.net': port });
    // In manual mode Node's fetch hands back the real 302 with its headers, and Location stays
    // relative, just as the server wrote it.
    const response = await network.fetch('http://provider.example.net/redirect', { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/elsewhere');
  });

  it('aborts with the caller signal', async () => {
    const network = createTestNetwork({ 'provider.example.net': port });
    const controller = new AbortController();
    const pending = network.fetch('http://provider.example.net/slow', { signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it("dials a mapped name's address to its port, plain or TLS, whatever port the address names", async () => {
    // Covers both forms of a host entry: a bare number gives a plain port only, an object can add
    // a TLS port. The `ca` lets the transport accept the test certificate.
    const network = createTestNetwork(
      { 'provider.example.net': port, 'meta.example.com': { http: port, https: tlsPort } },
      { ca: certificate.ca },
    );
    const transport = createPinnedTransport(network.transportOptions);
    const [{ address: provider }] = await network.resolver('provider.example.net');
    const [{ address: meta }] = await network.resolver('meta.example.com');
    const plain = await transport.request(new URL('http://provider.example.net/x?y=1'), [provider]);
    expect(await plain.text()).toBe('ok');
    // The Host header carries the URL's name, not the loopback address and port that were dialled.
    expect(last()).toMatchObject({ url: '/x?y=1', headers: { host: 'provider.example.net' } });
    // The URL names port 8443, but `dial` picks the TLS port from the protocol and the address's
    // name.
    const secure = await transport.request(new URL('https://meta.example.com:8443/'), [meta]);
    expect(await secure.text()).toBe('tls meta.example.com:8443');
    transport.close();
  });

  it.each([
    ['an address of no mapped name', 'http://provider.example.net/', '93.184.9.9'],
    ['https to a name without a TLS port', 'https://provider.example.net/', undefined],
  ])('refuses to dial %s', async (_name, url, address) => {
    const network = createTestNetwork({ 'provider.example.net': port });
    const transport = createPinnedTransport(network.transportOptions);
    const [{ address: mapped }] = await network.resolver('provider.example.net');
    await expect(transport.request(new URL(url), [address ?? mapped])).rejects.toMatchObject({
      cause: { code: 'ECONNREFUSED' },
    });
  });

  it('gives Chromium host-resolver rules for every name', () => {
    // Nothing connects here, so ports 1 and 2 are mere fillers. The rules come from the normalized
    // names, in the order given, which is why META appears in lower case.
    const network = createTestNetwork({ 'provider.example.net': 1, 'META.example.com': 2 });
    expect(network.hostResolverRules).toBe(
      'MAP provider.example.net 127.0.0.1, MAP meta.example.com 127.0.0.1',
    );
  });
});
