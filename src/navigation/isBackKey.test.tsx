/*
 * Runs a table of key events through `isBackKey`, one expected boolean a row. The target elements
 * are built once when the module loads, stay detached from the document and are shared between
 * rows. Targets matter for Backspace alone, since `isBackKey` looks at text entry for no other
 * key.
 */
import { describe, expect, it } from 'vitest';
import { isBackKey } from './isBackKey';

function element(html: string, selector: string): Element {
  const host = document.createElement('div');
  host.innerHTML = html;
  // The `!` checks nothing at run time: a selector without a match gives null, which `isTextEntry`
  // treats as outside text, so a Backspace row would quietly test another case.
  return host.querySelector(selector)!;
}

const button = element('<div><button>ok</button></div>', 'button');
const input = element('<form><input type="search"></form>', 'input');
const textarea = element('<textarea></textarea>', 'textarea');
/**
 * The target is the inner span, so its row holds only if the lookup climbs to the ancestor
 * carrying the attribute.
 */
const editable = element('<div contenteditable="true"><span>texto</span></div>', 'span');
const notEditable = element('<div contenteditable="false"><span>texto</span></div>', 'span');

describe('isBackKey', () => {
  // `window` has no `closest`, so the last row takes the early return in `isTextEntry`.
  it.each([
    ['Escape on a button', { key: 'Escape', keyCode: 27, target: button }, true],
    ['Escape inside a text field', { key: 'Escape', keyCode: 27, target: input }, true],
    ['GoBack', { key: 'GoBack', keyCode: 0, target: button }, true],
    ['BrowserBack', { key: 'BrowserBack', keyCode: 166, target: button }, true],
    ['Backspace outside text', { key: 'Backspace', keyCode: 8, target: button }, true],
    ['Backspace in a search field deletes text', { key: 'Backspace', keyCode: 8, target: input }, false],
    ['Backspace in a text area', { key: 'Backspace', keyCode: 8, target: textarea }, false],
    ['Backspace inside an editable element', { key: 'Backspace', keyCode: 8, target: editable }, false],
    ['Backspace where editing is switched off', { key: 'Backspace', keyCode: 8, target: notEditable }, true],
    ['the Tizen remote code 10009', { key: 'Unidentified', keyCode: 10009, target: button }, true],
    ['the webOS remote code 461 even in a field', { key: 'Unidentified', keyCode: 461, target: input }, true],
    ['Enter', { key: 'Enter', keyCode: 13, target: button }, false],
    ['an arrow', { key: 'ArrowLeft', keyCode: 37, target: button }, false],
    ['Backspace on the window', { key: 'Backspace', keyCode: 8, target: window }, true],
  ])('%s', (_name, event, expected) => {
    expect(isBackKey(event)).toBe(expected);
  });
});
