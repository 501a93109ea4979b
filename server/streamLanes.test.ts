import { describe, expect, it } from 'vitest';
import { createStreamLanes } from './streamLanes';

function setup() {
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const lanes = createStreamLanes({
    waitMs: 1_500,
    setTimer: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return { cancel: () => (timer.cancelled = true) };
    },
    afterRelease: (run) => run(),
  });
  const order: string[] = [];
  const holder = (name: string) => ({ supersede: () => order.push(`superseded ${name}`) });
  const enter = (session: string, name: string, signal = new AbortController().signal) =>
    lanes.enter(session, holder(name), signal).then((release) => {
      order.push(`in ${name}`);
      return release;
    });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { lanes, timers, order, enter, settle };
}

describe('stream lanes', () => {
  it('lets a session’s requests go upstream one at a time, in the order they came', async () => {
    const { lanes, order, enter, settle } = setup();
    const first = await enter('s1', 'a');
    const second = enter('s1', 'b');
    const third = enter('s1', 'c');
    await settle();
    expect(order).toEqual(['in a']);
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
    timers[0].run();
    expect(order).toEqual(['in a', 'superseded a']);
    first();
    const release = await second;
    expect(timers[0].cancelled).toBe(true);
    release();
    expect(lanes.size('s1')).toBe(0);
  });
});
