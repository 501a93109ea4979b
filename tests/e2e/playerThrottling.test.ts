// The player in Chromium when the provider answers 429: three answers to a playlist are waited out on the page
// clock with 5, 10 and 20 seconds, and a live segment's dated Retry-After stops the stream for as long as it
// asks before the channel plays again.
import { describe, expect, it } from 'vitest';
import { LIVE_WINDOW_PREFIX, PLAYER_MEDIA } from '../../tools/sample-provider/streams';
import { call, DESKTOP, events, playedPast, usePlayerPage, video, within, textNow } from './playerFixture';

const { harness, openPlayerPage, liveRequest, providerPath } = usePlayerPage();
const SEGMENTS = `${LIVE_WINDOW_PREFIX}*`;
const waitingText = (seconds: number) =>
  `A origem do vídeo respondeu HTTP 429. Aguardando ${seconds}s para tentar novamente...`;

describe('provider throttling', () => {
  it('waits 5, 10 and 20 seconds on the page clock for three 429 answers, then plays', async () => {
    const request = liveRequest(PLAYER_MEDIA.liveWindowChannelName, 'm3u8');
    const playlist = providerPath(request.url);
    harness().sample.faults.set(playlist, { kind: 'rateLimit' }, { times: 3 });
    const page = await openPlayerPage(DESKTOP, true);
    await call(page, 'mount', request);
    const alert = page.getByRole('alert');
    for (const seconds of [5, 10, 20]) {
      await expect
        .poll(() => textNow(alert), within(15_000, `the alert naming a wait of ${seconds}s`))
        .toBe(waitingText(seconds));
      await page.clock.fastForward(seconds * 1_000);
    }
    await playedPast(page, 1, 30_000);
    expect((await events(page, 'stream.429')).map((e) => e.delay)).toEqual([5_000, 10_000, 20_000]);
    expect(harness().sample.faults.hits(playlist)).toBe(3);
    await expect.poll(() => alert.count(), within(10_000, 'the alert gone once playing')).toBe(0);
  });

  it('stops a live channel for as long as a segment’s dated Retry-After asks, then plays it again', async () => {
    harness().sample.faults.set(
      SEGMENTS,
      { kind: 'rateLimit', retryAfterSeconds: 10, asDate: true },
      { after: 4, times: 1 },
    );
    const page = await openPlayerPage(DESKTOP, true);
    await call(page, 'mount', liveRequest(PLAYER_MEDIA.liveWindowChannelName, 'm3u8'));
    const alert = page.getByRole('alert');
    await expect
      .poll(() => textNow(alert), within(30_000, 'the alert of the segment’s 429'))
      .toMatch(
        /^A origem do vídeo respondeu HTTP 429\. Aguardando \d+(\.\d+)?s para tentar novamente\.\.\.$/,
      );
    expect(harness().sample.faults.hits(SEGMENTS)).toBe(1);
    const [limited] = await events(page, 'stream.429');
    // The date is read: the wait is longer than the first back-off of 5 s, and at most the 10 s it names.
    expect(limited).toMatchObject({ live: true, attempt: 0 });
    expect(String(limited.retryAfter)).toMatch(
      /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/,
    );
    expect(limited.delay).toBeGreaterThan(5_000);
    expect(limited.delay).toBeLessThanOrEqual(10_000);
    expect(await alert.textContent()).toContain(`Aguardando ${Number(limited.delay) / 1000}s`);
    // Meanwhile the stream is let go: no source, no picture moving.
    const stopped = await video(page);
    expect(stopped).toMatchObject({ source: '', loading: false, paused: true });
    await page.waitForTimeout(1_000);
    expect(await video(page)).toMatchObject({ source: '', loading: false, paused: true, time: stopped.time });
    await page.clock.fastForward(10_000);
    await playedPast(page, 1, 30_000);
    await expect.poll(() => alert.count(), within(10_000, 'the alert gone once playing')).toBe(0);
    expect((await events(page, 'stream.open')).map((e) => e.retry)).toEqual([undefined, 1]);
  });
});
