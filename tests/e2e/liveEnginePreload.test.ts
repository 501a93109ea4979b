// The live list of MPEG-TS channels loads the engine those channels play with while the viewer looks at it, so
// the first channel opened does not wait for it.
import { expect, it } from 'vitest';
import { useHarness } from './harness';
import { openSection, openViewer } from './viewerDevices';

const harness = useHarness();
const ENGINE_CHUNK = /\/assets\/mpegts-[\w-]+\.js$/;

it('loads the MPEG-TS engine while the live list shows, before any channel is opened', async () => {
  const viewer = await openViewer(harness(), 'desktop');
  const { page } = viewer;
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await openSection(viewer, 'TV ao Vivo');
  await page.getByRole('searchbox', { name: 'Filtrar canais' }).waitFor();
  await expect
    .poll(() => asked.some((path) => ENGINE_CHUNK.test(path)), {
      timeout: 5_000,
      message: 'the MPEG-TS engine asked for on the live list',
    })
    .toBe(true);
  expect(asked.filter((path) => path.startsWith('/api/iptv/stream'))).toEqual([]);
});
