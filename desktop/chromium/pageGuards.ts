import { KEY_BINDINGS, matchKeyBinding } from '../keyBindings';

/** Names of the functions the host exposes to the page. */
export const KEY_BINDING_NAME = '__dizoduzadovodKey';
export const OPEN_BINDING_NAME = '__dizoduzadovodOpen';
export const NAVIGATE_BINDING_NAME = '__dizoduzadovodNavigate';

/**
 * Runs in every document before the page's own scripts. Chromium gives the host no hook between a key press and
 * the page, so the launcher's keys are taken by the first capturing listener on the window; window.open and
 * links that would open a window or leave the program are refused here and reported to the host.
 */
export function pageGuardScript(): string {
  return `(() => {
  if (window.__dizoduzadovodGuards) return;
  Object.defineProperty(window, '__dizoduzadovodGuards', { value: true });
  const bindings = ${JSON.stringify(KEY_BINDINGS)};
  const matchKeyBinding = ${matchKeyBinding.toString()};
  const send = (name, value) => {
    const binding = window[name];
    if (typeof binding === 'function') binding(value).catch(() => {});
  };
  window.addEventListener('keydown', (event) => {
    const input = {
      type: 'keyDown',
      key: event.key,
      control: event.ctrlKey,
      alt: event.altKey,
      shift: event.shiftKey,
      meta: event.metaKey,
    };
    if (!matchKeyBinding(bindings, input)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    send(${JSON.stringify(KEY_BINDING_NAME)}, input);
  }, true);
  const absolute = (url) => {
    try { return new URL(String(url), location.href).href; } catch { return ''; }
  };
  window.open = function (url) {
    const href = url === undefined ? '' : absolute(url);
    if (href) send(${JSON.stringify(OPEN_BINDING_NAME)}, href);
    return null;
  };
  const insideOrigin = (href) => href === location.origin || href.startsWith(location.origin + '/');
  const SAME_WINDOW = ['', '_self', '_top', '_parent'];
  const onClick = (event) => {
    if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
    const anchor = event.composedPath().find((node) => node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement);
    if (!anchor || !anchor.href || anchor.hasAttribute('download')) return;
    const newWindow = event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey ||
      !SAME_WINDOW.includes((anchor.target || '').toLowerCase());
    if (newWindow) {
      event.preventDefault();
      send(${JSON.stringify(OPEN_BINDING_NAME)}, anchor.href);
    } else if (window === window.top && !insideOrigin(anchor.href)) {
      event.preventDefault();
      send(${JSON.stringify(NAVIGATE_BINDING_NAME)}, anchor.href);
    }
  };
  window.addEventListener('click', onClick);
  window.addEventListener('auxclick', onClick);
})();`;
}
