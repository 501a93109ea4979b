/*
 * Checks catch-up end to end over HTTP: a provider logs in to a sample server, its channel list is
 * read, `catchupStream` turns a channel and a past hour into addresses, and the status of those
 * addresses tells whether the archive answers. One server is started for the whole file and shared
 * by the tests. The windows come from the real clock, because the server judges a start against
 * its current time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleProvider, type SampleProvider } from '../../../tools/sample-provider/startSampleProvider';
import { createM3uProvider } from '../m3u/M3uProvider';
import { createXtreamProvider } from '../xtream/XtreamProvider';
import type { LiveChannel, StreamRef } from '../types';
import { catchupStream } from './catchupStream';
import type { TimeshiftForm } from './catchupTypes';

// The client's addresses of past programmes, asked of the sample provider, which answers only a start inside a
// channel's archive read on the panel's clock.

const HOUR = 3_600_000;
/**
 * Filled in `beforeAll`, so it can be read only inside tests, hooks and the helpers they call, not
 * while the file loads.
 */
let sample: SampleProvider;

beforeAll(async () => {
  sample = await startSampleProvider();
});
afterAll(() => sample.close());

/**
 * Only the status matters, so the body is cancelled unread; a stream body could be long and hold
 * its connection open.
 */
const status = async (url: string) => {
  const response = await sample.network.fetch(url);
  await response.body?.cancel();
  return response.status;
};
/**
 * Main address first, then the backups, which is the order of `plan.forms`; pairing a status with
 * its form by index relies on this.
 */
const addresses = (stream: StreamRef) => [stream.url, ...(stream.backups ?? []).map((backup) => backup.url)];
/**
 * A one-hour programme that ended an hour ago. The clock is read once, so the three instants agree
 * exactly.
 */
const pastWindow = () => {
  const now = Date.now();
  return { startMs: now - 2 * HOUR, endMs: now - HOUR, nowMs: now };
};

async function xtreamChannels(): Promise<LiveChannel[]> {
  const provider = createXtreamProvider({ fetcher: sample.network.fetch });
  const { username, password } = sample.accounts.xtream;
  await provider.login({ serverUrl: sample.origins.xtream, username, password });
  return provider.getLiveChannels();
}

describe('catch-up on the sample provider', () => {
  it('reads the Xtream archive flags and the panel zone, and every panel form plays', async () => {
    const channels = await xtreamChannels();
    const archived = channels.filter((channel) => channel.catchup);
    expect(archived.length).toBeGreaterThan(0);
    // Strictly more channels than archived ones proves that some have no catch-up, so the flag is
    // read per channel and not given to all.
    expect(channels.length).toBeGreaterThan(archived.length);
    const channel = archived[0];
    expect(channel.catchup).toEqual({ mode: 'xc', days: 3, timeZone: 'America/Sao_Paulo' });
    const plan = catchupStream(channel.catchup!, channel.stream, pastWindow());
    // `sort()` makes the check independent of which form goes first. It reorders `plan.forms` in
    // place, so from here the forms no longer match the addresses by index; the loop below uses
    // the addresses alone.
    expect(plan?.forms?.sort()).toEqual(['path-m3u8', 'path-ts', 'query'] satisfies TimeshiftForm[]);
    for (const url of addresses(plan!.stream)) expect(await status(url), url).toBe(200);
  });

  it('reaches a channel whose panel answers only the query form through the plan’s backups', async () => {
    const channels = (await xtreamChannels()).filter((channel) => channel.catchup);
    const answered = await Promise.all(
      channels.map(async (channel) => {
        const plan = catchupStream(channel.catchup!, channel.stream, pastWindow())!;
        const statuses = await Promise.all(addresses(plan.stream).map(status));
        // Status number i belongs to form number i, giving for example `{ 'path-ts': 404,
        // 'path-m3u8': 404, query: 200 }`.
        return Object.fromEntries(plan.forms!.map((form, index) => [form, statuses[index]]));
      }),
    );
    // Both kinds of archive channel are there, and each one is reached by one of its addresses.
    expect(answered).toContainEqual({ 'path-ts': 200, 'path-m3u8': 200, query: 200 });
    expect(answered).toContainEqual({ 'path-ts': 404, 'path-m3u8': 404, query: 200 });
    for (const forms of answered) expect(forms.query, JSON.stringify(answered)).toBe(200);
  });

  it('is refused by the panel when the start is written on the UTC clock instead of its own', async () => {
    const channel = (await xtreamChannels()).find((item) => item.catchup)!;
    // An hour ago in UTC figures is two hours ahead on a clock three hours behind.
    const plan = catchupStream({ ...channel.catchup!, timeZone: undefined }, channel.stream, {
      ...pastWindow(),
      startMs: Date.now() - HOUR,
    });
    // At 15:00 UTC the address says 14:00, while the panel's clock shows 12:00, so the start has
    // not come yet for the panel.
    for (const url of addresses(plan!.stream)) expect(await status(url), url).toBe(404);
  });

  it('reads every M3U mode of the playlist and each one plays', async () => {
    const provider = createM3uProvider({ fetcher: sample.network.fetch });
    const { username, password } = sample.accounts.m3u;
    const query = new URLSearchParams({ username, password, type: 'm3u_plus', output: 'mpegts' });
    await provider.login({ playlistUrl: `${sample.origins.m3u}/get.php?${query}` });
    const channels = await provider.getLiveChannels();
    const byMode = new Map<string, LiveChannel>();
    // A later channel of the same mode replaces the earlier one, leaving one channel to try per
    // mode.
    for (const channel of channels) if (channel.catchup) byMode.set(channel.catchup.mode, channel);
    // Listing the modes here makes a missing one fail, where the loop below would just run fewer
    // times.
    expect([...byMode.keys()].sort()).toEqual(['append', 'default', 'flussonic', 'shift', 'xc']);
    for (const [mode, channel] of byMode) {
      const plan = catchupStream(channel.catchup!, channel.stream, pastWindow());
      expect(plan, mode).toBeDefined();
      expect(await status(plan!.stream.url), `${mode}: ${plan!.stream.url}`).toBe(200);
    }
    const plain = channels.find((channel) => !channel.catchup)!;
    // The same kind of `utc` query on a channel without an archive must fail; otherwise a 200
    // above could mean that the server ignores the query.
    expect(await status(`${plain.stream.url}?utc=${Math.floor(Date.now() / 1000) - 3600}`)).toBe(404);
  });
});
