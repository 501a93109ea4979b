/*
 * Follows an account's expiry from the raw player API answer to the words on the badge. The first
 * tables feed hand-made answers to the parser, the next gives finished states to the text function
 * with a fixed clock and zone, and the last group runs the request with a fake relay in place of
 * the network. The parser reports a bad answer as undefined, and the request turns that into its
 * error state, so the same bad values appear at both levels.
 */
import { describe, expect, it } from 'vitest';
import { validityBadgeText } from './accountValidityText';
import { parseAccountValidity } from './parseAccountValidity';
import { requestAccountValidity, VALIDITY_MESSAGES } from './requestAccountValidity';

const info = (fields: Record<string, unknown>) => ({ user_info: fields });

describe('parseAccountValidity', () => {
  // The answer counts in seconds and the result in milliseconds: 1700000000 becomes
  // 1_700_000_000_000, and 1.5 becomes 1500. The largest accepted value, 8_640_000_000_000 s, is
  // 8.64e15 ms, the last instant a JavaScript Date can hold.
  it.each([
    ['exp_date null', info({ exp_date: null }), { state: 'unlimited' }],
    ['exp_date ""', info({ exp_date: '' }), { state: 'unlimited' }],
    ['exp_date 0', info({ exp_date: 0 }), { state: 'unlimited' }],
    ['exp_date "0"', info({ exp_date: '0' }), { state: 'unlimited' }],
    ['seconds as text', info({ exp_date: '1700000000' }), { state: 'expires', expiresAt: 1_700_000_000_000 }],
    [
      'seconds as number',
      info({ exp_date: 1_700_000_000 }),
      { state: 'expires', expiresAt: 1_700_000_000_000 },
    ],
    [
      'a fraction that makes whole milliseconds',
      info({ exp_date: 1.5 }),
      { state: 'expires', expiresAt: 1_500 },
    ],
    ['the largest date', info({ exp_date: 8_640_000_000_000 }), { state: 'expires', expiresAt: 8.64e15 }],
    ['auth 1', info({ auth: 1, exp_date: '0' }), { state: 'unlimited' }],
    ['auth "1"', info({ auth: '1', exp_date: '0' }), { state: 'unlimited' }],
    [
      'a status other than Active (not looked at)',
      info({ auth: 1, status: 'Banned', exp_date: '0' }),
      { state: 'unlimited' },
    ],
  ])('%s', (_case, answer, expected) => {
    expect(parseAccountValidity(answer)).toEqual(expected);
  });

  // Number('17e8') would read as 1700000000, hence the rule that a text holds digits only. 1.0005
  // s is 1000.5 ms, not a whole number, and 9007199254740993 is 2^53 + 1, which a Number cannot
  // hold exactly. A missing exp_date is a failure, while a null one means unlimited.
  it.each([
    ['"17e8" (not only digits)', info({ exp_date: '17e8' })],
    ['a signed text', info({ exp_date: '+1700000000' })],
    ['a decimal text', info({ exp_date: '1700000000.5' })],
    ['a negative number', info({ exp_date: -5 })],
    ['a fraction of a millisecond', info({ exp_date: 1.0005 })],
    ['beyond the largest date', info({ exp_date: 8_640_000_000_001 })],
    ['beyond the exact integers', info({ exp_date: '9007199254740993' })],
    ['NaN', info({ exp_date: Number.NaN })],
    ['Infinity', info({ exp_date: Number.POSITIVE_INFINITY })],
    ['a boolean', info({ exp_date: true })],
    ['auth 0', info({ auth: 0, exp_date: '0' })],
    ['auth "0"', info({ auth: '0', exp_date: '1700000000' })],
    ['auth true', info({ auth: true, exp_date: '0' })],
    ['no exp_date field', info({ auth: 1 })],
    ['user_info a list', { user_info: [] }],
    ['no user_info', {}],
    ['a list', []],
    ['null', null],
  ])('%s is a failure', (_case, answer) => {
    expect(parseAccountValidity(answer)).toBeUndefined();
  });
});

describe('validityBadgeText', () => {
  // Noon UTC, which is 09:00 in São Paulo; the last row expires at exactly this instant to pin the
  // boundary.
  const NOW = Date.UTC(2026, 0, 10, 12);

  // 1 February 02:30 UTC is still 31 January 23:30 in São Paulo, so this row shows that the day
  // follows the zone and not UTC.
  it.each([
    [{ state: 'loading' } as const, 'Consultando validade...', 'Consultando validade...', false],
    [{ state: 'unlimited' } as const, 'Acesso sem vencimento', 'Acesso sem vencimento', false],
    [{ state: 'error', message: 'Falhou.' } as const, 'Validade indisponível', 'Falhou.', false],
    [
      { state: 'expires', expiresAt: 1_700_000_000_000 } as const,
      'Acesso expirou em 14/11/2023',
      'Validade: 14/11/2023, 19:13',
      true,
    ],
    [
      { state: 'expires', expiresAt: Date.UTC(2026, 1, 1, 2, 30) } as const,
      'Acesso até 31/01/2026',
      'Validade: 31/01/2026, 23:30',
      false,
    ],
    [
      { state: 'expires', expiresAt: NOW } as const,
      'Acesso expirou em 10/01/2026',
      'Validade: 10/01/2026, 09:00',
      true,
    ],
  ])('%j reads %s', (validity, text, hint, expired) => {
    // The zone is named so that the expected texts hold on a machine set to any other one.
    expect(validityBadgeText(validity, NOW, 'America/Sao_Paulo')).toEqual({ text, hint, expired });
  });
});

describe('requestAccountValidity', () => {
  // Builds a new Response on each call, because a body can be read only once.
  const json = (body: unknown) => async () => new Response(JSON.stringify(body));

  it('without a player API address asks nothing', async () => {
    // The result alone would not show whether the relay was called, so the calls are counted.
    let asked = 0;
    const result = await requestAccountValidity(undefined, {
      proxyFetch: async () => {
        asked += 1;
        return new Response('{}');
      },
    });
    expect(result).toEqual({ state: 'error', message: VALIDITY_MESSAGES.noPlayerApi });
    expect(asked).toBe(0);
  });

  // The rows fail at different steps: the call rejects, json() throws, and the last two parse to
  // undefined. All must end in the same message.
  it.each([
    ['a relay failure', async () => Promise.reject(new Error('HTTP 502'))],
    ['unreadable JSON', async () => new Response('<html>')],
    ['auth 0', json({ user_info: { auth: 0, exp_date: '0' } })],
    ['an exp_date of "17e8"', json({ user_info: { auth: 1, exp_date: '17e8' } })],
  ])('%s gives the one "unavailable" state', async (_case, proxyFetch) => {
    expect(await requestAccountValidity('http://p.example.net/player_api.php', { proxyFetch })).toEqual({
      state: 'error',
      message: VALIDITY_MESSAGES.unavailable,
    });
  });

  it('gives up after its time limit', async () => {
    // Never settles by itself and rejects only when its signal aborts, so the test ends in time
    // only if the request hands its time limit to the relay.
    const hanging = (_address: string, signal?: AbortSignal) =>
      new Promise<Response>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(signal.reason)),
      );
    // No caller signal is given, so the 20 ms limit alone ends the wait.
    const result = await requestAccountValidity('http://p.example.net/player_api.php', {
      proxyFetch: hanging,
      timeoutMs: 20,
    });
    expect(result).toEqual({ state: 'error', message: VALIDITY_MESSAGES.unavailable });
  });

  it('passes the address through the relay as it is', async () => {
    // The whole string is compared, so a query that was re-encoded, reordered or cut on the way
    // would show.
    const seen: string[] = [];
    const result = await requestAccountValidity(
      'http://p.example.net/player_api.php?username=a&password=__kavirel_session__',
      {
        proxyFetch: async (address) => {
          seen.push(address);
          return new Response(JSON.stringify({ user_info: { auth: 1, exp_date: '1700000000' } }));
        },
      },
    );
    expect(seen).toEqual(['http://p.example.net/player_api.php?username=a&password=__kavirel_session__']);
    expect(result).toEqual({ state: 'expires', expiresAt: 1_700_000_000_000 });
  });
});
