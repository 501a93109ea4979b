// The guide grid's state: each channel's programmes as they arrive (asked only for rows on screen), the focused
// cell and the programme whose panel is open. Commands here; the view only reads.

import type { Programme } from '../../catalog/types';
import { createStore, type Store } from '../../platform/store';
import type { GuideFocus } from './guideWalk';

export interface GuideGridSnapshot {
  /**
   * Programmes by channel id; a channel that is asked for and has not answered is absent. One map for the
   * state's life (copying it for each answer would grow with every row scrolled past); `version` tells a change.
   */
  programmes: ReadonlyMap<string, readonly Programme[]>;
  version: number;
  /** The latest end among the programmes received. */
  guideEnd?: number;
  focus?: GuideFocus;
  /** The programme whose panel shows (clicked, tapped or focused). */
  chosen?: { row: number; channelId: string; programmeId: string };
}

export interface GuideGridState {
  store: Store<GuideGridSnapshot>;
  /** Asks for the guide of each channel not asked before; answers are kept, failures count as empty. */
  request(channels: readonly GuideChannel[]): void;
  setFocus(focus: GuideFocus | undefined): void;
  choose(row: number, channelId: string, programmeId: string): void;
  dispose(): void;
}

export interface GuideChannel {
  id: string;
  epgId?: string;
}

export function createGuideGridState(load: (channel: GuideChannel) => Promise<Programme[]>): GuideGridState {
  const programmes = new Map<string, readonly Programme[]>();
  const store = createStore<GuideGridSnapshot>({ programmes, version: 0 });
  const asked = new Set<string>();
  let disposed = false;
  let pending: [string, Programme[]][] = [];
  // Answers that come together (one guide file serves many channels) are published as one change.
  const publish = () => {
    const batch = pending;
    pending = [];
    if (disposed || batch.length === 0) return;
    let guideEnd = store.snapshot().guideEnd;
    for (const [channelId, list] of batch) {
      programmes.set(channelId, list);
      for (const programme of list) {
        const end = Date.parse(programme.endAt);
        if (Number.isFinite(end) && (guideEnd === undefined || end > guideEnd)) guideEnd = end;
      }
    }
    store.update((current) => ({ ...current, version: current.version + 1, guideEnd }));
  };
  const receive = (channelId: string, list: Programme[]) => {
    if (disposed) return;
    if (pending.length === 0) queueMicrotask(publish);
    pending.push([channelId, list]);
  };
  return {
    store,
    request(channels) {
      for (const channel of channels) {
        if (asked.has(channel.id)) continue;
        asked.add(channel.id);
        load(channel).then(
          (list) => receive(channel.id, list),
          () => receive(channel.id, []),
        );
      }
    },
    setFocus: (focus) => store.patch({ focus }),
    choose: (row, channelId, programmeId) => store.patch({ chosen: { row, channelId, programmeId } }),
    dispose() {
      disposed = true;
      store.clear();
    },
  };
}
