import type { IncomingMessage, ServerResponse } from 'node:http';
import { credentialsMatch } from './account';
import { answersOnlyQueryForm } from './archive';
import type { SampleContext, SampleRouteModule } from './context';
import { faultAdminRoutes } from './faultAdmin';
import { mediaRoutes } from './media';
import { guideAddress, liveOutputOf, m3uPlaylist, xmltvGuide, type PlaylistContext } from './playlists';
import { sendJson, sendLines, sendText } from './send';
import { streamRoutes } from './streams';
import { accountAnswer, playerApiAnswer, refusedAccountAnswer } from './xtreamAnswers';
import type { RouteModule } from './standIn';

const MAX_FORM_BYTES = 16 * 1024;

/** Panels accept the parameters in the query or as a form body; the form wins for keys it holds. */
async function requestParameters(req: IncomingMessage, url: URL): Promise<URLSearchParams> {
  // Copies the query, so merging the form below leaves `url.searchParams` untouched.
  const params = new URLSearchParams(url.search);
  if (req.method !== 'POST') return params;
  let body = '';
  for await (const chunk of req) {
    body += String(chunk);
    if (body.length > MAX_FORM_BYTES) break;
  }
  // `set` replaces every query value of that key, and a key repeated in the form keeps its last
  // value. Query `username=a&action=x` with body `username=b` yields `username=b` and `action=x`.
  for (const [key, value] of new URLSearchParams(body)) params.set(key, value);
  return params;
}

function playlistContext(context: SampleContext, origin: string): PlaylistContext {
  const { username, password } = context.accounts.xtream;
  return { catalogue: context.catalogues.xtream, origin, username, password };
}

/** `player_api.php`: the account answer without an action, the catalogue lists with one. */
export const playerApiRoutes: SampleRouteModule = (context) => (standIn) => {
  // Serves both methods; `requestParameters` reads a body only for POST, so a GET is answered from
  // its query alone.
  const handler = async (req: IncomingMessage, res: ServerResponse, url: URL, origin: string) => {
    const params = await requestParameters(req, url);
    const account = context.accounts.xtream;
    // A refusal goes out as a JSON answer, unlike the plain 401 text of the playlist routes below.
    if (!credentialsMatch(account, params.get('username'), params.get('password'))) {
      sendJson(req, res, refusedAccountAnswer());
      return;
    }
    const answerContext = { catalogue: context.catalogues.xtream, account, origin, now: context.now() };
    // A missing `action` and an empty one both become '', which is falsy and so selects the
    // account answer.
    const action = params.get('action') ?? '';
    sendJson(
      req,
      res,
      action ? playerApiAnswer(answerContext, action, params) : accountAnswer(answerContext),
    );
  };
  standIn.route('GET', '/player_api.php', (req, res, { url, origin }) => handler(req, res, url, origin));
  standIn.route('POST', '/player_api.php', (req, res, { url, origin }) => handler(req, res, url, origin));
};

/** `get.php` (extended M3U of the same catalogue) and `xmltv.php` (its guide). */
export const xtreamPlaylistRoutes: SampleRouteModule = (context) => (standIn) => {
  // Reads the query only, as there is no POST route here. The same playlist context feeds the M3U
  // lines and the guide address in the header, so both use the same origin and account.
  standIn.route('GET', '/get.php', async (req, res, { url, origin }) => {
    const account = context.accounts.xtream;
    if (!credentialsMatch(account, url.searchParams.get('username'), url.searchParams.get('password'))) {
      sendText(req, res, 401, 'Unauthorized');
      return;
    }
    const playlist = playlistContext(context, origin);
    await sendLines(
      req,
      res,
      'audio/x-mpegurl; charset=utf-8',
      m3uPlaylist(playlist, liveOutputOf(url.searchParams.get('output'))),
      {
        'Content-Disposition': `attachment; filename="tv_channels_${account.username}.m3u"`,
        'X-Sample-Guide': guideAddress(playlist),
      },
    );
  });
  standIn.route('GET', '/xmltv.php', async (req, res, { url, origin }) => {
    const account = context.accounts.xtream;
    if (!credentialsMatch(account, url.searchParams.get('username'), url.searchParams.get('password'))) {
      sendText(req, res, 401, 'Unauthorized');
      return;
    }
    await sendLines(
      req,
      res,
      'application/xml; charset=utf-8',
      xmltvGuide({ catalogue: context.catalogues.xtream, origin }),
    );
  });
};

export const xtreamStreamRoutes: SampleRouteModule = (context) => (standIn) =>
  streamRoutes({
    catalogue: context.catalogues.xtream,
    // Passed as a function, so the account is looked up when called, not fixed at registration.
    account: () => context.accounts.xtream,
    now: context.now,
    archivePathRefused: answersOnlyQueryForm,
  })(standIn);

const shared: SampleRouteModule = (context) => (standIn) => {
  mediaRoutes(standIn);
  faultAdminRoutes(context.faults)(standIn);
};

/** The route modules of the Xtream stand-in, in registration order (later ones win on the same path). */
export const XTREAM_ROUTES: SampleRouteModule[] = [
  shared,
  xtreamStreamRoutes,
  xtreamPlaylistRoutes,
  playerApiRoutes,
];

export function xtreamRoutes(context: SampleContext): RouteModule[] {
  return XTREAM_ROUTES.map((module) => module(context));
}
