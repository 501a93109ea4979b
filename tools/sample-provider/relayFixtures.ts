import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { credentialsMatch } from './account';
import type { SampleContext, SampleRouteModule } from './context';
import { MEDIA_DIR } from './media';
import { sendBody, sendFile, sendText } from './send';
import { accountAnswer, playerApiAnswer, refusedAccountAnswer } from './xtreamAnswers';

// What the program's relay has to cope with, opt-in per test (register `relayFixtureRoutes()` and map
// `RELAY_STREAM_HOST` to the Xtream stand-in through `extraHosts`):
// - the account answer names a second host as its stream server, and the catalogue answers carry stream
//   addresses with the password on that host, slashes escaped as PHP panels write them, written in pieces
//   that cut through the password;
// - HLS behind the password: a master with a relative and an absolute variant, AES-128 segments with a
//   relative key, relative, root-relative and absolute segment addresses, an fMP4 playlist with EXT-X-MAP,
//   and a playlist that redirects to the stream host;
// - broken stream answers (wrong Content-Range, a web page, JSON, an empty body), an SVG and an oversized
//   image, and redirects to a private address and to a file address;
// - optionally, the files of a folder, served from disk like the media fixtures.

export const RELAY_STREAM_HOST = 'stream.example.net';
/** Fixed key and IV of the encrypted HLS variant (tests never need to keep them secret). */
export const HLS_KEY = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
export const HLS_IV_HEX = '0x000102030405060708090a0b0c0d0e0f';
export const TRUNCATED_ANNOUNCED_BYTES = 1_000;
export const TRUNCATED_SENT_BYTES = 600;
export const HUGE_IMAGE_BYTES = 6 * 1024 * 1024;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';

export interface RelayFixtureOptions {
  streamHost?: string;
  /** Serves the files of this folder under `/files/NAME` with byte ranges (benchmarks put large files there). */
  filesDir?: string;
}

/** Requests that reached the fixtures, by path; a guard that works leaves the private target at zero. */
export interface RelayFixtureHits {
  privateTarget: number;
  paths: string[];
}

const HLS_SEGMENTS = ['seg0', 'seg1', 'seg2'];

function encrypted(file: string): Buffer {
  const cipher = createCipheriv('aes-128-cbc', HLS_KEY, Buffer.from(HLS_IV_HEX.slice(2), 'hex'));
  return Buffer.concat([cipher.update(readFileSync(file)), cipher.final()]);
}

/** Writes the answer cut in the middle of every occurrence of `secret`, one piece per turn of the loop. */
async function sendSplitting(res: ServerResponse, type: string, text: string, secret: string): Promise<void> {
  res.writeHead(200, { 'Content-Type': type });
  const bytes = Buffer.from(text, 'utf8');
  const cuts: number[] = [];
  const needle = Buffer.from(secret, 'utf8');
  for (let at = bytes.indexOf(needle); at >= 0 && needle.length > 1; at = bytes.indexOf(needle, at + 1)) {
    cuts.push(at + Math.floor(needle.length / 2));
  }
  cuts.push(bytes.length);
  let start = 0;
  for (const cut of cuts) {
    if (!res.write(bytes.subarray(start, cut))) await new Promise((resolve) => res.once('drain', resolve));
    start = cut;
    await new Promise((resolve) => setImmediate(resolve));
  }
  res.end();
}

/** Stream addresses with the password on the stream host, as some panels put them in `direct_source`. */
function withDirectSources(answer: unknown, streamOrigin: string, user: string, pass: string): unknown {
  if (!Array.isArray(answer)) return answer;
  const credentials = `${encodeURIComponent(user)}/${encodeURIComponent(pass)}`;
  return answer.map((row: Record<string, unknown>) => {
    if (row.stream_type === 'live')
      return { ...row, direct_source: `${streamOrigin}/live/${credentials}/${row.stream_id}.ts` };
    if (row.stream_type === 'movie') {
      return {
        ...row,
        direct_source: `${streamOrigin}/movie/${credentials}/${row.stream_id}.${row.container_extension}`,
      };
    }
    return row;
  });
}

export function relayFixtureRoutes(
  options: RelayFixtureOptions = {},
  hits: RelayFixtureHits = { privateTarget: 0, paths: [] },
): SampleRouteModule {
  const streamHost = options.streamHost ?? RELAY_STREAM_HOST;
  return (context: SampleContext) => (standIn) => {
    const streamOrigin = () => {
      const url = new URL(context.origins.xtream);
      url.hostname = streamHost;
      return url.origin;
    };
    const allowed = (user: string | null, pass: string | null) =>
      credentialsMatch(context.accounts.xtream, user, pass);
    const record = (req: IncomingMessage) => hits.paths.push(new URL(req.url ?? '/', 'http://x').pathname);

    standIn.route('GET', '/player_api.php', async (req, res, { url, origin }) => {
      record(req);
      const account = context.accounts.xtream;
      if (!allowed(url.searchParams.get('username'), url.searchParams.get('password'))) {
        return sendBody(req, res, 200, 'application/json', JSON.stringify(refusedAccountAnswer()));
      }
      const answerContext = { catalogue: context.catalogues.xtream, account, origin, now: context.now() };
      const action = url.searchParams.get('action');
      const answer = action
        ? withDirectSources(
            playerApiAnswer(answerContext, action, url.searchParams),
            streamOrigin(),
            account.username,
            account.password,
          )
        : accountAnswer({ ...answerContext, origin: streamOrigin() });
      // Cut through the password, so the relay has to mask it across the pieces of the answer.
      await sendSplitting(
        res,
        'application/json',
        JSON.stringify(answer).replaceAll('/', '\\/'),
        account.password,
      );
    });

    standIn.route('GET', '/hls/:user/:pass/:file', (req, res, { params }) => {
      record(req);
      if (!allowed(params.user, params.pass)) return sendText(req, res, 401, 'Unauthorized');
      const credentials = `${encodeURIComponent(params.user)}/${encodeURIComponent(params.pass)}`;
      switch (params.file) {
        case 'master.m3u8':
          return sendBody(
            req,
            res,
            200,
            PLAYLIST_TYPE,
            [
              '#EXTM3U',
              '#EXT-X-VERSION:6',
              '#EXT-X-STREAM-INF:BANDWIDTH=327800,RESOLUTION=320x180,CODECS="avc1.42c01e,mp4a.40.2"',
              'v0/index.m3u8',
              '#EXT-X-STREAM-INF:BANDWIDTH=162800,RESOLUTION=192x108,CODECS="avc1.42c01e,mp4a.40.2"',
              `${streamOrigin()}/hls/${credentials}/v1/index.m3u8`,
              '',
            ].join('\r\n'),
          );
        case 'redirect.m3u8':
          res.writeHead(302, { Location: `${streamOrigin()}/hls/${credentials}/master.m3u8` }).end();
          return;
        case 'key.bin':
          return sendBody(req, res, 200, 'application/octet-stream', HLS_KEY);
        default:
          return sendText(req, res, 404, 'Not Found');
      }
    });

    standIn.route('GET', '/hls/:user/:pass/:variant/:file', (req, res, { params }) => {
      record(req);
      if (!allowed(params.user, params.pass)) return sendText(req, res, 401, 'Unauthorized');
      const credentials = `${encodeURIComponent(params.user)}/${encodeURIComponent(params.pass)}`;
      const { variant, file } = params;
      if (variant === 'fmp4') {
        if (file === 'index.m3u8') {
          const lines = [
            '#EXTM3U',
            '#EXT-X-VERSION:7',
            '#EXT-X-TARGETDURATION:2',
            '#EXT-X-PLAYLIST-TYPE:VOD',
            '#EXT-X-MAP:URI="init.mp4"',
          ];
          for (const [i, segment] of HLS_SEGMENTS.entries()) {
            lines.push(
              `#EXTINF:${i === 2 ? 1 : 2}.000000,`,
              `${streamOrigin()}/hls/${credentials}/fmp4/${segment}.m4s`,
            );
          }
          return sendBody(req, res, 200, PLAYLIST_TYPE, [...lines, '#EXT-X-ENDLIST', ''].join('\n'));
        }
        if (file === 'init.mp4' || /^seg[0-2]\.m4s$/.test(file)) {
          return sendBody(req, res, 200, 'video/mp4', readFileSync(path.join(MEDIA_DIR, 'hls-fmp4', file)));
        }
        return sendText(req, res, 404, 'Not Found');
      }
      if (variant !== 'v0' && variant !== 'v1') return sendText(req, res, 404, 'Not Found');
      if (file === 'index.m3u8') {
        const segments = [
          'seg0.ts',
          `${streamOrigin()}/hls/${credentials}/${variant}/seg1.ts`,
          `/hls/${credentials}/${variant}/seg2.ts`,
        ];
        return sendBody(
          req,
          res,
          200,
          PLAYLIST_TYPE,
          [
            '#EXTM3U',
            '#EXT-X-VERSION:6',
            '#EXT-X-TARGETDURATION:2',
            '#EXT-X-PLAYLIST-TYPE:VOD',
            `#EXT-X-KEY:METHOD=AES-128,URI="../key.bin",IV=${HLS_IV_HEX}`,
            ...segments.flatMap((segment, i) => [`#EXTINF:${i === 2 ? 1 : 2}.000000,`, segment]),
            '#EXT-X-ENDLIST',
            '',
          ].join('\n'),
        );
      }
      const segment = /^(seg[0-2])\.ts$/.exec(file);
      if (!segment) return sendText(req, res, 404, 'Not Found');
      return sendBody(req, res, 200, 'video/mp2t', encrypted(path.join(MEDIA_DIR, 'hls-ts', variant, file)));
    });

    standIn.route('GET', '/broken/:user/:pass/:file', (req, res, { params }) => {
      record(req);
      if (!allowed(params.user, params.pass)) return sendText(req, res, 401, 'Unauthorized');
      switch (params.file) {
        case 'short-range.mp4':
          res.writeHead(206, {
            'Content-Type': 'video/mp4',
            'Content-Range': `bytes 0-${TRUNCATED_ANNOUNCED_BYTES - 1}/5000`,
          });
          res.end(Buffer.alloc(TRUNCATED_SENT_BYTES, 1));
          return;
        case 'page.ts':
          return sendBody(
            req,
            res,
            200,
            'text/html; charset=utf-8',
            '<!DOCTYPE html><html><body>Acesso negado</body></html>',
          );
        case 'disguised.ts':
          return sendBody(
            req,
            res,
            200,
            'application/octet-stream',
            '\r\n<!DOCTYPE HTML><html><body>Erro</body></html>',
          );
        case 'data.ts':
          return sendBody(req, res, 200, 'application/json', '{"error":"expired"}');
        case 'empty.ts':
          return sendBody(req, res, 200, 'video/mp2t', '');
        default:
          return sendText(req, res, 404, 'Not Found');
      }
    });

    standIn.route('GET', '/pictures/:file', (req, res, { params }) => {
      record(req);
      if (params.file === 'logo.svg') {
        return sendBody(
          req,
          res,
          200,
          'image/svg+xml',
          '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
        );
      }
      if (params.file === 'huge.jpg') {
        const bytes = Buffer.alloc(HUGE_IMAGE_BYTES);
        bytes.set([0xff, 0xd8, 0xff, 0xe0]);
        return sendBody(req, res, 200, 'image/jpeg', bytes);
      }
      if (params.file === 'logo.png')
        return sendBody(req, res, 200, 'image/png', readFileSync(path.join(MEDIA_DIR, 'images/logo.png')));
      return sendText(req, res, 404, 'Not Found');
    });

    standIn.route('GET', '/redirect/:target', (req, res, { params }) => {
      record(req);
      const locations: Record<string, string> = {
        'private.ts': `http://127.0.0.1:${new URL(context.origins.xtream).port}/private-target`,
        'metadata.ts': 'http://169.254.169.254/latest/meta-data/',
        'file.ts': 'file:///etc/passwd',
      };
      const location = locations[params.target];
      if (!location) return sendText(req, res, 404, 'Not Found');
      res.writeHead(302, { Location: location }).end();
    });

    const { filesDir } = options;
    if (filesDir) {
      standIn.route('GET', '/files/:name', (req, res, { params }) => {
        const name = path.basename(params.name);
        sendFile(
          req,
          res,
          path.join(filesDir, name),
          name.endsWith('.json') ? 'application/json' : 'video/mp2t',
        );
      });
    }

    standIn.route('*', '/private-target', (req, res) => {
      hits.privateTarget += 1;
      sendText(req, res, 200, 'private');
    });
  };
}
