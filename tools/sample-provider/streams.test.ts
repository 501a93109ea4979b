/*
 * Runs the provider's stream routes over HTTP and checks statuses, headers and bytes against the
 * fixture files on disk. One provider is started before the tests and shared by those that leave
 * its account and clock alone; tests that change either start their own and close it in a
 * `finally`. Addresses are built from the running provider's origins and catalogue, so they can be
 * worked out only once `beforeAll` has finished. A live `.ts` asked for with a plain GET has no
 * end by default, so tests of it send a Range, cancel the body, abort the request or switch
 * endless play off.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA, MEDIA_DIR } from './media';
import { startSampleProvider, type SampleProvider } from './startSampleProvider';
import {
  LIVE_HLS_PREFIX,
  LIVE_WINDOW_PREFIX,
  liveWindowPlaylist,
  MAX_CONNECTIONS_TEXT,
  PLAYER_MEDIA,
  streamConnectionsOf,
} from './streams';

let sample: SampleProvider;
/**
 * Size on disk of the fixture behind an ordinary movie; the range tests derive their offsets from
 * it.
 */
let mp4Size: number;

beforeAll(async () => {
  sample = await startSampleProvider();
  mp4Size = statSync(path.join(MEDIA_DIR, MEDIA.mp4)).size;
});
afterAll(() => sample.close());

/**
 * A function, since `sample` is still unset while the tests are being collected. The first movie
 * must stay outside the ids in `PLAYER_MEDIA`, or another fixture would answer and `mp4Size` would
 * not match.
 */
const movie = () =>
  `${sample.origins.xtream}/movie/cliente/sabia2024/${sample.catalogues.xtream.movies[0].id}.mp4`;
const get = (url: string, headers: Record<string, string> = {}, method = 'GET') =>
  sample.network.fetch(url, { headers, method });

describe('stream paths', () => {
  it('answer a whole file with its length and Accept-Ranges', async () => {
    const response = await get(movie());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect((await response.arrayBuffer()).byteLength).toBe(mp4Size);
  });

  // Negative numbers stand for places counted from the end: a negative `from` is a suffix length,
  // and `to` of -1 is the last byte. The last case asks far past the end and expects the range cut
  // to the file.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-500', -500, -1],
    ['bytes=10-999999999', 10, -1],
  ])('answer %s with 206 and the matching Content-Range', async (range, from, to) => {
    // For a file of 10,000 bytes, `bytes=-500` gives start 9,500 and end 9,999, so 500 bytes.
    const start = from < 0 ? mp4Size + from : from;
    const end = to < 0 ? mp4Size - 1 : to;
    const response = await get(movie(), { Range: range });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${mp4Size}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Both ends of a byte range are inclusive, hence the +1: 0-99 is 100 bytes.
    expect(bytes.byteLength).toBe(end - start + 1);
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
  });

  it('answer a range past the end with 416 and the size', async () => {
    // Offsets run from 0 to `mp4Size - 1`, so this is the lowest start that no byte can satisfy.
    const response = await get(movie(), { Range: `bytes=${mp4Size}-` });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${mp4Size}`);
  });

  // The stream routes are registered under GET, so this also holds HEAD to reaching them.
  it('answer HEAD with the length and no body', async () => {
    const response = await get(movie(), {}, 'HEAD');
    expect(response.headers.get('content-length')).toBe(String(mp4Size));
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  it('serve the same bytes in ranges as whole', async () => {
    const whole = new Uint8Array(await (await get(movie())).arrayBuffer());
    const part = new Uint8Array(await (await get(movie(), { Range: 'bytes=1000-1999' })).arrayBuffer());
    // `subarray` excludes its end while Range includes it, so 1000-1999 is compared with 1000 to
    // 2000.
    expect(Buffer.from(part).equals(Buffer.from(whole.subarray(1000, 2000)))).toBe(true);
  });

  it.each([
    ['live .ts', () => `${sample.origins.xtream}/live/cliente/sabia2024/1.ts`, 'video/mp2t'],
    [
      'episode .mkv',
      () => `${sample.origins.xtream}/series/cliente/sabia2024/${mkvEpisode()}.mkv`,
      'video/x-matroska',
    ],
  ])('serve %s with its type and ranges', async (_name, url, type) => {
    // The Range makes the live channel answer from the recording, which ends; without it
    // `arrayBuffer()`-style reads of that channel would never finish. Bytes 0-187 are one 188-byte
    // MPEG-TS packet.
    const response = await get(url(), { Range: 'bytes=0-187' });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('content-range')).toMatch(/^bytes 0-187\/\d+$/);
  });

  it('serve a live .m3u8 as the HLS master whose entries resolve on the provider', async () => {
    const response = await get(`${sample.origins.xtream}/live/cliente/sabia2024/1.m3u8`);
    expect(response.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const master = await response.text();
    // In an HLS playlist, lines starting with `#` are tags or comments; what is left after
    // dropping blanks are the addresses.
    const variants = master.split('\n').filter((line) => line && !line.startsWith('#'));
    expect(variants).toEqual([
      `${LIVE_HLS_PREFIX}hls-ts/v0/index.m3u8`,
      `${LIVE_HLS_PREFIX}hls-ts/v1/index.m3u8`,
    ]);
    // Entries are resolved against the address of the playlist that listed them, as a player does,
    // so both absolute paths and relative ones would work here.
    const media = await (await get(new URL(variants[0], response.url).href)).text();
    const segment = media.split('\n').find((line) => line.endsWith('.ts'))!;
    const bytes = new Uint8Array(
      await (await get(new URL(segment, new URL(variants[0], response.url)).href)).arrayBuffer(),
    );
    expect(bytes[0]).toBe(0x47); // MPEG-TS sync byte
  });

  it('serve a 4K copy as fMP4 HLS with its init segment', async () => {
    // A channel whose `hls` is `fmp4` gets its media playlist directly, with no master in between.
    const globo4k = sample.catalogues.xtream.channels.find((c) => c.name === 'Globo 4K')!;
    const playlist = await (
      await get(`${sample.origins.xtream}/live/cliente/sabia2024/${globo4k.id}.m3u8`)
    ).text();
    // The init segment comes from the media route: the live HLS route takes only `index.m3u8` and
    // numbered `.ts` or `.m4s` names.
    expect(playlist).toContain('#EXT-X-MAP:URI="/media/hls-fmp4/init.mp4"');
    expect((await get(`${sample.origins.xtream}/media/hls-fmp4/init.mp4`)).status).toBe(200);
  });

  // Credentials are checked first, so a wrong password gives 401 before any lookup. The `.avi`
  // case needs an existing movie id, so that the extension alone causes the 404. The encoded
  // slashes keep the last path a single segment, which URL parsing does not collapse.
  it.each([
    ['wrong password', '/live/cliente/errada/1.ts', 401],
    ['unknown channel', '/live/cliente/sabia2024/999999.ts', 404],
    ['unknown extension', '/movie/cliente/sabia2024/100001.avi', 404],
    ['path outside the fixtures', '/media/..%2f..%2fpackage.json', 404],
  ])('refuse a %s', async (_name, pathname, status) => {
    expect((await get(`${sample.origins.xtream}${pathname}`)).status).toBe(status);
  });
});

/**
 * Returns the first match in catalogue order and throws when there is none, so a changed catalogue
 * fails with a clear message instead of a request for `undefined.mkv`. Call it only from inside a
 * test, once `sample` is set.
 */
function mkvEpisode(): number {
  for (const s of sample.catalogues.xtream.series) {
    const found = sample.catalogues.xtream.episodes(s.id).find((e) => e.extension === 'mkv');
    if (found) return found.id;
  }
  throw new Error('no mkv episode');
}

describe('player fixtures', () => {
  const origin = () => sample.origins.xtream;
  const channelId = (name: string) => sample.catalogues.xtream.channels.find((c) => c.name === name)!.id;
  const size = (name: keyof typeof MEDIA) => statSync(path.join(MEDIA_DIR, MEDIA[name])).size;

  // The last column names the fixture expected to answer. It is recognised by its size alone, so
  // these cases tell fixtures apart only while their sizes differ.
  it.each([
    ['a long movie', () => `/movie/cliente/sabia2024/${PLAYER_MEDIA.longMovieIds[0]}.mp4`, 'long'],
    [
      'an episode of a long series',
      () =>
        `/series/cliente/sabia2024/${sample.catalogues.xtream.episodes(PLAYER_MEDIA.longSeriesIds[0])[0].id}.mp4`,
      'long',
    ],
    [
      'the movie with two audio tracks',
      () => `/movie/cliente/sabia2024/${PLAYER_MEDIA.dualAudioMovieId}.mp4`,
      'dualAudio',
    ],
    ['the damaged movie', () => `/movie/cliente/sabia2024/${PLAYER_MEDIA.damagedMovieId}.mp4`, 'damaged'],
    [
      'the refused channel copy',
      () => `/live/cliente/sabia2024/${channelId(PLAYER_MEDIA.refusedChannelName)}.ts`,
      'refusedTs',
    ],
    ['its playable copy', () => `/live/cliente/sabia2024/${channelId('National Geographic HD')}.ts`, 'ts'],
    ['any other movie', () => `/movie/cliente/sabia2024/${sample.catalogues.xtream.movies[0].id}.mp4`, 'mp4'],
  ] as const)('serve %s', async (_case, pathname, media) => {
    // An open-ended range from 0 covers the whole file, yet still brings a Content-Range with the
    // total size and keeps a live `.ts` from running on without end.
    const response = await get(`${origin()}${pathname()}`, { Range: 'bytes=0-' });
    // Read to the end: the stand-in counts an answer still open as one of the account's connections.
    await response.arrayBuffer();
    expect(response.headers.get('content-range')).toBe(`bytes 0-${size(media) - 1}/${size(media)}`);
  });

  it('serve a movie .m3u8 as the HLS movie with audio and subtitle renditions, and .vtt as text/vtt', async () => {
    const id = sample.catalogues.xtream.movies[0].id;
    const master = await (await get(`${origin()}/movie/cliente/sabia2024/${id}.m3u8`)).text();
    // With the `g` flag `match` returns whole matches, not groups, so the length is the number of
    // audio renditions.
    expect(master.match(/TYPE=AUDIO[^\n]*LANGUAGE="(\w+)"/g)).toHaveLength(2);
    expect(master).toContain('URI="/media/hls-movie/subs/index.m3u8"');
    // Two addresses for subtitles: the one beside the movie's id and the one under the media route
    // that the HLS movie's own files use.
    for (const address of [`/movie/cliente/sabia2024/${id}.vtt`, '/media/hls-movie/subs/por.vtt']) {
      const vtt = await get(`${origin()}${address}`);
      expect(vtt.headers.get('content-type')).toBe('text/vtt');
      expect(await vtt.text()).toMatch(/^WEBVTT/);
    }
  });

  // Segments last 2,000 ms and at most four are listed, ending with number floor(now / 2,000). At
  // 24,500 ms that is 12, so the window is 9 to 12; at 0 ms only segment 0 exists.
  it.each([
    [0, 0, [0]],
    [7_999, 0, [0, 1, 2, 3]],
    [24_500, 9, [9, 10, 11, 12]],
  ])('slide the live window with the clock (at %i ms)', (now, first, sequences) => {
    const playlist = liveWindowPlaylist(now);
    expect(playlist).toContain(`#EXT-X-MEDIA-SEQUENCE:${first}`);
    // An end tag would tell players to stop reloading the playlist, and the window would no longer
    // slide for them.
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
    expect(playlist.split('\n').filter((line) => line.startsWith(LIVE_WINDOW_PREFIX))).toEqual(
      sequences.map((n) => `${LIVE_WINDOW_PREFIX}${n}.ts`),
    );
  });

  // At 26,000 ms the window is 10 to 13. The six-segment loop wraps at 6 and at 12: the first wrap
  // has already left the window and is counted in the header, the second is still listed and gets
  // its own tag.
  it('mark the loop’s wrap as a discontinuity and count the earlier ones', () => {
    const playlist = liveWindowPlaylist(26_000);
    expect(playlist).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1');
    expect(playlist).toContain(`#EXT-X-DISCONTINUITY\n#EXTINF:2.000,\n${LIVE_WINDOW_PREFIX}12.ts`);
  });

  it('serve the live channel’s window and its segments', async () => {
    const response = await get(
      `${origin()}/live/cliente/sabia2024/${channelId(PLAYER_MEDIA.liveWindowChannelName)}.m3u8`,
    );
    // The shared provider runs on the real clock, so the newest number is read from the playlist
    // rather than fixed. The route maps it onto the loop by remainder: 13 would play segment 1.
    const segment = (await response.text())
      .split('\n')
      .filter((line) => line.startsWith(LIVE_WINDOW_PREFIX))
      .at(-1)!;
    const bytes = new Uint8Array(await (await get(`${origin()}${segment}`)).arrayBuffer());
    expect(bytes[0]).toBe(0x47);
  });
});

describe('live channels without end', () => {
  const channelNamed = (name: string) => sample.catalogues.xtream.channels.find((c) => c.name === name)!;
  const live = (name: string, extension: string) =>
    `${sample.origins.xtream}/live/cliente/sabia2024/${channelNamed(name).id}.${extension}`;

  it('keep an MPEG-TS channel coming past the recording’s length, in whole packets', async () => {
    const fileSize = statSync(path.join(MEDIA_DIR, MEDIA.ts)).size;
    const response = await get(live('Globo HD', 'ts'));
    expect(response.headers.get('content-type')).toBe('video/mp2t');
    // A stream without end has no length to announce.
    expect(response.headers.get('content-length')).toBeNull();
    const reader = response.body!.getReader();
    const pieces: Uint8Array[] = [];
    let received = 0;
    // Used as a flag looked at before each read; it is not passed to the request and does not
    // interrupt one.
    const deadline = AbortSignal.timeout(10_000);
    // The first copy comes at once, the rest at playing pace: a quarter more takes about a second and a quarter.
    while (received < fileSize * 1.25) {
      expect(deadline.aborted, 'more than the recording within 10 s').toBe(false);
      const { value, done } = await reader.read();
      expect(done, 'the live stream ending').toBe(false);
      pieces.push(value!);
      received += value!.length;
    }
    // Letting go closes the response, which stops the provider's timer and frees the account's
    // connection.
    await reader.cancel();
    const bytes = Buffer.concat(pieces);
    // Network chunks may split packets, so the check runs on the joined bytes. A partial packet at
    // the tail is left out by the loop's bound.
    for (let at = 0; at + 188 <= bytes.length; at += 188) expect(bytes[at]).toBe(0x47);
  });

  it('end an MPEG-TS channel after the recording when the account’s live is not endless, and answer ranges', async () => {
    const own = await startSampleProvider({ account: { endlessLive: false } });
    try {
      const address = `${own.origins.xtream}/live/cliente/sabia2024/${own.catalogues.xtream.channels[0].id}.ts`;
      // With endless play off the plain GET ends with the recording, so it can be read whole.
      const whole = await own.network.fetch(address);
      expect((await whole.arrayBuffer()).byteLength).toBe(statSync(path.join(MEDIA_DIR, MEDIA.ts)).size);
      // The route reads the account on each request, so the change holds from the next one on. Now
      // only the Range keeps the answer finite: 188-375 is exactly the second packet.
      own.accounts.xtream.endlessLive = true;
      const range = await own.network.fetch(address, { headers: { range: 'bytes=188-375' } });
      expect(range.status).toBe(206);
      expect((await range.arrayBuffer()).byteLength).toBe(188);
    } finally {
      await own.close();
    }
  });

  it.each([
    ['Globo FHD', 2, '.ts', 'video/mp2t'],
    ['Globo 4K', 1, '.m4s', 'video/iso.segment'],
  ])(
    'serve %s’s HLS as a live window that slides with the clock',
    async (name, variants, extension, type) => {
      // The provider calls `now` for every playlist, so moving this variable moves the window with
      // no waiting. Months count from 0 in `Date.UTC`, so 4 is May.
      let clock = Date.UTC(2025, 4, 1, 12, 0, 0);
      const own = await startSampleProvider({ now: () => clock });
      try {
        const address = `${own.origins.xtream}/live/cliente/sabia2024/${own.catalogues.xtream.channels.find((c) => c.name === name)!.id}.m3u8`;
        const text = async (url: string) => (await own.network.fetch(url)).text();
        const first = await text(address);
        // A master lists its variants as absolute paths; a playlist without variants is itself the
        // only window to check.
        const media = first.includes('#EXT-X-STREAM-INF')
          ? first.split('\n').filter((line) => line.startsWith('/'))
          : [address];
        expect(media).toHaveLength(variants);
        const windows = await Promise.all(
          media.map((url) => text(url.startsWith('/') ? own.origins.xtream + url : url)),
        );
        clock += 10_000;
        const later = await text(media[0].startsWith('/') ? own.origins.xtream + media[0] : media[0]);
        const sequence = (playlist: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)![1]);
        for (const window of windows) {
          expect(window).not.toContain('#EXT-X-ENDLIST');
          // The variants must stand at the same number at the same moment, so that a player can
          // change quality without losing its place.
          expect(sequence(window)).toBe(sequence(windows[0]));
        }
        // Six is also the most segments a window lists, so ten seconds replace the whole window
        // and nothing from the first one remains.
        expect(sequence(later) - sequence(windows[0])).toBe(6);
        const segment = later
          .split('\n')
          .filter((line) => line.endsWith(extension))
          .at(-1)!;
        const answer = await own.network.fetch(own.origins.xtream + segment);
        expect(answer.status).toBe(200);
        expect(answer.headers.get('content-type')).toBe(type);
      } finally {
        await own.close();
      }
    },
  );
});

describe('connections of an account', () => {
  it('refuses a second live channel while the first one plays, when the account enforces one connection', async () => {
    // Its own stand-in: the account's fields and counts belong to this test alone.
    const own = await startSampleProvider();
    try {
      // The fields are changed on the existing object because the connection counts are keyed by
      // its identity; another object would start with counts of its own.
      Object.assign(own.accounts.xtream, {
        maxConnections: 1,
        enforceMaxConnections: true,
      });
      const [first, second] = own.catalogues.xtream.channels;
      const live = (id: number, signal?: AbortSignal) =>
        own.network.fetch(`${own.origins.xtream}/live/cliente/sabia2024/${id}.ts`, { signal });
      const playing = new AbortController();
      const held = await live(Number(first.id), playing.signal);
      expect(held.status).toBe(200);
      // Reading one chunk shows the stream is playing; its endless body then keeps the only
      // connection taken.
      await held.body!.getReader().read();
      const refused = await live(Number(second.id));
      expect(refused.status).toBe(403);
      expect(await refused.text()).toBe(MAX_CONNECTIONS_TEXT);
      playing.abort();
      // The count drops once the stand-in sees the first connection close.
      await expect
        .poll(() => streamConnectionsOf(own.accounts.xtream).open, {
          timeout: 5_000,
          message: 'the first channel’s connection to close at the stand-in',
        })
        .toBe(0);
      const next = await live(Number(second.id));
      expect(next.status).toBe(200);
      await next.body!.cancel();
      // The peak stays 1 because the refused request was never counted as open and the third began
      // after the first had closed. `open` is left out, since the cancelled stream may not have
      // closed yet at the provider.
      expect(streamConnectionsOf(own.accounts.xtream)).toMatchObject({ peak: 1, refused: 1 });
    } finally {
      await own.close();
    }
  });
});
