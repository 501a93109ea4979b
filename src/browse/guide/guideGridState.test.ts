/*
 * Drives the grid state with a loader whose promises the test settles by hand, so the order of
 * requests, answers and disposal is under its control. Each test requests channels, settles their
 * promises, waits for the batched publish and then reads the store's snapshot.
 */
import { describe, expect, it } from 'vitest';
import type { Programme } from '../../catalog/types';
import { createGuideGridState, type GuideChannel } from './guideGridState';

const programme = (channelId: string, endAt: string): Programme => ({
  id: `${channelId}-${endAt}`,
  channelId,
  title: 't',
  startAt: '2026-05-01T20:00:00.000Z',
  endAt,
});

/**
 * Resolvers are kept by channel id, so a test can answer channels in any order; `calls` also
 * records repeats.
 */
function deferredLoader() {
  const calls: GuideChannel[] = [];
  const answers = new Map<string, { resolve(list: Programme[]): void; reject(error: Error): void }>();
  const load = (channel: GuideChannel) => {
    calls.push(channel);
    return new Promise<Programme[]>((resolve, reject) => answers.set(channel.id, { resolve, reject }));
  };
  return { calls, answers, load };
}

/**
 * A zero timeout fires after the queued microtasks, so both the promise handlers and the batched
 * publish have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the guide grid state', () => {
  it('asks each channel once, keeps answers, counts a failure as empty and follows the latest end', async () => {
    const loader = deferredLoader();
    const state = createGuideGridState(loader.load);
    state.request([{ id: 'a', epgId: 'a.br' }, { id: 'b' }]);
    state.request([{ id: 'a', epgId: 'a.br' }]);
    expect(loader.calls.map((channel) => channel.id)).toEqual(['a', 'b']);
    let changes = 0;
    // Subscribed after the requests, so only changes caused by answers are counted.
    state.store.subscribe(() => (changes += 1));
    loader.answers.get('a')!.resolve([programme('a', '2026-05-01T21:00:00.000Z')]);
    loader.answers.get('b')!.reject(new Error('down'));
    await settle();
    const snapshot = state.store.snapshot();
    expect(snapshot.programmes.get('a')).toHaveLength(1);
    expect(snapshot.programmes.get('b')).toEqual([]);
    // The failed channel's empty list adds no end, so the one from `a` stands.
    expect(snapshot.guideEnd).toBe(Date.parse('2026-05-01T21:00:00.000Z'));
    // Answers that arrive together are one change for the view.
    expect(changes).toBe(1);
  });

  it('drops answers that come after it was disposed', async () => {
    const loader = deferredLoader();
    const state = createGuideGridState(loader.load);
    state.request([{ id: 'a' }]);
    // Disposing comes while the load is still open; the late answer must be dropped before it
    // reaches the map.
    state.dispose();
    loader.answers.get('a')!.resolve([programme('a', '2026-05-01T21:00:00.000Z')]);
    await settle();
    expect(state.store.snapshot().programmes.size).toBe(0);
  });
});
