import { describe, expect, it } from 'vitest';
import type { CatalogueProvider, ConnectionRecord } from '../../catalog/types';
import { LoginError } from '../../catalog/errors';
import type { SavedAccount } from '../savedAccounts';
import type { KeptServerAccount } from '../serverSession';
import { removeSavedAccount, signInSavedAccount, type SavedAccountDeps } from './savedAccountSignIn';

const CATALOGUE = { kind: 'm3u' } as CatalogueProvider;
/**
 * account.record below carries no password, yet the signed-in connection is expected to equal this
 * record, placeholder included. restoreConnection hands its input back unchanged here, so the
 * placeholder must already be there when it is called.
 */
const record: ConnectionRecord = {
  username: 'ana',
  password: '__kavirel_session__',
  providerId: 'endereco',
  address: { tipo: 'xtream', url: 'http://painel.example.org:8080', guides: [] },
  serverSession: true,
};
const account: SavedAccount = {
  key: 'painel.example.org:8080\nana',
  label: 'painel.example.org:8080',
  username: 'ana',
  record: { username: 'ana', providerId: 'endereco', address: record.address, serverSession: true },
};
/**
 * The defaults match the account above by user name and host, so a row overrides just the field
 * that decides its case.
 */
const kept = (fields: Partial<KeptServerAccount>): KeptServerAccount => ({
  account: 'a'.repeat(32),
  username: 'ana',
  host: 'painel.example.org',
  current: false,
  ...fields,
});

function standIn(server: KeptServerAccount[], replace: Partial<SavedAccountDeps> = {}) {
  const steps: string[] = [];
  const step =
    (name: string, value?: unknown) =>
    async (...args: unknown[]) => {
      // Only string arguments are written down, so a switch reads as "switch " followed by the
      // 32-character account id.
      steps.push([name, ...args.filter((arg) => typeof arg === 'string')].join(' '));
      return value as never;
    };
  const deps: SavedAccountDeps = {
    listServerAccounts: async () => server,
    switchServerAccount: step('switch', true) as SavedAccountDeps['switchServerAccount'],
    removeServerAccount: step('remove'),
    deleteServerSession: step('delete'),
    restoreConnection: async (value) => value,
    loadCatalogue: async () => CATALOGUE,
    saveConnection: () => void steps.push('save'),
    // The saved connection is the account being removed, which is why "clear" is expected in each
    // removal row.
    readSavedConnection: () => record,
    clearSavedConnection: () => void steps.push('clear'),
    accountSignedIn: () => undefined,
    forgetSavedAccount: (key) => void steps.push(`forget ${key}`),
    logEvent: () => undefined,
    ...replace,
  };
  return { deps, steps };
}

describe('a saved account', () => {
  it.each<[string, KeptServerAccount[], string[]]>([
    [
      'kept aside: switched to, then restored and loaded',
      [kept({ current: false })],
      [`switch ${'a'.repeat(32)}`, 'save'],
    ],
    ['already current: loaded without switching', [kept({ current: true })], ['save']],
  ])('signs in with one press when %s', async (_name, server, steps) => {
    const t = standIn(server);
    expect(await signInSavedAccount(account, t.deps)).toEqual({
      ok: true,
      provider: CATALOGUE,
      connection: record,
    });
    // The whole list is compared, so an unneeded switch for a current session would fail here as
    // well as a wrong order.
    expect(t.steps).toEqual(steps);
  });

  it.each<[string, KeptServerAccount[], Partial<SavedAccountDeps>, string]>([
    ['its session is gone', [], {}, 'A sessão desta conta terminou. Entre novamente com usuário e senha.'],
    [
      'another user of the host is kept',
      [kept({ username: 'bia' })],
      {},
      'A sessão desta conta terminou. Entre novamente com usuário e senha.',
    ],
    [
      'the server no longer switches to it',
      [kept({})],
      { switchServerAccount: async () => false },
      'A sessão desta conta terminou. Entre novamente com usuário e senha.',
    ],
    [
      'the provider refuses it now',
      [kept({ current: true })],
      { loadCatalogue: async () => Promise.reject(new LoginError('INVALID_CREDENTIALS', true)) },
      'Usuário ou senha inválidos. Confira os dados e tente novamente.',
    ],
  ])('says so when %s', async (_name, server, replace, message) => {
    const t = standIn(server, replace);
    expect(await signInSavedAccount(account, t.deps)).toEqual({ ok: false, message });
    // A refusal must leave the saved connection as it was, even when the session was found and
    // only the catalogue load failed.
    expect(t.steps).not.toContain('save');
  });

  it.each<[string, KeptServerAccount[], string[]]>([
    ['kept aside', [kept({})], [`remove ${'a'.repeat(32)}`, 'clear', `forget ${account.key}`]],
    ['current', [kept({ current: true })], ['delete', 'clear', `forget ${account.key}`]],
    ['without session any more', [], ['clear', `forget ${account.key}`]],
  ])('removed while %s ends its session and forgets it', async (_name, server, steps) => {
    const t = standIn(server);
    await removeSavedAccount(account, t.deps);
    // Server session first, then the saved connection, then the list entry; with no kept session
    // the two local steps still run.
    expect(t.steps).toEqual(steps);
  });
});
