// The native host bridge of the maker's other builds (TV and phone apps). The desktop window has none, so every
// caller takes it as optional and works without it.

export interface NativeHostBridge {
  /** The installed application's version. */
  getAppVersion(): string | Promise<string>;
  /** "tv", "mobile" or another word of the host. */
  getDeviceMode?(): string | undefined;
  /** The host's own log, as JSON text. */
  getNativeLog?(): string | Promise<string>;
}
