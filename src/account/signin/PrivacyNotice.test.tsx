/*
 * Mounts the privacy notice in a DOM and checks it as a modal: where focus lands, which keys and
 * clicks close it, and where focus returns. The shared opener helper focuses a button before
 * rendering, and the tests remove that button themselves because it sits outside the rendered
 * tree.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrivacyNotice } from './PrivacyNotice';
import { keyLayers } from '../../navigation/keyLayers';

afterEach(cleanup);

/**
 * The opener must hold focus before the render, since opening moves focus to the text and the last
 * test expects it back on this button.
 */
function open() {
  const onClose = vi.fn();
  const opener = document.createElement('button');
  document.body.append(opener);
  opener.focus();
  const view = render(<PrivacyNotice onClose={onClose} />);
  const text = screen.getByRole('region', { name: 'Texto da política de privacidade' });
  const close = screen.getByRole('button', { name: 'Fechar' });
  return { onClose, opener, view, text, close };
}

describe('PrivacyNotice', () => {
  it('is a dialog named by its heading, with the policy text focused on opening', () => {
    const { text, opener } = open();
    expect(screen.getByRole('dialog', { name: 'Política de privacidade' })).toBeTruthy();
    expect(document.activeElement).toBe(text);
    expect(text.textContent).toMatch(/^KAVIRELPLAY — POLÍTICA DE PRIVACIDADE\n/);
    opener.remove();
  });

  it.each([
    ['Escape', {}],
    ['GoBack', {}],
    ['Unidentified', { keyCode: 10009 }],
    ['Unidentified', { keyCode: 461 }],
  ])('the back key %s (%j) closes it and reaches no screen beneath', (key, extra) => {
    const screenKeys = vi.fn();
    // Pushed before the notice mounts, so this handler lies beneath it and would record a key the
    // notice let through.
    const removeScreen = keyLayers.push(screenKeys);
    const { onClose, opener } = open();
    fireEvent.keyDown(document.activeElement!, { key, ...extra });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screenKeys).not.toHaveBeenCalled();
    removeScreen();
    opener.remove();
  });

  it('Tab moves between the text and "Fechar" and never leaves the dialog', () => {
    const { text, close, opener } = open();
    // fireEvent performs no native Tab navigation, so the focus change asserted next comes from
    // the notice's own key handling.
    fireEvent.keyDown(text, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(text);
    opener.remove();
  });

  it('a click on the backdrop closes it, a click inside does not', () => {
    const { onClose, text, opener } = open();
    fireEvent.click(text);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.privacy-backdrop')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    opener.remove();
  });

  it('gives the focus back to the element that had it, when that is still in the page', () => {
    const { view, opener } = open();
    view.unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
