import { useEffect, useRef, useState, type ReactNode } from 'react';
import { keyLayers } from '../navigation/keyLayers';
import './SplashGate.css';

export const SPLASH_MS = 600;
export const SPLASH_LABEL = 'Iniciando KavirelPlay';
export const SPLASH_PICTURE = '/dizoduzadovod-logo-640.webp';
/** Where the focus goes after the splash when no element of the first screen asks for it. */
export const SPLASH_FOCUS_FALLBACK =
  '.login-card button:not(:disabled), .profiles-screen button:not(:disabled), .editor-form input, .rail .nav-item.active';

const isEnabled = (element: HTMLElement) => !(element as HTMLButtonElement).disabled;

export function splashFocusTarget(root: ParentNode): HTMLElement | undefined {
  const marked = [...root.querySelectorAll<HTMLElement>('[data-autofocus]')].find(isEnabled);
  return marked ?? root.querySelector<HTMLElement>(SPLASH_FOCUS_FALLBACK) ?? undefined;
}

export interface SplashGateProps {
  children: ReactNode;
  /** The page's own markup drew the splash already: it stays as it is, without coming in a second time. */
  alreadyDrawn?: boolean;
}

/** Whether the page's markup holds the splash that is drawn before any script runs. */
export const splashDrawnIn = (root: ParentNode | null): boolean => !!root?.querySelector('.splash-layer');

/** Covers the first screen for its first moments while it settles; nothing under it can be reached meanwhile. */
export function SplashGate({ children, alreadyDrawn = false }: SplashGateProps) {
  const [shown, setShown] = useState(true);
  const contentRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const content = contentRef.current;
    if (!shown || !content) return;
    if (content.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    // `inert` keeps the focus out in browsers; screens that focus on mount are undone here all the same.
    const refuseFocus = (event: FocusEvent) => (event.target as HTMLElement).blur();
    // Keys of the splash moment belong to no screen: a layer over every other one takes them all.
    const removeKeys = keyLayers.push((event) => event.preventDefault(), { modal: true });
    content.addEventListener('focusin', refuseFocus);
    const timer = setTimeout(() => setShown(false), SPLASH_MS);
    return () => {
      clearTimeout(timer);
      content.removeEventListener('focusin', refuseFocus);
      removeKeys();
    };
  }, [shown]);

  useEffect(() => {
    if (shown || !contentRef.current) return;
    splashFocusTarget(contentRef.current)?.focus({ preventScroll: true });
  }, [shown]);

  return (
    <>
      <div
        ref={contentRef}
        className={shown ? 'splash-content splash-content-hidden' : 'splash-content'}
        inert={shown}
        aria-hidden={shown ? 'true' : undefined}
      >
        {children}
      </div>
      {shown && (
        <div className="splash-layer" role="status" aria-label={SPLASH_LABEL}>
          <img
            className={alreadyDrawn ? 'splash-picture splash-picture-drawn' : 'splash-picture'}
            src={SPLASH_PICTURE}
            alt=""
            width={640}
            height={640}
          />
        </div>
      )}
    </>
  );
}
