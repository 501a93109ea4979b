// The forms in which a provider can echo the password back, through the built server: the request line exactly
// as the relay sent it, HTML text, HTML-safe JSON and the account's Basic credentials.
import { expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../../packages/core/src/sessionPlaceholder';
import {
  STAND_IN_HOSTS as HOSTS,
  STAND_IN_PASSWORD as PASSWORD,
  STAND_IN_USER as USER,
  standInPerTest,
} from '../support/relayStandIn';

const startRelayStandIn = standInPerTest();

/**
 * Base64 hides the password from a plain text search, so this form has to be looked for on its
 * own.
 */
const basic = Buffer.from(`${USER}:${PASSWORD}`).toString('base64');
/**
 * Only apostrophes change here and in the next form, so both differ from the plain password only
 * if it holds one.
 */
const html = PASSWORD.replace(/'/g, '&#39;');
const jsonHtmlSafe = PASSWORD.replace(/'/g, '\\u0027');

it.each<[string, (requestLine: string) => string]>([
  ['the request line as received', (line) => `erro em ${line}`],
  [
    'the request line inside another address',
    (line) => `voltar=${encodeURIComponent(`http://${HOSTS.provider}${line}`)}`,
  ],
  ['HTML text', () => `<input value="${html}">`],
  ['HTML-safe JSON', () => `{"senha":"${jsonHtmlSafe}"}`],
  ['Basic credentials', () => `Authorization: Basic ${basic}`],
])('a catalogue answer echoing %s comes out masked', async (_case, echo) => {
  const t = await startRelayStandIn();
  let sent = '';
  // The body is built inside the handler because the first two cases echo the request line that
  // actually arrived.
  t.routes.set(`${HOSTS.provider}/player_api.php`, (req, res) => {
    sent = echo(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(sent);
  });
  const cookie = await t.signIn();
  const answer = await t.catalog(
    `http://${HOSTS.provider}/player_api.php?username=${USER}&password=${PH}`,
    cookie,
  );
  expect(answer.status).toBe(200);
  // Had the provider's own text held the placeholder, finding it in the answer below would prove
  // no masking.
  expect(sent).not.toContain(PH);
  expect(answer.text).toContain(PH);
  // Each case is searched for every form, not only the echoed one. `encodeURIComponent` leaves an
  // apostrophe alone, hence the separate `%27` spelling.
  for (const form of [
    PASSWORD,
    encodeURIComponent(PASSWORD),
    PASSWORD.replace(/'/g, '%27'),
    html,
    jsonHtmlSafe,
    basic,
  ])
    expect(answer.text).not.toContain(form);
});
