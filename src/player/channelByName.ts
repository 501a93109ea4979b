import { foldText } from '../catalog/text/foldText';
import type { LiveChannel } from '../catalog/types';

/**
 * The catalogue channel a channel known only by its name stands for: the first of the same name, accents, case
 * and outer spaces aside, as a favourite kept under an older id finds its channel after a refresh.
 */
export function channelByName<T extends Pick<LiveChannel, 'id' | 'name'>>(
  channels: readonly T[],
  name: string,
): T | undefined {
  const wanted = foldText(name.trim());
  if (!wanted) return undefined;
  return channels.find((channel) => foldText(channel.name.trim()) === wanted);
}
