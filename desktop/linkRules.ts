const WEB_ADDRESS = /^https?:\/\//i;

export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}

/** Only the origin itself and addresses below it stay in the window. */
export function navigationAllowed(origin: string, url: string): boolean {
  return url === origin || url.startsWith(`${origin}/`);
}

export interface LinkHooks {
  onOpenWindow(url: string): void;
  onNavigate(url: string): boolean;
}

/** New windows are always refused; web addresses that leave the program go to the default browser. */
export function linkHooks(origin: string, openExternal: (url: string) => void): LinkHooks {
  const handOut = (url: string) => {
    if (isWebAddress(url)) openExternal(url);
  };
  return {
    onOpenWindow: handOut,
    onNavigate(url) {
      if (navigationAllowed(origin, url)) return true;
      handOut(url);
      return false;
    },
  };
}
