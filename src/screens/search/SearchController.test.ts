/*
 * Runs SearchController against mocked search service and screen port, with a real
 * SearchLocationStore over a storage held in memory. A case gets its objects from setup, drives
 * the controller through calls such as Enter, SearchBranches or Leave, and moves a fake clock past
 * the waits. It then compares the recorded requests, the port calls and the controller's public
 * fields. The fake clock must be in place before a search starts, because the controller takes its
 * timers from the global setTimeout. The async form of advancing is needed too, since requests and
 * answers run in promise callbacks that a plain advance would not flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_STORE } from '../../config/constants';
import type { PickedPlace } from '../../platform/maps';
import type { BranchRecord } from '../../services/branch';
import { KeyValueStore } from '../../services/storage';
import { SearchLocationStore } from '../../widgets/place-suggestion/searchLocation';
import { SearchController, type SearchPort, type SearchService } from './SearchController';

/**
 * Holds only the three Storage methods written here, so setup casts it to Storage. Each instance
 * has its own map, which keeps a place stored in one case out of the next.
 */
class MemoryStorage {
  private readonly map = new Map<string, string>();
  getItem(k: string): string | null {
    // A Map gives undefined for an absent key while Storage gives null; the case for the location
    // button checks for null after the removal.
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
}

/**
 * The point is written as lat and lng, and placePoint turns it into the latitude and longitude
 * that the expected requests contain.
 */
const PLACE: PickedPlace = {
  formatted_address: 'Parramatta NSW 2150, Australia',
  address_components: [],
  geometry: { location: { lat: -33.815, lng: 151.001 } },
};
/**
 * The second record has no Name, so its key has to come from Stakeholder: opening row 1 gives
 * 'ryde rsl'.
 */
const LIST: BranchRecord[] = [
  { Name: 'PARRAMATTA', Distance: 1.2 },
  { Type: 'Bus', Stakeholder: 'ryde rsl', Distance: 3 },
];

/**
 * Has the same latitude as PLACE, so the longitude alone tells the two apart in a request: 151.103
 * here, 151.001 there.
 */
const RYDE: PickedPlace = {
  formatted_address: 'Ryde NSW 2112, Australia',
  address_components: [],
  geometry: { location: { lat: -33.815, lng: 151.103 } },
};

/**
 * Builds new mocks on each call, so call counts start at zero in each case. FindPlace matches
 * 'Ryde' exactly, which means ' Ryde ' succeeds only if the controller trims it first. Any other
 * text rejects with a record that has no unreachable mark, which the controller reads as a place
 * not found. Using satisfies checks the shape yet keeps the mock types, so cases can still call
 * mockRejectedValueOnce and the like.
 */
function service() {
  return {
    RetrieveBranchesByPostCode: vi.fn((_postCode: string) => Promise.resolve(LIST)),
    RetrieveBranchesByLatLong: vi.fn((_coords: { latitude: number; longitude: number }) => Promise.resolve(LIST)),
    SearchNearbyBranches: vi.fn(() => Promise.resolve(LIST)),
    FindPlace: vi.fn((text: string) => (text === 'Ryde' ? Promise.resolve(RYDE) : Promise.reject({ is_success: false }))),
  } satisfies SearchService;
}

/**
 * Builds the controller but does not call Enter, so a case can still change a mock or a field
 * before the first search. The stored argument is raw text rather than a place, which lets a case
 * supply a broken one; undefined writes nothing. The default storage is created anew on each call.
 */
function setup(postalCode = '', stored?: string, placeName = '', storage: Storage = new MemoryStorage() as unknown as Storage) {
  if (stored !== undefined) storage.setItem(LOCAL_STORE.SEARCH_LOCATION, stored);
  const places = new SearchLocationStore(new KeyValueStore(() => storage, 'test'));
  const search = service();
  const port = { scrollTop: vi.fn(), rewriteQuery: vi.fn(), openBranch: vi.fn(), goBack: vi.fn() } satisfies SearchPort;
  const ctrl = new SearchController(search, places, port, { postalCode, placeName });
  return { ctrl, service: search, port, storage };
}

/**
 * Gathers the requests in one object for a single comparison. Each inner array is one call's
 * arguments, so [['3000']] means one call with '3000'. The nearby search takes no arguments, so
 * its count is enough. FindPlace is left out and has to be checked separately.
 */
const calls = (service: ReturnType<typeof setup>['service']) => ({
  postCode: service.RetrieveBranchesByPostCode.mock.calls,
  latLong: service.RetrieveBranchesByLatLong.mock.calls,
  nearby: service.SearchNearbyBranches.mock.calls.length,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Failed searches are logged through console.error. The spy keeps them out of the test output
  // and lets a case check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Timers still pending on the fake clock, such as those of a search a case leaves unfinished, are
// dropped with it and do not reach the next case.
afterEach(() => vi.useRealTimers());

describe('SearchController criteria', () => {
  // The columns are the title, the postcode, the stored text, the wait in ms, the expected
  // requests and the expected query. A postcode wins over a stored place: '3000' with PLACE stored
  // is searched as '3000'. Without a postcode the stored place is used with no wait, and the query
  // then carries the marker. A stored place without a geometry counts as none, so the search goes
  // near the user.
  it.each([
    [
      '2109 at its fixed point',
      '2109',
      undefined,
      800,
      { postCode: [], latLong: [[{ latitude: -33.774, longitude: 151.112 }]], nearby: 0 },
      '2109',
    ],
    [
      'the marker at the stored place',
      'AA9999AA',
      JSON.stringify(PLACE),
      800,
      { postCode: [], latLong: [[{ latitude: -33.815, longitude: 151.001 }]], nearby: 0 },
      'AA9999AA',
    ],
    [
      'another postcode by postcode',
      '3000',
      JSON.stringify(PLACE),
      800,
      { postCode: [['3000']], latLong: [], nearby: 0 },
      '3000',
    ],
    [
      'no postcode at the stored place, at once',
      '',
      JSON.stringify(PLACE),
      0,
      { postCode: [], latLong: [[{ latitude: -33.815, longitude: 151.001 }]], nearby: 0 },
      'AA9999AA',
    ],
    ['nothing near the user', '', undefined, 800, { postCode: [], latLong: [], nearby: 1 }, ''],
    ['a broken stored place near the user', '', '{"formatted_address":"x"}', 800, { postCode: [], latLong: [], nearby: 1 }, ''],
  ])('%s', async (_name, postalCode, stored, wait, expected, query) => {
    const { ctrl, service, port } = setup(postalCode, stored);
    ctrl.Enter();
    // The query is rewritten inside Enter itself, before any timer has run.
    expect(port.rewriteQuery).toHaveBeenCalledWith({ postal_code: query });
    if (wait > 0) {
      // Stops one millisecond short to pin the wait exactly: no request at 799, the request at
      // 800.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(calls(service)).toEqual({ postCode: [], latLong: [], nearby: 0 });
      await vi.advanceTimersByTimeAsync(1);
    } else {
      // Even with no wait the service is called from a promise callback, so advancing by 0 is
      // needed to flush it.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(calls(service)).toEqual(expected);
    expect(ctrl.branches).toEqual(LIST);
    expect(ctrl.retrieving).toBe(0);
  });

  it('moves retrieving to 2 at once for a search near the user, and back to 0 at the end', async () => {
    // Receives the resolver of the pending request. It does nothing until the service has been
    // called, which happens after the 800 ms wait, so answering earlier would settle nothing.
    let answer: (l: BranchRecord[]) => void = () => {};
    const { ctrl, service } = setup();
    service.SearchNearbyBranches.mockImplementation(() => new Promise((r) => (answer = r)));
    ctrl.Enter();
    expect(ctrl.retrieving).toBe(2);
    await vi.advanceTimersByTimeAsync(800);
    expect(ctrl.retrieving).toBe(2);
    answer(LIST);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.retrieving).toBe(0);
  });

  // The plan for the marker rejects by itself when there is no place, so the failure passes
  // through the usual ending and retrieving returns to 0 without the service being called.
  it('fails the marker without a stored place, without a request', async () => {
    const { ctrl, service } = setup('AA9999AA');
    ctrl.Enter();
    expect(ctrl.retrieving).toBe(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(calls(service)).toEqual({ postCode: [], latLong: [], nearby: 0 });
    expect(ctrl.retrieving).toBe(0);
    expect(ctrl.branches).toEqual([]);
  });
});

describe('SearchController flow', () => {
  it('empties the list on start, logs a failure as it came and ends with an empty list', async () => {
    const { ctrl, service } = setup('3000');
    const reason = { is_success: false };
    service.RetrieveBranchesByPostCode.mockRejectedValueOnce(reason);
    // Filled beforehand so that the emptying can be seen. The controller assigns a new array
    // instead of clearing this one, so the shared LIST keeps its records.
    ctrl.branches = LIST;
    ctrl.Enter();
    expect(ctrl.branches).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    expect(console.error).toHaveBeenCalledWith(reason);
    expect(ctrl.branches).toEqual([]);
    expect(ctrl.retrieving).toBe(0);
  });

  it('ends a search whose service throws', async () => {
    const { ctrl, service } = setup('3000');
    // Throws synchronously instead of rejecting. The controller calls the service inside a then
    // callback, which turns the throw into a rejection; otherwise retrieving would stay at 1 and
    // block later searches.
    service.RetrieveBranchesByPostCode.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(800);
    expect(ctrl.retrieving).toBe(0);
  });

  // The two scrolls have different sources: a timer set at the start fires at 500 ms, and the end
  // of the search scrolls again at 500 + 300 = 800 ms.
  it('resets the scroll 500 ms after the start and again at the end', async () => {
    const { ctrl, port } = setup('3000');
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(499);
    expect(port.scrollTop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(port.scrollTop).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(port.scrollTop).toHaveBeenCalledTimes(2);
  });

  it('starts nothing while a search runs; a pick still stores the place and shows it, for a later search', async () => {
    const { ctrl, service, storage } = setup('3000');
    ctrl.Enter();
    ctrl.SearchBranches();
    // The guard on retrieving returns before the stored place is removed, so a refused location
    // search changes nothing.
    ctrl.SearchBranches(true);
    // The pick is stored and replaces the postcode '3000' with the marker before its own search is
    // refused by the same guard.
    ctrl.onAddressSelection(PLACE);
    expect(JSON.parse(storage.getItem(LOCAL_STORE.SEARCH_LOCATION) ?? 'null')).toEqual(PLACE);
    expect(ctrl.location).toEqual(PLACE);
    expect(ctrl.placeText).toBe(PLACE.formatted_address);
    await vi.advanceTimersByTimeAsync(800);
    // The running search took '3000' into its plan when it started, so the pick does not redirect
    // it.
    expect(calls(service)).toEqual({ postCode: [['3000']], latLong: [], nearby: 0 });
    // The field shows the pick, so the next search is there.
    ctrl.SearchBranches();
    // The postcode is now the marker, not undefined, so this search waits the full 800 ms even
    // though a place is known.
    await vi.advanceTimersByTimeAsync(800);
    expect(calls(service).latLong).toEqual([[{ latitude: -33.815, longitude: 151.001 }]]);
  });

  it('the location button clears the stored place and searches near the user', async () => {
    const { ctrl, service, storage, port } = setup('3000', JSON.stringify(PLACE));
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(800);
    ctrl.SearchBranches(true);
    expect(storage.getItem(LOCAL_STORE.SEARCH_LOCATION)).toBeNull();
    expect(ctrl.postalCode).toBeUndefined();
    // Enter has already rewritten the query with '3000', so it is the last call that matters here.
    expect(port.rewriteQuery).toHaveBeenLastCalledWith({ postal_code: '' });
    expect(ctrl.retrieving).toBe(2);
    await vi.advanceTimersByTimeAsync(800);
    expect(service.SearchNearbyBranches).toHaveBeenCalledTimes(1);
  });

  it('a pick while idle stores the place, reads it back and searches there', async () => {
    const { ctrl, service, port } = setup();
    ctrl.Enter();
    // Lets the first search end; while it runs, a pick would be stored but not searched.
    await vi.advanceTimersByTimeAsync(800);
    ctrl.onAddressSelection(PLACE);
    // The location is the copy read back from the store, not the object that was passed in.
    expect(ctrl.location).not.toBe(PLACE);
    expect(port.rewriteQuery).toHaveBeenLastCalledWith({ postal_code: 'AA9999AA' });
    // With a place and no postcode the plan has a wait of 0, so flushing the promises is enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.RetrieveBranchesByLatLong).toHaveBeenCalledWith({ latitude: -33.815, longitude: 151.001 });
  });

  it('a pick still searches at the place when the store refuses to keep it', async () => {
    // Reads as empty and throws on each write, so the place can survive only in memory, through
    // what the store's Set returns.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
    };
    const { ctrl, service } = setup('', undefined, '', refusing as unknown as Storage);
    ctrl.onAddressSelection(PLACE);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.RetrieveBranchesByLatLong).toHaveBeenCalledWith({ latitude: -33.815, longitude: 151.001 });
    // And again on the next search of this run.
    ctrl.SearchBranches();
    // The field still shows the address of the place held in memory, so it is not taken for a
    // typed name, and the second search goes to the same point.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.RetrieveBranchesByLatLong).toHaveBeenCalledTimes(2);
  });

  it('a row tap scrolls up and opens the record by its key and its row', async () => {
    const { ctrl, port } = setup();
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(800);
    ctrl.OpenBranch(1);
    expect(port.scrollTop).toHaveBeenCalled();
    expect(port.openBranch).toHaveBeenCalledWith('ryde rsl', 1);
  });

  it('lists only the records with something to show, each with its row in the list', async () => {
    const { ctrl, service } = setup('3000');
    // Only rows 1 and 3 have text to show: an empty name does not count, nor does an object or an
    // array in a text field. The row numbers come from the full list, not the filtered one,
    // because OpenBranch uses them as indexes into branches.
    const list = [
      { Name: '' },
      { Name: 'Ryde' },
      { Stakeholder: { a: 1 }, Street1: ['x'] },
      { Street1: 'Shop 2' },
    ] as BranchRecord[];
    service.RetrieveBranchesByPostCode.mockResolvedValueOnce(list);
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(800);
    expect(ctrl.branches).toEqual(list);
    expect(ctrl.rows).toEqual([
      { record: list[1], row: 1 },
      { record: list[3], row: 3 },
    ]);
    expect(ctrl.noResultReason).toBe('');
  });

  it('after leaving, no timer fires and a late answer changes nothing', async () => {
    let answer: (l: BranchRecord[]) => void = () => {};
    const { ctrl, service, port } = setup('3000');
    service.RetrieveBranchesByPostCode.mockImplementation(() => new Promise((r) => (answer = r)));
    ctrl.Enter();
    // By now the 500 ms scroll has fired once and the request is pending. After Leave the ending
    // returns early, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(800);
    ctrl.Leave();
    answer(LIST);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.branches).toEqual([]);
    expect(port.scrollTop).toHaveBeenCalledTimes(1);
  });

  // Leave clears the scroll timer due at 500 ms, but the timer that starts the search is not among
  // those it tracks, so the request still goes out at 800 ms.
  it('leaving during the wait still runs the search (the service stores the list); the screen is left as it was', async () => {
    const { ctrl, service, port } = setup('3000');
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(400);
    ctrl.Leave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.RetrieveBranchesByPostCode).toHaveBeenCalledWith('3000');
    expect(ctrl.branches).toEqual([]);
    expect(port.scrollTop).not.toHaveBeenCalled();
  });
});

describe('SearchController place field', () => {
  // The columns are the title, the postcode the screen opened with, the typed text, the expected
  // requests, the query and the text then shown. PLACE is stored in each row. In the last row the
  // typed text equals what the field shows for the place searched, so it is not looked up as a new
  // name.
  it.each([
    ['a typed postcode, by postcode', '', ' 3000 ', { postCode: [['3000']], latLong: [], nearby: 0 }, '3000', '3000'],
    [
      'a typed 2109, at its fixed point',
      '2150',
      '2109',
      { postCode: [], latLong: [[{ latitude: -33.774, longitude: 151.112 }]], nearby: 0 },
      '2109',
      '2109',
    ],
    [
      'a typed postcode over the picked place',
      'AA9999AA',
      '2000',
      { postCode: [['2000']], latLong: [], nearby: 0 },
      '2000',
      '2000',
    ],
    [
      'the text of the place searched, at that place',
      'AA9999AA',
      PLACE.formatted_address,
      { postCode: [], latLong: [[{ latitude: -33.815, longitude: 151.001 }]], nearby: 0 },
      'AA9999AA',
      PLACE.formatted_address,
    ],
  ])('Search with %s', async (_name, opened, typed, expected, query, shown) => {
    const { ctrl, service, port } = setup(opened, JSON.stringify(PLACE));
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(800);
    // Drops the calls of the entry search, so that only those of the typed search are compared;
    // the mocks' answers stay in place.
    service.RetrieveBranchesByPostCode.mockClear();
    service.RetrieveBranchesByLatLong.mockClear();
    ctrl.placeText = typed;
    ctrl.SearchBranches();
    expect(ctrl.placeText).toBe(shown);
    expect(port.rewriteQuery).toHaveBeenLastCalledWith({ postal_code: query });
    await vi.advanceTimersByTimeAsync(800);
    expect(calls(service)).toEqual(expected);
  });

  // The stored place is still loaded into location, but a postcode other than the marker comes
  // first when the field's text is chosen.
  it('shows the postcode searched, not a place stored from before', () => {
    const { ctrl } = setup('2000', JSON.stringify(PLACE));
    ctrl.Enter();
    expect(ctrl.placeText).toBe('2000');
  });

  it('empties the field for a search near the user, whatever was typed', async () => {
    const { ctrl } = setup('', JSON.stringify(PLACE));
    ctrl.Enter();
    expect(ctrl.placeText).toBe(PLACE.formatted_address);
    await vi.advanceTimersByTimeAsync(0);
    ctrl.placeText = '3000';
    // The typed '3000' is not read on this path. With the postcode and the place both cleared, the
    // field's text comes out empty.
    ctrl.SearchBranches(true);
    expect(ctrl.placeText).toBe('');
    expect(ctrl.postalCode).toBeUndefined();
  });

  it('a pick on a screen opened with a postcode searches at the picked place', async () => {
    const { ctrl, service, port } = setup('2000');
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(800);
    ctrl.onAddressSelection(PLACE);
    expect(ctrl.placeText).toBe(PLACE.formatted_address);
    expect(port.rewriteQuery).toHaveBeenLastCalledWith({ postal_code: 'AA9999AA' });
    await vi.advanceTimersByTimeAsync(800);
    // The mocks were not cleared, so the entry search for '2000' is listed beside the search at
    // the picked place.
    expect(calls(service)).toEqual({ postCode: [['2000']], latLong: [[{ latitude: -33.815, longitude: 151.001 }]], nearby: 0 });
  });

  // Row 0 has an address but no key, and row 5 lies past the end of the list; both give an empty
  // key, at which OpenBranch returns before scrolling or opening.
  it('a row without a name or stakeholder opens nothing', async () => {
    const { ctrl, port, service } = setup('3000');
    service.RetrieveBranchesByPostCode.mockResolvedValueOnce([{ Name: '', Street1: 'x', Distance: 1 }]);
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(800);
    ctrl.OpenBranch(0);
    ctrl.OpenBranch(5);
    expect(port.openBranch).not.toHaveBeenCalled();
  });

  it.each([
    ['opened with a postcode', '2150'],
    ['at the picked place', 'AA9999AA'],
  ])('a typed place name, %s, is found, searched there and shown as the place searched', async (_case, opened) => {
    const { ctrl, service, port, storage } = setup(opened, JSON.stringify(PLACE));
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(800);
    service.RetrieveBranchesByLatLong.mockClear();
    ctrl.placeText = ' Ryde ';
    ctrl.SearchBranches();
    expect(ctrl.retrieving).toBe(1);
    // The raw text, spaces included, stays in the field until the place is found; the lookup
    // itself gets the trimmed 'Ryde'.
    expect(ctrl.placeText).toBe(' Ryde ');
    await vi.advanceTimersByTimeAsync(799);
    expect(service.FindPlace).not.toHaveBeenCalled();
    // One step is enough for both the lookup and the search, since the mocked answers are already
    // settled and their callbacks are flushed together.
    await vi.advanceTimersByTimeAsync(1);
    expect(service.FindPlace).toHaveBeenCalledWith('Ryde');
    expect(calls(service).latLong).toEqual([[{ latitude: -33.815, longitude: 151.103 }]]);
    expect(ctrl.placeText).toBe(RYDE.formatted_address);
    expect(ctrl.location).toEqual(RYDE);
    expect(JSON.parse(storage.getItem(LOCAL_STORE.SEARCH_LOCATION) ?? 'null')).toEqual(RYDE);
    // A found place is treated as a pick: the postcode, '2150' in the first row, becomes the
    // marker and the query is written a second time.
    expect(port.rewriteQuery).toHaveBeenLastCalledWith({ postal_code: 'AA9999AA' });
    expect(ctrl.branches).toEqual(LIST);
  });

  it('a typed place that is not found is not searched; the field keeps the text and the reason names it', async () => {
    const { ctrl, service, port } = setup('2150');
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(800);
    service.RetrieveBranchesByPostCode.mockClear();
    ctrl.placeText = 'Xyzzy';
    ctrl.SearchBranches();
    await vi.advanceTimersByTimeAsync(800);
    expect(calls(service)).toEqual({ postCode: [], latLong: [], nearby: 0 });
    expect(ctrl.branches).toEqual([]);
    expect(ctrl.placeText).toBe('Xyzzy');
    expect(ctrl.noResultReason).toBe('No place called "Xyzzy" was found. Pick one from the list.');
    // A typed name does not touch the postcode, and the step that would replace it runs only once
    // a place is found, so the query keeps '2150'.
    expect(port.rewriteQuery).toHaveBeenLastCalledWith({ postal_code: '2150' });
  });

  it('a typed place the map service could not look up says the connection failed, not that there is no such place', async () => {
    const { ctrl, service } = setup('2150');
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(800);
    // The unreachable mark is the one difference from the default rejection, and it moves the
    // reason from an unknown place to a failed connection.
    service.FindPlace.mockRejectedValueOnce({ is_success: false, unreachable: true });
    ctrl.placeText = 'Parramatta';
    ctrl.SearchBranches();
    await vi.advanceTimersByTimeAsync(800);
    expect(ctrl.placeText).toBe('Parramatta');
    expect(ctrl.noResultReason).toBe('The centre list could not be reached. Check your connection and pull down to try again.');
  });

  it('a place name handed over by the home screen is found and searched on entry', async () => {
    // The name goes into the field before the first search. It differs from the address of the
    // stored place, so it is looked up and the stored place does not win.
    const { ctrl, service } = setup('', JSON.stringify(PLACE), 'Ryde');
    ctrl.Enter();
    expect(ctrl.placeText).toBe('Ryde');
    await vi.advanceTimersByTimeAsync(800);
    expect(service.FindPlace).toHaveBeenCalledWith('Ryde');
    expect(calls(service).latLong).toEqual([[{ latitude: -33.815, longitude: 151.103 }]]);
  });

  // The lookup notes the number of picks when it starts and, once it has an answer, finds that
  // number changed. It still searches at the found place but leaves the location and the field to
  // the pick.
  it('a pick while a typed place is looked up stays the place shown', async () => {
    const { ctrl, service } = setup();
    ctrl.placeText = 'Ryde';
    ctrl.Enter();
    ctrl.onAddressSelection(PLACE);
    await vi.advanceTimersByTimeAsync(800);
    expect(service.FindPlace).toHaveBeenCalledWith('Ryde');
    expect(ctrl.location).toEqual(PLACE);
    expect(ctrl.placeText).toBe(PLACE.formatted_address);
  });
});

describe('SearchController: why nothing was found', () => {
  // Has to be a real Error: the controller tells a backend failure from a refused position by
  // instanceof, not by the code. The position failures below are plain objects for the same
  // reason.
  const connection = Object.assign(new Error('Connection failed'), { code: 100 });
  // The columns are the title, the postcode, the stored text, a function that sets up the answer,
  // and the expected reason. The same kind of failure can read differently by search: {
  // is_success: false } for a postcode means the place was not found, while near the user it means
  // no position.
  it.each<[string, string, string | undefined, (s: ReturnType<typeof service>) => void, string]>([
    [
      'an empty answer',
      '3000',
      undefined,
      (s) => s.RetrieveBranchesByPostCode.mockResolvedValueOnce([]),
      'There is no centre near this place.',
    ],
    [
      'an answer with nothing to show',
      '3000',
      undefined,
      (s) => s.RetrieveBranchesByPostCode.mockResolvedValueOnce([{ Name: {} } as BranchRecord]),
      'There is no centre near this place.',
    ],
    [
      'a refused position',
      '',
      undefined,
      (s) => s.SearchNearbyBranches.mockRejectedValueOnce({ code: 1, message: 'User denied Geolocation' }),
      'Your position is not available. Type a postcode or a place above.',
    ],
    [
      'no position service',
      '',
      undefined,
      (s) =>
        s.SearchNearbyBranches.mockRejectedValueOnce({
          message: 'HTML5 Geolocation is not supported by browser',
          is_success: false,
        }),
      'Your position is not available. Type a postcode or a place above.',
    ],
    [
      'a backend out of reach near the user',
      '',
      undefined,
      (s) => s.SearchNearbyBranches.mockRejectedValueOnce(connection),
      'The centre list could not be reached. Check your connection and pull down to try again.',
    ],
    [
      'a backend out of reach for a postcode',
      '3000',
      undefined,
      (s) => s.RetrieveBranchesByPostCode.mockRejectedValueOnce(connection),
      'The centre list could not be reached. Check your connection and pull down to try again.',
    ],
    [
      'a backend out of reach at the picked place',
      '',
      JSON.stringify(PLACE),
      (s) => s.RetrieveBranchesByLatLong.mockRejectedValueOnce(connection),
      'The centre list could not be reached. Check your connection and pull down to try again.',
    ],
    [
      'a postcode that gives no point',
      '0000',
      undefined,
      (s) => s.RetrieveBranchesByPostCode.mockRejectedValueOnce({ is_success: false }),
      'No place called "0000" was found. Pick one from the list.',
    ],
    [
      'a map service out of reach for a postcode',
      '2150',
      undefined,
      (s) => s.RetrieveBranchesByPostCode.mockRejectedValueOnce({ is_success: false, unreachable: true }),
      'The centre list could not be reached. Check your connection and pull down to try again.',
    ],
    ['the marker without a picked place', 'AA9999AA', undefined, () => {}, ''],
  ])('%s', async (_case, postalCode, stored, arrange, reason) => {
    const { ctrl, service: search } = setup(postalCode, stored);
    // Has to come before Enter. The prepared answers are for one call only, so the search started
    // at the end of the case gets the default ones.
    arrange(search);
    ctrl.Enter();
    await vi.advanceTimersByTimeAsync(800);
    expect(ctrl.retrieving).toBe(0);
    expect(ctrl.noResultReason).toBe(reason);
    // The next search starts without a reason.
    ctrl.SearchBranches();
    // Read before the clock moves, so it shows the reset at the start of a search and not the
    // result of the second one.
    expect(ctrl.noResultReason).toBe('');
  });
});
