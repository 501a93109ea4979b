// The relay between the interface and the provider: one handler per mode, its differences in `RELAY_POLICIES`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { canonicalIptvHost } from '../packages/core/src/iptvHost';
import type { CredentialResolver } from './credentialResolver';
import type { RelayErrorCode } from '../packages/core/src/relayErrors';
import { RelayFailure, sendRelayError } from './iptvErrors';
import { isNotMediaType, isRelayableImageType, isTextType, readsAsText, streamKind } from './mediaSniff';
import type { FetchLike, GuardedInit } from './netGuard';
import { bodyReader, discardBody } from './pinnedTransport';
import type { ProviderHostPolicy } from './providerHosts';
import { createRelayAdmission } from './relayAdmission';
import { relayBytes, relayMasked, type BodyReader } from './relayBody';
import {
  armTimeout,
  closeExchange,
  disarmTimeout,
  newExchange,
  sinkOf,
  watchDisconnect,
  type Exchange,
} from './relayExchange';
import { diagnosticRange, type RelayEvent, type RelayMode } from './relayEvent';
import { COPIED_HEADERS, failExchange } from './relayFailure';
import { playlistTransform, relayPlaylist } from './relayPlaylist';
import { RELAY_POLICIES } from './relayPolicy';
import { createRelayReporter, logRelayEvent } from './relayReport';
import { parseTarget, readTarget } from './relayTarget';
import { sameOrigin } from './requestOrigin';
import { createStreamLanes, type StreamLanes } from './streamLanes';
import { DEFAULT_RELAY_USER_AGENT, readStreamHeaderRequest } from './streamHeaders';

export { logRelayEvent } from './relayReport';

/**
 * Provider bytes are served from the interface's own origin; should anyone open a relay address as a page
 * (an SVG or other active document from an arbitrary public host), it must not run with that origin.
 */
const RELAY_CONTENT_SECURITY_POLICY = "sandbox; default-src 'none'";

export interface IptvHandlerOptions {
  mode: RelayMode;
  /** The guarded fetch: every upstream request goes through it. */
  fetch: FetchLike;
  /** Session credentials of a request (catalogue and stream modes). */
  credentials?: CredentialResolver;
  /** Catalogue mode: the provider host policy. */
  hostPolicy?: ProviderHostPolicy;
  /** Stream mode: hosts the route may reach; empty admits any public host. */
  streamAllowedHosts?: readonly string[];
  /** Stream mode: receives every reported event. */
  diagnostics?: { record(req: IncomingMessage, event: RelayEvent): void };
  /** Writes an event to the server log; only the events the mode's policy logs reach it. */
  log?: (event: RelayEvent) => void;
  timeoutMs?: number;
  now?: () => number;
  requestId?: () => string;
  canonicalHost?: (host: string) => string;
  /** `TRUST_PROXY`: whether a proxy in front names the host the page was loaded from. */
  trustProxy?: boolean;
  /** Stream mode: who goes next of a session's requests; one per handler by default. */
  lanes?: StreamLanes;
  /** The User-Agent of upstream requests that name none of their own. */
  userAgent?: string;
}

export type IptvHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

export function createIptvHandler(options: IptvHandlerOptions): IptvHandler {
  const { mode, fetch } = options;
  const policy = RELAY_POLICIES[mode];
  const now = options.now ?? Date.now;
  const nextRequestId = options.requestId ?? randomUUID;
  const canonicalHost = options.canonicalHost ?? canonicalIptvHost;
  const timeoutMs = options.timeoutMs ?? policy.timeoutMs;
  const trustProxy = options.trustProxy ?? false;
  const lanes = policy.oneUpstreamPerSession ? (options.lanes ?? createStreamLanes()) : undefined;
  const userAgent = options.userAgent || DEFAULT_RELAY_USER_AGENT;
  const reporter = createRelayReporter({
    mode,
    policy,
    now,
    log: options.log ?? logRelayEvent,
    diagnostics: options.diagnostics,
  });
  const admit = createRelayAdmission(policy, {
    fetch,
    credentials: options.credentials,
    hostPolicy: options.hostPolicy,
    streamAllowedHosts: options.streamAllowedHosts ?? [],
  });

  async function relay(exchange: Exchange, target: URL, query?: URLSearchParams): Promise<void> {
    const { req, res } = exchange;
    const streamHeaders = mode === 'stream' ? readStreamHeaderRequest(req, query) : undefined;
    const { url, masker, session, privateOrigin } = await admit({
      req,
      host: exchange.host,
      url: target,
      signal: exchange.controller.signal,
    });
    if (exchange.abortCause) throw new Error('relay aborted');

    armTimeout(exchange, timeoutMs);
    // Only a request with the account's password holds one of the account's connections at the provider: a
    // segment or a playlist on an address without it goes out beside the stream the session holds.
    const sessionId = lanes && session ? session.id : undefined;
    if (lanes && sessionId !== undefined) {
      exchange.releaseLane = await lanes.enter(sessionId, exchange.holder, exchange.controller.signal);
      exchange.laneSession = sessionId;
      if (exchange.abortCause) throw new Error('relay aborted');
    }
    const init: GuardedInit = {
      method: 'GET',
      headers: { 'User-Agent': userAgent, ...policy.upstreamHeaders(req), ...streamHeaders?.upstream },
      signal: exchange.controller.signal,
      nodeBody: true,
    };
    if (privateOrigin !== undefined) init.privateOrigin = privateOrigin;
    const response = await fetch(url.href, init);

    const status = response.status;
    const finalUrl = response.url || url.href;
    const providerType = response.headers.get('content-type');
    const encoded = response.headers.has('content-encoding');
    if (policy.body.streamFacts) reporter.recordUpstream(exchange, response, finalUrl, encoded, url);
    if (policy.timeLimit === 'headers') disarmTimeout(exchange);
    if (exchange.abortCause) throw new Error('relay aborted');

    res.statusCode = status;
    res.setHeader('X-IPTV-Error-Source', 'upstream');
    res.setHeader('Content-Type', providerType ?? policy.fallbackType);

    if (status < 200 || status > 299) {
      const providerRange = response.headers.get('content-range');
      if (status === 416 && providerRange !== null) res.setHeader('Content-Range', providerRange);
      const retryAfter = response.headers.get('retry-after');
      if (retryAfter !== null) res.setHeader('Retry-After', retryAfter);
      await discardBody(response);
      reporter.report(exchange, reporter.eventOf(exchange, 'upstream', status, 'UPSTREAM_HTTP'));
      sendRelayError(res, status, { code: 'UPSTREAM_HTTP', requestId: exchange.requestId });
      return;
    }

    if (policy.body.imagesOnly && !isRelayableImageType(providerType)) throw new RelayFailure('NOT_AN_IMAGE');
    if (policy.body.successCacheControl) res.setHeader('Cache-Control', policy.body.successCacheControl);

    const reader: BodyReader | undefined = bodyReader(response);
    if (!reader) throw new RelayFailure('CONNECTION_FAILED');

    let first: Uint8Array | undefined;
    if (policy.body.sniff) {
      if (isNotMediaType(providerType)) throw new RelayFailure('UPSTREAM_NOT_MEDIA');
      const piece = await reader.read();
      if (piece.done) throw new RelayFailure('UPSTREAM_EMPTY_BODY');
      first = piece.value;
      const kind = streamKind(providerType, finalUrl, first);
      if (kind === 'not_media') throw new RelayFailure('UPSTREAM_NOT_MEDIA');
      if (kind === 'playlist') {
        await relayPlaylist(exchange, reporter, {
          reader,
          first,
          requestedUrl: url.href,
          finalUrl,
          transform: playlistTransform(masker, session),
          masker,
          timeoutMs,
          headerQuery: streamHeaders?.query ?? '',
        });
        if (session && !session.verified) session.markVerified();
        return;
      }
    }

    // Whatever its type says: a provider's error page sent as media would otherwise carry the password through.
    const readsText = isTextType(providerType) || (first !== undefined && readsAsText(first));
    const masks = policy.body.mask || (policy.body.maskText && readsText);
    const masking = masks && masker !== undefined && session !== undefined;
    const copyLength = !encoded && !masking;
    for (const name of COPIED_HEADERS) {
      const value = response.headers.get(name);
      if (value !== null && (name !== 'Content-Length' || copyLength)) res.setHeader(name, value);
    }

    if (lanes && exchange.laneSession !== undefined && first !== undefined && req.headers.range === undefined)
      lanes.feed(exchange.laneSession, exchange.holder);
    const sink = sinkOf(exchange);
    const limits = {
      maxBytes: policy.body.maxBytes,
      expectedBytes: exchange.expectedBytes,
      onBytes: policy.body.streamFacts ? (total: number) => (exchange.bytesRead = total) : undefined,
    };
    // A session is proven once its password brought an answer that only the account gets: one that names the
    // password back (a player API's account, a playlist's addresses), or media.
    let proven = first !== undefined && !masking;
    if (masking) proven = (await relayMasked(sink, reader, first, masker, session, limits)).replaced > 0;
    else await relayBytes(sink, reader, first, limits);

    if (exchange.expectedBytes !== undefined && exchange.bytesRead !== exchange.expectedBytes)
      throw new RelayFailure('UPSTREAM_TRUNCATED');
    reporter.reportRangeProgress(exchange, status);
    res.end();
    if (proven && session && !session.verified) session.markVerified();
  }

  return async function iptvHandler(req, res) {
    const exchange = newExchange(req, res, nextRequestId(), now());
    res.setHeader('X-IPTV-Request-Id', exchange.requestId);
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('Content-Security-Policy', RELAY_CONTENT_SECURITY_POLICY);
    const refuse = (status: number, code: RelayErrorCode) =>
      sendRelayError(res, status, { code, requestId: exchange.requestId });
    if (req.method !== policy.method) return refuse(405, 'METHOD_NOT_ALLOWED');
    if (policy.sameOriginOnly && !sameOrigin(req, trustProxy)) return refuse(403, 'ORIGIN_NOT_ALLOWED');

    const target = await readTarget(policy, req, res, exchange.requestId);
    if (target.kind === 'answered') return;
    const url = parseTarget(target.value);
    if (!url) return refuse(400, 'INVALID_URL');
    url.hostname = canonicalHost(url.hostname);
    exchange.host = url.hostname;
    if (policy.body.streamFacts) exchange.range = diagnosticRange(req.headers.range);

    const stopWatching = watchDisconnect(exchange);
    // Once the relay has returned, every upstream body was read to its end or cancelled.
    let upstreamClosed = false;
    try {
      await relay(exchange, url, target.query);
      upstreamClosed = true;
    } catch (error) {
      failExchange(exchange, error, reporter);
    } finally {
      stopWatching();
      closeExchange(exchange, upstreamClosed);
      exchange.releaseLane?.();
    }
  };
}
