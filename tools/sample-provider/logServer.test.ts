/*
 * Drives a running sample provider from outside: the log server's switches, the account fields of
 * the Xtream player API, and an extra catalogue row for an M3U account with a player API. One
 * provider serves all the tests, which steer it by changing its live `mode` and account objects; a
 * hook puts these back after each test. Requests use the network's own `fetch`, except the
 * preflight, which opens a TLS connection to the loopback port itself.
 */
import { request } from 'node:https';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LogServerMode } from './logServer';
import { parseProvidersManifest } from '../../packages/core/src/provider-catalog';
import {
  M3U_PLAYER_API_HOST,
  M3U_PLAYER_API_PROVIDER_NAME,
  withM3uPlayerApiProvider,
} from './metadata/providersCatalogue';
import { startSampleProvider, type SampleProvider } from './startSampleProvider';

/**
 * Filled in by `beforeAll`, so it can be read inside tests and hooks but not while the `describe`
 * blocks and `it.each` tables are being set up.
 */
let sample: SampleProvider;

beforeAll(async () => {
  sample = await startSampleProvider({
    logServer: { slowMs: 50 },
    providersDocument: withM3uPlayerApiProvider,
    extraHosts: { [M3U_PLAYER_API_HOST]: 'xtream' },
  });
});
afterAll(() => sample.close());
// The tests share one provider, so a mode or account field left behind would change the next
// answer. The fields are deleted, not set to a usual value, because the normal answer is the one
// given when they are absent.
afterEach(() => {
  sample.logServer!.mode = 'normal';
  delete sample.accounts.xtream.rawExpDate;
  delete sample.accounts.xtream.auth;
});

const report = (entries: unknown[] = []) => JSON.stringify({ username: 'cliente', entries });

function post(body: string) {
  return sample.network.fetch('https://logs.example.com/api/logs', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
}

describe('log server stand-in', () => {
  it('stores a report through our own collector, blanked, and answers its id', async () => {
    // The folder keeps the reports of earlier tests, so the test compares with the count before
    // its request instead of expecting exactly one file.
    const before = sample.logServer!.files().length;
    const answer = await post(
      report([{ event: 'x', detail: 'http://p.example.net/live/cliente/sabia2024/1.ts' }]),
    );
    expect(answer.status).toBe(201);
    const { id } = (await answer.json()) as { id: string };
    const files = sample.logServer!.files();
    expect(files).toHaveLength(before + 1);
    // Found by the id from the answer, not by position, which also proves that the answered id is
    // the stored one. The two path parts after `/live/` must come back as `***`, while the host
    // and `1.ts` stay.
    const stored = sample.logServer!.reports().find((entry) => entry.id === id);
    expect(stored?.report.entries).toEqual([
      { event: 'x', detail: 'http://p.example.net/live/***/***/1.ts' },
    ]);
  });

  // A null body means the text isn't checked; for `throttled` only the status matters here.
  it.each<[LogServerMode, number, string | null]>([
    ['throttled', 429, null],
    ['noId', 201, '{"ok":true}'],
    ['notJson', 201, '<html>Recebido</html>'],
  ])('switch %s answers %d and stores nothing', async (mode, status, body) => {
    sample.logServer!.mode = mode;
    const before = sample.logServer!.files().length;
    const answer = await post(report());
    expect(answer.status).toBe(status);
    if (body !== null) expect(await answer.text()).toBe(body);
    expect(sample.logServer!.files()).toHaveLength(before);
  });

  it('the slow switch still lets the collector answer in the end', async () => {
    sample.logServer!.mode = 'slow';
    const answer = await post(report());
    expect(answer.status).toBe(201);
    // The id is eight digits, `T`, six digits, a hyphen and six hex digits. An answer without an
    // id, as in the `noId` mode, would fail here, so this shows the delayed request did reach the
    // collector.
    expect(await answer.json()).toEqual({ id: expect.stringMatching(/^\d{8}T\d{6}-[0-9a-f]{6}$/) });
  });

  it('answers over https with the test certificate, cross-origin preflight included', async () => {
    const status = await new Promise<{ status?: number; allow?: string | string[] }>((resolve, reject) => {
      // Connects to loopback by address but names the log host in `servername`, so the certificate
      // is checked against that name; `ca` makes the test certificate acceptable without changing
      // what the machine trusts.
      const outgoing = request(
        {
          host: '127.0.0.1',
          port: sample.logServer!.ports.https,
          servername: 'logs.example.com',
          path: '/api/logs',
          method: 'OPTIONS',
          ca: sample.certificate.ca,
          headers: { origin: 'http://127.0.0.1:47830', 'access-control-request-method': 'POST' },
        },
        (response) => {
          // The body isn't needed, but it has to be drained so that the response can end and
          // release its socket.
          response.resume();
          resolve({ status: response.statusCode, allow: response.headers['access-control-allow-methods'] });
        },
      );
      // Without this a failed connection would surface as an unhandled error event instead of
      // failing the promise.
      outgoing.on('error', reject);
      outgoing.end();
    });
    expect(status).toEqual({ status: 204, allow: 'POST, OPTIONS' });
  });
});

describe('account answers for the validity badge', () => {
  // Reads the credentials at each call and sends no `action`; this is the request whose answer
  // holds `user_info`.
  const accountAnswer = async () => {
    const { username, password } = sample.accounts.xtream;
    const query = new URLSearchParams({ username, password });
    const response = await sample.network.fetch(`${sample.origins.xtream}/player_api.php?${query}`);
    return ((await response.json()) as { user_info: Record<string, unknown> }).user_info;
  };

  // `toBe` compares type and value, so 0 and '0' must stay apart. The zeros also catch a check
  // that treats a falsy value as not set.
  it.each<[unknown]>([['17e8'], [0], ['0'], [1_700_000_000]])(
    'sends exp_date %j exactly as set',
    async (raw) => {
      sample.accounts.xtream.rawExpDate = raw;
      expect((await accountAnswer()).exp_date).toBe(raw);
    },
  );

  // The switch changes what the account answer says, not whether requests are let in: the same
  // credentials still get a category list.
  it('sends auth 0 once told to, and the catalogue still answers', async () => {
    sample.accounts.xtream.auth = 0;
    expect((await accountAnswer()).auth).toBe(0);
    const { username, password } = sample.accounts.xtream;
    const query = new URLSearchParams({ username, password, action: 'get_live_categories' });
    const response = await sample.network.fetch(`${sample.origins.xtream}/player_api.php?${query}`);
    expect(Array.isArray(await response.json())).toBe(true);
  });

  it('keeps the usual answer when nothing is set', async () => {
    expect(await accountAnswer()).toMatchObject({
      auth: 1,
      exp_date: String(sample.accounts.xtream.expDate),
    });
  });
});

describe('M3U account with a player API', () => {
  it('is a third catalogue row whose playlist and player API answer for the Xtream account', async () => {
    const row = sample.providersDocument.providers.find(
      (entry) => entry.nome === M3U_PLAYER_API_PROVIDER_NAME,
    );
    expect(row).toMatchObject({
      tipo: 'm3u',
      origem: `http://${M3U_PLAYER_API_HOST}:${sample.ports.xtream}`,
    });
    // Three rows must survive the parser, so the added row also has to be valid for the program's
    // own manifest reader.
    expect(parseProvidersManifest(sample.providersDocument).providers).toHaveLength(3);
    // An absent config or `metadata` passes as well; only an explicit false fails.
    expect(row?.config?.metadata).not.toBe(false);
    const { username, password } = sample.accounts.xtream;
    const query = new URLSearchParams({ username, password });
    const playlist = await sample.network.fetch(
      `${row!.origem}/get.php?${query}&type=m3u_plus&output=mpegts`,
    );
    expect((await playlist.text()).startsWith('#EXTM3U')).toBe(true);
    const api = await sample.network.fetch(`${row!.origem}/player_api.php?${query}`);
    expect(await api.json()).toMatchObject({ user_info: { auth: 1 } });
  });
});
