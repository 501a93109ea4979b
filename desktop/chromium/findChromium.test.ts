/*
 * Runs findChromium against a pretend file system, so the results don't depend on the browsers
 * installed on the machine.
 */
import { describe, expect, it } from 'vitest';
import { findChromium } from './findChromium';

/**
 * Builds the executable check from a list of paths: installed('/b/chromium') accepts that path and
 * rejects all others.
 */
const installed =
  (...files: string[]) =>
  (file: string) =>
    files.includes(file);

describe('findChromium', () => {
  it.each([
    [
      'CHROMIUM_PATH when it is there',
      { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' },
      installed('/opt/c/chrome', '/usr/bin/chromium'),
      '/opt/c/chrome',
    ],
    [
      'nothing when CHROMIUM_PATH points nowhere',
      { CHROMIUM_PATH: '/opt/none', PATH: '/usr/bin' },
      installed('/usr/bin/chromium'),
      null,
    ],
    [
      'chromium before the other names',
      { PATH: '/a:/b' },
      installed('/a/google-chrome', '/b/chromium'),
      '/b/chromium',
    ],
    ['chromium-browser', { PATH: '/a:/b' }, installed('/b/chromium-browser'), '/b/chromium-browser'],
    ['google-chrome', { PATH: '/a' }, installed('/a/google-chrome'), '/a/google-chrome'],
    ['nothing on an empty PATH', {}, installed('/usr/bin/chromium'), null],
  ])('finds %s', (_name, env, executable, expected) => {
    // With 'linux' the names are tried without a suffix. In the third row chromium in /b beats
    // google-chrome in /a, because names outrank folder order.
    expect(findChromium(env, 'linux', executable)).toBe(expected);
  });
});
