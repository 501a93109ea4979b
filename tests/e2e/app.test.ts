/*
 * Checks that the built interface and the test network behind it are up. The first two tests ask
 * the harness server for the start page and its health answer; the other two load that page and
 * fetch metadata from within it, by the harness's own address and by the fixed host name.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

const harness = useHarness();

describe('the built interface', () => {
  it('loads from the program server with its title and a visible text', async () => {
    const page = await harness().newPage();
    const response = await page.goto(`${harness().baseUrl}/`);
    expect(response?.status()).toBe(200);
    expect(await page.title()).toBe('DizoduzAdovOD');
    await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
  });

  it('answers the health check', async () => {
    const response = await fetch(`${harness().baseUrl}/healthz`);
    expect(response.status).toBe(200);
  });
});

describe('the browser side of the test network', () => {
  it('reaches the https metadata stand-in by name with the test certificate', async () => {
    const page = await harness().newPage();
    await page.goto(`${harness().baseUrl}/`);
    const url = `${harness().sample.origins.metaHttps}/media/providers/providers.json`;
    // The fetch runs inside the page, so Chromium's own name lookup and certificate check are
    // exercised, not Node's. The address goes in as an argument because the callback cannot see
    // the test's variables.
    const document = await page.evaluate(async (address) => (await fetch(address)).json(), url);
    expect(document).toMatchObject({
      version: 1,
      providers: [{ nome: 'Provedor Exemplo' }, { nome: 'Lista Exemplo' }],
    });
  });

  it('answers the metadata origin without a port (as a build names it) from the same stand-in', async () => {
    const page = await harness().newPage();
    await page.goto(`${harness().baseUrl}/`);
    const answer = await page.evaluate(async () => {
      const response = await fetch('https://meta.example.com/media/providers/providers.json');
      return { status: response.status, body: await response.json() };
    });
    expect(answer).toMatchObject({ status: 200, body: { version: 1 } });
  });
});
