/*
 * Drives the panels hook through a small host component with an opener button, a second button and
 * a dialog named after the open panel. The tests toggle, open and close panels, then check which
 * one is left and where the focus went.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePlayerPanels, type PlayerPanel, type PlayerPanels } from './usePlayerPanels';

afterEach(cleanup);

function setup() {
  // Assigned again on every render, so it holds the hook's latest result.
  let panels!: PlayerPanels;
  function Host() {
    panels = usePlayerPanels();
    const tracks = useRef<HTMLButtonElement>(null);
    return (
      <>
        <button ref={tracks} onClick={() => panels.toggle('tracks', tracks.current)}>
          Áudio
        </button>
        <button>Outro</button>
        {panels.panel && <div role="dialog" aria-label={panels.panel} tabIndex={-1} />}
      </>
    );
  }
  render(<Host />);
  // `act` applies the state change and runs the effects before returning, so the focus can be
  // checked right after.
  const run = (action: (current: PlayerPanels) => void) => act(() => action(panels));
  // `panels` is a function because a plain value would stay that of the first render.
  return { panels: () => panels, run };
}

describe('usePlayerPanels', () => {
  it.each<[string, PlayerPanel[], PlayerPanel | undefined]>([
    ['a second panel takes the place of the first', ['tracks', 'quality'], 'quality'],
    ['the same toggle twice closes it', ['tracks', 'tracks'], undefined],
    ['the cast panel too replaces an open one', ['episodes', 'cast'], 'cast'],
  ])('%s', (_case, toggles, open) => {
    const { panels, run } = setup();
    for (const panel of toggles) run((current) => current.toggle(panel, null));
    expect(panels().panel).toBe(open);
  });

  it('gives the focus back to the opener when the last panel closes, not when one replaces another', () => {
    const { run } = setup();
    const opener = screen.getByRole('button', { name: 'Áudio' });
    act(() => opener.click());
    // Moves the focus off the opener, so finding it there at the end proves that the hook put it
    // back.
    screen.getByRole('dialog', { name: 'tracks' }).focus();
    run((current) => current.toggle('quality', null));
    expect(document.activeElement).not.toBe(opener);
    // The toggle to `quality` passed null and so replaced the remembered opener; without this
    // line, closing would have nothing to focus.
    run((current) => current.setOpener(opener));
    run((current) => current.close());
    expect(document.activeElement).toBe(opener);
  });

  it('counts the cast panel as standing over the player, not as a panel over the controls', () => {
    const { panels, run } = setup();
    run((current) => current.open('cast', null));
    expect([panels().is('cast'), panels().anyOpen]).toEqual([true, false]);
    run((current) => current.open('schedule', null));
    expect(panels().anyOpen).toBe(true);
    // Closing a panel that is not the open one changes nothing: `schedule` stays.
    run((current) => current.close('tracks'));
    expect(panels().panel).toBe('schedule');
  });
});
