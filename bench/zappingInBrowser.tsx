// Runs inside Chromium (bundled by the zapping benchmark): channel changes in the real PlayerView, from the key
// press to the element's "playing", with the pacing gate's share read apart; and the same relay addresses played
// by a bare page with the same engine and the same engine settings, torn down between channels the same way.
import Hls from 'hls.js';
import Mpegts from 'mpegts.js';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { setInterfaceConfig } from '../src/platform/config';
import { findProviderByName } from '../src/account/providerCatalog';
import { createServerSession } from '../src/account/serverSession';
import { providerTemplates, templateHost } from '../src/catalog/templates';
import { mpegtsConfig } from '../src/player/engines';
import { PlayerView } from '../src/player/PlayerView';
import { streamPlaybackUrl } from '../src/player/streamPlaybackUrl';
import { pageStreamSlots } from '../src/player/streamSlots';
import type { PlayRequest } from '../src/model/playRequest';

export interface ZapTimes {
  /** Key press to "playing", milliseconds. */
  total: number[];
  /** The part of it spent in the pacing gate. */
  gate: number[];
}

async function signIn(metadataOrigin: string, server: string, username: string, password: string) {
  setInterfaceConfig({ metadataOrigin });
  const provider = await findProviderByName(server);
  await createServerSession({
    username,
    password,
    host: templateHost(providerTemplates(provider).m3uUrlTemplate),
    remember: false,
  });
}

const playing = (video: HTMLVideoElement) =>
  new Promise<void>((resolve) => video.addEventListener('playing', () => resolve(), { once: true }));

let zapTo: ((index: number) => void) | undefined;

function Zapper({ requests }: { requests: PlayRequest[] }) {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    zapTo = setIndex;
  }, []);
  const request = requests[index % requests.length];
  return (
    <PlayerView
      key={`${index}-${request.url}`}
      request={request}
      onZap={(direction) => setIndex((current) => current + direction)}
    />
  );
}

/** Zaps `count` times through the channels with the remote's "next channel" key. */
async function zapPlayer(requests: PlayRequest[], count: number): Promise<ZapTimes> {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  root.render(<Zapper requests={requests} />);
  const times: ZapTimes = { total: [], gate: [] };
  await waitForVideo().then((video) => (video.paused ? playing(video) : undefined));
  for (let zap = 0; zap < count; zap += 1) {
    const before = document.querySelector('video');
    const start = performance.now();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ChannelDown', bubbles: true }));
    const video = await waitForVideo(before);
    // The release happened with the key press; the new stream may open only after the gap.
    times.gate.push(pageStreamSlots().pendingWaitMs() + (performance.now() - start));
    await playing(video);
    times.total.push(performance.now() - start);
  }
  root.unmount();
  container.remove();
  zapTo = undefined;
  return times;
}

async function waitForVideo(previous?: Element | null): Promise<HTMLVideoElement> {
  for (;;) {
    const video = document.querySelector('video');
    if (video && video !== previous) return video;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The same addresses on a bare element with the same engine, released and reopened the same way. */
async function zapBare(requests: PlayRequest[], count: number, engine: 'hls' | 'mpegts'): Promise<ZapTimes> {
  const video = document.body.appendChild(document.createElement('video'));
  video.muted = true;
  const times: ZapTimes = { total: [], gate: [] };
  let destroy = () => undefined as void;
  const open = (request: PlayRequest) => {
    const address = streamPlaybackUrl(request.url, true);
    if (engine === 'hls') {
      const hls = new Hls({ enableWorker: true });
      hls.loadSource(address);
      hls.attachMedia(video);
      destroy = () => hls.destroy();
    } else {
      const player = Mpegts.createPlayer({ type: 'mpegts', isLive: true, url: address }, mpegtsConfig(true));
      player.attachMediaElement(video);
      player.load();
      destroy = () => player.destroy();
    }
    void video.play().catch(() => undefined);
  };
  for (let zap = 0; zap <= count; zap += 1) {
    const start = performance.now();
    destroy();
    video.pause();
    video.removeAttribute('src');
    video.load();
    open(requests[zap % requests.length]);
    await playing(video);
    if (zap > 0) times.total.push(performance.now() - start);
  }
  destroy();
  video.remove();
  return times;
}

Object.assign(globalThis, { zappingBench: { signIn, zapPlayer, zapBare, zapTo: () => zapTo } });
