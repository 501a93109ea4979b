import type { IncomingMessage, ServerResponse } from 'node:http';
import { credentialsMatch, type SampleAccount } from './account';
import type { Catalogue, SampleChannel } from './catalogue';
import { sendMedia, MEDIA, sendPlaylist } from './media';
import { sendText } from './send';
import type { RouteModule } from './standIn';

// Past programmes of the channels that keep an archive, in the forms panels and playlists use: the panel's path
// and query forms (the start on the panel's clock, Brasília), the `utc` query added to the live address, and a
// Flussonic-style server. Each answers with the sample's media; a start outside the archive is a 404, so a client
// that writes the start on the wrong clock is caught.

export const ARCHIVE_DAYS = 3;
const DAY_MS = 86_400_000;

/** One channel in four of the base set keeps an archive. */
export const hasArchive = (channel: Pick<SampleChannel, 'id'>): boolean => channel.id % 4 === 1;

/**
 * Panels differ in the forms they answer; on the sample panel one archive channel in two answers only the query
 * form, so a client that tries the path form alone is caught, and one that falls back reaches the programme.
 */
export const answersOnlyQueryForm = (channel: Pick<SampleChannel, 'id'>): boolean =>
  hasArchive(channel) && channel.id % 8 === 5;

/** How the M3U playlist announces each archive channel's catch-up, in turn. */
export const M3U_CATCHUP_MODES = ['xc', 'shift', 'append', 'default', 'flussonic'] as const;
export type SampleCatchupMode = (typeof M3U_CATCHUP_MODES)[number];

export function m3uCatchupMode(channel: Pick<SampleChannel, 'id'>): SampleCatchupMode | undefined {
  if (!hasArchive(channel)) return undefined;
  return M3U_CATCHUP_MODES[Math.floor((channel.id - 1) / 4) % M3U_CATCHUP_MODES.length];
}

export interface ArchiveEntry {
  /** Attributes for the `#EXTINF` line, with a leading blank; empty without catch-up. */
  attributes: string;
  /** The live address the entry lists (a Flussonic-style one for that mode). */
  address: string;
}

/** The catch-up attributes and live address of one playlist entry. */
export function archiveEntry(
  catchup: 'panel' | 'modes',
  channel: Pick<SampleChannel, 'id'>,
  origin: string,
  credentials: string,
  output: 'ts' | 'm3u8',
  liveAddress: string,
): ArchiveEntry {
  const mode = catchup === 'panel' ? (hasArchive(channel) ? 'xc' : undefined) : m3uCatchupMode(channel);
  switch (mode) {
    case undefined:
      return { attributes: '', address: liveAddress };
    case 'xc':
      return { attributes: ` catchup="xc" catchup-days="${ARCHIVE_DAYS}"`, address: liveAddress };
    case 'shift':
      // The older attribute alone: the depth, read as the shift mode.
      return { attributes: ` timeshift="${ARCHIVE_DAYS}"`, address: liveAddress };
    case 'append':
      return {
        attributes: ` catchup="append" catchup-days="${ARCHIVE_DAYS}" catchup-source="?utc={utc}&lutc={lutc}"`,
        address: liveAddress,
      };
    case 'default':
      return {
        attributes: ` catchup="default" catchup-days="${ARCHIVE_DAYS}" catchup-source="${origin}/timeshift/${credentials}/{duration:60}/{Y}-{m}-{d}:{H}-{M}/${channel.id}.ts"`,
        address: liveAddress,
      };
    case 'flussonic':
      return {
        attributes: ` catchup="flussonic" catchup-days="${ARCHIVE_DAYS}"`,
        address: `${origin}/fs/${credentials}/${channel.id}/${output === 'm3u8' ? 'index.m3u8' : 'mpegts'}`,
      };
  }
}

const PANEL_START = /^(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})$/;

/** `YYYY-MM-DD:HH-MM` on the panel's clock (Brasília for the Xtream stand-in) as an instant. */
export function panelStartMs(text: string | null, offsetMs: number): number | undefined {
  const found = text ? PANEL_START.exec(text) : null;
  if (!found) return undefined;
  const [, y, m, d, h, min] = found.map(Number);
  return Date.UTC(y, m - 1, d, h, min) - offsetMs;
}

export interface ArchiveRoutesOptions {
  catalogue: Catalogue;
  account: () => SampleAccount;
  now: () => number;
  /**
   * The clock on which the server reads a start: Brasília for the panel, whose `server_info` says so; UTC for the
   * playlist-only provider, which announces no zone.
   */
  clockOffsetMs: number;
  /** Channels whose path form is refused (see `answersOnlyQueryForm`); none by default. */
  pathRefused?: (channel: SampleChannel) => boolean;
}

/** True when the archive of the channel holds a programme that starts then. */
export function archiveHolds(
  channel: SampleChannel | undefined,
  startMs: number | undefined,
  now: number,
): boolean {
  return (
    channel !== undefined &&
    hasArchive(channel) &&
    startMs !== undefined &&
    startMs <= now &&
    startMs >= now - ARCHIVE_DAYS * DAY_MS
  );
}

const STREAM_FILE = /^(\d+)\.(ts|m3u8)$/;

function sendRecording(req: IncomingMessage, res: ServerResponse, extension: string): void {
  if (extension === 'm3u8') sendPlaylist(req, res, MEDIA.hlsTs);
  else sendMedia(req, res, 'ts');
}

export function archiveRoutes({
  catalogue,
  account,
  now,
  clockOffsetMs,
  pathRefused = () => false,
}: ArchiveRoutesOptions): RouteModule {
  const refuse = (req: IncomingMessage, res: ServerResponse, status: number) =>
    sendText(req, res, status, status === 401 ? 'Unauthorized' : 'Not Found');
  return (standIn) => {
    standIn.route('GET', '/timeshift/:user/:pass/:minutes/:start/:file', (req, res, { params }) => {
      if (!credentialsMatch(account(), params.user, params.pass)) return refuse(req, res, 401);
      const file = STREAM_FILE.exec(params.file);
      const minutes = Number(params.minutes);
      const channel = file ? catalogue.channel(Number(file[1])) : undefined;
      if (
        !file ||
        !(minutes > 0) ||
        (channel && pathRefused(channel)) ||
        !archiveHolds(channel, panelStartMs(params.start, clockOffsetMs), now())
      )
        return refuse(req, res, 404);
      sendRecording(req, res, file[2]);
    });

    standIn.route('GET', '/streaming/timeshift.php', (req, res, { url }) => {
      const q = url.searchParams;
      if (!credentialsMatch(account(), q.get('username'), q.get('password'))) return refuse(req, res, 401);
      const channel = catalogue.channel(Number(q.get('stream')));
      if (
        !(Number(q.get('duration')) > 0) ||
        !archiveHolds(channel, panelStartMs(q.get('start'), clockOffsetMs), now())
      )
        return refuse(req, res, 404);
      sendMedia(req, res, 'ts');
    });

    standIn.route('GET', '/fs/:user/:pass/:id/:file', (req, res, { params }) => {
      if (!credentialsMatch(account(), params.user, params.pass)) return refuse(req, res, 401);
      const channel = catalogue.channel(Number(params.id));
      if (!channel) return refuse(req, res, 404);
      if (params.file === 'mpegts') return sendMedia(req, res, 'ts');
      if (params.file === 'index.m3u8') return sendPlaylist(req, res, MEDIA.hlsTs);
      const ts = /^timeshift_abs-(\d+)\.ts$/.exec(params.file);
      const hls = /^index-(\d+)-(\d+)\.m3u8$/.exec(params.file);
      const start = ts?.[1] ?? hls?.[1];
      if (!start || !archiveHolds(channel, Number(start) * 1000, now())) return refuse(req, res, 404);
      sendRecording(req, res, ts ? 'ts' : 'm3u8');
    });
  };
}
