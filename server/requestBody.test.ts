/*
 * Exercises readJsonBody over real HTTP connections, since it works on a live request and
 * response. A helper starts a server for each case, sends one request and gives back both the
 * result the server echoed and the Connection header of the answer. The servers are collected in a
 * shared list and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { closeServers } from '../tests/support/closeServers';
import { readJsonBody, type JsonBodyOptions } from './requestBody';

const servers: Server[] = [];
afterEach(() => closeServers(servers));

/** Posts the body to a server that reads it with `readJsonBody` and answers what it got. */
async function readOver(
  options: JsonBodyOptions,
  method: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ read: unknown; connection?: string }> {
  // The result travels back as JSON in the answer, so the cases compare plain data and not the
  // object readJsonBody returned.
  const server = createServer(async (req, res) => {
    const read = await readJsonBody(req, res, options);
    res.end(JSON.stringify(read));
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path: '/', headers }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      // Node puts the Connection header here as the server sent it, which shows whether the server
      // means to keep the connection.
      res.on('end', () => resolve({ read: JSON.parse(text), connection: res.headers.connection }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

describe('readJsonBody', () => {
  // Columns: name, options, method, headers, body, expected result. The array case sends no
  // content type and is still read, because `requireJsonType` is not set. The last body is 4
  // characters with its quotes but 6 bytes in UTF-8, so it passes only if the limit counts
  // characters.
  it.each<[string, JsonBodyOptions, string, Record<string, string>, string, unknown]>([
    [
      'a JSON object',
      { maxChars: 20 },
      'POST',
      JSON_TYPE,
      '{"url":"x"}',
      { kind: 'ok', value: { url: 'x' } },
    ],
    ['any JSON value', { maxChars: 20 }, 'POST', {}, '[1]', { kind: 'ok', value: [1] }],
    ['broken JSON', { maxChars: 20 }, 'POST', JSON_TYPE, '{', { kind: 'invalid_json' }],
    ['another method', { maxChars: 20, method: 'POST' }, 'PUT', JSON_TYPE, '{}', { kind: 'wrong_method' }],
    [
      'a text type',
      { maxChars: 20, requireJsonType: true },
      'POST',
      { 'content-type': 'text/plain' },
      '{}',
      { kind: 'not_json_type' },
    ],
    [
      'a look-alike type',
      { maxChars: 20, requireJsonType: true },
      'POST',
      { 'content-type': 'application/jsonx' },
      '{}',
      { kind: 'not_json_type' },
    ],
    ['characters at the limit', { maxChars: 4 }, 'POST', JSON_TYPE, '"éé"', { kind: 'ok', value: 'éé' }],
  ])('%s', async (_name, options, method, headers, body, expected) => {
    expect((await readOver(options, method, headers, body)).read).toEqual(expected);
  });

  it('refuses a body over the limit in characters and closes the connection after the answer', async () => {
    // With its quotes the body has 6 characters against a limit of 4.
    const answer = await readOver({ maxChars: 4 }, 'POST', JSON_TYPE, '"éééé"');
    expect(answer).toEqual({ read: { kind: 'too_large' }, connection: 'close' });
  });
});
