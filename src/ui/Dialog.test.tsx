/*
 * Checks the modal's promises about focus, keys and clicks in a rendered page. The first group
 * opens Dialog from a button as a screen would; the second uses useModal directly, for a panel
 * with a self-focusing field that can stay mounted while inactive. A handler pushed on the key
 * layers plays the screen beneath and must receive nothing while the dialog is open. The opener
 * has to hold the focus before the dialog first renders, because that is when useModal notes where
 * to return it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyLayers } from '../navigation/keyLayers';
import { Dialog, useModal } from './Dialog';

afterEach(cleanup);

// jsdom draws nothing; the Tab rule skips controls without boxes, so every control gets one.
function withBoxes() {
  // One entry is enough to count as a box. The spy sits on the shared prototype, so the test that
  // uses it must restore it.
  return vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
}

/** A page with an opener button and the dialog it opens, as the screens use it. */
function Page({ onClose = () => undefined }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Abrir</button>
      {open && (
        <Dialog
          label="Pergunta"
          onClose={() => {
            onClose();
            setOpen(false);
          }}
        >
          <button>Primeiro</button>
          <button>Último</button>
        </Dialog>
      )}
    </>
  );
}

/**
 * fireEvent.click does not move the focus as a real click can, so the opener is focused by hand
 * first.
 */
function openDialog(onClose?: () => void) {
  render(<Page onClose={onClose} />);
  const opener = screen.getByRole('button', { name: 'Abrir' });
  opener.focus();
  fireEvent.click(opener);
  return { opener, dialog: screen.getByRole('dialog', { name: 'Pergunta' }) };
}

describe('Dialog', () => {
  it('takes the focus on its first control and gives it back to the opener when it closes', () => {
    const { opener } = openDialog();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Primeiro' }));
    // The key is sent to the focused control and bubbles up from there, as a real key press does.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['Escape', {}],
    ['BrowserBack', {}],
    ['GoBack', {}],
    ['Backspace on a button', { key: 'Backspace' }],
    ['the Tizen back code', { key: 'Unidentified', keyCode: 10009 }],
  ])('closes with %s and keeps the key from the screen beneath', (name, init) => {
    const screenKeys = vi.fn();
    // Stands for the screen under the dialog. The layers are shared by the whole module, so each
    // test removes its own handler at the end.
    const removeScreen = keyLayers.push(screenKeys, { order: 0 });
    const onClose = vi.fn();
    openDialog(onClose);
    // init is spread last, so in the last two rows the name is only a title: the key becomes
    // Backspace, or an unidentified key known by its code 10009.
    fireEvent.keyDown(document.activeElement!, { key: name, ...init });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screenKeys).not.toHaveBeenCalled();
    removeScreen();
  });

  it('keeps every other key from the screen beneath as well', () => {
    const screenKeys = vi.fn();
    const removeScreen = keyLayers.push(screenKeys, { order: 0 });
    openDialog();
    // PageDown neither closes the dialog nor moves the focus, yet the modal layer still stops it.
    fireEvent.keyDown(document.activeElement!, { key: 'PageDown' });
    expect(screenKeys).not.toHaveBeenCalled();
    removeScreen();
  });

  it('cycles Tab and Shift+Tab inside', () => {
    const boxes = withBoxes();
    openDialog();
    const first = screen.getByRole('button', { name: 'Primeiro' });
    const last = screen.getByRole('button', { name: 'Último' });
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    boxes.mockRestore();
  });

  it('closes on a click on the dimmed page, not on one inside', () => {
    const onClose = vi.fn();
    const { dialog } = openDialog(onClose);
    // This click bubbles to the backdrop too, but its target is the panel, so the backdrop ignores
    // it. The parent clicked next is the backdrop itself.
    fireEvent.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(dialog.parentElement!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('useModal', () => {
  /** A dialog whose field focuses itself, and that can be kept but hidden under another screen. */
  function FieldDialog({ active, onClose }: { active: boolean; onClose: () => void }) {
    const panel = useRef<HTMLDivElement>(null);
    useModal(panel, {
      onClose,
      active,
      // Replaces the usual back rule, so Backspace stays free for deleting text in the field.
      closesOn: (event) => event.key === 'Escape',
    });
    return (
      <div ref={panel} role="dialog" aria-label="Senha">
        <input aria-label="Senha da conta" autoFocus />
      </div>
    );
  }

  // open mounts and unmounts the dialog, which is what returns the focus; active only switches its
  // keys and focus handling while it stays mounted.
  function Host({ open, active, onClose }: { open: boolean; active: boolean; onClose: () => void }) {
    return (
      <>
        <button>Desligar</button>
        {open && <FieldDialog active={active} onClose={onClose} />}
      </>
    );
  }

  it('gives the focus back to the opener even when a field inside took it on its own', () => {
    const onClose = vi.fn();
    const view = render(<Host open={false} active onClose={onClose} />);
    const opener = screen.getByRole('button', { name: 'Desligar' });
    opener.focus();
    // React focuses the autoFocus field before effects run, so an opener noted in an effect would
    // be the field itself and the last expectation would fail.
    view.rerender(<Host open active onClose={onClose} />);
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Senha da conta' }));
    view.rerender(<Host open={false} active onClose={onClose} />);
    expect(document.activeElement).toBe(opener);
  });

  it('leaves keys alone while it is kept hidden, and closes only with the keys it names', () => {
    const onClose = vi.fn();
    const view = render(<Host open active={false} onClose={onClose} />);
    // Sent to the window because an inactive dialog does not manage the focus.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    view.rerender(<Host open active onClose={onClose} />);
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Backspace' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
