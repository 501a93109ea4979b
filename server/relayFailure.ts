// The relay's failure path: one code and status for whatever went wrong, an event, and an answer or a drop.
import { causeCode, failureStatus, relayErrorAnswer, sendRelayError } from './iptvErrors';
import type { Exchange } from './relayExchange';
import type { RelayReporter } from './relayReport';

/** Headers copied from the provider that describe a body the failure answer does not have. */
export const COPIED_HEADERS = ['Content-Length', 'Content-Range', 'Accept-Ranges'] as const;

export function failureCode(exchange: Pick<Exchange, 'abortCause'>, error: unknown): string {
  if (exchange.abortCause === 'disconnect') return 'CLIENT_DISCONNECTED';
  if (exchange.abortCause === 'timeout') return 'UPSTREAM_TIMEOUT';
  return causeCode(error) ?? 'CONNECTION_FAILED';
}

/** Once bytes went out (or the interface is gone) the connection is dropped; otherwise the failure is answered. */
export function failExchange(exchange: Exchange, error: unknown, reporter: RelayReporter): void {
  const code = failureCode(exchange, error);
  const status = failureStatus(code);
  const source = code === 'CLIENT_DISCONNECTED' ? 'client' : 'proxy';
  reporter.report(exchange, reporter.eventOf(exchange, source, status, code));
  const { res } = exchange;
  if (res.headersSent || exchange.tornDown || exchange.abortCause === 'disconnect' || res.destroyed) {
    exchange.tornDown = true;
    // What was written in this turn still waits in the socket's cork: the interface gets it before the drop.
    res.socket?.uncork();
    res.destroy();
    return;
  }
  for (const name of COPIED_HEADERS) res.removeHeader(name);
  res.setHeader('X-IPTV-Error-Source', 'proxy');
  res.setHeader('X-Stream-Proxy-Error', code);
  sendRelayError(res, status, relayErrorAnswer(code, exchange.requestId));
}
