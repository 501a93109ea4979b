// The relay's events: built from an exchange's facts, sent to the stream diagnostics and, by the mode's rule,
// to the server log.
import type { IncomingMessage } from 'node:http';
import { expectedByteCount } from './mediaSniff';
import { hostOf, type Exchange } from './relayExchange';
import {
  diagnosticContentType,
  diagnosticRange,
  orderedEvent,
  type RelayEvent,
  type RelayMode,
  type RelaySource,
} from './relayEvent';
import type { RelayPolicy } from './relayPolicy';

/**
 * JSON.stringify escapes line breaks inside values and leaves out undefined fields, so an event
 * takes exactly one log line.
 */
export function logRelayEvent(event: RelayEvent): void {
  console.warn(`[iptv] ${JSON.stringify(event)}`);
}

export interface RelayReporterOptions {
  mode: RelayMode;
  policy: RelayPolicy;
  /**
   * Must be the clock that set `exchange.started`: durations are plain differences between the
   * two.
   */
  now: () => number;
  log: (event: RelayEvent) => void;
  diagnostics?: { record(req: IncomingMessage, event: RelayEvent): void };
}

export interface RelayReporter {
  /**
   * Only builds the event; nothing is sent until it is passed to `report`, as failExchange does.
   */
  eventOf(exchange: Exchange, source: RelaySource, status: number, code?: string): RelayEvent;
  /** To the diagnostics, and to the log when the mode logs it. */
  report(exchange: Exchange, event: RelayEvent): void;
  /** A range transfer's progress goes to the diagnostics, which keep the player's seeks. */
  reportRangeProgress(exchange: Exchange, status: number): void;
  /** The stream fields of the event, once the provider's headers are in (`requested`: the address asked for). */
  recordUpstream(
    exchange: Exchange,
    response: Response,
    finalUrl: string,
    encoded: boolean,
    requested?: URL,
  ): void;
}

export function createRelayReporter(options: RelayReporterOptions): RelayReporter {
  const { mode, policy, now, log } = options;
  const streamFacts = policy.body.streamFacts;

  // Reads the exchange as it stands at the call, so its fields must be set first: relayPlaylist
  // stores `bytesRead` before it reports progress. The stream fields are left out altogether in
  // modes without stream facts.
  const eventOf: RelayReporter['eventOf'] = (exchange, source, status, code) =>
    orderedEvent({
      requestId: exchange.requestId,
      mode,
      host: exchange.host,
      source,
      status,
      code,
      durationMs: now() - exchange.started,
      ...(streamFacts
        ? {
            range: exchange.range,
            bytesRead: exchange.bytesRead,
            upstreamStatus: exchange.upstreamStatus,
            upstreamHost: exchange.upstreamHost,
            contentRange: exchange.contentRange,
            contentType: exchange.contentType,
            expectedBytes: exchange.expectedBytes,
            headersMs: exchange.headersMs,
          }
        : {}),
    });

  // By the policy table only the stream mode has stream facts, so catalog and image events never
  // reach the diagnostics.
  const toDiagnostics = (exchange: Exchange, event: RelayEvent) => {
    if (streamFacts) options.diagnostics?.record(exchange.req, event);
  };

  // Goes around `policy.logs`, so progress leaves no log line; a request without a forwarded range
  // reports nothing here.
  const reportRangeProgress: RelayReporter['reportRangeProgress'] = (exchange, status) => {
    if (exchange.range !== undefined) toDiagnostics(exchange, eventOf(exchange, 'upstream', status));
  };

  return {
    eventOf,
    // The diagnostics come before the log rule: a stream's CLIENT_DISCONNECTED is recorded there
    // although `logs` turns it down.
    report(exchange, event) {
      toDiagnostics(exchange, event);
      if (policy.logs(event)) log(event);
    },
    reportRangeProgress,
    // The progress report stays last because its event is built from the fields set above it.
    // Expected bytes come from the provider's raw Content-Range, not from the diagnostic form kept
    // in `contentRange`.
    recordUpstream(exchange, response, finalUrl, encoded, requested) {
      const providerRange = response.headers.get('content-range');
      exchange.bytesRead = 0;
      exchange.upstreamStatus = response.status;
      // Without a redirect the already parsed address gives the host; otherwise the final address
      // is parsed.
      exchange.upstreamHost =
        requested?.href === finalUrl ? requested.hostname.toLowerCase() : hostOf(finalUrl);
      exchange.contentRange = diagnosticRange(providerRange);
      exchange.contentType = diagnosticContentType(response.headers.get('content-type'));
      exchange.expectedBytes = expectedByteCount(providerRange, encoded);
      exchange.headersMs = now() - exchange.started;
      reportRangeProgress(exchange, response.status);
    },
  };
}
