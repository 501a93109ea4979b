import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../../packages/core/src/sessionPlaceholder';
import { streamConnectionsOf } from '../../tools/sample-provider/streams';
import { useHarness } from './harness';

// Zapping as the provider sees it: an account that may hold one connection, live channels that never end, and
// the relay sending a session's next stream only once the previous upstream connection has closed.

const harness = useHarness({ browser: false });
const account = () => harness().sample.accounts.xtream;

async function signIn(): Promise<string> {
  const { baseUrl, sample } = harness();
  const answer = await fetch(`${baseUrl}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: baseUrl },
    body: JSON.stringify({
      username: account().username,
      password: account().password,
      host: new URL(sample.origins.xtream).host,
      remember: false,
    }),
  });
  expect(answer.status).toBe(201);
  return (answer.headers.get('set-cookie') ?? '').split(';')[0];
}

function openChannel(
  cookie: string,
  index: number,
  signal?: AbortSignal,
  extension: 'ts' | 'm3u8' = 'ts',
): Promise<Response> {
  const { baseUrl, sample } = harness();
  const channel = sample.catalogues.xtream.channels[index];
  const address = `${sample.origins.xtream}/live/${account().username}/${PH}/${channel.id}.${extension}`;
  return fetch(`${baseUrl}/api/iptv/stream?url=${encodeURIComponent(address)}`, {
    headers: { cookie },
    signal,
  });
}

/** Reads until the stream ends or fails (a superseded stream is cut by the relay). */
async function readToEnd(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<'ended' | 'cut'> {
  try {
    for (;;) if ((await reader.read()).done) return 'ended';
  } catch {
    return 'cut';
  }
}

describe('zapping through the relay to an account that holds one connection', () => {
  beforeEach(() => {
    account().maxConnections = 1;
    account().enforceMaxConnections = true;
    Object.assign(streamConnectionsOf(account()), { peak: 0, refused: 0 });
  });
  afterEach(() => {
    account().maxConnections = 2;
    account().enforceMaxConnections = false;
  });

  it('opens the next channel once the player let go of the previous one, never two at the provider', async () => {
    const cookie = await signIn();
    // MPEG-TS to MPEG-TS, then to HLS and back: the account's own playlist address counts as a connection too.
    const kinds = ['ts', 'ts', 'm3u8', 'ts', 'm3u8', 'ts'] as const;
    for (let zap = 0; zap + 1 < kinds.length; zap += 1) {
      const leaving = new AbortController();
      const previous = await openChannel(cookie, zap, leaving.signal, kinds[zap]);
      expect(previous.status).toBe(200);
      await previous.body!.getReader().read();
      // The new channel is asked for a moment before the old one's request ends, as a zap's tear-down can go.
      const next = openChannel(cookie, zap + 1, undefined, kinds[zap + 1]);
      await new Promise((resolve) => setTimeout(resolve, 150));
      leaving.abort();
      const answer = await next;
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(kinds[zap + 1] === 'ts' ? 'video/mp2t' : 'mpegurl');
      await answer.body!.cancel();
    }
    expect(streamConnectionsOf(account())).toMatchObject({ peak: 1, refused: 0 });
  });

  it('ends a stream nobody released when the same session asks for another, instead of being refused', async () => {
    const cookie = await signIn();
    const forgotten = (await openChannel(cookie, 0)).body!.getReader();
    await forgotten.read();
    const cut = readToEnd(forgotten);
    const answer = await openChannel(cookie, 1);
    expect(answer.status).toBe(200);
    expect(await cut).toBe('cut');
    await answer.body!.cancel();
    expect(streamConnectionsOf(account())).toMatchObject({ peak: 1, refused: 0 });
  });
});
