import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { credentialsMatch, type SampleAccount } from './account';
import { archiveHolds, archiveRoutes } from './archive';
import { BRASILIA_OFFSET_MS, type Catalogue, type SampleChannel } from './catalogue';
import { liveWindowText, recordedSegments, type LiveWindowSource } from './liveWindow';
import { sendMedia, sendPlaylist, MEDIA, MEDIA_DIR, MEDIA_ROUTE_PREFIX, type MediaName } from './media';
import { sendBody, sendFile, sendText } from './send';
import type { RouteModule } from './standIn';
import {
  createLoopReader,
  loopMs,
  TS_PACKET_BYTES,
  transportLoop,
  type TransportLoop,
} from './transportLoop';

export interface StreamRoutesOptions {
  catalogue: Catalogue;
  /** Read per request, so a test may swap or change the account while the stand-in runs. */
  account: () => SampleAccount;
  /** Clock of the live-like playlist's sliding window. Default: the real one. */
  now?: () => number;
  /** The clock on which the archive reads a start (see `archiveRoutes`). Default: Brasília, the panel's. */
  archiveClockOffsetMs?: number;
  /** Archive channels whose path form the provider refuses (see `archiveRoutes`). */
  archivePathRefused?: (channel: SampleChannel) => boolean;
}

/**
 * Titles and channels whose streams are the player's fixtures instead of the 5 s sample (ids of the default
 * catalogue). Every other title plays the sample, so the other screens' tests see what they always saw.
 */
export const PLAYER_MEDIA = {
  /** Movies behind the 60 s film. */
  longMovieIds: [100_004, 100_007],
  /** Every episode of these series is the 60 s film. */
  longSeriesIds: [1, 2],
  /** The movie with two audio tracks. */
  dualAudioMovieId: 100_010,
  /** The movie that fails to decode half-way. */
  damagedMovieId: 100_013,
  /** Its `.ts` copy is the stream mpegts.js refuses; its HD copy plays. */
  refusedChannelName: 'National Geographic FHD',
  /** Its `.m3u8` is the live-like playlist without an end, sliding with the clock. */
  liveWindowChannelName: 'CNN Brasil HD',
} as const;

/** Path of the live-like playlist's segments (`/live-window/<media sequence>.ts`), for fault switches. */
export const LIVE_WINDOW_PREFIX = '/live-window/';
export const LIVE_WINDOW_SEGMENT_MS = 2_000;
const LIVE_WINDOW_SEGMENTS = 4;
/** Segments of the fixture the window loops through. */
const LIVE_WINDOW_LOOP = 6;

const FILE_PATTERN = /^(?<id>\d+)\.(?<extension>[a-z0-9]+)$/i;

function parseFile(file: string): { id: number; extension: string } | undefined {
  const found = FILE_PATTERN.exec(file);
  return found?.groups
    ? { id: Number(found.groups.id), extension: found.groups.extension.toLowerCase() }
    : undefined;
}

/** How many stream requests of an account are open at the provider, as providers that limit them count. */
export interface StreamConnections {
  open: number;
  /** The most that were open at once. */
  peak: number;
  /** Requests refused because the account already held its `maxConnections`. */
  refused: number;
}

const connectionsByAccount = new WeakMap<SampleAccount, StreamConnections>();

/** The live count of the account object the stand-in reads (tests and benchmarks look, and may reset it). */
export function streamConnectionsOf(account: SampleAccount): StreamConnections {
  let connections = connectionsByAccount.get(account);
  if (!connections) {
    connections = { open: 0, peak: 0, refused: 0 };
    connectionsByAccount.set(account, connections);
  }
  return connections;
}

export const MAX_CONNECTIONS_TEXT = 'Max connections reached';

/**
 * Counts the request as one of the account's connections until its answer is closed; refuses it, as a provider
 * that limits connections per account does, when the account enforces its `maxConnections` and holds them all.
 */
function admitConnection(req: IncomingMessage, res: ServerResponse, account: SampleAccount): boolean {
  const connections = streamConnectionsOf(account);
  if (account.enforceMaxConnections && connections.open >= account.maxConnections) {
    connections.refused += 1;
    sendText(req, res, 403, MAX_CONNECTIONS_TEXT);
    return false;
  }
  connections.open += 1;
  connections.peak = Math.max(connections.peak, connections.open);
  res.once('close', () => (connections.open -= 1));
  return true;
}

/** How often an endless channel tops its stream up to where the wall clock has reached. */
const LIVE_TICK_MS = 100;
const loopsByFile = new Map<string, TransportLoop>();

/**
 * A live channel without end, as a provider's: one copy of the recording at once, so a player starts at once,
 * then the recording again and again at playing pace, its clock running on, until the player lets go.
 */
function sendEndlessLive(res: ServerResponse, file: string): void {
  let loop = loopsByFile.get(file);
  if (!loop) {
    loop = transportLoop(readFileSync(file));
    loopsByFile.set(file, loop);
  }
  const read = createLoopReader(loop);
  const bytesPerMs = loop.packets.length / loopMs(loop);
  const started = performance.now();
  let sent = 0;
  let draining = false;
  res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-cache' });
  const topUp = () => {
    if (res.destroyed || draining) return;
    const due = loop.packets.length + Math.floor((performance.now() - started) * bytesPerMs) - sent;
    if (due < TS_PACKET_BYTES) return;
    const piece = read(due);
    sent += piece.length;
    if (!res.write(piece)) {
      draining = true;
      res.once('drain', () => (draining = false));
    }
  };
  topUp();
  const timer = setInterval(topUp, LIVE_TICK_MS);
  timer.unref();
  res.once('close', () => clearInterval(timer));
}

function refuse(req: IncomingMessage, res: ServerResponse, status: number): void {
  sendText(req, res, status, status === 401 ? 'Unauthorized' : 'Not Found');
}

const LIVE_WINDOW_SOURCE: LiveWindowSource = {
  durationsS: Array.from({ length: LIVE_WINDOW_LOOP }, () => LIVE_WINDOW_SEGMENT_MS / 1000),
  segmentUri: (sequence) => `${LIVE_WINDOW_PREFIX}${sequence}.ts`,
  windowSegments: LIVE_WINDOW_SEGMENTS,
};

/** A live playlist without an end: the last segments up to now, with a discontinuity where the loop wraps. */
export function liveWindowPlaylist(now: number): string {
  return liveWindowText(LIVE_WINDOW_SOURCE, now);
}

/** Path of the other live channels' HLS: the recorded fixtures played as live windows. */
export const LIVE_HLS_PREFIX = '/live-hls/';
/** About ten seconds listed: hls.js starts three target durations behind the newest segment. */
const LIVE_HLS_WINDOW_SEGMENTS = 6;
const LIVE_RECORDINGS = ['hls-ts/v0', 'hls-ts/v1', 'hls-fmp4'] as const;
type LiveRecording = (typeof LIVE_RECORDINGS)[number];
const LIVE_HLS_PATH = /^\/live-hls\/(?<recording>hls-ts\/v[01]|hls-fmp4)\/(?<file>[^/]+)$/;

interface RecordedLive {
  source: LiveWindowSource;
  files: string[];
}

function recordedLive(recording: LiveRecording): RecordedLive {
  const segments = recordedSegments(readFileSync(path.join(MEDIA_DIR, recording, 'index.m3u8'), 'utf8'));
  const extension = path.extname(segments[0].uri);
  return {
    files: segments.map((segment) => path.join(MEDIA_DIR, recording, segment.uri)),
    source: {
      durationsS: segments.map((segment) => segment.durationS),
      segmentUri: (sequence) => `${LIVE_HLS_PREFIX}${recording}/${sequence}${extension}`,
      windowSegments: LIVE_HLS_WINDOW_SEGMENTS,
      mapUri: recording === 'hls-fmp4' ? `${MEDIA_ROUTE_PREFIX}hls-fmp4/init.mp4` : undefined,
    },
  };
}

function sendLivePlaylist(req: IncomingMessage, res: ServerResponse, text: string): void {
  sendBody(req, res, 200, 'application/vnd.apple.mpegurl', text, { 'Cache-Control': 'no-cache' });
}

/** The two-variant master with each variant a live window. */
function liveMaster(): string {
  return readFileSync(path.join(MEDIA_DIR, MEDIA.hlsTs), 'utf8').replace(
    /^(v[01])\/index\.m3u8$/gm,
    (_, variant: string) => `${LIVE_HLS_PREFIX}hls-ts/${variant}/index.m3u8`,
  );
}

function movieMedia(id: number): MediaName {
  if ((PLAYER_MEDIA.longMovieIds as readonly number[]).includes(id)) return 'long';
  if (id === PLAYER_MEDIA.dualAudioMovieId) return 'dualAudio';
  if (id === PLAYER_MEDIA.damagedMovieId) return 'damaged';
  return 'mp4';
}

/**
 * `/live/U/P/ID.ts|.m3u8`, `/movie/U/P/ID.mp4|.mkv|.m3u8|.vtt`, `/series/U/P/ID.mp4|.mkv`: the fixtures behind the
 * catalogue's addresses. Files answer byte ranges; a live `.ts` runs without end (see `endlessLive`), a live
 * `.m3u8` is a live window over the HLS master's variants (4K copies: over the fMP4 recording); a movie's `.m3u8`
 * is the HLS movie with its renditions and `.vtt` its subtitle.
 */
export function streamRoutes({
  catalogue,
  account,
  now = Date.now,
  archiveClockOffsetMs = BRASILIA_OFFSET_MS,
  archivePathRefused,
}: StreamRoutesOptions): RouteModule {
  const recordings = new Map(LIVE_RECORDINGS.map((recording) => [recording, recordedLive(recording)]));
  const master = liveMaster();
  return (standIn) => {
    archiveRoutes({
      catalogue,
      account,
      now,
      clockOffsetMs: archiveClockOffsetMs,
      pathRefused: archivePathRefused,
    })(standIn);

    standIn.route('GET', '/live/:user/:pass/:file', (req, res, { params, url }) => {
      if (!credentialsMatch(account(), params.user, params.pass)) return refuse(req, res, 401);
      if (!admitConnection(req, res, account())) return;
      const file = parseFile(params.file);
      const channel = file && catalogue.channel(file.id);
      if (!file || !channel) return refuse(req, res, 404);
      // The shift and append modes ask the live address for a past start.
      const utc = url.searchParams.get('utc');
      if (utc !== null && !archiveHolds(channel, Number(utc) * 1000, now())) return refuse(req, res, 404);
      if (file.extension === 'ts') {
        const refused = channel.name === PLAYER_MEDIA.refusedChannelName;
        // A range asks for bytes of a file, which only the recording has; a past start plays the recording.
        const endless = account().endlessLive !== false && !refused && utc === null;
        if (endless && req.method === 'GET' && !req.headers.range)
          return sendEndlessLive(res, path.join(MEDIA_DIR, MEDIA.ts));
        return sendMedia(req, res, refused ? 'refusedTs' : 'ts');
      }
      if (file.extension === 'm3u8') {
        if (channel.name === PLAYER_MEDIA.liveWindowChannelName)
          return sendLivePlaylist(req, res, liveWindowPlaylist(now()));
        // A past start (the shift modes) is a recording with an end, not the air.
        if (utc !== null) return sendPlaylist(req, res, channel.hls === 'fmp4' ? MEDIA.hlsFmp4 : MEDIA.hlsTs);
        if (channel.hls === 'fmp4')
          return sendLivePlaylist(req, res, liveWindowText(recordings.get('hls-fmp4')!.source, now()));
        return sendLivePlaylist(req, res, master);
      }
      refuse(req, res, 404);
    });

    standIn.route('GET', LIVE_HLS_PATH, (req, res, { params }) => {
      const recorded = recordings.get(params.recording as LiveRecording);
      if (!recorded) return refuse(req, res, 404);
      if (params.file === 'index.m3u8')
        return sendLivePlaylist(req, res, liveWindowText(recorded.source, now()));
      const sequence = /^(\d{1,15})\.(?:ts|m4s)$/.exec(params.file);
      if (!sequence) return refuse(req, res, 404);
      const segment = recorded.files[Number(sequence[1]) % recorded.files.length];
      sendFile(req, res, segment, segment.endsWith('.m4s') ? 'video/iso.segment' : 'video/mp2t');
    });

    standIn.route('GET', `${LIVE_WINDOW_PREFIX}:file`, (req, res, { params }) => {
      const sequence = /^(\d+)\.ts$/.exec(params.file);
      if (!sequence) return refuse(req, res, 404);
      const segment = Number(sequence[1]) % LIVE_WINDOW_LOOP;
      sendFile(req, res, path.join(MEDIA_DIR, 'live-window', `seg${segment}.ts`), 'video/mp2t');
    });

    for (const kind of ['movie', 'series'] as const) {
      standIn.route('GET', `/${kind}/:user/:pass/:file`, (req, res, { params }) => {
        if (!credentialsMatch(account(), params.user, params.pass)) return refuse(req, res, 401);
        if (!admitConnection(req, res, account())) return;
        const file = parseFile(params.file);
        const episode = file && kind === 'series' ? catalogue.episode(file.id) : undefined;
        const known = file && (kind === 'movie' ? catalogue.movie(file.id) : episode);
        if (!file || !known) return refuse(req, res, 404);
        const media: MediaName =
          kind === 'movie'
            ? movieMedia(file.id)
            : (PLAYER_MEDIA.longSeriesIds as readonly number[]).includes(episode!.seriesId)
              ? 'long'
              : 'mp4';
        if (file.extension === 'mp4') return sendMedia(req, res, media);
        if (file.extension === 'mkv') return sendMedia(req, res, media, 'video/x-matroska');
        if (kind === 'movie' && file.extension === 'm3u8') return sendPlaylist(req, res, MEDIA.hlsMovie);
        if (kind === 'movie' && file.extension === 'vtt')
          return sendFile(req, res, path.join(MEDIA_DIR, 'hls-movie/subs/por.vtt'), 'text/vtt');
        refuse(req, res, 404);
      });
    }
  };
}
