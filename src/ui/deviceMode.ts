// The page's device mode, decided once at start and written on the root element.

export type DeviceMode = 'tv' | 'phone' | undefined;

export function deviceMode(): DeviceMode {
  if (typeof document === 'undefined') return undefined;
  const value = document.documentElement.getAttribute('data-device');
  return value === 'tv' || value === 'phone' ? value : undefined;
}

export const isTvDevice = () => deviceMode() === 'tv';
