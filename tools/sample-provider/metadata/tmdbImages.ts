import type { SampleRouteModule } from '../context';
import { sendMedia } from '../media';
import { sendBody, sendJson, sendText } from '../send';
import { portraitSize, portraitSvg } from '../artwork/castPortrait';
import { renderSvgPng } from '../artwork/renderArtwork';
import { castMemberOfProfileFile } from './tmdbStandIn';

// TMDB's image service as a stand-in on the metadata host: every picture asked is recorded with its size, so a
// test can tell which size a screen asked for. The sample cast's photos are drawn at the size asked; file names
// beginning with «missing» answer 404.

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
    const person = castMemberOfProfileFile(params.file);
    if (params.file.startsWith('missing')) sendText(req, res, 404, 'Not Found');
    // The address keeps the service's «.jpg»; the type says what the bytes are, as browsers go by it.
    else if (person) {
      sendBody(req, res, 200, 'image/png', renderSvgPng(portraitSvg(person, portraitSize(params.size))), {
        'Cache-Control': 'public, max-age=86400',
      });
    } else sendMedia(req, res, params.file.endsWith('.png') ? 'logo' : 'poster');
  });
  standIn.route('GET', TMDB_IMAGE_LOG_PATH, (req, res) => sendJson(req, res, asked));
  standIn.route('DELETE', TMDB_IMAGE_LOG_PATH, (req, res) => {
    asked.length = 0;
    sendJson(req, res, asked);
  });
};
