/*
 * Checks both link hooks on one fixed origin: which addresses go to the default browser and which
 * navigations stay in the window. Each case gets fresh rules with an array in the browser's place.
 */
import { describe, expect, it } from 'vitest';
import { linkHooks } from './linkRules';

const ORIGIN = 'http://127.0.0.1:47830';

function hooks() {
  const opened: string[] = [];
  return { opened, rules: linkHooks(ORIGIN, (url) => opened.push(url)) };
}

describe('new windows', () => {
  // Only the scheme counts here, so the program's own privacy.txt goes outside too.
  it.each([
    ['https://example.com/x', ['https://example.com/x']],
    ['HTTP://Example.com/', ['HTTP://Example.com/']],
    ['mailto:support@example.com', []],
    ['about:blank', []],
    ['file:///etc/passwd', []],
    [`${ORIGIN}/privacy.txt`, [`${ORIGIN}/privacy.txt`]],
  ])('%s goes to the default browser: %o', (url, opened) => {
    const { rules, opened: seen } = hooks();
    rules.onOpenWindow(url);
    expect(seen).toEqual(opened);
  });
});

describe('navigations', () => {
  // Two rows begin with the origin's text but continue with `0` or `.example.com`; the slash
  // required after the origin keeps them out.
  it.each([
    [ORIGIN, true, []],
    [`${ORIGIN}/`, true, []],
    [`${ORIGIN}/live?x=1`, true, []],
    [`${ORIGIN}0/`, false, ['http://127.0.0.1:478300/']],
    ['http://127.0.0.1:47830.example.com/', false, ['http://127.0.0.1:47830.example.com/']],
    ['https://example.com/', false, ['https://example.com/']],
    ['mailto:support@example.com', false, []],
    ['javascript:alert(1)', false, []],
  ])('%s proceeds: %s, opens outside: %o', (url, proceeds, opened) => {
    const { rules, opened: seen } = hooks();
    expect(rules.onNavigate(url)).toBe(proceeds);
    expect(seen).toEqual(opened);
  });
});
