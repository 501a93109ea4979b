// The player in Chromium when the stream fails during playback: a live segment that meets a 404 or a reset
// connection is passed over, a live playlist gone missing is reopened once and then reported, a movie whose file
// is cut mid-way is reopened at the same position without a message, and a damaged file is reported after one
// silent retry, and a live channel whose feed ends is dialled again until the live budget is spent.
import { describe, expect, it } from 'vitest';
import { LIVE_WINDOW_PREFIX, PLAYER_MEDIA } from '../../tools/sample-provider/streams';
import { screenshot } from './pages';
import {
  call,
  events,
  expectPictureMoves,
  playedPast,
  RELAY,
  usePlayerPage,
  video,
  within,
  textNow,
} from './playerFixture';

const { harness, openPlayerPage, liveRequest, movieRequest, providerPath } = usePlayerPage();
const SEGMENTS = `${LIVE_WINDOW_PREFIX}*`;

describe('failures during playback', () => {
  it.each([
    ['404', { kind: 'status', status: 404 }],
    ['a reset connection', { kind: 'reset' }],
  ] as const)('keeps a live HLS channel playing through a segment that meets %s', async (_name, fault) => {
    harness().sample.faults.set(SEGMENTS, fault, { after: 4, times: 1 });
    const page = await openPlayerPage();
    await call(page, 'mount', liveRequest(PLAYER_MEDIA.liveWindowChannelName, 'm3u8'));
    await expect
      .poll(
        () => harness().sample.faults.hits(SEGMENTS),
        within(30_000, 'the fifth segment meeting the fault'),
      )
      .toBe(1);
    const at = (await video(page)).time;
    await playedPast(page, at + 4, 30_000);
    await expectPictureMoves(page, `live-window-after-${fault.kind}`);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await events(page, 'hls.fatal')).toEqual([]);
  });

  it('reopens a live HLS channel once when its playlist goes missing, and says so when it fails again at once', async () => {
    const request = liveRequest(PLAYER_MEDIA.liveWindowChannelName, 'm3u8');
    harness().sample.faults.set(providerPath(request.url), { kind: 'status', status: 404 }, { after: 1 });
    const page = await openPlayerPage();
    await call(page, 'mount', request);
    await expect
      .poll(() => textNow(page.getByRole('alert')), within(30_000, 'the alert after the second 404'))
      .toBe('Não foi possível reproduzir este stream: manifestLoadError (HTTP 404).');
    expect(await events(page, 'stream.reopen')).toEqual([
      // Which load of the first cycle meets the 404 first depends on the engine's reload timing.
      expect.objectContaining({ detail: expect.stringMatching(/^(level|manifest)LoadError$/), status: 404 }),
    ]);
    expect(await events(page, 'stream.open')).toHaveLength(2);
  });

  it('reopens a movie whose file fails mid-way at the same position, without a message', async () => {
    const request = movieRequest(PLAYER_MEDIA.longMovieIds[0], 'Interestelar');
    const file = providerPath(request.url);
    harness().sample.faults.set(file, { kind: 'cutAfterStart', afterBytes: 150_000 }, { times: 1 });
    const page = await openPlayerPage();
    await call(page, 'mount', request);
    await expect
      .poll(() => events(page, 'stream.recover'), within(30_000, 'the recovery after the cut'))
      .toHaveLength(1);
    const [failure] = await events(page, 'stream.media-error');
    const [recovery] = await events(page, 'stream.recover');
    expect(failure).toMatchObject({ code: 2, live: false, format: 'mp4' });
    expect(recovery).toMatchObject({ code: 2, attempt: 1, position: failure.position });
    expect(Number(recovery.position)).toBeGreaterThan(0);
    // Picked up where it failed, not from the start, and on the same address.
    await playedPast(page, Number(recovery.position) + 2, 20_000);
    await page.waitForFunction(
      () => {
        const { played } = document.querySelector('video')!;
        return played.length > 0 && played.start(0) > 0.5;
      },
      undefined,
      { timeout: 10_000 },
    );
    const facts = await video(page);
    expect(facts.src).toBe(`${harness().baseUrl}${RELAY}${encodeURIComponent(request.url)}`);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await events(page, 'stream.open')).toHaveLength(1);
    expect(harness().sample.faults.hits(file)).toBeGreaterThanOrEqual(2);
  });

  it('reconnects a live MPEG-TS channel whose feed ends, saying so, until the live budget is spent', async () => {
    // Without endless live, the sample's channel is a short file: every open ends a few seconds later.
    harness().sample.accounts.xtream.endlessLive = false;
    const page = await openPlayerPage();
    // The local sample answers at once, so the notice may last only a frame: record every alert text shown.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(globalThis, { alertsSeen: seen });
      new MutationObserver(() => {
        for (const alert of document.querySelectorAll('[role="alert"]')) seen.push(alert.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await call(page, 'mount', liveRequest('National Geographic HD', 'ts'));
    await expect
      .poll(() => textNow(page.getByRole('alert')), within(90_000, 'the alert after the fourth end'))
      .toBe('O sinal deste canal falhou várias vezes seguidas. Tente outro canal ou reabra em instantes.');
    expect((await events(page, 'stream.live-ended')).map((e) => e.action)).toEqual([
      'reopen',
      'reopen',
      'reopen',
      'giveUp',
    ]);
    expect(await events(page, 'stream.open')).toHaveLength(4);
    const seen = await page.evaluate(() => (globalThis as unknown as { alertsSeen: string[] }).alertsSeen);
    expect(new Set(seen)).toContain('O canal parou. Reconectando…');
    await screenshot(page, 'player-live-ended-gave-up-desktop');
  });

  it('tells that a damaged file cannot be decoded, after one silent retry', async () => {
    const page = await openPlayerPage();
    await call(page, 'mount', movieRequest(PLAYER_MEDIA.damagedMovieId, 'Duna'));
    await expect
      .poll(() => textNow(page.getByRole('alert')), within(30_000, 'the decoding alert'))
      .toBe(
        'Não foi possível decodificar este trecho do vídeo. O arquivo ou codec pode ser incompatível com o aparelho.',
      );
    expect((await events(page, 'stream.media-error')).map((e) => e.code)).toEqual([3, 3]);
    expect(await events(page, 'stream.recover')).toHaveLength(1);
    expect((await video(page)).paused).toBe(true);
    await screenshot(page, 'player-damaged-desktop');
  });
});
