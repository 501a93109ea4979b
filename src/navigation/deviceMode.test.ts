/*
 * Runs the user-agent checks and the narrow-tablet width rule over sample agent strings, passed in
 * directly so no browser page is needed. Both tables name an agent by its key in AGENTS, so the
 * type checker rejects a row whose agent does not exist.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneUserAgent, isTvUserAgent, tabletViewportWidth } from './deviceMode';

/**
 * fireTv, nativeTv and nativeTablet all contain the word Mobile, yet none counts as a phone: AFTMM
 * rules out the first, and the maker's builds are judged by device/phone alone.
 */
const AGENTS = {
  desktopLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  tizen:
    'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) 76.0.3809.146/6.0 TV Safari/537.36',
  webOs:
    'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36',
  fireTv:
    'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99 Mobile Safari/537.36',
  androidPhone:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  androidTablet:
    'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipadAsMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  nativeTv: 'Mozilla/5.0 (Linux; Android 11) DizoduzAdovOD-Android/3.2 device/tv Mobile',
  nativePhone: 'Mozilla/5.0 (Linux; Android 11) DizoduzAdovOD-Android/3.2 device/phone',
  nativeTablet: 'Mozilla/5.0 (Linux; Android 11; Mobile) DizoduzAdovOD-Android/3.2 device/tablet',
} as const;

describe('device mode from the user agent', () => {
  // Both columns false means neither mode applies: androidTablet has no Mobile after Android, and
  // ipadAsMac names only a Mac.
  it.each<[keyof typeof AGENTS, boolean, boolean]>([
    ['desktopLinux', false, false],
    ['tizen', true, false],
    ['webOs', true, false],
    ['fireTv', true, false],
    ['androidPhone', false, true],
    ['androidTablet', false, false],
    ['iphone', false, true],
    ['ipadAsMac', false, false],
    ['nativeTv', true, false],
    ['nativePhone', false, true],
    // The maker's Android build is a phone only when it says so, whatever else the agent contains.
    ['nativeTablet', false, false],
  ])('%s: TV %s, phone %s', (name, tv, phone) => {
    expect(isTvUserAgent(AGENTS[name])).toBe(tv);
    expect(isPhoneUserAgent(AGENTS[name])).toBe(phone);
  });
});

describe('tabletViewportWidth', () => {
  // Each row gives the agent, width, touch points and expected layout width. At 1,280 the width
  // limit of 1,000 answers before the agent is read. ipadAsMac at 820 gets 1,024 with 5 touch
  // points but nothing with 0, when it cannot be told from a real Mac.
  it.each<[keyof typeof AGENTS, number, number, number | undefined]>([
    ['androidTablet', 800, 5, 1_024],
    ['androidTablet', 1_280, 5, undefined],
    ['androidPhone', 400, 5, undefined],
    ['nativeTablet', 900, 5, 1_024],
    ['nativePhone', 400, 5, undefined],
    ['ipadAsMac', 820, 5, 1_024],
    ['ipadAsMac', 820, 0, undefined],
    ['desktopLinux', 800, 0, undefined],
  ])('%s at %i px with %i touch points → %s', (name, width, touchPoints, expected) => {
    expect(tabletViewportWidth(AGENTS[name], width, touchPoints)).toBe(expected);
  });
});
