// Loaded into a page of the program's own origin by the player's end-to-end tests: the real PlayerView over the
// real relay with a server session, the profile's own storage and the client event log. A small stand-in for
// the shell mounts it, records what it hands back and, like the shell, starts the episode it asks for.
import { StrictMode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/app/styles/tokens.css';
import { setInterfaceConfig } from '../../src/platform/config';
import { findProviderByName } from '../../src/account/providerCatalog';
import { createServerSession } from '../../src/account/serverSession';
import { writeActiveProfileId } from '../../src/account/storage/activeProfile';
import { readProgress } from '../../src/account/storage/watchProgress';
import { type WatchProgress } from '../../src/model/watchProgress';
import { providerTemplates, templateHost } from '../../src/catalog/templates';
import { logEntries } from '../../src/diagnostics/eventLog';
import { PlayerView, type PlayerViewProps } from '../../src/player/PlayerView';
import type { PlayRequest } from '../../src/model/playRequest';

export interface PlayerRecord {
  closed: number;
  zaps: number[];
  episodes: string[];
  progressChanges: number;
  videoClicks: number;
}

/** What a test may ask of the stand-in shell beside the player's own props. */
export interface MountOptions extends Partial<PlayerViewProps> {
  /** Count clicks on the picture (the live TV screen's preview takes them) instead of the player's default. */
  recordVideoClicks?: boolean;
}

const record: PlayerRecord = { closed: 0, zaps: [], episodes: [], progressChanges: 0, videoClicks: 0 };
let root: Root | undefined;
let showRequest: ((request: PlayRequest | undefined) => void) | undefined;
let showMode: ((mode: PlayerViewProps['mode']) => void) | undefined;

function Shell(props: { first: PlayRequest; options: MountOptions }) {
  const [request, setRequest] = useState<PlayRequest | undefined>(props.first);
  const [mode, setMode] = useState(props.options.mode);
  showRequest = setRequest;
  showMode = setMode;
  if (!request) return null;
  const { recordVideoClicks, ...options } = props.options;
  // Another mode is another player, as the live TV screen's preview and the shell's full window are.
  return (
    <PlayerView
      key={`${request.url} ${mode ?? ''}`}
      {...options}
      mode={mode}
      onVideoClick={recordVideoClicks ? () => (record.videoClicks += 1) : undefined}
      request={request}
      onClose={() => {
        record.closed += 1;
        setRequest(undefined);
      }}
      onZap={(direction) => record.zaps.push(direction)}
      onSelectEpisode={(next) => {
        record.episodes.push(next.title);
        setRequest(next);
      }}
      onProgressChanged={() => (record.progressChanges += 1)}
    />
  );
}

async function signIn(metadataOrigin: string, server: string, username: string, password: string) {
  setInterfaceConfig({ metadataOrigin });
  writeActiveProfileId('perfil-1');
  const provider = await findProviderByName(server);
  const host = templateHost(providerTemplates(provider).m3uUrlTemplate);
  await createServerSession({ username, password, host, remember: false });
}

function mount(request: PlayRequest, options: MountOptions = {}) {
  root?.unmount();
  const container =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  container.id = 'root';
  root = createRoot(container);
  root.render(
    <StrictMode>
      <Shell first={request} options={options} />
    </StrictMode>,
  );
}

function close() {
  showRequest?.(undefined);
}

/** The same request in a player of the other mode: the preview going full window, or back. */
function switchMode(mode: PlayerViewProps['mode']) {
  showMode?.(mode);
}

function unmount() {
  root?.unmount();
  root = undefined;
}

const events = (name: string) =>
  logEntries()
    .filter((entry) => entry.event === name)
    .map((entry) => (entry.detail ? JSON.parse(entry.detail) : undefined));

const progress = (): WatchProgress[] => readProgress();

Object.assign(globalThis, {
  playerPage: { signIn, mount, close, switchMode, unmount, events, progress, record },
});
