// The engines are large; they load on first use so that the first screen stays light.
export const loadHlsEngine = () => import('hls.js').then((m) => m.default);
export const loadMpegtsEngine = () => import('mpegts.js').then((m) => m.default);
