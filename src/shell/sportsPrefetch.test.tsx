/*
 * Mounts the hook in a component that draws nothing and moves fake time by hand, so four seconds
 * pass at once. Each case starts from options that allow the fetch and changes one thing, either
 * at mount, by a rerender, or by flipping a variable that an option callback reads. This tells
 * apart what the hook checks when scheduling from what it checks when the timer fires.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPORTS_PREFETCH_DELAY_MS, useSportsPrefetch, type SportsPrefetchOptions } from './sportsPrefetch';

type Options = SportsPrefetchOptions<string>;

function Probe(props: Options) {
  useSportsPrefetch(props);
  return null;
}

const base = (prefetch: (provider: string) => void, overrides: Partial<Options> = {}): Options => ({
  provider: 'xtream-a',
  homeVisible: true,
  demo: false,
  kids: false,
  playback: false,
  contentLoaded: () => false,
  detailsOpen: () => false,
  prefetch,
  ...overrides,
});

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the hook's cleanup clears its pending timeout while the fake clock
// that issued it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useSportsPrefetch', () => {
  it('fetches today’s games for the provider four seconds after «Início» shows', () => {
    const prefetch = vi.fn();
    render(<Probe {...base(prefetch)} />);
    vi.advanceTimersByTime(SPORTS_PREFETCH_DELAY_MS - 1);
    expect(prefetch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(prefetch).toHaveBeenCalledExactlyOnceWith('xtream-a');
  });

  it.each<[string, Partial<Options>]>([
    ['in the demonstration', { demo: true }],
    ['on a Kids profile', { kids: true }],
    ['during playback', { playback: true }],
    ['on another section', { homeVisible: false }],
    ['when the home’s content was already loaded', { contentLoaded: () => true }],
    ['with details open', { detailsOpen: () => true }],
  ])('does nothing %s', (_label, overrides) => {
    const prefetch = vi.fn();
    render(<Probe {...base(prefetch, overrides)} />);
    vi.advanceTimersByTime(SPORTS_PREFETCH_DELAY_MS * 3);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<Options>]>([
    ['leaving «Início»', { homeVisible: false }],
    ['starting playback', { playback: true }],
  ])('is cancelled by %s before the delay', (_label, change) => {
    const prefetch = vi.fn();
    const view = render(<Probe {...base(prefetch)} />);
    vi.advanceTimersByTime(SPORTS_PREFETCH_DELAY_MS - 100);
    // At 3,900 ms the changed option reruns the effect: its cleanup clears the timer, and the new
    // run returns before setting another.
    view.rerender(<Probe {...base(prefetch, change)} />);
    vi.advanceTimersByTime(SPORTS_PREFETCH_DELAY_MS * 3);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('gives up when details opened meanwhile, and swallows a prefetch that throws', () => {
    let details = false;
    const prefetch = vi.fn();
    render(<Probe {...base(prefetch, { detailsOpen: () => details })} />);
    // No rerender follows, so the effect's own check has already passed with false; only the
    // second check, inside the timer callback, can see true.
    details = true;
    vi.advanceTimersByTime(SPORTS_PREFETCH_DELAY_MS);
    expect(prefetch).not.toHaveBeenCalled();

    cleanup();
    const failing = vi.fn(() => {
      throw new Error('sem rede');
    });
    render(<Probe {...base(failing)} />);
    // Fake timers run the callback inside this call, so an error the hook let through would
    // surface here.
    expect(() => vi.advanceTimersByTime(SPORTS_PREFETCH_DELAY_MS)).not.toThrow();
    expect(failing).toHaveBeenCalledOnce();
  });

  it('keeps the content check to the moment «Início» shows', () => {
    let loaded = false;
    const prefetch = vi.fn();
    render(<Probe {...base(prefetch, { contentLoaded: () => loaded })} />);
    // contentLoaded is asked once, when the effect runs, so content arriving during the wait does
    // not cancel the fetch.
    loaded = true;
    vi.advanceTimersByTime(SPORTS_PREFETCH_DELAY_MS);
    expect(prefetch).toHaveBeenCalledOnce();
  });
});
