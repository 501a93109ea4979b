/*
 * Runs the saved sign-in through in-memory storage in both directions: what a stored record is
 * read back as, what saving leaves out, and what clearing removes. It then checks how a known
 * password is replaced inside other stored text. Reading is strict about the parts a record cannot
 * do without and drops the whole record when one is bad, while a bad provider entry costs only
 * that entry. Expected values are spelled out in full, so an extra or missing field fails the
 * case.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, type KeyValueStorage } from '../platform/keyValueStorage';
import {
  ACTIVE_PROFILE_KEY,
  SAVED_CONNECTION_KEY,
  clearSavedConnection,
  maskStoredPasswords,
  readSavedConnection,
  saveConnection,
} from './savedConnection';
import type { ProviderEntry } from '../catalog/types';

const provider: ProviderEntry = {
  id: 'meu-servidor',
  nome: 'Meu Servidor',
  origem: 'http://iptv.example.net:8080',
  tipo: 'xtream',
};

/**
 * A string is stored as it stands, which lets a case supply broken JSON; other values are
 * serialised first. Warnings are collected rather than sent to the console, so a case can compare
 * them exactly.
 */
function read(saved: unknown) {
  const storage = createMemoryStorage({
    [SAVED_CONNECTION_KEY]: typeof saved === 'string' ? saved : JSON.stringify(saved),
  });
  const warnings: string[] = [];
  const record = readSavedConnection({ storage: () => storage, warn: (message) => warnings.push(message) });
  return { record, warnings };
}

describe('readSavedConnection', () => {
  it('reads a server-session record with the placeholder as password', () => {
    expect(
      read({ username: ' ana ', providerId: 'meu-servidor', provider, serverSession: true }).record,
    ).toEqual({
      username: 'ana',
      password: '__kavirel_session__',
      providerId: 'meu-servidor',
      provider,
      serverSession: true,
    });
  });

  it('keeps the stored provider only when it passes validation on its own and matches the id', () => {
    // The entry that comes back is the parser's result, not the stored object: scheme and host are
    // lower-cased and the trailing slash is gone.
    const normalised = read({
      username: 'ana',
      providerId: 'meu-servidor',
      provider: { ...provider, origem: 'HTTP://IPTV.example.net:8080/' },
      serverSession: true,
    });
    expect(normalised.record?.provider?.origem).toBe('http://iptv.example.net:8080');
    // The entry is valid, but its id meu-servidor differs from outro, so validEntry rejects it and
    // the record survives without it.
    expect(
      read({ username: 'ana', providerId: 'outro', provider, serverSession: true }).record,
    ).not.toHaveProperty('provider');
    // Here the id matches, so the unknown field alone costs the entry its place.
    expect(
      read({
        username: 'ana',
        providerId: 'meu-servidor',
        provider: { ...provider, extra: 1 },
        serverSession: true,
      }).record,
    ).not.toHaveProperty('provider');
  });

  it.each([
    ['12345', 'plus'],
    ['ana', 'corvane'],
  ])('derives the provider of an earlier version’s record for %s', (username, providerId) => {
    // With no providerId, 12345 is digits only and gives plus, while ana gives corvane. The clear
    // password is kept because such a record has no server session to stand in for it.
    expect(read({ username, password: 'secret' }).record).toEqual({
      username,
      password: 'secret',
      providerId,
    });
  });

  it.each([['Meu-Servidor'], [''], [7], [null]])(
    'ignores a record with provider id %j and warns',
    (providerId) => {
      // Only a missing id counts as an earlier record. One that is present but fails the pattern,
      // null included, is refused with a warning instead of being derived from the user name.
      const { record, warnings } = read({ username: 'ana', providerId, serverSession: true });
      expect(record).toBeUndefined();
      expect(warnings).toEqual(['[session] Servidor salvo inválido; um novo login é necessário.']);
    },
  );

  // The flag 'true' as a string is no session, and as there is no password either, nothing remains
  // to sign in with.
  it.each([
    ['unreadable JSON', '{oops'],
    ['a blank user name', { username: '  ', providerId: 'x', serverSession: true }],
    ['no password and no session', { username: 'ana', providerId: 'x' }],
    ['a session flag that is not exactly true', { username: 'ana', providerId: 'x', serverSession: 'true' }],
    ['an array', [{ username: 'ana' }]],
  ])('gives nothing for %s', (_case, saved) => {
    expect(read(saved).record).toBeUndefined();
  });
});

describe('saveConnection and clearSavedConnection', () => {
  it('never writes the password and names the provider of the entry', () => {
    const storage = createMemoryStorage();
    // The entry's own id wins over the record's providerId, so old is not written.
    saveConnection(
      { username: 'ana', password: 'secret', providerId: 'old', provider },
      { storage: () => storage },
    );
    expect(JSON.parse(storage.getItem(SAVED_CONNECTION_KEY)!)).toEqual({
      username: 'ana',
      providerId: 'meu-servidor',
      provider,
    });
    // Without an entry the record's providerId is used. The save replaces the stored text whole,
    // so the provider from the first save does not linger.
    saveConnection(
      { username: 'ana', password: '__kavirel_session__', providerId: 'x', serverSession: true },
      { storage: () => storage },
    );
    expect(JSON.parse(storage.getItem(SAVED_CONNECTION_KEY)!)).toEqual({
      username: 'ana',
      providerId: 'x',
      serverSession: true,
    });
  });

  it('round-trips a server-session record', () => {
    const storage = createMemoryStorage();
    const record = {
      username: 'ana',
      password: '__kavirel_session__',
      providerId: 'meu-servidor',
      provider,
      serverSession: true as const,
    };
    saveConnection(record, { storage: () => storage });
    expect(readSavedConnection({ storage: () => storage })).toEqual(record);
  });

  it('removes the record and the active profile', () => {
    const storage = createMemoryStorage({
      [SAVED_CONNECTION_KEY]: '{}',
      [ACTIVE_PROFILE_KEY]: 'p1',
      'dizoduzadovod.profiles': '[]',
    });
    // Of the three keys only the profile list stays, so the profiles outlive the sign-out.
    clearSavedConnection({ storage: () => storage });
    expect(storage.length).toBe(1);
    expect(storage.getItem('dizoduzadovod.profiles')).toBe('[]');
  });
});

describe('maskStoredPasswords', () => {
  function mask(values: Record<string, string>, username = 'ana', password = 's3cr3t') {
    const storage = createMemoryStorage(values);
    const writes: string[] = [];
    // Passes calls through to the real storage and notes the key of each write. The length is a
    // getter because maskStoredPasswords walks the keys by index and needs the current count.
    const watched: KeyValueStorage = {
      get length() {
        return storage.length;
      },
      key: (index) => storage.key(index),
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => (writes.push(key), storage.setItem(key, value)),
      removeItem: (key) => storage.removeItem(key),
    };
    maskStoredPasswords(username, password, { storage: () => watched });
    return { storage, writes };
  }

  // Masking works on the raw JSON text, so the last address ends at the string's closing quote.
  // The lookahead leaves that quote, or the &, in place and the JSON still parses.
  it('replaces the password in stream paths and in query values ended by & or a quote', () => {
    const { storage } = mask({
      'dizoduzadovod.favorites.p1': JSON.stringify([
        { url: 'http://h/live/ana/s3cr3t/1.ts' },
        { url: 'http://h/get.php?username=ana&password=s3cr3t&type=m3u' },
        { url: 'http://h/xmltv.php?username=ana&password=s3cr3t' },
      ]),
    });
    expect(JSON.parse(storage.getItem('dizoduzadovod.favorites.p1')!)).toEqual([
      { url: 'http://h/live/ana/__kavirel_session__/1.ts' },
      { url: 'http://h/get.php?username=ana&password=__kavirel_session__&type=m3u' },
      { url: 'http://h/xmltv.php?username=ana&password=__kavirel_session__' },
    ]);
  });

  // The password p&ss w is also searched for as p%26ss%20w. The user name is written back in the
  // form in which it was found, so ana%40x stays encoded in one path and ana@x stays plain in the
  // other.
  it('handles the percent-encoded forms of user name and password', () => {
    const { storage } = mask(
      {
        'dizoduzadovod.watch-progress':
          '"http://h/movie/ana%40x/p%26ss%20w/9.mp4 http://h/p?password=p%26ss%20w&x" /ana@x/p&ss w/',
      },
      'ana@x',
      'p&ss w',
    );
    expect(storage.getItem('dizoduzadovod.watch-progress')).toBe(
      '"http://h/movie/ana%40x/__kavirel_session__/9.mp4 http://h/p?password=__kavirel_session__&x" /ana@x/__kavirel_session__/',
    );
  });

  // In the first value a blank follows one password and a 1 follows the other, and the path
  // belongs to bob. The second value would match, but its key lies outside the state prefix.
  it('leaves alone a password followed by a blank, another user’s path, other keys and unchanged values', () => {
    const untouched = {
      'dizoduzadovod.favorites': 'password=s3cr3t more and /bob/s3cr3t/ and password=s3cr3t1&',
      'kavirel.providers.v1': '/ana/s3cr3t/',
      'dizoduzadovod.profiles': '[]',
    };
    const { storage, writes } = mask(untouched);
    for (const [key, value] of Object.entries(untouched)) expect(storage.getItem(key)).toBe(value);
    // Equal values alone would not show a needless rewrite; the list of writes does.
    expect(writes).toEqual([]);
  });

  // An empty password would match an empty password field and fill it with the placeholder, so the
  // function returns before it opens the storage.
  it.each([[''], ['__kavirel_session__']])('does nothing for the password %j', (password) => {
    const { writes } = mask({ 'dizoduzadovod.x': 'password=__kavirel_session__&' }, 'ana', password);
    expect(writes).toEqual([]);
  });
});

describe('a saved account signed in by address', () => {
  const address = {
    tipo: 'xtream',
    url: 'http://192.168.0.10:34400',
    guides: ['http://epg.example.org/g.xml'],
  };

  // The empty user name is accepted only because a valid address comes with it.
  it('comes back as saved, without password; a playlist link comes back without user name', () => {
    const storage = createMemoryStorage();
    const link = { tipo: 'm3u' as const, url: 'https://lists.example.org/a.m3u8', guides: [] };
    saveConnection(
      {
        username: '',
        password: '__kavirel_session__',
        providerId: 'endereco',
        address: link,
        serverSession: true,
      },
      { storage: () => storage },
    );
    expect(readSavedConnection({ storage: () => storage })).toEqual({
      username: '',
      password: '__kavirel_session__',
      providerId: 'endereco',
      address: link,
      serverSession: true,
    });
  });

  // User name, provider id and session flag are good in each case, so the address alone decides.
  // Dropping just the address would leave an account that no longer says where it connects.
  it.each<[string, unknown]>([
    ['an unknown kind', { ...address, tipo: 'dash' }],
    ['a script address', { ...address, url: 'javascript:alert(1)' }],
    ['a guide that is no web address', { ...address, guides: ['file:/etc/passwd'] }],
    ['a file address not marked as a file', { tipo: 'm3u', url: 'file:a.m3u', guides: [] }],
    ['a file read as Xtream', { tipo: 'xtream', url: 'file:a.m3u', guides: [], file: true }],
    ['guides that are not a list', { ...address, guides: 'http://epg.example.org/g.xml' }],
  ])('is dropped whole with %s', (_name, saved) => {
    expect(
      read({ username: 'ana', providerId: 'endereco', address: saved, serverSession: true }).record,
    ).toBeUndefined();
  });
});
