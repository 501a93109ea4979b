// The sign-in screen's state and commands, read by the screen through `useStore`.

import type { LoadInformation } from '../../catalog/loadCatalogue';
import type { CatalogueProvider, ConnectionRecord } from '../../catalog/types';
import { formProblem, signIn, type SignInDeps } from './signIn';
import { createStore } from '../../platform/store';

export interface LoginSnapshot {
  server: string;
  username: string;
  /** Never filled from outside: always empty when the screen opens. */
  password: string;
  passwordShown: boolean;
  remember: boolean;
  error: string;
  busy: boolean;
  privacyOpen: boolean;
}

export interface LoginInitial {
  initialServer?: string;
  initialUser?: string;
  initialError?: string;
}

export interface SubmitHandlers {
  onSignedIn(provider: CatalogueProvider, connection: ConnectionRecord): void;
  onLoaded?(information: LoadInformation): void;
}

export interface LoginState {
  snapshot(): LoginSnapshot;
  subscribe(listener: () => void): () => void;
  setServer(text: string): void;
  setUsername(text: string): void;
  setPassword(text: string): void;
  togglePassword(): void;
  setRemember(on: boolean): void;
  openPrivacy(): void;
  closePrivacy(): void;
  /** Resolves when the attempt has ended; a second call while busy does nothing. */
  submit(handlers: SubmitHandlers): Promise<void>;
  /** The screen is gone: a sign-in under way is abandoned and its server session ended; the state stays usable. */
  dispose(): void;
}

export function initialLoginSnapshot(initial: LoginInitial): LoginSnapshot {
  return {
    server: initial.initialServer ?? '',
    username: initial.initialUser ?? '',
    password: '',
    passwordShown: false,
    remember: true,
    error: initial.initialError ?? '',
    busy: false,
    privacyOpen: false,
  };
}

export function createLoginState(initial: LoginInitial, deps: SignInDeps): LoginState {
  const store = createStore(initialLoginSnapshot(initial));
  let controller: AbortController | undefined;

  const update = store.patch;
  // Typing is ignored while busy: the fields are disabled, and the attempt uses the values it started with.
  const edit = (change: Partial<LoginSnapshot>) => {
    if (!store.snapshot().busy) update(change);
  };

  return {
    snapshot: store.snapshot,
    subscribe: store.subscribe,
    setServer: (server) => edit({ server }),
    setUsername: (username) => edit({ username }),
    setPassword: (password) => edit({ password }),
    togglePassword: () => edit({ passwordShown: !store.snapshot().passwordShown }),
    setRemember: (remember) => edit({ remember }),
    openPrivacy: () => edit({ privacyOpen: true }),
    closePrivacy: () => update({ privacyOpen: false }),

    async submit(handlers) {
      if (store.snapshot().busy) return;
      const form = {
        server: store.snapshot().server,
        username: store.snapshot().username,
        password: store.snapshot().password,
        remember: store.snapshot().remember,
      };
      const problem = formProblem(form);
      if (problem) return update({ error: problem });
      update({ busy: true, error: '' });
      const attempt = new AbortController();
      controller = attempt;
      const result = await signIn(form, deps, { onLoaded: handlers.onLoaded, signal: attempt.signal });
      controller = undefined;
      if (result.ok && !attempt.signal.aborted) {
        update({ password: '', busy: false });
        handlers.onSignedIn(result.provider, result.connection);
      } else if ('message' in result) {
        update({ busy: false, error: result.message });
      } else {
        update({ busy: false });
      }
    },

    dispose: () => controller?.abort(),
  };
}
