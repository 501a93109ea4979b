// Renders the brand pictures into web/ with the system Chromium: `npx tsx tools/brand-art/render.ts`.
// WebP comes from the page's own encoder (canvas.toDataURL), the SVG marks are written as they are drawn.
// The outputs are committed; this only needs running again when a drawing changes.
import { chromium, type Page } from 'playwright-core';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LANDSCAPE, LOGO_SIZE, PORTRAIT, cinemaSvg, logoSvg, plumoIconSvg, plumoLogoSvg } from './brandArt';

/**
 * On the 0 to 1 scale that `canvas.toDataURL` takes; the backdrops use the lower value below.
 */
const LOGO_QUALITY = 0.92;
const BACKDROP_QUALITY = 0.8;
/**
 * Found from this module's own place, so the script works from any current folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const web = path.join(root, 'web');
const require = createRequire(import.meta.url);
const interFile = require.resolve('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2');
/**
 * The font is embedded in the style because the page is set from a string and has no folder to
 * load it from.
 */
const interFace = `@font-face{font-family:'Inter Variable';font-weight:100 900;src:url(data:font/woff2;base64,${readFileSync(interFile).toString('base64')}) format('woff2');}`;

function write(name: string, data: string | Buffer): void {
  const file = path.join(web, name);
  // Creates subfolders such as `brands/` when needed; an existing folder is no error.
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.info(`wrote ${path.relative(root, file)}`);
}

/** Draws the SVG in the page, then encodes the page's pixels (transparency kept) as WebP. */
async function webp(
  page: Page,
  svg: string,
  width: number,
  height: number,
  quality: number,
): Promise<Buffer> {
  // The viewport takes the picture's size first, so the clip below lies wholly inside it.
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><head><style>${interFace}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  // Without this wait the screenshot could show the logo's word in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  // This function runs inside the browser and can't see variables of this module, so the PNG
  // crosses over as base64 text in the argument.
  const dataUrl = await page.evaluate(
    async ([source, w, h, q]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${source}`;
      // An image that hasn't finished loading would draw nothing on the canvas.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')!.drawImage(image, 0, 0, w, h);
      return canvas.toDataURL('image/webp', q);
    },
    [png.toString('base64'), width, height, quality] as const,
  );
  // A browser without a WebP encoder returns a PNG from `toDataURL` without an error; the check
  // keeps such data out of a .webp file.
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('Este Chromium não codifica WebP.');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  // One page serves all pictures, each replacing the last, so the `webp` calls must be awaited in
  // turn.
  const page = await browser.newPage();
  write(
    'dizoduzadovod-logo-640.webp',
    await webp(page, logoSvg(LOGO_SIZE), LOGO_SIZE, LOGO_SIZE, LOGO_QUALITY),
  );
  // Rendered afresh from the drawing at 256, not shrunk from the larger file.
  write('dizoduzadovod-logo-256.webp', await webp(page, logoSvg(256), 256, 256, LOGO_QUALITY));
  for (const [name, frame] of [
    ['entry-cinema-landscape.webp', LANDSCAPE],
    ['entry-cinema-portrait.webp', PORTRAIT],
  ] as const) {
    write(name, await webp(page, cinemaSvg(frame), frame.width, frame.height, BACKDROP_QUALITY));
  }
  write('brands/plumo-icon.svg', plumoIconSvg());
  write('brands/plumo-logo.svg', plumoLogoSvg());
} finally {
  // Runs after a failed render too, so no Chromium process is left behind.
  await browser.close();
}
