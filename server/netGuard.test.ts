import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createPinnedTransport, type Dial, type DialTarget } from './pinnedTransport';
import {
  addressKey,
  createSafeFetch,
  GuardError,
  hostAllowed,
  isPublicAddress,
  type FetchLike,
  type Resolver,
} from './netGuard';
import { closeServers } from '../tests/support/closeServers';

describe('isPublicAddress', () => {
  // Every range of the guard with its verdict, by its first and last address and the members that matter.
  it.each<[string, string[], boolean]>([
    ['0.0.0.0/8 this network', ['0.0.0.0', '0.1.2.3', '0.255.255.255'], false],
    ['10.0.0.0/8 private', ['10.0.0.0', '10.1.2.3', '10.255.255.255'], false],
    ['100.64.0.0/10 shared', ['100.64.0.0', '100.64.0.1', '100.127.255.255'], false],
    ['127.0.0.0/8 loopback', ['127.0.0.1', '127.255.255.255'], false],
    ['169.254.0.0/16 link-local', ['169.254.0.0', '169.254.169.254', '169.254.255.255'], false],
    ['172.16.0.0/12 private', ['172.16.0.1', '172.31.255.255'], false],
    [
      '192.0.0.0/24 protocol assignments',
      ['192.0.0.0', '192.0.0.8', '192.0.0.11', '192.0.0.170', '192.0.0.255'],
      false,
    ],
    ['192.0.0.9 and 192.0.0.10 anycast', ['192.0.0.9', '192.0.0.10'], true],
    ['192.0.2.0/24 documentation', ['192.0.2.0', '192.0.2.1', '192.0.2.255'], false],
    ['192.31.196.0/24 AS112', ['192.31.196.1'], true],
    ['192.52.193.0/24 AMT', ['192.52.193.1'], true],
    ['192.88.99.0/24 retired 6to4 relays', ['192.88.99.0', '192.88.99.1', '192.88.99.255'], false],
    ['192.168.0.0/16 private', ['192.168.0.0', '192.168.1.1', '192.168.255.255'], false],
    ['192.175.48.0/24 AS112', ['192.175.48.1'], true],
    ['198.18.0.0/15 benchmarking', ['198.18.0.1', '198.19.255.255'], false],
    ['198.51.100.0/24 documentation', ['198.51.100.7'], false],
    ['203.0.113.0/24 documentation', ['203.0.113.9'], false],
    ['224.0.0.0/4 multicast', ['224.0.0.1', '239.255.255.255'], false],
    ['240.0.0.0/4 reserved and broadcast', ['240.0.0.1', '255.255.255.255'], false],
    [
      'IPv4 elsewhere',
      [
        '8.8.8.8',
        '1.1.1.1',
        '100.63.255.255',
        '100.128.0.0',
        '172.32.0.1',
        '192.0.1.0',
        '192.88.98.255',
        '192.88.100.0',
        '198.20.0.1',
        '223.255.255.255',
      ],
      true,
    ],
    ['::/128 unspecified and ::1/128 loopback', ['::', '::1', '0:0:0:0:0:0:0:1'], false],
    ['::/96 IPv4-compatible, whatever IPv4 it holds', ['::2', '::127.0.0.1', '::7f00:1', '::8.8.8.8'], false],
    ['::ffff:0:0:0/96 IPv4-translated', ['::ffff:0:7f00:1', '::ffff:0:808:808'], false],
    ['the rest of ::/8', ['::1:0:0:1', '0:0:1::', 'ff:ffff:ffff:ffff:ffff:ffff:ffff:ffff'], false],
    [
      '::ffff:0:0/96 IPv4-mapped with a blocked IPv4',
      [
        '::ffff:192.168.1.1',
        '::FFFF:127.0.0.1',
        '::ffff:c0a8:101',
        '::FFFF:7F00:1',
        '0:0:0:0:0:ffff:a01:203',
        '::ffff:192.0.0.8',
      ],
      false,
    ],
    [
      '::ffff:0:0/96 IPv4-mapped with a public IPv4',
      ['::ffff:8.8.8.8', '::ffff:808:808', '::ffff:192.0.0.9'],
      true,
    ],
    [
      '64:ff9b::/96 NAT64 with a blocked IPv4',
      ['64:ff9b::', '64:ff9b::7f00:1', '64:ff9b::169.254.169.254', '64:ff9b::a00:1', '64:ff9b::c0a8:101'],
      false,
    ],
    [
      '64:ff9b::/96 NAT64 with a public IPv4',
      ['64:ff9b::808:808', '64:ff9b::8.8.8.8', '64:FF9B::1.1.1.1'],
      true,
    ],
    [
      '64:ff9b:1::/48 local-use NAT64',
      ['64:ff9b:1::', '64:ff9b:1::808:808', '64:ff9b:1:ffff:ffff:ffff:ffff:ffff'],
      false,
    ],
    ['the rest of 64:ff9b::/16 outside global unicast', ['64:ff9b:2::1', '64::1'], false],
    [
      '100::/64 discard-only and 100:0:0:1::/64 dummy',
      ['100::', '100::1', '100::ffff:ffff:ffff:ffff', '100:0:0:1::1'],
      false,
    ],
    [
      '2001::/32 Teredo',
      ['2001::', '2001:0:4136:e378:8000:63bf:3fff:fdd2', '2001:0:ffff:ffff:ffff:ffff:ffff:ffff'],
      false,
    ],
    ['2001::/23 protocol assignments', ['2001:1::', '2001:1::4', '2001:5::1', '2001:1ff:ffff::1'], false],
    ['2001:1::1, 2001:1::2, 2001:1::3 anycast', ['2001:1::1', '2001:1::2', '2001:1::3'], true],
    ['2001:2::/48 benchmarking', ['2001:2::1', '2001:2:0:ffff::1'], false],
    ['2001:3::/32 AMT', ['2001:3::1'], true],
    ['2001:4:112::/48 AS112', ['2001:4:112::1'], true],
    ['2001:10::/28 retired ORCHID', ['2001:10::1', '2001:1f::1'], false],
    ['2001:20::/28 ORCHIDv2 and 2001:30::/28 drone identifiers', ['2001:20::1', '2001:3f::1'], true],
    ['2001:db8::/32 documentation', ['2001:db8::', '2001:db8::1', '2001:db8:ffff::1'], false],
    [
      '2002::/16 6to4 with a blocked IPv4',
      ['2002::', '2002:c0a8:101::1', '2002:7f00:1::', '2002:a9fe:a9fe::1', '2002:a00:1:1::1'],
      false,
    ],
    ['2002::/16 6to4 with a public IPv4', ['2002:808:808::1', '2002:101:101:1::1'], true],
    ['3fff::/20 documentation', ['3fff::1', '3fff:fff:ffff::1'], false],
    ['5f00::/16 segment routing', ['5f00::1', '5f00:ffff::1'], false],
    ['fc00::/7 unique local', ['fc00::1', 'fd00::1', 'FD12:3456::1'], false],
    ['fe80::/10 link-local', ['fe80::1', 'febf::1', 'fe80::1%eth0'], false],
    ['fec0::/10 retired site-local', ['fec0::1', 'feff::1'], false],
    ['ff00::/8 multicast', ['ff02::1', 'ff0e::1'], false],
    ['outside 2000::/3, reserved by the IETF', ['4000::1', '8000::1', 'e000::1', '1::1'], false],
    [
      'global unicast elsewhere',
      [
        '2001:4860:4860::8888',
        '2606:4700::1111',
        '2001:200::1',
        '2001:db9::1',
        '2003::1',
        '2620:4f:8000::1',
        '3ffe::1',
        '3fff:1000::1',
      ],
      true,
    ],
  ])('%s → public %s', (_range, addresses, expected) => {
    expect(addresses.map((address) => [address, isPublicAddress(address)])).toEqual(
      addresses.map((address) => [address, expected]),
    );
  });

  it.each(['', 'example.net', '256.1.1.1', '1.2.3', '01.2.3.4', '::g', '1::2::3', '[::1]', ' 8.8.8.8'])(
    'refuses non-addresses: %j',
    (text) => {
      expect(isPublicAddress(text)).toBe(false);
    },
  );
});

describe('hostAllowed', () => {
  it.each([
    ['EXAMPLE.NET.', true],
    ['example.net', true],
    ['cdn.example.net', true],
    ['example.net.evil.org', false],
    ['badexample.net', false],
    ['net', false],
  ])('%s against [example.net] → %s', (host, expected) => {
    expect(hostAllowed(host, ['example.net'])).toBe(expected);
  });

  it('admits every host with an empty list', () => {
    expect(hostAllowed('anything.example.com', [])).toBe(true);
  });
});

/** A fake network: each URL maps to an answer; every call is recorded. */
function fakeNetwork(answers: Record<string, () => Response>) {
  const calls: string[] = [];
  const fetch: FetchLike = async (input) => {
    const url = String(input);
    calls.push(url);
    const answer = answers[url];
    if (!answer) throw new Error(`unexpected request ${url}`);
    return answer();
  };
  return { fetch, calls };
}

const publicResolver: Resolver = async () => ['93.184.216.34'];
const redirect =
  (location: string, status = 302) =>
  () =>
    new Response(null, { status, headers: { location } });

async function failure(promise: Promise<unknown>): Promise<GuardError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(GuardError);
  return error as GuardError;
}

describe('createSafeFetch', () => {
  it.each([
    'http://127.0.0.1/x',
    'http://10.1.2.3/x',
    'http://169.254.169.254/latest/meta-data',
    'http://[::1]/x',
    'http://[fd00::1]/x',
    'http://[::ffff:192.168.1.1]/x',
    'http://[::127.0.0.1]/x',
    'http://[64:ff9b::169.254.169.254]/latest/meta-data',
    'http://[64:ff9b:1::a00:1]/x',
    'http://[2002:c0a8:101::1]/x',
    'http://[2001:0:4136:e378:8000:63bf:3fff:fdd2]/x',
    'http://0x7f.1/x',
    'http://2130706433/x',
  ])('refuses %s before connecting', async (url) => {
    const net = fakeNetwork({});
    const error = await failure(createSafeFetch({ fetch: net.fetch, resolver: publicResolver })(url));
    expect(error.message).toBe('BLOCKED_ADDRESS');
    expect(error.cause.code).toBe('BLOCKED_ADDRESS');
    expect(error.code).toBe('BLOCKED_ADDRESS');
    expect(net.calls).toEqual([]);
  });

  it.each([
    'ftp://tv.example.net/x',
    'http://user:pass@tv.example.net/x',
    'http://user@tv.example.net/x',
    'file:///etc/passwd',
  ])('refuses %s with BLOCKED_URL', async (url) => {
    const net = fakeNetwork({});
    const error = await failure(createSafeFetch({ fetch: net.fetch, resolver: publicResolver })(url));
    expect(error.cause.code).toBe('BLOCKED_URL');
    expect(net.calls).toEqual([]);
  });

  it.each([
    ['one public and one private address', ['93.184.216.34', '192.168.0.10']],
    ['no address at all', []],
    ['a mapped loopback record', [{ address: '::ffff:127.0.0.1' }]],
  ])('refuses a host that resolves to %s', async (_name, addresses) => {
    const net = fakeNetwork({});
    const resolver: Resolver = async () => addresses;
    const error = await failure(createSafeFetch({ fetch: net.fetch, resolver })('http://tv.example.net/'));
    expect(error.cause.code).toBe('BLOCKED_ADDRESS');
  });

  it('passes a resolver failure through unchanged', async () => {
    const resolver: Resolver = async () => {
      throw Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' });
    };
    await expect(
      createSafeFetch({ fetch: fakeNetwork({}).fetch, resolver })('http://x.example.net/'),
    ).rejects.toMatchObject({
      code: 'ENOTFOUND',
    });
  });

  it('refuses a redirect to a private address at the second hop', async () => {
    const net = fakeNetwork({ 'http://tv.example.net/a': redirect('http://192.168.1.1/b') });
    const error = await failure(
      createSafeFetch({ fetch: net.fetch, resolver: publicResolver })('http://tv.example.net/a'),
    );
    expect(error.cause.code).toBe('BLOCKED_ADDRESS');
    expect(net.calls).toEqual(['http://tv.example.net/a']);
  });

  const chain = (length: number) => {
    const answers: Record<string, () => Response> = {};
    for (let i = 0; i < length; i += 1)
      answers[`http://tv.example.net/${i}`] = redirect(`/${i + 1}`, i % 2 ? 301 : 307);
    answers[`http://tv.example.net/${length}`] = () => new Response('end');
    return fakeNetwork(answers);
  };

  it('follows five redirects with the same settings and returns the sixth answer', async () => {
    const net = chain(5);
    const seen: Array<RequestInit | undefined> = [];
    const fetch: FetchLike = (input, init) => {
      seen.push(init);
      return net.fetch(input, init);
    };
    const signal = new AbortController().signal;
    const response = await createSafeFetch({ fetch, resolver: publicResolver })('http://tv.example.net/0', {
      headers: { range: 'bytes=0-' },
      signal,
    });
    expect(await response.text()).toBe('end');
    expect(net.calls).toHaveLength(6);
    for (const init of seen)
      expect(init).toMatchObject({ headers: { range: 'bytes=0-' }, signal, redirect: 'manual' });
  });

  it('refuses the sixth redirect', async () => {
    const net = chain(6);
    const error = await failure(
      createSafeFetch({ fetch: net.fetch, resolver: publicResolver })('http://tv.example.net/0'),
    );
    expect(error.cause.code).toBe('TOO_MANY_REDIRECTS');
    expect(net.calls).toHaveLength(6);
  });

  it('refuses any redirect with maxRedirects 0', async () => {
    const net = chain(1);
    const error = await failure(
      createSafeFetch({ fetch: net.fetch, resolver: publicResolver, maxRedirects: 0 })(
        'http://tv.example.net/0',
      ),
    );
    expect(error.cause.code).toBe('TOO_MANY_REDIRECTS');
  });

  it.each([
    ['a 304', () => new Response(null, { status: 304, headers: { location: '/elsewhere' } })],
    ['a 302 without Location', () => new Response('body', { status: 302 })],
  ])('returns %s unchanged', async (_name, answer) => {
    const net = fakeNetwork({ 'http://tv.example.net/': answer });
    const response = await createSafeFetch({ fetch: net.fetch, resolver: publicResolver })(
      'http://tv.example.net/',
    );
    expect(response.status).toBe(answer().status);
    expect(net.calls).toHaveLength(1);
  });

  it('does not ask the resolver for an address literal', async () => {
    const net = fakeNetwork({ 'http://93.184.216.34/': () => new Response('ok') });
    const resolver: Resolver = async () => {
      throw new Error('resolver must not be asked');
    };
    const response = await createSafeFetch({ fetch: net.fetch, resolver })('http://93.184.216.34/');
    expect(response.status).toBe(200);
  });
});

describe('createSafeFetch over the pinned transport', () => {
  const servers: Server[] = [];
  afterEach(() => closeServers(servers));

  /** A loopback server that counts every connection made to it and answers by path. */
  async function listener(
    answers: Record<string, (port: number) => [number, Record<string, string>, string]>,
  ) {
    let connections = 0;
    const server = createServer((req, res) => {
      const answer = answers[req.url ?? ''] ?? (() => [404, {}, 'no']);
      const [status, headers, body] = answer(port);
      res.writeHead(status, headers).end(body);
    });
    server.on('connection', () => (connections += 1));
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    return { port, connections: () => connections };
  }

  /** Answers a public address the first time a name is asked for, and loopback every later time. */
  function rebindingResolver(firstAnswers: Record<string, string>) {
    const asked: string[] = [];
    const resolver: Resolver = async (hostname) => {
      const again = asked.includes(hostname);
      asked.push(hostname);
      return [again ? '127.0.0.1' : firstAnswers[hostname]];
    };
    return { resolver, asked };
  }

  /**
   * Where the test's public addresses really are. Anything else the transport might be asked to reach goes to
   * the address itself, so that a connection to a rebound 127.0.0.1 would land on the victim.
   */
  function dialFor(publicToPort: Record<string, number>) {
    const dialled: DialTarget[] = [];
    const dial: Dial = (target) => {
      dialled.push(target);
      const port = publicToPort[target.addresses[0]];
      return connect({ host: '127.0.0.1', port: port ?? target.port });
    };
    return { dial, dialled };
  }

  // "localhost" is a name the system itself sends to loopback: a fetch that looked the name up again (as the
  // platform's fetch does) would reach the victim even without the second answer of the resolver.
  it('connects the first hop to the approved address, never to a later answer for the name', async () => {
    const victim = await listener({ '/': () => [200, {}, 'victim'] });
    const provider = await listener({ '/': () => [200, {}, 'provider'] });
    const { resolver, asked } = rebindingResolver({ localhost: '93.184.216.34' });
    const { dial, dialled } = dialFor({ '93.184.216.34': provider.port });
    const safeFetch = createSafeFetch({ resolver, transport: createPinnedTransport({ dial }) });
    const url = `http://localhost:${victim.port}/`;

    expect(await (await safeFetch(url)).text()).toBe('provider');
    expect(asked).toEqual(['localhost']);
    expect(dialled.map((target) => target.addresses)).toEqual([['93.184.216.34']]);
    const again = await failure(safeFetch(url));
    expect(again.cause.code).toBe('BLOCKED_ADDRESS');
    expect(victim.connections()).toBe(0);
    expect(provider.connections()).toBe(1);
  });

  it('connects a redirect hop to the address approved for that hop', async () => {
    const victim = await listener({ '/next': () => [200, {}, 'victim'] });
    const provider = await listener({
      '/start': () => [302, { Location: `http://localhost:${victim.port}/next` }, ''],
      '/next': () => [200, {}, 'second hop'],
    });
    const { resolver, asked } = rebindingResolver({
      'tv.example.net': '93.184.216.34',
      localhost: '93.184.216.35',
    });
    const { dial, dialled } = dialFor({ '93.184.216.34': provider.port, '93.184.216.35': provider.port });
    const safeFetch = createSafeFetch({ resolver, transport: createPinnedTransport({ dial }) });

    const response = await safeFetch(`http://tv.example.net:${provider.port}/start`);
    expect([response.url, await response.text()]).toEqual([
      `http://localhost:${victim.port}/next`,
      'second hop',
    ]);
    expect(asked).toEqual(['tv.example.net', 'localhost']);
    expect(dialled.map((target) => [target.hostname, target.addresses])).toEqual([
      ['tv.example.net', ['93.184.216.34']],
      ['localhost', ['93.184.216.35']],
    ]);
    expect(victim.connections()).toBe(0);
  });

  it('refuses a redirect hop whose name now answers loopback, without connecting to it', async () => {
    const victim = await listener({ '/next': () => [200, {}, 'victim'] });
    const provider = await listener({
      '/start': () => [302, { Location: `http://tv.example.net:${victim.port}/next` }, ''],
    });
    const { resolver, asked } = rebindingResolver({ 'tv.example.net': '93.184.216.34' });
    const { dial } = dialFor({ '93.184.216.34': provider.port });
    const safeFetch = createSafeFetch({ resolver, transport: createPinnedTransport({ dial }) });

    const error = await failure(safeFetch(`http://tv.example.net:${provider.port}/start`));
    expect(error.cause.code).toBe('BLOCKED_ADDRESS');
    expect(asked).toEqual(['tv.example.net', 'tv.example.net']);
    expect(victim.connections()).toBe(0);
  });

  it('sends the same settings on every hop and passes a transport failure through', async () => {
    const provider = await listener({ '/a': () => [307, { Location: '/b' }, ''] });
    const seen: RequestInit[] = [];
    const transport = createPinnedTransport({ dial: dialFor({ '93.184.216.34': provider.port }).dial });
    const safeFetch = createSafeFetch({
      resolver: publicResolver,
      transport: {
        request: (url, addresses, init) => {
          seen.push(init ?? {});
          return transport.request(url, addresses, init);
        },
        close: () => transport.close(),
      },
    });
    const signal = new AbortController().signal;
    const response = await safeFetch(`http://tv.example.net:${provider.port}/a`, {
      headers: { range: 'bytes=0-' },
      signal,
    });
    expect(response.status).toBe(404);
    expect(seen).toEqual([
      { headers: { range: 'bytes=0-' }, signal },
      { headers: { range: 'bytes=0-' }, signal },
    ]);

    const refused = createSafeFetch({
      resolver: publicResolver,
      transport: createPinnedTransport({ dial: () => connect({ host: '127.0.0.1', port: 1 }) }),
    });
    await expect(refused('http://tv.example.net/')).rejects.toMatchObject({
      message: 'fetch failed',
      cause: { code: 'ECONNREFUSED' },
    });
  });
});

describe('createSafeFetch with the private origin a viewer typed', () => {
  const TYPED = 'http://192.168.0.10:34400';
  /** lan.example.net is a name that resolves onto the typed address itself. */
  const lanResolver: Resolver = async (host) =>
    host === 'lan.example.net' ? ['192.168.0.10'] : ['93.184.216.34'];
  const ok = () => new Response('ok');

  it.each([
    ['the typed origin itself', `${TYPED}/player_api.php`, true],
    ['another path on it', `${TYPED}/live/a/b/1.ts`, true],
    ['the same address on another port', 'http://192.168.0.10:8080/x', false],
    ['the same address on the default port', 'http://192.168.0.10/x', false],
    ['the same address and port over https', 'https://192.168.0.10:34400/x', false],
    ['a neighbouring address', 'http://192.168.0.11:34400/x', false],
    ['a name that resolves to the typed address', 'http://lan.example.net:34400/x', false],
    ['the address in IPv4-mapped IPv6 form', 'http://[::ffff:192.168.0.10]:34400/x', false],
  ])('%s → reached %s', async (_name, url, reached) => {
    const net = fakeNetwork({ [url]: ok });
    const safeFetch = createSafeFetch({ fetch: net.fetch, resolver: lanResolver });
    const init = { privateOrigin: TYPED } as RequestInit;
    if (reached) {
      expect((await safeFetch(url, init)).status).toBe(200);
      expect(net.calls).toEqual([url]);
    } else {
      expect((await failure(safeFetch(url, init))).code).toBe('BLOCKED_ADDRESS');
      expect(net.calls).toEqual([]);
    }
  });

  it.each([
    ['loopback', 'http://127.0.0.1:34400'],
    ['link-local', 'http://169.254.169.254:80'],
    ['shared address space', 'http://100.64.0.1:34400'],
  ])('never lends the allowance to a %s address, even when asked for it', async (_name, origin) => {
    const net = fakeNetwork({});
    const safeFetch = createSafeFetch({ fetch: net.fetch, resolver: lanResolver });
    const error = await failure(safeFetch(`${origin}/x`, { privateOrigin: origin } as RequestInit));
    expect(error.code).toBe('BLOCKED_ADDRESS');
    expect(net.calls).toEqual([]);
  });

  it('refuses the typed address without the allowance, and checks each redirect hop against it', async () => {
    const net = fakeNetwork({
      [`${TYPED}/get.php`]: redirect('http://192.168.0.10:8080/get.php'),
      [`${TYPED}/moved`]: redirect('/elsewhere'),
      [`${TYPED}/elsewhere`]: ok,
    });
    const safeFetch = createSafeFetch({ fetch: net.fetch, resolver: lanResolver });
    expect((await failure(safeFetch(`${TYPED}/x`))).code).toBe('BLOCKED_ADDRESS');
    const init = { privateOrigin: TYPED } as RequestInit;
    expect((await failure(safeFetch(`${TYPED}/get.php`, init))).code).toBe('BLOCKED_ADDRESS');
    expect((await safeFetch(`${TYPED}/moved`, init)).status).toBe(200);
    expect(net.calls).toEqual([`${TYPED}/get.php`, `${TYPED}/moved`, `${TYPED}/elsewhere`]);
  });

  it('keeps the allowance out of the request it sends', async () => {
    const seen: RequestInit[] = [];
    const safeFetch = createSafeFetch({
      fetch: async (_input, init) => {
        seen.push(init ?? {});
        return new Response('ok');
      },
      resolver: lanResolver,
    });
    await safeFetch(`${TYPED}/x`, { privateOrigin: TYPED, method: 'GET' } as RequestInit);
    expect(seen).toHaveLength(1);
    expect('privateOrigin' in seen[0]).toBe(false);
    expect(seen[0].method).toBe('GET');
  });
});

describe("the machine's own addresses", () => {
  it.each<[string, string]>([
    ['::ffff:93.184.1.7', '93.184.1.7'],
    ['::FFFF:5db8:107', '93.184.1.7'],
    ['2A00:1450:0:0::1', '2a00:1450:0:0:0:0:0:1'],
    ['fe80::1%eth0', 'fe80:0:0:0:0:0:0:1'],
    ['93.184.1.7', '93.184.1.7'],
  ])('%s is known as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  const own = ['93.184.1.7', '2a00:1450::1'];
  it.each<[string, string, boolean]>([
    ['a name resolving to an interface address', '93.184.1.7', false],
    ['a name resolving to it written as IPv4-mapped IPv6', '::ffff:93.184.1.7', false],
    ['a name resolving to an interface IPv6 address in another spelling', '2A00:1450:0::1', false],
    ['a name resolving to another public address', '93.184.1.8', true],
  ])('%s', async (_case, address, reached) => {
    const sent: string[] = [];
    const fetch: FetchLike = async (input) => {
      sent.push(String(input));
      return new Response('ok');
    };
    const guarded = createSafeFetch({ fetch, resolver: async () => [address], ownAddresses: () => own });
    const result = guarded('http://router.example.net/admin');
    if (reached) await expect(result).resolves.toBeInstanceOf(Response);
    else await expect(result).rejects.toMatchObject({ code: 'BLOCKED_ADDRESS' });
    expect(sent.length > 0).toBe(reached);
  });

  it('refuses an interface address written as a literal', async () => {
    const guarded = createSafeFetch({ fetch: async () => new Response('ok'), ownAddresses: () => own });
    await expect(guarded('http://93.184.1.7:8080/')).rejects.toMatchObject({ code: 'BLOCKED_ADDRESS' });
  });
});
