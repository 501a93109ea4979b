/*
 * Runs the log-sending functions against a collector started on a loopback port, so the posted
 * report makes a real HTTP round trip, while the local server's diagnostics route is answered in
 * memory. One collector serves the whole file: its mode goes back to normal before each test, and
 * a test finds its own report by the id that sendLogs returned. The options helper joins a fresh
 * log, a fixed clock and both addresses, and each test overrides just what it is about. Address
 * choice, trimming to size and the diagnostics request are also called directly, without the
 * collector.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLogServer, type LogServerStandIn } from '../../tools/sample-provider/logServer';
import { readTestCertificate } from '../../tools/sample-provider/testCertificate';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { createEventLog, type EventLog, type LogEntry } from './eventLog';
import { fetchStreamDiagnostics } from './fetchStreamDiagnostics';
import {
  fitReport,
  logsEndpoint,
  MAX_REPORT_BYTES,
  SEND_LOGS_MESSAGES,
  sendLogs,
  type LogReport,
  type SendLogsOptions,
} from './sendLogs';

const ENVIRONMENT = { platform: 'Linux x86_64', userAgent: 'Chromium de teste', screen: '1366x800' };
const SENT_AT = Date.UTC(2026, 11, 30, 15);
const DIAGNOSTICS = {
  entries: [{ requestId: 'r1', mode: 'stream', url: 'http://p.example.net/movie/cliente/sabia2024/7.mp4' }],
};

/**
 * The log's clock stands at 1, which is why expected entries have `at: 1`, and its scheduled work
 * never runs. Each call builds a separate log, so entries don't pass from one test to another.
 */
const newLog = () =>
  createEventLog({ storage: () => createMemoryStorage(), schedule: () => undefined, now: () => 1 });

/** The local server's diagnostics route answered in memory; every other address goes to the real network. */
function localServer(diagnostics: () => Response = () => Response.json(DIAGNOSTICS)) {
  // Filled before any answer is given, so an empty list proves that no request was even attempted.
  const seen: { url: string; init: RequestInit }[] = [];
  const fetchImpl = async (url: string, init: RequestInit) => {
    seen.push({ url, init });
    // The full address is compared, so `baseUrl` and the route must join without a missing or
    // doubled slash; any other result falls through to the network.
    if (url === 'http://127.0.0.1:47830/api/iptv/diagnostics') return diagnostics();
    // This is the global fetch, not the property returned below; it carries the report to the
    // collector on its loopback port.
    return fetch(url, init);
  };
  return { seen, fetch: fetchImpl };
}

let collector: LogServerStandIn;
let endpoint: string;
// The port is known once the collector is listening, so `endpoint` is filled here and must be read
// inside tests or helpers, not while the suites are being declared.
beforeAll(async () => {
  collector = await startLogServer({ certificate: readTestCertificate() });
  endpoint = `http://127.0.0.1:${collector.ports.http}/api/logs`;
});
afterAll(() => collector.close());
// The collector is shared, so a mode such as `throttled` set by one test would otherwise make the
// following sends fail.
beforeEach(() => {
  collector.mode = 'normal';
});

/**
 * `extra` is spread last, so a test can replace any default, `fetch` and `endpoint` included. No
 * bridge is set, so the diagnostics request is made unless a test adds one.
 */
function options(log: EventLog, extra: Partial<SendLogsOptions> = {}): SendLogsOptions {
  return {
    endpoint,
    baseUrl: 'http://127.0.0.1:47830',
    log,
    now: () => SENT_AT,
    environment: ENVIRONMENT,
    fetch: localServer().fetch,
    ...extra,
  };
}

describe('sendLogs to our collector', () => {
  it('posts the report fields in order and gives back the protocol of the stored file', async () => {
    const log = newLog();
    log.logEvent('warn', 'iptv.http', { host: 'p.example.net', status: 429 });
    const id = await sendLogs('cliente', 'Ana', options(log));
    const stored = collector.reports().find((entry) => entry.id === id)!;
    // The order is that of the object built in buildLogReport. Without a bridge `native` is
    // undefined, and JSON.stringify leaves undefined fields out, so the key doesn't arrive at all.
    expect(Object.keys(stored.report)).toEqual(['app', 'username', 'profile', 'sentAt', 'entries', 'proxy']);
    // `logs.send` is recorded before the report is built, so a report contains its own send as the
    // newest entry. Object fields may exceed the expected ones, but arrays must match in length,
    // so exactly these two entries are accepted.
    expect(stored.report).toMatchObject({
      app: ENVIRONMENT,
      username: 'cliente',
      profile: 'Ana',
      sentAt: SENT_AT,
      entries: [
        { at: 1, level: 'warn', event: 'iptv.http', detail: '{"host":"p.example.net","status":429}' },
        { at: 1, level: 'info', event: 'logs.send' },
      ],
      proxy: { entries: [{ requestId: 'r1', url: 'http://p.example.net/movie/***/***/7.mp4' }] },
    });
    expect(collector.files().some((name) => name === `${id}-cliente.json`)).toBe(true);
  });

  it('blanks again, at send, a secret that reached the redaction list after it was logged', async () => {
    const log = newLog();
    log.logEvent('error', 'login.typed', 'senha digitada: sabia2024 (sem endereço)');
    // Registered after the entry was stored, so blanking at logging time could not have caught it;
    // the pass made by redactEntries has to.
    log.setRedactedSecrets(['sabia2024']);
    const id = await sendLogs('cliente', 'sabia2024 fã', options(log));
    const text = JSON.stringify(collector.reports().find((entry) => entry.id === id));
    // The whole stored report is searched, so this also covers the profile name and the password
    // inside the diagnostics address.
    expect(text).not.toContain('sabia2024');
    expect(text).toContain('senha digitada: *** (sem endereço)');
    expect(text).toContain('"profile":"*** fã"');
    // The log itself keeps what it stored; only what leaves is blanked again.
    expect(log.entries()[0].detail).toBe('senha digitada: sabia2024 (sem endereço)');
  });

  it('drops the oldest entries of a log too large for the collector, so the send still succeeds', async () => {
    const log = newLog();
    // `ç` takes two bytes in UTF-8, so the details passed in here are 300,000 characters but
    // 600,000 bytes, above the 524,288 limit.
    for (let i = 0; i < 500; i += 1) log.logEvent('info', `evento.${i}`, 'ç'.repeat(600));
    const id = await sendLogs('cliente', undefined, options(log));
    const stored = collector.reports().find((entry) => entry.id === id)!;
    const events = (stored.report.entries as LogEntry[]).map((entry) => entry.event);
    expect(events.length).toBeLessThan(500);
    expect(events.at(-1)).toBe('logs.send');
    expect(events.at(-2)).toBe('evento.499');
    // One kept entry is `logs.send`, so `length - 1` are numbered ones ending at 499. With 400
    // kept, 399 are numbered and the first is `evento.101`; a gap or a wrong end dropped would
    // break this.
    expect(events[0]).toBe(`evento.${500 - events.length + 1}`);
  });

  // The status is checked before the body, so the 401 reports its code and not its JSON. A body
  // that can't be parsed becomes undefined and ends in the same format error as one without
  // `entries`.
  it.each<[string, Parameters<typeof localServer>[0], unknown]>([
    [
      'a refused session',
      () => new Response('{"error":"SESSION_REQUIRED"}', { status: 401 }),
      'Error: HTTP 401',
    ],
    [
      'an answer without entries',
      () => Response.json({ list: [] }),
      'Error: Formato de diagnóstico inválido.',
    ],
    ['an answer that is not JSON', () => new Response('<html>'), 'Error: Formato de diagnóstico inválido.'],
  ])('with %s sends `available` false and records why', async (_case, diagnostics, error) => {
    const log = newLog();
    const id = await sendLogs('cliente', undefined, options(log, { fetch: localServer(diagnostics).fetch }));
    const stored = collector.reports().find((entry) => entry.id === id)!;
    // The send still resolves with an id: a diagnostics failure is turned into a value and doesn't
    // reject the report.
    expect(stored.report.proxy).toEqual({ available: false, error });
    expect(log.entries().find((entry) => entry.event === 'logs.proxy-unavailable')).toMatchObject({
      level: 'warn',
      detail: error,
    });
  });

  // 429 is tested before the general status check and so gets its own sentence. The other two
  // answers have a successful status and fail later, when no usable id can be read.
  it.each<[string, LogServerStandIn['mode'], string]>([
    ['429', 'throttled', SEND_LOGS_MESSAGES.throttled],
    ['201 without an id', 'noId', SEND_LOGS_MESSAGES.notConfirmed],
    ['201 with a body that is not JSON', 'notJson', SEND_LOGS_MESSAGES.notConfirmed],
  ])('a collector answering %s fails with its sentence', async (_case, mode, message) => {
    collector.mode = mode;
    await expect(sendLogs('cliente', undefined, options(newLog()))).rejects.toThrow(message);
  });
});

describe('sendLogs failures before and around the collector', () => {
  it('sends nothing, not even a diagnostics request, without a log server', async () => {
    const log = newLog();
    const server = localServer();
    // An empty string is not nullish, so `??` keeps it instead of falling back to the page's
    // collector, and the check that follows rejects. That happens before `logs.send` is recorded,
    // hence the empty log below.
    await expect(
      sendLogs('cliente', undefined, { ...options(log, { fetch: server.fetch }), endpoint: '' }),
    ).rejects.toThrow(SEND_LOGS_MESSAGES.notConfigured);
    expect(server.seen).toEqual([]);
    expect(log.entries()).toEqual([]);
  });

  // An empty third value marks the case that succeeds: the numeric id 42 comes back as the text
  // `42`. For error statuses the body is ignored and just the code reaches the sentence.
  it.each<[string, (url: string) => Promise<Response>, string]>([
    ['HTTP 500', async () => new Response('x', { status: 500 }), 'O servidor de logs respondeu HTTP 500.'],
    [
      'HTTP 413',
      async () => new Response('Log grande demais.', { status: 413 }),
      'O servidor de logs respondeu HTTP 413.',
    ],
    ['a numeric id', async () => Response.json({ id: 42 }, { status: 201 }), ''],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      SEND_LOGS_MESSAGES.unreachable,
    ],
    [
      'no answer in time',
      () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
      SEND_LOGS_MESSAGES.timedOut,
    ],
  ])('%s', async (_case, answer, message) => {
    const local = localServer();
    // Both requests use the same fetch, so the address decides: the report gets the answer under
    // test, and the diagnostics still succeed.
    const fetchImpl = (url: string, init: RequestInit) =>
      url.endsWith('/api/logs') ? answer(url) : local.fetch(url, init);
    const sending = sendLogs(
      'cliente',
      undefined,
      options(newLog(), { endpoint: 'https://logs.example.com/api/logs', fetch: fetchImpl }),
    );
    if (message) await expect(sending).rejects.toThrow(message);
    else await expect(sending).resolves.toBe('42');
  });

  it('posts JSON without cache and with no cookies for another origin', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const local = localServer();
    await sendLogs('cliente', undefined, {
      ...options(newLog()),
      endpoint: 'https://logs.example.com/api/logs',
      fetch: async (url, init) => {
        calls.push({ url, init });
        return url.endsWith('/api/logs')
          ? Response.json({ id: 'A' }, { status: 201 })
          : local.fetch(url, init);
      },
    });
    const diagnostics = calls.find((call) => call.url.endsWith('/api/iptv/diagnostics'))!;
    expect(diagnostics.init).toMatchObject({ credentials: 'same-origin', cache: 'no-store' });
    const posted = calls.find((call) => call.url === 'https://logs.example.com/api/logs')!;
    // With `same-origin`, the browser attaches no cookies here because the collector's origin
    // differs from the page's.
    expect(posted.init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'same-origin',
    });
    expect(JSON.parse(String(posted.init.body))).toMatchObject({ username: 'cliente' });
  });
});

describe('logsEndpoint', () => {
  // An https page wins over a configured server. Otherwise the configured one must parse and be
  // https; its port is kept but its path is dropped, so `:8443/base` gives `:8443/api/logs`.
  it.each([
    ['https://app.example.com/inicio', '', 'https://app.example.com/api/logs'],
    ['https://app.example.com/', 'https://logs.example.com', 'https://app.example.com/api/logs'],
    ['http://127.0.0.1:47830/', 'https://logs.example.com', 'https://logs.example.com/api/logs'],
    [
      'http://127.0.0.1:47830/',
      'https://logs.example.com:8443/base',
      'https://logs.example.com:8443/api/logs',
    ],
    ['http://127.0.0.1:47830/', '', undefined],
    ['http://127.0.0.1:47830/', 'http://logs.example.com', undefined],
    ['http://127.0.0.1:47830/', 'não é endereço', undefined],
    [undefined, 'https://logs.example.com', 'https://logs.example.com/api/logs'],
  ])('page %s with log server %j → %s', (page, origin, expected) => {
    expect(logsEndpoint(page, origin)).toBe(expected);
  });
});

describe('fitReport', () => {
  const entry = (i: number): LogEntry => ({ at: i, level: 'info', event: `e${i}` });
  const report = (count: number): LogReport => ({
    app: { platform: '', userAgent: '', screen: '0x0' },
    username: 'u',
    sentAt: 0,
    entries: Array.from({ length: count }, (_, i) => entry(i)),
  });
  const bytes = (value: LogReport) => new TextEncoder().encode(JSON.stringify(value)).length;

  it.each([0, 1, 2, 5])(
    'keeps exactly the newest entries that fit when the limit is the size of %d of them',
    (kept) => {
      const full = report(6);
      // The limit is the exact byte size of the wanted result, so miscounting one comma fails.
      // Each entry is 36 bytes: six take 216 plus 5 commas, 221, and dropping four at 37 leaves
      // 73, which is two entries and their comma. `6 - kept` also works for 0, where `slice(-0)`
      // would return all six.
      const limit = bytes({ ...full, entries: full.entries.slice(6 - kept) });
      const fitted = fitReport(full, limit);
      expect(fitted.entries).toEqual(full.entries.slice(6 - kept));
      expect(bytes(fitted)).toBeLessThanOrEqual(limit);
    },
  );

  it('leaves a report that fits as it is', () => {
    const small = report(3);
    // Identity is checked: a report within the limit is returned itself, not copied.
    expect(fitReport(small)).toBe(small);
  });

  it('counts bytes, not characters', () => {
    // `€` takes three bytes in UTF-8, so 200,000 characters make 600,000 bytes; a limit applied to
    // string length would let this entry through.
    const wide: LogReport = { ...report(0), entries: [{ at: 0, level: 'info', event: '€'.repeat(200_000) }] };
    expect(JSON.stringify(wide).length).toBeLessThan(MAX_REPORT_BYTES);
    expect(fitReport(wide).entries).toEqual([]);
  });
});

describe('fetchStreamDiagnostics', () => {
  it('asks nothing under a native host', async () => {
    const server = localServer();
    const result = await fetchStreamDiagnostics({
      fetch: server.fetch,
      bridge: { getAppVersion: () => '3.1.0' },
      log: newLog(),
    });
    // Undefined, unlike `available: false`, makes the `proxy` key disappear from the JSON report.
    expect(result).toBeUndefined();
    expect(server.seen).toEqual([]);
  });

  it('gives up after its time limit', async () => {
    const log = newLog();
    const result = await fetchStreamDiagnostics({
      baseUrl: 'http://127.0.0.1:47830',
      timeoutMs: 10,
      log,
      // Never answers by itself and rejects with the signal's own reason, as the real fetch does,
      // so the 10 ms limit alone can end the wait.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    });
    // AbortSignal.timeout aborts with a DOMException named TimeoutError; its wording depends on
    // the runtime, so just the prefix is matched.
    expect(result).toEqual({ available: false, error: expect.stringMatching(/^TimeoutError: /) });
    expect(log.entries().map((entry) => entry.event)).toEqual(['logs.proxy-unavailable']);
  });
});
