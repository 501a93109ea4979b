// The key that opens a thing's own options: the keyboard's menu key, F2 where there is none, and the remote's
// info/options key (457 on the TV platforms).

const REMOTE_OPTIONS_KEY_CODE = 457;

export function isContextKey(event: Pick<KeyboardEvent, 'key' | 'keyCode'>): boolean {
  return event.key === 'ContextMenu' || event.key === 'F2' || event.keyCode === REMOTE_OPTIONS_KEY_CODE;
}
