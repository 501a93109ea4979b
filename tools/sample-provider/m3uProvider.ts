import { credentialsMatch } from './account';
import type { SampleContext, SampleRouteModule } from './context';
import { faultAdminRoutes } from './faultAdmin';
import { mediaRoutes } from './media';
import { liveOutputOf, m3uPlaylist, xmltvGuide } from './playlists';
import { sendLines, sendText } from './send';
import type { RouteModule } from './standIn';
import { streamRoutes } from './streams';

// A provider that only publishes a playlist and a guide: no player API, so `player_api.php` is a 404.

export const m3uPlaylistRoutes: SampleRouteModule = (context) => (standIn) => {
  // Looks the account up at each request, so credentials changed in the context count from the
  // next one.
  const allowed = (url: URL) =>
    credentialsMatch(
      context.accounts.m3u,
      url.searchParams.get('username'),
      url.searchParams.get('password'),
    );
  standIn.route('GET', '/get.php', async (req, res, { url, origin }) => {
    if (!allowed(url)) return sendText(req, res, 401, 'Unauthorized');
    const { username, password } = context.accounts.m3u;
    const playlist = { catalogue: context.catalogues.m3u, origin, username, password };
    await sendLines(
      req,
      res,
      'audio/x-mpegurl; charset=utf-8',
      m3uPlaylist(playlist, liveOutputOf(url.searchParams.get('output')), 'modes'),
    );
  });
  standIn.route('GET', '/xmltv.php', async (req, res, { url, origin }) => {
    if (!allowed(url)) return sendText(req, res, 401, 'Unauthorized');
    await sendLines(
      req,
      res,
      'application/xml; charset=utf-8',
      xmltvGuide({ catalogue: context.catalogues.m3u, origin }),
    );
  });
};

export const m3uStreamRoutes: SampleRouteModule = (context) =>
  streamRoutes({
    catalogue: context.catalogues.m3u,
    // A function, not the account itself, so the lookup happens when the streams ask for it.
    account: () => context.accounts.m3u,
    archiveClockOffsetMs: 0,
  });

/**
 * Routes that need neither the account nor the catalogue. The fault routes get the context's own
 * `faults` object, so they act on that shared set.
 */
const shared: SampleRouteModule = (context) => (standIn) => {
  mediaRoutes(standIn);
  faultAdminRoutes(context.faults)(standIn);
};

export const M3U_ROUTES: SampleRouteModule[] = [shared, m3uStreamRoutes, m3uPlaylistRoutes];

export function m3uRoutes(context: SampleContext): RouteModule[] {
  return M3U_ROUTES.map((module) => module(context));
}
