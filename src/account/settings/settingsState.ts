// What the settings screen holds itself: whether the privacy notice is open, and the native host's version
// once looked up. Everything else comes from the shell.

import type { NativeHostBridge } from '../../diagnostics/nativeHostBridge';
import { createStore } from '../../platform/store';
import type { VersionLookup } from './settingsTiles';

export const VERSION_WARNING = '[settings] Não foi possível consultar a versão instalada.';

export interface SettingsSnapshot {
  privacyOpen: boolean;
  version: VersionLookup;
}

export interface SettingsStateDeps {
  bridge?: NativeHostBridge;
  warn?: (...args: unknown[]) => void;
}

export interface SettingsState {
  snapshot(): SettingsSnapshot;
  subscribe(listener: () => void): () => void;
  openPrivacy(): void;
  closePrivacy(): void;
  /** Looks the version up; the returned function makes a late answer count for nothing. */
  lookUpVersion(): () => void;
}

export function createSettingsState(deps: SettingsStateDeps = {}): SettingsState {
  const { bridge } = deps;
  const warn = deps.warn ?? ((...args: unknown[]) => console.warn(...args));
  const store = createStore<SettingsSnapshot>({
    privacyOpen: false,
    version: bridge ? { kind: 'loading' } : { kind: 'absent' },
  });
  const setVersion = (version: VersionLookup) => store.update((current) => ({ ...current, version }));

  return {
    snapshot: store.snapshot,
    subscribe: store.subscribe,
    openPrivacy: () =>
      store.update((current) => (current.privacyOpen ? current : { ...current, privacyOpen: true })),
    closePrivacy: () =>
      store.update((current) => (current.privacyOpen ? { ...current, privacyOpen: false } : current)),
    lookUpVersion() {
      if (!bridge || store.snapshot().version.kind !== 'loading') return () => undefined;
      let current = true;
      const failed = () => {
        if (!current) return;
        warn(VERSION_WARNING);
        setVersion({ kind: 'failed' });
      };
      // A host may answer at once, later, or throw; all three end the same way.
      new Promise<string>((resolve) => resolve(bridge.getAppVersion())).then((version) => {
        if (!current) return;
        if (typeof version !== 'string' || !version.trim()) return failed();
        let deviceMode: string | undefined;
        try {
          deviceMode = bridge.getDeviceMode?.();
        } catch {
          deviceMode = undefined;
        }
        setVersion({ kind: 'known', version: version.trim(), deviceMode });
      }, failed);
      return () => {
        current = false;
      };
    },
  };
}
