/*
 * Checks what the section host keeps, hides and drops as the viewer moves between sections. A real
 * shell store runs on fake dependencies, and every section gets the same small screen, which
 * writes its filter into the host's memory. The tests move through the store and then look at the
 * surfaces, the filter text and the focus.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SECTION_IDS, type SectionId } from '../model/sectionId';
import { SectionHost } from './SectionHost';
import type { BrowseItem } from '../model/browseItem';
import { useSection, useShell, type SectionMemory } from '../model/shellContext';
import { createShellStore, type ShellStore } from './shellState';
import { connection, harness, profile, provider } from './testing/fakeShellDeps';
import { useShellState } from './useShellState';

/** What a screen's own state does with the section's memory: the host keeps it for the next visit. */
function rememberFilter(memory: SectionMemory, text: string) {
  // Changes the memory object in place, so no render follows from it.
  memory.categoryQuery = text;
}

/** A section that keeps its filter in the host's memory and offers one remembered card. */
function FilterScreen() {
  const { section, memory } = useSection();
  const { favorites } = useShell();
  // Memory is read only when the screen mounts. A filter seen after a return therefore shows that
  // the host kept it.
  const [query, setQuery] = useState(memory.categoryQuery);
  return (
    <div>
      <p>{`Favoritos: ${favorites.length}`}</p>
      <input
        aria-label={`Filtro ${section}`}
        value={query}
        onChange={(event) => {
          // The state redraws the field now; the memory serves the next mount.
          setQuery(event.target.value);
          rememberFilter(memory, event.target.value);
        }}
      />
      <button type="button" data-section-focus="card:42">
        Cartão
      </button>
    </div>
  );
}

/**
 * One screen for every section, so tests tell the sections apart by the field's label and the
 * surface's `data-section`.
 */
const SCREENS = Object.fromEntries(SECTION_IDS.map((id) => [id, FilterScreen])) as Record<
  SectionId,
  typeof FilterScreen
>;

/**
 * Redraws with the store, as the app does, and supplies the content column the host needs for
 * scrolling.
 */
function Host({ shell }: { shell: ShellStore }) {
  const { state, lock } = useShellState(shell);
  const column = useRef<HTMLElement>(null);
  return (
    <main ref={column} className="content">
      <SectionHost shell={shell} state={state} lock={lock} contentColumn={column} screens={SCREENS} />
    </main>
  );
}

/**
 * Signs in and picks a profile before rendering, because the host draws nothing without a
 * provider, a profile and a connection.
 */
function mainScreen() {
  const h = harness(connection());
  const shell = createShellStore(h.deps);
  act(() => {
    shell.signedIn(provider('xtream'), connection());
    shell.selectProfile(profile());
  });
  render(<Host shell={shell} />);
  return shell;
}

/**
 * Restoring a view is scheduled on animation frames, so focus checks wait 50 ms of real time for
 * them.
 */
const nextFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * Gives null when the section is not mounted, which is how the tests tell dropped from merely
 * hidden.
 */
const surfaceOf = (section: string) => document.querySelector(`.section-surface[data-section="${section}"]`);

afterEach(cleanup);

describe('SectionHost', () => {
  it('keeps "Início" hidden and inert behind another section, and drops the other sections when left', () => {
    const shell = mainScreen();
    act(() => shell.goToSection('Filmes'));
    expect(surfaceOf('Início')).toMatchObject({ hidden: true });
    expect(surfaceOf('Início')?.hasAttribute('inert')).toBe(true);
    expect(surfaceOf('Início')?.getAttribute('aria-hidden')).toBe('true');
    // Going from one ordinary section to another: the first must be gone from the page, not
    // hidden.
    act(() => shell.goToSection('Séries'));
    expect(surfaceOf('Filmes')).toBeNull();
    expect(surfaceOf('Séries')).toMatchObject({ hidden: false });
  });

  it('gives a section back its filter and its focused card when the viewer returns', async () => {
    const shell = mainScreen();
    act(() => shell.goToSection('Filmes'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Filtro Filmes' }), { target: { value: 'matrix' } });
    // The focus event is what makes the host remember `card:42`.
    screen.getByRole('button', { name: 'Cartão' }).focus();
    act(() => shell.goToSection('Início'));
    // Clears the focus, so the last check can pass only if the host puts it back.
    (document.activeElement as HTMLElement | null)?.blur();
    act(() => shell.goToSection('Filmes'));
    // Needs no waiting, unlike the focus: the filter is there from the first render.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Filtro Filmes' }).value).toBe('matrix');
    await nextFrames();
    expect(document.activeElement?.getAttribute('data-section-focus')).toBe('card:42');
  });

  it('forgets every section when the catalogue is replaced', () => {
    const shell = mainScreen();
    act(() => shell.goToSection('Filmes'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Filtro Filmes' }), { target: { value: 'matrix' } });
    // A new provider object makes the host start with empty memories.
    act(() => shell.signedIn(provider('refreshed'), connection()));
    // Leaving and returning mounts the screen anew, so the field shows what the memory holds, not
    // what the old screen's own state held.
    act(() => shell.goToSection('Séries'));
    act(() => shell.goToSection('Filmes'));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Filtro Filmes' }).value).toBe('');
  });

  it('keeps a hidden "Início" on what the shell gave it last until it is shown again', () => {
    const shell = mainScreen();
    const favourite: BrowseItem = {
      id: 'm1',
      title: 'Matrix',
      meta: '',
      categoryName: '',
      categoryNames: [],
      adult: false,
    };
    act(() => shell.goToSection('Filmes'));
    // Changes shared data while "Início" is mounted but hidden.
    act(() => shell.setFavorites([favourite]));
    const favouritesIn = (section: string) =>
      within(surfaceOf(section) as HTMLElement).getByText(/^Favoritos/).textContent;
    // The hidden surface still shows the old count of 0, while the visible one has already been
    // redrawn with 1.
    expect([favouritesIn('Início'), favouritesIn('Filmes')]).toEqual(['Favoritos: 0', 'Favoritos: 1']);
    act(() => shell.goToSection('Início'));
    expect(favouritesIn('Início')).toBe('Favoritos: 1');
  });

  it('leaves the focus on the rail when the back key brought the viewer home', async () => {
    const shell = mainScreen();
    // Plays the part of a rail button: a focusable element outside every surface.
    const outside = document.createElement('button');
    document.body.append(outside);
    // Gives "Início" a remembered card, so there is something the host could wrongly focus later.
    screen.getAllByRole('button', { name: 'Cartão' })[0].focus();
    act(() => shell.goToSection('Ao Vivo'));
    outside.focus();
    // Unlike `goToSection`, this way home must leave the focus where it is.
    act(() => shell.backToHome());
    await nextFrames();
    expect(document.activeElement).toBe(outside);
    // Added by hand, so the cleanup after each test would not remove it.
    outside.remove();
  });
});
