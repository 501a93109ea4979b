// Sign-ins that no provider answer has borne out, through the built server and a provider stand-in: they last
// ten minutes and never lock the viewer's real session out.
import { expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../../packages/core/src/sessionPlaceholder';
import { UNVERIFIED_SESSION_TTL_MS } from '../../server/sessionStore';
import {
  STAND_IN_HOSTS as HOSTS,
  STAND_IN_PASSWORD as PASSWORD,
  STAND_IN_USER as USER,
  standInPerTest,
} from '../support/relayStandIn';

const startRelayStandIn = standInPerTest();

/** A player API that knows one password, as an Xtream panel answers: 200 either way. */
async function withPanel() {
  // The server reads its time from this variable, so `advance` moves a session through its ten
  // minutes at once. Time stands still unless a test moves it.
  let now = 1_800_000_000_000;
  // The allowance for sign-ins is raised because the last test makes 46 of them, 20 + 1 + 25, and
  // a refusal for haste would hide what it examines.
  const t = await startRelayStandIn({ rateLimits: { session: 1_000 } as never }, { now: () => now });
  t.routes.set(`${HOSTS.provider}/player_api.php`, (_req, res, url) => {
    const good = url.searchParams.get('password') === PASSWORD;
    const body = good
      ? { user_info: { auth: 1, username: USER, password: PASSWORD, status: 'Active' } }
      : { user_info: { auth: 0 } };
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  });
  // Asks for the account through the relay, so the panel's `auth` of 1 or 0 passes through the
  // server for this session.
  const login = (cookie: string) =>
    t.catalog(`http://${HOSTS.provider}/player_api.php?username=${USER}&password=${PH}`, cookie);
  const alive = async (cookie: string) => (await t.send('GET', '/api/session', t.own(cookie))).status === 200;
  return { t, login, alive, advance: (ms: number) => (now += ms) };
}

it.each<[string, string, boolean]>([
  ['a password the provider bears out', PASSWORD, true],
  ['a made-up password', 'inventada', false],
])('a session signed in with %s lives past ten minutes: %s', async (_case, password, lives) => {
  const { t, login, alive, advance } = await withPanel();
  const cookie = await t.signIn(password);
  expect((await login(cookie)).status).toBe(200);
  // One millisecond before the limit both sessions are alive; at exactly the limit the unproven
  // one is gone. The check in between must not prolong its life.
  advance(UNVERIFIED_SESSION_TTL_MS - 1);
  expect(await alive(cookie)).toBe(true);
  advance(1);
  expect(await alive(cookie)).toBe(lives);
});

it('twenty sign-ins with made-up passwords, before and after, never lock the real one out', async () => {
  const { t, login, alive } = await withPanel();
  for (let i = 0; i < 20; i += 1) await t.signIn(`inventada-${i}`);
  const real = await t.signIn();
  expect((await login(real)).status).toBe(200);
  // The real session has been borne out by now, so these 25 further sign-ins, none of them
  // followed by a provider answer, must not push it out.
  for (let i = 0; i < 25; i += 1) await t.signIn(`inventada-${i}`);
  expect(await alive(real)).toBe(true);
});
