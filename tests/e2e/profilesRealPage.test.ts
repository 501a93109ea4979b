// The profile screens inside the program's own page: with a restored account the first profile is created and
// picked, "Trocar perfil" shows the choice again, and a reload never picks a profile by itself.
import { describe, expect, it } from 'vitest';
import { SAVED_CONNECTION_KEY } from '../../src/account/savedConnection';
import { PROVIDERS_PATH, XTREAM_PROVIDER_ID } from '../../tools/sample-provider/metadata/providersCatalogue';
import { useHarness } from './harness';
import { METADATA_ORIGIN, expectAccessible } from './profilesPage';

const harness = useHarness();

describe('the profile screens in the program', () => {
  it('show the first profile editor at start, pick the profile it saves, come back on "Trocar perfil" and after a reload', async () => {
    const { baseUrl, sample } = harness();
    const page = await harness().newPage({ viewport: { width: 1366, height: 800 } });
    // Loaded first so that the script below runs on the program's origin, where `localStorage` and
    // the relative `/api/session` belong.
    await page.goto(`${baseUrl}/`);
    const { username, password } = sample.signIn.xtream;
    // A restored account, as a previous run with "Manter conectado" leaves it: a server session and the saved
    // connection naming its provider.
    await page.evaluate(
      async ({ catalogue, providerId, username, password, key }) => {
        const { providers } = await (await fetch(catalogue)).json();
        const provider = providers.find((entry: { id: string }) => entry.id === providerId);
        const host = new URL(provider.origem).host;
        const answer = await fetch('/api/session', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username, password, host, remember: true }),
        });
        // `fetch` resolves for HTTP errors too. Throwing here shows the status at once instead of
        // a later timeout on a heading that never comes.
        if (!answer.ok) throw new Error(`session ${answer.status}`);
        // The password is left out of the saved record; `serverSession` points to the session
        // opened just before.
        localStorage.setItem(key, JSON.stringify({ username, providerId, provider, serverSession: true }));
      },
      {
        catalogue: `${METADATA_ORIGIN}${PROVIDERS_PATH}`,
        providerId: XTREAM_PROVIDER_ID,
        username,
        password,
        key: SAVED_CONNECTION_KEY,
      },
    );
    // The program was already running when the account was written, so it has to start again to
    // restore it.
    await page.reload();

    await page.getByRole('heading', { name: 'Crie seu perfil' }).waitFor({ timeout: 30_000 });
    await page.getByRole('textbox', { name: 'Nome do perfil' }).fill('Ana');
    await page.getByRole('button', { name: 'Salvar' }).click();
    // The menu button belongs to the program behind the picker, so its appearance tells that the
    // profile was picked and the storage can be read.
    await page.getByRole('button', { name: 'Abrir menu do perfil' }).waitFor({ timeout: 30_000 });
    const [ana] = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('dizoduzadovod.profiles'))) ?? '[]',
    );
    // No avatar was touched, so the editor's preselected one is saved.
    expect(ana).toMatchObject({ name: 'Ana', avatar: 'hero-blue' });
    expect(await page.evaluate(() => localStorage.getItem('dizoduzadovod.active-profile'))).toBe(ana.id);

    await page.getByRole('button', { name: 'Abrir menu do perfil' }).click();
    await page.getByRole('button', { name: /Trocar perfil/ }).click();
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    // `getItem` gives null for a missing key, so "Trocar perfil" has to remove the active id, not
    // blank it.
    expect(await page.evaluate(() => localStorage.getItem('dizoduzadovod.active-profile'))).toBeNull();
    await expectAccessible(page);

    // The account survives the reload while no profile is active, so the program must stop at the
    // choice and wait. Pressing "Ana" then shows that the stored profile still opens the program.
    await page.reload();
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Ana' }).click();
    await page.getByRole('button', { name: 'Abrir menu do perfil' }).waitFor({ timeout: 30_000 });
  });
});
