// Loaded into a page of the program's own origin by the profile and parental end-to-end tests: the real profile
// screens, code pad and switch-off dialog over the page's own storage, and the Kids filter over a catalogue
// loaded through the real server. A small stand-in for the shell records what the screens hand over.
import { useState, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@fontsource-variable/inter';
import '../../src/app/styles/tokens.css';
import { setInterfaceConfig } from '../../src/platform/config';
import { accountErrorText } from '../../src/account/accountErrors';
import { createAdultLock } from '../../src/account/parental/adultLockState';
import { AdultPinPad } from '../../src/account/parental/AdultPinPad';
import { createKidsCatalogueFilter } from '../../src/account/parental/KidsCatalogueFilter';
import { checkKidsPlayback } from '../../src/account/parental/kidsPlayback';
import { ParentalDisableDialog } from '../../src/account/parental/ParentalDisableDialog';
import { PlumoPanel } from '../../src/account/profiles/PlumoPanel';
import { ProfilePicker } from '../../src/account/profiles/ProfilePicker';
import { createProfileStore, writeActiveProfileId } from '../../src/account/profiles/profileStore';
import type { Profile } from '../../src/model/profile';
import { findProviderByName } from '../../src/account/providerCatalog';
import { createServerSession } from '../../src/account/serverSession';
import { loadCatalogue } from '../../src/catalog/loadCatalogue';
import { isAdultText } from '../../src/catalog/names/adultContent';
import { providerTemplates, templateHost } from '../../src/catalog/templates';
import type { CatalogueProvider, Category, ConnectionRecord } from '../../src/catalog/types';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';

/**
 * `selected` holds profile names in the order they were picked, not ids.
 */
export interface PickerRecord {
  selected: string[];
  signOuts: number;
}

/**
 * Category names are listed per kind twice, through the Kids filter and straight from the
 * catalogue, so a test can compare them. `playKidsMovie` is also false when the filter leaves no
 * movie to try.
 */
export interface KidsSummary {
  categories: Record<'live' | 'movie' | 'series', string[]>;
  allCategories: Record<'live' | 'movie' | 'series', string[]>;
  channels: string[];
  movies: string[];
  adultSearch: number;
  refusedChannel: string;
  playKidsMovie: boolean;
  playAdultMovie: string;
}

/**
 * Changed in place and never replaced, because `profilesPage.record` below points to this same
 * object.
 */
const record: PickerRecord = { selected: [], signOuts: 0 };
let root: Root | undefined;
/**
 * `signIn` sets these two for the later mounts and the summary. They live in the module, so a
 * reload of the page clears them.
 */
let connection: ConnectionRecord | undefined;
let catalogue: CatalogueProvider | undefined;

/**
 * Allows one screen at a time: the old root is unmounted first so that its effects are cleaned up,
 * then the body is emptied, which also removes anything a screen attached outside its root.
 */
function host(): Root {
  root?.unmount();
  document.body.replaceChildren();
  // Marks the document as a TV from the user agent in any letter case, before the new screen
  // renders.
  if (/SMART-TV|Tizen|Web0S/i.test(navigator.userAgent))
    document.documentElement.setAttribute('data-device', 'tv');
  const element = document.createElement('div');
  element.id = 'profiles-root';
  document.body.append(element);
  root = createRoot(element);
  return root;
}

function configure(metadataOrigin: string): void {
  setInterfaceConfig({ metadataOrigin });
}

/** The picker as the shell shows it: picking stores the active profile and shows the loading state. */
function Picker({ notice, demo }: { notice?: string; demo?: boolean }) {
  // The initialiser runs once per mount, so the render that turns loading on keeps the same store.
  // A new mount creates a new store.
  const [store] = useState(() => createProfileStore());
  const [loading, setLoading] = useState(false);
  return (
    <ProfilePicker
      store={store}
      loading={loading}
      notice={notice}
      demo={demo}
      onSelect={(profile: Profile) => {
        // The id is written before the name is recorded, so whoever sees the name in `record` can
        // rely on the id being stored. `loading` is never reset; leaving that state takes a new
        // mount.
        writeActiveProfileId(profile.id);
        record.selected.push(profile.name);
        setLoading(true);
      }}
      onSignOut={() => (record.signOuts += 1)}
    />
  );
}

function mountPicker(options: { notice?: string; demo?: boolean } = {}): void {
  host().render(<Picker {...options} />);
}

function mountPlumo(): void {
  host().render(
    <main>
      <PlumoPanel />
    </main>,
  );
}

/**
 * Looks the provider up by name, takes the host from its playlist template, opens the server
 * session and loads the catalogue last. If the lookup or the session fails, both module variables
 * keep their former values; if loading the catalogue fails, `connection` is already the new one.
 */
async function signIn(server: string, username: string, password: string): Promise<void> {
  const provider = await findProviderByName(server);
  const host = templateHost(providerTemplates(provider).m3uUrlTemplate);
  await createServerSession({ username, password, host, remember: false });
  // The typed password goes to `createServerSession` alone. The record kept in the page carries
  // the placeholder, with `serverSession` telling that the session stands behind it.
  connection = {
    username,
    password: SESSION_PASSWORD_PLACEHOLDER,
    providerId: provider.id,
    provider,
    serverSession: true,
  };
  catalogue = await loadCatalogue(connection, { persistCatalog: false });
}

/** Live categories as the live screen lists them: an adult one asks for the code before its channels show. */
function LockedCategories({ categories }: { categories: Category[] }) {
  const [lock] = useState(() => createAdultLock());
  // `subscribe` and `snapshot` are passed as bare functions, like the two pin pad handlers below,
  // so the lock's methods must work without `this`.
  const state = useSyncExternalStore(lock.subscribe, lock.snapshot);
  const [open, setOpen] = useState<{ name: string; channels: string[] }>();
  // `show` holds back the request for channels. A plain category runs it at once, while for an
  // adult one it is handed to the lock, so the channels are not even fetched until the lock calls
  // it. The decision rests on the category's name alone.
  const choose = (category: Category) => {
    const show = () =>
      void catalogue
        ?.getLiveChannels(category.id)
        .then((channels) =>
          setOpen({ name: category.name, channels: channels.map((channel) => channel.name) }),
        );
    if (isAdultText(category.name)) lock.requestAdultUnlock(show, false);
    else show();
  };
  return (
    <main>
      <h1>Ao Vivo</h1>
      <nav aria-label="Categorias">
        {categories.map((category) => (
          <button key={category.id} type="button" onClick={() => choose(category)}>
            {category.name}
          </button>
        ))}
        <button type="button" onClick={() => lock.changeAdultCode()}>
          Alterar senha
        </button>
        <button type="button" onClick={() => lock.lock()}>
          Bloquear agora
        </button>
      </nav>
      {open && (
        <section aria-label={`Canais de ${open.name}`}>
          <h2>{open.name}</h2>
          <ul>
            {open.channels.map((name) => (
              <li key={name}>{name}</li>
            ))}
          </ul>
        </section>
      )}
      {state.pinPad && (
        <AdultPinPad mode={state.pinPad} onSuccess={lock.pinPadSucceeded} onCancel={lock.pinPadCancelled} />
      )}
    </main>
  );
}

/**
 * Categories are fetched before the mount, so the list is complete on the first render; without a
 * sign-in it is empty.
 */
async function mountLiveCategories(): Promise<void> {
  const categories = (await catalogue?.getCategories('live')) ?? [];
  host().render(<LockedCategories categories={categories} />);
}

function DisableDialogHost() {
  // The status text doubles as the condition for the dialog: "aberto" shows it, and either answer
  // replaces the text and so unmounts it.
  const [result, setResult] = useState('aberto');
  return (
    <main>
      <h1>Configurações</h1>
      <p role="status">{result}</p>
      {result === 'aberto' && connection && (
        <ParentalDisableDialog
          connection={connection}
          onConfirm={() => setResult('desativado')}
          onCancel={() => setResult('mantido')}
        />
      )}
    </main>
  );
}

/**
 * Needs `signIn` first. `connection` is a module variable and not React state, so setting it after
 * the mount would not bring the dialog up.
 */
function mountDisableDialog(): void {
  host().render(<DisableDialogHost />);
}

async function kidsSummary(): Promise<KidsSummary> {
  if (!catalogue) throw new Error('sign in first');
  // The filter wraps the same catalogue that is read directly below, so differences between the
  // two sets of lists come from the filter.
  const kids = createKidsCatalogueFilter(catalogue);
  const kinds = ['live', 'movie', 'series'] as const;
  const names = async (provider: CatalogueProvider) =>
    Object.fromEntries(
      await Promise.all(
        kinds.map(async (kind) => [kind, (await provider.getCategories(kind)).map((c) => c.name)] as const),
      ),
    ) as KidsSummary['categories'];
  const all = await catalogue.getLiveChannels();
  let refusedChannel = '';
  // The channel is taken from the unfiltered list and then given to the filter, which tests that
  // the filter itself refuses a stream and does not merely hide the name. The call is not awaited,
  // so a refusal has to be thrown synchronously to be caught here.
  const espn = all.find((channel) => channel.name === 'ESPN');
  try {
    if (espn) kids.getStreamUrl(espn);
  } catch (error) {
    refusedChannel = accountErrorText(error, '');
  }
  const movies = await kids.getMovies();
  const adultMovie = (await catalogue.getMovies()).find((movie) => movie.title.includes('XXX'));
  // The title says nothing about the content, so a refusal has to come from the URL and not from
  // the words of the title.
  const asMovie = (url: string) => ({ title: 't', url });
  const playAdult = adultMovie ? await checkKidsPlayback(kids, asMovie(adultMovie.stream.url)) : undefined;
  // `adultSearch` counts the hits of the search's lists together: lists of 0, 2 and 1 would give
  // 3.
  return {
    categories: await names(kids),
    allCategories: await names(catalogue),
    channels: (await kids.getLiveChannels()).map((channel) => channel.name),
    movies: movies.map((movie) => movie.title),
    adultSearch: Object.values(await kids.search('XXX')).flat().length,
    refusedChannel,
    playKidsMovie: movies[0] ? (await checkKidsPlayback(kids, asMovie(movies[0].stream.url))).allowed : false,
    playAdultMovie: playAdult && !playAdult.allowed ? playAdult.message : '',
  };
}

// The bundle is an IIFE without exports, so this global is the tests' way in. `call` looks
// functions up by these property names, and renaming one breaks the tests that use it.
Object.assign(globalThis, {
  profilesPage: {
    configure,
    mountPicker,
    mountPlumo,
    signIn,
    mountLiveCategories,
    mountDisableDialog,
    kidsSummary,
    record,
  },
});
