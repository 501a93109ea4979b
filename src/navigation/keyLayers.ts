// Who gets a key: one stack of key maps. Screens, panels, the player and dialogs push theirs while they are open;
// a key goes to the top layer first and down the stack until one takes it (prevents its default). A modal layer
// (a dialog, a panel over a screen, the full-window player) stands over every screen and lets nothing past it. The remote's focus movement sits around the stack and moves the focus within whatever
// scope is open. One window listener, in the bubbling phase, so an element's own handler still comes first.

import { useEffect, useRef, useState } from 'react';

export type KeyHandler = (event: KeyboardEvent) => void;

export interface KeyLayerOptions {
  /** Keys this layer leaves go to no layer beneath it; it stands over every layer that is not modal. */
  modal?: boolean;
  /**
   * Place in the stack; a layer with a larger order is above. Layers without one go above every layer pushed
   * before them.
   */
  order?: number;
}

export interface KeyStackHooks {
  /** Sees every key before the layers (the remote's OK and Tab inside the open scope). */
  before?: KeyHandler;
  /** Sees every key no layer took (the remote's arrows). */
  after?: KeyHandler;
}

export interface KeyLayers {
  /** Puts a key map on the stack; the returned function takes it off again. */
  push(handle: KeyHandler, options?: KeyLayerOptions): () => void;
  around(hooks: KeyStackHooks): () => void;
  dispatch(event: KeyboardEvent): void;
  /** Layers on the stack, top first (for tests and diagnostics). */
  readonly depth: number;
}

interface Layer {
  handle: KeyHandler;
  modal: boolean;
  order: number;
  serial: number;
}

type Listen = (listener: KeyHandler) => () => void;

/** Modal layers stand over every screen's map; within each kind the later place is above. */
const above = (a: Layer, b: Layer) =>
  Number(b.modal) - Number(a.modal) || b.order - a.order || b.serial - a.serial;

const windowListen: Listen = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
};

/** `listen` adds the one key listener while anything is on the stack; the page's window by default. */
export function createKeyLayers(listen: Listen = windowListen): KeyLayers {
  let layers: Layer[] = [];
  const hooks = new Set<KeyStackHooks>();
  let serial = 0;
  let stopListening: (() => void) | undefined;

  const dispatch = (event: KeyboardEvent) => {
    // Handlers may push or pop while the key travels; the key goes to the stack as it was when it arrived.
    const snapshot = [...hooks];
    for (const hook of snapshot) if (!event.defaultPrevented) hook.before?.(event);
    for (const layer of [...layers]) {
      if (event.defaultPrevented) break;
      layer.handle(event);
      if (layer.modal) break;
    }
    for (const hook of snapshot) if (!event.defaultPrevented) hook.after?.(event);
  };

  const update = () => {
    const wanted = layers.length > 0 || hooks.size > 0;
    if (wanted && !stopListening) stopListening = listen(dispatch);
    if (!wanted && stopListening) {
      stopListening();
      stopListening = undefined;
    }
  };

  return {
    push(handle, options = {}) {
      serial += 1;
      const layer: Layer = {
        handle,
        modal: options.modal ?? false,
        order: options.order ?? Number.POSITIVE_INFINITY,
        serial,
      };
      layers = [...layers, layer].sort(above);
      update();
      return () => {
        layers = layers.filter((entry) => entry !== layer);
        update();
      };
    },
    around(entry) {
      const own = { ...entry };
      hooks.add(own);
      update();
      return () => {
        hooks.delete(own);
        update();
      };
    },
    dispatch,
    get depth() {
      return layers.length;
    },
  };
}

/** The page's one stack. */
export const keyLayers: KeyLayers = createKeyLayers();

let renderSerial = 0;

export interface UseKeyLayerOptions {
  /** Off while the component shows but must not take keys (suspended under another screen). */
  active?: boolean;
  modal?: boolean;
  stack?: KeyLayers;
}

/**
 * Keeps `handle` on the stack while the component is mounted and active. The place is taken when the component
 * first renders, so a component opened inside another (a panel in the player) sits above it even though its
 * effects run first, and a layer that pauses and comes back keeps its place.
 */
export function useKeyLayer(handle: KeyHandler, options: UseKeyLayerOptions = {}): void {
  const { active = true, modal = false, stack = keyLayers } = options;
  const [order] = useState(() => (renderSerial += 1));
  const latest = useRef(handle);
  useEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!active) return;
    return stack.push((event) => latest.current(event), { modal, order });
  }, [active, modal, order, stack]);
}
