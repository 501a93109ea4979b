/*
 * Checks the per-session diagnostics store, first by calling record and handle directly, then
 * through a real HTTP server. The direct tests use a stub response that captures the JSON text,
 * and most of them a hand-moved clock, so expiry needs no waiting. They cover which events are
 * kept, the limits on entries, sessions and age, and the separation between sessions. The HTTP
 * tests check the status, headers and body of each kind of answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStreamDiagnostics, DIAGNOSTICS_TTL_MS } from './streamDiagnostics';
import type { RelayEvent } from './relayEvent';

const valid = new Set(['sessA', 'sessB']);
const req = (session?: string) => ({ headers: session ? { cookie: `s=${session}` } : {} });
/**
 * Drops the two characters "s=", so "s=sessA" gives "sessA". An id outside `valid` gives
 * undefined, just as a missing cookie does.
 */
const sessionId = (r: Pick<IncomingMessage, 'headers'>) => {
  const id = r.headers.cookie?.slice(2);
  return id && valid.has(id) ? id : undefined;
};

/**
 * The default event carries a range, so it is recorded although 206 is a success. Overrides are
 * spread last, which lets `range: undefined` really clear it.
 */
const event = (overrides: Partial<RelayEvent> = {}): RelayEvent => ({
  requestId: 'r1',
  mode: 'stream',
  host: 'p.example.net',
  source: 'upstream',
  status: 206,
  durationMs: 5,
  range: 'bytes=0-',
  ...overrides,
});

/**
 * Each call gives a new store with its own clock starting at 1000, so no history passes between
 * tests. `entries` reads through handle, as a client would, and so also triggers the expiry that
 * handle performs.
 */
function setup() {
  let now = 1_000;
  const diagnostics = createStreamDiagnostics({ sessionId, now: () => now });
  const entries = (session: string) => {
    let body = '';
    diagnostics.handle(
      { ...req(session), method: 'GET' } as IncomingMessage,
      { statusCode: 0, setHeader() {}, end: (text: string) => (body = text) } as never,
    );
    return (JSON.parse(body) as { entries: (RelayEvent & { at: number })[] }).entries;
  };
  return { diagnostics, entries, advance: (ms: number) => (now += ms) };
}

describe('stream diagnostics', () => {
  it('keeps one entry per request holding its latest state', () => {
    const { diagnostics, entries } = setup();
    diagnostics.record(req('sessA'), event({ bytesRead: 0 }));
    diagnostics.record(req('sessA'), event({ bytesRead: 1000 }));
    expect(entries('sessA')).toEqual([{ ...event({ bytesRead: 1000 }), at: 1_000 }]);
  });

  // Without a range, a stream event counts only from status 400 up: 200 is dropped and 502 kept.
  // Catalogue and image events are dropped whatever their status. The two cases without a valid
  // session are read back as sessA, to show that nothing landed there.
  it.each<[string, Partial<RelayEvent>, string | undefined, number]>([
    ['a plain success', { range: undefined, status: 200 }, 'sessA', 0],
    [
      'a failure without range',
      { range: undefined, status: 502, source: 'proxy', code: 'CONNECTION_FAILED' },
      'sessA',
      1,
    ],
    ['a catalogue failure', { mode: 'catalog', range: undefined, status: 502 }, 'sessA', 0],
    ['an image failure', { mode: 'image', range: undefined, status: 415 }, 'sessA', 0],
    ['a range event without session', {}, undefined, 0],
    ['a range event of an unknown session', {}, 'nobody', 0],
  ])('records %s: %i entries', (_name, overrides, session, count) => {
    const { diagnostics, entries } = setup();
    diagnostics.record(req(session), event(overrides));
    expect(entries('sessA')).toHaveLength(count);
  });

  it('keeps the newest 100 entries, 200 sessions, and forgets after 30 minutes', () => {
    const { diagnostics, entries, advance } = setup();
    // Records r0 to r100, one more than the limit, so r0 is pushed out and the list starts at r1.
    for (let i = 0; i < 101; i += 1) diagnostics.record(req('sessA'), event({ requestId: `r${i}` }));
    expect(
      entries('sessA')
        .map((e) => e.requestId)
        .slice(0, 2),
    ).toEqual(['r1', 'r2']);
    expect(entries('sessA')).toHaveLength(100);
    diagnostics.record(req('sessB'), event());
    // One millisecond past the limit is needed: a history aged exactly DIAGNOSTICS_TTL_MS is still
    // kept.
    advance(DIAGNOSTICS_TTL_MS + 1);
    expect(entries('sessA')).toEqual([]);
    expect(entries('sessB')).toEqual([]);
  });

  // Here the whole cookie is the session id, so any number of sessions is valid. Recording s200,
  // the 201st, pushes out s0, while s1 stays with only its own event.
  it('drops the session changed longest ago beyond 200 sessions, and shows a session only its own history', () => {
    const many = new Set(Array.from({ length: 201 }, (_, i) => `s${i}`));
    const diagnostics = createStreamDiagnostics({ sessionId: (r) => r.headers.cookie });
    for (const id of many) diagnostics.record({ headers: { cookie: id } }, event({ requestId: id }));
    const read = (id: string) => {
      let body = '';
      diagnostics.handle(
        { headers: { cookie: id }, method: 'GET' } as IncomingMessage,
        {
          statusCode: 0,
          setHeader() {},
          end: (text: string) => (body = text),
        } as never,
      );
      return JSON.parse(body).entries as RelayEvent[];
    };
    expect(read('s0')).toEqual([]);
    expect(read('s1').map((e) => e.requestId)).toEqual(['s1']);
    expect(read('s200').map((e) => e.requestId)).toEqual(['s200']);
  });
});

let server: Server | undefined;
// The tests that start no server leave this undefined, and the hook then resolves at once.
afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

describe('GET /api/iptv/diagnostics', () => {
  // POST is sent with a valid session, so its 405 comes from the method alone. A missing session
  // and an unknown one get the same 401.
  it.each([
    ['GET', 'sessA', 200, { entries: [] }],
    ['POST', 'sessA', 405, { error: 'METHOD_NOT_ALLOWED' }],
    ['GET', undefined, 401, { error: 'SESSION_REQUIRED' }],
    ['GET', 'nobody', 401, { error: 'SESSION_REQUIRED' }],
  ])('%s with session %s → %i', async (method, session, status, body) => {
    const { diagnostics } = setup();
    server = createServer((rq, rs) => diagnostics.handle(rq, rs));
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const answer = await fetch(
      `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/iptv/diagnostics`,
      {
        method,
        headers: session ? { cookie: `s=${session}` } : {},
      },
    );
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(await answer.json()).toEqual(body);
  });
});
