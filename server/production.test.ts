import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from './production';

let running: RunningServer | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

describe('startServer', () => {
  it('answers the health check and serves the interface page', async () => {
    const staticDir = mkdtempSync(path.join(tmpdir(), 'static-'));
    writeFileSync(path.join(staticDir, 'index.html'), '<title>x</title>');
    running = await startServer({ port: 0, host: '127.0.0.1', staticDir });
    const health = await fetch(`${running.url}/healthz`);
    expect(await health.json()).toEqual({ ok: true, sports: false, tmdb: false });
    const page = await fetch(`${running.url}/movies/123`);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await page.text()).toBe('<title>x</title>');
  });
});
