// What the stream route lets through of the password, through the built server and a provider stand-in: an
// answer that reads as text is masked whatever its type, a playlist in every line, and media stays untouched.
import { describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../../packages/core/src/sessionPlaceholder';
import {
  answerWith,
  STAND_IN_HOSTS as HOSTS,
  STAND_IN_PASSWORD as PASSWORD,
  STAND_IN_USER as USER,
  standInPerTest,
} from '../support/relayStandIn';

const startRelayStandIn = standInPerTest();

const WIRE = encodeURIComponent(PASSWORD);
const PATH = `/live/${USER}/${PASSWORD}/1.ts`;
const TARGET = `http://${HOSTS.provider}/live/${USER}/${PH}/1.ts`;

/**
 * The route exists only under the real password while `TARGET` carries the placeholder, so `body`
 * comes back only when the relay has filled the password in.
 */
async function streamed(headers: Record<string, string>, body: string | Buffer) {
  const t = await startRelayStandIn();
  t.routes.set(`${HOSTS.provider}${PATH}`, answerWith(200, headers, body));
  return t.stream(TARGET, await t.signIn());
}

describe('stream answers that read as text', () => {
  // Holds the password twice, percent-encoded inside an address and plain as a JSON value, so
  // masking one spelling is not enough.
  const json = `{"error":"conta bloqueada","url":"http://${HOSTS.provider}/live/${USER}/${WIRE}/1.ts","password":"${PASSWORD}"}`;
  // None of these headers announces JSON, and two of them claim media. The decision to mask has to
  // come from the bytes of the body.
  it.each<[string, Record<string, string>]>([
    ['application/octet-stream', { 'Content-Type': 'application/octet-stream' }],
    ['no type at all', {}],
    ['a video type over JSON', { 'Content-Type': 'video/mp2t' }],
    ['an audio type over plain text', { 'Content-Type': 'audio/aac' }],
  ])('are masked whole: %s', async (_case, headers) => {
    const answer = await streamed(headers, json);
    expect(answer.status).toBe(200);
    expect(answer.text).not.toContain(PASSWORD);
    expect(answer.text).not.toContain(WIRE);
    expect(answer.text).toContain(`"password":"${PH}"`);
    // Replacing the password can change the size of the body, so no length may be announced that
    // was true only of the provider's text.
    expect(answer.headers['content-length']).toBeUndefined();
  });

  it('leave media untouched even where its bytes spell the password', async () => {
    // Four transport stream packets, 752 bytes, with the sync byte 0x47 at 0, 188, 376 and 564.
    // This regular pattern is what marks the body as media.
    const packet = Buffer.alloc(188 * 4, 0);
    for (let at = 0; at < packet.length; at += 188) packet[at] = 0x47;
    // Offset 20 lies inside the first packet, clear of every sync byte. The slashes make it look
    // like a path segment, which in a text answer would be masked.
    packet.write(`/${PASSWORD}/`, 20, 'latin1');
    const answer = await streamed(
      { 'Content-Type': 'video/mp2t', 'Content-Length': String(packet.length) },
      packet,
    );
    expect(answer.status).toBe(200);
    // Compared byte for byte, because a replacement inside a packet would shift everything after
    // it and ruin the stream.
    expect(answer.body.equals(packet)).toBe(true);
    expect(answer.headers['content-length']).toBe(String(packet.length));
  });
});

describe('playlists of the stream route', () => {
  it('are masked in every line, not only in their references', async () => {
    const t = await startRelayStandIn();
    // Each line carries the password in another place: the guide address in the header, a bare tag
    // value, a logo address together with the channel title, and the segment address. The last
    // empty entry only adds the closing line break.
    const playlist = [
      `#EXTM3U url-tvg="http://${HOSTS.provider}/xmltv.php?username=${USER}&password=${WIRE}"`,
      `#EXT-X-SESSION-DATA:DATA-ID="com.example.conta",VALUE="${PASSWORD}"`,
      `#EXTINF:-1 tvg-logo="http://${HOSTS.cdn}/logos/${USER}/${PASSWORD}/1.png",Canal de ${USER} (${PASSWORD})`,
      `http://${HOSTS.cdn}/live/${USER}/${PASSWORD}/1.ts`,
      '',
    ].join('\n');
    t.routes.set(
      `${HOSTS.provider}/live/${USER}/${PASSWORD}/index.m3u8`,
      answerWith(200, { 'Content-Type': 'application/vnd.apple.mpegurl' }, playlist),
    );
    const cookie = await t.signIn();
    const answer = await t.stream(`http://${HOSTS.provider}/live/${USER}/${PH}/index.m3u8`, cookie);
    expect(answer.status).toBe(200);
    expect(answer.text).not.toContain(PASSWORD);
    expect(answer.text).not.toContain(WIRE);
    // The checks by index rely on rewriting keeping one line for one line: 1 is the session data,
    // 2 the channel title and 3 the segment.
    const lines = answer.text.split('\n');
    expect(lines[1]).toBe(`#EXT-X-SESSION-DATA:DATA-ID="com.example.conta",VALUE="${PH}"`);
    expect(lines[2]).toContain(`Canal de ${USER} (${PH})`);
    // The segment's host was vouched for by the password it carried; the logo's only by masking, not granted.
    t.routes.set(
      `${HOSTS.cdn}/live/${USER}/${PASSWORD}/1.ts`,
      answerWith(200, { 'Content-Type': 'video/mp2t' }, Buffer.alloc(188, 0x47)),
    );
    // Takes the provider address back out of the relay address as a player would request it. It is
    // decoded once because `t.stream` is given plain addresses, as in the calls above.
    const segment = decodeURIComponent(lines[3].split('url=')[1]);
    expect((await t.stream(segment, cookie)).status).toBe(200);
  });
});
