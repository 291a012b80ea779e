// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { REQUEST_TIMEOUT_MS } from '../../../config/constants';
import type { MapSettings } from '../types';

// A stand-in for the Maps JavaScript API's libraries as the loader hands them over: only the
// members the map sheet uses, recording what it was asked.
const api = vi.hoisted(() => {
  // The mocks look these members up on `state` at each call, so a test can spy on or replace a
  // function after the modules have loaded.
  const state = {
    setOptions: (_options: unknown) => undefined as void,
    computeRoutes: (_request: unknown): Promise<unknown> => Promise.resolve({ routes: [] }),
    maps: [] as FakeMap[],
    markers: [] as FakeMarker[],
    classicMarkers: [] as FakeClassicMarker[],
    lines: [] as FakeLine[],
    /** Each line's `setMap`, with the object it ran on. */
    setMap: [] as [self: unknown, map: unknown][],
    idleAtOnce: true,
    bounds: undefined as { south: number; west: number; north: number; east: number } | undefined,
  };
  class FakeMap {
    /**
     * One handler per event name, so a missing "idle" key shows that the listener was removed.
     */
    listeners = new Map<string, () => void>();
    fitted: unknown[] = [];
    center: unknown;
    zoom = 15;
    cleared = false;
    constructor(
      readonly element: HTMLElement,
      readonly options: { center: unknown },
    ) {
      this.center = options.center;
      state.maps.push(this);
      // Put off to a timer because `createMap` adds its idle listener after the constructor
      // returns; called at once, there would be no handler to find and the map would never become
      // ready.
      if (state.idleAtOnce) setTimeout(() => this.listeners.get('idle')?.(), 0);
    }
    addListener(name: string, handler: () => void) {
      this.listeners.set(name, handler);
      return { remove: () => this.listeners.delete(name) };
    }
    fitBounds(...args: unknown[]) {
      // Keeps the whole argument list, so an entry reads `[area, padding]`.
      this.fitted.push(args);
    }
    getBounds() {
      const b = state.bounds;
      // Undefined until a test sets the bounds, as for a map not laid out yet; afterwards `toJSON`
      // gives a fresh copy each time.
      return b && { toJSON: () => ({ ...b }) };
    }
    getCenter() {
      return this.center;
    }
    setCenter(center: unknown) {
      this.center = center;
    }
    getZoom() {
      return this.zoom;
    }
    setZoom(zoom: number) {
      this.zoom = zoom;
    }
  }
  // A real element, because the display appends the marker's picture to it and the tests look that
  // child up in the DOM.
  class FakeMarker extends HTMLElement {
    map: unknown;
    position: unknown;
    constructor(options: { map: unknown; position: unknown }) {
      super();
      Object.assign(this, options);
      state.markers.push(this);
    }
  }
  class FakePin extends HTMLElement {}
  class FakeClassicMarker {
    map: unknown;
    /**
     * The options stay as they were passed while `map` changes apart from them, so a test can
     * check both the creation and the later removal.
     */
    constructor(readonly options: { map: unknown; position: unknown; icon?: string; animation?: number }) {
      this.map = options.map;
      state.classicMarkers.push(this);
    }
    setMap(map: unknown) {
      this.map = map;
    }
  }
  class FakeLine {
    map: unknown = null;
    setMap(map: unknown) {
      this.map = map;
      state.setMap.push([this, map]);
    }
  }
  return { state, FakeMap, FakeMarker, FakePin, FakeClassicMarker, FakeLine };
});

vi.mock('@googlemaps/js-api-loader', () => {
  // A custom element name can be defined only once in a registry and a second try throws, so the
  // guard lets this factory run more than once. The definitions have to come before any marker or
  // pin is built: constructing an unregistered HTMLElement subclass throws.
  if (!customElements.get('fake-pin')) {
    customElements.define('fake-advanced-marker', api.FakeMarker);
    customElements.define('fake-pin', api.FakePin);
  }
  const libraries: Record<string, unknown> = {
    core: {
      UnitSystem: { METRIC: 0, IMPERIAL: 1 },
      event: { clearInstanceListeners: (map: { cleared: boolean }) => (map.cleared = true) },
    },
    maps: { Map: api.FakeMap },
    marker: {
      AdvancedMarkerElement: api.FakeMarker,
      PinElement: api.FakePin,
      Marker: api.FakeClassicMarker,
      Animation: { BOUNCE: 1, DROP: 2 },
    },
    routes: { Route: { computeRoutes: (request: unknown) => api.state.computeRoutes(request) } },
  };
  return {
    setOptions: (options: unknown) => api.state.setOptions(options),
    importLibrary: (name: string) => Promise.resolve(libraries[name]),
  };
});

import { createGoogleDisplay } from './display';

const PLACE = { latitude: -33.8688, longitude: 151.2093 };
const START = { latitude: -33.815, longitude: 151.0011 };
const SETTINGS: MapSettings = { center: PLACE, zoom: 15, maxZoom: 20, minZoom: 3, mapTypeControl: false };

/** A route as the Routes library hands it back. */
function googleRoute() {
  // `createPolylines` returns these same two objects, so tests can follow them by identity. Having
  // that method is also what makes `drawRoute` accept the route as Google's.
  const lines = [new api.FakeLine(), new api.FakeLine()];
  return {
    lines,
    route: {
      distanceMeters: 23100,
      durationMillis: 1_140_000,
      path: [
        { lat: -33.815, lng: 151.0011, altitude: 0 },
        { lat: -33.8688, lng: 151.2093, altitude: 0 },
      ],
      createPolylines: vi.fn(() => lines),
    },
  };
}

/**
 * Needs real timers and `idleAtOnce`, since `createMap` waits for the fake's idle timer. An empty
 * `mapId` gives a map with classic markers. `google` is the newest fake map, the one behind `map`.
 */
async function mapOnPage(mapId = 'MAP1') {
  const display = await createGoogleDisplay('KEY1', mapId);
  const element = document.createElement('div');
  const map = await display.createMap(element, SETTINGS);
  return { display, map, element, google: api.state.maps.at(-1) as InstanceType<typeof api.FakeMap> };
}

// Gives each test new lists and a map that becomes idle. `computeRoutes` is not among the values
// put back, so a test that depends on a certain answer assigns its own before asking for a route.
beforeEach(() => {
  Object.assign(api.state, {
    maps: [],
    markers: [],
    classicMarkers: [],
    lines: [],
    setMap: [],
    idleAtOnce: true,
    bounds: undefined,
  });
});

// Fake timers left on would hold back the idle timer, and the next `mapOnPage` would wait without
// end.
afterEach(() => {
  vi.useRealTimers();
});

describe('Google map display', () => {
  it('sets the loader up once for the map sheet and the search half together', async () => {
    vi.resetModules(); // a loader not set up yet
    const setOptions = vi.spyOn(api.state, 'setOptions');
    // Both halves are imported after the same reset and so meet the same fresh modules. The exact
    // list of one call below fails if either of them sets the options a second time.
    const [display, search] = await Promise.all([import('./display'), import('.')]);
    await display.createGoogleDisplay('KEY1', 'MAP1');
    await search.createGoogleMaps('KEY1');
    expect(setOptions.mock.calls).toEqual([[{ key: 'KEY1', v: 'weekly' }]]);
  });

  it('hands the settings and the map id to the map, and is ready once the map is idle', async () => {
    const { google, element } = await mapOnPage();
    expect(google.element).toBe(element);
    expect(google.options).toEqual({
      center: { lat: -33.8688, lng: 151.2093 },
      zoom: 15,
      minZoom: 3,
      maxZoom: 20,
      mapTypeControl: false,
      mapId: 'MAP1',
    });
    expect(google.listeners.has('idle')).toBe(false); // heard once, then let go
  });

  it('gives up on a map that never becomes idle after the request time limit', async () => {
    vi.useFakeTimers();
    api.state.idleAtOnce = false;
    const display = await createGoogleDisplay('KEY1', 'MAP1');
    // One spy takes both outcomes, so its silence just before the limit shows that the promise has
    // neither resolved nor rejected. Attaching it before the clock moves also keeps the rejection
    // from going unhandled.
    const settled = vi.fn();
    display.createMap(document.createElement('div'), SETTINGS).then(settled, (err: unknown) => settled(String(err)));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expect.stringContaining('no answer'));
  });

  it('asks the Routes library for a metric driving route between the two points', async () => {
    const computeRoutes = vi.spyOn(api.state, 'computeRoutes');
    const { display } = await mapOnPage();
    await display.drivingRoute(START, PLACE);
    expect(computeRoutes).toHaveBeenCalledWith({
      origin: { lat: -33.815, lng: 151.0011 },
      destination: { lat: -33.8688, lng: 151.2093 },
      travelMode: 'DRIVING',
      units: 0, // METRIC
      fields: expect.arrayContaining(['path']) as unknown,
    });
  });

  it('answers "OK" with the route when one came back', async () => {
    const { route } = googleRoute();
    api.state.computeRoutes = () => Promise.resolve({ routes: [route], fallbackInfo: null, geocodingResults: null });
    const { display } = await mapOnPage();
    // The figures are converted on the way: 1,140,000 ms / 1000 = 1140 s, and each `lat`/`lng`
    // point becomes `latitude`/`longitude` without its altitude. Google's own route object travels
    // along for `drawRoute`.
    await expect(display.drivingRoute(START, PLACE)).resolves.toEqual({
      status: 'OK',
      route: { distanceMeters: 23100, durationSeconds: 1140, path: [START, PLACE], googleRoute: route },
    });
  });

  // `drivingRoute` answers with a status where it could reject, so callers need no catch for these
  // cases. An error whose code is "OK" becomes "ERROR", which keeps "OK" for answers that carry a
  // route.
  it.each([
    ['no route', () => Promise.resolve({ routes: [] }), 'ZERO_RESULTS'],
    ['no routes field', () => Promise.resolve({ fallbackInfo: null }), 'ZERO_RESULTS'],
    [
      'a refusal with its code',
      () => Promise.reject(Object.assign(new Error('denied'), { code: 'PERMISSION_DENIED' })),
      'PERMISSION_DENIED',
    ],
    ['a thrown error without a code', () => Promise.reject(new Error('network')), 'ERROR'],
    ['an error claiming "OK"', () => Promise.reject(Object.assign(new Error('odd'), { code: 'OK' })), 'ERROR'],
    [
      'a synchronous throw',
      () => {
        throw new Error('bad request');
      },
      'ERROR',
    ],
  ])('answers a status without a route on %s', async (_case, computeRoutes, status) => {
    api.state.computeRoutes = computeRoutes;
    const { display } = await mapOnPage();
    await expect(display.drivingRoute(START, PLACE)).resolves.toEqual({ status });
  });

  it('answers "ERROR" when the Routes library stays silent past the time limit', async () => {
    api.state.computeRoutes = () => new Promise(() => undefined);
    const { display } = await mapOnPage();
    // Switched on after the map is ready, because `mapOnPage` waits for a real timer. The request
    // must start after the switch, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    const answer = display.drivingRoute(START, PLACE);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(answer).resolves.toEqual({ status: 'ERROR' });
  });

  it('puts the place picture and the default pin on the map as advanced markers, dropping in when asked', async () => {
    const { map, google } = await mapOnPage();
    map.addMarker(START, { drop: true });
    map.addMarker(PLACE, { icon: 'img/gmap-marker.png', drop: true });
    map.addMarker(PLACE, { icon: 'img/gmap-marker.png', drop: false });
    const [start, place, still] = api.state.markers;
    expect(api.state.markers.map((m) => [m.map, m.position])).toEqual([
      [google, { lat: -33.815, lng: 151.0011 }],
      [google, { lat: -33.8688, lng: 151.2093 }],
      [google, { lat: -33.8688, lng: 151.2093 }],
    ]);
    // Without an icon the marker holds Google's pin, with one our picture. The drop class is
    // looked for on that child, since `dropIn` is given the picture and not the marker around it.
    expect(start?.firstElementChild).toBeInstanceOf(api.FakePin);
    expect(place?.querySelector('img')?.getAttribute('src')).toBe('img/gmap-marker.png');
    expect([start, place, still].map((m) => m?.firstElementChild?.classList.contains('cv-marker-drop'))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('without a map id puts classic markers on the map, which need none, with the drop animation when asked', async () => {
    // The empty id decides two things: the map option becomes null through `'' || null`, and
    // `mapId !== ''` is false, so `addMarker` takes the classic path.
    const { map, google } = await mapOnPage('');
    expect(google.options).toMatchObject({ mapId: null });
    map.addMarker(START, { drop: true });
    map.addMarker(PLACE, { icon: 'img/gmap-marker.png', drop: true });
    map.addMarker(PLACE, { icon: 'img/gmap-marker.png', drop: false });
    expect(api.state.markers).toEqual([]);
    // The 2 is the fake's `Animation.DROP`. Icon and animation are added only when they apply, so
    // the first marker has no icon and the last no animation.
    expect(api.state.classicMarkers.map((m) => m.options)).toEqual([
      { map: google, position: { lat: -33.815, lng: 151.0011 }, animation: 2 },
      { map: google, position: { lat: -33.8688, lng: 151.2093 }, icon: 'img/gmap-marker.png', animation: 2 },
      { map: google, position: { lat: -33.8688, lng: 151.2093 }, icon: 'img/gmap-marker.png' },
    ]);
    map.destroy();
    expect(api.state.classicMarkers.map((m) => m.map)).toEqual([null, null, null]);
  });

  it('without a map id holds the classic markers still when the phone asks for less motion', async () => {
    const { map } = await mapOnPage('');
    // The preference is read while the marker is being added, so the stub needs to cover just that
    // call. It is restored before the check, so a failed expectation cannot leave it behind for
    // later tests.
    const matchMedia = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    map.addMarker(PLACE, { icon: 'img/gmap-marker.png', drop: true });
    matchMedia.mockRestore();
    expect(api.state.classicMarkers.map((m) => m.options.animation)).toEqual([undefined]);
  });

  it("draws the route with Google's own polylines, and takes markers and lines off when destroyed", async () => {
    const { route, lines } = googleRoute();
    api.state.computeRoutes = () => Promise.resolve({ routes: [route] });
    const { display, map, google } = await mapOnPage();
    const answer = await display.drivingRoute(START, PLACE);
    map.drawRoute(answer.route!);
    map.addMarker(PLACE, { drop: false });
    expect(lines.map((l) => l.map)).toEqual([google, google]);
    // The two overlays leave in different ways: lines through `setMap(null)`, advanced markers by
    // setting their `map` property to null. `destroy` also clears the listeners on the map, which
    // the fake records as `cleared`.
    map.destroy();
    expect(lines.map((l) => l.map)).toEqual([null, null]);
    expect(api.state.markers.map((m) => m.map)).toEqual([null]);
    expect(google.cleared).toBe(true);
  });

  it("reaches Google's objects as themselves when a screen keeps the map in reactive state", async () => {
    const { route, lines } = googleRoute();
    api.state.computeRoutes = () => Promise.resolve({ routes: [route] });
    const { display, map, google } = await mapOnPage();
    // Vue wraps a nested object in a proxy when it is read from reactive state, unless it is
    // marked raw. The map marks itself in its constructor, so `screen.map` is the instance itself
    // and its private fields lead to Google's real objects.
    const screen = reactive({ map });
    const answer = await display.drivingRoute(START, PLACE);
    screen.map.drawRoute(answer.route!);
    screen.map.destroy();
    // Both comparisons go by identity: a proxied line would give index -1 instead of 0 or 1, and a
    // proxied map would not turn into "map".
    const calls = api.state.setMap.map(([self, to]) => [
      lines.indexOf(self as InstanceType<typeof api.FakeLine>),
      to === google ? 'map' : to,
    ]);
    expect(calls).toEqual([
      [0, 'map'],
      [1, 'map'],
      [0, null],
      [1, null],
    ]);
  });

  it('refuses to draw a route that did not come from Google', async () => {
    const { map } = await mapOnPage();
    // This route has the common fields but no `googleRoute`, so the guard throws before anything
    // is drawn.
    expect(() => map.drawRoute({ distanceMeters: 1, durationSeconds: 1, path: [START, PLACE] })).toThrow(TypeError);
  });

  it('fits an area with room for the markers, reads the visible area and keeps its centre on resize', async () => {
    const { map, google } = await mapOnPage();
    const area = { south: -33.8688, west: 151.0011, north: -33.815, east: 151.2093 };
    map.fitArea(area);
    // Nothing has been reported by `visibleArea` yet, so the area goes to `fitBounds`, with more
    // padding above than at the other sides.
    expect(google.fitted).toEqual([[area, { top: 72, right: 32, bottom: 24, left: 32 }]]);

    expect(map.visibleArea()).toBeUndefined(); // before the map has laid itself out
    api.state.bounds = { south: -34, west: 151, north: -33.7, east: 151.4 };
    expect(map.visibleArea()).toEqual(api.state.bounds);

    const setCenter = vi.spyOn(google, 'setCenter');
    // Set on the field directly, so the spy hears only the call `resize` makes with the centre it
    // has just read.
    google.center = { lat: -33.9, lng: 151.1 };
    map.resize();
    expect(setCenter).toHaveBeenCalledWith({ lat: -33.9, lng: 151.1 });
  });

  it('brings back the view whose area it reported, where fitting that area would zoom out', async () => {
    const { map, google } = await mapOnPage();
    api.state.bounds = { south: -33.88, west: 151.2, north: -33.86, east: 151.22 };
    // Reading the area also makes the map remember the camera that showed it, here PLACE at zoom
    // 15; `fitArea` relies on that below.
    const first = map.visibleArea()!;
    Object.assign(google, { center: { lat: -12.4, lng: 130.8 }, zoom: 9 }); // the user moved the map
    // A proxy around a copy is neither the reported object nor a raw one, so the areas have to
    // match by their four values. The match restores zoom 15 and the old centre, and `fitBounds`
    // is not called.
    map.fitArea(reactive({ ...first })); // as a screen keeps it
    expect([google.center, google.zoom, google.fitted]).toEqual([{ lat: -33.8688, lng: 151.2093 }, 15, []]);
    // One moved edge, north from -33.86 to -33.85, is enough to make it a different area.
    map.fitArea({ ...first, north: -33.85 }); // any other area is fitted
    expect(google.fitted).toHaveLength(1);
  });
});
