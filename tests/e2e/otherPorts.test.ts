// A page on another port of this machine, in Chromium: it is the same site as the program, so its <video> and
// <img> requests would carry the viewer's cookie into the relay, and a cookie it plants would end the viewer's
// session. The relay refuses the first and the real session outlives the second.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../../packages/core/src/sessionPlaceholder';
import { useHarness } from './harness';

const harness = useHarness();
let other: Server | undefined;
afterEach(async () => {
  other?.closeAllConnections();
  await new Promise<void>((resolve) => (other ? other.close(() => resolve()) : resolve()));
  other = undefined;
});

const account = () => harness().sample.accounts.xtream;
const relayed = (pathname: string) =>
  `/api/iptv/stream?url=${encodeURIComponent(`${harness().sample.origins.xtream}${pathname}`)}`;
const CHANNEL = () => relayed(`/live/${account().username}/${PH}/1.ts`);

/** The program's page, signed in to the sample provider. */
async function signedIn(): Promise<Page> {
  const page = await harness().newPage();
  const blank = `${harness().baseUrl}/__e2e_ports`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>p</title>' }),
  );
  await page.goto(blank);
  const status = await page.evaluate(
    async (fields) =>
      (
        await fetch('/api/session', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(fields),
        })
      ).status,
    {
      username: account().username,
      password: account().password,
      host: new URL(harness().sample.origins.xtream).host,
      remember: true,
    },
  );
  expect(status).toBe(201);
  return page;
}

/** Serves `html` on another port of 127.0.0.1 and gives its address. */
async function otherPort(html: string): Promise<string> {
  other = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(html));
  await new Promise<void>((resolve) => other!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
}

const ownStatus = (page: Page, target: string) =>
  page.evaluate(async (address) => (await fetch(address)).status, target);

describe('a page on another port of this machine', () => {
  it('gets nothing from the relay through the viewer’s cookie', async () => {
    const page = await signedIn();
    const base = harness().baseUrl;
    const foreign = await page.context().newPage();
    // What reached the program's server, and what it answered (Chromium withholds a refused answer from a
    // <video> of another origin anyway, so the page's side says little).
    const answered: Array<{ site?: string; status: number }> = [];
    const watch = (req: IncomingMessage, res: ServerResponse) => {
      if (!req.url?.startsWith('/api/iptv/')) return;
      res.on('finish', () =>
        answered.push({ site: req.headers['sec-fetch-site'] as string, status: res.statusCode }),
      );
    };
    harness().server.server.on('request', watch);
    try {
      await foreign.goto(
        await otherPort(`<!doctype html><video src="${base}${CHANNEL()}" autoplay muted></video>`),
      );
      await expect
        .poll(() => answered.length, {
          timeout: 10_000,
          message: 'the <video> of the other port asked the relay',
        })
        .toBeGreaterThan(0);
      expect(answered[0]).toEqual({ site: 'same-site', status: 403 });
    } finally {
      harness().server.server.off('request', watch);
    }
    // The program's own page is still served.
    expect(await ownStatus(page, CHANNEL())).toBe(200);
  });

  it('cannot end the viewer’s session with a cookie of its own', async () => {
    const page = await signedIn();
    const foreign = await page.context().newPage();
    const planted = `kavirel_sid=${'x'.repeat(43)}; path=/api/iptv`;
    await foreign.goto(
      await otherPort(`<!doctype html><script>document.cookie = ${JSON.stringify(planted)}</script>`),
    );
    await expect
      .poll(async () => (await page.context().cookies(`${harness().baseUrl}/api/iptv/stream`)).length, {
        timeout: 5_000,
        message: 'the planted cookie reached the jar beside the real one',
      })
      .toBe(2);
    expect(await ownStatus(page, CHANNEL())).toBe(200);
    expect(await ownStatus(page, '/api/session')).toBe(200);
    const left = await page.context().cookies(`${harness().baseUrl}/api/session`);
    expect(left.map((cookie) => cookie.name)).toEqual(['kavirel_sid']);
  });
});
