/*
 * Drives a real BranchController against fakes for its port, map service and position, and checks
 * what it asks of them and what state it shows afterwards. Each test goes through setup, which
 * builds the controller and runs Enter, so the tests start from a screen already entered. Time is
 * faked before each test, so delays are stepped to the exact millisecond. Advancing by 0 ms moves
 * no clock but lets settled promises run their callbacks. Tests that draw a map therefore flush
 * once for the sheet before ShowMap, and again for the position, map and route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DrivingRoute, EmbeddedMap, MapArea, MapDisplay, RouteAnswer } from '../../platform/maps/types';
import type { BranchRecord } from '../../services/branch';
import type { Coordinates } from '../../kernel/coordinates';
import { KeyValueStore } from '../../services/storage';
import { BranchController, type BranchPort, type MapSheet } from './BranchController';

/**
 * The flags are chosen for the icon tests: adults set, parking false, the others absent. Extra
 * stands for a field the controller does not know, so comparing with this record shows that
 * nothing is dropped on copying or storing.
 */
const CENTRE: BranchRecord = {
  Type: 'Permanent',
  Name: 'NORTH RYDE',
  SiteCode: 'NR01',
  Location: { latitude: -33.7969, longitude: 151.1244 },
  ForAdults: true,
  ParkingAvailable: false,
  Extra: { kept: 1 },
};
const BUS: BranchRecord = { Type: 'Bus', Stakeholder: 'Dubbo Rsl', Location: { latitude: -32.25, longitude: 148.6 } };
const HOME: Coordinates = { latitude: -33.87, longitude: 151.21 };
const ROUTE: DrivingRoute = { distanceMeters: 12000, durationSeconds: 900, path: [HOME, CENTRE.Location as Coordinates] };
/**
 * Holds the centre but differs from the area spanning HOME and the centre, so a test can tell the
 * map's own first view from bounds computed for a route.
 */
const FIRST_VIEW: MapArea = { south: -33.8, west: 151.12, north: -33.79, east: 151.13 };

/**
 * Each call has a Map of its own, so no favourite leaks from one test to another. With refuse set,
 * writing throws as a full browser storage does, while reading and removing still work.
 */
function memoryStore(refuse = false): KeyValueStore {
  const data = new Map<string, string>();
  const area = {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
  } as unknown as Storage;
  return new KeyValueStore(() => area, 'test');
}

/**
 * Checked with satisfies rather than annotated as EmbeddedMap, which keeps the mock types, so
 * tests can read mock.calls and call mockClear.
 */
function fakeMap() {
  return {
    addMarker: vi.fn(),
    drawRoute: vi.fn(),
    fitArea: vi.fn(),
    visibleArea: vi.fn(() => FIRST_VIEW),
    resize: vi.fn(),
    destroy: vi.fn(),
  } satisfies EmbeddedMap;
}

/**
 * Without options this is a centre with no product, an empty store, a position at HOME, a route
 * that is found and no back view. Fake timers must be on already, because Enter may start the
 * product delay.
 */
function setup(
  options: {
    record?: BranchRecord;
    product?: string;
    store?: KeyValueStore;
    position?: () => Promise<Coordinates>;
    route?: () => Promise<RouteAnswer>;
    back?: boolean;
  } = {},
) {
  const map = fakeMap();
  // The element is a bare object because the controller just passes it on to createMap; no DOM is
  // needed.
  const sheet: MapSheet = { show: vi.fn(), mapElement: {} as HTMLElement, fitMapArea: vi.fn(), remove: vi.fn() };
  const display: MapDisplay = {
    createMap: vi.fn(() => Promise.resolve(map)),
    drivingRoute: vi.fn(options.route ?? (() => Promise.resolve({ status: 'OK', route: ROUTE }))),
  };
  // animatePanel settles after 500 ms of fake time, the same duration the panel is asked to
  // animate for, so a phase that waits for the animation changes at a predictable moment.
  const port = {
    scrollTop: vi.fn(),
    animatePanel: vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 500))),
    createMapSheet: vi.fn(() => Promise.resolve(sheet)),
    openInquiry: vi.fn(),
    openSearch: vi.fn(),
    openLink: vi.fn(),
    back: vi.fn(() => options.back ?? false),
    favoriteNotStored: vi.fn(),
  } satisfies BranchPort;
  const store = options.store ?? memoryStore();
  const getPosition = vi.fn(options.position ?? (() => Promise.resolve(HOME)));
  // The in check tells a record given as undefined from one left out. A default value would
  // replace undefined with CENTRE, and the case with no record could not be tested.
  const ctrl = new BranchController(
    'record' in options ? options.record : CENTRE,
    options.product,
    { store, getPosition, mapDisplay: () => Promise.resolve(display), routes: () => Promise.resolve(display) },
    port,
  );
  // Enter asks for the map sheet through a promise, so on return from setup mapModal is still
  // undefined until the test awaits something.
  ctrl.Enter();
  return { ctrl, port, store, map, sheet, display, getPosition };
}

// The console is silenced because the controller logs on ordinary paths too; the spy on info is
// also read by the test for a missing route.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('entry', () => {
  it.each([
    ['no record', undefined],
    ['the empty record of a run without a search', {}],
  ])('%s: nothing to show and no sheet', (_, record) => {
    const { ctrl, port } = setup({ record });
    expect(ctrl.found).toBe(false);
    // Both calls must stop at their check for a record: the screen may still pass taps on when
    // there is nothing to show.
    ctrl.SetFavorite();
    ctrl.ToggleModal('appointment-modal');
    expect(ctrl.activeModal).toBe('');
    expect(port.createMapSheet).not.toHaveBeenCalled();
  });

  it('works on its own copy and reads the favourite by name', () => {
    const store = memoryStore();
    // The site code differs on purpose: the favourite is compared by Name alone, so an outdated
    // stored record still matches.
    store.Set('cv_favorite_branch', { Name: 'NORTH RYDE', SiteCode: 'OLD' });
    const { ctrl } = setup({ store });
    expect(ctrl.branch).toEqual(CENTRE);
    expect(ctrl.branch).not.toBe(CENTRE);
    // Another record with the same name counts as the favourite.
    expect(ctrl.isFavorite).toBe(true);
  });
});

describe('SetFavorite', () => {
  it('stores the whole record, then forgets it on the second tap', () => {
    const { ctrl, store } = setup();
    ctrl.SetFavorite();
    expect(store.GetObject('cv_favorite_branch')).toEqual(CENTRE);
    expect(ctrl.isFavorite).toBe(true);
    // Lets the settling second run out; without this step the second tap would be dropped as a
    // slip and the record would stay stored.
    vi.advanceTimersByTime(1000);
    ctrl.SetFavorite();
    expect(store.Get('cv_favorite_branch')).toBeUndefined();
    expect(ctrl.favoriteBranch).toBe('');
  });

  it('takes a second tap within a second of the first for a slip, and the one after for a tap', () => {
    const { ctrl, store } = setup();
    ctrl.SetFavorite();
    // The first tap starts a 1000 ms timer. At 999 ms the flag is still set and the tap returns
    // early, without restarting the timer, so one more millisecond is enough for the third tap to
    // count.
    vi.advanceTimersByTime(999);
    ctrl.SetFavorite();
    expect(store.GetObject('cv_favorite_branch')).toEqual(CENTRE);
    expect(ctrl.isFavorite).toBe(true);
    vi.advanceTimersByTime(1);
    ctrl.SetFavorite();
    expect(store.Get('cv_favorite_branch')).toBeUndefined();
  });

  it.each([
    ['without a name', { Type: 'Permanent', Stakeholder: 'Ryde Mall', SiteCode: 'RM01' }],
    ['with an empty name', { ...CENTRE, Name: '' }],
    ['that is a bus visit', BUS],
  ])('offers no favourite control for a record %s, and keeps the stored one', (_, record) => {
    const store = memoryStore();
    // A different centre is stored beforehand, so a tap that slipped past the check would show up
    // as an overwritten favourite.
    store.Set('cv_favorite_branch', { Name: 'PARRAMATTA' });
    const { ctrl } = setup({ record, store });
    expect(ctrl.offersFavorite).toBe(false);
    ctrl.SetFavorite();
    expect(store.GetObject('cv_favorite_branch')).toEqual({ Name: 'PARRAMATTA' });
  });

  it('offers it for a centre whose name came as a number, matched as text', () => {
    const store = memoryStore();
    store.Set('cv_favorite_branch', { Name: 12 });
    const { ctrl } = setup({ record: { ...CENTRE, Name: 12 } as unknown as BranchRecord, store });
    expect(ctrl.offersFavorite).toBe(true);
    expect(ctrl.isFavorite).toBe(true);
  });

  it('never keeps a bus visit', () => {
    const { ctrl, store } = setup({ record: BUS });
    ctrl.SetFavorite();
    expect(store.Get('cv_favorite_branch')).toBeUndefined();
  });

  it('shows the saved form only when the browser kept it', () => {
    // The write throws, so the controller leaves favoriteBranch empty and reports to the port
    // instead; true means that saving failed, not forgetting.
    const { ctrl, port } = setup({ store: memoryStore(true) });
    ctrl.SetFavorite();
    expect(ctrl.isFavorite).toBe(false);
    expect(port.favoriteNotStored).toHaveBeenCalledWith(true);
  });
});

describe('appointment panel', () => {
  // Opening runs from 0 to 1000 ms: 500 ms of waiting, then 500 ms of growth. Closing has no wait,
  // and the panel stays the active one until its animation ends, so the form is not removed while
  // still visible.
  it('waits 500 ms, grows 830 px over 500 ms, and on closing discards the form', async () => {
    const { ctrl, port } = setup();
    ctrl.ToggleModal('appointment-modal');
    expect(ctrl.activeModal).toBe('appointment-modal');
    await vi.advanceTimersByTimeAsync(499);
    expect(port.animatePanel).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(port.animatePanel).toHaveBeenCalledWith('appointment-modal', 'open', 830, 500);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.panels.phase['appointment-modal']).toBe('open');

    ctrl.ToggleModal('appointment-modal');
    expect(port.scrollTop).toHaveBeenCalled();
    expect(port.animatePanel).toHaveBeenLastCalledWith('appointment-modal', 'close', 830, 500);
    expect(ctrl.activeModal).toBe('appointment-modal');
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.activeModal).toBe('');
  });

  // The two delays add up: 800 ms until the panel becomes active, then the usual 500 ms before it
  // grows, which makes 1300 ms.
  it('opens by itself 800 ms after entry with a product, and starts growing at 1300 ms', async () => {
    const { ctrl, port } = setup({ product: 'Alerting devices' });
    expect(ctrl.productInquiry).toBe('Alerting devices');
    await vi.advanceTimersByTimeAsync(799);
    expect(ctrl.activeModal).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.activeModal).toBe('appointment-modal');
    await vi.advanceTimersByTimeAsync(500);
    expect(port.animatePanel).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for an empty product, and nothing after leaving', async () => {
    const empty = setup({ product: '' });
    const left = setup({ product: 'Safety devices' });
    left.ctrl.Leave();
    // Both controllers run on the same fake clock, and 2000 ms is well past the 1300 ms at which a
    // panel would have started growing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(empty.ctrl.productInquiry).toBeUndefined();
    expect(empty.ctrl.activeModal).toBe('');
    expect(left.ctrl.activeModal).toBe('');
    expect(left.port.animatePanel).not.toHaveBeenCalled();
  });

  it('is not offered for a bus visit', () => {
    const { ctrl } = setup({ record: BUS });
    ctrl.ToggleModal('appointment-modal');
    expect(ctrl.activeModal).toBe('');
  });
});

describe('ToggleIcon', () => {
  it.each([
    [
      'adult',
      'img/icons/icon-adult_dark.png',
      'Corvelle provides subsidised hearing care for adults, pensioners and most veterans.',
    ],
    ['parking', undefined, ''], // flag not set
    ['unknown', undefined, ''],
  ])('%s', (name, dark, description) => {
    const { ctrl } = setup();
    // Adult is selected first so that the rows for parking and unknown prove a reset: ToggleIcon
    // clears the old choice before it looks at the new one. In the adult row the second tap leaves
    // the icon selected, as it does not switch off.
    ctrl.ToggleIcon('adult');
    ctrl.ToggleIcon(name);
    const pictures = [
      ctrl.icon_destination_url,
      ctrl.icon_child_url,
      ctrl.icon_disable_url,
      ctrl.icon_adult_url,
      ctrl.icon_parking_url,
    ];
    // Filtering all five pictures shows that no second icon stays dark beside the selected one.
    expect(pictures.filter((p) => p.endsWith('_dark.png'))).toEqual(dark ? [dark] : []);
    expect(ctrl.icon_description).toBe(description);
    expect(ctrl.selectedIcon).toBe(dark ? name : undefined);
  });
});

describe('ways out', () => {
  it('asks a hearing specialist at the centre by its name, and at no bus visit', () => {
    const centre = setup();
    centre.ctrl.OpenInquiry();
    expect(centre.port.openInquiry).toHaveBeenCalledWith('NORTH RYDE');
    const bus = setup({ record: BUS });
    bus.ctrl.OpenInquiry();
    expect(bus.port.openInquiry).not.toHaveBeenCalled();
  });

  // Numeric texts are refused like nulls, and the ranges are checked on both axes: 91 is past the
  // latitude limit of 90, and -180.5 is past the longitude limit of -180.
  it.each([
    ['a place', CENTRE.Location, 'https://www.google.com/maps/dir/?api=1&destination=-33.7969,151.1244&travelmode=driving'],
    ['a latitude beyond 90', { latitude: 91, longitude: 151 }, undefined],
    ['a longitude beyond -180', { latitude: -33, longitude: -180.5 }, undefined],
    ['texts', { latitude: '-33.8', longitude: '151.1' }, undefined],
    ['nulls', { latitude: null, longitude: null }, undefined],
    ['no place', undefined, undefined],
  ])('hands %s over to the maps app only when it is a usable place', (_, Location, address) => {
    const { ctrl, port } = setup({ record: { ...CENTRE, Location } as BranchRecord });
    ctrl.OpenDirections();
    expect(ctrl.place !== undefined).toBe(address !== undefined);
    if (address) expect(port.openLink).toHaveBeenCalledWith(address);
    else expect(port.openLink).not.toHaveBeenCalled();
  });
});

describe('GoBackHistory', () => {
  // The search is the fallback, opened when the port reports that there was no view to go back to.
  it.each([
    [true, 0],
    [false, 1],
  ])('with a back view %s opens the search %i times', (back, searches) => {
    const { ctrl, port } = setup({ back });
    ctrl.GoBackHistory();
    expect(port.openSearch).toHaveBeenCalledTimes(searches);
  });
});

describe('map sheet', () => {
  it('does nothing before the sheet exists', () => {
    const { ctrl, sheet } = setup();
    ctrl.ShowMap(); // the sheet's promise has not settled yet
    expect(sheet.show).not.toHaveBeenCalled();
  });

  it('draws the route with two markers, fits both ends, and fits them again on later showings', async () => {
    const { ctrl, map, sheet, display } = setup();
    // Lets the sheet's promise settle, so that ShowMap finds a sheet to show.
    await vi.advanceTimersByTimeAsync(0);
    ctrl.ShowMap();
    expect(sheet.show).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(display.createMap).toHaveBeenCalledWith(sheet.mapElement, {
      center: CENTRE.Location,
      zoom: 15,
      maxZoom: 20,
      minZoom: 3,
      mapTypeControl: false,
    });
    expect(display.drivingRoute).toHaveBeenCalledWith(HOME, CENTRE.Location);
    expect(ctrl.isMapRendered).toBe(true);
    expect(map.addMarker.mock.calls).toEqual([
      [HOME, { drop: true }],
      [CENTRE.Location, { icon: 'img/gmap-marker.png', drop: true }],
    ]);
    expect(map.drawRoute).toHaveBeenCalledWith(ROUTE);
    // Taken from HOME and the centre: the lower latitude -33.87 is south and -33.7969 north, the
    // lower longitude 151.1244 is west and 151.21 east.
    const both = { south: -33.87, west: 151.1244, north: -33.7969, east: 151.21 };
    expect(map.fitArea).toHaveBeenLastCalledWith(both);
    expect(ctrl.mapBounds).toEqual(both);

    await vi.advanceTimersByTimeAsync(500);
    expect(sheet.fitMapArea).toHaveBeenCalledTimes(1);
    expect(map.resize).toHaveBeenCalledTimes(1);

    // Forgets the first fit, so the next expectation can be met by the second showing alone. That
    // showing reuses mapBounds at once and asks for no new route.
    map.fitArea.mockClear();
    ctrl.ShowMap();
    expect(map.fitArea).toHaveBeenCalledWith(both);
    expect(display.drivingRoute).toHaveBeenCalledTimes(1);
  });

  it('asks for the route as soon as the position is there, while the map is still being built', async () => {
    const { ctrl, map, display } = setup();
    let built!: (m: EmbeddedMap) => void;
    // Replacing the mock after setup is early enough, since the map is not created until the first
    // ShowMap. The promise stays open until the test calls built.
    vi.mocked(display.createMap).mockReturnValue(new Promise((resolve) => (built = resolve)));
    await vi.advanceTimersByTimeAsync(0);
    ctrl.ShowMap();
    await vi.advanceTimersByTimeAsync(0);
    expect(display.drivingRoute).toHaveBeenCalledWith(HOME, CENTRE.Location);
    // The notice stays until there is a map to draw on.
    expect(ctrl.isMapRendered).toBe(false);
    built(map);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.isMapRendered).toBe(true);
    expect(map.drawRoute).toHaveBeenCalledWith(ROUTE);
    // The answer already under way is handed on to the drawing step; asking again there would make
    // this two.
    expect(display.drivingRoute).toHaveBeenCalledTimes(1);
  });

  it('with the position refused keeps the notice and asks again on the next showing', async () => {
    const { ctrl, getPosition, display } = setup({ position: () => Promise.reject({ is_success: false }) });
    await vi.advanceTimersByTimeAsync(0);
    ctrl.ShowMap();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.isMapRendered).toBe(false);
    expect(ctrl.positionUnavailable).toBe(true);
    expect(display.drivingRoute).not.toHaveBeenCalled();
    // Nothing is awaited after this call: the new request goes out and the failure flag is cleared
    // within ShowMap itself. It can ask again because the pending mark was lifted when the first
    // request failed.
    ctrl.ShowMap();
    expect(getPosition).toHaveBeenCalledTimes(2);
    expect(ctrl.positionUnavailable).toBe(false); // asking again
  });

  // Both cases end on the same path, because a rejected request is turned into an answer whose
  // status is not OK. The origin gets no marker then, and the bounds come from what the map
  // already shows.
  it.each([
    ['no route', () => Promise.resolve({ status: 'ZERO_RESULTS' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('with %s places one marker and keeps the first view', async (_, route) => {
    const { ctrl, map } = setup({ route });
    await vi.advanceTimersByTimeAsync(0);
    ctrl.ShowMap();
    await vi.advanceTimersByTimeAsync(0);
    expect(map.addMarker.mock.calls).toEqual([[CENTRE.Location, { icon: 'img/gmap-marker.png', drop: true }]]);
    expect(map.drawRoute).not.toHaveBeenCalled();
    expect(ctrl.mapBounds).toEqual(FIRST_VIEW);
    expect(console.info).toHaveBeenCalledWith('No direction(s) found for this location.');
    expect(console.log).not.toHaveBeenCalledWith('No direction(s) found for this location.');
  });

  it('ignores answers that arrive after the screen was left, and removes the sheet', async () => {
    // Starts as an empty function because the route is not requested until the position has
    // arrived; the real resolver takes its place then.
    let answer: (a: RouteAnswer) => void = () => undefined;
    const { ctrl, map, sheet } = setup({ route: () => new Promise((resolve) => (answer = resolve)) });
    await vi.advanceTimersByTimeAsync(0);
    ctrl.ShowMap();
    await vi.advanceTimersByTimeAsync(0);
    ctrl.Leave();
    answer({ status: 'OK', route: ROUTE });
    // Long enough for the 500 ms resize to have come due, so its absence shows that Leave cleared
    // the timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(map.addMarker).not.toHaveBeenCalled();
    expect(map.resize).not.toHaveBeenCalled();
    expect(map.destroy).toHaveBeenCalled();
    expect(sheet.remove).toHaveBeenCalled();
  });
});
