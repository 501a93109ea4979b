/*
 * Builds the players list from the interface's built-in table and serves it with its pictures. The
 * list route reads the wanted variant from the sports day's controls, has `playersFileBody` turn
 * it into a status and a body, and sends that; pictures are read from disk on request.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PLAYER_ROWS, playerPictureStem } from '../../../src/carousel/builtinPlayers';
import type { SampleRouteModule } from '../context';
import { sendBody, sendText } from '../send';

// The maker's players.json and its pictures, drawn from the interface's own table (the pictures are the
// committed ones under web/campaigns/players/), with the broken copies a server can serve.

export type PlayersFileVariant = 'ok' | 'version-2' | 'not-json' | 'capital-alias' | 'too-many' | 'missing';

/**
 * The URL's trailing slash survives the conversion, so a file name can simply be appended.
 */
const PICTURES = fileURLToPath(new URL('../../../web/campaigns/players/', import.meta.url));
/**
 * Lower-case names ending in `.webp`, with no slash possible, so a match always names an entry
 * directly inside the pictures folder.
 */
const PICTURE_NAME = /^\/media\/players\/(?<name>[a-z0-9][a-z0-9._-]*\.webp)$/;

/** The published list: every club of the built-in table, its pictures under /media/players/. */
export function playersDocument() {
  return {
    version: 1,
    players: PLAYER_ROWS.map((row) => ({
      name: row.name,
      image: `/media/players/${playerPictureStem(row)}.webp`,
      imageTv: `/media/players/${playerPictureStem(row)}-tv.webp`,
      aliases: [...row.aliases],
      ...(row.regions ? { regions: [...row.regions] } : {}),
    })),
  };
}

export function playersFileBody(variant: PlayersFileVariant): { status: number; body: string } {
  // Built anew on each call with copied aliases and regions, so altering a variant leaves the
  // built-in table as it was.
  const document = playersDocument();
  switch (variant) {
    case 'ok':
      return { status: 200, body: JSON.stringify(document) };
    case 'version-2':
      return { status: 200, body: JSON.stringify({ ...document, version: 2 }) };
    case 'not-json':
      return { status: 200, body: '<html>erro</html>' };
    case 'capital-alias': {
      // Only the first club changes, its aliases replaced by one with a capital letter; the other
      // rows stay as in the accepted list.
      const [first, ...rest] = document.players;
      return {
        status: 200,
        body: JSON.stringify({ ...document, players: [{ ...first, aliases: ['Flamengo'] }, ...rest] }),
      };
    }
    case 'too-many':
      return {
        status: 200,
        body: JSON.stringify({
          ...document,
          extraPlayers: Array.from({ length: 501 - document.players.length }, () => document.players[0]),
        }),
      };
    case 'missing':
      return { status: 404, body: 'Not found' };
  }
}

export const playersFileRoutes: SampleRouteModule = (context) => (standIn) => {
  standIn.route('GET', '/media/players/players.json', (req, res) => {
    // Read per request, so a test can switch variants while the provider runs. Without a sports
    // day the normal list is served.
    const { status, body } = playersFileBody(context.sportsDay?.controls.playersFile ?? 'ok');
    // The type follows the status, so the HTML of `not-json` still goes out as JSON and only its
    // body gives it away.
    sendBody(req, res, status, status === 200 ? 'application/json; charset=utf-8' : 'text/plain', body);
  });
  standIn.route('GET', PICTURE_NAME, (req, res, { params }) => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(PICTURES + params.name);
    } catch {
      // Any read error counts as a missing picture.
      return sendText(req, res, 404, 'Not found');
    }
    sendBody(req, res, 200, 'image/webp', bytes, { 'Cache-Control': 'public, max-age=3600' });
  });
};
