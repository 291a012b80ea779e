// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { KeyValueStore } from './storage';
import { UserSessionService } from './UserSession';

const store = () => new KeyValueStore(() => window.localStorage, 'LocalStorage');

describe('UserSession', () => {
  beforeEach(() => localStorage.clear());

  it('starts with an empty record when nothing is stored, and stores it as "{}"', () => {
    const session = new UserSessionService(store());
    expect(session.info).toEqual({});
    session.Set(session.info);
    expect(localStorage.getItem('cv_user')).toBe('{}');
  });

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
    session.info.Email = undefined;
    session.UpdateField([
      { key: 'SiteCode', value: 'NR01' },
      { key: 'State', value: null },
      { key: 'FirstName', value: 'Bea' },
    ]);
    expect(localStorage.getItem('cv_user')).toBe('{"FirstName":"Bea","SiteCode":"NR01","State":null}');
  });
});
