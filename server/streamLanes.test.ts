/*
 * Tests that the stream requests of one session hold the upstream one at a time, and when a
 * waiting request makes the one ahead give way. `setup` swaps the timer and the release delay for
 * versions the test controls, so no test waits out the real bound. Admissions and supersedings are
 * written to one shared `order` list, whose sequence is what most tests check. Superseding only
 * asks a holder to end; the next request enters when the test calls the holder's release.
 */
import { describe, expect, it } from 'vitest';
import { createStreamLanes } from './streamLanes';

function setup() {
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const lanes = createStreamLanes({
    waitMs: 1_500,
    setTimer: (run, ms) => {
      // Never fires by itself: a test calls `run` to let the bound pass. Cancelling only sets a
      // mark that can be checked later.
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return { cancel: () => (timer.cancelled = true) };
    },
    // Hands the lane over inside the release call, where the default would wait for
    // `setImmediate`.
    afterRelease: (run) => run(),
  });
  const order: string[] = [];
  const holders = new Map<string, { supersede(): void }>();
  const holder = (name: string) => {
    const made = { supersede: () => order.push(`superseded ${name}`) };
    holders.set(name, made);
    return made;
  };
  const enter = (session: string, name: string, signal = new AbortController().signal) =>
    lanes.enter(session, holder(name), signal).then((release) => {
      order.push(`in ${name}`);
      return release;
    });
  const feed = (session: string, name: string) => lanes.feed(session, holders.get(name)!);
  // A zero timeout runs after the pending promise callbacks, so a request that could be admitted
  // by now has written its entry. This is what makes a missing entry meaningful.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { lanes, timers, order, enter, feed, settle };
}

describe('stream lanes', () => {
  it('lets a session’s requests go upstream one at a time, in the order they came', async () => {
    const { lanes, order, enter, settle } = setup();
    const first = await enter('s1', 'a');
    const second = enter('s1', 'b');
    const third = enter('s1', 'c');
    await settle();
    expect(order).toEqual(['in a']);
    // One holder and two waiters: 1 + 2 = 3.
    expect(lanes.size('s1')).toBe(3);
    first();
    (await second)();
    await third;
    expect(order).toEqual(['in a', 'in b', 'in c']);
  });

  it('keeps sessions apart', async () => {
    const { order, enter } = setup();
    await enter('s1', 'a');
    await enter('s2', 'b');
    expect(order).toEqual(['in a', 'in b']);
  });

  it('drops a waiter whose request ends while it waits, and a release counts once', async () => {
    const { lanes, order, enter, settle } = setup();
    const first = await enter('s1', 'a');
    const leaving = new AbortController();
    const gone = enter('s1', 'b', leaving.signal);
    const third = enter('s1', 'c');
    leaving.abort(new Error('client left'));
    await expect(gone).rejects.toThrow('client left');
    first();
    // By now `c` holds the lane, so a second release by `a` must not end its turn. The size of 1
    // below is `c` alone.
    first();
    await third;
    await settle();
    expect(order).toEqual(['in a', 'in c']);
    expect(lanes.size('s1')).toBe(1);
  });

  it('ends the request ahead when a waiter has waited its bound, and forgets a lane left empty', async () => {
    const { lanes, timers, order, enter } = setup();
    const first = await enter('s1', 'a');
    const second = enter('s1', 'b');
    expect(timers.map((timer) => timer.ms)).toEqual([1_500]);
    // Stands for 1,500 ms going by. Only `a` is superseded; `b` stays out until `first()` releases
    // the lane.
    timers[0].run();
    expect(order).toEqual(['in a', 'superseded a']);
    first();
    const release = await second;
    expect(timers[0].cancelled).toBe(true);
    release();
    expect(lanes.size('s1')).toBe(0);
  });

  // Marked before, the feed has no one to yield to until `b` enters; marked after, it finds `b`
  // already waiting. Unmarked, only the timer could end `a`, and it is never run here.
  it.each<[string, 'before' | 'after' | 'never', string[]]>([
    ['a live feed gives way at once to the next request', 'before', ['in a', 'superseded a']],
    [
      'a request ahead that turns into a live feed gives way to the one already waiting',
      'after',
      ['in a', 'superseded a'],
    ],
    ['a request ahead that is no live feed keeps its grace', 'never', ['in a']],
  ])('%s', async (_case, marked, expected) => {
    const { timers, order, enter, feed, settle } = setup();
    const first = await enter('s1', 'a');
    if (marked === 'before') feed('s1', 'a');
    const second = enter('s1', 'b');
    if (marked === 'after') feed('s1', 'a');
    await settle();
    expect(order).toEqual(expected);
    // One timer, for `b`: a request that finds its lane free starts none, and marking a feed adds
    // none.
    expect(timers.map((timer) => timer.ms)).toEqual([1_500]);
    first();
    await second;
    expect(order).toEqual([...expected, 'in b']);
    // The lane's next holder starts as no feed.
    const third = enter('s1', 'c');
    await settle();
    expect(order).toEqual([...expected, 'in b']);
    void third;
  });

  it('takes the mark of a live feed only from the lane’s holder', async () => {
    const { order, enter, feed, settle } = setup();
    await enter('s1', 'a');
    const waiting = enter('s1', 'b');
    // `b` is still waiting and `s2` has no lane, so neither mark may supersede `a`.
    feed('s1', 'b');
    feed('s2', 'a');
    await settle();
    expect(order).toEqual(['in a']);
    void waiting;
  });
});
