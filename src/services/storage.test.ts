// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './storage';

/**
 * Checks the text encoding, the forgiving reads and the failure handling of `KeyValueStore`,
 * mostly over happy-dom's `localStorage`. Each call builds a new store, yet all of them share the
 * same area, so a value set through one can be read through the next or directly.
 */
const store = () => new KeyValueStore(() => window.localStorage, 'LocalStorage');

describe('KeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  // A text is stored bare, without JSON quotes, so it is to be read with `Get`: `GetObject` would
  // try to parse 'plain', fail and give undefined.
  it.each([
    ['a record', { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    ['a list', [1, 'two'], '[1,"two"]'],
    ['null', null, 'null'],
    ['a text', 'plain', 'plain'],
    ['a number', 12.5, '12.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['the absent value', undefined, 'undefined'],
  ])('stores %s as its text form', (_name, value, text) => {
    store().Set('k', value);
    expect(localStorage.getItem('k')).toBe(text);
  });

  // 'null' parses, but comes back as undefined, so callers have one form of absence to test for.
  // 'undefined' is what `Set` writes for the absent value.
  it.each([
    ['never stored', undefined, undefined],
    ['stored empty', '', undefined],
    ['stored "undefined"', 'undefined', undefined],
    ['stored "null"', 'null', undefined],
    ['a boolean', 'true', true],
    ['a number', '7', 7],
    ['a JSON text', '"hi"', 'hi'],
  ])('GetObject of a key %s', (_name, stored, expected) => {
    if (stored !== undefined) localStorage.setItem('k', stored);
    expect(store().GetObject('k')).toBe(expected);
  });

  it('gives a fresh, equal copy of a stored record on every read', () => {
    const s = store();
    s.Set('k', { a: { b: 1 } });
    const first = s.GetObject<{ a: { b: number } }>('k');
    expect(first).toEqual({ a: { b: 1 } });
    expect(s.GetObject('k')).not.toBe(first);
    expect(s.Get('k')).toBe('{"a":{"b":1}}');
  });

  it('drops __proto__ and constructor members, at any depth, from what it reads', () => {
    // Written as JSON text because `JSON.parse` makes `__proto__` an ordinary own member, whereas
    // in an object literal it would set the prototype. The members go because the reviver returns
    // undefined for them, at each level.
    localStorage.setItem(
      'cv_user',
      '{"FirstName":"Ann","__proto__":{"admin":true},"constructor":{"x":1},"Extra":{"__proto__":[1]}}',
    );
    const read = store().GetObject<Record<string, unknown>>('cv_user');
    expect(read).toEqual({ FirstName: 'Ann', Extra: {} });
    expect(Object.keys(read ?? {})).toEqual(['FirstName', 'Extra']);
    // Copied into a body, it stays a plain record with its own data.
    const body = Object.assign({}, read);
    // `Object.assign` assigns member by member, so a `__proto__` left in `read` would have
    // replaced the prototype of `body` instead of being copied as data.
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype);
    expect(JSON.stringify({ Customer: body })).toBe('{"Customer":{"FirstName":"Ann","Extra":{}}}');
  });

  it('reads a text that is not valid JSON as nothing and logs it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('cv_user', '{broken');
    expect(store().GetObject('cv_user')).toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
  });

  it('logs a refused write and goes on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throw stands for a full store; `Set` catches it, logs it once and answers false.
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(() => new KeyValueStore(() => full, 'LocalStorage').Set('k', 'v')).not.toThrow();
    expect(error).toHaveBeenCalledOnce();
  });

  it('removes keys, and removing a missing key is no error', () => {
    const s = store();
    s.Set('k', 'v');
    s.RemoveItem('k');
    s.RemoveItem('never');
    // Web Storage answers null for a missing key, which `Get` turns into undefined.
    expect(s.Get('k')).toBeUndefined();
  });
});
