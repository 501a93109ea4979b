import { useEffect, useRef } from 'react';
import { keyLayers } from '../../navigation/keyLayers';
import { isTextEntry } from '../../navigation/isBackKey';

/** The green key of TV remotes that give no key name. */
const GREEN_KEY_CODE = 404;

export const isStartOverKey = (event: { key: string; keyCode?: number }) =>
  event.key === 'ColorF1Green' || event.keyCode === GREEN_KEY_CODE;

export interface StartOverKeyOptions {
  /** «Assistir do início» of the selected channel, when it has one and the list has the keys. */
  startOver(): boolean;
  /** «Ao vivo» while a recording started here plays. */
  backToLive(): boolean;
}

/**
 * The remote's green key: the programme on air from its start, and in the recording back to live. Taken before
 * the layers, because the full-window player (a modal layer) plays the recording; each action says whether it
 * applied, and only then is the key taken.
 */
export function useStartOverKey(options: StartOverKeyOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(
    () =>
      keyLayers.around({
        before(event) {
          if (!isStartOverKey(event) || isTextEntry(event.target)) return;
          if (latest.current.backToLive() || latest.current.startOver()) event.preventDefault();
        },
      }),
    [],
  );
}
