// Text read from a sofa, on the real page with a TV agent at 1920×1080 and only remote keys: no visible text of
// the main screens is smaller than 18px, and none is an emoji or a text symbol that shows as a box on a machine
// without an emoji font. The desktop and the phone check the symbols too.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { ALL_DEVICES, openSection, openViewer, type ViewerDevice } from './viewerDevices';

const harness = useHarness();

interface TextFinding {
  text: string;
  size: number;
  classes: string;
}

/** Every element on screen that carries text of its own, with its font size. */
const visibleTexts = (page: Page) =>
  page.evaluate((): TextFinding[] => {
    const found: TextFinding[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const onScreen =
        box.width > 1 &&
        box.height > 1 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth;
      if (!onScreen || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (element.closest('.visually-hidden, [inert]')) continue;
      found.push({ text: own.slice(0, 40), size: parseFloat(style.fontSize), classes: element.className });
    }
    return found;
  });

// Pictographs and the symbols the interface used to write (☆ ★ ⓘ ▶ 🔴 👋).
const SYMBOLS = /\p{Extended_Pictographic}|[\u2605\u2606\u24D8\u25B6]/u;

async function sectionsSeen(device: ViewerDevice): Promise<{ page: Page; texts: TextFinding[] }> {
  const viewer = await openViewer(harness(), device);
  const texts: TextFinding[] = [];
  const look = async (name: string) => {
    texts.push(...(await visibleTexts(viewer.page)));
    await viewer.shoot(`text-${name}`);
  };
  await viewer.page.locator('.content-rail .card-title').first().waitFor();
  await look('home');
  await openSection(viewer, 'TV ao Vivo');
  // The screen opens on the channels of «Todos os canais».
  await viewer.page.locator('.channel-now').filter({ visible: true }).first().waitFor();
  await look('live');
  await openSection(viewer, 'Filmes');
  if (device === 'phone')
    await viewer.activate(
      viewer.page
        .getByRole('group', { name: 'Categorias' })
        .getByRole('button', { name: /^Todos os títulos/ }),
    );
  await viewer.page.locator('.catalog-scroll .card-meta').filter({ visible: true }).first().waitFor();
  await look('movies');
  await openSection(viewer, 'Esportes');
  await viewer.page.getByRole('heading', { level: 1, name: 'Esportes' }).waitFor();
  await look('sports');
  return { page: viewer.page, texts };
}

describe('text on the main screens', () => {
  it('is at least 18px everywhere on the TV', async () => {
    const { texts } = await sectionsSeen('tv');
    expect(texts.length).toBeGreaterThan(20);
    expect(texts.filter((entry) => entry.size < 18)).toEqual([]);
  });

  it.each<ViewerDevice>(ALL_DEVICES)('holds no emoji or text symbol (%s)', async (device) => {
    const { texts } = await sectionsSeen(device);
    expect(texts.filter((entry) => SYMBOLS.test(entry.text))).toEqual([]);
  });
});
