import { useEffect, useRef, useState } from 'react';
import { keyLayers } from '../../navigation/keyLayers';
import { isTextEntry } from '../../navigation/isBackKey';
import {
  appendDigit,
  CHANNEL_MESSAGE_MS,
  CHANNEL_NUMBER_DELAY_MS,
  CHANNEL_NUMBER_TEXTS,
  digitOf,
  isPreviousChannelKey,
  resolveChannelNumber,
} from './channelNumber';

export interface ChannelNumbersOptions {
  /** True while the keys are this screen's: its list has the focus, or its full-window player is open. */
  listening(): boolean;
  count(): number;
  /** The index of the channel playing now, or -1. */
  currentIndex(): number;
  /** The id of the channel at an index, to find it again after the list changed. */
  idAt(index: number): string | undefined;
  indexOf(id: string): number;
  tune(index: number): void;
}

/**
 * The digits the viewer types and the message of a number that names no channel. The keys are taken before the
 * layers (the full-window player is a modal layer over this screen, and digits are this screen's there too).
 */
export function useChannelNumbers(options: ChannelNumbersOptions) {
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState('');
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    let digits = '';
    let previousId: string | undefined;
    let commitTimer: ReturnType<typeof setTimeout> | undefined;
    let messageTimer: ReturnType<typeof setTimeout> | undefined;
    const show = (text: string) => {
      setMessage(text);
      if (messageTimer !== undefined) clearTimeout(messageTimer);
      messageTimer = setTimeout(() => setMessage(''), CHANNEL_MESSAGE_MS);
    };
    const tuneTo = (index: number) => {
      const current = latest.current;
      const now = current.currentIndex();
      if (now === index) return;
      previousId = now >= 0 ? current.idAt(now) : undefined;
      current.tune(index);
    };
    const commit = () => {
      if (commitTimer !== undefined) clearTimeout(commitTimer);
      commitTimer = undefined;
      const jump = resolveChannelNumber(digits, latest.current.count());
      digits = '';
      setTyped('');
      if (!jump) return;
      if ('missing' in jump) show(CHANNEL_NUMBER_TEXTS.missing(jump.missing));
      else tuneTo(jump.index);
    };
    const stop = keyLayers.around({
      before(event) {
        if (event.ctrlKey || event.metaKey || event.altKey || isTextEntry(event.target)) return;
        if (!latest.current.listening()) return;
        if (isPreviousChannelKey(event)) {
          event.preventDefault();
          digits = '';
          setTyped('');
          if (commitTimer !== undefined) clearTimeout(commitTimer);
          commitTimer = undefined;
          const index = previousId === undefined ? -1 : latest.current.indexOf(previousId);
          if (index >= 0) tuneTo(index);
          return;
        }
        if (digits && (event.key === 'Enter' || event.key === 'Accept')) {
          event.preventDefault();
          commit();
          return;
        }
        const digit = digitOf(event);
        if (digit === undefined || event.repeat) return;
        event.preventDefault();
        digits = appendDigit(digits, digit);
        setTyped(digits);
        setMessage('');
        if (commitTimer !== undefined) clearTimeout(commitTimer);
        commitTimer = setTimeout(commit, CHANNEL_NUMBER_DELAY_MS);
      },
    });
    return () => {
      stop();
      if (commitTimer !== undefined) clearTimeout(commitTimer);
      if (messageTimer !== undefined) clearTimeout(messageTimer);
    };
  }, []);

  return { typed, message };
}
