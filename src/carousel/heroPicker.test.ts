/*
 * Drives createHeroPicker with a channel lookup that stays pending until the test settles it, so
 * the order of answers, closes and newer openings is in the test's hands. Each test builds its own
 * picker, opens the UFC card, and then reads the snapshot and the spies. Where an answer matters,
 * the test settles the first lookup and waits for the picker's promise callbacks before it
 * asserts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MatchChannel } from '../sports/channelRanking';
import type { UfcEvent } from '../sports/ufc';
import { createHeroPicker, type PickerProvider } from './heroPicker';
import { HERO_TEXTS } from './heroSlides';

const EVENT: UfcEvent = {
  id: '600',
  name: 'UFC 320',
  startAt: Date.UTC(2026, 11, 30, 2),
  status: 'pre',
  broadcasters: ['Combate'],
  fightCount: 12,
};

/** A picker whose channel lookups the test answers by hand. */
function picker() {
  // Kept in the order the openings started them: index 0 stays the first opening's lookup even
  // after a newer one has pushed its own.
  const lookups: { resolve(list: MatchChannel[]): void; reject(error: unknown): void }[] = [];
  const playback = { cancel: vi.fn(), reset: vi.fn() };
  const warn = vi.fn();
  const state = createHeroPicker({} as PickerProvider, {
    playback,
    warn,
    // The promise executor runs synchronously, so the entry is already in lookups when openUfc
    // returns. Replacing the default lookup also means the empty provider object is never called.
    channels: () => new Promise((resolve, reject) => lookups.push({ resolve, reject })),
  });
  // A zero timeout fires after the queued promise callbacks have run. Asserting without this wait
  // would still see the busy state.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { state, lookups, playback, warn, settle };
}

describe('the hero band watch picker', () => {
  it('shows the UFC card busy while its channels load, then says when the list has none', async () => {
    const t = picker();
    t.state.openUfc(EVENT);
    expect(t.state.snapshot()).toMatchObject({ game: { id: 'ufc-600' }, busy: true, error: '' });
    t.lookups[0].resolve([]);
    await t.settle();
    expect(t.state.snapshot()).toMatchObject({ busy: false, error: HERO_TEXTS.noUfcChannels });
  });

  it('keeps the card with the failure message when the lookup fails', async () => {
    const t = picker();
    t.state.openUfc(EVENT);
    t.lookups[0].reject(new Error('rede'));
    await t.settle();
    expect(t.state.snapshot()).toMatchObject({
      game: { id: 'ufc-600' },
      busy: false,
      error: HERO_TEXTS.ufcChannelsFailed,
    });
    expect(t.warn).toHaveBeenCalledWith(HERO_TEXTS.ufcChannelsConsole, expect.any(Error));
  });

  it.each([
    ['a close', (t: ReturnType<typeof picker>) => t.state.close(), undefined],
    [
      'a newer opening',
      (t: ReturnType<typeof picker>) => t.state.openUfc({ ...EVENT, id: '601' }),
      'ufc-601',
    ],
  ])('drops a lookup that answers after %s', async (_case, after, shownId) => {
    const t = picker();
    t.state.openUfc(EVENT);
    after(t);
    // By now the request number has moved from 1 to 2, while this lookup still holds 1, so its
    // callback returns before it can warn or change the state.
    t.lookups[0].reject(new Error('tarde demais'));
    await t.settle();
    expect(t.state.snapshot()?.game.id).toBe(shownId);
    expect(t.warn).not.toHaveBeenCalled();
  });

  it('starts every opening from a fresh playback and cancels an opening under way on close', () => {
    const t = picker();
    t.state.openUfc(EVENT);
    t.state.close();
    // The opening accounts for the one reset and the close for the one cancel. The lookup is left
    // pending, so the empty snapshot comes from close alone.
    expect([t.playback.reset.mock.calls.length, t.playback.cancel.mock.calls.length]).toEqual([1, 1]);
    expect(t.state.snapshot()).toBeUndefined();
  });
});
