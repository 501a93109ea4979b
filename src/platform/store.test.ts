/*
 * Pins down when listeners are called: on a new value, on a patch, through a round already begun,
 * and not after clear.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from './store';

describe('the plain store', () => {
  it('tells its listeners only of real changes, and patches keep the other fields', () => {
    const store = createStore({ count: 0, label: 'a' });
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.snapshot().count));
    // Giving back the same value publishes nothing, so no 0 is heard.
    store.update((current) => current);
    store.update((current) => ({ ...current, count: 1 }));
    store.patch({ count: 2 });
    expect(heard).toEqual([1, 2]);
    expect(store.snapshot()).toEqual({ count: 2, label: 'a' });
  });

  it('reaches every listener of a change even when one of them unsubscribes another', () => {
    const store = createStore(0);
    const heard: string[] = [];
    // A placeholder, since the first listener refers to it before the second has subscribed.
    let offSecond = () => undefined as void;
    store.subscribe(() => {
      heard.push('first');
      offSecond();
    });
    offSecond = store.subscribe(() => heard.push('second'));
    store.update(() => 1);
    store.update(() => 2);
    // The store walks a copy of its listeners, so the second still hears the round that removes
    // it.
    expect(heard).toEqual(['first', 'second', 'first']);
    expect(store.listenerCount()).toBe(1);
  });

  it('forgets every listener once cleared', () => {
    const store = createStore(0);
    let heard = 0;
    store.subscribe(() => heard++);
    store.clear();
    store.update(() => 1);
    expect([heard, store.listenerCount()]).toEqual([0, 0]);
  });
});
