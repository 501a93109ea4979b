// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { searchKeys } from './shellKeys';

/**
 * The handler is called directly, without dispatching. The event must be cancelable, or
 * preventDefault would leave defaultPrevented false.
 */
function press(init: KeyboardEventInit, target: Element = document.body, blocked = false) {
  const openSearch = vi.fn();
  const event = new KeyboardEvent('keydown', { ...init, cancelable: true, bubbles: true });
  // An event that was not dispatched has a null target, so an own property supplies the element
  // the handler inspects.
  Object.defineProperty(event, 'target', { value: target });
  searchKeys({ blocked: () => blocked, openSearch })(event);
  return { opened: openSearch.mock.calls.length === 1, prevented: event.defaultPrevented };
}

describe('the search key', () => {
  it.each<[string, KeyboardEventInit, () => Element, boolean, boolean]>([
    ['/ on the page opens Buscar', { key: '/' }, () => document.body, false, true],
    ['/ in a text field is a character', { key: '/' }, () => document.createElement('input'), false, false],
    ['/ with Ctrl is left alone', { key: '/', ctrlKey: true }, () => document.body, false, false],
    ['/ before the main screen is left alone', { key: '/' }, () => document.body, true, false],
    ['another key is left alone', { key: 'a' }, () => document.body, false, false],
  ])('%s', (_name, init, target, blocked, opens) => {
    // One flag covers both results: a key that opens the search must also be prevented, and an
    // ignored key must keep its default action.
    expect(press(init, target(), blocked)).toEqual({ opened: opens, prevented: opens });
  });
});
