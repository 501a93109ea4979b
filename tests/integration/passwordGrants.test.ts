// Which hosts get the viewer's password through the built server: only the sign-in host and the hosts in whose
// addresses the provider's own answers carried the real password, and only in a whole path segment or query
// value. Played against the in-process server and a provider stand-in, as someone who can put one line into a
// playlist would try it.
import { describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../../packages/core/src/sessionPlaceholder';
import {
  answerWith,
  STAND_IN_HOSTS as HOSTS,
  STAND_IN_PASSWORD as PASSWORD,
  STAND_IN_USER as USER,
  standInPerTest,
  type RelayStandIn,
} from '../support/relayStandIn';

const WIRE = encodeURIComponent(PASSWORD);
const startRelayStandIn = standInPerTest();

/**
 * True when the password reached anything but the sign-in host's request line (its account check may carry it):
 * a request to another host, a Host header, or a name asked of the resolver.
 */
function passwordLeaked(t: RelayStandIn): boolean {
  // A URL parser lower-cases host names, so a password that slipped into one would show up in
  // lower case; the encoded spelling covers text that was never decoded.
  const holds = (text: string) =>
    text.includes(PASSWORD) || text.includes(PASSWORD.toLowerCase()) || text.includes(WIRE);
  // Addresses are decoded before the search, so a percent-encoded password counts too. The Host
  // header is checked for the sign-in host as well, because a password there would have become
  // part of a name.
  return (
    t.seen.some(
      (seen) =>
        (seen.host !== HOSTS.provider && holds(decodeURIComponent(seen.url))) ||
        holds(String(seen.headers.host)),
    ) || t.resolved.some(holds)
  );
}

const media = answerWith(200, { 'Content-Type': 'video/mp2t' }, Buffer.alloc(188, 0x47));

/**
 * Signs in and reads `answer` once through the relay, so the server has seen which hosts the
 * provider named before a test plays anything. The returned `t` has an empty request record.
 */
async function withCatalogueAnswer(answer: string) {
  const t = await startRelayStandIn();
  t.routes.set(
    `${HOSTS.provider}/player_api.php`,
    answerWith(200, { 'Content-Type': 'application/json' }, answer),
  );
  // Every host can serve the segment under the real password, so a 403 in the tests comes from the
  // relay's decision and not from a host that had nothing to offer.
  for (const host of Object.values(HOSTS)) t.routes.set(`${host}/live/${USER}/${PASSWORD}/1.ts`, media);
  const cookie = await t.signIn();
  const read = await t.catalog(
    `http://${HOSTS.provider}/player_api.php?username=${USER}&password=${PH}`,
    cookie,
  );
  expect(read.status).toBe(200);
  expect(read.text).not.toContain(PASSWORD);
  // The catalogue request has been recorded by now. Emptying the list leaves only what the test
  // itself causes, which `passwordLeaked` and `seen.at(-1)` then look at.
  t.seen.length = 0;
  return { t, cookie, read };
}

describe('hosts granted by the account’s answers', () => {
  // Each row holds the title, the provider's raw answer, the address played next and the expected
  // status. In the second row both addresses look alike once masked, `/live/` with the
  // placeholder, yet only the first host came with the real password; the grant must therefore
  // rest on the text before masking.
  it.each<[string, string, string, number]>([
    [
      'a literal placeholder on a foreign host',
      `{"url":"http://${HOSTS.foreign}/live/${USER}/${PH}/1.ts"}`,
      `http://${HOSTS.foreign}/live/${USER}/${PH}/1.ts`,
      403,
    ],
    [
      'a literal placeholder behind the masked password of another address',
      `{"a":"http://${HOSTS.cdn}/live/${USER}/${PASSWORD}/1.ts","b":"http://${HOSTS.foreign}/live/${USER}/${PH}/1.ts"}`,
      `http://${HOSTS.foreign}/live/${USER}/${PH}/1.ts`,
      403,
    ],
    [
      'the real password on a second host (JSON-escaped slashes)',
      `{"url":"http:\\/\\/${HOSTS.cdn}\\/live\\/${USER}\\/${PASSWORD}\\/1.ts"}`,
      `http://${HOSTS.cdn}/live/${USER}/${PH}/1.ts`,
      200,
    ],
    [
      'the real password on the sign-in host',
      `{"url":"http://${HOSTS.provider}/live/${USER}/${PASSWORD}/1.ts"}`,
      `http://${HOSTS.provider}/live/${USER}/${PH}/1.ts`,
      200,
    ],
  ])('%s', async (_case, answer, next, status) => {
    const { t, cookie } = await withCatalogueAnswer(answer);
    const played = await t.stream(next, cookie);
    expect(played.status).toBe(status);
    if (status === 403) {
      expect(played.headers['x-stream-proxy-error']).toBe('SESSION_HOST_MISMATCH');
      expect(passwordLeaked(t)).toBe(false);
    } else {
      // A 200 alone could come from the relay itself; the last recorded request shows that the
      // provider side was really asked.
      expect(t.seen.at(-1)?.url).toContain(`/live/${USER}/`);
    }
  });

  // Both answers list the same foreign address with a placeholder that the provider wrote itself.
  // After masking it cannot be told from a replaced password, so reading the list must leave the
  // foreign host without a grant.
  it.each<[string, string, string]>([
    ['a playlist', 'list.m3u8', 'application/vnd.apple.mpegurl'],
    ['a text answer', 'list.txt', 'text/plain'],
  ])(
    'grants no host for a placeholder that %s of the stream route already held',
    async (_case, file, type) => {
      const t = await startRelayStandIn();
      const listed = `#EXTM3U\n#EXTINF:-1,Canal\nhttp://${HOSTS.foreign}/live/${USER}/${PH}/1.ts\n`;
      // `slice(8)` drops `#EXTM3U` and its line break, 7 + 1 characters, so the text case starts
      // at `#EXTINF` and does not open with the playlist header.
      t.routes.set(
        `${HOSTS.provider}/live/${USER}/${PASSWORD}/${file}`,
        answerWith(200, { 'Content-Type': type }, file.endsWith('.txt') ? listed.slice(8) : listed),
      );
      const cookie = await t.signIn();
      const list = await t.stream(`http://${HOSTS.provider}/live/${USER}/${PH}/${file}`, cookie);
      expect(list.status).toBe(200);
      // Fetching the list rightly carried the password to the sign-in host; only the requests
      // after it are of interest.
      t.seen.length = 0;
      const played = await t.stream(`http://${HOSTS.foreign}/live/${USER}/${PH}/1.ts`, cookie);
      expect(played.headers['x-stream-proxy-error']).toBe('SESSION_HOST_MISMATCH');
      expect(passwordLeaked(t)).toBe(false);
    },
  );
});

describe('where the placeholder is filled in', () => {
  it.each<[string, string]>([
    ['a sub-domain label of the sign-in host', `http://${PH}.${HOSTS.provider}/live/${USER}/${PH}/1.ts`],
    ['the user info', `http://${PH}@${HOSTS.provider}/live/${USER}/${PH}/1.ts`],
    ['a segment with text glued to it', `http://${HOSTS.provider}/live/${USER}/x${PH}/1.ts`],
    ['a query value that is an address', `http://${HOSTS.provider}/go?to=http://${HOSTS.foreign}/${PH}`],
  ])('never in %s', async (_case, target) => {
    const t = await startRelayStandIn();
    // These two routes give an answer to a request that is forwarded with the placeholder left as
    // it is.
    t.routes.set(`${HOSTS.provider}/live/${USER}/x${PH}/1.ts`, media);
    t.routes.set(`${HOSTS.provider}/go`, media);
    const cookie = await t.signIn();
    // The status is left open on purpose: a target may be refused or forwarded, and the test only
    // asks where the password went.
    await t.stream(target, cookie);
    expect(passwordLeaked(t)).toBe(false);
  });

  it('fills a whole path segment and a whole query value, as the URL serialises them', async () => {
    const t = await startRelayStandIn();
    t.routes.set(`${HOSTS.provider}/live/${USER}/${PASSWORD}/1.ts`, media);
    const cookie = await t.signIn();
    const played = await t.stream(`http://${HOSTS.provider}/live/${USER}/${PH}/1.ts?token=${PH}`, cookie);
    expect(played.status).toBe(200);
    // The recorded address is parsed instead of compared as text, since the spelling of the
    // escapes may vary. `pathname` stays percent-encoded and needs decoding, while `searchParams`
    // decodes by itself.
    const url = new URL(t.seen.at(-1)!.url);
    expect(decodeURIComponent(url.pathname)).toBe(`/live/${USER}/${PASSWORD}/1.ts`);
    expect(url.searchParams.get('token')).toBe(PASSWORD);
  });
});
