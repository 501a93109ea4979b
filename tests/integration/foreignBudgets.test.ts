// A page elsewhere must not spend the viewer's budgets: requests without a session that the browser does not
// mark as the program's own count apart. Played against the built server with its default limits.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { standInPerTest } from '../support/relayStandIn';

const startRelayStandIn = standInPerTest();

/** What a page of another site sends with fetch(…, { mode: 'no-cors', method: 'HEAD' }) (or an older browser). */
const FOREIGN: Array<[string, Record<string, string>]> = [
  ['a page of another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' }],
  ['a browser that names no site', {}],
];

const report = JSON.stringify({ username: 'joao', entries: [{ message: 'ok' }] });

it.each(
  FOREIGN.flatMap(([who, headers]) => [
    [who, '/api/session', 61, 'sign-in', headers] as const,
    [who, '/api/logs', 7, 'log sending', headers] as const,
  ]),
)('%s sending HEAD %s %i times leaves the viewer’s %s alone', async (_who, route, times, _what, headers) => {
  const t = await startRelayStandIn({
    clientLogDir: mkdtempSync(path.join(tmpdir(), 'logs-')),
  });
  const foreign: number[] = [];
  for (let i = 0; i < times; i += 1) foreign.push((await t.send('HEAD', route, headers)).status);
  // Refused outright where the browser says they come from elsewhere, else limited in buckets of their own.
  expect(foreign.some((status) => status === 403 || status === 429)).toBe(true);
  if (route === '/api/session') {
    await expect(t.signIn()).resolves.toMatch(/^kavirel_sid=/);
  } else {
    const sent = await t.send(
      'POST',
      route,
      { ...t.own(undefined, 'POST'), 'content-type': 'application/json' },
      report,
    );
    expect(sent.status).toBe(201);
  }
});
