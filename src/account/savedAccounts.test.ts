/*
 * Signs accounts in one after another against a single in-memory storage and checks the device's
 * profile keys and the saved list along the way. The storage provider hands back the same object
 * on each call, so a sign-in starts from what the one before it wrote. The order of the calls is
 * therefore part of each case.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { ACTIVE_PROFILE_KEY, PROFILES_KEY } from '../platform/storageKeys';
import type { ConnectionRecord } from '../catalog/types';
import { accountSignedIn, forgetSavedAccount, readSavedAccounts, savedAccountRecord } from './savedAccounts';

/**
 * The records share host and provider id, so their account keys differ by user name alone.
 */
const xtream = (username: string): ConnectionRecord => ({
  username,
  password: '__kavirel_session__',
  providerId: 'endereco',
  address: { tipo: 'xtream', url: 'http://painel.example.org:8080', guides: [] },
  serverSession: true,
});

describe('saved accounts', () => {
  it("keeps each account's profiles apart: the device's first account keeps what the device had", () => {
    const memory = createMemoryStorage({ [PROFILES_KEY]: '[{"id":"p1"}]', [ACTIVE_PROFILE_KEY]: 'p1' });
    const storage = () => memory;
    // No account is active and nothing is stashed yet, so swapProfiles only marks ana as active
    // and leaves both profile keys alone.
    accountSignedIn(xtream('ana'), true, storage);
    expect(memory.getItem(PROFILES_KEY)).toBe('[{"id":"p1"}]');

    accountSignedIn(xtream('bia'), true, storage);
    expect(memory.getItem(PROFILES_KEY)).toBeNull();
    expect(memory.getItem(ACTIVE_PROFILE_KEY)).toBeNull();
    // Gives bia profiles of her own; the next switch must stash p2 under her key before p1 is
    // written back.
    memory.setItem(PROFILES_KEY, '[{"id":"p2"}]');

    accountSignedIn(xtream('ana'), true, storage);
    expect(memory.getItem(PROFILES_KEY)).toBe('[{"id":"p1"}]');
    expect(memory.getItem(ACTIVE_PROFILE_KEY)).toBe('p1');
    accountSignedIn(xtream('bia'), true, storage);
    expect(memory.getItem(PROFILES_KEY)).toBe('[{"id":"p2"}]');
  });

  it('lists remembered accounts newest first, once each, without password; forgets one', () => {
    const memory = createMemoryStorage();
    const storage = () => memory;
    accountSignedIn(xtream('ana'), true, storage);
    accountSignedIn(xtream('bia'), true, storage);
    accountSignedIn(xtream('ana'), true, storage);
    // Without remember, cris becomes the active account but never enters the list.
    accountSignedIn(xtream('cris'), false, storage);
    const accounts = readSavedAccounts(storage);
    expect(accounts.map((account) => [account.label, account.username])).toEqual([
      ['painel.example.org:8080', 'ana'],
      ['painel.example.org:8080', 'bia'],
    ]);
    expect(savedAccountRecord(accounts[0])).toEqual(xtream('ana'));
    expect(JSON.stringify(accounts)).not.toContain('password');
    forgetSavedAccount(accounts[1].key, storage);
    expect(readSavedAccounts(storage).map((account) => account.username)).toEqual(['ana']);
  });
});

describe('profiles of an account signed in without "Manter conectado"', () => {
  it('come back when that account signs in again, even though it is not listed', () => {
    const memory = createMemoryStorage({ [PROFILES_KEY]: '[{"id":"p1"}]' });
    const storage = () => memory;
    accountSignedIn(xtream('ana'), false, storage);
    // The stash is keyed by account and not tied to the list, so ana's profiles wait there without
    // an entry.
    accountSignedIn(xtream('bia'), true, storage);
    expect(memory.getItem(PROFILES_KEY)).toBeNull();
    accountSignedIn(xtream('ana'), false, storage);
    expect(memory.getItem(PROFILES_KEY)).toBe('[{"id":"p1"}]');
    expect(readSavedAccounts(storage).map((account) => account.username)).toEqual(['bia']);
  });
});
