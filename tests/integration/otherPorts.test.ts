// Pages on another port of this machine are the same site as the program: their requests would carry the
// viewer's cookie into the API, and a cookie they plant would end the viewer's session. Played against the
// built server with the headers Chromium sends.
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

const TARGET = `/api/iptv/stream?url=${encodeURIComponent(`http://${HOSTS.provider}/live/${USER}/${PH}/1.ts`)}`;

async function signedIn() {
  const t = await startRelayStandIn();
  t.routes.set(
    `${HOSTS.provider}/live/${USER}/${PASSWORD}/1.ts`,
    answerWith(200, { 'Content-Type': 'video/mp2t' }, Buffer.alloc(188, 0x47)),
  );
  return { t, cookie: await t.signIn() };
}

describe('the API answers only the program’s own pages', () => {
  it.each<[string, Record<string, string>, number]>([
    [
      'a <video> of a page on another port',
      { 'sec-fetch-site': 'same-site', 'sec-fetch-dest': 'video' },
      403,
    ],
    ['a page of another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['an address typed by the viewer', { 'sec-fetch-site': 'none' }, 403],
    ['the program’s own player', { 'sec-fetch-site': 'same-origin', 'sec-fetch-dest': 'video' }, 200],
    ['a program that names no site', {}, 200],
  ])('%s', async (_case, headers, status) => {
    const { t, cookie } = await signedIn();
    const answer = await t.send('GET', TARGET, { ...headers, cookie });
    expect(answer.status).toBe(status);
    if (status === 403) {
      expect(JSON.parse(answer.text)).toEqual({ error: 'ORIGIN_NOT_ALLOWED' });
      expect(t.seen).toHaveLength(0);
    }
  });
});

describe('a session cookie planted by a page on another port', () => {
  it.each(['/api/iptv', '/api/iptv/stream', '/'])('at %s never ends the real session', async (plantedAt) => {
    const { t, cookie } = await signedIn();
    const planted = `kavirel_sid=${'x'.repeat(43)}`;
    // The browser sends the cookie of the longer path first.
    const both = plantedAt === '/' ? `${cookie}; ${planted}` : `${planted}; ${cookie}`;
    const played = await t.send('GET', TARGET, { ...t.own(), cookie: both });
    expect(played.status).toBe(200);
    const cleared = ([] as string[]).concat(played.headers['set-cookie'] ?? []);
    expect(cleared.some((line) => line.includes('Path=/api;'))).toBe(false);
    const session = await t.send('GET', '/api/session', t.own(cookie));
    expect(session.status).toBe(200);
  });
});
