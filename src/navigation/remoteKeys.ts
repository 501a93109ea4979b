// The keys of TV remotes and media keyboards, once: the key names browsers report and the legacy key codes
// that Tizen, webOS and Android TV remotes send instead of them.

export type RemoteKey = 'back' | 'ok' | 'playPause' | 'channelUp' | 'channelDown';

interface RemoteKeySpec {
  readonly keys: readonly string[];
  readonly codes: readonly number[];
}

export const REMOTE_KEYS: { readonly [K in RemoteKey]: RemoteKeySpec } = {
  /** Tizen 10009, webOS 461. */
  back: { keys: ['Escape', 'GoBack', 'BrowserBack', 'Backspace'], codes: [10009, 461] },
  /** Android TV's DPAD_CENTER is 23. */
  ok: { keys: ['Enter', 'Select'], codes: [23] },
  /** MediaPlayPause on Tizen and webOS 415, the Pause key 19. */
  playPause: { keys: ['MediaPlayPause'], codes: [415, 19] },
  channelUp: { keys: ['ChannelUp', 'PageUp'], codes: [427] },
  channelDown: { keys: ['ChannelDown', 'PageDown'], codes: [428] },
};

const asSets = (spec: RemoteKeySpec) => ({ keys: new Set(spec.keys), codes: new Set(spec.codes) });
const SETS: { readonly [K in RemoteKey]: ReturnType<typeof asSets> } = {
  back: asSets(REMOTE_KEYS.back),
  ok: asSets(REMOTE_KEYS.ok),
  playPause: asSets(REMOTE_KEYS.playPause),
  channelUp: asSets(REMOTE_KEYS.channelUp),
  channelDown: asSets(REMOTE_KEYS.channelDown),
};

export interface KeyLike {
  key: string;
  keyCode?: number;
}

export function isRemoteKey(name: RemoteKey, { key, keyCode }: KeyLike): boolean {
  const set = SETS[name];
  return set.keys.has(key) || (keyCode !== undefined && set.codes.has(keyCode));
}
