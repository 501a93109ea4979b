import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBody, sendFile, sendText } from './send';
import type { StandIn } from './standIn';
import { artworkSubject } from './artwork/artworkSubject';
import { renderArtworkPng } from './artwork/renderArtwork';

/** Committed fixtures made by tools/make-media.sh: 5 s, 320×180, H.264 baseline + AAC. */
export const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

export const MEDIA = {
  mp4: 'sample.mp4',
  ts: 'sample.ts',
  /** Master playlist with two variants, TS segments. */
  hlsTs: 'hls-ts/master.m3u8',
  /** Media playlist with fMP4 segments and `#EXT-X-MAP`. */
  hlsFmp4: 'hls-fmp4/index.m3u8',
  /** 60 s, 192×108: resuming, seeking, saving and the end of a title. */
  long: 'long.mp4',
  /** 12 s with two audio tracks: Portuguese (440 Hz) and English (880 Hz). */
  dualAudio: 'dual-audio.mp4',
  /** HLS movie: video alone, audio renditions «por» and «eng», a WebVTT subtitle rendition. */
  hlsMovie: 'hls-movie/master.m3u8',
  /** MPEG-TS whose first bytes are zeros: mpegts.js finds no stream in it ("FormatUnsupported"). */
  refusedTs: 'refused.ts',
  /** The MP4 with its second half overwritten. */
  damaged: 'damaged.mp4',
  logo: 'images/logo.png',
  poster: 'images/poster.jpg',
  backdrop: 'images/backdrop.jpg',
} as const;

export type MediaName = keyof typeof MEDIA;

/** Path under which every stand-in serves the fixtures as they are (`/media/hls-ts/master.m3u8`). */
export const MEDIA_ROUTE_PREFIX = '/media/';

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.vtt': 'text/vtt',
  '.mkv': 'video/x-matroska',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

export function mediaType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function mediaFile(relative: string): string | undefined {
  const file = path.resolve(MEDIA_DIR, relative);
  return file.startsWith(MEDIA_DIR + path.sep) ? file : undefined;
}

/**
 * A fixture playlist served from another address: its relative entries (segments, variants, `URI="…"`) are made
 * absolute paths under the fixture route, so they still resolve wherever the playlist itself was asked for.
 */
export function rebasePlaylist(text: string, relative: string): string {
  const base = `${MEDIA_ROUTE_PREFIX}${path.posix.dirname(relative)}/`;
  const absolute = (uri: string) => (/^([a-z]+:|\/)/i.test(uri) ? uri : base + uri);
  return text
    .split('\n')
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (!trimmed.startsWith('#')) return absolute(trimmed);
      return line.replace(/URI="([^"]+)"/g, (_, uri: string) => `URI="${absolute(uri)}"`);
    })
    .join('\n');
}

export function sendPlaylist(req: IncomingMessage, res: ServerResponse, relative: string): void {
  const file = mediaFile(relative);
  if (!file) {
    sendText(req, res, 404, 'Not Found');
    return;
  }
  sendBody(req, res, 200, mediaType(file), rebasePlaylist(readFileSync(file, 'utf8'), relative), {
    'Cache-Control': 'no-cache',
  });
}

/** Serves a fixture with byte ranges under the type the address asks for (an `.mkv` gets the MP4's bytes). */
export function sendMedia(req: IncomingMessage, res: ServerResponse, name: MediaName, type?: string): void {
  const relative = MEDIA[name];
  if (relative.endsWith('.m3u8')) {
    sendPlaylist(req, res, relative);
    return;
  }
  sendFile(req, res, path.join(MEDIA_DIR, relative), type ?? mediaType(relative));
}

/** An empty page with one video element, for browser checks of the fixtures on the stand-in's own origin. */
export const VIDEO_PAGE_PATH = '/__sample/video.html';
const VIDEO_PAGE = '<!doctype html><html lang="pt-BR"><title>Vídeo</title><video playsinline></video></html>';

/** Pictures under `/images/missing/` answer 404. */
export const MISSING_IMAGE_KIND = 'missing';
const PICTURE_FILE = /^(\d{1,6})\.(?:png|jpg)$/;

/**
 * `/media/<fixture path>`, `/images/<kind>/<row>.png` (the catalogue's drawn posters, backdrops and channel marks)
 * and the video page on a stand-in.
 */
export function mediaRoutes(standIn: StandIn): void {
  standIn.route('GET', VIDEO_PAGE_PATH, (req, res) =>
    sendBody(req, res, 200, 'text/html; charset=utf-8', VIDEO_PAGE),
  );
  standIn.route('GET', /^\/media\/(?<file>.+)$/, (req, res, { params }) => {
    const file = mediaFile(params.file);
    if (!file) sendText(req, res, 404, 'Not Found');
    else sendFile(req, res, file, mediaType(file));
  });
  standIn.route('GET', '/images/:kind/:file', (req, res, { params }) => {
    // A provider picture that is gone, as lists often carry.
    if (params.kind === MISSING_IMAGE_KIND) return sendText(req, res, 404, 'Not Found');
    const row = PICTURE_FILE.exec(params.file)?.[1];
    const drawn = row === undefined ? undefined : artworkSubject(params.kind, Number(row));
    if (drawn) {
      return sendBody(req, res, 200, 'image/png', renderArtworkPng(drawn), {
        'Cache-Control': 'public, max-age=86400',
      });
    }
    // Addresses outside the catalogue's rows still get a picture, as before there were drawings.
    const name: MediaName =
      params.kind === 'live' ? 'logo' : params.kind.includes('backdrop') ? 'backdrop' : 'poster';
    sendMedia(req, res, name);
  });
}
