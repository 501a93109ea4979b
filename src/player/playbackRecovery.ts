// What the player does after a failure, decided from plain facts so every case reads as one row of a table.
// The engine gathers the facts, asks once and carries the answer out; nothing here touches an engine or a clock.

import { LIVE_RECOVERY_LIMIT, LIVE_RECOVERY_WINDOW_MS } from './liveRecoveryBudget';
import type { PlaybackPath } from './playbackPath';
import type { PlayerFailureKind, PlayerMessage } from './playerTexts';
import {
  RATE_LIMIT_BASE_DELAY_MS,
  RATE_LIMIT_MAX_DELAY_MS,
  RATE_LIMIT_MAX_RETRIES,
  type RateLimitPolicy,
  rateLimitDelayMs,
} from './rateLimitRetry';

export interface PlaybackConfig extends RateLimitPolicy {
  /** Fatal media errors one HLS engine recovers in place before the failure is shown. */
  hlsMediaRecoveries: number;
  /** A live stream that lost the network is reopened at most once in this time. */
  liveReopenGapMs: number;
  /** Live media recoveries allowed within the window before the channel gives up. */
  liveRecoveryLimit: number;
  liveRecoveryWindowMs: number;
}

export const DEFAULT_PLAYBACK_CONFIG: PlaybackConfig = {
  hlsMediaRecoveries: 2,
  liveReopenGapMs: 60_000,
  liveRecoveryLimit: LIVE_RECOVERY_LIMIT,
  liveRecoveryWindowMs: LIVE_RECOVERY_WINDOW_MS,
  rateLimitMaxRetries: RATE_LIMIT_MAX_RETRIES,
  rateLimitBaseDelayMs: RATE_LIMIT_BASE_DELAY_MS,
  rateLimitMaxDelayMs: RATE_LIMIT_MAX_DELAY_MS,
};

/** A failure as one of the three players reported it. */
export type PlaybackFailure =
  | {
      engine: 'hls';
      kind: PlayerFailureKind;
      fatal: boolean;
      detail: string;
      httpStatus?: number;
      /** The failed request's Retry-After as a wait, 0 without one. */
      retryAfterMs: number;
    }
  | { engine: 'mpegts'; kind: PlayerFailureKind; detail: string; httpStatus?: number; retryAfterMs: number }
  /** The media element's own error code (1 aborted, 2 network, 3 decode, 4 unsupported). */
  | { engine: 'media'; mediaCode: number }
  /** The stream came to its end: the media element's `ended`, which every engine leads to once the feed stops. */
  | { engine: 'ended' };

/** What the engine knows about the stream when the failure arrives. */
export interface RecoveryFacts {
  isLive: boolean;
  path: PlaybackPath;
  /** The stream runs on an HLS engine that can be asked to recover. */
  hlsAttached: boolean;
  /** The current open cycle reached "playing" at least once. */
  hasPlayed: boolean;
  /** The current cycle already reopened a movie in place once. */
  reopenedInPlace: boolean;
  /** Where a movie would carry on, 0 when unknown. */
  resumePosition: number;
  /** In-place media recoveries this HLS engine has made. */
  hlsMediaRecoveries: number;
  /** Time since a live stream was last reopened. */
  msSinceLiveReopen: number;
  /** Live media recoveries already made within the window. */
  liveRecoveriesInWindow: number;
  variantIndex: number;
  variantCount: number;
  /** Which address of the current quality plays: 0 its own, 1 and on its backups. */
  sourceIndex: number;
  /** The quality's own address and its backups. */
  sourceCount: number;
  /** The current cycle already moved on to the next variant or source once. */
  variantFallbackUsed: boolean;
  /** 429 retries since playback last worked. */
  rateLimitAttempts: number;
}

/** One thing to do. New ways out (another source of the same title, say) join as further cases. */
export type RecoveryAction =
  | { type: 'ignore' }
  /** The origin refused for now: stop downloading and open again after the wait. */
  | { type: 'retry'; delayMs: number }
  /** Ask the HLS engine to rebuild its media pipeline; `attempt` counts against the live budget when live. */
  | { type: 'recoverMedia'; attempt: number }
  /** Open the stream again: in place at `resumeAt` for a movie, or as a new cycle. */
  | { type: 'reopen'; attempt: number; resumeAt?: number }
  | { type: 'nextVariant'; to: number }
  /** Open the next backup address of the same quality; tried before another quality. */
  | { type: 'nextSource'; to: number }
  /** Show the failure; `stopStream` also ends every download (a rate limit that outlasted its budget). */
  | { type: 'giveUp'; message: PlayerMessage; stopStream: boolean };

const IGNORE: RecoveryAction = { type: 'ignore' };

function nextSource(facts: RecoveryFacts): RecoveryAction | undefined {
  const to = facts.sourceIndex + 1;
  return to < facts.sourceCount && !facts.variantFallbackUsed ? { type: 'nextSource', to } : undefined;
}

/** A failure that would end playback goes on with the next backup address instead, when there is one. */
function orNextSource(action: RecoveryAction, facts: RecoveryFacts): RecoveryAction {
  if (action.type !== 'giveUp' || action.stopStream) return action;
  return nextSource(facts) ?? action;
}

/** mpegts.js names its details "FormatUnsupported"; providers' builds and older versions spell them in capitals. */
export function isUnsupportedMedia(detail: string): boolean {
  const plain = detail.toLowerCase().replace(/_/g, '');
  return plain.includes('formatunsupported') || plain.includes('codecunsupported');
}

function rateLimited(facts: RecoveryFacts, retryAfterMs: number, config: PlaybackConfig): RecoveryAction {
  const delayMs = rateLimitDelayMs(facts.rateLimitAttempts, retryAfterMs, config);
  return delayMs === 0
    ? { type: 'giveUp', message: { code: 'RATE_LIMIT_GIVE_UP' }, stopStream: true }
    : { type: 'retry', delayMs };
}

function hlsRecovery(
  failure: Extract<PlaybackFailure, { engine: 'hls' }>,
  facts: RecoveryFacts,
  config: PlaybackConfig,
): RecoveryAction {
  if (failure.httpStatus === 429) return rateLimited(facts, failure.retryAfterMs, config);
  if (!failure.fatal) return IGNORE;
  if (failure.kind === 'media' && facts.hlsMediaRecoveries < config.hlsMediaRecoveries)
    return { type: 'recoverMedia', attempt: facts.hlsMediaRecoveries + 1 };
  // An address that never played is not worth reopening while another one waits.
  if (failure.kind === 'network' && !facts.hasPlayed) {
    const next = nextSource(facts);
    if (next) return next;
  }
  if (failure.kind === 'network' && facts.isLive && facts.msSinceLiveReopen > config.liveReopenGapMs)
    return { type: 'reopen', attempt: 1 };
  const message: PlayerMessage = {
    code: 'HLS_FATAL',
    detail: failure.detail,
    httpStatus: failure.httpStatus,
  };
  return { type: 'giveUp', message, stopStream: false };
}

function mpegtsRecovery(
  failure: Extract<PlaybackFailure, { engine: 'mpegts' }>,
  facts: RecoveryFacts,
  config: PlaybackConfig,
): RecoveryAction {
  if (failure.httpStatus === 429) return rateLimited(facts, failure.retryAfterMs, config);
  const hasNext = facts.variantIndex >= 0 && facts.variantIndex < facts.variantCount - 1;
  const worthIt =
    failure.kind === 'network' || (failure.kind === 'media' && isUnsupportedMedia(failure.detail));
  const backup = worthIt ? nextSource(facts) : undefined;
  if (backup) return backup;
  if (facts.isLive && hasNext && worthIt && !facts.variantFallbackUsed)
    return { type: 'nextVariant', to: facts.variantIndex + 1 };
  const message: PlayerMessage = {
    code: 'MPEGTS_FAILURE',
    kind: failure.kind,
    detail: failure.detail,
    httpStatus: failure.httpStatus,
  };
  return { type: 'giveUp', message, stopStream: false };
}

function mediaMessage(mediaCode: number): PlayerMessage {
  if (mediaCode === 2) return { code: 'MEDIA_NETWORK' };
  if (mediaCode === 3) return { code: 'MEDIA_DECODE' };
  return { code: 'MEDIA_UNSUPPORTED' };
}

function mediaRecovery(mediaCode: number, facts: RecoveryFacts, config: PlaybackConfig): RecoveryAction {
  // An aborted load is another load taking over, not a failure.
  if (mediaCode === 1) return IGNORE;
  const retriable = mediaCode === 2 || mediaCode === 3;
  const resume = facts.resumePosition;
  if (
    !facts.isLive &&
    facts.path === 'native' &&
    facts.hasPlayed &&
    !facts.reopenedInPlace &&
    retriable &&
    Number.isFinite(resume) &&
    resume > 0
  )
    return { type: 'reopen', attempt: 1, resumeAt: resume };
  if (facts.isLive && retriable) {
    if (facts.liveRecoveriesInWindow >= config.liveRecoveryLimit)
      return { type: 'giveUp', message: { code: 'LIVE_SIGNAL_LOST' }, stopStream: false };
    const attempt = facts.liveRecoveriesInWindow + 1;
    // Rebuilding the pipeline is cheap and keeps the connection: worth it once before opening again.
    return attempt === 1 && facts.hlsAttached
      ? { type: 'recoverMedia', attempt }
      : { type: 'reopen', attempt };
  }
  return { type: 'giveUp', message: mediaMessage(mediaCode), stopStream: false };
}

/** A live feed has no end of its own: one that stops was dropped by the provider and is dialled again. */
function endedRecovery(facts: RecoveryFacts, config: PlaybackConfig): RecoveryAction {
  // A movie's end is the viewer's business (next episode, progress), not a failure.
  if (!facts.isLive) return IGNORE;
  if (facts.liveRecoveriesInWindow >= config.liveRecoveryLimit)
    return { type: 'giveUp', message: { code: 'LIVE_SIGNAL_LOST' }, stopStream: false };
  return { type: 'reopen', attempt: facts.liveRecoveriesInWindow + 1 };
}

export function decideRecovery(
  failure: PlaybackFailure,
  facts: RecoveryFacts,
  config: PlaybackConfig = DEFAULT_PLAYBACK_CONFIG,
): RecoveryAction {
  switch (failure.engine) {
    case 'hls':
      return orNextSource(hlsRecovery(failure, facts, config), facts);
    case 'mpegts':
      return orNextSource(mpegtsRecovery(failure, facts, config), facts);
    case 'media':
      return orNextSource(mediaRecovery(failure.mediaCode, facts, config), facts);
    case 'ended':
      return orNextSource(endedRecovery(facts, config), facts);
  }
}
