/*
 * Tests the port probe against real sockets: listen occupies ports that stay held for the test,
 * while releasedPort yields one that was just given up. Port 0 lets the system pick, so no fixed
 * number can clash with other programs.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { choosePort, portIsFree } from './choosePort';

const held: Server[] = [];

function listen(port = 0, host = '127.0.0.1'): Promise<number> {
  const server = createServer();
  held.push(server);
  return new Promise((resolve) =>
    server.listen(port, host, () => resolve((server.address() as { port: number }).port)),
  );
}

/**
 * Closing is awaited, so the port is free on return; this server therefore never enters held.
 */
async function releasedPort(): Promise<number> {
  const server = createServer();
  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );
  await new Promise((resolve) => server.close(resolve));
  return port;
}

afterEach(async () => {
  // splice(0) empties held while handing over its servers, so no later test closes them twice.
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('choosePort', () => {
  it('takes the first port whose probe can listen, and leaves it free again', async () => {
    const taken = [await listen(), await listen()];
    const free = await releasedPort();
    expect(await choosePort([...taken, free])).toBe(free);
    // Fails if choosePort returned before its own probe had closed.
    expect(await portIsFree(free)).toBe(true);
  });

  it('answers 0 when every port is taken', async () => {
    expect(await choosePort([await listen(), await listen()])).toBe(0);
  });

  it('counts a port held on every interface as taken', async () => {
    const port = await listen(0, '0.0.0.0');
    expect(await portIsFree(port)).toBe(false);
  });
});
