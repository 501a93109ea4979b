// The page's device mode, fixed once per load from the user agent: TV (remote navigation), phone, or desktop.

import { installRemoteNavigation } from './remoteNavigation';
import { readTvModeSetting, tvModeOn, type TvModeSetting } from './tvModeSetting';

export type DeviceMode = 'tv' | 'phone';

const TV_AGENT = /\bdevice\/tv\b|Tizen|Web0S|webOS|SMART-TV|SmartTV|Android TV|AFT\w+|TV Safari/i;
const NOT_PHONE_AGENT = /SmartTV|Smart-TV|Tizen|Web0S|webOS|Android TV|AFT\w+|TV Safari/i;
const PHONE_AGENT = /iPhone|iPod|Android.*Mobile/i;
const TABLET_AGENT = /iPad|Android/i;
const PHONE_WORD = /\bdevice\/phone\b/;
/** The maker's own Android build names itself in the user agent and says which device it runs on. */
const NATIVE_ANDROID_AGENT = 'DizoduzAdovOD-Android';

/** Tablets narrower than this get a fixed layout width instead of the phone layout. */
export const TABLET_MAX_WIDTH_PX = 1_000;
export const TABLET_LAYOUT_WIDTH_PX = 1_024;

export function isTvUserAgent(agent: string): boolean {
  return TV_AGENT.test(agent);
}

export function isPhoneUserAgent(agent: string): boolean {
  if (agent.includes(NATIVE_ANDROID_AGENT)) return PHONE_WORD.test(agent);
  if (NOT_PHONE_AGENT.test(agent)) return false;
  return PHONE_AGENT.test(agent);
}

/** The layout width a narrow tablet is given, or nothing when the page keeps the device width. */
export function tabletViewportWidth(
  agent: string,
  width: number,
  maxTouchPoints: number,
): number | undefined {
  if (width >= TABLET_MAX_WIDTH_PX) return undefined;
  const phone = isPhoneUserAgent(agent);
  const androidOrIpad = agent.includes(NATIVE_ANDROID_AGENT) || (TABLET_AGENT.test(agent) && !phone);
  if (androidOrIpad && !phone) return TABLET_LAYOUT_WIDTH_PX;
  // iPadOS presents itself as a Mac; only the touch points tell them apart.
  if (agent.includes('Macintosh') && maxTouchPoints > 1) return TABLET_LAYOUT_WIDTH_PX;
  return undefined;
}

export interface DeviceModeEnvironment {
  window: Window;
  document: Document;
  userAgent: string;
  maxTouchPoints: number;
  /** «Modo TV» of the settings. */
  tvMode: TvModeSetting;
}

function pageEnvironment(): DeviceModeEnvironment {
  return {
    window,
    document,
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    tvMode: readTvModeSetting(),
  };
}

/** Run once before the first render; returns the mode it set (nothing on the desktop, whose arrows also move). */
export function applyDeviceMode(
  environment: DeviceModeEnvironment = pageEnvironment(),
): DeviceMode | undefined {
  const { window: win, document: doc, userAgent } = environment;
  const width = Math.max(win.innerWidth, win.screen?.width ?? 0);
  const layoutWidth = tabletViewportWidth(userAgent, width, environment.maxTouchPoints);
  if (layoutWidth !== undefined) {
    doc
      .querySelector('meta[name="viewport"]')
      ?.setAttribute('content', `width=${layoutWidth}, user-scalable=no`);
  }
  if (tvModeOn(environment.tvMode, isTvUserAgent(userAgent))) {
    doc.documentElement.setAttribute('data-device', 'tv');
    installRemoteNavigation(win);
    return 'tv';
  }
  if (isPhoneUserAgent(userAgent)) {
    doc.documentElement.setAttribute('data-device', 'phone');
    return 'phone';
  }
  // On the desktop the arrows move the focus across the screen too, once the viewer presses them.
  installRemoteNavigation(win);
  return undefined;
}

/** The mode set at start, read back from the page. */
export function currentDeviceMode(doc: Document = document): DeviceMode | undefined {
  const value = doc.documentElement.getAttribute('data-device');
  return value === 'tv' || value === 'phone' ? value : undefined;
}

/**
 * Touch controls for the player. `nativeDeviceMode` is what the native host bridge of the maker's other
 * builds reports; the desktop window has no bridge.
 */
export function isTouchMode(nativeDeviceMode?: string, doc: Document = document): boolean {
  if (currentDeviceMode(doc) === 'tv') return false;
  if (nativeDeviceMode === 'mobile') return true;
  return doc.defaultView?.matchMedia?.('(pointer: coarse)').matches ?? false;
}
