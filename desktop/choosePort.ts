import { createServer } from 'node:net';

/** The web view's storage belongs to the origin, so the port must stay the same from run to run. */
export const PREFERRED_PORT = 47830;
export const PORT_RANGE: readonly number[] = Array.from({ length: 10 }, (_, i) => PREFERRED_PORT + i);

export const LOOPBACK_HOST = '127.0.0.1';

/** Opens a listening probe on 127.0.0.1:port; any error means the port is taken. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: LOOPBACK_HOST, exclusive: true }, () => {
      probe.close(() => resolve(true));
    });
  });
}

/** The first free port of the range, or 0 when every one is taken. */
export async function choosePort(ports: readonly number[] = PORT_RANGE): Promise<number> {
  for (const port of ports) {
    if (await portIsFree(port)) return port;
  }
  return 0;
}
