// Playlists that swell and answers that stack codings, through the built server and a provider stand-in: a
// playlist with far too many lines is refused with a code, a rewritten answer stays bounded and is produced in
// slices while the server keeps answering, and a body compressed more than once is refused.
import { gzipSync } from 'node:zlib';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../../packages/core/src/sessionPlaceholder';
import { createCredentialMasker } from '../../server/credentialMasker';
import { rewriteHlsManifest } from '../../server/hlsRewrite';
import { MAX_PLAYLIST_LINES } from '../../server/playlistWriter';
import {
  answerWith,
  STAND_IN_HOSTS as HOSTS,
  STAND_IN_PASSWORD as PASSWORD,
  STAND_IN_USER as USER,
  standInPerTest,
  type RelayStandIn,
} from '../support/relayStandIn';

const startRelayStandIn = standInPerTest();

const HLS = { 'Content-Type': 'application/vnd.apple.mpegurl' };

/**
 * Serves `body` under the real password and returns the same address with the placeholder, so the
 * playlist is reached only when the relay has filled the password in. `path` must start with a
 * slash.
 */
async function playlistAt(path: string, body: string | Buffer, headers: Record<string, string> = HLS) {
  const t = await startRelayStandIn();
  t.routes.set(`${HOSTS.provider}/live/${USER}/${PASSWORD}${path}`, answerWith(200, headers, body));
  const cookie = await t.signIn();
  return { t, cookie, target: `http://${HOSTS.provider}/live/${USER}/${PH}${path}` };
}

async function events(t: RelayStandIn, cookie: string) {
  const answer = await t.send('GET', '/api/iptv/diagnostics', t.own(cookie));
  return (JSON.parse(answer.text) as { entries: Array<{ code?: string }> }).entries;
}

describe('playlists that swell', () => {
  // In the first row the header, `MAX_PLAYLIST_LINES - 1` entries and the empty piece after the
  // last line break make `MAX_PLAYLIST_LINES + 1` pieces when split. The second body is small in
  // bytes, 8 + 2 × 1,000,000, so its line count is what makes it too large.
  it.each<[string, () => string]>([
    ['one line too many', () => '#EXTM3U\n' + 'a\n'.repeat(MAX_PLAYLIST_LINES - 1)],
    ['two megabytes of one-letter lines', () => '#EXTM3U\n' + 'a\n'.repeat(1_000_000)],
  ])('refuses %s with a code of its own', async (_case, body) => {
    const { t, cookie, target } = await playlistAt('/index.m3u8', body());
    const answer = await t.stream(target, cookie);
    expect(answer.status).toBe(502);
    expect(answer.headers['x-stream-proxy-error']).toBe('PLAYLIST_TOO_LARGE');
  });

  // 140,000 lines of about 700 bytes would come to some 98 million bytes, roughly three times the
  // bound, from a source of only 280,008 bytes. The line count itself must stay within
  // `MAX_PLAYLIST_LINES`, or the playlist would be refused before any of it was rewritten.
  it('cuts a rewritten answer off beyond its bound', async () => {
    // Short lines under a long address: each grows into a relay address of some seven hundred bytes.
    const { t, cookie, target } = await playlistAt(
      `/${'p'.repeat(200)}/index.m3u8`,
      '#EXTM3U\n' + 'a\n'.repeat(140_000),
    );
    // Reads the response directly because the result lies in how the body ends. `close` comes
    // after a finished body and after a broken one; `complete` tells the two apart.
    const answer = await new Promise<{ complete: boolean; bytes: number }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: t.running.port,
          path: `/api/iptv/stream?url=${encodeURIComponent(target)}`,
          headers: t.own(cookie),
        },
        (res) => {
          let bytes = 0;
          res.on('data', (piece: Buffer) => (bytes += piece.length));
          // A body that breaks off raises `error` on the response, and without a listener Node
          // would throw it. The promise is settled by the `close` that follows.
          res.on('error', () => undefined);
          res.on('close', () => resolve({ complete: res.complete, bytes }));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(answer.complete).toBe(false);
    expect(answer.bytes).toBeLessThanOrEqual(32 * 1024 * 1024);
    // The client may notice the cut before the entry can be read, so the diagnostics are polled
    // instead of read once.
    await expect
      .poll(async () => (await events(t, cookie)).some((event) => event.code === 'PLAYLIST_TOO_LARGE'), {
        timeout: 5_000,
        message: 'the relay recorded the cut-off for the diagnostics',
      })
      .toBe(true);
  });

  it('gives, slice by slice, the same text as rewriting it whole', async () => {
    // The session data line carries the password outside any address, so rewriting the references
    // alone would leave it readable.
    const lines = [
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:4',
      `#EXT-X-SESSION-DATA:DATA-ID="conta",VALUE="${PASSWORD}"`,
    ];
    // Odd entries are relative and even ones absolute with the password inside, so both kinds of
    // reference occur throughout. With the three lines above this makes 40,003 lines.
    for (let i = 0; i < 20_000; i += 1)
      lines.push(
        `#EXTINF:4,Canal ${i}`,
        i % 2 ? `seg${i}.ts` : `http://${HOSTS.cdn}/hls/${USER}/${PASSWORD}/seg${i}.ts`,
      );
    const body = lines.join('\r\n') + '\r\n';
    const { t, cookie, target } = await playlistAt('/index.m3u8', body);
    const masker = createCredentialMasker(USER, PASSWORD);
    // Relative segments are resolved against this address, so its spelling ends up in the expected
    // text. `encodeURIComponent` keeps apostrophes, hence the extra `%27` step.
    const finalUrl = `http://${HOSTS.provider}/live/${USER}/${encodeURIComponent(PASSWORD).replace(/'/g, '%27')}/index.m3u8`;
    // The reference result takes the two steps in order: mask each address while rewriting, then
    // mask the whole text for what stands outside the addresses.
    const expected = masker.mask(rewriteHlsManifest(body, finalUrl, (url) => masker.mask(url)));

    const answer = await t.stream(target, cookie);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBeUndefined();
    // Compared as a boolean, so a mismatch reports `false` and not a diff of tens of thousands of
    // lines.
    expect(answer.text === expected).toBe(true);
    expect(answer.text).not.toContain(PASSWORD);
  });
});

describe('content codings', () => {
  const text = '#EXTM3U\n#EXTINF:4,\nseg.ts\n';
  // The third body is compressed only once, so the long header alone claims the stack. An
  // `undefined` code means that the error header must be absent.
  it.each<[string, Buffer, string, number, string | undefined]>([
    ['one gzip coding', gzipSync(text), 'gzip', 200, undefined],
    ['gzip stacked on gzip', gzipSync(gzipSync(text)), 'gzip, gzip', 502, 'STACKED_ENCODING'],
    ['three thousand codings', gzipSync(text), Array(3_000).fill('gzip').join(','), 502, 'STACKED_ENCODING'],
  ])('%s', async (_case, body, coding, status, code) => {
    const { t, cookie, target } = await playlistAt('/index.m3u8', body, {
      ...HLS,
      'Content-Encoding': coding,
    });
    const answer = await t.stream(target, cookie);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-stream-proxy-error']).toBe(code);
    // The segment can become a relay address only after the body was decompressed, so this also
    // shows that the single coding was undone.
    if (status === 200) expect(answer.text).toContain('/api/iptv/stream?url=');
  });
});
