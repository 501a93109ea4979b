/*
 * Checks the key layer stack at two levels. The first group hands `createKeyLayers` a fake listen
 * function and calls the captured dispatcher directly, so order, modality, hooks and listening can
 * be read from a plain list of names. The second group renders components that use `useKeyLayer`
 * and fires keys at the real window. Each test makes a stack of its own, so the page's shared one
 * stays out of it.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createKeyLayers, useKeyLayer, type KeyHandler, type KeyLayers } from './keyLayers';

// Unmounting runs the effect cleanups of `useKeyLayer`, which pop the layers and drop the window
// listener; a component left mounted would go on receiving the keys of later tests.
afterEach(cleanup);

/** A key as the window would deliver it. */
function key(name = 'Escape'): KeyboardEvent {
  // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
  // false, so a layer that takes the key would look like one that leaves it.
  return new KeyboardEvent('keydown', { key: name, cancelable: true });
}

/** A stack of its own that records which layers saw a key, in the order they saw it; `takes` prevents the default. */
function recordingStack() {
  let listener: KeyHandler | undefined;
  // Stands in for the window: the stack passes its dispatcher here when the first layer or hook
  // arrives, and calls the returned function when the last one goes.
  const stack = createKeyLayers((handler) => {
    listener = handler;
    return () => (listener = undefined);
  });
  const seen: string[] = [];
  const layer =
    (name: string, takes = false): KeyHandler =>
    (event) => {
      seen.push(name);
      if (takes) event.preventDefault();
    };
  // `listening` and `press` are functions because `listener` changes after this object is
  // returned; a plain value would be frozen at undefined. A press while nothing listens does
  // nothing.
  return { stack, seen, layer, listening: () => listener !== undefined, press: (e = key()) => listener?.(e) };
}

describe('the key layer stack', () => {
  // Each row gives a title, a function that fills a fresh stack, and the names expected after one
  // key press.
  it.each<[string, (s: ReturnType<typeof recordingStack>) => void, string[]]>([
    [
      'the top layer first, then down while nobody takes the key',
      ({ stack, layer }) => {
        stack.push(layer('screen'), { order: 1 });
        stack.push(layer('panel'), { order: 2 });
      },
      ['panel', 'screen'],
    ],
    [
      'a layer that takes the key keeps it from those beneath',
      ({ stack, layer }) => {
        stack.push(layer('screen'), { order: 1 });
        stack.push(layer('panel', true), { order: 2 });
      },
      ['panel'],
    ],
    [
      'a modal layer lets nothing past it, even a key it leaves',
      ({ stack, layer }) => {
        stack.push(layer('shell'), { order: 0 });
        stack.push(layer('dialog'), { order: 1, modal: true });
      },
      ['dialog'],
    ],
    [
      'a modal layer stands over a screen that came later',
      ({ stack, layer }) => {
        // Modality is compared before order, so the player with order 1 still stands above the
        // screen with order 2, and being modal it ends the walk there.
        stack.push(layer('player'), { order: 1, modal: true });
        stack.push(layer('late screen'), { order: 2 });
      },
      ['player'],
    ],
    [
      'of two modal layers the later place is on top',
      ({ stack, layer }) => {
        // The higher order is pushed first here, so order decides the result and not the time of
        // the push.
        stack.push(layer('cast'), { order: 3, modal: true });
        stack.push(layer('player'), { order: 2, modal: true });
      },
      ['cast'],
    ],
    [
      'the hooks see the key before and after the layers, also past a modal one',
      ({ stack, layer }) => {
        // A modal layer ends the walk through the layers only. The dialog leaves the default
        // alone, so the after hook still runs.
        stack.around({ before: layer('before'), after: layer('after') });
        stack.push(layer('screen'), { order: 0 });
        stack.push(layer('dialog'), { order: 1, modal: true });
      },
      ['before', 'dialog', 'after'],
    ],
    [
      'a key taken before the layers reaches none of them',
      ({ stack, layer }) => {
        stack.around({ before: layer('before', true), after: layer('after') });
        stack.push(layer('screen'));
      },
      ['before'],
    ],
    [
      'a key a layer took is not moved on by the after hook',
      ({ stack, layer }) => {
        stack.around({ after: layer('after') });
        stack.push(layer('screen', true));
      },
      ['screen'],
    ],
  ])('%s', (_case, build, order) => {
    const recording = recordingStack();
    build(recording);
    recording.press();
    expect(recording.seen).toEqual(order);
  });

  it('skips a key an element of the page already took', () => {
    const { stack, layer, seen, press } = recordingStack();
    stack.push(layer('screen'));
    const taken = key();
    taken.preventDefault();
    press(taken);
    expect(seen).toEqual([]);
  });

  it('gives a key to the stack as it was when the key arrived', () => {
    const { stack, seen, press } = recordingStack();
    stack.push(() => seen.push('screen'), { order: 0 });
    // A panel that closes on a key and opens another: the new one gets the next key, not this one.
    const removePanel = stack.push(
      () => {
        seen.push('panel');
        // `removePanel` is already assigned by now, because `push` returns before any key is
        // pressed.
        removePanel();
        stack.push(() => seen.push('opened by the key'), { order: 2 });
      },
      { order: 1 },
    );
    // The first press walks a copy holding panel and screen, so the screen is still reached
    // although the panel has swapped itself for a new layer. The second press walks the new layer
    // (order 2) and then the screen (order 0).
    press();
    press();
    expect(seen).toEqual(['panel', 'screen', 'opened by the key', 'screen']);
  });

  it('listens only while something is on it', () => {
    const { stack, listening } = recordingStack();
    expect(listening()).toBe(false);
    const pop = stack.push(() => undefined);
    const unhook = stack.around({ after: () => undefined });
    pop();
    // The hook alone keeps the listener after the last layer is gone; it stops only when both
    // layers and hooks are empty.
    expect(listening()).toBe(true);
    unhook();
    expect(listening()).toBe(false);
  });
});

describe('useKeyLayer', () => {
  function Panel({ stack, seen }: { stack: KeyLayers; seen: string[] }) {
    useKeyLayer(() => seen.push('panel'), { stack, modal: true });
    return null;
  }

  function Player({ stack, seen, active }: { stack: KeyLayers; seen: string[]; active: boolean }) {
    const [panel, setPanel] = useState(false);
    useKeyLayer(() => seen.push('player'), { stack, modal: true, active });
    return (
      <>
        <button onClick={() => setPanel(true)}>painel</button>
        {panel && <Panel stack={stack} seen={seen} />}
      </>
    );
  }

  it('puts a panel opened inside above its parent, also when the parent comes back in the same render', () => {
    const stack = createKeyLayers();
    const seen: string[] = [];
    // The inactive player pushes nothing yet, but its first render already fixes its order, lower
    // than that of the panel opened by the click.
    const view = render(<Player stack={stack} seen={seen} active={false} />);
    fireEvent.click(view.getByRole('button', { name: 'painel' }));
    // The panel's effect runs before its parent's; its place was taken when it first rendered.
    view.rerender(<Player stack={stack} seen={seen} active />);
    fireEvent.keyDown(window, { key: 'Escape' });
    // The player was pushed last, so push order alone would put it on top. The panel's larger
    // order wins, and being modal it keeps the key from the player.
    expect(seen).toEqual(['panel']);
  });

  it('takes the layer off when the component goes away or turns inactive', () => {
    const stack = createKeyLayers();
    const seen: string[] = [];
    const view = render(<Player stack={stack} seen={seen} active />);
    expect(stack.depth).toBe(1);
    // Turning inactive runs the cleanup of the earlier push, and the effect then returns without
    // pushing again.
    view.rerender(<Player stack={stack} seen={seen} active={false} />);
    expect(stack.depth).toBe(0);
    view.rerender(<Player stack={stack} seen={seen} active />);
    view.unmount();
    expect(stack.depth).toBe(0);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(seen).toEqual([]);
  });

  it('calls the handler of the latest render', () => {
    const stack = createKeyLayers();
    const handled = vi.fn();
    function Screen({ label }: { label: string }) {
      useKeyLayer(() => handled(label), { stack });
      return null;
    }
    const view = render(<Screen label="antes" />);
    view.rerender(<Screen label="depois" />);
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    // The effect that pushes does not depend on the handler, so the rerender leaves one layer in
    // place, and that layer reads the handler from a ref. A single call with the new label shows
    // both.
    expect(handled.mock.calls).toEqual([['depois']]);
  });
});
