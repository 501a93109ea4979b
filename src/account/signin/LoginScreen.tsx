/*
 * Renders the sign-in form and connects it to a state store that does the actual work of signing
 * in. Typing goes to the store's setters, and the form, the file picker and the saved accounts
 * each start a store call with the same handlers. While the store is busy the controls are
 * disabled, which drops the focus, so each of these paths notes the focused element first and an
 * effect restores it afterwards. The outcome reaches the shell through the callbacks in the props,
 * read at the moment they are needed.
 */
import { Eye, EyeOff, Trash2 } from 'lucide-react';
import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { interfaceConfig } from '../../platform/config';
import type { LoadInformation } from '../../catalog/loadCatalogue';
import type { CatalogueProvider, ConnectionRecord } from '../../catalog/types';
import { useLoginProgress } from '../loginProgress';
import { contactMailbox } from './contactAddress';
import { handleLoginKey } from './loginKeys';
import { createLoginState } from './loginState';
import { LOGIN_TEXTS } from './loginTexts';
import { pageSavedAccountDeps } from './pageSavedAccountDeps';
import { pageSignInDeps } from './pageSignInDeps';
import { showsGuideField } from './signIn';
import { PrivacyNotice } from './PrivacyNotice';
import './login.css';
import { useStore } from '../../platform/store';

/**
 * The two logo files are offered together in srcSet with their widths, 640 and 256, so the browser
 * picks by display size and pixel density.
 */
export const LOGO_SRC = '/dizoduzadovod-logo-640.webp';
export const LOGO_SMALL_SRC = '/dizoduzadovod-logo-256.webp';
/**
 * The landscape picture is the default; the portrait one replaces it through a media query.
 */
export const BACKDROP_LANDSCAPE_SRC = '/entry-cinema-landscape.webp';
export const BACKDROP_PORTRAIT_SRC = '/entry-cinema-portrait.webp';

/**
 * The initial values are read when the form mounts. Changing the server or user alone doesn't
 * refill an open form; a changed error does, by remounting it.
 */
export interface LoginScreenProps {
  initialServer?: string;
  initialUser?: string;
  initialError?: string;
  /**
   * Called with the loaded provider and the connection record once signing in has succeeded.
   */
  onSignedIn(provider: CatalogueProvider, connection: ConnectionRecord): void;
  onCatalogueLoaded?(info: LoadInformation): void;
  /**
   * Its presence decides whether the demonstration button is shown at all.
   */
  onExploreDemo?(): void;
}

/**
 * The fields that can take the initial focus; the guide field is not among them.
 */
type FirstField = 'server' | 'username' | 'password';

/**
 * Picks the first field the user still has to fill. An empty string counts as missing, and a known
 * user without a server still starts at the server.
 */
function firstField(props: LoginScreenProps): FirstField {
  if (!props.initialServer) return 'server';
  if (!props.initialUser) return 'username';
  return 'password';
}

/** A new initial error (a failed restore, a sign-out) opens a fresh screen. */
export function LoginScreen(props: LoginScreenProps) {
  // The key remounts the form when the error text changes, dropping what was typed. The same text
  // twice keeps the form as it is, and no error and an empty one share a key.
  return <LoginForm key={props.initialError ?? ''} {...props} />;
}

/**
 * Holds one store for its whole life. State shown on screen comes from that store; the refs hold
 * what must not cause a render.
 */
function LoginForm(props: LoginScreenProps) {
  // The initializer runs on mount only, so later props don't rebuild the store and typed values
  // survive a re-render of the parent.
  const [store] = useState(() => createLoginState(props, pageSignInDeps(), pageSavedAccountDeps()));
  const state = useStore(store);
  const progress = useLoginProgress(state.busy);
  // Lets the long-lived handlers reach the callbacks of the latest render, since a sign-in can
  // outlast the render that started it.
  const propsRef = useRef(props);
  // No dependency list, so the ref is refreshed after every render.
  useEffect(() => {
    propsRef.current = props;
  });
  // Fixed at mount: the marker stays on the same field and doesn't follow what is typed later.
  const [autofocus] = useState(() => firstField(props));
  const formRef = useRef<HTMLFormElement>(null);
  // The element to focus again once the store is idle; null when there is nothing to restore.
  const focusBeforeSubmit = useRef<HTMLElement | null>(null);
  // Generated ids tie labels, hint and progress text to their elements without clashing with
  // others on the page.
  const titleId = useId();
  const progressLabelId = useId();
  const hintId = useId();
  const accountsTitleId = useId();
  const fileInput = useRef<HTMLInputElement>(null);
  // Empty when the configured address holds no usable mailbox, and the footer then leaves out the
  // whole line.
  const mailbox = contactMailbox(interfaceConfig().contactAddress);

  // Returns the cleanup directly, so the store is disposed of when the form unmounts, including
  // the remount caused by a new error.
  useEffect(() => () => store.dispose(), [store]);

  // After sign-out the screen opens without the splash: take the focus unless something else holds it.
  // During the splash the page is inert and this does nothing; the splash places the focus itself.
  useEffect(() => {
    const active = document.activeElement;
    // The body is the active element when nothing has the focus, so it counts as free.
    // preventScroll below keeps the page from jumping to the field.
    if (active && active !== document.body) return;
    formRef.current?.querySelector<HTMLElement>('[data-autofocus]')?.focus({ preventScroll: true });
  }, []);

  // The control that was pressed became disabled while busy; after a failure it gets the focus back.
  useEffect(() => {
    // Runs on mount and on each change of busy. The start of a sign-in is skipped, so the noted
    // element is still there when busy ends.
    if (state.busy) return;
    const previous = focusBeforeSubmit.current;
    // Cleared before use, so one noted element is restored at most once and a later run doesn't
    // pull the focus back.
    focusBeforeSubmit.current = null;
    // By now the controls are rendered enabled again. An element that has left the page or is
    // still disabled can't take the focus, so it is skipped.
    if (previous?.isConnected && !(previous as HTMLButtonElement).disabled)
      previous.focus({ preventScroll: true });
  }, [state.busy]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Submit events can arrive while busy even though the button is disabled, for instance when
    // dispatched on the form, so a second sign-in is refused here.
    if (state.busy) return;
    // Must come before store.submit: once busy is rendered, the pressed control is disabled and no
    // longer the active element.
    focusBeforeSubmit.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // handlers is declared further down, which works because this runs on an event, after the
    // render has finished.
    void store.submit(handlers);
  };

  // Shared by the form, the file and the saved accounts, so the three ways in report their result
  // alike.
  const handlers = {
    onSignedIn: (provider: CatalogueProvider, connection: ConnectionRecord) =>
      propsRef.current.onSignedIn(provider, connection),
    // Optional in the props, so a shell that doesn't care about timings may leave it out.
    onLoaded: (information: LoadInformation) => propsRef.current.onCatalogueLoaded?.(information),
  };

  // Notes the focus, for the ways in that don't pass through submit. It has nothing to do with the
  // check box, whose value is state.remember.
  const remember = () => {
    focusBeforeSubmit.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  };

  // The file is read as text here, and the store gets its name and content rather than the File
  // object.
  const pickFile = async (file: File | undefined) => {
    // Closing the picker without a choice leaves no file, and nothing is started.
    if (!file) return;
    // Called before the await, so it notes the focus at the time of the choice, not after the
    // reading.
    remember();
    const text = await file.text();
    void store.submitFile({ name: file.name, text }, handlers);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    // Default handling is suppressed only when the key was dealt with; other keys keep working
    // normally in the fields.
    if (formRef.current && handleLoginKey(event, formRef.current)) event.preventDefault();
  };

  const { busy } = state;
  // Returns no attribute at all for the other fields. A data attribute set to false would still be
  // rendered, and the selector '[data-autofocus]' would match it.
  const fieldProps = (field: FirstField) => (autofocus === field ? { 'data-autofocus': true } : {});

  return (
    <div className="login-screen">
      <picture className="login-backdrop">
        <source media="(orientation: portrait)" srcSet={BACKDROP_PORTRAIT_SRC} />
        <img src={BACKDROP_LANDSCAPE_SRC} alt="" decoding="async" />
      </picture>
      <main className="login-main">
        <img
          className="login-logo"
          src={LOGO_SRC}
          srcSet={`${LOGO_SMALL_SRC} 256w, ${LOGO_SRC} 640w`}
          sizes="(min-width: 1600px) 200px, 136px"
          width={640}
          height={640}
          alt={LOGIN_TEXTS.logoAlt}
        />
        <section className="login-card" aria-labelledby={titleId}>
          <h1 id={titleId} className="login-title">
            {LOGIN_TEXTS.title}
          </h1>
          <form
            ref={formRef}
            className="login-form"
            onSubmit={submit}
            onKeyDown={onKeyDown}
            noValidate
            data-nav-rows
          >
            <input
              className="login-field"
              type="text"
              name="server"
              value={state.server}
              onChange={(event) => store.setServer(event.target.value)}
              placeholder={LOGIN_TEXTS.server}
              aria-label={LOGIN_TEXTS.server}
              autoComplete="off"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              disabled={busy}
              aria-describedby={hintId}
              data-focusable
              {...fieldProps('server')}
            />
            <p id={hintId} className="login-hint">
              {LOGIN_TEXTS.serverHint}
            </p>
            {showsGuideField(state.server) && (
              <input
                className="login-field"
                type="text"
                name="guide"
                value={state.guide}
                onChange={(event) => store.setGuide(event.target.value)}
                placeholder={LOGIN_TEXTS.guidePlaceholder}
                aria-label={LOGIN_TEXTS.guide}
                autoComplete="off"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                disabled={busy}
                data-focusable
              />
            )}
            <input
              className="login-field"
              type="text"
              name="username"
              value={state.username}
              onChange={(event) => store.setUsername(event.target.value)}
              placeholder={LOGIN_TEXTS.username}
              aria-label={LOGIN_TEXTS.username}
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              disabled={busy}
              data-focusable
              {...fieldProps('username')}
            />
            <div className="login-password">
              <input
                className="login-field"
                type={state.passwordShown ? 'text' : 'password'}
                name="password"
                value={state.password}
                onChange={(event) => store.setPassword(event.target.value)}
                placeholder={LOGIN_TEXTS.password}
                aria-label={LOGIN_TEXTS.password}
                autoComplete="current-password"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                disabled={busy}
                data-focusable
                {...fieldProps('password')}
              />
              <button
                type="button"
                className="login-reveal"
                onClick={store.togglePassword}
                aria-label={state.passwordShown ? LOGIN_TEXTS.hidePassword : LOGIN_TEXTS.showPassword}
                title={state.passwordShown ? LOGIN_TEXTS.hidePassword : LOGIN_TEXTS.showPassword}
                disabled={busy}
                data-focusable
              >
                {state.passwordShown ? <EyeOff aria-hidden size={22} /> : <Eye aria-hidden size={22} />}
              </button>
            </div>
            <label className="login-remember">
              <input
                type="checkbox"
                checked={state.remember}
                onChange={(event) => store.setRemember(event.target.checked)}
                disabled={busy}
                data-focusable
              />
              <span>{LOGIN_TEXTS.remember}</span>
            </label>
            {state.error && (
              <p className="login-error" role="alert">
                {state.error}
              </p>
            )}
            {state.notice && (
              <p className="login-notice" role="status">
                {state.notice}
              </p>
            )}
            {busy && (
              <div className="login-progress">
                <div className="login-progress-text">
                  <span id={progressLabelId}>{progress.label}</span>
                  <span className="login-progress-value">{progress.progress}%</span>
                </div>
                <div
                  className="login-progress-track"
                  role="progressbar"
                  aria-labelledby={progressLabelId}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={progress.progress}
                >
                  <div className="login-progress-bar" style={{ width: `${progress.progress}%` }} />
                </div>
              </div>
            )}
            <button type="submit" className="login-submit" disabled={busy} data-focusable>
              {busy ? LOGIN_TEXTS.submitting : LOGIN_TEXTS.submit}
            </button>
            <button
              type="button"
              className="login-file"
              onClick={() => fileInput.current?.click()}
              disabled={busy}
              data-focusable
            >
              {LOGIN_TEXTS.openFile}
            </button>
            <input
              ref={fileInput}
              type="file"
              accept=".m3u,.m3u8,audio/x-mpegurl,application/vnd.apple.mpegurl"
              hidden
              tabIndex={-1}
              aria-hidden
              onChange={(event) => {
                // Taken before the reset in the next line, because clearing the value also empties
                // the list of files.
                const file = event.target.files?.[0];
                // Choosing the same file again fires no change event unless the value was cleared,
                // so a retry after a failure depends on this.
                event.target.value = '';
                void pickFile(file);
              }}
            />
            {state.savedAccounts.length > 0 && (
              <section className="login-accounts" aria-labelledby={accountsTitleId}>
                <h2 id={accountsTitleId} className="login-accounts-title">
                  {LOGIN_TEXTS.savedAccounts}
                </h2>
                <ul className="login-accounts-list">
                  {state.savedAccounts.map((account) => (
                    <li key={account.key} className="login-account" data-login-row>
                      <button
                        type="button"
                        className="login-account-use"
                        onClick={() => {
                          // Comes first for the same reason as in submit: the pressed account
                          // button becomes disabled once the store is busy.
                          remember();
                          void store.useSavedAccount(account.key, handlers);
                        }}
                        disabled={busy}
                        data-focusable
                      >
                        <span className="login-account-label">{account.label}</span>
                        {account.username && <span className="login-account-user">{account.username}</span>}
                      </button>
                      <button
                        type="button"
                        className="login-account-remove"
                        aria-label={`${LOGIN_TEXTS.removeAccount} ${account.label}${account.username ? ` ${account.username}` : ''}`}
                        title={LOGIN_TEXTS.removeAccount}
                        onClick={() => void store.removeSavedAccount(account.key)}
                        disabled={busy}
                        data-focusable
                      >
                        <Trash2 aria-hidden size={18} />
                      </button>
                    </li>
                  ))}
                </ul>
              </section>
            )}
            <div className="login-secondary" data-login-row>
              {props.onExploreDemo && (
                <button
                  type="button"
                  className="login-link-button"
                  onClick={() => propsRef.current.onExploreDemo?.()}
                  disabled={busy}
                  data-focusable
                >
                  {LOGIN_TEXTS.exploreDemo}
                </button>
              )}
              <button
                type="button"
                className="login-link-button"
                onClick={store.openPrivacy}
                disabled={busy}
                data-focusable
              >
                {LOGIN_TEXTS.privacy}
              </button>
            </div>
          </form>
        </section>
        <footer className="login-footnote">
          <p>{LOGIN_TEXTS.footnote}</p>
          {mailbox && (
            <p>
              {LOGIN_TEXTS.compatibility}
              <a href={`mailto:${mailbox}`}>{mailbox}</a>
            </p>
          )}
        </footer>
      </main>
      {state.privacyOpen && <PrivacyNotice onClose={store.closePrivacy} />}
    </div>
  );
}
