/*
 * Drives a playback from opening to close with fakes for the video element, both engines, the
 * stream slots and the timers, and checks messages, opened sources, positions, log entries and
 * saved progress. `setup` builds one player; a test then lets pending promises run with `settle`,
 * raises events on the element or on an engine instance, and moves the manual clock for timed
 * waits. Engine instances collect in arrays, so their count tells how often a stream was opened.
 * Opening is asynchronous, so a test must settle before it reaches for an instance.
 */
import { describe, expect, it } from 'vitest';
import type { WatchProgress } from '../model/watchProgress';
import type { StreamVariant } from '../catalog/types';
import type { PlayRequest } from '../model/playRequest';
import { createPlayback, type PlaybackOptions } from './playback';
import { playerMessageText } from './playerTexts';
import { FakeVideo, fakeHlsEngine, fakeMpegtsEngine, recordingSlots } from './playbackFakes';
import { manualTimers } from './timersForTests';

const RELAY = '/api/iptv/stream?url=';
/**
 * The whole address travels as one query value, so it is encoded to keep its own separators from
 * being read as the relay's.
 */
const relayed = (url: string) => RELAY + encodeURIComponent(url);
/**
 * Uses a real timer, apart from the manual clock: its callback runs after the promise callbacks
 * already queued, while the player's own timed waits stay where they are.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const liveVariant = (label: string, id: number): StreamVariant => ({
  label,
  stream: { url: `http://p.example.net/live/u/p/${id}.ts`, format: 'mpegts' },
});
/**
 * The address is that of the FHD variant, so playback starts at index 0 and has two variants left
 * to fall back to.
 */
const channel: PlayRequest = {
  title: 'SporTV',
  url: 'http://p.example.net/live/u/p/10.ts',
  format: 'mpegts',
  isLive: true,
  variants: [liveVariant('FHD', 10), liveVariant('HD', 11), liveVariant('SD', 12)],
};
const hlsChannel: PlayRequest = {
  title: 'Globo',
  url: 'http://p.example.net/live/u/p/20.m3u8',
  format: 'hls',
  isLive: true,
};
const movieVariant = (label: string, id: number): StreamVariant => ({
  label,
  stream: { url: `http://p.example.net/movie/u/p/${id}.mp4`, format: 'mp4' },
});
/**
 * The address is that of "Dublado". Tests that need a single plain stream drop the variants.
 */
const movie: PlayRequest = {
  title: 'Matrix',
  url: 'http://p.example.net/movie/u/p/100.mp4',
  format: 'mp4',
  variants: [movieVariant('Dublado', 100), movieVariant('Legendado', 101)],
};

/**
 * Overrides are spread last and replace the fake of the same name. A test that passes its own
 * element or engine must keep that reference, because the returned `video`, `hls` and `mpegts`
 * still belong to the fakes made here.
 */
function setup(request: PlayRequest, overrides: Partial<PlaybackOptions> = {}) {
  const clock = manualTimers(1_000_000);
  const video = new FakeVideo();
  const hls = fakeHlsEngine();
  const mpegts = fakeMpegtsEngine();
  // The slots and the player read the same manual clock, so their times can be compared.
  const slots = recordingSlots(clock.now);
  const events: { level: string; event: string; detail?: Record<string, unknown> }[] = [];
  const saved: WatchProgress[] = [];
  let ended = 0;
  const playback = createPlayback({
    video: video as unknown as HTMLVideoElement,
    request,
    timers: clock.timers,
    now: clock.now,
    slots: slots.slots,
    // An async function hands the engine over in a later microtask even though it already exists,
    // so no instance is there right after `setup`.
    loadHls: async () => hls.engine,
    loadMpegts: async () => mpegts.engine,
    log: (level, event, detail) => events.push({ level, event, detail: detail as Record<string, unknown> }),
    progressStore: { save: (r) => saved.push(r) },
    onEnded: () => (ended += 1),
    pageProtocol: 'http:',
    ...overrides,
  });
  return {
    playback,
    video,
    clock,
    hls: hls.instances,
    mpegts: mpegts.players,
    slots,
    events,
    saved,
    // Read through a function because the count changes after `setup` returns; a plain property
    // would stay at 0.
    ended: () => ended,
    named: (name: string) => events.filter((e) => e.event === name).map((e) => e.detail),
    // Turns the message in the state into the text a viewer reads, so the tests pin the wording
    // too; undefined when there is no message.
    message: () => {
      const message = playback.state().message;
      return message && playerMessageText(message);
    },
  };
}

describe('opening a stream', () => {
  it('gives a movie without the placeholder to the media element as it is', async () => {
    const { video, hls, mpegts, named } = setup({ ...movie, variants: undefined });
    await settle();
    expect(video.src).toBe(movie.url);
    expect([hls.length, mpegts.length]).toEqual([0, 0]);
    // `toEqual` ignores keys that are undefined but fails on an extra field with a value, so the
    // entry may carry the host but not the full address.
    expect(named('stream.open')).toEqual([
      {
        host: 'p.example.net',
        path: 'mp4',
        live: false,
        variant: undefined,
        retry: undefined,
        episode: undefined,
      },
    ]);
  });

  it('opens a live channel on the MPEG-TS engine through the relay', async () => {
    const { video, mpegts, playback } = setup(channel);
    await settle();
    expect(mpegts).toHaveLength(1);
    expect(mpegts[0]).toMatchObject({
      source: { type: 'mpegts', isLive: true, url: relayed(channel.url) },
      media: video,
      loaded: true,
    });
    expect(playback.state().variantIndex).toBe(0);
  });

  it('opens HLS on the engine with its worker, attached to the element', async () => {
    const { video, hls } = setup(hlsChannel);
    await settle();
    expect(hls).toHaveLength(1);
    expect(hls[0]).toMatchObject({
      source: relayed(hlsChannel.url),
      media: video,
      config: { enableWorker: true },
    });
  });

  // The request names the HD address, so the starting index must come from comparing addresses; a
  // default of 0 would open FHD.
  it('starts with the variant whose address is the request’s', async () => {
    const { playback, mpegts } = setup({ ...channel, url: channel.variants![1].stream.url });
    await settle();
    expect(playback.state().variantIndex).toBe(1);
    expect(mpegts[0].source.url).toBe(relayed(channel.variants![1].stream.url));
  });

  it('plays muted when playback with sound is refused', async () => {
    const video = new FakeVideo();
    // Queued before `setup`, since no separate start call follows: creating the playback is what
    // begins the opening.
    video.playOutcomes = ['refuse'];
    setup({ ...movie, variants: undefined }, { video: video as unknown as HTMLVideoElement });
    await settle();
    // Browsers commonly refuse to start playback with sound before the viewer has interacted, yet
    // allow it muted, hence one more attempt without sound.
    expect(video.calls.filter((c) => c.startsWith('play'))).toEqual(['play', 'play-muted']);
    expect(video.muted).toBe(true);
  });

  it('shows the MPEG-TS message and opens nothing without live media source playback', async () => {
    // This engine loads but reports no support for live playback. The player has to ask before it
    // creates an instance, so the list of players stays empty.
    const mpegts = fakeMpegtsEngine(false);
    const { video, message } = setup(channel, { loadMpegts: async () => mpegts.engine });
    await settle();
    expect(message()).toBe('Seu navegador não suporta reprodução MPEG-TS.');
    expect(mpegts.players).toHaveLength(0);
    expect(video.calls.some((c) => c.startsWith('play'))).toBe(false);
  });

  it('attaches nothing when the player closes while the engine is still loading', async () => {
    // The resolver is taken out of the promise so that the test decides when the engine arrives,
    // here after the player has closed.
    let finishLoad: (engine: unknown) => void = () => undefined;
    const engine = fakeHlsEngine();
    const { playback, video, slots } = setup(hlsChannel, {
      loadHls: () => new Promise((resolve) => (finishLoad = resolve as (engine: unknown) => void)),
    });
    await settle();
    playback.destroy();
    finishLoad(engine.engine);
    await settle();
    expect(engine.instances).toHaveLength(0);
    expect(video.calls.some((c) => c.startsWith('play'))).toBe(false);
    // The pacing wait was over by the time of the close, so one release is marked although no
    // engine was created. The next test closes earlier and expects none.
    expect(slots.releases).toHaveLength(1);
  });

  it('opens nothing when closed during the pacing wait, and then marks no release', async () => {
    const { playback, video, slots, mpegts } = setup(channel, {});
    // No settle comes first, so the close lands while the wait before the opening is still
    // pending.
    playback.destroy();
    await settle();
    expect(mpegts).toHaveLength(0);
    expect(video.calls.some((c) => c.startsWith('src=') || c.startsWith('play'))).toBe(false);
    expect(slots.releases).toHaveLength(0);
  });

  it('releases the stream fully before it marks the release', async () => {
    const { playback, video, mpegts, slots } = setup(channel);
    await settle();
    // Cleared so that the list below holds only the calls of the close.
    video.calls = [];
    playback.destroy();
    expect(mpegts[0].destroyed).toBe(true);
    // Taking the source away does not by itself make a media element drop its resource; the `load`
    // after it does, so the order matters.
    expect(video.calls).toEqual(['pause', 'remove-src', 'load']);
    expect(slots.releases).toHaveLength(1);
  });
});

describe('MPEG-TS failures of a live channel', () => {
  // A network error and an unsupported format or codec each lead to the next variant. The
  // unsupported details come in two spellings, `FormatUnsupported` and `CODEC_UNSUPPORTED`, and
  // both have to be recognised.
  it.each([
    ['a network error', 'NetworkError', 'HttpStatusCodeInvalid', { code: 404 }],
    ['an unsupported format as mpegts.js spells it', 'MediaError', 'FormatUnsupported', 'Non MPEG-TS/FLV'],
    ['an unsupported codec in capitals', 'MediaError', 'CODEC_UNSUPPORTED', ''],
  ])('walks down one variant for %s', async (_case, type, detail, info) => {
    const { mpegts, playback, message, slots } = setup(channel);
    await settle();
    mpegts[0].emit('error', type, detail, info);
    // Read before settling: the notice is set as the error arrives, ahead of the new opening.
    expect(message()).toBe('FHD indisponível; tentando HD...');
    await settle();
    expect(playback.state().variantIndex).toBe(1);
    expect(mpegts[1].source.url).toBe(relayed(channel.variants![1].stream.url));
    // A fallback waits one second, while a live quality change made through `selectVariant` waits
    // three, as a later test shows.
    expect(slots.waits.at(-1)).toBe(1_000);
    // The notice stays while the next variant opens, until it plays.
    expect(message()).toBe('FHD indisponível; tentando HD...');
  });

  it('falls back once per cycle and shows the failure at the last variant', async () => {
    const { mpegts, playback, message, named } = setup(channel);
    await settle();
    // One engine reports twice. If both reports counted, the player would pass over HD, so the
    // second must be ignored once the fallback has begun.
    mpegts[0].emit('error', 'NetworkError', 'Exception', { code: -1, msg: 'x' });
    mpegts[0].emit('error', 'NetworkError', 'Exception', { code: -1, msg: 'x' });
    await settle();
    expect(mpegts).toHaveLength(2);
    mpegts[1].emit('error', 'NetworkError', 'Exception', { code: -1, msg: 'x' });
    await settle();
    expect(playback.state().variantIndex).toBe(2);
    mpegts[2].emit('error', 'NetworkError', 'HttpStatusCodeInvalid', { code: 503 });
    expect(message()).toBe('Falha de rede no stream: HttpStatusCodeInvalid (HTTP 503).');
    // The errors that led to a fallback are absent here; only the one shown to the viewer is
    // logged under this name.
    expect(named('mpegts.error')).toEqual([
      { host: 'p.example.net', kind: 'NetworkError', detail: 'HttpStatusCodeInvalid', status: 503 },
    ]);
  });

  it('shows other media errors without falling back', async () => {
    const { mpegts, message } = setup(channel);
    await settle();
    // HD and SD are still untried, yet this media error goes straight to the message and opens no
    // second instance.
    mpegts[0].emit('error', 'MediaError', 'MediaMSEError', 'append failed');
    expect(message()).toBe('Falha de mídia no stream: MediaMSEError.');
    expect(mpegts).toHaveLength(1);
  });
});

describe('backup addresses', () => {
  const backup = (id: number) => ({
    url: `http://b${id}.example.net/live/${id}.ts`,
    format: 'mpegts' as const,
  });
  // FHD has three addresses, its own and two backups, and HD has one, so the route to expect is
  // the main address, backup 1, backup 2 and then HD.
  const withBackups: PlayRequest = {
    ...channel,
    variants: [
      { label: 'FHD', stream: { ...channel.variants![0].stream, backups: [backup(1), backup(2)] } },
      channel.variants![1],
    ],
  };

  it('tries every backup of a quality in order before the next quality, saying so', async () => {
    const { mpegts, playback, message, named } = setup(withBackups);
    await settle();
    mpegts[0].emit('error', 'NetworkError', 'HttpStatusCodeInvalid', { code: 403 });
    expect(message()).toBe('Tentando outra fonte…');
    await settle();
    expect(mpegts[1].source.url).toBe(relayed(backup(1).url));
    // A backup is another address of the same quality, so the variant index does not move.
    expect(playback.state().variantIndex).toBe(0);
    mpegts[1].emit('error', 'NetworkError', 'Exception', { code: -1 });
    await settle();
    expect(mpegts[2].source.url).toBe(relayed(backup(2).url));
    mpegts[2].emit('error', 'NetworkError', 'Exception', { code: -1 });
    expect(message()).toBe('FHD indisponível; tentando HD...');
    await settle();
    expect(mpegts[3].source.url).toBe(relayed(channel.variants![1].stream.url));
    // Sources count from 1 with the main address first, so backup 1 is 2 of 3. `host` is the
    // address that failed, not the one about to open, and the later move to HD adds no entry.
    expect(named('stream.source')).toEqual([
      { host: 'p.example.net', source: 2, of: 3 },
      { host: 'b1.example.net', source: 3, of: 3 },
    ]);
  });

  it('plays a single-quality channel from its backup, with that address’s own headers', async () => {
    const request: PlayRequest = {
      ...channel,
      variants: undefined,
      stream: {
        url: channel.url,
        format: 'mpegts',
        backups: [{ ...backup(1), headers: { userAgent: 'VLC/3.0', referrer: 'https://r.example.com/' } }],
      },
    };
    const { mpegts, video, message } = setup(request);
    await settle();
    mpegts[0].emit('error', 'NetworkError', 'Exception', { code: -1 });
    await settle();
    // The headers belong to the backup alone and reach the relay as the `ua` and `referer`
    // parameters, each encoded.
    expect(mpegts[1].source.url).toBe(
      `${relayed(backup(1).url)}&ua=VLC%2F3.0&referer=${encodeURIComponent('https://r.example.com/')}`,
    );
    video.emit('playing');
    expect(message()).toBeUndefined();
  });
});

describe('rate limiting', () => {
  it('waits 5, 10 and 20 seconds for three 429 answers, keeping the message, and restores the budget on playing', async () => {
    const { mpegts, clock, message, named, video } = setup({ ...channel, variants: undefined });
    await settle();
    const shown: string[] = [];
    for (let n = 0; n < 3; n += 1) {
      // Each retry creates a new instance, so the error has to come from the latest one; reports
      // from an earlier cycle are ignored.
      mpegts.at(-1)!.emit('error', 'NetworkError', 'HttpStatusCodeInvalid', { code: 429 });
      shown.push(message()!);
      clock.advance([5_000, 10_000, 20_000][n]);
      await settle();
      // One instance from the first opening and one for each retry: 2 after the first round, when
      // n is 0.
      expect(mpegts).toHaveLength(n + 2);
      // Opening again is not yet success, so the message stays until something plays.
      expect(message()).toBe(shown[n]);
    }
    expect(shown).toEqual(
      [5, 10, 20].map(
        (s) => `A origem do vídeo respondeu HTTP 429. Aguardando ${s}s para tentar novamente...`,
      ),
    );
    expect(named('stream.429').map((d) => [d!.delay, d!.attempt])).toEqual([
      [5_000, 0],
      [10_000, 1],
      [20_000, 2],
    ]);
    // The first opening carries no retry number and the retries count from 1, whereas `attempt` in
    // the 429 entries counts from 0.
    expect(named('stream.open').map((d) => d!.retry)).toEqual([undefined, 1, 2, 3]);
    video.playingAt(1);
    expect(message()).toBeUndefined();
    // Playback in between restored the budget, so this fourth 429 starts again at 5 seconds
    // instead of continuing the growing delays.
    mpegts.at(-1)!.emit('error', 'NetworkError', 'HttpStatusCodeInvalid', { code: 429 });
    expect(named('stream.429').at(-1)!.delay).toBe(5_000);
  });

  it('stops the stream while it waits and ignores later reports of that cycle', async () => {
    const { hls, video, message } = setup(hlsChannel);
    await settle();
    video.calls = [];
    // Not fatal to hls.js, yet a 429 must stop the stream at once: the engine's own retries would
    // send more requests to an origin that is already refusing them.
    hls[0].emit('hlsError', {
      type: 'networkError',
      details: 'fragLoadError',
      fatal: false,
      response: { code: 429 },
    });
    expect(hls[0].stopped).toBe(true);
    // hls.js puts its source back when the element is emptied under it, so it lets go of the element first.
    expect(hls[0].media).toBeUndefined();
    expect(video.calls).toEqual(['engine-detach', 'pause', 'remove-src', 'load']);
    const waiting = message();
    // Two late reports follow, one from the engine and one from the element. Both belong to the
    // stream already stopped, so neither may replace the waiting message.
    hls[0].emit('hlsError', {
      type: 'networkError',
      details: 'fragLoadError',
      fatal: true,
      response: { code: 503 },
    });
    video.fail(2);
    expect(message()).toBe(waiting);
  });

  it('takes the Retry-After of the failed HLS request', async () => {
    const { hls, named, message } = setup(hlsChannel);
    await settle();
    // Takes the place of the request object that hls.js hands over with an error, cut down to the
    // one method that reads a header.
    const networkDetails = { getResponseHeader: (name: string) => (name === 'Retry-After' ? '60' : null) };
    hls[0].emit('hlsError', {
      type: 'networkError',
      details: 'manifestLoadError',
      fatal: true,
      response: { code: 429 },
      networkDetails,
    });
    // The header counts in seconds, so "60" becomes 60 000 ms and takes the place of the usual
    // first delay of 5 000.
    expect(named('stream.429')[0]).toMatchObject({ retryAfter: '60', delay: 60_000 });
    expect(message()).toContain('Aguardando 60s');
  });

  it('gives up after eight retries without playback', async () => {
    const { mpegts, clock, message } = setup({ ...channel, variants: undefined });
    await settle();
    for (let n = 0; n < 8; n += 1) {
      mpegts.at(-1)!.emit('error', 'NetworkError', 'HttpStatusCodeInvalid', { code: 429 });
      clock.advance(30_000);
      await settle();
    }
    mpegts.at(-1)!.emit('error', 'NetworkError', 'HttpStatusCodeInvalid', { code: 429 });
    expect(message()).toBe(
      'A origem do vídeo continua respondendo HTTP 429 (limite temporário de requisições ou conexões). Feche o player e tente mais tarde.',
    );
    clock.advance(60_000);
    await settle();
    // One opening and eight retries. The extra minute on the clock would have let a ninth retry
    // run, had one been scheduled.
    expect(mpegts).toHaveLength(9);
  });

  it('resumes a movie where the 429 stopped it', async () => {
    const { hls, video, clock } = setup({
      ...movie,
      url: 'http://p.example.net/movie/u/p/7.m3u8',
      format: 'hls',
      variants: undefined,
    });
    await settle();
    video.metadata(600);
    video.playingAt(42);
    hls[0].emit('hlsError', {
      type: 'networkError',
      details: 'fragLoadError',
      fatal: false,
      response: { code: 429 },
    });
    clock.advance(5_000);
    await settle();
    // The position can be set only once the reopened stream reports its length, so the metadata
    // has to arrive a second time.
    video.metadata(600);
    expect(video.currentTime).toBe(42);
  });
});

describe('HLS engine failures', () => {
  it('recovers two media errors of one engine in place, then shows the third', async () => {
    const { hls, message, named } = setup(hlsChannel);
    await settle();
    const mediaError = { type: 'mediaError', details: 'bufferStalledError', fatal: true };
    hls[0].emit('hlsError', mediaError);
    hls[0].emit('hlsError', mediaError);
    // Both recoveries happen inside the same instance and without a message. The third error finds
    // the allowance of two used up.
    expect(hls[0].recoveries).toBe(2);
    expect(message()).toBeUndefined();
    hls[0].emit('hlsError', mediaError);
    expect(message()).toBe('Não foi possível reproduzir este stream: bufferStalledError.');
    expect(named('stream.media-recover')).toHaveLength(2);
  });

  it('reopens a live stream that lost the network at most once a minute', async () => {
    const { hls, clock, message, named } = setup(hlsChannel);
    await settle();
    const lost = { type: 'networkError', details: 'levelLoadError', fatal: true, response: { code: 502 } };
    hls[0].emit('hlsError', lost);
    await settle();
    expect(hls).toHaveLength(2);
    // The old engine has to be gone, or two of them would load the same channel.
    expect(hls[0].destroyed).toBe(true);
    // 30 seconds after the reopening is still within the minute, so this loss is shown to the
    // viewer. The 31 seconds added later make 61, and a reopening is allowed again.
    clock.advance(30_000);
    hls[1].emit('hlsError', lost);
    expect(message()).toBe('Não foi possível reproduzir este stream: levelLoadError (HTTP 502).');
    expect(named('stream.reopen')).toHaveLength(1);
    clock.advance(31_000);
    hls[1].emit('hlsError', lost);
    await settle();
    expect(hls).toHaveLength(3);
  });

  it('ignores errors that are not fatal', async () => {
    const { hls, message } = setup(hlsChannel);
    await settle();
    // After a non-fatal error hls.js carries on by itself, so a 404 here needs no answer, unlike
    // the non-fatal 429 above.
    hls[0].emit('hlsError', {
      type: 'networkError',
      details: 'fragLoadError',
      fatal: false,
      response: { code: 404 },
    });
    expect(message()).toBeUndefined();
  });
});

describe('media element failures', () => {
  it('reopens a movie silently once at the same position, then shows the code-2 message', async () => {
    const { video, slots, message, named } = setup({ ...movie, variants: undefined });
    await settle();
    video.metadata(3_000);
    video.playingAt(2_530);
    video.calls = [];
    video.fail(2);
    await settle();
    expect(message()).toBeUndefined();
    // The first three calls release the element and the last three open the same address again.
    expect(video.calls).toEqual(['pause', 'remove-src', 'load', `src=${movie.url}`, 'load', 'play']);
    expect(slots.releases).toHaveLength(1);
    expect(named('stream.recover')).toEqual([
      { host: 'p.example.net', code: 2, position: 2_530, attempt: 1 },
    ]);
    video.metadata(3_000);
    expect(video.currentTime).toBe(2_530);
    // Nothing has played since the reopening, so the single silent attempt is spent and the
    // message appears.
    video.fail(2);
    expect(message()).toBe(
      'A conexão com o vídeo falhou ao carregar a posição solicitada. O servidor pode ter recusado a busca; tente reabrir o vídeo.',
    );
  });

  it.each([
    [
      3,
      'Não foi possível decodificar este trecho do vídeo. O arquivo ou codec pode ser incompatível com o aparelho.',
    ],
    [
      4,
      'O navegador não conseguiu reproduzir este stream. O formato ou a resposta do servidor pode ser incompatível.',
    ],
  ])('shows the message of code %i for a movie that never played', async (code, text) => {
    const { video, message } = setup({ ...movie, variants: undefined });
    await settle();
    // Nothing has played yet, so the error is shown at once, without the silent reopening that a
    // movie under way gets.
    video.fail(code);
    expect(message()).toBe(text);
  });

  it('ignores an aborted load', async () => {
    const { video, message, named } = setup({ ...movie, variants: undefined });
    await settle();
    // Code 1 is MEDIA_ERR_ABORTED, a load stopped on request and not by a failure, so it leaves
    // neither a message nor a log entry.
    video.fail(1);
    expect([message(), named('stream.media-error')]).toEqual([undefined, []]);
  });

  it('recovers a live channel three times within two minutes, then gives up; another variant starts afresh', async () => {
    const { video, mpegts, message, playback } = setup(channel);
    await settle();
    for (let n = 0; n < 3; n += 1) {
      video.fail(3);
      await settle();
      expect(message()).toBeUndefined();
    }
    // One opening and three recoveries; the next failure is the fourth within the window and is
    // refused.
    expect(mpegts).toHaveLength(4);
    video.fail(3);
    expect(message()).toBe(
      'O sinal deste canal falhou várias vezes seguidas. Tente outro canal ou reabra em instantes.',
    );
    // Choosing HD clears the count, so the same failure that was just refused recovers silently
    // again.
    playback.selectVariant(1);
    await settle();
    video.fail(3);
    await settle();
    expect(message()).toBeUndefined();
  });

  it('asks the HLS engine to recover on the first live failure, reopening after that', async () => {
    const { video, hls } = setup(hlsChannel);
    await settle();
    video.fail(3);
    await settle();
    // The first failure is mended inside the existing instance. Only the second costs a new
    // opening.
    expect([hls.length, hls[0].recoveries]).toEqual([1, 1]);
    video.fail(3);
    await settle();
    expect(hls).toHaveLength(2);
  });
});

describe('a live stream that ends', () => {
  const RECONNECTING = 'O canal parou. Reconectando…';
  const GAVE_UP =
    'O sinal deste canal falhou várias vezes seguidas. Tente outro canal ou reabra em instantes.';

  it('reconnects with a notice that stays until the new feed plays, three times, then gives up', async () => {
    const { video, mpegts, message, playback } = setup(channel);
    await settle();
    for (let n = 1; n <= 3; n += 1) {
      // Playing clears the notice but does not refill the recovery budget, otherwise the fourth
      // end would reconnect too. This differs from the 429 budget, which playing does restore.
      video.emit('playing');
      video.emit('ended');
      expect(message()).toBe(RECONNECTING);
      await settle();
      expect(mpegts).toHaveLength(n + 1);
      expect(message()).toBe(RECONNECTING);
    }
    video.emit('playing');
    expect(message()).toBeUndefined();
    video.emit('ended');
    await settle();
    // Still the opening and three reconnections: the fourth end opened nothing.
    expect(mpegts).toHaveLength(4);
    expect(message()).toBe(GAVE_UP);
    // No stream is on its way any more, so the state must not go on reporting that it is
    // buffering.
    expect(playback.state().buffering).toBe(false);
  });

  it.each([
    ['an MPEG-TS channel', channel, 'mpegts'],
    ['an HLS channel', hlsChannel, 'hls'],
  ] as const)('opens %s again rather than leaving its last frame', async (_case, request, engine) => {
    // The fixture is kept whole because the table names which list of instances to read; `as
    // const` keeps that name a literal key.
    const fixture = setup(request);
    await settle();
    fixture.video.emit('playing');
    fixture.video.emit('ended');
    await settle();
    expect(fixture[engine]).toHaveLength(2);
    // The end of a live feed is handled inside the player and is not passed on as the end of a
    // title.
    expect(fixture.ended()).toBe(0);
  });

  it('shares its budget with media failures', async () => {
    const { video, message } = setup(channel);
    await settle();
    video.fail(3);
    await settle();
    video.fail(3);
    await settle();
    // Two media failures and this end use up the three recoveries, so the next end is refused.
    video.emit('ended');
    await settle();
    expect(message()).toBe(RECONNECTING);
    video.emit('ended');
    expect(message()).toBe(GAVE_UP);
  });

  it('has its budget back once the window has passed', async () => {
    const { video, clock, mpegts, message } = setup(channel);
    await settle();
    for (let n = 0; n < 3; n += 1) {
      video.emit('ended');
      await settle();
    }
    // The manual clock has stood still so far, so all three recoveries share one instant. Exactly
    // 120 000 ms later they have all left the window, which excludes its far edge.
    clock.advance(120_000);
    video.emit('ended');
    await settle();
    // The first opening, three reconnections, and one more after the window has passed.
    expect(mpegts).toHaveLength(5);
    expect(message()).toBe(RECONNECTING);
  });

  it('leaves a movie that ends to the viewer', async () => {
    const { video, hls, mpegts, ended } = setup(movie);
    await settle();
    video.emit('ended');
    await settle();
    expect([ended(), hls.length, mpegts.length]).toEqual([1, 0, 0]);
  });
});

describe('positions', () => {
  const record = (position: number): WatchProgress => ({
    title: movie.title,
    url: movie.url,
    position,
    duration: 600,
    updatedAt: 0,
  });

  // The length is 600, so 595 lies within the last 10 seconds and the movie starts at 0; resuming
  // there would end it almost at once.
  it.each([
    ['a saved position', record(120), movie, 120],
    ['a position in the last 10 seconds', record(595), movie, 0],
    ['any position when starting from the beginning', record(120), { ...movie, startFromBeginning: true }, 0],
  ])('restores %s', async (_case, progress, request, expected) => {
    const { video } = setup(request, { progress });
    await settle();
    video.metadata(600);
    expect(video.currentTime).toBe(expected);
  });

  it('switches from one version to the other at the same position, also when started from the beginning', async () => {
    // Starting from the beginning concerns only the first opening. Once the movie is under way, a
    // change of version must keep the 1 800 seconds reached.
    const { video, playback, named } = setup({ ...movie, startFromBeginning: true });
    await settle();
    video.metadata(3_600);
    video.playingAt(1_800);
    playback.selectVariant(1);
    await settle();
    expect(video.src).toBe(movie.variants![1].stream.url);
    video.metadata(3_600);
    expect(video.currentTime).toBe(1_800);
    expect(named('stream.quality')).toEqual([{ from: 'Dublado', to: 'Legendado', live: false }]);
  });

  it('keeps the saved position when the version changes before the first frame', async () => {
    const { video, playback } = setup(movie, { progress: record(300) });
    await settle();
    // The element has reported neither metadata nor playback, so it has no position worth keeping;
    // the 300 still waiting to be restored must be carried over instead.
    playback.selectVariant(1);
    await settle();
    video.metadata(600);
    expect(video.currentTime).toBe(300);
  });

  it('holds a live quality change for 3 seconds', async () => {
    const { playback, slots, clock } = setup(channel);
    await settle();
    // Two seconds pass after the opening, yet the wait recorded below is the full 3 000 ms.
    clock.advance(2_000);
    playback.selectVariant(2);
    await settle();
    expect(slots.waits.at(-1)).toBe(3_000);
  });

  it('debounces seeks and clamps them before the end', async () => {
    const { video, playback, clock, named } = setup({ ...movie, variants: undefined });
    await settle();
    video.metadata(600);
    video.playingAt(100);
    playback.seekBy(10);
    playback.seekBy(10);
    playback.seekBy(10);
    // 100 plus three steps of 10: each step builds on the preview, since the element itself still
    // stands at 100.
    expect(playback.state().seekPreview).toBe(130);
    expect(video.currentTime).toBe(100);
    clock.advance(500);
    expect(video.currentTime).toBe(130);
    playback.seekBy(1_000);
    clock.advance(500);
    expect(video.currentTime).toBe(599);
    // Three quick steps made one seek, to 130. Another 1 000 would pass the end, so the target is
    // held at 599, one second short of the length.
    expect(named('stream.seek').map((d) => d!.to)).toEqual([130, 599]);
  });

  it('does not seek a live stream', async () => {
    const { video, playback, clock } = setup(channel);
    await settle();
    // A live feed has no end, so its length is reported as infinite.
    video.metadata(Number.POSITIVE_INFINITY);
    video.playingAt(50);
    playback.seekBy(10);
    clock.advance(500);
    expect(video.currentTime).toBe(50);
  });
});

describe('progress', () => {
  it('saves while playing and on close, under the request’s address', async () => {
    const { video, playback, clock, saved } = setup(movie);
    await settle();
    video.metadata(600);
    video.playingAt(6);
    clock.advance(5_000);
    video.currentTime = 20;
    video.emit('timeupdate');
    playback.selectVariant(1);
    // One save at 6, one at 20 after five more seconds, and one as the version changes. Each is
    // kept under the address of the request, so progress is not split between versions.
    expect(saved.map((r) => [r.url, r.position])).toEqual([
      [movie.url, 6],
      [movie.url, 20],
      [movie.url, 20],
    ]);
  });

  it('keeps a movie that played to its end as seen, once', async () => {
    const { video, playback, saved, ended } = setup({ ...movie, variants: undefined });
    await settle();
    video.metadata(600);
    video.currentTime = 600;
    video.emit('ended');
    playback.destroy();
    // Closing after the end must not save again: a second save would show here as another pair
    // beside the completed one.
    expect([saved.map((r) => [r.url, r.completed]), ended()]).toEqual([[[movie.url, true]], 1]);
  });
});
