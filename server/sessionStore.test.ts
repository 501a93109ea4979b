/*
 * Exercises the session store through its public calls, on a clock that tests move by hand and,
 * where saving matters, on a real file in a fresh temporary folder. The setup helper returns the
 * options along with the store, so a test can flush, edit the JSON and open a second store over
 * the same file, clock and warning list. What the second store then returns shows which records
 * survive a reload. Tests that prepare a file by hand write it first and open a new store
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, statSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  createSessionStore,
  MAX_SESSION_ID_LENGTH,
  SESSION_SAVE_DELAY_MS,
  SESSION_TTL_REMEMBER_MS,
  SESSION_TTL_TEMPORARY_MS,
  sessionRef,
  UNVERIFIED_SESSION_TTL_MS,
  type SessionStoreOptions,
  type SessionTimers,
} from './sessionStore';
import { MAKER_IPTV_ALIAS_HOSTS, MAKER_IPTV_CANONICAL_HOST } from '../packages/core/src/iptvHost';

/**
 * 39 characters, above the minimum of 32 that the first test checks.
 */
const SECRET = 'a-test-secret-of-at-least-32-characters';

/** A clock and a timer queue that move only when the test says so. */
function fakeTime(start = 1_700_000_000_000) {
  // The clock and the timer queue share this variable, so a delay counts from the moment the store
  // asked for it, in the same time that the store sees through now.
  let now = start;
  let queue: Array<{ at: number; callback: () => void; handle: number }> = [];
  let next = 0;
  const timers: SessionTimers = {
    set(callback, delayMs) {
      next += 1;
      queue.push({ at: now + delayMs, callback, handle: next });
      return next;
    },
    // Clearing a handle that has already fired or was never set changes nothing, because the
    // filter finds no match.
    clear(handle) {
      queue = queue.filter((t) => t.handle !== handle);
    },
  };
  return {
    now: () => now,
    timers,
    pending: () => queue.length,
    // Time jumps in one step: callbacks see the final time, not their own due time, and run in the
    // order they were set. Due timers leave the queue before any callback runs, so a timer set by
    // a callback waits for the next advance even with no delay.
    advance(ms: number) {
      now += ms;
      const due = queue.filter((t) => t.at <= now);
      queue = queue.filter((t) => t.at > now);
      for (const t of due) t.callback();
    },
  };
}

function setup(overrides: Partial<SessionStoreOptions> = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'sessions-'));
  // The nested folder does not exist yet, since mkdtempSync makes only its parent; the store has
  // to create it on its first save.
  const file = path.join(dir, 'nested', 'sessions.json');
  const time = fakeTime();
  const warnings: string[] = [];
  // Overrides are spread last, so passing file: undefined replaces the path instead of falling
  // back to it. Stores opened later from the returned options share this clock and add to the same
  // warnings array.
  const options: SessionStoreOptions = {
    secret: SECRET,
    file,
    now: time.now,
    timers: time.timers,
    warn: (...parts) => warnings.push(parts.join(' ')),
    ...overrides,
  };
  return { dir, file, time, warnings, options, store: createSessionStore(options) };
}

const login = (
  over: Partial<{ username: string; password: string; host: string; remember: boolean }> = {},
) => ({
  username: 'ana',
  password: 'p@ss/1',
  host: 'tv.example.net',
  remember: false,
  ...over,
});

const readFile = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

describe('SessionStore', () => {
  it('refuses a secret shorter than 32 characters', () => {
    // 31 is one character below the limit, so this fixes the boundary and not just the refusal.
    expect(() => createSessionStore({ secret: 'x'.repeat(31) })).toThrow(
      'SESSION_SECRET precisa ter pelo menos 32 caracteres.',
    );
  });

  it('creates a session that get returns with the canonical host and the remember lifetimes', () => {
    const { store, time } = setup();
    const remembered = store.create(login({ host: 'TV.Example.NET', remember: true }));
    const temporary = store.create(login({ username: 'bia' }));
    // 43 characters of this alphabet is what 32 bytes take in unpadded base64url. It also fits the
    // 20 to 128 characters that the cookie reader accepts; an id outside that range could be
    // stored but never read back from a request.
    expect(remembered.id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(remembered.expiresAt).toBe(time.now() + SESSION_TTL_REMEMBER_MS);
    expect(temporary.expiresAt).toBe(time.now() + SESSION_TTL_TEMPORARY_MS);
    expect(store.get(remembered.id)).toEqual({
      username: 'ana',
      password: 'p@ss/1',
      host: 'tv.example.net',
      expiresAt: remembered.expiresAt,
      hosts: ['tv.example.net'],
      verified: false,
    });
    expect(store.size).toBe(2);
  });

  it('keeps the password out of the file and the id out of the store', () => {
    const { store, file } = setup();
    const { id } = store.create(login());
    store.flush();
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('p@ss');
    expect(text).not.toContain(id);
    // The file is keyed by sessionRef(id), so a lookup must derive the reference from the id;
    // reading the file does not give back an id to put in a cookie.
    expect(Object.keys(readFile(file).sessions)).toEqual([sessionRef(id)]);
  });

  it.each([
    ['no id', undefined],
    ['an unknown id', 'x'.repeat(43)],
    ['an id over the length limit', 'x'.repeat(MAX_SESSION_ID_LENGTH + 1)],
  ])('returns nothing for %s', (_name, id) => {
    const { store } = setup();
    store.create(login());
    expect(store.get(id)).toBeUndefined();
  });

  it('drops a session once it has expired', () => {
    const { store, time } = setup();
    const { id } = store.create(login());
    // An unverified session ends after UNVERIFIED_SESSION_TTL_MS, whatever its expiresAt says.
    // Verifying first leaves the temporary lifetime as the only limit under test.
    store.verify(id);
    time.advance(SESSION_TTL_TEMPORARY_MS - 1);
    expect(store.get(id)?.username).toBe('ana');
    // This brings the clock exactly to expiresAt, where the session is already gone: the last
    // valid moment is one millisecond earlier.
    time.advance(1);
    expect(store.get(id)).toBeUndefined();
    expect(store.size).toBe(0);
  });

  it('removes the oldest session of an account at its 21st sign-in and leaves other accounts alone', () => {
    const { store, time } = setup({ file: undefined });
    const other = store.create(login({ username: 'bia' }));
    const ids = Array.from({ length: 21 }, () => {
      // One millisecond between sign-ins gives each session its own creation time, so which one is
      // oldest does not depend on how ties are broken.
      time.advance(1);
      // The host differs from the default only in case, and the sessions must still count as one
      // account.
      return store.create(login({ host: 'TV.EXAMPLE.NET' })).id;
    });
    expect(store.get(ids[0])).toBeUndefined();
    expect(ids.slice(1).every((id) => store.get(id))).toBe(true);
    expect(store.get(other.id)?.username).toBe('bia');
    // 20 sessions left for ana plus the one for bia.
    expect(store.size).toBe(21);
  });

  it('at 20 000 sessions, makes room by the oldest unverified one, then by the oldest', () => {
    const { file, options, time } = setup();
    // Creation times rise with i, so record 0 is the oldest. The expiry lies only 1000 ms ahead,
    // which suffices because this test never moves the clock.
    const record = (i: number, verified: boolean) => ({
      owner: `o${i}`,
      createdAt: time.now() - 20_000 + i,
      expiresAt: time.now() + 1000,
      iv: '',
      tag: '',
      data: '',
      ...(verified ? { verifiedAt: 1 } : {}),
    });
    // Each number is written in hex and padded to 64 digits, the shape of key that the store
    // accepts when it loads a file.
    const refs = Array.from({ length: 20_000 }, (_, i) => i.toString(16).padStart(64, '0'));
    mkdirSync(path.dirname(file), { recursive: true });
    // Only record 7 is left unverified. It is not the oldest, so its removal shows that being
    // unverified counts before age.
    const entries = refs.map((ref, i) => [ref, record(i, i !== 7)]);
    writeFileSync(file, JSON.stringify({ version: 1, sessions: Object.fromEntries(entries) }));
    const store = createSessionStore(options);
    // The store is full at this point: this sign-in takes the place of record 7 and becomes the
    // only unverified session itself, so the next sign-in takes its place in turn.
    const first = store.create(login());
    const second = store.create(login({ username: 'bia' }));
    expect(store.size).toBe(20_000);
    store.flush();
    const kept = Object.keys(readFile(file).sessions);
    expect(kept).not.toContain(refs[7]);
    // The second sign-in found only the first one unverified: verified sessions keep their place.
    expect(kept).not.toContain(sessionRef(first.id));
    expect(kept).toContain(sessionRef(second.id));
    // Record 0 is the oldest of all, yet it stays as long as an unverified session can make room.
    expect(kept).toContain(refs[0]);
    // With this session verified no unverified one is left, so the next sign-in has to remove a
    // verified one. The newest verified session must not be the one that goes.
    store.verify(second.id);
    store.create(login({ username: 'cai' }));
    expect(store.size).toBe(20_000);
    expect(store.get(second.id)?.verified).toBe(true);
  });

  it.each<[string, string, number, number]>([
    ['twenty made-up passwords, then the real one', 'made-up', 20, 1],
    ['twenty sign-ins with the real password', 'p@ss/1', 20, 1],
  ])(
    'an account after %s keeps the real session and drops the claims after ten minutes',
    (_case, password, times) => {
      const { store, time } = setup({ file: undefined });
      // Verified before the claims arrive, so it does not count toward the unverified limit that
      // they fill.
      const real = store.create(login());
      store.verify(real.id);
      const claims = Array.from({ length: times }, () => {
        time.advance(1);
        return store.create(login({ password })).id;
      });
      // The 21st unverified session of the account: 20 claims plus this one. Having the right
      // password does not make it verified; only verify does that, which is why both rows of the
      // table end the same way.
      const again = store.create(login());
      expect(store.get(real.id)?.verified).toBe(true);
      expect(store.get(again.id)?.verified).toBe(false);
      // An account holds at most 20 unverified sessions: the oldest claim made way for the new sign-in.
      expect(store.get(claims[0])).toBeUndefined();
      // The newest unverified session is now exactly UNVERIFIED_SESSION_TTL_MS old and the claims
      // are older, so the limit itself already counts as expired. The verified session is older
      // still and remains.
      time.advance(UNVERIFIED_SESSION_TTL_MS);
      expect(claims.some((id) => store.get(id))).toBe(false);
      expect(store.get(again.id)).toBeUndefined();
      expect(store.get(real.id)?.username).toBe('ana');
    },
  );

  it('pushes out the oldest verified session of an account when a 21st is verified', () => {
    const { store, time } = setup({ file: undefined });
    const ids = Array.from({ length: 21 }, () => {
      time.advance(1);
      const { id } = store.create(login({ remember: true }));
      // Verifying at once keeps the account at no more than one unverified session, so the
      // unverified limit never applies and only the limit of 20 verified sessions can remove
      // ids[0].
      store.verify(id);
      return id;
    });
    expect(store.get(ids[0])).toBeUndefined();
    expect(ids.slice(1).every((id) => store.get(id)?.verified)).toBe(true);
  });

  it('takes a session without a password as verified: there is nothing to guess', () => {
    const { store, time } = setup({ file: undefined });
    // Sign-ins by a typed address may leave both fields empty. No verify call follows, yet the
    // session must outlive the unverified period.
    const { id } = store.create(login({ username: '', password: '', remember: true }));
    time.advance(UNVERIFIED_SESSION_TTL_MS);
    expect(store.get(id)?.verified).toBe(true);
  });

  // Each edit changes a field that lies readable in the file, next to the sealed data. The record
  // must be refused as a whole, not loaded with the new value, even when the change is a single
  // millisecond of lifetime.
  it.each<[string, (record: Record<string, unknown>) => void]>([
    ['a host added', (record) => (record.hosts = ['foreign.example.org'])],
    ['the lifetime lengthened', (record) => (record.expiresAt = Number(record.expiresAt) + 1)],
    ['the session marked verified', (record) => (record.verifiedAt = 1)],
    ['the creation moved', (record) => (record.createdAt = Number(record.createdAt) + 1)],
    ['the owner changed', (record) => (record.owner = 'f'.repeat(64))],
  ])('drops a record whose file entry was edited: %s', (_case, edit) => {
    const { store, file, options } = setup();
    const { id } = store.create(login({ remember: true }));
    store.allowHost(id, 'cdn.example.net');
    store.flush();
    // Opening the untouched file first shows that the record is readable and carries its extra
    // host, so the failure below can only come from the edit.
    expect(createSessionStore(options).get(id)?.hosts).toEqual(['tv.example.net', 'cdn.example.net']);
    const saved = readFile(file);
    edit(saved.sessions[sessionRef(id)]);
    writeFileSync(file, JSON.stringify(saved));
    expect(createSessionStore(options).get(id)).toBeUndefined();
  });

  it('revokes every session of the account only where it holds the same password', () => {
    const { store } = setup();
    const real = store.create(login());
    const realElsewhere = store.create(login());
    const forged = store.create(login({ password: 'made-up' }));
    // The forged session has the same user name and host but another password, so it ends only
    // itself. Without this rule, anyone who knows a user name could sign that account out
    // everywhere.
    expect(store.revokeAll(forged.id)).toBe(1);
    expect(store.get(real.id)?.password).toBe('p@ss/1');
    expect(store.revokeAll(real.id)).toBe(2);
    expect(store.get(realElsewhere.id)).toBeUndefined();
  });

  // The session's own host comes first and is not counted among the 16. Two names here use two
  // places (the differently cased repeat and the malformed name use none, and the alias is stored
  // as its canonical host), which leaves 14 for h0 to h13. h14 is the first one refused, and the
  // list ends at 17 entries.
  it('grants at most 16 well-formed extra hosts, in order, without duplicates', () => {
    const { store } = setup();
    const { id } = store.create(login());
    store.allowHost(id, 'CDN.example.net');
    store.allowHost(id, 'cdn.example.net');
    store.allowHost(id, 'bad host!');
    store.allowHost(id, MAKER_IPTV_ALIAS_HOSTS[0]);
    for (let i = 0; i < 20; i += 1) store.allowHost(id, `h${i}.example.com`);
    const { hosts } = store.get(id)!;
    expect(hosts.slice(0, 4)).toEqual([
      'tv.example.net',
      'cdn.example.net',
      MAKER_IPTV_CANONICAL_HOST,
      'h0.example.com',
    ]);
    expect(hosts).toHaveLength(1 + 16);
    expect(hosts).not.toContain('h14.example.com');
  });

  it('revokes one session, or every session of the account including those on alias hosts', () => {
    const { store } = setup();
    const one = store.create(login());
    expect(store.revoke(one.id)).toBe(true);
    expect(store.revoke(one.id)).toBe(false);
    expect(store.revoke(undefined)).toBe(false);

    const canonical = store.create(login({ host: MAKER_IPTV_CANONICAL_HOST }));
    const viaAlias1 = store.create(login({ host: MAKER_IPTV_ALIAS_HOSTS[0] }));
    const viaAlias2 = store.create(login({ host: MAKER_IPTV_ALIAS_HOSTS[1] }));
    const otherUser = store.create(login({ host: MAKER_IPTV_CANONICAL_HOST, username: 'bia' }));
    const otherHost = store.create(login());
    // The three sessions signed in by the canonical host and its two aliases are one account.
    // Another user on that host, and the same user name on another host, are left alone.
    expect(store.revokeAll(viaAlias1.id)).toBe(3);
    for (const gone of [canonical, viaAlias1, viaAlias2]) expect(store.get(gone.id)).toBeUndefined();
    expect(store.get(otherUser.id)).toMatchObject({ username: 'bia', host: MAKER_IPTV_CANONICAL_HOST });
    expect(store.get(otherHost.id)?.username).toBe('ana');
    expect(store.revokeAll('missing-session-id-000000')).toBe(0);
  });

  it('saves once, a second after a burst of changes, with private permissions and no leftover file', () => {
    const { store, file, time } = setup();
    store.create(login());
    store.create(login({ username: 'bia' }));
    // The second change joins the save already waiting instead of queueing its own.
    expect(time.pending()).toBe(1);
    time.advance(SESSION_SAVE_DELAY_MS - 1);
    expect(() => statSync(file)).toThrow();
    time.advance(1);
    expect(Object.keys(readFile(file).sessions)).toHaveLength(2);
    expect(readFile(file).version).toBe(1);
    // The mask drops the file type bits and keeps the permissions: read and write for the owner
    // alone, and for the folder below, owner access only. These modes need a POSIX file system.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    expect(readdirSync(path.dirname(file))).toEqual(['sessions.json']);
  });

  it('flush writes at once and cancels the pending save', () => {
    const { store, file, time } = setup();
    store.create(login());
    store.flush();
    expect(time.pending()).toBe(0);
    expect(Object.keys(readFile(file).sessions)).toHaveLength(1);
  });

  it('reloads remembered sessions from the file in a new store', () => {
    const { store, options } = setup();
    const { id } = store.create(login({ remember: true }));
    store.flush();
    const again = createSessionStore(options);
    expect(again.get(id)?.username).toBe('ana');
  });

  it('drops a record moved to another reference, and every record after a secret change', () => {
    const { store, file, options } = setup();
    const a = store.create(login());
    const b = store.create(login({ username: 'bia' }));
    store.flush();
    const saved = readFile(file);
    // Both references now hold bia's record. It opens under its own reference but not under ana's,
    // so copying a record cannot turn one person's id into another person's session.
    saved.sessions[sessionRef(a.id)] = saved.sessions[sessionRef(b.id)];
    writeFileSync(file, JSON.stringify(saved));
    const moved = createSessionStore(options);
    expect(moved.get(a.id)).toBeUndefined();
    expect(moved.get(b.id)?.username).toBe('bia');

    // Only the secret differs from the store above, so changing it signs everyone out: records
    // sealed under the old one no longer open.
    const rekeyed = createSessionStore({ ...options, secret: SECRET + '-changed' });
    expect(rekeyed.get(b.id)).toBeUndefined();
    expect(rekeyed.get(a.id)).toBeUndefined();
  });

  it.each([
    ['version 2', (s: Record<string, unknown>) => ({ ...s, version: 2 })],
    ['no sessions field', () => ({ version: 1 })],
  ])('ignores a file with %s silently', (_name, change) => {
    const { store, file, options, warnings } = setup();
    store.create(login({ remember: true }));
    store.flush();
    writeFileSync(file, JSON.stringify(change(readFile(file))));
    expect(createSessionStore(options).size).toBe(0);
    // An unknown layout is treated as an empty store without a message, unlike text that is not
    // valid JSON, which gives one warning.
    expect(warnings).toEqual([]);
  });

  it('loads only well-formed, unexpired entries', () => {
    const { file, options, time } = setup();
    mkdirSync(path.dirname(file), { recursive: true });
    // The expiry is one millisecond ahead, the least that still counts as unexpired; the variant
    // that expires exactly now is dropped.
    const ok = { owner: 'o', createdAt: time.now(), expiresAt: time.now() + 1, iv: '', tag: '', data: '' };
    writeFileSync(
      file,
      JSON.stringify({
        version: 1,
        sessions: {
          ['a'.repeat(64)]: ok,
          ['b'.repeat(64)]: { ...ok, expiresAt: time.now() },
          ['C'.repeat(64)]: ok,
          ['d'.repeat(63)]: ok,
          ['e'.repeat(64)]: { ...ok, expiresAt: String(time.now() + 5) },
          ['f'.repeat(64)]: [ok],
        },
      }),
    );
    // Only the first entry passes. The others fail on an expiry already reached, an uppercase key,
    // a 63-digit key, an expiry given as a string, and an array in place of a record.
    expect(createSessionStore(options).size).toBe(1);
  });

  it('starts empty with one warning when the file is damaged, and silently when it is missing', () => {
    const { file, options, warnings } = setup();
    expect(createSessionStore(options).size).toBe(0);
    expect(warnings).toEqual([]);
    mkdirSync(path.dirname(file), { recursive: true });
    // JSON cut off in the middle, as an interrupted write could leave it.
    writeFileSync(file, '{"version":1,"sessions":{"');
    expect(createSessionStore(options).size).toBe(0);
    expect(warnings).toEqual(['[session] não foi possível ler o arquivo de sessões; iniciando vazio.']);
  });

  it('logs a failed save and keeps the sessions in memory', () => {
    const { dir, options, warnings } = setup();
    const blocker = path.join(dir, 'not-a-folder');
    writeFileSync(blocker, '');
    // The parent of this path is a plain file, so no folder can be made there and every save
    // fails, whatever rights the test runs with.
    const store = createSessionStore({ ...options, file: path.join(blocker, 'sessions.json') });
    const { id } = store.create(login());
    store.flush();
    // The pattern expects the reason to start with E, as Node's system error codes such as ENOTDIR
    // do.
    expect(warnings.at(-1)).toMatch(/^\[session\] falha ao gravar sessões: E/);
    expect(store.get(id)?.password).toBe('p@ss/1');
  });

  it('sweep removes expired sessions and schedules a save', () => {
    const { store, time, file } = setup();
    store.create(login());
    // Saving first puts the session in the file, so the empty result at the end can only come from
    // the save that sweep schedules.
    store.flush();
    time.advance(SESSION_TTL_TEMPORARY_MS);
    // No get touches the expired session beforehand; sweep has to find it by itself.
    store.sweep();
    expect(store.size).toBe(0);
    time.advance(SESSION_SAVE_DELAY_MS);
    expect(readFile(file).sessions).toEqual({});
  });
});

describe('a session signed in by a typed address', () => {
  it('keeps the typed origin sealed with the password, through the file, and out of reach of edits', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'typed-origin-'));
    const file = path.join(dir, 'sessions.json');
    const time = fakeTime();
    const store = createSessionStore({ secret: SECRET, file, now: time.now, timers: time.timers });
    const typed = store.create({
      username: 'ana',
      password: 'pw',
      host: '192.168.0.10',
      remember: true,
      origin: 'http://192.168.0.10:34400',
    });
    const plain = store.create({ username: 'ana', password: 'pw', host: 'tv.example.org', remember: true });
    store.flush();
    const text = readFileSync(file, 'utf8');
    // The port occurs only in the origin, so its absence shows that the origin is not written in
    // plain text.
    expect(text).not.toContain('34400');

    const reread = createSessionStore({ secret: SECRET, file, now: time.now, timers: time.timers });
    expect(reread.get(typed.id)?.origin).toBe('http://192.168.0.10:34400');
    // The key itself must be absent, not merely undefined, so a session without a typed address
    // can be told apart by the property alone.
    expect(reread.get(plain.id)).not.toHaveProperty('origin');

    // A typed session's sealed data moved onto a catalogue session fails to open rather than lending its origin.
    const saved = JSON.parse(text) as { sessions: Record<string, { data: string; iv: string; tag: string }> };
    const [typedRef, plainRef] = [sessionRef(typed.id), sessionRef(plain.id)];
    const { data, iv, tag } = saved.sessions[typedRef];
    // Only the three sealed fields move; the target keeps its own reference, owner and dates. Both
    // sessions share user name and password, so what must be caught is the move itself.
    Object.assign(saved.sessions[plainRef], { data, iv, tag });
    writeFileSync(file, JSON.stringify(saved));
    const edited = createSessionStore({ secret: SECRET, file, now: time.now, timers: time.timers });
    expect(edited.get(plain.id)).toBeUndefined();
  });
});
