// The relay never reaches the machine it runs on by one of its public addresses: a service bound to all
// interfaces, or the router's page on the outside address the machine holds.
import { expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../../packages/core/src/sessionPlaceholder';
import {
  answerWith,
  STAND_IN_HOSTS as HOSTS,
  STAND_IN_PASSWORD as PASSWORD,
  STAND_IN_USER as USER,
  standInPerTest,
  type RelayStandIn,
} from '../support/relayStandIn';

const startRelayStandIn = standInPerTest();

it.each<[string, (t: RelayStandIn) => string]>([
  ['by a name that resolves to it', () => `http://${HOSTS.cdn}/admin/1.ts`],
  ['by its address', (t) => `http://${t.addresses[HOSTS.cdn]}/admin/1.ts`],
  ['by a redirect from the provider', () => `http://${HOSTS.provider}/live/${USER}/${PH}/1.ts`],
])('the stream route refuses an address of the machine’s own %s', async (_case, target) => {
  const t = await startRelayStandIn();
  const media = answerWith(200, { 'Content-Type': 'video/mp2t' }, Buffer.alloc(188, 0x47));
  t.routes.set(`${HOSTS.cdn}/admin/1.ts`, media);
  t.routes.set(`${t.addresses[HOSTS.cdn]}/admin/1.ts`, media);
  t.routes.set(
    `${HOSTS.provider}/live/${USER}/${PASSWORD}/1.ts`,
    answerWith(302, { Location: `http://${HOSTS.cdn}/admin/1.ts` }),
  );
  const cookie = await t.signIn();
  const before = await t.stream(target(t), cookie);
  t.ownAddresses.push(t.addresses[HOSTS.cdn]);
  const after = await t.stream(target(t), cookie);
  expect(before.status).toBe(200);
  expect(after.status).toBe(403);
  expect(after.headers['x-stream-proxy-error']).toBe('BLOCKED_ADDRESS');
});
