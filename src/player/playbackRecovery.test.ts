/*
 * Checks `decideRecovery` as a table of decisions: a failure and the facts about the current
 * playback go in, one action comes out. Small builders supply a complete set of facts or a
 * complete failure, so that a row names just what matters to it. The first table runs with the
 * default configuration and a single source, the second changes one setting per row, and the third
 * adds backup sources. Rows share no state and can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import {
  decideRecovery,
  DEFAULT_PLAYBACK_CONFIG,
  type PlaybackFailure,
  type RecoveryAction,
  type RecoveryFacts,
} from './playbackRecovery';

/**
 * The base for all the facts: a film that has played, on the media element itself, with nothing
 * tried yet. Infinity means no live reopen has happened, so any minimum gap counts as past. Index
 * -1 of 0 stands for no variants, and source 0 of 1 leaves no backup to go to. The overrides are
 * spread last so that they win; a changed default here reaches every table.
 */
const movie = (overrides: Partial<RecoveryFacts> = {}): RecoveryFacts => ({
  isLive: false,
  path: 'native',
  hlsAttached: false,
  hasPlayed: true,
  reopenedInPlace: false,
  resumePosition: 2_530,
  hlsMediaRecoveries: 0,
  msSinceLiveReopen: Number.POSITIVE_INFINITY,
  liveRecoveriesInWindow: 0,
  variantIndex: -1,
  variantCount: 0,
  sourceIndex: 0,
  sourceCount: 1,
  variantFallbackUsed: false,
  rateLimitAttempts: 0,
  ...overrides,
});
/**
 * A channel that has not played yet, on the MPEG-TS engine, with no position to return to. Rows
 * about a stream that dropped after playing must pass `hasPlayed: true` themselves.
 */
const live = (overrides: Partial<RecoveryFacts> = {}) =>
  movie({ isLive: true, path: 'mpegts', hasPlayed: false, resumePosition: 0, ...overrides });
/**
 * Sets the path and `hlsAttached` together, since the facts describe an engine that is in place;
 * the rest comes from `live`, including `hasPlayed: false`.
 */
const liveHls = (overrides: Partial<RecoveryFacts> = {}) =>
  live({ path: 'hls', hlsAttached: true, ...overrides });
/**
 * Valid indexes are 0 to 2, so `threeVariants(2)` is on the last one and has no next variant.
 */
const threeVariants = (index: number, overrides: Partial<RecoveryFacts> = {}) =>
  live({ variantIndex: index, variantCount: 3, ...overrides });

/**
 * Fatal and of the media kind unless a row says otherwise. There is no `httpStatus` by default, so
 * a message expected from it has none either.
 */
const hls = (overrides: Partial<Extract<PlaybackFailure, { engine: 'hls' }>> = {}): PlaybackFailure => ({
  engine: 'hls',
  kind: 'media',
  fatal: true,
  detail: 'bufferStalledError',
  retryAfterMs: 0,
  ...overrides,
});
/**
 * A network failure by default. Unlike the HLS failure it has no `fatal` field, so no row can mark
 * one as harmless.
 */
const mpegts = (
  overrides: Partial<Extract<PlaybackFailure, { engine: 'mpegts' }>> = {},
): PlaybackFailure => ({
  engine: 'mpegts',
  kind: 'network',
  detail: 'Exception',
  retryAfterMs: 0,
  ...overrides,
});
/**
 * The codes are those of the standard `MediaError`: 1 aborted, 2 network, 3 decode, 4 source not
 * supported.
 */
const media = (mediaCode: number): PlaybackFailure => ({ engine: 'media', mediaCode });
/**
 * Carries no details, so the facts alone decide: a film is simply over, while a live channel has
 * lost its stream.
 */
const ended: PlaybackFailure = { engine: 'ended' };

/**
 * For the ordinary case, where `stopStream` is false. The rows for an exhausted rate limit expect
 * true and therefore write the action out in full.
 */
const giveUp = (message: Extract<RecoveryAction, { type: 'giveUp' }>['message']): RecoveryAction => ({
  type: 'giveUp',
  message,
  stopStream: false,
});

// The groups follow the source of the failure. Rate limits come first because they cut across
// engines: a 429 that is not fatal is still retried, whereas a 404 that is not fatal is left to
// the engine. An ended stream differs from a media error too: on live HLS, code 3 first rebuilds
// the pipeline, but an end reopens at once.
describe('decideRecovery', () => {
  // The waits start at 5,000 ms; after two attempts the expected value is 20,000, twice doubled,
  // and after six it is held at 30,000. The longer of back-off and Retry-After counts: 90,000
  // beats 5,000, and 5,000 beats 1,000. For live streams the attempt number is the recoveries
  // already in the window plus one: 2 gives attempt 3, and 3 gives up. A live HLS network loss
  // reopens 60,001 ms after the previous reopen but not after 30,000.
  it.each<[string, PlaybackFailure, RecoveryFacts, RecoveryAction]>([
    // Rate limits, from any engine, fatal or not.
    [
      'a first 429 waits the back-off',
      mpegts({ httpStatus: 429 }),
      live(),
      { type: 'retry', delayMs: 5_000 },
    ],
    [
      'a third 429 waits longer',
      mpegts({ httpStatus: 429 }),
      live({ rateLimitAttempts: 2 }),
      { type: 'retry', delayMs: 20_000 },
    ],
    [
      'the back-off stops growing at its ceiling',
      mpegts({ httpStatus: 429 }),
      live({ rateLimitAttempts: 6 }),
      { type: 'retry', delayMs: 30_000 },
    ],
    [
      'a longer Retry-After wins over the back-off',
      hls({ httpStatus: 429, fatal: false, retryAfterMs: 90_000 }),
      liveHls(),
      { type: 'retry', delayMs: 90_000 },
    ],
    [
      'a shorter Retry-After loses to the back-off',
      hls({ httpStatus: 429, retryAfterMs: 1_000 }),
      movie({ path: 'hls' }),
      { type: 'retry', delayMs: 5_000 },
    ],
    [
      'a 429 after eight retries gives up and stops the downloads',
      mpegts({ httpStatus: 429 }),
      live({ rateLimitAttempts: 8 }),
      { type: 'giveUp', message: { code: 'RATE_LIMIT_GIVE_UP' }, stopStream: true },
    ],
    // The HLS engine.
    [
      'a failure that is not fatal is left to the engine',
      hls({ kind: 'network', fatal: false, httpStatus: 404 }),
      liveHls(),
      { type: 'ignore' },
    ],
    [
      'a first fatal media error is recovered in place',
      hls(),
      liveHls(),
      { type: 'recoverMedia', attempt: 1 },
    ],
    ['a second one too', hls(), liveHls({ hlsMediaRecoveries: 1 }), { type: 'recoverMedia', attempt: 2 }],
    [
      'a third one is shown',
      hls(),
      liveHls({ hlsMediaRecoveries: 2 }),
      giveUp({ code: 'HLS_FATAL', detail: 'bufferStalledError' }),
    ],
    [
      'a live stream that lost the network is reopened',
      hls({ kind: 'network', httpStatus: 502 }),
      liveHls({ msSinceLiveReopen: 60_001 }),
      { type: 'reopen', attempt: 1 },
    ],
    [
      'but not twice within a minute',
      hls({ kind: 'network', detail: 'levelLoadError', httpStatus: 502 }),
      liveHls({ msSinceLiveReopen: 30_000 }),
      giveUp({ code: 'HLS_FATAL', detail: 'levelLoadError', httpStatus: 502 }),
    ],
    [
      'a movie that lost the network is not reopened',
      hls({ kind: 'network', detail: 'fragLoadError' }),
      movie({ path: 'hls', hlsAttached: true }),
      giveUp({ code: 'HLS_FATAL', detail: 'fragLoadError' }),
    ],
    [
      'another kind of fatal error is shown',
      hls({ kind: 'other', detail: 'internalException' }),
      liveHls(),
      giveUp({ code: 'HLS_FATAL', detail: 'internalException' }),
    ],
    // The MPEG-TS engine.
    [
      'a live network failure moves to the next variant',
      mpegts(),
      threeVariants(0),
      { type: 'nextVariant', to: 1 },
    ],
    [
      'an unsupported codec does too',
      mpegts({ kind: 'media', detail: 'CODEC_UNSUPPORTED' }),
      threeVariants(1),
      { type: 'nextVariant', to: 2 },
    ],
    [
      'another media error is shown where it happened',
      mpegts({ kind: 'media', detail: 'MediaMSEError' }),
      threeVariants(0),
      giveUp({ code: 'MPEGTS_FAILURE', kind: 'media', detail: 'MediaMSEError' }),
    ],
    [
      'only once per cycle',
      mpegts(),
      threeVariants(0, { variantFallbackUsed: true }),
      giveUp({ code: 'MPEGTS_FAILURE', kind: 'network', detail: 'Exception' }),
    ],
    [
      'the last variant has nowhere to go',
      mpegts({ detail: 'HttpStatusCodeInvalid', httpStatus: 503 }),
      threeVariants(2),
      giveUp({ code: 'MPEGTS_FAILURE', kind: 'network', detail: 'HttpStatusCodeInvalid', httpStatus: 503 }),
    ],
    [
      'a channel without variants shows the failure',
      mpegts(),
      live(),
      giveUp({ code: 'MPEGTS_FAILURE', kind: 'network', detail: 'Exception' }),
    ],
    [
      'a movie never changes variant by itself',
      mpegts(),
      movie({ path: 'mpegts', variantIndex: 0, variantCount: 2 }),
      giveUp({ code: 'MPEGTS_FAILURE', kind: 'network', detail: 'Exception' }),
    ],
    // The media element.
    ['an aborted load is no failure', media(1), movie(), { type: 'ignore' }],
    [
      'a movie that played reopens in place at its position',
      media(2),
      movie(),
      { type: 'reopen', attempt: 1, resumeAt: 2_530 },
    ],
    [
      'a decode error of a movie that played does too',
      media(3),
      movie(),
      { type: 'reopen', attempt: 1, resumeAt: 2_530 },
    ],
    [
      'but only once per cycle',
      media(2),
      movie({ reopenedInPlace: true }),
      giveUp({ code: 'MEDIA_NETWORK' }),
    ],
    ['not before it played', media(3), movie({ hasPlayed: false }), giveUp({ code: 'MEDIA_DECODE' })],
    ['not without a position', media(2), movie({ resumePosition: 0 }), giveUp({ code: 'MEDIA_NETWORK' })],
    [
      'not on an engine',
      media(2),
      movie({ path: 'hls', hlsAttached: true }),
      giveUp({ code: 'MEDIA_NETWORK' }),
    ],
    ['an unsupported movie is shown at once', media(4), movie(), giveUp({ code: 'MEDIA_UNSUPPORTED' })],
    [
      'a first live failure on HLS rebuilds the pipeline',
      media(3),
      liveHls(),
      { type: 'recoverMedia', attempt: 1 },
    ],
    [
      'a second one opens the channel again',
      media(3),
      liveHls({ liveRecoveriesInWindow: 1 }),
      { type: 'reopen', attempt: 2 },
    ],
    [
      'a first live failure on MPEG-TS opens the channel again',
      media(2),
      live(),
      { type: 'reopen', attempt: 1 },
    ],
    [
      'a fourth within the window gives up',
      media(3),
      live({ liveRecoveriesInWindow: 3 }),
      giveUp({ code: 'LIVE_SIGNAL_LOST' }),
    ],
    ['an unsupported live stream is shown at once', media(4), live(), giveUp({ code: 'MEDIA_UNSUPPORTED' })],
    // The stream came to its end.
    ['a movie that ends is no failure', ended, movie(), { type: 'ignore' }],
    [
      'a live channel the provider dropped is dialled again',
      ended,
      live({ hasPlayed: true }),
      { type: 'reopen', attempt: 1 },
    ],
    [
      'even on HLS, where rebuilding the pipeline would find nothing to play',
      ended,
      liveHls({ hasPlayed: true }),
      { type: 'reopen', attempt: 1 },
    ],
    [
      'a third drop within the window still reconnects',
      ended,
      live({ hasPlayed: true, liveRecoveriesInWindow: 2 }),
      { type: 'reopen', attempt: 3 },
    ],
    [
      'a drop after the budget is spent gives up',
      ended,
      live({ hasPlayed: true, liveRecoveriesInWindow: 3 }),
      giveUp({ code: 'LIVE_SIGNAL_LOST' }),
    ],
  ])('%s', (_case, failure, facts, action) => {
    // Compares the whole action, with its delay, target and message. `toEqual` treats a property
    // set to undefined as absent, so an `httpStatus` left undefined in the result still matches a
    // row that omits it.
    expect(decideRecovery(failure, facts)).toEqual(action);
  });

  // Each row picks facts for which the changed setting matters. With three live recoveries used,
  // the default gives up, but a limit of 5 reopens; with a limit of 1, a single one used is
  // already enough to give up. A gap of 10,000 lets a reopen through after 20,000. Zero means no
  // attempt at all, so the first media error or the first 429 ends in `giveUp`.
  it.each<
    [string, Partial<typeof DEFAULT_PLAYBACK_CONFIG>, PlaybackFailure, RecoveryFacts, RecoveryAction['type']]
  >([
    ['no in-place HLS recoveries', { hlsMediaRecoveries: 0 }, hls(), liveHls(), 'giveUp'],
    [
      'a shorter reopen gap',
      { liveReopenGapMs: 10_000 },
      hls({ kind: 'network' }),
      liveHls({ msSinceLiveReopen: 20_000 }),
      'reopen',
    ],
    [
      'a larger live budget',
      { liveRecoveryLimit: 5 },
      media(3),
      live({ liveRecoveriesInWindow: 3 }),
      'reopen',
    ],
    [
      'a smaller live budget for channels that end',
      { liveRecoveryLimit: 1 },
      ended,
      live({ liveRecoveriesInWindow: 1 }),
      'giveUp',
    ],
    ['no rate-limit retries', { rateLimitMaxRetries: 0 }, mpegts({ httpStatus: 429 }), live(), 'giveUp'],
  ])('follows the configuration: %s', (_case, change, failure, facts, type) => {
    // The change is laid over the defaults, so the settings a row does not name keep their usual
    // values. Only the type is compared, as these rows are about which branch is taken.
    expect(decideRecovery(failure, facts, { ...DEFAULT_PLAYBACK_CONFIG, ...change }).type).toBe(type);
  });

  // Backups are tried before the next quality: source 0 of 3 goes to source 1, and only source 2
  // of 3 moves on to variant 1. For live HLS it matters whether the stream has played: if not, the
  // backup comes first; if so, one reopen is tried, and the backup follows when the last reopen
  // was just 1,000 ms ago. One fallback per cycle is the limit, for sources as for variants. A
  // spent rate limit ends the attempts even with a backup left.
  it.each<[string, PlaybackFailure, RecoveryFacts, RecoveryAction]>([
    [
      'a live MPEG-TS network failure goes to the backup before the next quality',
      mpegts(),
      threeVariants(0, { sourceCount: 3 }),
      { type: 'nextSource', to: 1 },
    ],
    [
      'the last backup of a quality goes on to the next quality',
      mpegts(),
      threeVariants(0, { sourceIndex: 2, sourceCount: 3 }),
      { type: 'nextVariant', to: 1 },
    ],
    [
      'an HLS address that never played goes to its backup rather than reopening',
      hls({ kind: 'network', detail: 'manifestLoadError', httpStatus: 403 }),
      liveHls({ sourceCount: 2 }),
      { type: 'nextSource', to: 1 },
    ],
    [
      'an HLS stream that played and lost the network is reopened first',
      hls({ kind: 'network' }),
      liveHls({ hasPlayed: true, sourceCount: 2 }),
      { type: 'reopen', attempt: 1 },
    ],
    [
      'an HLS stream that fails for good goes to its backup',
      hls({ kind: 'network' }),
      liveHls({ hasPlayed: true, msSinceLiveReopen: 1_000, sourceCount: 2 }),
      { type: 'nextSource', to: 1 },
    ],
    [
      'a movie file that cannot be read goes to its backup',
      media(4),
      movie({ sourceCount: 2 }),
      { type: 'nextSource', to: 1 },
    ],
    [
      'a cycle that already fell back once shows the failure',
      media(4),
      movie({ sourceCount: 3, variantFallbackUsed: true }),
      giveUp({ code: 'MEDIA_UNSUPPORTED' }),
    ],
    [
      'a rate limit that outlasted its budget does not move to a backup',
      mpegts({ httpStatus: 429 }),
      live({ sourceCount: 2, rateLimitAttempts: 8 }),
      { type: 'giveUp', message: { code: 'RATE_LIMIT_GIVE_UP' }, stopStream: true },
    ],
    ['an aborted load is still no failure', media(1), movie({ sourceCount: 2 }), { type: 'ignore' }],
    [
      'a live channel that keeps ending goes to its backup once the budget is spent',
      ended,
      live({ hasPlayed: true, liveRecoveriesInWindow: 3, sourceCount: 2 }),
      { type: 'nextSource', to: 1 },
    ],
  ])('backups: %s', (_case, failure, facts, action) => {
    // Leaves out the third argument, so the budgets in these rows, such as 3 live recoveries and 8
    // rate-limit attempts, are those of the default configuration and have to change with it.
    expect(decideRecovery(failure, facts)).toEqual(action);
  });
});
