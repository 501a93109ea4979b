// The engines are large; they load on first use so that the first screen stays light.
import type Mpegts from 'mpegts.js';

export const loadHlsEngine = () => import('hls.js').then((m) => m.default);
export const loadMpegtsEngine = () => import('mpegts.js').then((m) => m.default);

/**
 * mpegts.js settings by kind of stream. A live feed's bytes go to the demuxer as they come: its stash would
 * hold the end of the first burst back until the feed's next piece arrives, and the viewer waits for that on
 * every channel change. A file keeps the stash, which smooths its seeks over an uneven network.
 */
export function mpegtsConfig(isLive: boolean): Mpegts.Config {
  return isLive ? { enableStashBuffer: false } : {};
}
