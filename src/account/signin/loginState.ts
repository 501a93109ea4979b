// The sign-in screen's state and commands, read by the screen through `useStore`.

import type { LoadInformation } from '../../catalog/loadCatalogue';
import type { CatalogueProvider, ConnectionRecord } from '../../catalog/types';
import type { SavedAccount } from '../savedAccounts';
import type { PageSavedAccountDeps } from './pageSavedAccountDeps';
import { removeSavedAccount, signInSavedAccount } from './savedAccountSignIn';
import { LOGIN_TEXTS } from './loginTexts';
import {
  formProblem,
  signIn,
  type PlaylistFile,
  type SignInDeps,
  type SignInOptions,
  type SignInResult,
} from './signIn';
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
  /** The optional guide field's text. */
  guide: string;
  /** A short notice that is no failure (an account removed). */
  notice: string;
  savedAccounts: SavedAccount[];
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
  setGuide(text: string): void;
  openPrivacy(): void;
  closePrivacy(): void;
  /** Signs in with a playlist file instead of the server field. */
  submitFile(file: PlaylistFile, handlers: SubmitHandlers): Promise<void>;
  /** One press on a saved account. */
  useSavedAccount(key: string, handlers: SubmitHandlers): Promise<void>;
  removeSavedAccount(key: string): Promise<void>;
  /** Resolves when the attempt has ended; a second call while busy does nothing. */
  submit(handlers: SubmitHandlers): Promise<void>;
  /** The screen is gone: a sign-in under way is abandoned and its server session ended; the state stays usable. */
  dispose(): void;
}

export function initialLoginSnapshot(
  initial: LoginInitial,
  savedAccounts: SavedAccount[] = [],
): LoginSnapshot {
  return {
    server: initial.initialServer ?? '',
    username: initial.initialUser ?? '',
    password: '',
    passwordShown: false,
    remember: true,
    error: initial.initialError ?? '',
    busy: false,
    privacyOpen: false,
    guide: '',
    notice: '',
    savedAccounts,
  };
}

export function createLoginState(
  initial: LoginInitial,
  deps: SignInDeps,
  accounts?: PageSavedAccountDeps,
): LoginState {
  const store = createStore(initialLoginSnapshot(initial, accounts?.readSavedAccounts() ?? []));
  let controller: AbortController | undefined;

  const update = store.patch;
  // Typing is ignored while busy: the fields are disabled, and the attempt uses the values it started with.
  const edit = (change: Partial<LoginSnapshot>) => {
    if (!store.snapshot().busy) update(change);
  };

  /** One attempt with the screen busy; its result ends as the shell's sign-in or as a message. */
  async function attempt(
    handlers: SubmitHandlers,
    run: (options: SignInOptions) => Promise<SignInResult>,
    remember: boolean,
  ): Promise<void> {
    update({ busy: true, error: '', notice: '' });
    const signal = new AbortController();
    controller = signal;
    const result = await run({ onLoaded: handlers.onLoaded, signal: signal.signal });
    controller = undefined;
    if (result.ok && !signal.signal.aborted) {
      accounts?.accountSignedIn(result.connection, remember);
      update({ password: '', busy: false });
      handlers.onSignedIn(result.provider, result.connection);
    } else if ('message' in result) {
      update({ busy: false, error: result.message });
    } else {
      update({ busy: false });
    }
  }

  return {
    snapshot: store.snapshot,
    subscribe: store.subscribe,
    setServer: (server) => edit({ server }),
    setUsername: (username) => edit({ username }),
    setPassword: (password) => edit({ password }),
    togglePassword: () => edit({ passwordShown: !store.snapshot().passwordShown }),
    setRemember: (remember) => edit({ remember }),
    setGuide: (guide) => edit({ guide }),
    openPrivacy: () => edit({ privacyOpen: true }),
    closePrivacy: () => update({ privacyOpen: false }),

    async submit(handlers) {
      if (store.snapshot().busy) return;
      const form = {
        server: store.snapshot().server,
        username: store.snapshot().username,
        password: store.snapshot().password,
        remember: store.snapshot().remember,
        guide: store.snapshot().guide,
      };
      const problem = formProblem(form);
      if (problem) return update({ error: problem, notice: '' });
      await attempt(handlers, (options) => signIn(form, deps, options), form.remember);
    },

    async submitFile(file, handlers) {
      if (store.snapshot().busy) return;
      const form = {
        server: '',
        username: store.snapshot().username,
        password: store.snapshot().password,
        remember: store.snapshot().remember,
        guide: store.snapshot().guide,
        file,
      };
      await attempt(handlers, (options) => signIn(form, deps, options), form.remember);
    },

    async useSavedAccount(key, handlers) {
      const account = store.snapshot().savedAccounts.find((entry) => entry.key === key);
      if (store.snapshot().busy || !account || !accounts) return;
      await attempt(handlers, (options) => signInSavedAccount(account, accounts, options), true);
    },

    async removeSavedAccount(key) {
      const account = store.snapshot().savedAccounts.find((entry) => entry.key === key);
      if (store.snapshot().busy || !account || !accounts) return;
      update({ busy: true, error: '', notice: '' });
      await removeSavedAccount(account, accounts);
      update({
        busy: false,
        savedAccounts: accounts.readSavedAccounts(),
        notice: LOGIN_TEXTS.accountRemoved,
      });
    },

    dispose: () => controller?.abort(),
  };
}
