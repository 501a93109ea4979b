// The relay between the interface and the provider: one handler per mode, its differences in `RELAY_POLICIES`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { API_QUERY, streamRelayUrl } from '../packages/core/src/apiRoutes';
import { canonicalIptvHost } from '../packages/core/src/iptvHost';
import type { RelayErrorCode } from '../packages/core/src/relayErrors';
import type { CredentialMasker } from './credentialMasker';
import type { CredentialResolver, RequestSession } from './credentialResolver';
import type { UrlTransform } from './hlsRewrite';
import { causeCode, failureStatus, RelayFailure, relayErrorAnswer, sendRelayError } from './iptvErrors';
import {
  expectedByteCount,
  isNotMediaType,
  isRelayableImageType,
  isTextType,
  streamKind,
} from './mediaSniff';
import type { FetchLike } from './netGuard';
import type { ProviderHostPolicy } from './providerHosts';
import { createRelayAdmission } from './relayAdmission';
import {
  readPlaylist,
  relayBytes,
  relayMasked,
  sendRewrittenPlaylist,
  type BodyReader,
  type BodySink,
} from './relayBody';
import {
  diagnosticContentType,
  diagnosticRange,
  orderedEvent,
  type RelayEvent,
  type RelayMode,
  type RelaySource,
} from './relayEvent';
import { MAX_CATALOG_BODY_CHARS, MAX_MANIFEST_BYTES, RELAY_POLICIES } from './relayPolicy';
import { readJsonBody } from './requestBody';
import { sameOrigin } from './requestOrigin';

/**
 * Provider bytes are served from the interface's own origin; should anyone open a relay address as a page
 * (an SVG or other active document from an arbitrary public host), it must not run with that origin.
 */
const RELAY_CONTENT_SECURITY_POLICY = "sandbox; default-src 'none'";
const COPIED_HEADERS = ['Content-Length', 'Content-Range', 'Accept-Ranges'] as const;

export function logRelayEvent(event: RelayEvent): void {
  console.warn(`[iptv] ${JSON.stringify(event)}`);
}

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
}

export type IptvHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** The event fields that the steps fill in as the request goes. */
type ExchangeFacts = Pick<
  RelayEvent,
  | 'host'
  | 'range'
  | 'bytesRead'
  | 'upstreamStatus'
  | 'upstreamHost'
  | 'contentRange'
  | 'contentType'
  | 'expectedBytes'
  | 'headersMs'
>;

/** Per-request state shared by the steps and the failure path. */
interface Exchange extends ExchangeFacts {
  req: IncomingMessage;
  res: ServerResponse;
  requestId: string;
  started: number;
  controller: AbortController;
  timer?: ReturnType<typeof setTimeout>;
  abortCause?: 'timeout' | 'disconnect';
  tornDown: boolean;
}

function parseTarget(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/** Masks an address of a playlist; a host whose address carried the password joins the session. */
function transformFor(
  masker: CredentialMasker | undefined,
  session: RequestSession | undefined,
): UrlTransform | undefined {
  if (!masker || !session) return undefined;
  return (absolute) => {
    const masked = masker.mask(absolute);
    if (masked !== absolute) {
      const host = hostOf(masked);
      if (host) session.allowHost(host);
    }
    return masked;
  };
}

type TargetRead = { kind: 'target'; value: unknown } | { kind: 'answered' };

export function createIptvHandler(options: IptvHandlerOptions): IptvHandler {
  const { mode, fetch } = options;
  const policy = RELAY_POLICIES[mode];
  const now = options.now ?? Date.now;
  const nextRequestId = options.requestId ?? randomUUID;
  const canonicalHost = options.canonicalHost ?? canonicalIptvHost;
  const timeoutMs = options.timeoutMs ?? policy.timeoutMs;
  const log = options.log ?? logRelayEvent;
  const trustProxy = options.trustProxy ?? false;
  const admit = createRelayAdmission(policy, {
    fetch,
    credentials: options.credentials,
    hostPolicy: options.hostPolicy,
    streamAllowedHosts: options.streamAllowedHosts ?? [],
  });

  const eventOf = (exchange: Exchange, source: RelaySource, status: number, code?: string): RelayEvent =>
    orderedEvent({
      requestId: exchange.requestId,
      mode,
      host: exchange.host,
      source,
      status,
      code,
      durationMs: now() - exchange.started,
      ...(policy.body.streamFacts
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

  const toDiagnostics = (exchange: Exchange, event: RelayEvent) => {
    if (policy.body.streamFacts) options.diagnostics?.record(exchange.req, event);
  };

  const report = (exchange: Exchange, event: RelayEvent) => {
    toDiagnostics(exchange, event);
    if (policy.logs(event)) log(event);
  };

  /** A range transfer's progress goes to the diagnostics, which keep the player's seeks. */
  const reportRangeProgress = (exchange: Exchange, status: number) => {
    if (exchange.range !== undefined) toDiagnostics(exchange, eventOf(exchange, 'upstream', status));
  };

  const arm = (exchange: Exchange, ms: number) => {
    clearTimeout(exchange.timer);
    exchange.timer = setTimeout(() => {
      exchange.abortCause ??= 'timeout';
      exchange.controller.abort();
    }, ms);
    exchange.timer.unref();
  };

  const disarm = (exchange: Exchange) => {
    clearTimeout(exchange.timer);
    exchange.timer = undefined;
  };

  const sinkOf = (exchange: Exchange): BodySink => ({
    res: exchange.res,
    signal: exchange.controller.signal,
    aborted: () => exchange.abortCause !== undefined,
  });

  const fail = (exchange: Exchange, error: unknown) => {
    const code =
      exchange.abortCause === 'disconnect'
        ? 'CLIENT_DISCONNECTED'
        : exchange.abortCause === 'timeout'
          ? 'UPSTREAM_TIMEOUT'
          : (causeCode(error) ?? 'CONNECTION_FAILED');
    const status = failureStatus(code);
    report(exchange, eventOf(exchange, code === 'CLIENT_DISCONNECTED' ? 'client' : 'proxy', status, code));
    const { res } = exchange;
    if (res.headersSent || exchange.tornDown || exchange.abortCause === 'disconnect' || res.destroyed) {
      exchange.tornDown = true;
      res.destroy();
      return;
    }
    for (const name of COPIED_HEADERS) res.removeHeader(name);
    res.setHeader('X-IPTV-Error-Source', 'proxy');
    res.setHeader('X-Stream-Proxy-Error', code);
    sendRelayError(res, status, relayErrorAnswer(code, exchange.requestId));
  };

  /** The stream fields of the event, once the provider's headers are in. */
  function recordUpstream(exchange: Exchange, response: Response, finalUrl: string, encoded: boolean) {
    const providerRange = response.headers.get('content-range');
    exchange.bytesRead = 0;
    exchange.upstreamStatus = response.status;
    exchange.upstreamHost = hostOf(finalUrl);
    exchange.contentRange = diagnosticRange(providerRange);
    exchange.contentType = diagnosticContentType(response.headers.get('content-type'));
    exchange.expectedBytes = expectedByteCount(providerRange, encoded);
    exchange.headersMs = now() - exchange.started;
    reportRangeProgress(exchange, response.status);
  }

  async function relay(exchange: Exchange, target: URL): Promise<void> {
    const { req, res } = exchange;
    const { url, masker, session } = await admit({
      req,
      host: exchange.host,
      url: target,
      signal: exchange.controller.signal,
    });
    if (exchange.abortCause) throw new Error('relay aborted');

    arm(exchange, timeoutMs);
    const response = await fetch(url.href, {
      method: 'GET',
      headers: policy.upstreamHeaders(req),
      signal: exchange.controller.signal,
    });

    const status = response.status;
    const finalUrl = response.url || url.href;
    const providerType = response.headers.get('content-type');
    const encoded = response.headers.has('content-encoding');
    if (policy.body.streamFacts) recordUpstream(exchange, response, finalUrl, encoded);
    if (policy.timeLimit === 'headers') disarm(exchange);
    if (exchange.abortCause) throw new Error('relay aborted');

    res.statusCode = status;
    res.setHeader('X-IPTV-Error-Source', 'upstream');
    res.setHeader('Content-Type', providerType ?? policy.fallbackType);

    if (status < 200 || status > 299) {
      const providerRange = response.headers.get('content-range');
      if (status === 416 && providerRange !== null) res.setHeader('Content-Range', providerRange);
      const retryAfter = response.headers.get('retry-after');
      if (retryAfter !== null) res.setHeader('Retry-After', retryAfter);
      await response.body?.cancel().catch(() => undefined);
      report(exchange, eventOf(exchange, 'upstream', status, 'UPSTREAM_HTTP'));
      sendRelayError(res, status, { code: 'UPSTREAM_HTTP', requestId: exchange.requestId });
      return;
    }

    if (policy.body.imagesOnly && !isRelayableImageType(providerType)) throw new RelayFailure('NOT_AN_IMAGE');
    if (policy.body.successCacheControl) res.setHeader('Cache-Control', policy.body.successCacheControl);

    if (!response.body) throw new RelayFailure('CONNECTION_FAILED');
    const reader: BodyReader = response.body.getReader();

    let first: Uint8Array | undefined;
    if (policy.body.sniff) {
      if (isNotMediaType(providerType)) throw new RelayFailure('UPSTREAM_NOT_MEDIA');
      const piece = await reader.read();
      if (piece.done) throw new RelayFailure('UPSTREAM_EMPTY_BODY');
      first = piece.value;
      const kind = streamKind(providerType, finalUrl, first);
      if (kind === 'not_media') throw new RelayFailure('UPSTREAM_NOT_MEDIA');
      if (kind === 'playlist') {
        await relayPlaylist(exchange, reader, first, url.href, finalUrl, transformFor(masker, session));
        return;
      }
    }

    const masks = policy.body.mask || (policy.body.maskText && isTextType(providerType));
    const masking = masks && masker !== undefined && session !== undefined;
    const copyLength = !encoded && !masking;
    for (const name of COPIED_HEADERS) {
      const value = response.headers.get(name);
      if (value !== null && (name !== 'Content-Length' || copyLength)) res.setHeader(name, value);
    }

    const sink = sinkOf(exchange);
    const limits = {
      maxBytes: policy.body.maxBytes,
      expectedBytes: exchange.expectedBytes,
      onBytes: policy.body.streamFacts ? (total: number) => (exchange.bytesRead = total) : undefined,
    };
    if (masking) await relayMasked(sink, reader, first, masker, session, limits);
    else await relayBytes(sink, reader, first, limits);

    if (exchange.expectedBytes !== undefined && exchange.bytesRead !== exchange.expectedBytes)
      throw new RelayFailure('UPSTREAM_TRUNCATED');
    reportRangeProgress(exchange, status);
    res.end();
  }

  async function relayPlaylist(
    exchange: Exchange,
    reader: BodyReader,
    first: Uint8Array,
    requestedUrl: string,
    finalUrl: string,
    transform: UrlTransform | undefined,
  ) {
    const playlist = await readPlaylist(reader, first, MAX_MANIFEST_BYTES, () => arm(exchange, timeoutMs));
    disarm(exchange);
    exchange.bytesRead = playlist.length;
    const { res } = exchange;
    if (finalUrl !== requestedUrl) {
      // The player must ask again through the relay, so relative entries resolve against the final address.
      res.statusCode = 302;
      res.removeHeader('Content-Type');
      res.setHeader('Location', streamRelayUrl(transform ? transform(finalUrl) : finalUrl));
      res.end();
      return;
    }
    reportRangeProgress(exchange, exchange.upstreamStatus ?? 200);
    sendRewrittenPlaylist(res, playlist, finalUrl, transform);
  }

  /** The provider address as the interface sent it; the bad-request answers are given here. */
  async function readTarget(
    req: IncomingMessage,
    res: ServerResponse,
    requestId: string,
  ): Promise<TargetRead> {
    if (policy.target === 'query') {
      const query = new URL(req.url ?? '/', 'http://relay.invalid').searchParams;
      return { kind: 'target', value: query.get(API_QUERY.url) };
    }
    const read = await readJsonBody(req, res, { maxChars: MAX_CATALOG_BODY_CHARS, requireJsonType: true });
    switch (read.kind) {
      case 'ok': {
        const body = read.value;
        const value = typeof body === 'object' && body !== null ? (body as { url?: unknown }).url : undefined;
        return { kind: 'target', value };
      }
      case 'too_large':
        sendRelayError(res, 413, { code: 'BODY_TOO_LARGE', requestId });
        return { kind: 'answered' };
      case 'not_json_type':
        sendRelayError(res, 415, { code: 'JSON_REQUIRED', requestId });
        return { kind: 'answered' };
      case 'invalid_json':
      case 'wrong_method':
        sendRelayError(res, 400, { code: 'INVALID_REQUEST', requestId });
        return { kind: 'answered' };
      case 'aborted':
        return { kind: 'answered' };
    }
  }

  return async function iptvHandler(req, res) {
    const exchange: Exchange = {
      req,
      res,
      requestId: nextRequestId(),
      started: now(),
      host: '',
      controller: new AbortController(),
      tornDown: false,
    };
    res.setHeader('X-IPTV-Request-Id', exchange.requestId);
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('Content-Security-Policy', RELAY_CONTENT_SECURITY_POLICY);
    const refuse = (status: number, code: RelayErrorCode) =>
      sendRelayError(res, status, { code, requestId: exchange.requestId });
    if (req.method !== policy.method) return refuse(405, 'METHOD_NOT_ALLOWED');
    if (policy.sameOriginOnly && !sameOrigin(req, trustProxy)) return refuse(403, 'ORIGIN_NOT_ALLOWED');

    const target = await readTarget(req, res, exchange.requestId);
    if (target.kind === 'answered') return;
    const url = parseTarget(target.value);
    if (!url) return refuse(400, 'INVALID_URL');
    url.hostname = canonicalHost(url.hostname);
    exchange.host = url.hostname;
    if (policy.body.streamFacts) exchange.range = diagnosticRange(req.headers.range);

    const onClose = () => {
      if (res.writableFinished || exchange.tornDown) return;
      exchange.abortCause ??= 'disconnect';
      exchange.controller.abort();
    };
    res.on('close', onClose);
    try {
      await relay(exchange, url);
    } catch (error) {
      fail(exchange, error);
    } finally {
      disarm(exchange);
      res.off('close', onClose);
      exchange.controller.abort();
    }
  };
}
