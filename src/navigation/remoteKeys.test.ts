/*
 * Checks how a key event is matched to a remote key: by its reported name or, failing that, by its
 * legacy code.
 */
import { describe, expect, it } from 'vitest';
import { isRemoteKey, type RemoteKey } from './remoteKeys';

describe('isRemoteKey', () => {
  // Rows with 'Unidentified' can match through the code alone. BrowserBack matches by name, since
  // 166 is not a listed code, while Pause matches by code 19, since its name is not listed. Select
  // has no code at all, so the name must suffice.
  it.each<[string, RemoteKey, { key: string; keyCode?: number }, boolean]>([
    ['the Tizen back code', 'back', { key: 'Unidentified', keyCode: 10009 }, true],
    ['the webOS back code', 'back', { key: 'Unidentified', keyCode: 461 }, true],
    ['BrowserBack', 'back', { key: 'BrowserBack', keyCode: 166 }, true],
    ['Android TV’s centre key', 'ok', { key: 'Unidentified', keyCode: 23 }, true],
    ['Select', 'ok', { key: 'Select' }, true],
    ['the media play key code', 'playPause', { key: 'Unidentified', keyCode: 415 }, true],
    ['the Pause key code', 'playPause', { key: 'Pause', keyCode: 19 }, true],
    ['space is the keyboard’s, not the remote’s', 'playPause', { key: ' ', keyCode: 32 }, false],
    ['channel up by code', 'channelUp', { key: 'Unidentified', keyCode: 427 }, true],
    ['PageDown zaps down', 'channelDown', { key: 'PageDown', keyCode: 34 }, true],
    ['channel up is not channel down', 'channelDown', { key: 'Unidentified', keyCode: 427 }, false],
    ['a key without a code', 'back', { key: 'Enter' }, false],
  ])('%s', (_case, name, event, expected) => {
    expect(isRemoteKey(name, event)).toBe(expected);
  });
});
