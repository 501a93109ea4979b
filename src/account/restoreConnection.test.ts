/*
 * Checks how a saved connection is brought back at startup, using fake collaborators instead of
 * the network, storage or the page. The `deps` helper builds those fakes around one in-memory
 * saved record and a list of calls, so tests can assert both the returned record and the side
 * effects. The cases cover records with a server session, records with a clear password that get
 * upgraded to one, and accounts signed in by address. Some work runs in the background after
 * `restoreConnection` returns, so tests that depend on it wait with `settle`.
 */
import { describe, expect, it } from 'vitest';
import { LoginError, ServerLookupError } from '../catalog/errors';
import { refreshSavedProvider, restoreConnection, type RestoreConnectionDeps } from './restoreConnection';
import type { ServerSessionState } from './serverSession';
import type { ConnectionRecord, ProviderEntry } from '../catalog/types';

/**
 * The port in the origin matters: session hosts in these tests carry none, so a match depends on
 * it being stripped.
 */
const provider: ProviderEntry = {
  id: 'meu',
  nome: 'Meu Servidor',
  origem: 'http://iptv.example.net:8080',
  tipo: 'xtream',
};
/**
 * Also the exact record expected after a clear password is upgraded, which is why several tests
 * compare against it.
 */
const sessionRecord: ConnectionRecord = {
  username: 'ana',
  password: '__kavirel_session__',
  providerId: 'meu',
  provider,
  serverSession: true,
};

/**
 * Builds fresh fakes for each test, so no saved record or call carries over. An override replaces
 * the fake completely, including its recording: a test that passes its own `providerById` sees no
 * lookup entries in `calls`.
 */
function deps(overrides: Partial<RestoreConnectionDeps> = {}) {
  const calls: string[] = [];
  let saved: ConnectionRecord | undefined;
  const base: RestoreConnectionDeps = {
    providerById: async (id) => {
      calls.push(`lookup:${id}`);
      return provider;
    },
    readSavedConnection: () => saved,
    saveConnection: (record) => {
      calls.push('save');
      saved = record;
    },
    // `restoreConnection` compares the state, user and host but does not look at expiresAt, so its
    // value here has no effect.
    readServerSession: async (): Promise<ServerSessionState> => ({
      state: 'active',
      session: { username: 'ana', host: 'iptv.example.net', expiresAt: 1 },
    }),
    // The comma expression records the request and then yields true, meaning that the session was
    // created.
    createServerSession: async (request) => (calls.push(`create:${request.host}:${request.remember}`), true),
    maskStoredPasswords: (username, password) => void calls.push(`mask:${username}:${password}`),
    clearCatalogueCache: () => void calls.push('clear-cache'),
    logEvent: (level, event) => void calls.push(`log:${level}:${event}`),
  };
  return {
    deps: { ...base, ...overrides },
    calls,
    // A function rather than a value, because `saved` is reassigned after this object is built.
    saved: () => saved,
    setSaved: (r: ConnectionRecord) => (saved = r),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, which is enough for a background
 * refresh built on these fakes to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('restoreConnection', () => {
  it('accepts a live session of the same user on the provider host, ignoring the origin’s port', async () => {
    const { deps: d } = deps();
    // Identity, not just equality: a valid session must hand back the same record without
    // rewriting it.
    expect(await restoreConnection(sessionRecord, d)).toBe(sessionRecord);
  });

  it('compares hosts in the session API’s canonical form', async () => {
    // No `canonicalHost` is supplied, so the real mapping is exercised: the two different names
    // pass only if both map to the same host.
    const aliasProvider = { ...provider, origem: 'http://iptv.kavirel.com' };
    const { deps: d } = deps({
      readServerSession: async () => ({
        state: 'active',
        session: { username: 'ana', host: 'tv.kavirel.com', expiresAt: 1 },
      }),
    });
    const record = { ...sessionRecord, provider: aliasProvider };
    expect(await restoreConnection(record, d)).toBe(record);
  });

  it.each<[string, ServerSessionState]>([
    ['the session has ended', { state: 'none' }],
    [
      'another user holds it',
      { state: 'active', session: { username: 'bia', host: 'iptv.example.net', expiresAt: 1 } },
    ],
    [
      'it belongs to another host',
      { state: 'active', session: { username: 'ana', host: 'other.example.net', expiresAt: 1 } },
    ],
  ])('fails with an expired session when %s', async (_case, state) => {
    const { deps: d } = deps({ readServerSession: async () => state });
    const failure = restoreConnection(sessionRecord, d);
    // One promise is awaited twice, checking the error's code and flag and then its user-facing
    // text without a second restore.
    await expect(failure).rejects.toEqual(new LoginError('SESSION_EXPIRED', true));
    await expect(failure).rejects.toThrow('Sua sessão expirou. Entre novamente.');
  });

  // An unknown state may be a temporary outage, so it must not sign the user out as an ended
  // session does.
  it('lets the record through when the session cannot be checked', async () => {
    const { deps: d } = deps({ readServerSession: async () => ({ state: 'unknown' }) });
    expect(await restoreConnection(sessionRecord, d)).toBe(sessionRecord);
  });

  it('looks up a record without provider entry and saves it with the entry', async () => {
    const { deps: d, calls, saved } = deps();
    // Removes the key altogether instead of setting it to undefined, as in a record stored without
    // an entry.
    const { provider: _omitted, ...withoutEntry } = sessionRecord;
    expect(await restoreConnection(withoutEntry, d)).toEqual(sessionRecord);
    // The lookup has to come before the save, since the record is stored with the entry it found.
    expect(calls.slice(0, 2)).toEqual(['lookup:meu', 'save']);
    expect(saved()).toEqual(sessionRecord);
  });

  // A lookup error with a message keeps that text under SERVER_LOOKUP. Only a ServerLookupError
  // marked as not found sets invalidCredentials, so an unreachable catalogue does not blame the
  // user's sign-in.
  it.each([
    [
      new ServerLookupError('Seu servidor não está mais disponível. Entre novamente.', true),
      'Seu servidor não está mais disponível. Entre novamente.',
      true,
      'SERVER_LOOKUP',
    ],
    [
      new ServerLookupError('Não foi possível consultar os servidores.', false),
      'Não foi possível consultar os servidores.',
      false,
      'SERVER_LOOKUP',
    ],
    [new Error(''), 'Não foi possível localizar seu servidor.', false, 'SERVER_NOT_LOCATED'],
  ])('turns a failed lookup into a LoginError (%s)', async (failure, message, invalid, code) => {
    const { deps: d } = deps({ providerById: async () => Promise.reject(failure) });
    // Without an entry the lookup is awaited and its failure is fatal; with one, the same failure
    // would just be logged by the background refresh.
    const restored = restoreConnection({ ...sessionRecord, provider: undefined }, d);
    await expect(restored).rejects.toBeInstanceOf(LoginError);
    await expect(restored).rejects.toMatchObject({ message, invalidCredentials: invalid, code });
  });

  it('fails for a record without provider id', async () => {
    const { deps: d } = deps();
    const failure = restoreConnection({ username: 'ana', password: 'x', providerId: '' }, d);
    await expect(failure).rejects.toEqual(new LoginError('SERVER_UNIDENTIFIED', true));
    await expect(failure).rejects.toThrow('Servidor não identificado. Entre novamente.');
  });

  it('upgrades an earlier version’s clear password to a server session', async () => {
    const { deps: d, calls, saved } = deps();
    const restored = await restoreConnection(
      { username: 'ana', password: 's3cr3t', providerId: 'meu', provider },
      d,
    );
    expect(restored).toEqual(sessionRecord);
    expect(saved()).toEqual(sessionRecord);
    // Matched loosely because the record already has an entry, so the background refresh also adds
    // a lookup to `calls`. The session request keeps the port and asks to be remembered.
    expect(calls).toEqual(
      expect.arrayContaining(['create:iptv.example.net:8080:true', 'save', 'mask:ana:s3cr3t', 'clear-cache']),
    );
  });

  // Declining and throwing must end alike. Masking the stored passwords without a session would
  // leave nothing to sign in with next time.
  it.each([
    ['no session API', async () => false],
    ['a failing session API', async () => Promise.reject(new LoginError('SESSION_FAILED'))],
  ])('keeps the clear password for this run with %s', async (_case, createServerSession) => {
    const { deps: d, calls } = deps({ createServerSession });
    const record = { username: 'ana', password: 's3cr3t', providerId: 'meu', provider };
    expect(await restoreConnection(record, d)).toBe(record);
    expect(calls.filter((call) => call.startsWith('mask') || call === 'clear-cache')).toEqual([]);
  });

  it('refreshes the saved provider entry in the background', async () => {
    const changed = { ...provider, nome: 'Novo Nome' };
    const { deps: d, saved, setSaved } = deps({ providerById: async () => changed });
    // The refresh updates the stored record, not the argument; with nothing stored it would return
    // without saving.
    setSaved(sessionRecord);
    await restoreConnection(sessionRecord, d);
    // `restoreConnection` does not wait for the refresh, so the new name may not be stored yet
    // when it resolves.
    await settle();
    expect(saved()?.provider).toEqual(changed);
  });
});

describe('refreshSavedProvider', () => {
  it('changes nothing when the saved record is another account or already current', async () => {
    const { deps: d, calls, setSaved } = deps();
    // `setSaved` bypasses the recorder, so any 'save' in `calls` comes from the refresh itself.
    // The first round differs in username, the second already holds the same entry.
    setSaved({ ...sessionRecord, username: 'bia' });
    await refreshSavedProvider(sessionRecord, d);
    setSaved(sessionRecord);
    await refreshSavedProvider(sessionRecord, d);
    expect(calls.filter((call) => call === 'save')).toEqual([]);
  });

  it('records a failed lookup and changes nothing', async () => {
    const { deps: d, calls } = deps({ providerById: async () => Promise.reject(new Error('offline')) });
    await refreshSavedProvider(sessionRecord, d);
    // Exact equality also shows that nothing was saved, and the awaited call shows that the error
    // did not escape.
    expect(calls).toEqual(['log:warn:providers.session-refresh']);
  });
});

describe('restoring an account signed in by address', () => {
  // Has no provider entry on purpose: the address alone must be enough to skip the catalogue
  // lookup.
  const addressRecord = (address: ConnectionRecord['address']): ConnectionRecord => ({
    username: 'ana',
    password: '__kavirel_session__',
    providerId: 'endereco',
    address,
    serverSession: true,
  });
  const session =
    (host: string): (() => Promise<ServerSessionState>) =>
    async () => ({
      state: 'active',
      session: { username: 'ana', host, expiresAt: 1 },
    });

  it.each<[string, ConnectionRecord['address'], string, boolean]>([
    [
      'an Xtream address on its session host',
      { tipo: 'xtream', url: 'http://192.168.0.10:34400', guides: [] },
      '192.168.0.10',
      true,
    ],
    [
      'an Xtream address whose session names another host',
      { tipo: 'xtream', url: 'http://192.168.0.10:34400', guides: [] },
      'outro.example.org',
      false,
    ],
    [
      'a playlist link on its host',
      { tipo: 'm3u', url: 'https://lists.example.org/a.m3u', guides: [] },
      'lists.example.org',
      true,
    ],
    [
      'a playlist file, whose session host only the file named',
      { tipo: 'm3u', url: 'file:a.m3u', guides: [], file: true },
      'cdn.example.org',
      true,
    ],
  ])('%s → restored %s, without asking the catalogue', async (_name, address, host, restored) => {
    const { deps: d, calls } = deps({ readServerSession: session(host) });
    const record = addressRecord(address);
    if (restored) expect(await restoreConnection(record, d)).toBe(record);
    else await expect(restoreConnection(record, d)).rejects.toMatchObject({ code: 'SESSION_EXPIRED' });
    // Checked for refused records too, since neither outcome may depend on the catalogue.
    expect(calls.filter((call) => call.startsWith('lookup'))).toEqual([]);
  });
});
