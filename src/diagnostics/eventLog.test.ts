/*
 * Checks the event log and its helpers with a hand-driven clock, timer queue and storage, so
 * nothing waits on real time. The first group covers the entry limit, the deferred write and bad
 * storage; the others cover blanking of credentials, the text form of details and the host taken
 * from an address. Each `setup` call builds its own log, so secrets and entries don't leak between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, type KeyValueStorage } from '../platform/keyValueStorage';
import { APP_LOG_KEY } from '../platform/storageKeys';
import { createEventLog, describeDetail, logHost, type LogEntry } from './eventLog';

/**
 * Passing the storage of an earlier setup to a new one imitates a page reload: the new log has no
 * entries in memory and must read them back.
 */
function setup(storage: KeyValueStorage = createMemoryStorage()) {
  let clock = 1_000;
  const timers: Array<{ run: () => void; delayMs: number }> = [];
  const log = createEventLog({
    storage: () => storage,
    now: () => clock,
    schedule: (run, delayMs) => timers.push({ run, delayMs }),
  });
  // `splice(0)` empties the queue before anything runs, so a timer added by a callback waits for
  // the next call.
  const runTimers = () => timers.splice(0).forEach((timer) => timer.run());
  const stored = () => JSON.parse(storage.getItem(APP_LOG_KEY) ?? 'null') as LogEntry[] | null;
  return { log, storage, timers, runTimers, stored, tick: (ms: number) => (clock += ms) };
}

describe('event log', () => {
  it('keeps the last 500 entries, in memory and after a reload', () => {
    const { log, storage, runTimers, stored } = setup();
    // Events 0 to 500 are one more than the limit, so only `event.0` is dropped.
    for (let i = 0; i < 501; i += 1) log.logEvent('info', `event.${i}`);
    expect(log.entries()).toHaveLength(500);
    expect(log.entries()[0].event).toBe('event.1');
    runTimers();
    expect(stored()).toHaveLength(500);
    const reloaded = setup(storage).log;
    reloaded.logEvent('warn', 'after.reload');
    expect(reloaded.entries()).toHaveLength(500);
    // The reload brings back `event.1` to `event.500`, and the new entry then pushes out
    // `event.1`.
    expect(reloaded.entries()[0].event).toBe('event.2');
    expect(reloaded.entries()[499]).toEqual({ at: 1_000, level: 'warn', event: 'after.reload' });
  });

  it('writes a burst of events once, a second later', () => {
    const { log, timers, runTimers, stored } = setup();
    log.logEvent('info', 'a');
    log.logEvent('info', 'b');
    expect(timers).toEqual([expect.objectContaining({ delayMs: 1_000 })]);
    expect(stored()).toBeNull();
    runTimers();
    expect(stored()?.map((entry) => entry.event)).toEqual(['a', 'b']);
    log.logEvent('info', 'c');
    // The queue was emptied by `runTimers`, so one timer here proves that the write cleared the
    // pending mark and that a later event schedules again.
    expect(timers).toHaveLength(1);
  });

  it('reads only stored entries that have a text event and survives unreadable storage', () => {
    // Of the four stored values only the first has a string as its event; the number, the bare
    // string and the null must be skipped without an error.
    const storage = createMemoryStorage({
      [APP_LOG_KEY]: JSON.stringify([{ at: 1, level: 'info', event: 'ok' }, { event: 3 }, 'x', null]),
    });
    expect(
      setup(storage)
        .log.entries()
        .map((entry) => entry.event),
    ).toEqual(['ok']);
    expect(setup(createMemoryStorage({ [APP_LOG_KEY]: '{not json' })).log.entries()).toEqual([]);
  });

  it('never fails when the storage throws', () => {
    const broken: KeyValueStorage = {
      length: 0,
      key: () => null,
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => undefined,
    };
    const { log, runTimers } = setup(broken);
    // Covers both failures: the first event reads the storage, and the timer writes to it. The
    // detail checked afterwards shows that the entry still reached memory.
    expect(() => {
      log.logEvent('error', 'x', new Error('boom'));
      runTimers();
    }).not.toThrow();
    expect(log.entries()[0].detail).toBe('Error: boom');
  });

  it('cuts event names to 120 and details to 600 characters', () => {
    const { log } = setup();
    log.logEvent('info', 'e'.repeat(200), 'd'.repeat(1_000));
    const [entry] = log.entries();
    expect(entry.event).toHaveLength(120);
    expect(entry.detail).toHaveLength(600);
  });
});

describe('redaction', () => {
  // The two address forms differ: in a query only the password is blanked and the user name stays,
  // while in a path both segments go.
  it.each([
    [
      'player API address with the password in the query',
      'GET http://p.example.net/player_api.php?username=ana&password=s3cr3t&action=x failed',
      'GET http://p.example.net/player_api.php?username=ana&password=***&action=x failed',
    ],
    [
      'stream address of the form live, user name, password',
      'open https://p.example.net:8080/live/ana/s3cr3t/123.ts',
      'open https://p.example.net:8080/live/***/***/123.ts',
    ],
    ['token and pwd in any case', 'x?TOKEN=abc&Pwd=def "y"', 'x?TOKEN=***&Pwd=*** "y"'],
    ['the placeholder', 'pass __kavirel_session__ here', 'pass *** here'],
    [
      'a timeshift address',
      'http://h/timeshift/u/p/60/2024-01-01:10-00/1.ts',
      'http://h/timeshift/***/***/60/2024-01-01:10-00/1.ts',
    ],
    ['a movie path without a second segment', 'http://h/movie/abc', 'http://h/movie/abc'],
  ])('blanks a %s', (_case, text, expected) => {
    // No secrets are registered here, so the patterns alone must do the blanking.
    expect(setup().log.redactSecrets(text)).toBe(expected);
  });

  it('blanks the listed secrets raw and percent-encoded, ignoring short ones and the placeholder', () => {
    const { log } = setup();
    // The first secret must be found as typed and as `my%20pass%261`. Blanking one as short as
    // "ab" would also hit ordinary words.
    log.setRedactedSecrets(['my pass&1', 'ab', '__kavirel_session__']);
    log.logEvent('error', 'login my pass&1', { url: 'http://h/x?u=my%20pass%261', short: 'ab' });
    const [entry] = log.entries();
    expect(entry.event).toBe('login ***');
    expect(entry.detail).toBe('{"url":"http://h/x?u=***","short":"ab"}');
    // A new list replaces the old one instead of adding to it, so an empty list lets the text
    // through again.
    log.setRedactedSecrets([]);
    expect(log.redactSecrets('my pass&1')).toBe('my pass&1');
  });
});

describe('describeDetail', () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // Zero must come out as "0": only null, undefined and the empty string count as no detail. The
  // cycle and the big integer make `JSON.stringify` throw and so reach the plain text form.
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['text', 'text'],
    [new TypeError('bad'), 'TypeError: bad'],
    [{ a: 1 }, '{"a":1}'],
    [circular, '[object Object]'],
    [10n, '10'],
    [0, '0'],
  ])('%s → %s', (detail, expected) => {
    expect(describeDetail(detail)).toBe(expected);
  });
});

describe('logHost', () => {
  // The URL parser drops a port that is the scheme's default, so 443 disappears under https while
  // 8080 stays. An undefined base falls back to the page's address, so the "/relative" row relies
  // on the test environment having no location.
  it.each([
    ['http://iptv.example.net:8080/live/u/p/1.ts', undefined, 'iptv.example.net:8080'],
    ['https://iptv.example.net:443/x', undefined, 'iptv.example.net'],
    ['/api/iptv/proxy', 'http://127.0.0.1:47830/', '127.0.0.1:47830'],
    ['/relative', undefined, 'url-inválida'],
    ['http://', undefined, 'url-inválida'],
  ])('%s → %s', (address, base, host) => {
    expect(logHost(address, base)).toBe(host);
  });
});
