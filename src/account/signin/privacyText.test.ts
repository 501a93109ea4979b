/*
 * Checks the contact address filter and the privacy text, the latter on the real document under
 * `web` and not on a sample. An edit to that document's headings, length or marker can therefore
 * fail these tests with no code change. The two functions are tested apart: privacyText is given a
 * mailbox or undefined directly, the two kinds of result contactMailbox has.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contactMailbox } from './contactAddress';
import { CONTACT_LINE_MARKER, privacyText } from './privacyText';

/**
 * Resolved from this file, not the working directory, and read at module load, so a missing
 * document fails before a test runs.
 */
const SHIPPED = readFileSync(new URL('../../../web/privacy.txt', import.meta.url), 'utf8');

describe('contactMailbox', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['mailto:', undefined],
    ['suporte', undefined],
    ['suporte@example.com?subject=x', undefined],
    ['a@b@example.com', undefined],
    [' suporte@kavirel.example.com ', 'suporte@kavirel.example.com'],
  ])('%j → %j', (setting, mailbox) => {
    expect(contactMailbox(setting)).toBe(mailbox);
  });
});

describe('privacyText', () => {
  it('is the shipped document: title, date, nine numbered sections, about 6 000 characters', () => {
    const lines = SHIPPED.split('\n');
    expect(lines[0]).toBe('KAVIRELPLAY — POLÍTICA DE PRIVACIDADE');
    expect(lines[1]).toMatch(/^Última atualização: \d{1,2} de [a-zç]+ de \d{4}$/);
    const headings = lines.filter((line) => /^\d\. /.test(line)).map((line) => Number(line[0]));
    expect(headings).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(SHIPPED.length).toBeGreaterThan(5_500);
    expect(SHIPPED.length).toBeLessThan(7_000);
    // Splitting gives one part more than there are markers, so two parts mean exactly one marker.
    expect(SHIPPED.split(CONTACT_LINE_MARKER)).toHaveLength(2);
  });

  it('puts the contact address into the first section, or a sentence without one', () => {
    const withAddress = privacyText(SHIPPED, 'suporte@kavirel.example.com');
    const section1 = withAddress.slice(0, withAddress.indexOf('\n2. '));
    expect(section1).toContain('E-mail de contato: suporte@kavirel.example.com');
    const without = privacyText(SHIPPED, undefined);
    expect(without).not.toContain(CONTACT_LINE_MARKER);
    // The document must carry no @ of its own for this to hold.
    expect(without).not.toContain('@');
    expect(without).not.toContain('mailto');
  });
});
