/*
 * Checks that the splash holds focus and keys back for exactly its time, then hands both to the
 * screen beneath. Fake timers drive the 600 ms, and a small eager screen tries to take the focus
 * and listens for keys in two ways. Further tests cover where the focus lands without a marked
 * element, the takeover of a splash already in the page markup, and an unmount before the time is
 * up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useKeyLayer } from '../navigation/keyLayers';
import { SplashGate, splashDrawnIn } from './SplashGate';
import pageMarkup from '../index.html?raw';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real timers return, so the gate's cleanup clears its timeout on
  // the same fake clock that set it.
  cleanup();
  vi.useRealTimers();
});

/** A first screen that, like many, tries to take the focus as soon as it mounts and has a key map. */
function Eager({ children, onKey }: { children: ReactNode; onKey?: (event: KeyboardEvent) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Child effects run before the parent's, so this focus call comes before the gate's effect has
  // put its focus guard in place; the gate must undo it with a blur.
  useEffect(() => ref.current?.querySelector<HTMLElement>('input, button')?.focus(), []);
  useKeyLayer((event) => onKey?.(event));
  return <div ref={ref}>{children}</div>;
}

/**
 * Looks up by test id because role queries leave out what aria-hidden covers, and the content is
 * covered during the splash.
 */
const content = () => screen.getByTestId('screen').closest('.splash-content') as HTMLElement;

describe('SplashGate', () => {
  it('hides the content for 600 ms behind a status named "Iniciando KavirelPlay", then focuses the marked element', () => {
    const onKey = vi.fn();
    const screenKeys = vi.fn();
    render(
      <SplashGate>
        <Eager onKey={screenKeys}>
          <div data-testid="screen" onKeyDown={onKey}>
            <button>Antes</button>
            <input aria-label="Usuário" data-autofocus />
          </div>
        </Eager>
      </SplashGate>,
    );
    const status = screen.getByRole('status', { name: 'Iniciando KavirelPlay' });
    expect(status.querySelector('img')?.getAttribute('src')).toBe('/dizoduzadovod-logo-640.webp');
    expect(content().getAttribute('aria-hidden')).toBe('true');
    expect(content().hasAttribute('inert')).toBe(true);
    expect(content().contains(document.activeElement)).toBe(false);

    fireEvent.keyDown(document.body, { key: 'Enter' });
    // The focus is outside the content, so this key cannot bubble to onKey; the gate's modal layer
    // is what keeps it from screenKeys.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(onKey).not.toHaveBeenCalled();
    expect(screenKeys).not.toHaveBeenCalled();

    // 599 ms and then 1 ms pin the end to exactly 600. The act wrapper lets React apply the state
    // change and run the focus effect before the next check.
    act(() => vi.advanceTimersByTime(599));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    expect(content().hasAttribute('aria-hidden')).toBe(false);
    expect(content().hasAttribute('inert')).toBe(false);
    // The button "Antes" comes first in the document, yet the input wins through data-autofocus.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Usuário' }));

    // The same key now arrives by both ways, once each: the gate's layer is gone and the focus is
    // inside the content.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(onKey).toHaveBeenCalledTimes(1);
    expect(screenKeys).toHaveBeenCalledTimes(1);
  });

  // Each row puts a wrong candidate first where it can: a disabled marked input, a disabled
  // button, or a rail item that is not active.
  it.each([
    [
      'a disabled marked element is passed over for the login card button',
      <>
        <input aria-label="campo" data-autofocus disabled />
        <div className="login-card">
          <button disabled>Desligado</button>
          <button>Entrar</button>
        </div>
      </>,
      'Entrar',
    ],
    [
      'the profile screen button',
      <div className="profiles-screen">
        <button>Ana</button>
      </div>,
      'Ana',
    ],
    [
      'the active rail item',
      <nav className="rail">
        <button className="nav-item">Filmes</button>
        <button className="nav-item active">Início</button>
      </nav>,
      'Início',
    ],
  ])('without a marked element: %s', (_case, screenContent, name) => {
    render(
      <SplashGate>
        <div data-testid="screen">{screenContent}</div>
      </SplashGate>,
    );
    act(() => vi.advanceTimersByTime(600));
    expect(document.activeElement).toBe(screen.getByRole('button', { name }));
  });

  it('takes over the splash the page markup drew before any script, without bringing the picture in again', () => {
    // Inside a div the parser drops the html, head and body tags but keeps #root, and scripts set
    // through innerHTML do not run.
    const page = document.createElement('div');
    page.innerHTML = pageMarkup;
    const root = page.querySelector('#root');
    expect(splashDrawnIn(root)).toBe(true);
    expect(splashDrawnIn(document.createElement('div'))).toBe(false);
    const drawn = root!.querySelector('.splash-layer')!;
    const { container } = render(
      <SplashGate alreadyDrawn>
        <p>Entrar</p>
      </SplashGate>,
    );
    const layer = container.querySelector('.splash-layer')!;
    // The same status and picture as the markup's, so nothing changes on screen when the page starts.
    expect(layer.getAttribute('aria-label')).toBe(drawn.getAttribute('aria-label'));
    expect(layer.getAttribute('role')).toBe(drawn.getAttribute('role'));
    expect(layer.querySelector('img')!.getAttribute('src')).toBe(drawn.querySelector('img')!.getAttribute('src'));
    expect(layer.querySelector('img')!.classList.contains('splash-picture-drawn')).toBe(true);
    // Removes the first gate so that the second render shows a splash that starts from nothing.
    cleanup();
    const fresh = render(<SplashGate>x</SplashGate>).container.querySelector('img')!;
    expect(fresh.classList.contains('splash-picture-drawn')).toBe(false);
  });

  it('leaves no timer or key guard behind when it goes away early', () => {
    const onKey = vi.fn();
    const { unmount } = render(
      <SplashGate>
        <div data-testid="screen" />
      </SplashGate>,
    );
    unmount();
    // Added after the unmount, so it counts just the one key sent below.
    window.addEventListener('keydown', onKey);
    fireEvent.keyDown(document.body, { key: 'Enter' });
    window.removeEventListener('keydown', onKey);
    expect(onKey).toHaveBeenCalledTimes(1);
    // Counts the fake timers still pending; a timeout left uncleared by the gate would make this
    // 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});
