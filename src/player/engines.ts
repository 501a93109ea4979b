// The engines are large; they load on first use so that the first screen stays light.
import type Mpegts from 'mpegts.js';
import type { StreamFormat } from '../catalog/types';

export const loadHlsEngine = () => import('hls.js').then((m) => m.default);
export const loadMpegtsEngine = () => import('mpegts.js').then((m) => m.default);

/** Long enough for a list's first rows to draw, short enough to be done before the viewer picks a channel. */
export const ENGINE_PRELOAD_WAIT_MS = 1_000;

/**
 * Loads the engine that streams of `format` play with while the viewer is still looking at their list, when the
 * page has nothing else to do, so the first channel opened does not wait for it. Gives the cancel.
 */
export function preloadEngineFor(format: StreamFormat | undefined): () => void {
  if (format !== 'mpegts') return () => undefined;
  const load = () => void loadMpegtsEngine().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: ENGINE_PRELOAD_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, ENGINE_PRELOAD_WAIT_MS);
  return () => clearTimeout(timer);
}

/**
 * mpegts.js settings by kind of stream. A live feed's bytes go to the demuxer as they come: its stash would
 * hold the end of the first burst back until the feed's next piece arrives, and the viewer waits for that on
 * every channel change. A file keeps the stash, which smooths its seeks over an uneven network.
 */
export function mpegtsConfig(isLive: boolean): Mpegts.Config {
  return isLive ? { enableStashBuffer: false } : {};
}
