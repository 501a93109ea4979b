// Renders the featured-player pictures into web/campaigns/players/ with the system Chromium:
// `npx tsx tools/player-art/render.ts`. WebP comes from the page's own encoder (canvas.toDataURL), transparency
// kept. The outputs are committed; this only needs running again when a drawing or the player table changes.
import { chromium, type Page } from 'playwright-core';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PLAYER_ROWS, playerPictureStem } from '../../src/carousel/builtinPlayers';
import { CLUB_SHIRTS, PLAYER_ART_HEIGHT, PLAYER_ART_WIDTH, TV_SCALE, playerSvg } from './playerArt';

/**
 * The lossy quality passed to the canvas encoder, from 0 to 1; raising it makes the files larger,
 * and the picture test limits their size.
 */
const QUALITY = 0.6;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = path.join(root, 'web/campaigns/players');
/**
 * An ES module has no require of its own; this one is used only to find the font file in the
 * installed package.
 */
const require = createRequire(import.meta.url);
const interFile = require.resolve('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2');
/**
 * The font travels inside the page's style as base64, so the page needs neither a file nor the
 * network, and the number does not depend on the fonts of the machine.
 */
const interFace = `@font-face{font-family:'Inter Variable';font-weight:100 900;src:url(data:font/woff2;base64,${readFileSync(interFile).toString('base64')}) format('woff2');}`;

/**
 * The browser draws the SVG, a screenshot keeps it as a PNG with transparency, and a canvas in the
 * same page encodes that as WebP.
 */
async function webp(page: Page, svg: string, width: number, height: number): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><head><style>${interFace}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  // Without this wait the screenshot could show the number in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  const dataUrl = await page.evaluate(
    async ([source, w, h, q]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${source}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')!.drawImage(image, 0, 0, w, h);
      return canvas.toDataURL('image/webp', q);
    },
    [png.toString('base64'), width, height, QUALITY] as const,
  );
  // A browser that cannot encode WebP returns a PNG data URL instead of failing, so the prefix is
  // checked.
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('Este Chromium não codifica WebP.');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * Checked before the old pictures are deleted, so a club without colours leaves the folder as it
 * was.
 */
const missing = PLAYER_ROWS.filter((row) => !CLUB_SHIRTS[row.club]).map((row) => row.club);
if (missing.length > 0) throw new Error(`Sem cores de camisa para: ${missing.join(', ')}`);

mkdirSync(outDir, { recursive: true });
// Pictures of clubs that left the table go with them.
for (const name of readdirSync(outDir)) if (name.endsWith('.webp')) rmSync(path.join(outDir, name));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  let total = 0;
  for (const row of PLAYER_ROWS) {
    // Joins the digits of the player's name into the shirt number; a name without digits gives 0,
    // which becomes 10.
    const number = Number(row.player.replace(/\D+/g, '')) || 10;
    const style = CLUB_SHIRTS[row.club];
    // Two files per player, 320 × 400 and 480 × 600, the second with -tv in its name.
    for (const [suffix, scale] of [
      ['', 1],
      ['-tv', TV_SCALE],
    ] as const) {
      const width = Math.round(PLAYER_ART_WIDTH * scale);
      const height = Math.round(PLAYER_ART_HEIGHT * scale);
      const bytes = await webp(page, playerSvg(style, number, scale), width, height);
      writeFileSync(path.join(outDir, `${playerPictureStem(row)}${suffix}.webp`), bytes);
      total += bytes.length;
    }
  }
  console.info(`wrote ${PLAYER_ROWS.length * 2} pictures, ${Math.round(total / 1024)} KiB in all`);
} finally {
  // Runs after a failed render too, so no browser process stays behind.
  await browser.close();
}
