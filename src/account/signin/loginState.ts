// The sign-in screen's state and commands, read by the screen through `useSyncExternalStore`.

import type { LoadInformation } from '../../catalog/loadCatalogue';
import type { CatalogueProvider, ConnectionRecord } from '../../catalog/types';
import { formProblem, signIn, type SignInDeps } from './signIn';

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
  let state = initialLoginSnapshot(initial);
  const listeners = new Set<() => void>();
  let controller: AbortController | undefined;

  const update = (change: Partial<LoginSnapshot>) => {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  };
  // Typing is ignored while busy: the fields are disabled, and the attempt uses the values it started with.
  const edit = (change: Partial<LoginSnapshot>) => {
    if (!state.busy) update(change);
  };

  return {
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setServer: (server) => edit({ server }),
    setUsername: (username) => edit({ username }),
    setPassword: (password) => edit({ password }),
    togglePassword: () => edit({ passwordShown: !state.passwordShown }),
    setRemember: (remember) => edit({ remember }),
    openPrivacy: () => edit({ privacyOpen: true }),
    closePrivacy: () => update({ privacyOpen: false }),

    async submit(handlers) {
      if (state.busy) return;
      const form = {
        server: state.server,
        username: state.username,
        password: state.password,
        remember: state.remember,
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
