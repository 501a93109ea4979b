// Loaded into a page of the program's own origin by the sign-in end-to-end test: the real sign-in screen under the
// real splash, with a stand-in for the shell that records what the screen hands over, and the demonstration's
// session driven the way the shell drives it.
import { createRoot } from 'react-dom/client';
import '@fontsource-variable/inter';
import '../../src/app/styles/tokens.css';
import { setInterfaceConfig } from '../../src/app/config';
import { SplashGate } from '../../src/app/SplashGate';
import { createDemoSession } from '../../src/account/demo/demoSession';
import { LoginScreen } from '../../src/account/signin/LoginScreen';
import type { LoadInformation } from '../../src/catalog/loadCatalogue';
import type { ConnectionRecord } from '../../src/catalog/types';

/**
 * Publishes mount and record on globalThis, so a test calls the one and reads the other from
 * outside the module. mount applies the options, empties the body and renders the screen, whose
 * callbacks then append to record; the demonstration callback runs runDemo and stores its result
 * there. The record lives as long as the module, so a second mount adds to it.
 */
export interface MountOptions {
  metadataOrigin: string;
  contactAddress?: string;
  initialServer?: string;
  initialUser?: string;
  initialError?: string;
  demo?: boolean;
}

export interface SignedIn {
  kind: string;
  connection: ConnectionRecord;
  channels: number;
}

/**
 * lists holds lengths in the order live categories, channels, movies, series. playRefusal stays
 * empty if the play attempt throws nothing.
 */
export interface DemoRun {
  profiles: string[];
  afterLeaving: number;
  lists: number[];
  playRefusal: string;
}

export interface ShellRecord {
  signedIn: SignedIn[];
  loaded: LoadInformation[];
  demo?: DemoRun;
}

const record: ShellRecord = { signedIn: [], loaded: [] };

/** What the shell does with the demonstration: profiles, every list, a play attempt, then leaving it. */
async function runDemo(): Promise<DemoRun> {
  const demo = createDemoSession();
  demo.profiles.save({ name: 'Visitante', avatar: 'leo', parentalControl: false, plumo: true });
  const profiles = demo.profiles.read().map((profile) => profile.name);
  const lists = await Promise.all([
    demo.provider.getCategories('live'),
    demo.provider.getLiveChannels(),
    demo.provider.getMovies(),
    demo.provider.getSeries(),
  ]);
  let playRefusal = '';
  try {
    demo.provider.getStreamUrl({
      id: '1',
      name: 'x',
      stream: { url: 'http://x.example.net/1.ts', format: 'mpegts' },
    });
  } catch (error) {
    playRefusal = (error as Error).message;
  }
  // afterLeaving counts the profiles of a second, new session, so a "Visitante" carried over from
  // the first would show in the number.
  return {
    profiles,
    afterLeaving: createDemoSession().profiles.read().length,
    lists: lists.map((list) => list.length),
    playRefusal,
  };
}

function mount(options: MountOptions): void {
  // Set before rendering, so the screen finds these values from its first render.
  setInterfaceConfig({
    metadataOrigin: options.metadataOrigin,
    contactAddress: options.contactAddress ?? '',
  });
  if (/SMART-TV|Tizen|Web0S/i.test(navigator.userAgent))
    document.documentElement.setAttribute('data-device', 'tv');
  document.body.replaceChildren();
  const host = document.createElement('div');
  host.id = 'signin-root';
  document.body.append(host);
  createRoot(host).render(
    <SplashGate>
      <LoginScreen
        initialServer={options.initialServer}
        initialUser={options.initialUser}
        initialError={options.initialError}
        onSignedIn={async (provider, connection) => {
          // The entry is added only after the channels have loaded, so its presence proves the
          // provider answered; if the load rejects, nothing is recorded.
          const channels = (await provider.getLiveChannels()).length;
          record.signedIn.push({ kind: provider.kind, connection, channels });
        }}
        onCatalogueLoaded={(information) => record.loaded.push(information)}
        onExploreDemo={
          options.demo
            ? () => {
                // demo appears on the record only when the whole run has finished, so a reader has
                // to wait for it.
                void runDemo().then((run) => (record.demo = run));
              }
            : undefined
        }
      />
    </SplashGate>,
  );
}

Object.assign(globalThis, { signinPage: { mount, record } });
