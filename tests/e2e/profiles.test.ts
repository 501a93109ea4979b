// The profile screens in Chromium on the program's own origin: the first profile, five and no sixth, a repeated
// name refused, management and deletion, the migration of an earlier layout, the Plumo panel, axe-core on every
// screen and screenshots on the desktop and the TV agent.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  buildProfilesPage,
  call,
  expectAccessible,
  openProfilesPage,
  pickerRecord,
  reloadProfilesPage,
  shoot,
  storedJson,
  type Device,
} from './profilesPage';

const harness = useHarness();
/**
 * Filled once by `beforeAll` and then shared by the tests, so esbuild bundles the entry a single
 * time instead of once per page.
 */
let html = '';

beforeAll(async () => {
  html = await buildProfilesPage();
});

/**
 * Each call opens a page with its own storage, so the picker starts without profiles and a test
 * meets the first editor. `options` crosses into the browser through `page.evaluate`, so it has to
 * stay serialisable.
 */
async function openPicker(device: Device = 'desktop', options: { notice?: string; demo?: boolean } = {}) {
  const page = await openProfilesPage(harness(), html, device);
  await call(page, 'mountPicker', options);
  return page;
}

/**
 * Works on an editor that is already open: on an empty device it is there at once, otherwise the
 * caller presses "Adicionar perfil" first. It returns right after the click on "Salvar" without
 * waiting for an outcome, which lets it serve the refused name too; callers wait for the screen
 * they expect. Without `avatar` the preselected one stays, and `kids` is a click on a toggle, so
 * it counts on the switch starting off.
 */
async function createProfile(page: Page, name: string, avatar?: string, kids = false): Promise<void> {
  await page.getByRole('textbox', { name: 'Nome do perfil' }).fill(name);
  if (avatar) await page.getByRole('radio', { name: `Avatar ${avatar}` }).click();
  if (kids) await page.getByRole('switch', { name: 'Perfil infantil (controle parental)' }).click();
  await page.getByRole('button', { name: 'Salvar' }).click();
}

/**
 * Gives null while nothing is stored, so `const [x] = await storedProfiles(page)` needs a list
 * that has been saved before.
 */
const storedProfiles = (page: Page) => storedJson(page, 'dizoduzadovod.profiles');

describe('the profile screens', () => {
  it('open the first profile editor on a new device, which cannot be cancelled and picks the profile it saves', async () => {
    const page = await openPicker();
    // `isVisible` answers at once, and React may still be rendering when `mountPicker` returns,
    // hence the poll.
    await expect.poll(() => page.getByRole('heading', { name: 'Crie seu perfil' }).isVisible()).toBe(true);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Nome do perfil');
    // `count` does not wait, so 0 would also hold for a page not yet drawn. The checks above have
    // already seen the editor, which gives this one its meaning.
    expect(await page.getByRole('button', { name: 'Cancelar' }).count()).toBe(0);
    await expect
      .poll(() => page.getByRole('radio', { name: 'Avatar hero-blue' }).getAttribute('aria-checked'))
      .toBe('true');

    // Enter on the empty field must raise the alert and save nothing. Typing then clears the
    // alert, and that is read without polling, so it has to be gone by the time `fill` returns.
    await page.getByRole('textbox', { name: 'Nome do perfil' }).press('Enter');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Digite um nome para o perfil.');
    await page.getByRole('textbox', { name: 'Nome do perfil' }).fill('Ana');
    expect(await page.getByRole('alert').count()).toBe(0);
    // With a valid name Enter moves on instead of saving: focus goes to the checked avatar, and
    // choosing an avatar takes it to "Salvar". The next steps walk that path from field to button.
    await page.getByRole('textbox', { name: 'Nome do perfil' }).press('Enter');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Avatar hero-blue');
    await page.getByRole('radio', { name: 'Avatar nina' }).click();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Salvar');
    await page.getByRole('button', { name: 'Salvar' }).click();

    await expect.poll(async () => (await pickerRecord(page)).selected).toEqual(['Ana']);
    const [ana] = await storedProfiles(page);
    expect(ana).toMatchObject({ name: 'Ana', avatar: 'nina', parentalControl: false, plumo: false });
    // An id such as `p-m1x2-0ab9z` passes; capital letters or a tail of four characters do not.
    expect(ana.id).toMatch(/^p-[0-9a-z]+-[0-9a-z]{5}$/);
    expect(await page.evaluate(() => localStorage.getItem('dizoduzadovod.active-profile'))).toBe(ana.id);
    // Nothing turns the loading state off again after a pick, so it holds while these checks run.
    // Managing is then disabled, while adding is not offered at all.
    await expect.poll(() => page.getByRole('status').textContent()).toBe('Carregando seu catálogo...');
    expect(await page.getByRole('button', { name: 'Gerenciar perfis' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Adicionar perfil' }).count()).toBe(0);
  });

  it('hold five profiles and no sixth, refuse a repeated name in another case, and let a profile rename itself', async () => {
    const page = await openPicker();
    await createProfile(page, 'Ana');
    // Saving the first profile also picks it, which leaves the picker loading. The reload drops
    // that React state and keeps `localStorage`, so the next mount shows the choice. Nothing waits
    // in between, so the save must have reached storage by the time the click returns.
    await reloadProfilesPage(page);
    await call(page, 'mountPicker');
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Ana');

    await page.getByRole('button', { name: 'Adicionar perfil' }).click();
    await page.getByRole('heading', { name: 'Novo perfil' }).waitFor();
    // "ana" collides with the stored "Ana" because the comparison ignores case. The editor stays
    // open on a refusal, so "Cancelar" is needed to get back to the choice before the loop.
    await createProfile(page, 'ana');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Já existe um perfil com esse nome.');
    await page.getByRole('button', { name: 'Cancelar' }).click();

    for (const [name, avatar] of [
      ['Leo', 'leo'],
      ['Bia', 'bia'],
      ['Rafa', 'rafa'],
    ]) {
      // Unlike the first profile, a further one is not picked when saved: the screen returns to
      // the choice. Waiting for its heading keeps the next round from pressing a button that is
      // not there yet. Ana and these three make four, and Kids is the fifth.
      await page.getByRole('button', { name: 'Adicionar perfil' }).click();
      await createProfile(page, name, avatar);
      await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    }
    await page.getByRole('button', { name: 'Adicionar perfil' }).click();
    await createProfile(page, 'Kids', 'kids', true);
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    // At five the button is taken away, not disabled, so the limit is checked by its absence.
    expect(await page.getByRole('button', { name: 'Adicionar perfil' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Kids, Infantil' }).isVisible()).toBe(true);
    // The stored list keeps the order of creation, which the rename below relies on when it reads
    // Ana at index 0.
    expect((await storedProfiles(page)).map((profile: { name: string }) => profile.name)).toEqual([
      'Ana',
      'Leo',
      'Bia',
      'Rafa',
      'Kids',
    ]);

    await page.getByRole('button', { name: 'Gerenciar perfis' }).click();
    await page.getByRole('heading', { name: 'Gerenciar perfis' }).waitFor();
    await page.getByRole('button', { name: 'Editar Ana' }).click();
    await page.getByRole('heading', { name: 'Editar perfil' }).waitFor();
    // The check for repeated names has to leave out the profile being edited; otherwise "ANA"
    // would collide with its own stored "Ana" and the save would be refused.
    await page.getByRole('textbox', { name: 'Nome do perfil' }).fill('ANA');
    await page.getByRole('button', { name: 'Salvar' }).click();
    // Playwright matches role names as substrings without regard to case, so this wait finds
    // "Editar ANA" on the management screen as well. The spelling itself is settled by the stored
    // name on the next line.
    await page.getByRole('button', { name: 'ANA' }).waitFor();
    expect((await storedProfiles(page))[0].name).toBe('ANA');
  });

  it('turn Plumo off and disable it for a Kids profile, and delete a profile in two presses with its data', async () => {
    const page = await openPicker();
    await page.getByRole('textbox', { name: 'Nome do perfil' }).fill('Theo');
    await page.getByRole('switch', { name: 'Perfil com Plumo' }).click();
    await page.getByRole('switch', { name: 'Perfil infantil (controle parental)' }).click();
    // The switch needs a new locator because its accessible name gains a suffix while the Kids
    // switch is on.
    const plumo = page.getByRole('switch', { name: 'Perfil com Plumo · indisponível no infantil' });
    expect(await plumo.getAttribute('aria-checked')).toBe('false');
    expect(await plumo.isDisabled()).toBe(true);
    // Turning Kids off enables Plumo again but leaves it off. The stored `plumo: true` proves this
    // too: had it come back on by itself, the next click would have turned it off.
    await page.getByRole('switch', { name: 'Perfil infantil (controle parental)' }).click();
    await page.getByRole('switch', { name: 'Perfil com Plumo' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    const [theo] = await storedProfiles(page);
    expect(theo).toMatchObject({ plumo: true, parentalControl: false });

    // Plants data under keys ending in the profile's id, for the deletion to remove. The id is
    // handed over as an argument because the callback runs in the browser and cannot see variables
    // of the test.
    await page.evaluate((id) => {
      localStorage.setItem(`dizoduzadovod.favorites.${id}`, '[]');
      localStorage.setItem(`dizoduzadovod.watch-progress.${id}`, '[]');
    }, theo.id);
    await reloadProfilesPage(page);
    await call(page, 'mountPicker');
    await page.getByRole('button', { name: 'Gerenciar perfis' }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    await page.getByRole('button', { name: 'Gerenciar perfis' }).click();
    await page.getByRole('button', { name: 'Editar Theo' }).click();
    // The first press merely turns the button into "Confirmar exclusão". Escape takes that back
    // without leaving the editor, so the deletion needs both presses again.
    await page.getByRole('button', { name: 'Excluir perfil' }).click();
    await page.getByRole('button', { name: 'Confirmar exclusão' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Excluir perfil' }).click();
    await page.getByRole('button', { name: 'Confirmar exclusão' }).click();
    await page.getByRole('heading', { name: 'Crie seu perfil' }).waitFor();
    expect(await storedProfiles(page)).toEqual([]);
    const left = await page.evaluate(() => Object.keys(localStorage).sort());
    // Deleting the last profile leaves an empty list under this one key. The two planted keys are
    // gone, and so is the active id written when Theo was first saved and picked.
    expect(left).toEqual(['dizoduzadovod.profiles']);
  });

  it('give a device with the single-profile layout one profile that keeps its favourites and progress', async () => {
    // Opened without mounting, because the earlier layout has to be in storage before the picker
    // creates its profile store.
    const page = await openProfilesPage(harness(), html);
    // Kept as a string so that the end of the test can compare the migrated value character for
    // character.
    const favourites = JSON.stringify([{ id: '1', title: 'Peppa Pig', meta: 'Série', seriesId: '1' }]);
    await page.evaluate((list) => {
      localStorage.setItem(
        'dizoduzadovod.profile',
        JSON.stringify({ name: 'Família', parentalControl: true }),
      );
      localStorage.setItem('dizoduzadovod.connection', '{"username":"antigo"}');
      localStorage.setItem('dizoduzadovod.favorites', list);
    }, favourites);
    await call(page, 'mountPicker');
    await page.getByRole('button', { name: 'Família, Infantil' }).waitFor();
    const [profile] = await storedProfiles(page);
    expect(profile).toMatchObject({ name: 'Família', avatar: 'hero-blue', parentalControl: true });
    // The exact list of keys shows that the three old entries are removed, the saved connection
    // among them, and that the migrated profile is not made active by itself.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual([
      `dizoduzadovod.favorites.${profile.id}`,
      'dizoduzadovod.profiles',
    ]);
    expect(
      await page.evaluate((key) => localStorage.getItem(key), `dizoduzadovod.favorites.${profile.id}`),
    ).toBe(favourites);
  });

  // The whole walk runs once per device, and `shoot` puts the device in the file name, so the two
  // runs do not overwrite each other's pictures.
  it.each<Device>(['desktop', 'tv'])(
    'pass axe-core on every screen and are kept as screenshots (%s)',
    async (device) => {
      const page = await openPicker(device);
      await page.getByRole('heading', { name: 'Crie seu perfil' }).waitFor();
      await expectAccessible(page);
      await shoot(page, 'profiles-first-editor', device);
      await createProfile(page, 'Ana', 'ana');
      await reloadProfilesPage(page);
      await call(page, 'mountPicker', {
        notice: 'Demonstração local · sem conteúdo ou reprodução · perfis temporários',
      });
      // With Ana these make four profiles, one below the limit, so the choice screen is scanned
      // and pictured with its add button still present.
      for (const [name, avatar, kids] of [
        ['Leo', 'hero-red', false],
        ['Kids', 'kids', true],
        ['Lia', 'lia', false],
      ] as const) {
        await page.getByRole('button', { name: 'Adicionar perfil' }).click();
        await createProfile(page, name, avatar, kids);
        await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
      }
      await expectAccessible(page);
      await shoot(page, 'profiles-choice', device);
      await page.getByRole('button', { name: 'Gerenciar perfis' }).click();
      await expectAccessible(page);
      await shoot(page, 'profiles-manage', device);
      await page.getByRole('button', { name: 'Editar Kids, Infantil' }).click();
      await page.getByRole('button', { name: 'Salvar' }).waitFor();
      // Pressed once, so that the scan and the picture show the editor with its deletion waiting
      // for confirmation.
      await page.getByRole('button', { name: 'Excluir perfil' }).click();
      await expectAccessible(page);
      await shoot(page, 'profiles-editor', device);
      // The first Escape withdraws the pending deletion and the second leaves the editor for the
      // management screen.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: 'Gerenciar perfis' }).waitFor();
      await page.getByRole('button', { name: 'Concluído' }).click();
      await page.getByRole('button', { name: 'Lia' }).click();
      await page.getByRole('status').filter({ hasText: 'Carregando seu catálogo...' }).waitFor();
      await expectAccessible(page);
      await shoot(page, 'profiles-loading', device);

      // Mounting the panel unmounts the picker, so the loading screen has to be scanned before
      // this.
      await call(page, 'mountPlumo');
      const panel = page.getByRole('region', { name: 'Plumo — em breve' });
      await panel.waitFor();
      expect(await panel.getByRole('img', { name: 'Plumo' }).getAttribute('src')).toBe(
        '/brands/plumo-logo.svg',
      );
      expect(await panel.textContent()).toContain('Em breve!!');
      await expectAccessible(page);
      await shoot(page, 'plumo-panel', device);
    },
  );
});
