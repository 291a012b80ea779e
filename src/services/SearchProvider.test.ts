// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BranchRecord } from './branch';
import type { Coordinates } from '../kernel/coordinates';
import { BranchSearchService } from './SearchControllerService';
import { MalformedSearchAnswer, SearchProviderService, type SearchBackends } from './SearchProvider';
import { KeyValueStore } from './storage';

/**
 * Runs the search service, and the controller over it, against a real `KeyValueStore` on
 * `sessionStorage`, with stub backends in place of the cloud and the geocoder. Each test begins
 * with `OLD` as the stored list, so the stored text afterwards tells whether a search replaced it
 * or left it alone. The stubs note their calls in `calls` and `geocoded`. A test that needs a
 * failure or another answer swaps one member of `backends` before it searches.
 */
const OLD: BranchRecord[] = [{ Name: 'Old Centre', SiteCode: 'OL01' }];
/**
 * The nested field the app does not know and the bus visit with an empty `Name` are there so that
 * equality shows records pass through as they came.
 */
const FOUND: BranchRecord[] = [
  { Name: 'Ryde', SiteCode: 'RY01', Distance: 1.2, Unknown: { kept: true } },
  { Type: 'Bus', Stakeholder: 'Ryde Library', Name: '' },
];
const RYDE: Coordinates = { latitude: -33.81, longitude: 151.1 };

let calls: { method: string; params: object }[];
let geocoded: string[];
let backends: SearchBackends;
/**
 * The raw text, not a parsed copy, so the tests compare exactly what was written.
 */
const stored = () => sessionStorage.getItem('cv_search_list');

function provider() {
  return new SearchProviderService(new KeyValueStore(() => window.sessionStorage, 'SessionStorage'), backends);
}

// Tests overwrite members of `backends` and the stored list, so both are built anew here;
// otherwise one test's failing stub would reach the next.
beforeEach(() => {
  sessionStorage.clear();
  sessionStorage.setItem('cv_search_list', JSON.stringify(OLD));
  calls = [];
  geocoded = [];
  backends = {
    runMethod: (method, params) => {
      calls.push({ method, params });
      return Promise.resolve(FOUND);
    },
    queryLatLongFromPostalCode: (postCode) => {
      geocoded.push(postCode);
      return Promise.resolve(RYDE);
    },
  };
});

describe('Search', () => {
  it('runs "search" with the coordinates and stores the list before handing it on', async () => {
    // The spy still lets the real removal run. It is needed because the final text would be the
    // same without a removal; removing first means that a refused write leaves no list rather than
    // the previous search's.
    const removed = vi.spyOn(Storage.prototype, 'removeItem');
    const list = await provider().Search(RYDE);
    expect(calls).toEqual([{ method: 'search', params: { coords: RYDE } }]);
    expect(list).toEqual(FOUND);
    expect(removed).toHaveBeenCalledWith('cv_search_list');
    expect(stored()).toBe(JSON.stringify(FOUND));
  });

  it('stores an empty list like any other', async () => {
    // An empty array passes the check of its elements, as there is none to fail it, so "no
    // branches near" is stored as a result and not treated as a malformed answer.
    backends.runMethod = () => Promise.resolve([]);
    await expect(provider().Search(RYDE)).resolves.toEqual([]);
    expect(stored()).toBe('[]');
  });

  it('passes a backend error on and leaves the old list, which still opens by name', async () => {
    const error = { code: 141, message: 'search failed' };
    backends.runMethod = () => Promise.reject(error);
    const search = provider();
    // `toBe` asks for the very same object: the error must not be wrapped or copied on its way to
    // the caller.
    await expect(search.Search(RYDE)).rejects.toBe(error);
    expect(stored()).toBe(JSON.stringify(OLD));
    await expect(search.GetInfo('Old Centre')).resolves.toEqual(OLD[0]);
  });

  // The first three fail as they are no arrays; the last two are arrays and fail on an element,
  // 'not a record' and the inner `[1]`. One bad element refuses the whole list, and the check
  // comes before the removal, so `OLD` survives.
  it.each([null, { results: [] }, 'text', [FOUND[0], 'not a record'], [[1]]])(
    'rejects a non-list answer %j, logs it and keeps the old list',
    async (answer) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      backends.runMethod = () => Promise.resolve(answer);
      await expect(provider().Search(RYDE)).rejects.toBeInstanceOf(MalformedSearchAnswer);
      expect(logged).toHaveBeenCalledWith('search did not answer a list of branch records');
      expect(stored()).toBe(JSON.stringify(OLD));
    },
  );
});

describe('SearchByPostCode', () => {
  it('searches at the geocoded point', async () => {
    await expect(provider().SearchByPostCode('2112')).resolves.toEqual(FOUND);
    expect(geocoded).toEqual(['2112']);
    expect(calls).toEqual([{ method: 'search', params: { coords: RYDE } }]);
  });

  it('logs "query postcode broken" and rejects with the geocoding reason, without a search', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only a geocoding failure takes the path that logs. The handler is the second argument of the
    // same `then` as the search, so an error of the search itself would pass by it without this
    // message.
    backends.queryLatLongFromPostalCode = () => Promise.reject({ is_success: false });
    // The `catch` turns the rejection into a value to compare. Had the call fulfilled, `reason`
    // would be the list and the comparison would fail.
    const reason = await provider()
      .SearchByPostCode('2109')
      .catch((e: unknown) => e);
    expect(reason).toStrictEqual({ is_success: false });
    expect(logged).toHaveBeenCalledWith('query postcode broken');
    expect(calls).toEqual([]);
    expect(stored()).toBe(JSON.stringify(OLD));
  });
});

describe('GetInfo', () => {
  // All three end in the same early return: the missing key and the unreadable text both read as
  // undefined, and '[]' has length 0. The result is an empty record, unlike the undefined for a
  // list without a match.
  it.each([
    ['no stored list', null],
    ['an empty list', '[]'],
    ['unreadable data', '{oops'],
  ])('fulfils with an empty record for %s', async (_case, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (text === null) sessionStorage.removeItem('cv_search_list');
    else sessionStorage.setItem('cv_search_list', text);
    await expect(provider().GetInfo('Ryde')).resolves.toEqual({});
  });

  it('fulfils with nothing when no record of a list matches, case-sensitively', async () => {
    sessionStorage.setItem('cv_search_list', JSON.stringify(FOUND));
    await expect(provider().GetInfo('ryde')).resolves.toBeUndefined();
  });

  it('takes the first record whose Name or Stakeholder matches', async () => {
    const list = [
      { Type: 'Bus', Stakeholder: 'Ryde', SiteCode: 'BUS' },
      { Name: 'Ryde', SiteCode: 'CEN' },
    ];
    sessionStorage.setItem('cv_search_list', JSON.stringify(list));
    await expect(provider().GetInfo('Ryde')).resolves.toEqual(list[0]);
    // `reverse` works in place, so it gets a copy; otherwise `list[1]` below would no longer be
    // the centre. With the order turned, the centre wins over the bus visit, which shows that
    // position decides and not the kind of record.
    sessionStorage.setItem('cv_search_list', JSON.stringify([...list].reverse()));
    await expect(provider().GetInfo('Ryde')).resolves.toEqual(list[1]);
  });

  it('finds a record by the text its list row shows, when the backend sent a name of another type', async () => {
    const list = [{ Stakeholder: 'Somewhere' }, { Name: 42, SiteCode: 'NUM' }, { Name: null, Stakeholder: true }];
    sessionStorage.setItem('cv_search_list', JSON.stringify(list));
    await expect(provider().GetInfo('42')).resolves.toEqual(list[1]);
    await expect(provider().GetInfo('true')).resolves.toEqual(list[2]);
    // The empty key matches nothing by rule. Without that rule the first record would be found,
    // since its missing `Name` also reads as the empty text.
    await expect(provider().GetInfo('')).resolves.toBeUndefined();
  });

  describe('with the row that was tapped', () => {
    // Both records have the key "Lakeside", the bus visit through its `Stakeholder`, and the bus
    // comes first. A lookup by name alone therefore gives the bus, and the centre can be reached
    // only through its row.
    const bus = { Type: 'Bus', Name: '', Stakeholder: 'Lakeside', SiteCode: 'BUS' };
    const centre = { Type: 'Permanent', Name: 'Lakeside', SiteCode: 'LAKE' };
    beforeEach(() => sessionStorage.setItem('cv_search_list', JSON.stringify([bus, { Name: 'Other' }, centre])));

    // Row '1' holds "Other", whose key differs, and row '9' is undefined, so both fall back to the
    // first match. '2.0' fails the digits-only pattern; converted without that check it would
    // become 2 and pick the centre.
    it.each([
      ['the row of the centre', '2', centre],
      ['the row of the bus visit', '0', bus],
      ['a row that now holds another record', '1', bus],
      ['a row past the end', '9', bus],
      ['no row', undefined, bus],
      ['a row that is no whole number', '2.0', bus],
      ['an empty row', '', bus],
    ])('%s: %j', async (_case, row, record) => {
      await expect(provider().GetInfo('Lakeside', row)).resolves.toEqual(record);
    });
  });
});

describe('SearchControllerService', () => {
  const PARRAMATTA = {
    formatted_address: 'Parramatta NSW 2150, Australia',
    address_components: [],
    geometry: { location: { lat: -33.815, lng: 151.001 } },
  };
  // Created once for the block and not emptied between tests, so a further test that checks it
  // would also see the earlier entries.
  const places: string[] = [];
  // The provider is made once, outside the factory, so every call of one controller gets the same
  // one. `position` is left to the test, which decides whether the phone's position is found or
  // refused.
  function controller(position: () => Promise<Coordinates>) {
    const search = provider();
    return new BranchSearchService(
      () => search,
      () => ({ GetPosition: position }),
      () =>
        Promise.resolve({
          QueryPlaceFromText: (text: string) => {
            places.push(text);
            return text === 'Parramatta' ? Promise.resolve(PARRAMATTA) : Promise.reject({ is_success: false });
          },
        }),
    );
  }

  it('finds a typed place through the geocoder, without searching', async () => {
    await expect(controller(() => Promise.resolve(RYDE)).FindPlace('Parramatta')).resolves.toEqual(PARRAMATTA);
    await expect(controller(() => Promise.resolve(RYDE)).FindPlace('Xyzzy')).rejects.toStrictEqual({ is_success: false });
    expect(places).toEqual(['Parramatta', 'Xyzzy']);
    expect(calls).toEqual([]);
  });

  it('passes the postcode and coordinate searches through', async () => {
    const service = controller(() => Promise.resolve(RYDE));
    await expect(service.RetrieveBranchesByPostCode('2112')).resolves.toEqual(FOUND);
    await expect(service.RetrieveBranchesByLatLong({ latitude: 1, longitude: 2 })).resolves.toEqual(FOUND);
    // The first search runs at the geocoder's point, the second at the caller's own coordinates,
    // unchanged.
    expect(calls.map((c) => c.params)).toEqual([{ coords: RYDE }, { coords: { latitude: 1, longitude: 2 } }]);
  });

  it('searches around the phone', async () => {
    await expect(controller(() => Promise.resolve(RYDE)).SearchNearbyBranches()).resolves.toEqual(FOUND);
    expect(calls).toEqual([{ method: 'search', params: { coords: RYDE } }]);
  });

  it('rejects with the position failure without searching, leaving the stored list', async () => {
    const denied = { code: 1, message: 'User denied Geolocation' };
    await expect(controller(() => Promise.reject(denied)).SearchNearbyBranches()).rejects.toBe(denied);
    // No search may run without a position; that is also why the stored list is still `OLD`.
    expect(calls).toEqual([]);
    expect(stored()).toBe(JSON.stringify(OLD));
  });

  it('rejects with the search error after a position', async () => {
    const error = { code: 100, message: 'Connection failed' };
    backends.runMethod = () => Promise.reject(error);
    await expect(controller(() => Promise.resolve(RYDE)).SearchNearbyBranches()).rejects.toBe(error);
  });
});
