import type { Server } from 'node:http';

/** Closes every server a test opened, cutting kept-alive connections so that nothing waits on them. */
export function closeServers(servers: Server[]): Promise<void> {
  return Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    ),
  ).then(() => undefined);
}
