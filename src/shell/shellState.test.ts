/*
 * Drives the shell store against a harness of fakes, from reconnection and account actions to
 * catalogue refresh and playback. A test reads results from snapshot() and from h.calls, the log
 * of what the fakes were asked to do. Catalogue loads stay pending until the test answers them
 * through h.finishLoad, so it can act between a load's start and its answer; that is how late
 * answers are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginError } from '../catalog/errors';
import type { CatalogueProvider, ConnectionRecord } from '../catalog/types';
import { createShellStore, screenOf } from './shellState';
import { connection, harness, profile, provider } from './testing/fakeShellDeps';

/**
 * A zero timeout runs after the queued promise callbacks, so one await carries the store past its
 * chain of already resolved steps.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reconnection at start', () => {
  it('loads the catalogue for the saved account once, and shows the profile choice meanwhile', async () => {
    const h = harness(connection());
    const shell = createShellStore(h.deps);
    void shell.restoreAtStart();
    // The second call finds reconnectTried already set, because the first sets it before its first
    // await.
    void shell.restoreAtStart();
    await settle();
    expect(h.loads).toHaveLength(1);
    // The profile is chosen while the load is pending: the screen stays on the profile choice and
    // moves to the main screen only once the provider arrives.
    shell.selectProfile(profile());
    expect(screenOf(shell.snapshot())).toBe('profiles');
    h.finishLoad[0](provider('xtream'));
    await settle();
    expect(screenOf(shell.snapshot())).toBe('main');
  });

  // Each row gives the test name, the failure, and whether the saved account must be forgotten.
  it.each([
    [
      'refused credentials forget the account and end its server session',
      new LoginError('SESSION_EXPIRED', true),
      true,
    ],
    ['a network failure keeps the saved account for the next start', new LoginError('NO_CONNECTION'), false],
  ])('%s', async (_name, failure, forgets) => {
    // The rejection comes before any new record exists, so the expected user name and server are
    // those of the saved one.
    const h = harness(connection(), { restoreConnection: () => Promise.reject(failure) });
    const shell = createShellStore(h.deps);
    await shell.restoreAtStart();
    const state = shell.snapshot();
    expect(screenOf(state)).toBe('sign-in');
    expect(state.loginPrefill).toEqual({
      username: 'cliente',
      server: 'Provedor Exemplo',
      error: failure.message,
    });
    expect(h.calls).toContain('log error session.reconnect');
    // The same flag is checked for both calls: forgetting the account and ending its server
    // session go together or not at all.
    expect(h.calls.includes('clearSavedConnection')).toBe(forgets);
    expect(h.calls.includes('deleteServerSession(false)')).toBe(forgets);
  });

  it('says "Não foi possível conectar." when the failure has no text', async () => {
    // An empty message makes errorText take its fallback.
    const h = harness(connection(), { restoreConnection: () => Promise.reject(new Error('')) });
    const shell = createShellStore(h.deps);
    await shell.restoreAtStart();
    expect(shell.snapshot().loginPrefill.error).toBe('Não foi possível conectar.');
  });

  it('ignores a restore that finishes after the viewer entered the demonstration', async () => {
    const h = harness(connection());
    const shell = createShellStore(h.deps);
    void shell.restoreAtStart();
    // Lets the restore get as far as loadCatalogue; before that there is no pending load to
    // finish.
    await settle();
    // Raises accountSerial while the load is pending, so the provider named "late" no longer
    // matches and is dropped.
    shell.exploreDemo();
    h.finishLoad[0](provider('late'));
    await settle();
    expect(shell.snapshot().provider).toMatchObject({ name: 'demo' });
  });
});

describe('account actions', () => {
  async function signedInShell(record = connection()) {
    const h = harness(record);
    const shell = createShellStore(h.deps);
    shell.signedIn(provider('xtream'), record);
    shell.selectProfile(profile());
    // Empties the log of what signing in and choosing a profile caused, so the assertions see only
    // the action under test.
    h.calls.length = 0;
    return { h, shell };
  }

  it.each([
    ['signing out', false, 'deleteServerSession(false)'],
    ['signing out on all devices', true, 'deleteServerSession(true)'],
  ])(
    '%s ends the server session, empties the cache and keeps only the server name',
    async (_name, everywhere, call) => {
      const { h, shell } = await signedInShell();
      shell.signOut(everywhere);
      const state = shell.snapshot();
      expect(screenOf(state)).toBe('sign-in');
      expect(state.loginPrefill).toEqual({ server: 'Provedor Exemplo' });
      // The cache is emptied in a promise callback after signOut has returned, so the log is
      // complete only after this wait.
      await settle();
      expect(h.calls).toEqual(
        expect.arrayContaining([call, 'clearCatalogueCache', 'clearSavedConnection', 'resetMetadata']),
      );
    },
  );

  it('does not ask the server to end a session that lives only in memory', async () => {
    // Without serverSession, signOutNow skips the server call and still clears what is local.
    const { h, shell } = await signedInShell(connection({ serverSession: undefined, password: 'sabia2024' }));
    shell.signOut();
    expect(h.calls.some((entry) => entry.startsWith('deleteServerSession'))).toBe(false);
  });

  it('leaves the device untouched when the demonstration ends', async () => {
    const h = harness(connection());
    const shell = createShellStore(h.deps);
    shell.exploreDemo();
    shell.selectProfile(profile({ id: 'demo-kavirelplay' }));
    shell.signOut();
    await settle();
    // Apart from the metadata reset and password masking the log must be empty: no profile id
    // written, no saved connection or cache cleared, no session ended.
    expect(
      h.calls.filter((entry) => !entry.startsWith('resetMetadata') && !entry.startsWith('mask')),
    ).toEqual([]);
  });

  it('switching profile forgets the stored choice, closes the player and locks adult content', async () => {
    const { h, shell } = await signedInShell();
    shell.snapshot().adultLock.setParentalDisabled(false);
    await shell.openPlayback({ title: 'Matrix', url: 'http://p.example.net/movie/u/p/1.mp4' });
    // Proves that the player was open; otherwise the undefined playRequest after the switch would
    // show nothing.
    expect(shell.snapshot().playRequest).toBeDefined();
    shell.switchProfile();
    const state = shell.snapshot();
    expect(screenOf(state)).toBe('profiles');
    expect(state.playRequest).toBeUndefined();
    expect(state.adultLock.snapshot().unlocked).toBe(false);
    expect(h.calls).toContain('clearActiveProfile');
  });

  it.each([
    ['switching profile', 'profiles', (shell: ReturnType<typeof createShellStore>) => shell.switchProfile()],
    ['signing out', 'sign-in', (shell: ReturnType<typeof createShellStore>) => shell.signOut()],
    [
      'signing out on all devices',
      'sign-in',
      (shell: ReturnType<typeof createShellStore>) => shell.signOut(true),
    ],
  ])('%s from a Kids profile waits for the grown-up’s code', async (_name, screen, leave) => {
    const h = harness(connection());
    const shell = createShellStore(h.deps);
    shell.signedIn(provider('xtream'), connection());
    shell.selectProfile(profile({ parentalControl: true }));
    // The first attempt only opens the pad: leavingProfile hands its action to the lock, and the
    // state keeps its profile.
    leave(shell);
    expect(screenOf(shell.snapshot())).toBe('main');
    expect(shell.snapshot().adultLock.snapshot().pinPad).toBe('leaveKids');
    shell.snapshot().adultLock.pinPadCancelled();
    expect(screenOf(shell.snapshot())).toBe('main');
    // Cancelling dropped the first action, so leaving has to be asked for again before the code
    // can let it through.
    leave(shell);
    shell.snapshot().adultLock.pinPadSucceeded();
    expect(screenOf(shell.snapshot())).toBe(screen);
    // The code let the child out; it opened no adult content on the way.
    expect(shell.snapshot().adultLock.snapshot().unlocked).toBe(false);
  });

  it('masks the account password in the event log whenever it changes', () => {
    const h = harness();
    const shell = createShellStore(h.deps);
    // The harness starts without a connection, so this password first reaches the state through
    // signedIn, and the setter masks it because it differs from the last one masked.
    shell.signedIn(provider('xtream'), connection({ password: 'sabia2024', serverSession: undefined }));
    expect(h.calls).toContain('mask sabia2024');
  });
});

describe('catalogue refresh', () => {
  it('reports success, and runs one refresh at a time', async () => {
    const { h, shell } = await signedInShellFor(connection());
    // Not awaited: refreshCatalogue runs synchronously up to its load, so the single load and the
    // `refreshing` flag can be checked straight away.
    const first = shell.refreshCatalogue();
    void shell.refreshCatalogue();
    expect(h.loads).toHaveLength(1);
    expect(h.loads[0]).toMatchObject({ forceRefresh: true, persistCatalog: true });
    expect(shell.snapshot().refreshing).toBe(true);
    h.finishLoad[0](provider('fresh'));
    await first;
    const state = shell.snapshot();
    expect(state.refreshing).toBe(false);
    expect(state.refreshMessage).toBe(
      'Catálogo e índice do EPG atualizados. A programação será consultada ao abrir um canal.',
    );
    expect(state.provider).toMatchObject({ name: 'fresh' });
  });

  it('shows the failure, or the general sentence when it has none', async () => {
    const { h, shell } = await signedInShellFor(connection());
    const run = shell.refreshCatalogue();
    // The empty message leads to the general sentence, as it does for a failed reconnection.
    h.finishLoad[0](new Error(''));
    await run;
    expect(shell.snapshot().refreshMessage).toBe('Não foi possível atualizar o catálogo.');
  });

  it('stays silent when sign-out aborts it', async () => {
    const { shell } = await signedInShellFor(connection());
    const run = shell.refreshCatalogue();
    shell.signOut();
    // The run ends although no test code finishes the load: the abort ends it, and isAborted keeps
    // that from becoming a refresh message.
    await run;
    expect(shell.snapshot()).toMatchObject({ refreshMessage: '', refreshing: false, provider: undefined });
  });

  // Unlike signedInShell above, this keeps the call log, since these tests look at loads and state
  // instead.
  async function signedInShellFor(record: ConnectionRecord) {
    const h = harness(record);
    const shell = createShellStore(h.deps);
    shell.signedIn(provider('xtream'), record);
    shell.selectProfile(profile());
    return { h, shell };
  }
});

describe('playback around the player', () => {
  const origin = {
    id: '100',
    title: 'Matrix',
    meta: 'Filme',
    categoryName: 'Filmes',
    categoryNames: ['Filmes'],
    adult: false,
  };

  it('closing the player hands its title back to the section and reads the progress again later', async () => {
    const h = harness(connection());
    const read = vi.fn(() => h.progress);
    h.deps.readProgress = read;
    const shell = createShellStore(h.deps);
    shell.signedIn(provider('xtream'), connection());
    shell.selectProfile(profile());
    await shell.openPlayback({ title: 'Matrix', url: 'http://p.example.net/movie/u/p/1.mp4', origin });
    // Forgets the reads made while choosing the profile and planning the playback, so the count of
    // two below is closePlayback's own: one at once and one through deps.later.
    read.mockClear();
    shell.closePlayback();
    expect(shell.snapshot().returnDetails).toEqual(origin);
    expect(shell.snapshot().playRequest).toBeUndefined();
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a playback still being prepared when the player closes does not open it again', async () => {
    const h = harness(connection());
    const shell = createShellStore(h.deps);
    let finishEpisodes: (episodes: []) => void = () => undefined;
    // A provider whose episode list stays pending until the test calls finishEpisodes, which holds
    // the planning of the playback midway.
    const slow = {
      ...provider('xtream'),
      getEpisodes: () => new Promise<[]>((resolve) => (finishEpisodes = resolve)),
    } as unknown as CatalogueProvider;
    shell.signedIn(slow, connection());
    shell.selectProfile(profile());
    const seriesOrigin = { ...origin, id: 's-1', seriesId: 's-1', meta: 'Série' };
    const pending = shell.openPlayback({
      title: 'Dark',
      url: 'http://p.example.net/series/u/p/2.mp4',
      origin: seriesOrigin,
    });
    // Closing raises playSerial, so when the episodes arrive the pending request carries an older
    // number and returns before it touches the state.
    shell.closePlayback();
    finishEpisodes([]);
    await pending;
    expect(shell.snapshot().playRequest).toBeUndefined();
  });

  it('the continue choice answers resume or restart, and restarting deletes the saved position', async () => {
    const h = harness(connection());
    const url = 'http://p.example.net/movie/u/p/1.mp4';
    // A saved position of 600 out of 7,200 makes the plan answer with a choice instead of starting
    // the player.
    h.progress = [{ title: 'Matrix', url, position: 600, duration: 7_200, updatedAt: 1 }];
    const shell = createShellStore(h.deps);
    shell.signedIn(provider('xtream'), connection());
    shell.selectProfile(profile());
    await shell.openPlayback({ title: 'Matrix', url });
    expect(shell.snapshot().continueChoice?.title).toBe('Matrix');
    expect(shell.backBlocked()).toBe(true);
    // Sends the same request again with startFromBeginning set. The new outcome is no choice, so
    // the question is cleared, and the deleted position makes the store read the progress afresh,
    // now empty.
    shell.choice.restart();
    await settle();
    const state = shell.snapshot();
    expect(state.continueChoice).toBeUndefined();
    expect(state.playRequest).toMatchObject({ url, startFromBeginning: true });
    expect(h.calls).toContain(`deleteProgress ${url}`);
    expect(state.progress).toEqual([]);
  });

  it('the back key goes home only from another section with nothing over it', () => {
    const h = harness(connection());
    const shell = createShellStore(h.deps);
    shell.signedIn(provider('xtream'), connection());
    shell.selectProfile(profile());
    // Choosing a profile opens "Início", where back has nowhere to go.
    expect(shell.backBlocked()).toBe(true);
    shell.goToSection('Ao Vivo');
    expect(shell.backBlocked()).toBe(false);
    // The open menu alone blocks the key here, as the section has not changed since the check
    // above.
    shell.toggleAccountMenu();
    expect(shell.backBlocked()).toBe(true);
    shell.closeAccountMenu();
    shell.backToHome();
    expect(shell.snapshot()).toMatchObject({ section: 'Início', homeByBack: true });
  });
});
