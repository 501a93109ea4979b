// One relayed request as its steps share it: the event facts gathered on the way, its time limit and its abort.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BodySink } from './relayBody';
import type { RelayEvent } from './relayEvent';
import type { LaneHolder } from './streamLanes';

/** The event fields that the steps fill in as the request goes. */
export type ExchangeFacts = Pick<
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
export interface Exchange extends ExchangeFacts {
  req: IncomingMessage;
  res: ServerResponse;
  requestId: string;
  started: number;
  controller: AbortController;
  timer?: ReturnType<typeof setTimeout>;
  abortCause?: 'timeout' | 'disconnect';
  tornDown: boolean;
  /** Hands the session's stream lane to the next request, once the upstream request has closed. */
  releaseLane?: () => void;
  /** The exchange as the holder of its session's stream lane. */
  holder: LaneHolder;
  /** The session whose stream lane the exchange holds. */
  laneSession?: string;
}

export function newExchange(
  req: IncomingMessage,
  res: ServerResponse,
  requestId: string,
  started: number,
): Exchange {
  const exchange: Exchange = {
    req,
    res,
    requestId,
    started,
    host: '',
    controller: new AbortController(),
    tornDown: false,
    holder: {
      // A superseded exchange ends as a disconnect would: its upstream request is aborted at once.
      supersede() {
        exchange.abortCause ??= 'disconnect';
        exchange.controller.abort();
        exchange.res.destroy();
      },
    },
  };
  return exchange;
}

/** (Re)starts the time limit; when it runs out the upstream request is aborted and counts as timed out. */
export function armTimeout(exchange: Exchange, ms: number): void {
  clearTimeout(exchange.timer);
  exchange.timer = setTimeout(() => {
    exchange.abortCause ??= 'timeout';
    exchange.controller.abort();
  }, ms);
  exchange.timer.unref();
}

export function disarmTimeout(exchange: Exchange): void {
  clearTimeout(exchange.timer);
  exchange.timer = undefined;
}

export function sinkOf(exchange: Exchange): BodySink {
  return {
    res: exchange.res,
    signal: exchange.controller.signal,
    aborted: () => exchange.abortCause !== undefined,
  };
}

/**
 * Aborts the upstream request at once when the interface's connection closes before the answer is written,
 * so that a player that skips ahead does not leave downloads running. Gives the function that stops watching.
 */
export function watchDisconnect(exchange: Exchange): () => void {
  const { res } = exchange;
  const onClose = () => {
    if (res.writableFinished || exchange.tornDown) return;
    exchange.abortCause ??= 'disconnect';
    exchange.controller.abort();
  };
  res.on('close', onClose);
  return () => res.off('close', onClose);
}

/**
 * The reason an exchange's signal gives once the exchange is over: whatever still listens to it (a body nobody
 * read to its end) is let go. One shared error, because the platform's default builds a DOMException with its
 * stack for every request.
 */
const EXCHANGE_OVER = Object.assign(new Error('relay exchange over'), { name: 'AbortError' });

/** Lets go of whatever the exchange still holds upstream once it is over, unless it has all closed already. */
export function closeExchange(exchange: Exchange, upstreamClosed: boolean): void {
  disarmTimeout(exchange);
  if (!upstreamClosed && !exchange.controller.signal.aborted) exchange.controller.abort(EXCHANGE_OVER);
}

export function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}
