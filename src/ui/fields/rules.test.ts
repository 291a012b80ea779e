/*
 * Passes sample texts to meetsRules with one customer field's rules at a time and compares the yes
 * or no. The tables sit on the edges of each rule: lengths one apart, and texts that one check
 * accepts and another refuses. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOMER_RULES, meetsRules, required } from './rules';

describe('customer field rules', () => {
  // Eight digits and the leading blank both fail on the maximum length of 7, before the pattern is
  // tried: blanks are trimmed only to decide whether a text is empty.
  it.each([
    ['1234567', true],
    ['123456', false],
    ['123456a', false],
    ['12345678', false],
    [' 1234567', false],
    ['', true],
  ])('card number %j → %s', (text, ok) => {
    expect(meetsRules(text, CUSTOMER_RULES.ClientNo)).toBe(ok);
  });

  it.each([
    ['ann@example.com', true],
    ['ann@ab.com', true],
    ['ann@b.com', false], // one character before the only full stop after the "@"
    ['ann@b.c.com', true], // a further full stop follows
    ['ann@example', false], // the pattern wants a full stop
    ['ann example@ab.com', false], // not the form of an address
    ['@ab.com', false],
    ['ann@@ab.com', false],
    ['', true],
  ])('e-mail %j → %s', (text, ok) => {
    expect(meetsRules(text, CUSTOMER_RULES.Email)).toBe(ok);
  });

  it('limits an e-mail address to 100 characters', () => {
    const local = 'a'.repeat(100 - '@example.com'.length);
    expect(meetsRules(`${local}@example.com`, CUSTOMER_RULES.Email)).toBe(true);
    expect(meetsRules(`${local}a@example.com`, CUSTOMER_RULES.Email)).toBe(false);
  });

  // A number needs a listed prefix and at least eight digits straight after it, so a space inside
  // breaks the run.
  it.each([
    ['0412345678', true],
    ['041234567', false], // a prefix and seven digits
    ['+61412345678', true],
    ['0212345678', true],
    ['1812345678', true],
    ['0512345678', false],
    ['12345', false],
    ['0412 345 678', false],
    ['(02) 9876 5432', false],
    ['call 0412345678 please', true], // a match anywhere is enough
    ['', true],
  ])('mobile %j → %s', (text, ok) => {
    expect(meetsRules(text, CUSTOMER_RULES.Phone)).toBe(ok);
  });

  it('limits a mobile to 6 to 50 characters', () => {
    // The pattern is not anchored and would match both texts; only the length refuses the one of
    // 51.
    expect(meetsRules(`04${'1'.repeat(48)}`, CUSTOMER_RULES.Phone)).toBe(true);
    expect(meetsRules(`04${'1'.repeat(49)}`, CUSTOMER_RULES.Phone)).toBe(false);
  });

  it.each([
    ['2000', true],
    ['200', false],
    ['abcd', false],
    ['SW1A 1AA', true],
    ['1'.repeat(20), true],
    ['1'.repeat(21), false],
  ])('postcode %j → %s', (text, ok) => {
    expect(meetsRules(text, CUSTOMER_RULES.Postcode)).toBe(ok);
  });

  it('accepts only the listed states', () => {
    expect(meetsRules('NSW', CUSTOMER_RULES.State)).toBe(true);
    expect(meetsRules('nsw', CUSTOMER_RULES.State)).toBe(false);
  });

  it('counts characters, not code units', () => {
    // Each emoji is two code units, so 50 of them have a string length of 100 but count as 50.
    expect(meetsRules('😀'.repeat(50), CUSTOMER_RULES.FirstName)).toBe(true);
    expect(meetsRules('😀'.repeat(51), CUSTOMER_RULES.FirstName)).toBe(false);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [' x ', true],
  ])('a required field holding %j meets it: %s; optional it always does', (text, ok) => {
    // required returns a copy, so the shared Street2 rules are still optional on the next line.
    expect(meetsRules(text, required(CUSTOMER_RULES.Street2))).toBe(ok);
    expect(meetsRules(text, CUSTOMER_RULES.Street2)).toBe(true);
  });

  it('takes a blank optional field as empty, not as a text that breaks its pattern', () => {
    // Two blanks are under the minimum of 4 and hold no digit, yet the blank check answers before
    // either rule is reached.
    expect(meetsRules('  ', CUSTOMER_RULES.Postcode)).toBe(true);
    expect(meetsRules('  ', required(CUSTOMER_RULES.Postcode))).toBe(false);
  });
});
