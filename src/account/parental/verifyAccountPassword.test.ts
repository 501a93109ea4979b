/*
 * Checks how a typed account password is confirmed, with a mocked fetch in place of the provider.
 * Templates are built from a small provider entry, and the tests look both at the yes or no and at
 * what was requested, if anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { providerTemplates } from '../../catalog/templates';
import type { ProviderEntry } from '../../catalog/types';
import { verifyAccountPassword } from './verifyAccountPassword';

const entry = (overrides: Partial<ProviderEntry> = {}) =>
  ({
    id: 'exemplo',
    nome: 'Provedor Exemplo',
    origem: 'http://tv.example.net',
    tipo: 'xtream',
    ...overrides,
  }) as ProviderEntry;

/**
 * Builds a new Response for each call, because a body can be read only once.
 */
const answer = (body: unknown) => vi.fn(async () => new Response(JSON.stringify(body)));

describe('confirming the account password', () => {
  it('asks the player API with the typed password and answers whether the account is active', async () => {
    const proxyFetch = answer({ user_info: { auth: 1, status: 'Active', exp_date: null } });
    expect(await verifyAccountPassword('cliente', 's&nha', providerTemplates(entry()), { proxyFetch })).toBe(
      true,
    );
    const [[address, signal]] = proxyFetch.mock.calls as unknown as [string, AbortSignal][];
    // The ampersand in the password must arrive as %26; left raw, it would end the parameter after
    // the "s".
    expect(address).toBe('http://tv.example.net/player_api.php?username=cliente&password=s%26nha');
    // No signal was passed in, so this one comes from the built-in time limit.
    expect(signal).toBeInstanceOf(AbortSignal);
  });

  it.each([
    ['a refused account', answer({ user_info: { auth: 0 } })],
    ['an answer that is not JSON', vi.fn(async () => new Response('<html>'))],
  ])('says no for %s', async (_case, proxyFetch) => {
    expect(await verifyAccountPassword('cliente', 'x', providerTemplates(entry()), { proxyFetch })).toBe(
      false,
    );
  });

  // Covers both ways to have no address: templates without a player API and no templates at all.
  it('says no without asking anyone when the provider has no player API', async () => {
    const proxyFetch = answer({});
    const m3u = providerTemplates(
      entry({ tipo: 'm3u', config: { metadata: false } } as Partial<ProviderEntry>),
    );
    expect(await verifyAccountPassword('cliente', 'x', m3u, { proxyFetch })).toBe(false);
    expect(await verifyAccountPassword('cliente', 'x', undefined, { proxyFetch })).toBe(false);
    expect(proxyFetch).not.toHaveBeenCalled();
  });
});
