/*
 * Runs the entity decoder over a table of texts: valid references are decoded once, so `&amp;lt;`
 * gives `&lt;`, and unknown, unfinished or out-of-range ones stay as written.
 */
import { expect, it } from 'vitest';
import { decodeXmlEntities } from './xmlEntities';

it.each([
  ['Tom &amp; Jerry', 'Tom & Jerry'],
  ['&LT;b&gt; &quot;x&quot; &apos;y&apos;', '<b> "x" \'y\''],
  ['&#233;t&#xE9; &#X1F600;', 'été 😀'],
  ['&nbsp; &copy; & ;', '&nbsp; &copy; & ;'],
  ['&#x110000; ok &amp;', '&#x110000; ok &'],
  ['&#99999999999999999999; &#65;', '&#99999999999999999999; A'],
  ['&amp;lt;', '&lt;'],
  ['&&amp; &#x; &#; &#65 &am;', '&& &#x; &#; &#65 &am;'],
  ['plain', 'plain'],
])('%s → %s', (input, expected) => {
  expect(decodeXmlEntities(input)).toBe(expected);
});
