// Renders the campaign artworks into web/campaigns/ with the system Chromium: `npx tsx tools/campaign-art/render.ts`.
// The pictures are committed; this only needs running again when a drawing changes.
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ART_HEIGHT, ART_WIDTH, CAMPAIGN_ARTWORKS, weeklyCinemaSvg } from './campaignArt';

const JPEG_QUALITY = 82;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = path.join(root, 'web/campaigns');

mkdirSync(outDir, { recursive: true });
writeFileSync(path.join(outDir, 'weekly-cinema.svg'), weeklyCinemaSvg());

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: ART_WIDTH, height: ART_HEIGHT } });
  for (const [name, draw] of Object.entries(CAMPAIGN_ARTWORKS)) {
    await page.setContent(`<html><body style="margin:0;background:#000">${draw()}</body></html>`);
    const file = path.join(outDir, `${name}.jpg`);
    await page.screenshot({ path: file, type: 'jpeg', quality: JPEG_QUALITY });
    console.info(`wrote ${path.relative(root, file)}`);
  }
} finally {
  await browser.close();
}
