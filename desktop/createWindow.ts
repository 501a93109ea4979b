import type { DesktopHost, DesktopWindow, WindowSpec } from './desktopHost';
import { APP_TITLE } from './desktopTexts';
import { errorMessage } from './errorMessage';
import { keyBindingFor, runKeyAction } from './keyBindings';
import { linkHooks } from './linkRules';

/** Shown before the page paints. */
export const BACKGROUND = '#070B14';

export function windowSpec(icon: string): WindowSpec {
  return {
    width: 1366,
    height: 800,
    minWidth: 960,
    minHeight: 600,
    background: BACKGROUND,
    title: APP_TITLE,
    icon,
    autoHideMenuBar: true,
    // The player switches the audio language of files with several audio tracks through the track list.
    blinkFeatures: ['AudioVideoTracks'],
  };
}

export interface CreateWindowOptions {
  icon: string;
  log?: (message: string) => void;
}

/** Opens the main window on the origin, with the launcher's keys and link rules wired in. */
export async function createWindow(
  host: DesktopHost,
  origin: string,
  options: CreateWindowOptions,
): Promise<DesktopWindow> {
  const log = options.log ?? ((message: string) => console.warn(message));
  const links = linkHooks(origin, (url) => host.openExternal(url));
  let created: DesktopWindow | null = null;
  const window = await host.createWindow(windowSpec(options.icon), {
    onKey(input) {
      const action = keyBindingFor(input);
      if (!action) return false;
      if (created) {
        runKeyAction(created, action).catch((error: unknown) => log(`[launcher] ${errorMessage(error)}`));
      }
      return true;
    },
    onOpenWindow: links.onOpenWindow,
    onNavigate: links.onNavigate,
  });
  created = window;
  window.onceReadyToShow(() => {
    window.maximize();
    window.show();
  });
  window.loadURL(`${origin}/`).catch((error: unknown) => log(`[launcher] ${errorMessage(error)}`));
  return window;
}
