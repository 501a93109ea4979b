import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { credentialsMatch, type SampleAccount } from './account';
import { archiveHolds, archiveRoutes } from './archive';
import { BRASILIA_OFFSET_MS, type Catalogue, type SampleChannel } from './catalogue';
import { sendMedia, sendPlaylist, MEDIA, MEDIA_DIR, type MediaName } from './media';
import { sendBody, sendFile, sendText } from './send';
import type { RouteModule } from './standIn';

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

/** The fixture's length in playing time: one more copy goes out per this much time. */
const LIVE_LOOP_MS = 5_000;
const LIVE_PIECE_BYTES = 16 * 1024;

/** A live channel without end: the fixture at once, then one more copy every `LIVE_LOOP_MS`, in pieces. */
function sendEndlessLive(res: ServerResponse, file: string): void {
  const bytes = readFileSync(file);
  res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-cache' });
  res.write(bytes);
  const pieces = Math.ceil(bytes.length / LIVE_PIECE_BYTES);
  let piece = 0;
  const timer = setInterval(() => {
    if (res.destroyed) return;
    const start = (piece % pieces) * LIVE_PIECE_BYTES;
    res.write(bytes.subarray(start, start + LIVE_PIECE_BYTES));
    piece += 1;
  }, LIVE_LOOP_MS / pieces);
  timer.unref();
  res.once('close', () => clearInterval(timer));
}

function refuse(req: IncomingMessage, res: ServerResponse, status: number): void {
  sendText(req, res, status, status === 401 ? 'Unauthorized' : 'Not Found');
}

/** A live playlist without an end: the last segments up to now, with a discontinuity where the loop wraps. */
export function liveWindowPlaylist(now: number): string {
  const newest = Math.floor(now / LIVE_WINDOW_SEGMENT_MS);
  const first = Math.max(0, newest - LIVE_WINDOW_SEGMENTS + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${LIVE_WINDOW_SEGMENT_MS / 1000}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LIVE_WINDOW_LOOP)}`,
  ];
  for (let sequence = first; sequence <= newest; sequence += 1) {
    if (sequence % LIVE_WINDOW_LOOP === 0 && sequence !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(
      `#EXTINF:${(LIVE_WINDOW_SEGMENT_MS / 1000).toFixed(3)},`,
      `${LIVE_WINDOW_PREFIX}${sequence}.ts`,
    );
  }
  return `${lines.join('\n')}\n`;
}

function movieMedia(id: number): MediaName {
  if ((PLAYER_MEDIA.longMovieIds as readonly number[]).includes(id)) return 'long';
  if (id === PLAYER_MEDIA.dualAudioMovieId) return 'dualAudio';
  if (id === PLAYER_MEDIA.damagedMovieId) return 'damaged';
  return 'mp4';
}

/**
 * `/live/U/P/ID.ts|.m3u8`, `/movie/U/P/ID.mp4|.mkv|.m3u8|.vtt`, `/series/U/P/ID.mp4|.mkv`: the fixtures behind the
 * catalogue's addresses. Files answer byte ranges; a live `.m3u8` is the HLS master (4K copies: fMP4); a movie's
 * `.m3u8` is the HLS movie with its renditions and `.vtt` its subtitle.
 */
export function streamRoutes({
  catalogue,
  account,
  now = Date.now,
  archiveClockOffsetMs = BRASILIA_OFFSET_MS,
  archivePathRefused,
}: StreamRoutesOptions): RouteModule {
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
        const media = channel.name === PLAYER_MEDIA.refusedChannelName ? 'refusedTs' : 'ts';
        if (account().endlessLive && req.method === 'GET' && !req.headers.range)
          return sendEndlessLive(res, path.join(MEDIA_DIR, MEDIA[media]));
        return sendMedia(req, res, media);
      }
      if (file.extension === 'm3u8') {
        if (channel.name === PLAYER_MEDIA.liveWindowChannelName)
          return sendBody(req, res, 200, 'application/vnd.apple.mpegurl', liveWindowPlaylist(now()), {
            'Cache-Control': 'no-cache',
          });
        return sendPlaylist(req, res, channel.hls === 'fmp4' ? MEDIA.hlsFmp4 : MEDIA.hlsTs);
      }
      refuse(req, res, 404);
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
