/*
 * Tests the host policy in two settings: first with a fake fetch and a clock moved by hand, then
 * through the guarded fetch and pinned transport against a running sample server. In the first
 * group most tests build the policy with setup, swap the server's answer between questions and
 * step the clock across the policy's two time limits. The call count then shows whether an answer
 * came from the list in memory or from a new load. The second group shares one server, so a fault
 * set by one test has to be cleared before the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  createProviderHostPolicy,
  PROVIDER_POLICY_FRESH_MS,
  PROVIDER_POLICY_RETRY_MS,
} from './providerHosts';
import { createSafeFetch, type FetchLike } from './netGuard';
import { createPinnedTransport } from './pinnedTransport';
import { startSampleProvider, type SampleProvider } from '../tools/sample-provider/startSampleProvider';
import {
  clearProvidersCatalogueFault,
  setProvidersCatalogueFault,
  type ProvidersCatalogueFault,
} from '../tools/sample-provider/metadata/providersFaults';
import { MAKER_IPTV_ALIAS_HOSTS, MAKER_IPTV_CANONICAL_HOST } from '../packages/core/src/iptvHost';

const MEDIA = 'https://media.example.com';
const catalogue = (...origins: string[]) =>
  JSON.stringify({
    version: 1,
    providers: origins.map((origem, i) => ({ id: `p${i}`, nome: `P ${i}`, origem, tipo: 'xtream' })),
  });

/** A metadata server whose answer the test changes; counts the calls. */
function metadataServer(initial: () => Response) {
  const state = {
    answer: initial,
    calls: 0,
    urls: [] as string[],
    inits: [] as Array<RequestInit | undefined>,
  };
  const fetch: FetchLike = async (input, init) => {
    state.calls += 1;
    state.urls.push(String(input));
    state.inits.push(init);
    // The answer is looked up at each call, so a test can replace it after the policy has been
    // built.
    return state.answer();
  };
  return { state, fetch };
}

/**
 * The clock stands still until advance is called. Since over is spread last, it replaces the
 * defaults, even with an explicit undefined.
 */
function setup(answer: () => Response, over: Parameters<typeof createProviderHostPolicy>[0] = {}) {
  let now = 1_000_000;
  const warnings: string[] = [];
  const server = metadataServer(answer);
  const policy = createProviderHostPolicy({
    mediaOrigin: MEDIA,
    fetch: server.fetch,
    now: () => now,
    warn: (...parts) => warnings.push(parts.join(' ')),
    ...over,
  });
  return { policy, server, warnings, advance: (ms: number) => (now += ms) };
}

/**
 * Gives a function rather than a Response because a body can be read only once, and a test may
 * load twice.
 */
const ok = (body: string) => () => new Response(body);

describe('createProviderHostPolicy', () => {
  it('allows catalogue hosts and their sub-domains, on any port, after one load', async () => {
    const { policy, server } = setup(ok(catalogue('https://tv.example.net:8443')));
    expect(await policy.allows('tv.example.net')).toBe(true);
    // The policy lower-cases the name and drops the final dot, which leaves a sub-domain of the
    // listed host. The row's port 8443 plays no part, as only the URL's hostname is kept.
    expect(await policy.allows('CDN.TV.example.net.')).toBe(true);
    expect(server.state.calls).toBe(1);
    expect(server.state.urls).toEqual(['https://media.example.com/media/providers/providers.json']);
    // With manual redirects a 302 comes back as a plain status, which the policy counts as a
    // failed load.
    expect(server.state.inits[0]).toMatchObject({ redirect: 'manual' });
    expect(server.state.inits[0]?.signal).toBeInstanceOf(AbortSignal);
  });

  it('refuses everything with no source and no static hosts, without loading', async () => {
    const { policy, server } = setup(ok(catalogue()), { mediaOrigin: undefined });
    expect(await policy.allows('tv.example.net')).toBe(false);
    expect(server.state.calls).toBe(0);
  });

  it('allows static hosts without loading', async () => {
    const { policy, server } = setup(ok(catalogue()), { staticHosts: ['example.org'] });
    expect(await policy.allows('iptv.example.org')).toBe(true);
    expect(server.state.calls).toBe(0);
  });

  it('maps alias hosts to the canonical host on both sides', async () => {
    const { policy } = setup(ok(catalogue(`https://${MAKER_IPTV_ALIAS_HOSTS[0]}`)));
    expect(await policy.allows(MAKER_IPTV_CANONICAL_HOST)).toBe(true);
    // The row names one alias and the question another; they meet because both are turned into the
    // canonical host before they are compared.
    expect(await policy.allows(MAKER_IPTV_ALIAS_HOSTS[1])).toBe(true);
  });

  it('loads an unknown host at most every 30 s, so a new provider is usable after that', async () => {
    const { policy, server, advance } = setup(ok(catalogue('https://tv.example.net')));
    expect(await policy.allows('new.example.com')).toBe(false);
    server.state.answer = ok(catalogue('https://tv.example.net', 'https://new.example.com'));
    // At 29,999 ms the attempt is still too recent, so the old list answers although the server
    // already offers the new host. One more millisecond reaches the limit, which is inclusive.
    advance(PROVIDER_POLICY_RETRY_MS - 1);
    expect(await policy.allows('new.example.com')).toBe(false);
    expect(server.state.calls).toBe(1);
    advance(1);
    expect(await policy.allows('new.example.com')).toBe(true);
    expect(server.state.calls).toBe(2);
  });

  it('reloads a listed host only when the list is five minutes old', async () => {
    const { policy, server, advance } = setup(ok(catalogue('https://tv.example.net')));
    await policy.allows('tv.example.net');
    // A listed host is not stale at 299,999 ms and is at 300,000. The 30 s retry limit has long
    // passed by then, so only the list's age decides.
    advance(PROVIDER_POLICY_FRESH_MS - 1);
    await policy.allows('tv.example.net');
    expect(server.state.calls).toBe(1);
    advance(1);
    await policy.allows('tv.example.net');
    expect(server.state.calls).toBe(2);
  });

  it('joins one load for simultaneous questions', async () => {
    const { policy, server } = setup(ok(catalogue('https://tv.example.net')));
    // The first call records its attempt and starts the load before the second one runs. The other
    // four find an attempt 0 ms old, skip loading and await the one in flight; without that wait
    // they would answer false from the empty list.
    const answers = await Promise.all(Array.from({ length: 5 }, () => policy.allows('tv.example.net')));
    expect(answers).toEqual([true, true, true, true, true]);
    expect(server.state.calls).toBe(1);
  });

  // Each row holds a name, the failing answer and a part of the expected warning. In the declared
  // length row the body is only two bytes, so the refusal has to come from the header.
  it.each([
    ['an HTTP error', () => new Response('no', { status: 503 }), 'HTTP 503'],
    ['a redirect', () => new Response(null, { status: 302, headers: { location: '/x' } }), 'HTTP 302'],
    ['an invalid document', ok('{"version":1,"providers":[],"x":1}'), 'Catálogo de provedores inválido.'],
    ['a body over 64 KiB', ok(' '.repeat(65_537)), 'Catálogo grande demais.'],
    [
      'a declared length over 64 KiB',
      () => new Response('{}', { headers: { 'content-length': '70000' } }),
      'Catálogo grande demais.',
    ],
    ['broken JSON', ok('{"version":'), 'JSON'],
    ['an unreachable server', () => Promise.reject(new TypeError('fetch failed')) as never, 'fetch failed'],
  ])('keeps the last good list and logs %s', async (_name, failure, message) => {
    const { policy, server, warnings, advance } = setup(ok(catalogue('https://tv.example.net')));
    expect(await policy.allows('tv.example.net')).toBe(true);
    server.state.answer = failure;
    // Five minutes make the list stale and also clear the retry limit, so the next question does
    // load.
    advance(PROVIDER_POLICY_FRESH_MS);
    // The host list is replaced only after a document has been parsed, so the failed load leaves
    // the earlier hosts in place.
    expect(await policy.allows('tv.example.net')).toBe(true);
    expect(server.state.calls).toBe(2);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('[providers] Catálogo de servidores indisponível. ');
    expect(warnings[0]).toContain(message);
  });

  it('accepts a body of exactly 64 KiB', async () => {
    const body = catalogue('https://tv.example.net');
    // JSON allows trailing white space, so the padding changes the size to 65,536 bytes and
    // nothing else.
    const { policy } = setup(ok(body + ' '.repeat(65_536 - Buffer.byteLength(body))));
    expect(await policy.allows('tv.example.net')).toBe(true);
  });

  it('gives up on a slow catalogue at the time-out and refuses the host', async () => {
    // Settles only when the policy's signal aborts. That signal runs on real time, hence the 20 ms
    // bound instead of the manual clock.
    const never: FetchLike = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
      );
    const warnings: string[] = [];
    const policy = createProviderHostPolicy({
      mediaOrigin: MEDIA,
      fetch: never,
      loadTimeoutMs: 20,
      warn: (...parts) => warnings.push(parts.join(' ')),
    });
    expect(await policy.allows('tv.example.net')).toBe(false);
    expect(warnings[0]).toMatch(/^\[providers\] Catálogo de servidores indisponível\. .*(timeout|aborted)/i);
  });

  it('reads a local catalogue file instead of the metadata server', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'providers-'));
    const file = path.join(dir, 'providers.json');
    writeFileSync(file, catalogue('http://local-file.example.net'));
    // The media origin is still set here and lists another host, so the refusal and the zero calls
    // below show that the file takes its place.
    const { policy, server } = setup(ok(catalogue('https://tv.example.net')), { file });
    expect(await policy.allows('local-file.example.net')).toBe(true);
    expect(await policy.allows('tv.example.net')).toBe(false);
    expect(server.state.calls).toBe(0);
  });
});

describe('the host policy against the metadata stand-in', () => {
  let sample: SampleProvider;
  beforeAll(async () => {
    sample = await startSampleProvider();
  });
  afterAll(() => sample.close());

  // The faults need a short bound to be seen failing; the healthy road gets one a loaded machine cannot miss.
  function policyOverNetwork(loadTimeoutMs = 300) {
    const warnings: string[] = [];
    // Each call gives a policy with an empty list and the real clock, so a failed first load
    // leaves nothing to fall back on.
    const policy = createProviderHostPolicy({
      mediaOrigin: sample.origins.metaHttps,
      fetch: createSafeFetch({
        resolver: sample.network.resolver,
        transport: createPinnedTransport(sample.network.transportOptions),
        maxRedirects: 0,
      }),
      loadTimeoutMs,
      warn: (...parts) => warnings.push(parts.join(' ')),
    });
    return { policy, warnings };
  }

  it('allows the published sample providers through the guarded fetch', async () => {
    const { policy, warnings } = policyOverNetwork(10_000);
    expect(await policy.allows(sample.hosts.xtream)).toBe(true);
    expect(await policy.allows(sample.hosts.m3u)).toBe(true);
    // An unknown host asks for a reload, but the last attempt is under 30 s old, so the loaded
    // list answers.
    expect(await policy.allows('elsewhere.example.org')).toBe(false);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['invalid', 'Catálogo de provedores inválido.'],
    ['oversized', 'Catálogo grande demais.'],
    ['slow', 'timeout'],
    ['unreachable', 'fetch failed'],
  ] as Array<[ProvidersCatalogueFault, string]>)(
    'refuses every provider when the catalogue is %s',
    async (fault, message) => {
      // The 2,000 ms delay is well beyond the default bound of 300 ms, so the slow case ends in a
      // time-out.
      setProvidersCatalogueFault(sample.faults, fault, { delayMs: 2_000 });
      try {
        const { policy, warnings } = policyOverNetwork();
        expect(await policy.allows(sample.hosts.xtream)).toBe(false);
        expect(warnings).toHaveLength(1);
        expect(warnings[0]).toMatch(/^\[providers\] Catálogo de servidores indisponível\. /);
        expect(warnings[0]).toContain(message);
      } finally {
        // Runs even when an expectation throws, so the shared server is healthy again for the next
        // row.
        clearProvidersCatalogueFault(sample.faults);
      }
    },
  );
});
