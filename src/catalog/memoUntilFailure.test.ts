/*
 * Drives a memoised async loader through success, failure and `forget()`. The helper records the
 * resolve and reject functions of each load it starts, so a test settles loads by index, in
 * whatever order it wants to prove.
 */
import { expect, it } from 'vitest';
import { memoUntilFailure } from './memoUntilFailure';

function deferredLoads() {
  const loads: Array<{ resolve: (value: number) => void; reject: (error: Error) => void }> = [];
  const load = () =>
    new Promise<number>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { loads, load };
}

it('shares one load between callers and keeps its answer', async () => {
  const { loads, load } = deferredLoads();
  const memo = memoUntilFailure(load);
  const first = memo();
  expect(memo()).toBe(first);
  loads[0].resolve(7);
  expect(await first).toBe(7);
  expect(await memo()).toBe(7);
  expect(loads).toHaveLength(1);
});

it('asks again after a failure', async () => {
  const { loads, load } = deferredLoads();
  const memo = memoUntilFailure(load);
  const failed = memo();
  loads[0].reject(new Error('HTTP 500'));
  await expect(failed).rejects.toThrow('HTTP 500');
  const retried = memo();
  expect(retried).not.toBe(failed);
  loads[1].resolve(3);
  expect(await retried).toBe(3);
});

it('keeps a newer load when an older one, forgotten, fails late', async () => {
  const { loads, load } = deferredLoads();
  const memo = memoUntilFailure(load);
  const old = memo();
  memo.forget();
  const current = memo();
  // Load 0 fails after `forget()` and after load 1 has become the kept promise. Its catch handler
  // clears the memo only if the kept promise is still its own, so load 1 must survive.
  loads[0].reject(new Error('late'));
  await expect(old).rejects.toThrow('late');
  expect(memo()).toBe(current);
  loads[1].resolve(1);
  expect(await memo()).toBe(1);
  expect(loads).toHaveLength(2);
});
