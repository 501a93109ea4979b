// What the log collector of the built server keeps of the viewer's password: nothing, in any form the rules
// know by shape, and, on the desktop where the report comes with the session, wherever the password stands.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import {
  STAND_IN_HOSTS as HOSTS,
  STAND_IN_PASSWORD as PASSWORD,
  STAND_IN_USER as USER,
  standInPerTest,
} from '../support/relayStandIn';

const startRelayStandIn = standInPerTest();

it.each<[string, string]>([
  ['as a host label', `abriu http://${PASSWORD.toLowerCase()}.${HOSTS.provider}/x`],
  [
    'in a segment no rule knows',
    `abriu http://${HOSTS.provider}/vod/${USER}/${encodeURIComponent(PASSWORD)}/9`,
  ],
  ['in a sentence', `senha digitada ${PASSWORD} recusada`],
  ['as a text key', `password: ${PASSWORD}`],
  ['as Basic credentials', `Basic ${Buffer.from(`${USER}:${PASSWORD}`).toString('base64')}`],
])('a report holding the password %s is stored without it', async (_case, message) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'logs-'));
  const t = await startRelayStandIn({ clientLogDir: dir });
  const cookie = await t.signIn();
  const report = JSON.stringify({ username: USER, entries: [{ level: 'info', message }] });
  const sent = await t.send(
    'POST',
    '/api/logs',
    { ...t.own(cookie, 'POST'), 'content-type': 'application/json' },
    report,
  );
  expect(sent.status).toBe(201);
  const [file] = readdirSync(dir);
  const stored = readFileSync(path.join(dir, file), 'utf8');
  for (const form of [PASSWORD, PASSWORD.toLowerCase(), encodeURIComponent(PASSWORD)])
    expect(stored).not.toContain(form);
  expect(stored).toContain('***');
});
