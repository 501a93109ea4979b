// Runs inside Chromium (bundled by the sign-in benchmark): the real sign-in screen from the click on "Entrar" to
// the hand-over with the next frame painted, and the catalogue load alone on an account signed in beforehand,
// each with the longest main-thread task seen meanwhile.
import { createRoot } from 'react-dom/client';
import '../src/app/styles/tokens.css';
import { setInterfaceConfig } from '../src/app/config';
import { LoginScreen } from '../src/account/signin/LoginScreen';
import { findProviderByName } from '../src/account/providerCatalog';
import { createServerSession, deleteServerSession } from '../src/account/serverSession';
import { clearCatalogueCache } from '../src/catalog/catalogCache';
import { loadCatalogue } from '../src/catalog/loadCatalogue';
import { providerTemplates, templateHost } from '../src/catalog/templates';
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';

export interface Measured {
  ms: number;
  longestTaskMs: number;
  channels: number;
}

/**
 * Two frames are needed because a `requestAnimationFrame` callback runs before its own frame is
 * painted; by the time the second one runs, the first frame has been rendered.
 */
const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * Starts watching at once and returns the function that ends the watch and gives the longest
 * duration in milliseconds. The browser reports only tasks of 50 ms or more, so 0 means that none
 * was that long.
 */
function watchLongTasks(): () => number {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return () => {
    // Entries may be queued but not yet handed to the callback; they must be taken before
    // `disconnect`, which discards them.
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
    observer.disconnect();
    return longest;
  };
}

function configure(metadataOrigin: string): void {
  setInterfaceConfig({ metadataOrigin });
}

/**
 * The session is created and the cache cleared before the clock starts, so neither counts as
 * loading. The time ends when the load's promise settles, without waiting for a paint.
 */
async function loadAlone(server: string, username: string, password: string): Promise<Measured> {
  const entry = await findProviderByName(server);
  const host = templateHost(providerTemplates(entry).m3uUrlTemplate);
  await createServerSession({ username, password, host, remember: false });
  await clearCatalogueCache();
  // The real password goes to `createServerSession` only; the connection carries the placeholder
  // and marks itself as relying on the server session.
  const connection = {
    username,
    password: SESSION_PASSWORD_PLACEHOLDER,
    providerId: entry.id,
    provider: entry,
    serverSession: true as const,
  };
  await nextPaint();
  const stop = watchLongTasks();
  const start = performance.now();
  const provider = await loadCatalogue(connection, { persistCatalog: false });
  const ms = performance.now() - start;
  // Stopped before the channels are read, so counting them cannot add a long task to the result.
  const longestTaskMs = stop();
  const channels = (await provider.getLiveChannels()).length;
  await deleteServerSession();
  return { ms, longestTaskMs, channels };
}

/** Mounts the screen, types the account and presses "Entrar"; resolves once the shell has it and has painted. */
function signIn(server: string, username: string, password: string): Promise<Measured> {
  document.body.replaceChildren();
  const host = document.createElement('div');
  document.body.append(host);
  return new Promise((resolve, reject) => {
    // Both are set just before the click, but are declared here because `onSignedIn` closes over
    // them when the screen is rendered.
    let start = 0;
    let stop: () => number = () => 0;
    createRoot(host).render(
      <LoginScreen
        initialServer={server}
        initialUser={username}
        onSignedIn={(provider) => {
          void nextPaint().then(async () => {
            const ms = performance.now() - start;
            const longestTaskMs = stop();
            resolve({ ms, longestTaskMs, channels: (await provider.getLiveChannels()).length });
          });
        }}
      />,
    );
    // `render` does not fill the container synchronously, so the fields are looked up only after a
    // frame has been painted.
    void nextPaint().then(() => {
      const field = document.querySelector<HTMLInputElement>('input[type="password"]');
      const button = document.querySelector<HTMLButtonElement>('button[type="submit"]');
      if (!field || !button) return reject(new Error('sign-in screen not found'));
      // React's controlled input reads the value through the native setter and an input event.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, password);
      // The event must bubble, because React listens at the root container and not on the field
      // itself.
      field.dispatchEvent(new Event('input', { bubbles: true }));
      const remember = document.querySelector<HTMLInputElement>('input[type="checkbox"]');
      // A real click lets React's change handler run, which setting `checked` directly would not
      // do.
      if (remember?.checked) remember.click();
      // Leaves React time to render the typed password and the checkbox before the form is
      // submitted, and keeps that work out of the measure.
      void nextPaint().then(() => {
        stop = watchLongTasks();
        start = performance.now();
        button.click();
        const watchError = setInterval(() => {
          const alert = document.querySelector('[role="alert"]');
          if (alert) {
            clearInterval(watchError);
            reject(new Error(alert.textContent ?? 'alert'));
          }
        }, 200);
      });
    });
  });
}

Object.assign(globalThis, { signinBench: { configure, loadAlone, signIn } });
