// Connections that never send a request, against the built server: a local process holding hundreds of them
// must not keep the viewer out.
import { connect, type Socket } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { CONNECTION_LIMITS, type RunningServer } from '../../server/production';
import { startTestServer } from '../support/testServer';

let running: RunningServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its sockets, so the next test starts
  // with none. The client ends go first, leaving no connection of the test open when the server
  // closes.
  for (const socket of sockets.splice(0)) socket.destroy();
  await running?.close();
  running = undefined;
});

function open(port: number): { socket: Socket; closed: () => boolean } {
  const socket = connect({ host: '127.0.0.1', port });
  sockets.push(socket);
  let closed = false;
  // A reset by the server arrives as `error`, which Node throws when nobody listens. `close`
  // follows in either case, so the flag is set there.
  socket.on('error', () => undefined);
  socket.on('close', () => (closed = true));
  return { socket, closed: () => closed };
}

it('closes three hundred silent connections after five seconds, and the viewer gets in', async () => {
  running = await startTestServer();
  const silent = Array.from({ length: 300 }, () => open(running!.port));
  await expect
    .poll(() => silent.every((connection) => connection.closed()), {
      timeout: CONNECTION_LIMITS.firstRequestTimeoutMs + 5_000,
      message: 'every silent connection was closed by the server',
    })
    .toBe(true);
  const health = await fetch(`${running.url}/healthz`);
  expect(health.status).toBe(200);
  // Room for the five seconds of the rule and the poll's own bound.
}, 15_000);

it('leaves a connection that sent its request to the keep-alive limits', async () => {
  // The limit is cut to 200 ms to keep the test short.
  running = await startTestServer({}, { connectionLimits: { firstRequestTimeoutMs: 200 } });
  const early = open(running.port);
  // Waiting for the first bytes of the answer makes sure the server has handled this request
  // before the silent connection opens.
  const answered = new Promise<void>((resolve) => early.socket.once('data', () => resolve()));
  early.socket.write(`GET /healthz HTTP/1.1\r\nHost: 127.0.0.1:${running.port}\r\n\r\n`);
  await answered;
  const silent = open(running.port);
  await expect
    .poll(() => silent.closed(), { timeout: 5_000, message: 'the silent connection was closed' })
    .toBe(true);
  // The silent connection was opened later and has already run out of time, so the early one has
  // outlived the same 200 ms without a fixed wait.
  expect(early.closed()).toBe(false);
});
