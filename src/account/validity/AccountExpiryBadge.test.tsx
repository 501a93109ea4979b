/*
 * Renders the account validity badge with a fake relay and checks its text, its hint and the
 * requests it makes. Each test holds the relay's answers back and releases them by hand, so the
 * waiting text, a late answer and an aborted request can each be observed at a chosen moment.
 * Where dates matter, the clock is passed in as a fixed instant.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionRecord, ProviderEntry } from '../../catalog/types';
import { AccountExpiryBadge } from './AccountExpiryBadge';

// A badge left over from an earlier test would give the role queries two status elements to find,
// and getByRole throws on more than one.
afterEach(cleanup);

/**
 * With metadata false the provider gains a config that switches the account data off; otherwise
 * config is absent altogether, not merely empty.
 */
const xtream = (origin: string, metadata = true): ProviderEntry => ({
  id: 'p',
  nome: 'Provedor',
  origem: origin,
  tipo: 'xtream',
  ...(metadata ? {} : { config: { metadata: false } }),
});

const connection = (provider: ProviderEntry): ConnectionRecord => ({
  username: 'cliente',
  password: '__kavirel_session__',
  providerId: provider.id,
  provider,
  serverSession: true,
});

interface Call {
  address: string;
  signal?: AbortSignal;
  answer(body: unknown): void;
}

/** A relay whose answers the test gives by hand, one per call. */
function manualRelay() {
  const calls: Call[] = [];
  // The promise stays pending until the test calls `answer`. The signal is only recorded, so
  // aborting does not reject, and an aborted call can still be answered late.
  const proxyFetch = (address: string, signal?: AbortSignal) =>
    new Promise<Response>((resolve) => {
      calls.push({ address, signal, answer: (body) => resolve(new Response(JSON.stringify(body))) });
    });
  return { calls, proxyFetch };
}

const NOW = Date.UTC(2026, 0, 10);
/**
 * Months count from zero, so this is 1 June 2026 at 15:00 UTC, in seconds. The afternoon hour
 * keeps the date at 1 June in time zones from UTC-12 to UTC+8.
 */
const FUTURE_S = Math.floor(Date.UTC(2026, 5, 1, 15) / 1000);

describe('AccountExpiryBadge', () => {
  it('asks once, shows the date, and does not ask again while hidden and shown again', async () => {
    const relay = manualRelay();
    const record = connection(xtream('http://provider.example.net'));
    const view = render(
      <AccountExpiryBadge connection={record} visible proxyFetch={relay.proxyFetch} now={() => NOW} />,
    );
    expect(screen.getByRole('status').textContent).toBe('Consultando validade...');
    expect(relay.calls.map((call) => call.address)).toEqual([
      'http://provider.example.net/player_api.php?username=cliente&password=__kavirel_session__',
    ]);
    // The async act waits for the answer to pass through the promises and the resulting render
    // before the text is read.
    await act(async () => relay.calls[0].answer({ user_info: { auth: 1, exp_date: String(FUTURE_S) } }));
    expect(screen.getByRole('status').textContent).toBe('Acesso até 01/06/2026');

    // The connection is spread into a new object with the same contents, so a request tied to
    // object identity would be sent again and break the count of one below.
    view.rerender(
      <AccountExpiryBadge
        connection={{ ...record }}
        visible={false}
        proxyFetch={relay.proxyFetch}
        now={() => NOW}
      />,
    );
    // Role queries skip hidden elements, so null here does not mean the badge was removed; the
    // next check finds it still in the document with its hidden attribute.
    expect(screen.queryByRole('status')).toBeNull();
    expect(view.container.querySelector('.validity-badge')?.hasAttribute('hidden')).toBe(true);
    view.rerender(
      <AccountExpiryBadge connection={{ ...record }} visible proxyFetch={relay.proxyFetch} now={() => NOW} />,
    );
    expect(screen.getByRole('status').textContent).toBe('Acesso até 01/06/2026');
    expect(relay.calls).toHaveLength(1);
  });

  it('asks again when the address changes, aborting the first request and ignoring its answer', async () => {
    const relay = manualRelay();
    const view = render(
      <AccountExpiryBadge
        connection={connection(xtream('http://a.example.net'))}
        visible
        proxyFetch={relay.proxyFetch}
        now={() => NOW}
      />,
    );
    view.rerender(
      <AccountExpiryBadge
        connection={connection(xtream('http://b.example.net'))}
        visible
        proxyFetch={relay.proxyFetch}
        now={() => NOW}
      />,
    );
    expect(relay.calls).toHaveLength(2);
    expect(relay.calls[0].signal?.aborted).toBe(true);
    // The first provider answers after its request was aborted. The text must keep waiting for the
    // second, or one account's validity would appear under another.
    await act(async () => relay.calls[0].answer({ user_info: { exp_date: '0' } }));
    expect(screen.getByRole('status').textContent).toBe('Consultando validade...');
    await act(async () => relay.calls[1].answer({ user_info: { auth: 1, exp_date: '1700000000' } }));
    // 1700000000 is 14 November 2023, 22:13 UTC, already the 15th in zones further east, so the
    // day is left open and only month and year are fixed.
    expect(screen.getByRole('status').textContent).toMatch(/^Acesso expirou em \d\d\/11\/2023$/);
    expect(screen.getByRole('status').classList.contains('is-expired')).toBe(true);
  });

  it('aborts its request when it goes away', () => {
    const relay = manualRelay();
    // The relay never answers in this test, so the request is still pending when the badge
    // unmounts.
    const view = render(
      <AccountExpiryBadge
        connection={connection(xtream('http://a.example.net'))}
        visible
        proxyFetch={relay.proxyFetch}
      />,
    );
    view.unmount();
    expect(relay.calls[0].signal?.aborted).toBe(true);
  });

  it('without a player API shows the reason in its hint and asks nothing', async () => {
    const relay = manualRelay();
    render(
      <AccountExpiryBadge
        connection={connection(xtream('http://a.example.net', false))}
        visible
        proxyFetch={relay.proxyFetch}
      />,
    );
    const badge = await screen.findByText('Validade indisponível');
    // The reason sits in the title of the status element, which `closest` finds whether the text
    // is in that element itself or in one nested inside it.
    expect(badge.closest('[role="status"]')?.getAttribute('title')).toBe(
      'API de dados da conta não configurada.',
    );
    expect(relay.calls).toHaveLength(0);
  });
});
