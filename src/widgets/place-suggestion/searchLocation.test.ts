// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedPlace } from '../../platform/maps';
import { KeyValueStore } from '../../services/storage';
import { SearchLocationStore, typedPostcode } from './searchLocation';

const RYDE: PickedPlace = {
  formatted_address: 'Ryde NSW 2112, Australia',
  address_components: [],
  geometry: { location: { lat: -33.815, lng: 151.103 } },
};
const PARRAMATTA: PickedPlace = { ...RYDE, formatted_address: 'Parramatta NSW 2150, Australia' };
/**
 * Reads the raw entry past the store class, so a test can tell a persisted place from one held in
 * memory.
 */
const stored = () => localStorage.getItem('cv_search_location');

describe('typed postcodes', () => {
  // Blanks are trimmed at the ends only, so '3 000' fails. The result stays a string, which keeps
  // the leading zero of '0800'.
  it.each([
    ['3000', '3000'],
    ['  0800 ', '0800'],
    ['\t2109\n', '2109'],
    ['300', undefined],
    ['30000', undefined],
    ['3 000', undefined],
    ['3000 Melbourne', undefined],
    ['Parramatta', undefined],
    ['', undefined],
  ])('%j holds the postcode %s', (text, postcode) => {
    expect(typedPostcode(text)).toBe(postcode);
  });
});

describe('SearchLocationStore', () => {
  let places: SearchLocationStore;
  beforeEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
    // A new instance per test, since a place kept in memory would outlive localStorage.clear().
    places = new SearchLocationStore(new KeyValueStore(() => window.localStorage, 'LocalStorage'));
  });

  it('keeps a place in the persistent store and reads it back', () => {
    expect(places.Set(RYDE)).toEqual(RYDE);
    expect(JSON.parse(stored() ?? 'null')).toEqual(RYDE);
    expect(places.Get()).toEqual(RYDE);
    places.Remove();
    expect(stored()).toBeNull();
    expect(places.Get()).toBeUndefined();
  });

  it('keeps the place for this run when the phone refuses to store it, and drops an older one', () => {
    places.Set(RYDE);
    // Inherits from the real storage but throws on writing. Reads and removals are forwarded
    // explicitly, because inherited methods would run with the derived object as this.
    const full = Object.create(window.localStorage, {
      setItem: {
        value: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      },
      getItem: { value: (key: string) => window.localStorage.getItem(key) },
      removeItem: { value: (key: string) => window.localStorage.removeItem(key) },
    }) as Storage;
    places = new SearchLocationStore(new KeyValueStore(() => full, 'LocalStorage'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(places.Set(PARRAMATTA)).toEqual(PARRAMATTA);
    expect(places.Get()).toEqual(PARRAMATTA);
    // Set removes RYDE after the failed write; otherwise a later run would read the older place
    // back as the picked one. PARRAMATTA now lives in keptForThisRun, which Get checks first.
    expect(stored()).toBeNull();
    places.Remove();
    expect(places.Get()).toBeUndefined();
  });

  it('reads no place from a stored value that has no point', () => {
    localStorage.setItem('cv_search_location', JSON.stringify({ formatted_address: 'x', geometry: { location: { lat: 'a' } } }));
    expect(places.Get()).toBeUndefined();
    // NaN is a number by type but not finite, so Set returns before it writes anything.
    expect(places.Set({ ...RYDE, geometry: { location: { lat: Number.NaN, lng: 1 } } })).toBeUndefined();
  });
});
