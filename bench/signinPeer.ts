// Runs inside Chromium (bundled by the sign-in benchmark) on a bare page served by a bare `node:http` server: the
// least any player must do to show a home from the same provider answers. It fetches the same lists, parses them
// with `JSON.parse` (Xtream) or an npm M3U parser (M3U), and paints the first rows of each list.
import { parseM3U } from '@iptv/playlist';

export interface PeerMeasured {
  ms: number;
  longestTaskMs: number;
  entries: number;
}

const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

const FIRST_ROWS = 20;

function paintRows(title: string, names: string[]): void {
  const section = document.createElement('section');
  const heading = document.createElement('h2');
  heading.textContent = title;
  const list = document.createElement('ul');
  for (const name of names.slice(0, FIRST_ROWS)) {
    const item = document.createElement('li');
    item.textContent = name;
    list.append(item);
  }
  section.append(heading, list);
  document.body.append(section);
}

async function load(kind: 'xtream' | 'm3u', paths: string[]): Promise<PeerMeasured> {
  document.body.replaceChildren();
  await nextPaint();
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  let entries = 0;
  if (kind === 'xtream') {
    await Promise.all(
      paths.map(async (path) => {
        const rows = JSON.parse(await (await fetch(path)).text()) as { name?: string }[];
        entries += rows.length;
        paintRows(
          path,
          rows.map((row) => String(row.name ?? '')),
        );
      }),
    );
  } else {
    const playlist = parseM3U(await (await fetch(paths[0])).text());
    entries = playlist.channels.length;
    paintRows(
      'live',
      playlist.channels.map((channel) => channel.name ?? ''),
    );
  }
  await nextPaint();
  const ms = performance.now() - start;
  for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
  observer.disconnect();
  return { ms, longestTaskMs: longest, entries };
}

Object.assign(globalThis, { signinPeer: { load } });
