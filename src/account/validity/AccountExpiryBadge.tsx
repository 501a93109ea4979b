// The top bar's validity badge: asked once per player API address, kept (hidden) while another section shows.

import { CalendarDays } from 'lucide-react';
import { useEffect, useState } from 'react';
import { proxyFetch as relayFetch, type ProxyFetch } from '../../catalog/proxyFetch';
import { playerApiUrlFor, templatesForConnection } from '../../catalog/templates';
import type { ConnectionRecord } from '../../catalog/types';
import { validityBadgeText } from './accountValidityText';
import type { AccountValidity } from './parseAccountValidity';
import { requestAccountValidity } from './requestAccountValidity';
import './validity.css';

export interface AccountExpiryBadgeProps {
  connection: ConnectionRecord;
  visible: boolean;
  /** The relay call; must keep its identity between renders. */
  proxyFetch?: ProxyFetch;
  now?: () => number;
}

const LOADING: AccountValidity = { state: 'loading' };

/** The player API address of the account: the session placeholder stands in for the password. */
export function accountPlayerApiUrl(connection: ConnectionRecord): string | undefined {
  const templates = templatesForConnection(connection);
  return templates ? playerApiUrlFor(connection.username, connection.password, templates) : undefined;
}

export function AccountExpiryBadge({
  connection,
  visible,
  proxyFetch = relayFetch,
  now = Date.now,
}: AccountExpiryBadgeProps) {
  const address = accountPlayerApiUrl(connection);
  const [answer, setAnswer] = useState<{ address: string | undefined; validity: AccountValidity }>();

  useEffect(() => {
    const abort = new AbortController();
    void requestAccountValidity(address, { proxyFetch, signal: abort.signal }).then((validity) => {
      if (!abort.signal.aborted) setAnswer({ address, validity });
    });
    return () => abort.abort();
  }, [address, proxyFetch]);

  // An answer for an earlier address is never shown for the current one.
  const validity = answer && answer.address === address ? answer.validity : LOADING;
  const { text, hint, expired } = validityBadgeText(validity, now());
  return (
    <span
      className={expired ? 'badge validity-badge is-expired' : 'badge validity-badge'}
      role="status"
      title={hint}
      hidden={!visible}
      data-validity={validity.state}
    >
      <CalendarDays aria-hidden="true" className="validity-icon" />
      <span>{text}</span>
    </span>
  );
}
