import type { IncomingMessage, ServerResponse } from 'node:http';
import { credentialsMatch, type SampleAccount } from './account';
import type { Catalogue } from './catalogue';
import { sendMedia, sendPlaylist, MEDIA } from './media';
import { sendText } from './send';
import type { RouteModule } from './standIn';

export interface StreamRoutesOptions {
  catalogue: Catalogue;
  /** Read per request, so a test may swap or change the account while the stand-in runs. */
  account: () => SampleAccount;
}

const FILE_PATTERN = /^(?<id>\d+)\.(?<extension>[a-z0-9]+)$/i;

function parseFile(file: string): { id: number; extension: string } | undefined {
  const found = FILE_PATTERN.exec(file);
  return found?.groups
    ? { id: Number(found.groups.id), extension: found.groups.extension.toLowerCase() }
    : undefined;
}

function refuse(req: IncomingMessage, res: ServerResponse, status: number): void {
  sendText(req, res, status, status === 401 ? 'Unauthorized' : 'Not Found');
}

/**
 * `/live/U/P/ID.ts|.m3u8`, `/movie/U/P/ID.mp4|.mkv`, `/series/U/P/ID.mp4|.mkv`: the fixtures behind the
 * catalogue's addresses. Files answer byte ranges; a live `.m3u8` is the HLS master (4K copies: fMP4).
 */
export function streamRoutes({ catalogue, account }: StreamRoutesOptions): RouteModule {
  return (standIn) => {
    standIn.route('GET', '/live/:user/:pass/:file', (req, res, { params }) => {
      if (!credentialsMatch(account(), params.user, params.pass)) return refuse(req, res, 401);
      const file = parseFile(params.file);
      const channel = file && catalogue.channel(file.id);
      if (!file || !channel) return refuse(req, res, 404);
      if (file.extension === 'ts') return sendMedia(req, res, 'ts');
      if (file.extension === 'm3u8')
        return sendPlaylist(req, res, channel.hls === 'fmp4' ? MEDIA.hlsFmp4 : MEDIA.hlsTs);
      refuse(req, res, 404);
    });

    for (const kind of ['movie', 'series'] as const) {
      standIn.route('GET', `/${kind}/:user/:pass/:file`, (req, res, { params }) => {
        if (!credentialsMatch(account(), params.user, params.pass)) return refuse(req, res, 401);
        const file = parseFile(params.file);
        const known = file && (kind === 'movie' ? catalogue.movie(file.id) : catalogue.episode(file.id));
        if (!file || !known) return refuse(req, res, 404);
        if (file.extension === 'mp4') return sendMedia(req, res, 'mp4');
        if (file.extension === 'mkv') return sendMedia(req, res, 'mp4', 'video/x-matroska');
        refuse(req, res, 404);
      });
    }
  };
}
