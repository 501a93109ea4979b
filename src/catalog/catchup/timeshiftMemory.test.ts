/*
 * Checks the record of which timeshift form last played for each account, both reading it from
 * stored text and adding to it. Adding returns a new record, so the tests carry the result from
 * call to call.
 */
import { describe, expect, it } from 'vitest';
import { readTimeshiftMemory, rememberTimeshiftForm, TIMESHIFT_MEMORY_LIMIT } from './timeshiftMemory';

describe('the remembered timeshift form', () => {
  it.each([
    ['nothing stored', null, {}],
    ['unreadable text', '{', {}],
    ['a list', '["query"]', {}],
    ['an unknown form dropped, a known one kept', '{"a":"rtmp","b":"query"}', { b: 'query' }],
  ])('reads %s', (_name, text, expected) => {
    expect(readTimeshiftMemory(text)).toEqual(expected);
  });

  it('keeps one form per account, the last that played', () => {
    let memory = rememberTimeshiftForm({}, 'painel\nana', 'path-ts');
    memory = rememberTimeshiftForm(memory, 'outro\nbia', 'path-m3u8');
    memory = rememberTimeshiftForm(memory, 'painel\nana', 'query');
    // Passing through JSON shows that a key with a line break survives storage. `toEqual` ignores
    // the order of keys.
    expect(readTimeshiftMemory(JSON.stringify(memory))).toEqual({
      'painel\nana': 'query',
      'outro\nbia': 'path-m3u8',
    });
  });

  it('forgets the account used longest ago past the limit', () => {
    let memory = {};
    // `<=` makes 51 accounts, `c0` to `c50`, one past the limit of 50, so exactly `c0` must go.
    // The letter matters: JavaScript lists integer-like keys in numeric order, not by insertion.
    for (let i = 0; i <= TIMESHIFT_MEMORY_LIMIT; i += 1)
      memory = rememberTimeshiftForm(memory, `c${i}`, 'query');
    expect(Object.keys(memory)).toHaveLength(TIMESHIFT_MEMORY_LIMIT);
    expect(memory).not.toHaveProperty('c0');
    expect(memory).toHaveProperty(`c${TIMESHIFT_MEMORY_LIMIT}`);
  });
});
