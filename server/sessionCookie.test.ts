/*
 * Checks the strictness of reading the session id from a Cookie header and the exact text written
 * back to the browser. One well-formed cookie of the name gives its id; a second one of that name,
 * even malformed or empty, makes the result undefined.
 */
import { describe, expect, it } from 'vitest';
import { readSessionId, sessionCookie } from './sessionCookie';

/**
 * 43 characters (26 + 10 + 7), within the 20 to 128 that the reader accepts; the 5 and 129
 * character values in the table fall outside.
 */
const VALID_ID = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG';

describe('readSessionId', () => {
  it.each([
    [undefined, undefined],
    [`kavirel_sid=${VALID_ID}`, VALID_ID],
    [`a=1; kavirel_sid = ${VALID_ID} ; b=2`, VALID_ID],
    ['kavirel_sid=short', undefined],
    [`kavirel_sid=${'x'.repeat(129)}`, undefined],
    [`kavirel_sid=bad!value-but-long-enough; kavirel_sid=${VALID_ID}`, undefined],
    [`=${VALID_ID}; kavirel_sid=${VALID_ID}`, VALID_ID],
    [`other=${VALID_ID}`, undefined],
    // A second cookie of the name can be planted by a page on another port of the same machine.
    [`kavirel_sid=${VALID_ID}; kavirel_sid=${VALID_ID}x`, undefined],
    [`kavirel_sid=${VALID_ID};kavirel_sid=`, undefined],
  ])('cookie %j gives %j', (cookie, id) => {
    expect(readSessionId({ headers: cookie === undefined ? {} : { cookie } })).toBe(id);
  });
});

describe('sessionCookie', () => {
  it('writes the attributes in order, Secure and Max-Age only when asked', () => {
    expect(sessionCookie('id', false)).toBe('kavirel_sid=id; Path=/api; HttpOnly; SameSite=Strict');
    expect(sessionCookie('id', true, 2592000)).toBe(
      'kavirel_sid=id; Path=/api; HttpOnly; SameSite=Strict; Secure; Max-Age=2592000',
    );
  });
});
