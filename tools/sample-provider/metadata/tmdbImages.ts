import type { SampleRouteModule } from '../context';
import { sendMedia } from '../media';
import { sendJson, sendText } from '../send';

// TMDB's image service as a stand-in on the metadata host: every picture asked is recorded with its size, so a
// test can tell which size a screen asked for. File names beginning with «missing» answer 404.

export const TMDB_IMAGE_PATH_PREFIX = '/t/p/';
/** `GET` gives the recorded requests, oldest first; `DELETE` forgets them. */
export const TMDB_IMAGE_LOG_PATH = '/__sample/tmdb-images';

export interface TmdbImageRequest {
  size: string;
  file: string;
}

export const tmdbImageRoutes: SampleRouteModule = () => (standIn) => {
  const asked: TmdbImageRequest[] = [];
  standIn.route('GET', /^\/t\/p\/(?<size>[^/]+)\/(?<file>[^/]+)$/, (req, res, { params }) => {
    asked.push({ size: params.size, file: params.file });
    if (params.file.startsWith('missing')) sendText(req, res, 404, 'Not Found');
    else sendMedia(req, res, params.file.endsWith('.png') ? 'logo' : 'poster');
  });
  standIn.route('GET', TMDB_IMAGE_LOG_PATH, (req, res) => sendJson(req, res, asked));
  standIn.route('DELETE', TMDB_IMAGE_LOG_PATH, (req, res) => {
    asked.length = 0;
    sendJson(req, res, asked);
  });
};
