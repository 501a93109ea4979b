// Roads a remote walks on the real page with a TV agent at 1920×1080 and keys only (and the desktop and phone
// where the road is theirs too): Down from the profile editor's last switch lands on «Salvar», Down from a season
// chip of a series reaches its episodes, Back from a title's details gives the focus back to its card, TV ao Vivo
// opens on the channels of «Todos os canais» and Right on a live category opens that category with its name over
// the channels, the details' «Voltar» is reached with Up, Back on the demonstration's profile choice leaves it,
// and Left and Right along the player's controls walk them in the order they are drawn.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  ALL_DEVICES,
  VIEWER_DEVICES,
  findTitleCard,
  openSection,
  openTitleDetails,
  openViewer,
  walkTo,
  type ViewerDevice,
} from './viewerDevices';

const harness = useHarness();

/**
 * An aria-label wins over the text. `??` passes on null and undefined alone, so an empty label
 * would come back as ''. With nothing focused, activeElement is the body and its whole text is
 * returned, which matches none of the names expected below.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim(),
  );

describe('remote roads on a TV', () => {
  it('Down from the last switch of the profile editor lands on «Salvar»', async () => {
    const viewer = await openViewer(harness(), 'tv', { pick: null });
    const { page } = viewer;
    await viewer.activate(page.getByRole('button', { name: 'Adicionar perfil' }), ['ArrowRight']);
    const name = page.getByRole('textbox', { name: 'Nome do perfil' });
    await name.fill('Caio');
    // From the field down through the avatars to the Kids switch, then past the Plumo switch.
    await walkTo(page, page.getByRole('switch', { name: 'Perfil infantil (controle parental)' }), [
      'ArrowDown',
    ]);
    await page.keyboard.press('ArrowDown');
    // Each press is followed by a poll, so the second Down is sent once the focus has settled on
    // the Plumo switch. Two presses in a row could pass over a wrong stop unnoticed.
    await expect.poll(() => focusedName(page)).toBe('Perfil com Plumo');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('Salvar');
    await viewer.expectAccessible();
    await viewer.shoot('profile-editor-save');
    // Enter goes to whatever holds the focus, so this saves because the poll above found «Salvar»
    // focused. The new profile's button is then matched exactly, so a longer name containing
    // «Caio» does not count.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Caio', exact: true }).waitFor();
  });

  it('Down from a season chip opens that season’s episodes with the first one focused', async () => {
    const viewer = await openViewer(harness(), 'tv');
    const { page } = viewer;
    const details = await openTitleDetails(viewer, 'Séries', 'Dark');
    // The second season is chosen so that the dialog's name below proves which chip was followed:
    // a screen opened for another season would not be called «Dark — Temporada 2».
    await walkTo(page, details.getByRole('button', { name: 'Temporada 2' }), ['ArrowDown', 'ArrowRight']);
    await page.keyboard.press('ArrowDown');
    const episodes = page.getByRole('dialog', { name: 'Dark — Temporada 2' });
    await episodes.waitFor();
    // The dialog can be on screen before the focus has moved into it, hence the poll. closest()
    // starts at the focused element itself and climbs, so the condition holds once the focus is on
    // or inside the episodes screen.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('.details-episodes-screen')), {
        timeout: 5_000,
        message: 'the first episode of the season to take the focus',
      })
      .toBe(true);
    await viewer.expectAccessible();
    await viewer.shoot('series-episodes-down');
    // Back returns to the season chip.
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedName(page)).toBe('Temporada 2');
  });

  it('TV ao Vivo opens on the channels of «Todos os canais»; Right on a focused category opens that one', async () => {
    const viewer = await openViewer(harness(), 'tv');
    const { page } = viewer;
    await openSection(viewer, 'TV ao Vivo');
    // A first visit (a new profile, nothing kept): the channels of «Todos os canais» under its name.
    const all = page.getByRole('group', { name: 'Todos os canais' });
    await all.getByRole('heading', { name: 'Todos os canais', exact: true }).waitFor();
    // The rows are counted again until there are at least four, because the heading may be drawn
    // before the list under it is filled.
    await expect
      .poll(() => all.locator('.channel-row').count(), { message: 'the channels of «Todos os canais»' })
      .toBeGreaterThan(3);
    await walkTo(page, all.locator('.channel-row').first(), ['ArrowRight', 'ArrowUp']);
    await viewer.expectAccessible();
    await viewer.shoot('live-first-visit');
    // Left shows the categories with «Todos os canais» the open one.
    await page.keyboard.press('ArrowLeft');
    const categories = page.getByRole('group', { name: 'Categorias' });
    const everything = categories.getByRole('button', { name: 'Todos os canais' });
    await expect
      .poll(() => everything.evaluate((element) => element === document.activeElement), {
        message: '«Todos os canais» to take the focus in the categories',
      })
      .toBe(true);
    // Focus and the open category are separate facts: the poll above proves the first, and this
    // attribute proves the second. getAttribute returns text, so the comparison is with 'true' and
    // not a boolean.
    expect(await everything.getAttribute('aria-current')).toBe('true');
    // Esportes, then back to the categories and down to Notícias: Right opens Notícias.
    await walkTo(page, categories.getByRole('button', { name: /^Esportes\s*\d+$/ }), ['ArrowDown']);
    await page.keyboard.press('ArrowRight');
    // Waiting for the heading keeps Left from being sent while Esportes is still opening, when the
    // key could act on the previous screen.
    await page.getByRole('heading', { name: 'Esportes', exact: true }).waitFor();
    await page.keyboard.press('ArrowLeft');
    // The button's name is the category followed by digits, with or without a space: «Notícias 12»
    // and «Notícias12» match, while «Notícias Locais 3» does not.
    await walkTo(page, categories.getByRole('button', { name: /^Notícias\s*\d+$/ }), ['ArrowDown']);
    await page.keyboard.press('ArrowRight');
    const channels = page.getByRole('group', { name: 'Notícias' });
    await channels.getByRole('heading', { name: 'Notícias', exact: true }).waitFor();
    // The selector asks for a channel row inside the channels pane, so a focus left behind on the
    // category button does not satisfy it.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('.live-channels .channel-row')), {
        timeout: 5_000,
        message: 'a channel of the opened category to take the focus',
      })
      .toBe(true);
    await viewer.expectAccessible();
    await viewer.shoot('live-category-right');
  });
});

describe('the player’s controls on a TV', () => {
  it('Right walks the row of controls in the order drawn and stops at «Elenco», never jumping to the seek bar', async () => {
    const viewer = await openViewer(harness(), 'tv');
    const { page } = viewer;
    await openTitleDetails(viewer, 'Filmes', 'Gladiador');
    // No walking is needed here: the details open on TV with the focus on the play button, so
    // Enter starts the film.
    await page.keyboard.press('Enter');
    const player = page.getByRole('dialog', { name: /^Reprodutor: Gladiador/ });
    await player.waitFor();
    const tracks = player.getByRole('button', { name: 'Áudio e legendas' });
    await walkTo(page, tracks, ['ArrowDown', 'ArrowLeft']);
    // The walk starts at «Áudio e legendas». The first Right lands on «Elenco», and the other two
    // must leave the focus there, so the list holds the same name three times. A row that wrapped
    // round or leaked to another control would show a different second or third entry.
    const walked: (string | undefined)[] = [];
    for (let press = 0; press < 3; press += 1) {
      await page.keyboard.press('ArrowRight');
      walked.push(await focusedName(page));
    }
    expect(walked).toEqual(['Elenco', 'Elenco', 'Elenco']);
    // One Left returning to «Áudio e legendas» shows that the two controls are neighbours in both
    // directions. Up is then the key that leaves the row, for «Posição».
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedName(page)).toBe('Áudio e legendas');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedName(page)).toBe('Posição');
    await viewer.expectAccessible();
    await viewer.shoot('player-controls-row');
  });
});

describe('TV ao Vivo on a first visit', () => {
  // The TV is left out because its first visit is walked with the keys in the first group of
  // tests. Here the pointer and touch devices run the same body, and %s puts the device into the
  // test's name.
  it.each<ViewerDevice>(['desktop', 'phone'])(
    'lists the channels of «Todos os canais» under its name (%s)',
    async (device) => {
      const viewer = await openViewer(harness(), device);
      const { page } = viewer;
      await openSection(viewer, 'TV ao Vivo');
      const all = page.getByRole('group', { name: 'Todos os canais' });
      await all.getByRole('heading', { name: 'Todos os canais', exact: true }).waitFor();
      await expect
        .poll(() => all.locator('.channel-row').count(), { message: 'the channels of «Todos os canais»' })
        .toBeGreaterThan(3);
      await viewer.expectAccessible();
      await viewer.shoot('live-first-visit');
      // The categories are one press away, with «Todos os canais» the open one.
      await viewer.activate(all.getByRole('button', { name: 'Categorias', exact: true }));
      const everything = page
        .getByRole('group', { name: 'Categorias' })
        .getByRole('button', { name: 'Todos os canais' });
      // getAttribute waits for its element, so the categories need no separate wait after the
      // press that shows them.
      expect(await everything.getAttribute('aria-current')).toBe('true');
    },
  );
});

describe('closing a title’s details', () => {
  it.each<ViewerDevice>(ALL_DEVICES)(
    'gives the focus back to the card that opened them (%s)',
    async (device) => {
      const viewer = await openViewer(harness(), device);
      const { page } = viewer;
      // A locator looks its element up again at each use, so the same card can be opened here and
      // checked for focus after the details have closed, even if the list was drawn anew
      // meanwhile.
      const card = await findTitleCard(viewer, 'Filmes', 'Gladiador');
      await viewer.activate(card, ['ArrowDown', 'ArrowRight']);
      const details = page.getByRole('dialog', { name: 'Detalhes de Gladiador' });
      await details.waitFor();
      if (device === 'tv') await page.keyboard.press('Escape');
      else await viewer.activate(details.getByRole('button', { name: 'Voltar' }).first());
      // 'detached' waits until the dialog has left the document, which is stricter than being
      // hidden. The focus is examined after that, as it has to come back from a dialog that is
      // gone.
      await details.waitFor({ state: 'detached' });
      await expect
        .poll(() => card.evaluate((element) => element === document.activeElement), {
          timeout: 5_000,
          message: 'the card that opened the details to hold the focus again',
        })
        .toBe(true);
      await viewer.shoot('details-focus-back');
    },
  );
});

describe('the details’ «Voltar» by the keys', () => {
  it('is reached with Up from «Assistir» on the desktop and closes back to the card', async () => {
    const viewer = await openViewer(harness(), 'desktop');
    const { page } = viewer;
    const card = await findTitleCard(viewer, 'Filmes', 'Gladiador');
    await card.click();
    const details = page.getByRole('dialog', { name: 'Detalhes de Gladiador' });
    const watch = details.getByRole('button', { name: /Assistir/ }).first();
    // The road is measured from «Assistir», so the walk with Up must not begin before that button
    // has the focus. A key sent earlier would start from wherever the focus was after the click.
    await expect
      .poll(() => watch.evaluate((element) => element === document.activeElement), {
        message: '«Assistir» to take the focus as the details open',
      })
      .toBe(true);
    await walkTo(page, details.getByRole('button', { name: 'Voltar', exact: true }), ['ArrowUp'], 6);
    await viewer.expectAccessible();
    await viewer.shoot('details-back-up');
    await page.keyboard.press('Enter');
    await details.waitFor({ state: 'detached' });
    await expect
      .poll(() => card.evaluate((element) => element === document.activeElement), {
        message: 'the card that opened the details to hold the focus again',
      })
      .toBe(true);
  });
});

describe('the demonstration’s profile choice', () => {
  it('leaves the demonstration with the remote’s back key', async () => {
    // This test makes its page directly with the TV's settings, since its road begins at the
    // sign-in screen and it has to see that screen again at the end.
    const page = await harness().newPage({ ...VIEWER_DEVICES.tv, timezoneId: 'America/Sao_Paulo' });
    await page.goto(`${harness().baseUrl}/`);
    await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
    await walkTo(page, page.getByRole('button', { name: 'Explorar demonstração' }), ['ArrowDown']);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    // The same sign-in heading was already seen before the demonstration began. Waiting for the
    // profile choice first is what makes its return meaningful: it can then be put down to this
    // key.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
  });
});
