// The remote's key layer in Chromium with a TV user agent at 1920×1080, on a fixture screen made of the markup
// the real screens use: rows of cards with a heading action, the rail, the top bar, a grid group beside its
// category column, text fields, dialogs. Layout is real here (jsdom has none).
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { DEVICES } from './pages';
import { NAVIGATION_FIXTURE } from './navigationFixture';
import { bundleForPage } from './pageBundle';

const harness = useHarness();
const FIXTURE_PAGE = '/e2e-navigation.html';
/**
 * Filled once before the tests and injected into every fixture page, so the bundle is built a
 * single time. 'remoteNav' is the global name under which the pages reach its exports, and the
 * entry's path is resolved against this module, not the working directory.
 */
let script = '';
beforeAll(async () => {
  script = await bundleForPage(new URL('./navigationPageEntry.ts', import.meta.url), 'remoteNav');
});

/**
 * The order matters: the route is set before `goto`, or the request would go to the real server;
 * the script is added once the document exists; and `applyDeviceMode` comes last because the
 * script defines it. The fixture is answered under the harness's own base URL, so it shares the
 * origin of the real pages.
 */
async function openFixture(device: keyof typeof DEVICES = 'tv'): Promise<Page> {
  const page = await harness().newPage(DEVICES[device]);
  await page.route(`${harness().baseUrl}${FIXTURE_PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: NAVIGATION_FIXTURE }),
  );
  await page.goto(`${harness().baseUrl}${FIXTURE_PAGE}`);
  await page.addScriptTag({ content: script });
  await page.evaluate(() =>
    (window as unknown as { remoteNav: { applyDeviceMode(): void } }).remoteNav.applyDeviceMode(),
  );
  return page;
}

/** The focused element by its id, its `data-section-focus`, or its text. */
function focused(page: Page): Promise<string> {
  // The id wins over `data-section-focus`, which wins over the text. The heading button therefore
  // reads as 'clear' although it also carries "history:clear", and a rail button without either
  // reads as its label, such as 'Filmes'. With nothing focused the answer is '(nada)'.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '(nada)';
    return (
      element.id ||
      element.getAttribute('data-section-focus') ||
      element.textContent?.trim() ||
      element.tagName
    );
  });
}

/**
 * Keys go one after another with no pause, and the tests read the focus once afterwards without
 * polling, so the key layer has to move it while handling the key.
 */
async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/**
 * Sets the starting point from script, without a key press or pointer movement that would itself
 * count as input.
 */
async function focusOn(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .first()
    .evaluate((element: HTMLElement) => element.focus());
}

describe('remote navigation on the TV', () => {
  it('marks the page as TV and follows the pointer and the keys', async () => {
    const page = await openFixture();
    expect(await page.evaluate(() => document.documentElement.dataset.device)).toBe('tv');
    await focusOn(page, '[data-section-focus="filmes:0"]');
    await press(page, 'ArrowRight');
    const ring = () => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(await page.evaluate(() => document.documentElement.dataset.input)).toBe('keys');
    expect(await ring()).toBe('solid');
    // Moving the pointer leaves the focus where it was; only the ring goes, through the fixture's
    // rule for a TV with `data-input='mouse'`.
    await page.mouse.move(700, 500);
    expect(await page.evaluate(() => document.documentElement.dataset.input)).toBe('mouse');
    expect(await ring()).toBe('none');
  });

  it('moves along a row, reaches the heading action after the last card, and comes back to that card', async () => {
    const page = await openFixture();
    await focusOn(page, '[data-section-focus="continuar:0"]');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toBe('continuar:1');
    // The row holds cards 0 to 2, so the first press reaches card 2 and the second leaves the row
    // for its heading button.
    await press(page, 'ArrowRight', 'ArrowRight');
    expect(await focused(page)).toBe('clear');
    await press(page, 'ArrowLeft');
    expect(await focused(page)).toBe('continuar:2');
    // Down from the heading goes back to the card it was reached from. Position alone need not
    // lead there: the button follows the heading text, while card 2 starts 384 px into the row, 2
    // × (168 + 24).
    await press(page, 'ArrowRight', 'ArrowDown');
    expect(await focused(page)).toBe('continuar:2');
  });

  it('goes left from the first card into the rail and right back to the card, even when it was drawn again', async () => {
    const page = await openFixture();
    await focusOn(page, '[data-section-focus="filmes:0"]');
    await press(page, 'ArrowLeft');
    expect(await focused(page)).toBe('Início');
    await press(page, 'ArrowDown', 'ArrowRight');
    expect(await focused(page)).toBe('filmes:0');

    await press(page, 'ArrowLeft');
    // The card is replaced while the focus is in the rail. The copy keeps the `data-section-focus`
    // value but is another node, so a remembered element reference would be stale; the id
    // 'redrawn' shows that the focus reached the new node.
    await page.evaluate(() => {
      const old = document.querySelector('[data-section-focus="filmes:0"]')!;
      const fresh = old.cloneNode(true) as HTMLElement;
      fresh.id = 'redrawn';
      old.replaceWith(fresh);
    });
    await press(page, 'ArrowRight');
    expect(await focused(page)).toBe('redrawn');
  });

  it('keeps up and down inside the rail, and never enters the rail from the content by up or down', async () => {
    const page = await openFixture();
    await focusOn(page, '#rail-last');
    await press(page, 'ArrowDown');
    expect(await focused(page)).toBe('rail-last');
    await press(page, 'ArrowUp');
    expect(await focused(page)).toBe('Filmes');

    // The account button is at the far right of the top bar, while the rail is close to this first
    // card. Up must still choose the top bar, passing over the row's own "Limpar" button on the
    // way.
    await focusOn(page, '[data-section-focus="continuar:0"]');
    await press(page, 'ArrowUp');
    expect(await focused(page)).toBe('account');
    // Out of the top bar, the focus returns to where it came from.
    await press(page, 'ArrowDown');
    expect(await focused(page)).toBe('continuar:0');
  });

  it('moves the caret inside a text field before leaving it, and keeps a slider on left and right', async () => {
    const page = await openFixture();
    await focusOn(page, '#search');
    // The field holds "abc". With the caret at 1, one Left brings it to 0 and stays inside; three
    // Rights then bring it to 3, the end, and only the fourth leaves for the slider.
    await page.evaluate(() =>
      (document.getElementById('search') as HTMLInputElement).setSelectionRange(1, 1),
    );
    await press(page, 'ArrowLeft');
    expect(await focused(page)).toBe('search');
    expect(
      await page.evaluate(() => (document.getElementById('search') as HTMLInputElement).selectionStart),
    ).toBe(0);
    await press(page, 'ArrowRight', 'ArrowRight', 'ArrowRight');
    expect(await focused(page)).toBe('search');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toBe('volume');
    // The slider starts at 5 and uses the arrows itself: 5 → 6 → 7 → 6, with the focus staying on
    // it.
    await press(page, 'ArrowRight', 'ArrowRight', 'ArrowLeft');
    expect(await focused(page)).toBe('volume');
    expect(await page.evaluate(() => (document.getElementById('volume') as HTMLInputElement).value)).toBe(
      '6',
    );
  });

  it('enters the grid at its first play button, then at the card focused there last, inside the scrolling group', async () => {
    const page = await openFixture();
    await focusOn(page, '#categories .active');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toBe('grid:0');
    // Four tiles make a row, so Right gives 1 and three Downs give 1 + 3 × 4 = 13; the star
    // buttons marked `data-nav-skip` are passed over. A row takes 60 + 4 + 60 px plus a 24 px gap,
    // so the fourth starts at 444 px, below the 300 px box, and the group has to scroll to show
    // it.
    await press(page, 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown');
    expect(await focused(page)).toBe('grid:13');
    expect(await page.locator('#grid').evaluate((grid) => grid.scrollTop)).toBeGreaterThan(0);
    // Left goes from 13 to 12 and then out to the active category. Tile 12 is thus the last one
    // focused in the grid, and Right returns to it even from the next category down, not to the
    // entry tile 0.
    await press(page, 'ArrowLeft', 'ArrowLeft');
    expect(await focused(page)).toBe('Todos');
    await press(page, 'ArrowDown', 'ArrowRight');
    expect(await focused(page)).toBe('grid:12');
  });

  it('keeps arrows and Tab inside an open dialog, and gives the focus to a dialog without controls', async () => {
    const page = await openFixture();
    await page.evaluate(() =>
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div role="dialog" aria-label="Pergunta" class="dialog"><button id="yes">Sim</button><button id="no">Não</button></div>',
      ),
    );
    // The focus starts behind the dialog on purpose: the first arrow must bring it to the dialog's
    // first button, not to the next card.
    await focusOn(page, '[data-section-focus="filmes:3"]');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toBe('yes');
    // Arrows stop at the dialog's edges: yes → no, then Right and Down change nothing, then back
    // to yes, where the last Left stays. Tab wraps around instead, so two Tabs from yes end on yes
    // and Shift+Tab goes to no.
    await press(page, 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowLeft');
    expect(await focused(page)).toBe('yes');
    await press(page, 'Tab', 'Tab');
    expect(await focused(page)).toBe('yes');
    await press(page, 'Shift+Tab');
    expect(await focused(page)).toBe('no');

    await page.evaluate(() => {
      document.querySelector('[role="dialog"]')!.remove();
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div role="dialog" aria-label="Aviso" class="dialog" id="notice"><p>Sem botões</p></div>',
      );
    });
    // The notice has no button and its markup has no tabindex, so the browser would not focus it
    // unaided; the key layer has to place the focus on the dialog itself.
    await press(page, 'Tab');
    expect(await focused(page)).toBe('notice');
  });

  it('leaves an arrow that a dialog stopped unused, and then acts on the next key only once', async () => {
    const page = await openFixture();
    await page.evaluate(() => {
      // Only the first ArrowRight is stopped. Were it kept pending, the following Down would also
      // carry out the Right and end in another column; landing on filmes:0 shows a single step.
      let first = true;
      window.addEventListener(
        'keydown',
        (event) => {
          if (event.key !== 'ArrowRight' || !first) return;
          first = false;
          event.stopImmediatePropagation();
        },
        true,
      );
    });
    await focusOn(page, '[data-section-focus="continuar:0"]');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toBe('continuar:0');
    await press(page, 'ArrowDown');
    expect(await focused(page)).toBe('filmes:0');
  });

  it('leaves an arrow alone when a screen claimed it first', async () => {
    const page = await openFixture();
    await page.evaluate(() =>
      (
        window as unknown as {
          remoteNav: { keyLayers: { push(handle: (event: KeyboardEvent) => void): void } };
        }
      ).remoteNav.keyLayers.push((event) => {
        // Calling `preventDefault` is how a pushed layer claims a key: the navigation then leaves
        // the focus alone, and keys the handler ignores are unaffected.
        if (event.key === 'ArrowRight') event.preventDefault();
      }),
    );
    await focusOn(page, '[data-section-focus="continuar:0"]');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toBe('continuar:0');
  });
});

describe('remote navigation on a desktop window', () => {
  it('has no device mark, and its arrows move the focus across the screen once pressed', async () => {
    const page = await openFixture('desktop');
    // A missing `data-device` is undefined, which the fallback turns into a string that can be
    // compared.
    expect(await page.evaluate(() => document.documentElement.dataset.device ?? 'nenhum')).toBe('nenhum');
    await focusOn(page, '[data-section-focus="continuar:0"]');
    await press(page, 'ArrowRight', 'ArrowDown');
    // Only the fact that the focus moved is checked here, so the exact landing place on a desktop
    // window stays open.
    expect(await focused(page)).not.toBe('continuar:0');
    expect(await page.evaluate(() => document.documentElement.dataset.input)).toBe('keys');
  });
});
