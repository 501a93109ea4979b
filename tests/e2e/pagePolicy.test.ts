// The page's content security policy in Chromium: the built interface runs under it without a single
// violation, and a script put into the page by anyone else does not run.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';

/**
 * The getter is called inside each test rather than here.
 */
const harness = useHarness();

/** Collects the policy violations the page reports, from its first script on. */
async function watchedPage(): Promise<Page> {
  const page = await harness().newPage();
  // Registered before the navigation, so the listener is in place ahead of the page's own scripts.
  // Added after `goto`, it would miss early violations and the empty list expected below would
  // prove nothing.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await page.goto(`${harness().baseUrl}/`);
  // The sign-in heading shows that the built interface really rendered; a list read sooner could
  // be empty only because nothing had run yet.
  await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor({ timeout: 15_000 });
  return page;
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

describe('the page’s content security policy', () => {
  it('lets the built interface start without a violation', async () => {
    const page = await watchedPage();
    expect(await violations(page)).toEqual([]);
  });

  // Playwright sends each function to the page as source text, so it must stand alone: a variable
  // or import of this file would be undefined there.
  it.each<[string, () => void]>([
    [
      'an inline script',
      () => {
        const script = document.createElement('script');
        script.textContent = 'window.__ran = 1';
        document.body.append(script);
      },
    ],
    [
      'a script from another host',
      () => {
        const script = document.createElement('script');
        script.src = 'https://meta.example.com/x.js';
        document.body.append(script);
      },
    ],
    [
      'an inline event handler',
      () => {
        const image = document.createElement('img');
        image.setAttribute('onerror', 'window.__ran = 1');
        // This address holds no picture, so the load fails and fires `error`, which would run the
        // handler if the policy allowed it. The handler is set first so that it cannot miss the
        // event.
        image.src = 'data:,x';
        document.body.append(image);
      },
    ],
  ])('refuses %s put into the page', async (_case, inject) => {
    const page = await watchedPage();
    await page.evaluate(inject);
    // The report arrives as an event after the injection, hence the poll. Matching the start of
    // the line also accepts the finer directives `script-src-elem` and `script-src-attr`.
    await expect
      .poll(async () => (await violations(page)).some((line) => line.startsWith('script-src')), {
        timeout: 5_000,
        message: 'the browser reported the refused script',
      })
      .toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});
