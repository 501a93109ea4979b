/*
 * Checks the live screen's key map and the list stepping used for up and down moves.
 * `liveKeyAction` depends on the key, where the focus is, which panel is shown and whether a
 * channel is selected, so each row states only the facts that differ from a common starting point.
 * `listStep` is checked at both ends and in the middle.
 */
import { describe, expect, it } from 'vitest';
import { liveKeyAction, listStep, type LiveKeyFacts } from './liveTvKeys';

/**
 * The starting point is focus on a channel, with the channel panel shown and one selected. A row
 * without `place` or `panel` therefore describes a key pressed in the channel list.
 */
const facts = (overrides: Partial<LiveKeyFacts>): LiveKeyFacts => ({
  key: '',
  keyCode: 0,
  back: false,
  place: 'channels',
  panel: 'channels',
  hasSelection: true,
  ...overrides,
});

describe('liveKeyAction', () => {
  // Back rows set `back` themselves, because the map reads that flag and has no case for `Escape`.
  // Back goes by `panel`, whereas arrows and the favourite key go by `place`.
  it.each<[string, Partial<LiveKeyFacts>, string]>([
    ['ChannelUp anywhere zaps back', { key: 'ChannelUp', place: 'elsewhere' }, 'zap:-1'],
    ['PageDown zaps on', { key: 'PageDown', place: 'categories' }, 'zap:1'],
    ['key code 428 zaps on', { keyCode: 428 }, 'zap:1'],
    ['key code 427 zaps back', { keyCode: 427 }, 'zap:-1'],
    ['left in the categories is the navigation layer’s', { key: 'ArrowLeft', place: 'categories' }, 'none'],
    ['left elsewhere shows the categories', { key: 'ArrowLeft' }, 'show-categories'],
    ['right outside the channels shows them', { key: 'ArrowRight', place: 'elsewhere' }, 'show-channels'],
    ['right on a channel with one selected goes full window', { key: 'ArrowRight' }, 'full-window'],
    [
      'right on a channel with none selected does nothing',
      { key: 'ArrowRight', hasSelection: false },
      'none',
    ],
    ['down in the channels steps by index', { key: 'ArrowDown' }, 'channel-step:1'],
    [
      'up in the categories steps',
      { key: 'ArrowUp', place: 'categories', panel: 'categories' },
      'category-step:-1',
    ],
    [
      'down elsewhere goes to the selected channel',
      { key: 'ArrowDown', place: 'elsewhere' },
      'focus-channel',
    ],
    ['back in the channel column shows the categories', { key: 'Escape', back: true }, 'back-to-categories'],
    ['the yellow key on a channel marks it', { key: 'ColorF2Yellow' }, 'toggle-favorite'],
    ['the yellow key code on a channel marks it', { keyCode: 405 }, 'toggle-favorite'],
    ['F on a channel marks it', { key: 'f' }, 'toggle-favorite'],
    ['F in the categories does nothing', { key: 'f', place: 'categories', panel: 'categories' }, 'none'],
    [
      'back in the category column is the shell’s',
      { key: 'Escape', back: true, panel: 'categories' },
      'none',
    ],
  ])('%s', (_, overrides, expected) => {
    const action = liveKeyAction(facts(overrides));
    // Flattens the action to text, so that a zap with step -1 reads `zap:-1` and actions without a
    // step are just their type.
    const text = 'step' in action ? `${action.type}:${action.step}` : action.type;
    expect(text).toBe(expected);
  });
});

describe('listStep', () => {
  // From 0 a step up gives -1, hence `top`; from 4 of 5 a step down gives 5, hence `bottom`; 2
  // simply becomes 3.
  it.each([
    [0, 5, -1, 'top'],
    [4, 5, 1, 'bottom'],
    [2, 5, 1, 3],
  ] as const)('from %d of %d by %d → %s', (index, count, step, expected) => {
    expect(listStep(index, count, step)).toBe(expected);
  });
});
