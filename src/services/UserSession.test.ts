// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { KeyValueStore } from './storage';
import { UserSessionService } from './UserSession';

/**
 * Checks the shared customer record against real `localStorage` under "cv_user". The constructor
 * reads the store just once, so each test puts its text there before it creates the session. After
 * that, changes go to `info` in memory first and reach the store through `Set` or `UpdateField`.
 */
const store = () => new KeyValueStore(() => window.localStorage, 'LocalStorage');

describe('UserSession', () => {
  beforeEach(() => localStorage.clear());

  it('starts with an empty record when nothing is stored, and stores it as "{}"', () => {
    const session = new UserSessionService(store());
    expect(session.info).toEqual({});
    session.Set(session.info);
    expect(localStorage.getItem('cv_user')).toBe('{}');
  });

  // Each text is turned away at a different point: 'null' and 'undefined' read as absent, '{not
  // json' fails to parse, '"text"' is no object, and '[1,2]' is an object to `typeof` and needs
  // the array check.
  it.each(['null', 'undefined', '[1,2]', '"text"', '{not json'])('starts empty from a stored %s', (text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('cv_user', text);
    expect(new UserSessionService(store()).info).toEqual({});
  });

  it('loads the stored record once, as one shared reactive object', () => {
    localStorage.setItem('cv_user', '{"FirstName":"Ann","Postcode":"2000"}');
    const session = new UserSessionService(store());
    expect(isReactive(session.info)).toBe(true);
    localStorage.setItem('cv_user', '{"FirstName":"Changed"}');
    expect(session.info.FirstName).toBe('Ann');
  });

  it('UpdateField writes the pairs in order and stores the whole record, undefined fields left out', () => {
    localStorage.setItem('cv_user', '{"FirstName":"Ann","Email":"a@b.com"}');
    const session = new UserSessionService(store());
    // JSON leaves out a member that is undefined but writes null, so `Email` disappears and
    // `State` stays. `FirstName` keeps its first place because assigning to an existing key does
    // not move it.
    session.info.Email = undefined;
    session.UpdateField([
      { key: 'SiteCode', value: 'NR01' },
      { key: 'State', value: null },
      { key: 'FirstName', value: 'Bea' },
    ]);
    expect(localStorage.getItem('cv_user')).toBe('{"FirstName":"Bea","SiteCode":"NR01","State":null}');
  });

  it('tells when the phone refused to keep the record, and keeps it in memory all the same', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let full = false;
    // Reads must work for the constructor; only writes fail, and only while `full` is set.
    const area = {
      getItem: (key: string) => localStorage.getItem(key),
      setItem: (key: string, value: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        localStorage.setItem(key, value);
      },
    } as unknown as Storage;
    const session = new UserSessionService(new KeyValueStore(() => area, 'LocalStorage'));
    session.info.FirstName = 'Ann';
    expect(session.Set(session.info)).toBe(true);
    expect(session.kept).toBe(true);
    full = true;
    session.info.FirstName = 'Bea';
    expect(session.Set(session.info)).toBe(false);
    expect(session.UpdateField([{ key: 'Suburb', value: 'Ryde' }])).toBe(false);
    // What a form asks after a request, which stores the record by itself.
    expect(session.kept).toBe(false);
    expect(session.info).toEqual({ FirstName: 'Bea', Suburb: 'Ryde' });
    // The store still holds the last accepted write, while `info` has both refused changes. The
    // next `Set` that succeeds writes the whole record, so nothing has to be replayed.
    expect(localStorage.getItem('cv_user')).toBe('{"FirstName":"Ann"}');
    full = false;
    session.Set(session.info);
    expect(session.kept).toBe(true);
  });
});
