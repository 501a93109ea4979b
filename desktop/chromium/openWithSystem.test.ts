/*
 * Checks which command openWithSystem would start for an address, and which addresses it refuses,
 * without launching anything.
 */
import { describe, expect, it } from 'vitest';
import { openWithSystem } from './openWithSystem';

function open(url: string, platform: NodeJS.Platform) {
  const runs: Array<[string, string[]]> = [];
  // The injected runner replaces the real spawn and records the file and its arguments.
  const opened = openWithSystem(url, platform, {}, (file, args) => void runs.push([file, args]));
  return { opened, runs };
}

describe('openWithSystem', () => {
  it.each([
    ['linux', ['xdg-open', ['https://example.com/a?b=1&c=2']]],
    ['darwin', ['open', ['https://example.com/a?b=1&c=2']]],
    ['win32', ['rundll32.exe', ['url.dll,FileProtocolHandler', 'https://example.com/a?b=1&c=2']]],
  ] as const)('hands the address to the opener of %s as one argument', (platform, command) => {
    expect(open('https://example.com/a?b=1&c=2', platform).runs).toEqual([command]);
  });

  it.each(['mailto:a@example.com', 'file:///etc/passwd', 'javascript:alert(1)', 'https://'])(
    'opens nothing for %s',
    (url) => {
      // Refusal must come before the runner is called, hence both false and an empty list.
      expect(open(url, 'linux')).toEqual({ opened: false, runs: [] });
    },
  );

  it('passes a normalised address, so blanks and quotes cannot split it', () => {
    // URL parsing turns the blank into %20 and the quote into %22, so the address stays one
    // argument.
    expect(open('https://example.com/a b"c', 'linux').runs).toEqual([
      ['xdg-open', ['https://example.com/a%20b%22c']],
    ]);
  });
});
