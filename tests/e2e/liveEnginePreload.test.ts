// The live list of MPEG-TS channels loads the engine those channels play with while the viewer looks at it, so
// the first channel opened does not wait for it.
import { expect, it } from 'vitest';
import { useHarness } from './harness';
import { signInAs, writeStorage } from './pages';

const harness = useHarness();
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

it('loads the MPEG-TS engine while the live list shows, before any channel is opened', async () => {
  const page = await harness().newPage({ viewport: { width: 1366, height: 800 } });
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto(`${harness().baseUrl}/`);
  await writeStorage(page, { profiles: PROFILES });
  await signInAs(page, 'Ana');
  const engineBefore = asked.some((path) => /\/assets\/mpegts-[\w-]+\.js$/.test(path));
  await page
    .getByRole('navigation', { name: 'Navegação principal' })
    .getByRole('button', { name: 'TV ao Vivo' })
    .click();
  await page.getByRole('group', { name: 'Categorias' }).waitFor();
  await expect
    .poll(() => asked.some((path) => /\/assets\/mpegts-[\w-]+\.js$/.test(path)), {
      timeout: 5_000,
      message: 'the MPEG-TS engine asked for on the live list',
    })
    .toBe(true);
  expect(engineBefore).toBe(false);
  expect(asked.filter((path) => path.startsWith('/api/iptv/stream'))).toEqual([]);
});
