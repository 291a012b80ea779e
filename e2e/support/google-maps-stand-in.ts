// A stand-in for the Google Maps JavaScript API, for browser tests of a build made with a maps key
// (CV_MAPS_KEY, CV_MAPS_MAP_ID). It answers the loader's request for Google's bootstrap script with a
// small script of its own that defines `google.maps.importLibrary` with the pieces the app uses: the
// map, advanced markers and pins, classic markers (for a map without a map id), the Routes library with its polylines, the geocoder and Places
// (New). Answers come from tables the test sets; every call is recorded in `window.__gmaps`.
// Every other Google address is refused, so a test never reaches the real service.
import type { Page } from '@playwright/test';
import { resolveSettings } from '../../src/config/env';

/**
 * Plain degrees. Points that arrive in another shape pass through `literal` to become this, which
 * is what lets them be recorded as data.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * How `computeRoutes` answers a matching request. A `path` reply may leave out its figures; the
 * route then reports 1000 metres and 60,000 ms.
 */
export type RouteReply =
  | { path: LatLng[]; distanceMeters?: number; durationMillis?: number }
  | 'ZERO_RESULTS' // the Routes library answers, with no route
  | { error: string } // the Routes library throws, with this code
  | 'SILENT'; // no answer ever

/**
 * Both ends are compared to within 1e-6 of a degree, so a point that was rounded in its last
 * digits still matches its entry.
 */
export interface RouteEntry {
  /** Matches any origin (or destination) when left out. */
  from?: LatLng;
  to?: LatLng;
  reply: RouteReply;
}

export interface StandInPlace {
  id: string;
  /** What the suggestion list shows; a suggestion matches when it holds the typed text. */
  text: string;
  formattedAddress: string;
  /**
   * Left out, `fetchFields` gives the place's `text` as its display name.
   */
  displayName?: string;
  location: LatLng;
  addressComponents?: { longText: string; shortText: string; types: string[] }[];
}

/**
 * Plain data only: the tables reach the page as JSON text or as an argument of `page.evaluate`, so
 * functions and class instances would not survive the trip.
 */
export interface StandInTables {
  /** First match wins; without one, a straight two-point route. */
  routes?: RouteEntry[];
  /** Postcode to point; other postcodes are "ZERO_RESULTS". */
  postcodes?: Record<string, LatLng>;
  /** A typed address to the place the Geocoder finds for it; other addresses are "ZERO_RESULTS". */
  addresses?: Record<string, { formattedAddress: string; location: LatLng; types?: string[] }>;
  /**
   * Suggestions come back in this order, without ranking.
   */
  places?: StandInPlace[];
}

export interface StandInMarker {
  /** "advanced" (AdvancedMarkerElement, needs a map id) or "classic" (google.maps.Marker). */
  kind: 'advanced' | 'classic';
  position: LatLng;
  /**
   * False for a marker that was taken off its map or never put on one; such markers stay in the
   * record.
   */
  onMap: boolean;
  /** The picture's address, or "pin" for Google's default pin. */
  picture: string;
  /**
   * For a classic marker, whether it was created with the DROP animation. For an advanced one,
   * whether its first child carries the class `cv-marker-drop` when the record is read.
   */
  dropsIn: boolean;
}

/**
 * A reading taken at the moment of the call. The lists are in order of creation or of calling, and
 * nothing is dropped from them, so a test can count repeats.
 */
export interface StandInRecord {
  /** The bootstrap's query: key, v, libraries, callback. */
  bootstrap: Record<string, string>;
  libraries: string[];
  /**
   * `center` and `zoom` are the current ones, while `options` holds what the map was created with.
   * Each entry of `fitted` is a pair of bounds and padding, with null for no padding.
   */
  maps: { options: Record<string, unknown>; center: LatLng; zoom: number; fitted: unknown[][] }[];
  markers: StandInMarker[];
  polylines: { path: LatLng[]; onMap: boolean }[];
  computeRoutes: Record<string, unknown>[];
  geocode: Record<string, unknown>[];
  suggestions: Record<string, unknown>[];
  fetchFields: { id: string; fields: string[] }[];
}

/** True when the app under test was built with a maps key, so it takes Google's path. */
export const googleBuild = resolveSettings(process.env).mapsKey !== '';

/** The map sheet of the app, where the stand-in draws its map. */
export const mapSheet = (page: Page) => page.getByRole('dialog', { name: 'Map Details' });

/** Every marker's picture the stand-in drew lies inside the map's box. */
export const markersInView = (page: Page) =>
  mapSheet(page).evaluate((el) => {
    const box = el.querySelector('.map-area')?.getBoundingClientRect();
    // Markers are direct children of the map's layer. The svg is left out because it holds the
    // route lines and fills the layer, so it says nothing about markers.
    const ends = [...el.querySelectorAll('.gm-stand-in > :not(svg)')].map((m) => m.getBoundingClientRect());
    return (
      box !== undefined &&
      ends.length > 0 &&
      ends.every((b) => b.left >= box.left && b.right <= box.right && b.top >= box.top && b.bottom <= box.bottom)
    );
  });

/** Serves the stand-in in place of Google's script on `page`, answering from `tables`. Call before the app loads. */
export async function useGoogleMapsStandIn(page: Page, tables: StandInTables = {}): Promise<void> {
  // Playwright tries the latest route first: the bootstrap below, then this refusal of the rest.
  await page.route(/^https:\/\/([\w-]+\.)*(googleapis|gstatic|google|ggpht|googleusercontent)\.com\//, (route) =>
    route.abort('blockedbyclient'),
  );
  // The script is `standIn`'s own source text, called with the tables and the query as JSON
  // literals. That is why the function can't refer to imports or helpers of this module.
  await page.route(/^https:\/\/maps\.googleapis\.com\/maps\/api\/js\?/, (route) => {
    const query = Object.fromEntries(new URL(route.request().url()).searchParams);
    return route.fulfill({
      contentType: 'text/javascript',
      body: `(${standIn.toString()})(${JSON.stringify(tables)}, ${JSON.stringify(query)});`,
    });
  });
}

/** Replaces the stand-in's tables from now on (e.g. a route that fails on the next request). */
export async function setStandInTables(page: Page, tables: StandInTables): Promise<void> {
  // The whole object is swapped, not merged: a table left out of `t` is empty from now on. The
  // bootstrap script must have run already, since it creates `__gmaps`.
  await page.evaluate((t) => ((window as unknown as { __gmaps: { tables: StandInTables } }).__gmaps.tables = t), tables);
}

/** Moves the latest map as a user's pan and zoom would (the stand-in takes no drags). */
export async function moveStandInMap(page: Page, center: LatLng, zoom: number): Promise<void> {
  // `evaluate` passes a single argument, hence the pair. The call fails if the app has not created
  // a map yet.
  await page.evaluate(
    ([c, z]) => (window as unknown as { __gmaps: { move(center: LatLng, zoom: number): void } }).__gmaps.move(c, z),
    [center, zoom] as const,
  );
}

/** What the app has asked of the stand-in so far, once the app has loaded Google's script. */
export async function googleMapsRecord(page: Page): Promise<StandInRecord> {
  // `__gmaps` appears when the bootstrap script runs. If the app never asks for Google's script,
  // this wait ends in a timeout.
  await page.waitForFunction(() => '__gmaps' in window);
  return page.evaluate(() => (window as unknown as { __gmaps: { record(): StandInRecord } }).__gmaps.record());
}

// Runs in the page, from its source text: it may use nothing from outside itself.
function standIn(initial: StandInTables, bootstrap: Record<string, string>): void {
  type Listener = () => void;
  // Shapes need this namespace: an `svg` or `path` made with plain `createElement` would be an
  // unknown HTML element and draw nothing.
  const SVG = 'http://www.w3.org/2000/svg';
  // The width of the whole world in pixels at zoom 0. Each zoom level doubles it, so zoom 10 has
  // 256 * 1024 pixels.
  const TILE = 256;
  const w = window as unknown as { google: { maps: Record<string, unknown> }; __gmaps: unknown };

  // Shared by all the classes below. Constructors and calls append to the lists, and answers read
  // `tables` at the time of the call, so replaced tables take effect with the next request.
  const state = {
    tables: initial,
    libraries: [] as string[],
    maps: [] as StandInMap[],
    markers: [] as (StandInMarkerElement | ClassicMarker)[],
    polylines: [] as Polyline[],
    computeRoutes: [] as Record<string, unknown>[],
    geocode: [] as Record<string, unknown>[],
    suggestions: [] as Record<string, unknown>[],
    fetchFields: [] as { id: string; fields: string[] }[],
  };

  // Google's LatLng exposes its coordinates as methods, so code that reads `p.lat` as a number
  // fails here as it would with the real class.
  class LatLngValue {
    constructor(
      private readonly latitude: number,
      private readonly longitude: number,
    ) {}
    lat(): number {
      return this.latitude;
    }
    lng(): number {
      return this.longitude;
    }
    /**
     * Called by `JSON.stringify`, so a point inside a recorded request comes out as a plain
     * literal.
     */
    toJSON(): LatLng {
      return { lat: this.latitude, lng: this.longitude };
    }
  }

  /** Any of the shapes Google takes for a point: literal, LatLng, LatLngAltitude or "lat,lng" text. */
  function literal(p: unknown): LatLng {
    if (typeof p === 'string') {
      const [lat, lng] = p.split(',').map(Number);
      // Text without a comma leaves the second part undefined: "-33.8" gives lat -33.8 and lng
      // NaN.
      return { lat: lat ?? NaN, lng: lng ?? NaN };
    }
    const q = p as { lat: number | (() => number); lng: number | (() => number) };
    return { lat: typeof q.lat === 'function' ? q.lat() : q.lat, lng: typeof q.lng === 'function' ? q.lng() : q.lng };
  }

  // Starts inside out, with infinite edges, so the first point sets all four. Extending by (-33,
  // 151) and then (-34, 150) gives south -34, north -33, west 150, east 151.
  class LatLngBounds {
    south = Infinity;
    west = Infinity;
    north = -Infinity;
    east = -Infinity;
    constructor(southWest?: unknown, northEast?: unknown) {
      if (southWest) this.extend(southWest);
      if (northEast) this.extend(northEast);
    }
    extend(p: unknown): this {
      const { lat, lng } = literal(p);
      this.south = Math.min(this.south, lat);
      this.north = Math.max(this.north, lat);
      this.west = Math.min(this.west, lng);
      this.east = Math.max(this.east, lng);
      return this;
    }
    getSouthWest(): LatLngValue {
      return new LatLngValue(this.south, this.west);
    }
    getNorthEast(): LatLngValue {
      return new LatLngValue(this.north, this.east);
    }
    toJSON(): { south: number; west: number; north: number; east: number } {
      return { south: this.south, west: this.west, north: this.north, east: this.east };
    }
  }

  // An existing bounds object is returned as it is, not copied; a literal with four edges becomes
  // a new one.
  const toBounds = (b: unknown): LatLngBounds => {
    if (b instanceof LatLngBounds) return b;
    const { south, west, north, east } = b as { south: number; west: number; north: number; east: number };
    return new LatLngBounds({ lat: south, lng: west }, { lat: north, lng: east });
  };

  // Web Mercator in world pixels at zoom 0.
  const worldX = (lng: number): number => ((lng + 180) / 360) * TILE;
  // Latitudes beyond 85 degrees are clamped because the logarithm runs off to infinity at the
  // poles. The result grows southwards, like CSS `top`: the equator is at 128, and Sydney, in the
  // south, lies below it.
  const worldY = (lat: number): number => {
    const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE;
  };
  // This and `latOf` undo `worldX` and `worldY`: 128 turns back into longitude 0 or latitude 0.
  const lngOf = (x: number): number => (x / TILE) * 360 - 180;
  const latOf = (y: number): number => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / TILE))) * 180) / Math.PI;

  class Events {
    private readonly listeners = new Map<string, Set<Listener>>();
    addListener(name: string, handler: Listener): { remove(): void } {
      const set = this.listeners.get(name) ?? new Set<Listener>();
      this.listeners.set(name, set);
      // A Set keeps one entry per function, so adding the same handler twice under one name runs
      // it once per event.
      set.add(handler);
      return { remove: () => set.delete(handler) };
    }
    trigger(name: string): void {
      // Loops over a copy, so a handler may add or remove listeners while it runs. One added
      // during this round waits for the next event.
      for (const handler of [...(this.listeners.get(name) ?? [])]) handler();
    }
    clear(): void {
      this.listeners.clear();
    }
  }

  class StandInMap extends Events {
    readonly options: Record<string, unknown>;
    center: LatLng;
    zoom: number;
    readonly fitted: unknown[][] = [];
    /**
     * Stays false until the first timer of `settle` has fired; `getBounds` gives undefined until
     * then, so callers have to wait for `idle`.
     */
    private laidOut = false;
    readonly layer: HTMLDivElement;
    readonly lines: SVGSVGElement;

    constructor(
      readonly element: HTMLElement,
      options: Record<string, unknown>,
    ) {
      super();
      // The centre is flattened to a literal so that the recorded options show its coordinates
      // even when the app passed a LatLng object.
      this.options = { ...options, center: literal(options.center) };
      this.center = literal(options.center);
      this.zoom = Number(options.zoom ?? 0);
      // The layer is positioned absolutely, so the app's element has to be its containing block.
      // An element that already has a position of its own is left alone.
      if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
      this.layer = document.createElement('div');
      this.layer.className = 'gm-stand-in';
      Object.assign(this.layer.style, { position: 'absolute', inset: '0', overflow: 'hidden', background: '#e5ecef' });
      this.lines = document.createElementNS(SVG, 'svg');
      Object.assign(this.lines.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
      this.layer.append(this.lines);
      element.append(this.layer);
      state.maps.push(this);
      this.settle();
    }
    /**
     * The new view is stored at once, but drawing and `idle` wait for a timer. This lets code
     * attach its `idle` listener right after creating the map and still hear the first one. Each
     * call sets its own timer, so two changes in a row give two `idle` events.
     */
    private settle(): void {
      setTimeout(() => {
        this.laidOut = true;
        this.render();
        this.trigger('idle');
      }, 0);
    }
    private size(): { width: number; height: number } {
      return { width: this.element.clientWidth, height: this.element.clientHeight };
    }
    /**
     * Without limits in the options, zoom runs from 0 to 22.
     */
    private clampZoom(zoom: number): number {
      const min = Number(this.options.minZoom ?? 0);
      const max = Number(this.options.maxZoom ?? 22);
      return Math.max(min, Math.min(max, zoom));
    }
    /** Where a point lies in the map's box, in CSS pixels. */
    pixel(p: LatLng): { x: number; y: number } {
      // At zoom 10 the scale is 1024, so a point 0.1 degrees east of the centre lands 0.1 / 360 *
      // 256 * 1024, about 73 pixels, right of the middle.
      const scale = 2 ** this.zoom;
      const { width, height } = this.size();
      return {
        x: (worldX(p.lng) - worldX(this.center.lng)) * scale + width / 2,
        y: (worldY(p.lat) - worldY(this.center.lat)) * scale + height / 2,
      };
    }
    getCenter(): LatLngValue {
      return new LatLngValue(this.center.lat, this.center.lng);
    }
    setCenter(center: unknown): void {
      this.center = literal(center);
      this.settle();
    }
    getZoom(): number {
      return this.zoom;
    }
    setZoom(zoom: number): void {
      this.zoom = this.clampZoom(zoom);
      this.settle();
    }
    /**
     * Turns the box's corners back into degrees, the reverse of `pixel`. The southern edge is `cy`
     * plus half the height, because world y grows downwards.
     */
    getBounds(): LatLngBounds | undefined {
      if (!this.laidOut) return undefined;
      const scale = 2 ** this.zoom;
      const { width, height } = this.size();
      const cx = worldX(this.center.lng);
      const cy = worldY(this.center.lat);
      return new LatLngBounds(
        { lat: latOf(cy + height / 2 / scale), lng: lngOf(cx - width / 2 / scale) },
        { lat: latOf(cy - height / 2 / scale), lng: lngOf(cx + width / 2 / scale) },
      );
    }
    fitBounds(bounds: unknown, padding?: number | { top?: number; right?: number; bottom?: number; left?: number }): void {
      // `toJSON` takes the edges as they are now, so extending the same bounds object later
      // doesn't change what was recorded.
      this.fitted.push([toBounds(bounds).toJSON(), padding ?? null]);
      const b = toBounds(bounds);
      const pad =
        typeof padding === 'number'
          ? { top: padding, right: padding, bottom: padding, left: padding }
          : { top: 0, right: 0, bottom: 0, left: 0, ...padding };
      const { width, height } = this.size();
      // A single point has no extent. The tiny floor keeps the divisions below finite; the huge
      // zoom that results is cut to the maximum by `clampZoom`.
      const spanX = Math.max(worldX(b.east) - worldX(b.west), 1e-9);
      const spanY = Math.max(worldY(b.south) - worldY(b.north), 1e-9);
      // The zoom at which the span just fills the space left by the padding. A box 400 wide with
      // 50 on each side and a span of 1 world pixel gives log2(300), about 8.2. The floor of 1
      // keeps the logarithm defined when the padding is larger than the box.
      const fitX = Math.log2(Math.max(width - pad.left - pad.right, 1) / spanX);
      const fitY = Math.log2(Math.max(height - pad.top - pad.bottom, 1) / spanY);
      // The tighter direction decides, and rounding down keeps the area inside: 8.2 becomes 8,
      // where that span takes 256 of the 300 pixels.
      this.zoom = this.clampZoom(Math.floor(Math.min(fitX, fitY)));
      // The area's middle goes to the middle of the padded box.
      const scale = 2 ** this.zoom;
      // With 100 of padding on the left and none on the right, the centre moves 50 screen pixels
      // west, which puts the area 50 pixels right of the box's middle. Dividing by `scale` turns
      // screen pixels into world pixels.
      const midX = (worldX(b.west) + worldX(b.east)) / 2 - (pad.left - pad.right) / 2 / scale;
      const midY = (worldY(b.north) + worldY(b.south)) / 2 - (pad.top - pad.bottom) / 2 / scale;
      this.center = { lat: latOf(midY), lng: lngOf(midX) };
      this.settle();
    }
    render(): void {
      // `state` holds the markers and lines of all maps, so those of other maps are skipped.
      for (const marker of state.markers) if (marker.map === this) marker.place();
      for (const line of state.polylines) if (line.map === this) line.draw();
    }
  }

  class PinElement extends HTMLElement {
    connectedCallback(): void {
      // This callback runs on each insertion into the document, for instance when a marker moves
      // to another map; the check prevents a second drawing.
      if (this.firstChild) return;
      const svg = document.createElementNS(SVG, 'svg');
      svg.setAttribute('viewBox', '0 0 26 38');
      svg.setAttribute('width', '26');
      svg.setAttribute('height', '38');
      const pin = document.createElementNS(SVG, 'path');
      pin.setAttribute('d', 'M13 37S1 22 1 13a12 12 0 0 1 24 0c0 9-12 24-12 24z');
      pin.setAttribute('fill', '#ea4335');
      pin.setAttribute('stroke', '#b31412');
      svg.append(pin);
      this.style.display = 'block';
      this.append(svg);
    }
    /**
     * Lets callers use either the pin itself or `pin.element` as a marker's content; both are the
     * same node.
     */
    get element(): HTMLElement {
      return this;
    }
  }

  class StandInMarkerElement extends HTMLElement {
    private onMap: StandInMap | null = null;
    position: LatLng | null = null;
    constructor(options: { map?: StandInMap | null; position?: unknown; title?: string } = {}) {
      super();
      state.markers.push(this);
      if (options.title) this.title = options.title;
      // Has to come before `map`, whose setter calls `place`, and that does nothing without a
      // position.
      if (options.position) this.position = literal(options.position);
      if (options.map) this.map = options.map;
    }
    get map(): StandInMap | null {
      return this.onMap;
    }
    /**
     * Setting null detaches the element but leaves it in `state.markers`. Setting another map
     * moves it there, since a node has one parent at a time.
     */
    set map(map: StandInMap | null) {
      this.onMap = map;
      if (!map) {
        this.remove();
        return;
      }
      // The shift puts the middle of the picture's bottom edge, the tip of a pin, on the point
      // that `place` sets with `left` and `top`.
      Object.assign(this.style, { position: 'absolute', transform: 'translate(-50%, -100%)' });
      map.layer.append(this);
      // Google's default look when nothing was put in.
      queueMicrotask(() => {
        // Checked in a microtask, so code that creates the marker and fills it in the same
        // synchronous run gets its own picture and no pin.
        if (!this.firstElementChild) this.append(new PinElement());
      });
      this.place();
    }
    get content(): Element | null {
      return this.firstElementChild;
    }
    set content(node: Element | null) {
      this.replaceChildren(...(node ? [node] : []));
    }
    place(): void {
      if (!this.onMap || !this.position) return;
      const { x, y } = this.onMap.pixel(this.position);
      Object.assign(this.style, { left: `${x}px`, top: `${y}px` });
    }
  }

  // The library hands out this same object as `Animation`, so the constructor of `ClassicMarker`
  // can compare with its values.
  const ANIMATION = { BOUNCE: 1, DROP: 2 };

  /** google.maps.Marker: a picture (`icon`, else the default pin) with Google's own drop animation. */
  class ClassicMarker {
    private onMap: StandInMap | null = null;
    readonly position: LatLng | null;
    /**
     * Unlike the advanced marker, this one is not a DOM node itself; the div is what goes into the
     * map's layer.
     */
    readonly element = document.createElement('div');
    readonly picture: string;
    readonly dropsIn: boolean;
    constructor(options: { map?: StandInMap | null; position?: unknown; icon?: unknown; animation?: unknown } = {}) {
      state.markers.push(this);
      this.position = options.position ? literal(options.position) : null;
      // Only the picture's address form is used by the app (and so taken here).
      this.picture = typeof options.icon === 'string' ? options.icon : 'pin';
      this.dropsIn = options.animation === ANIMATION.DROP;
      Object.assign(this.element.style, { position: 'absolute', transform: 'translate(-50%, -100%)' });
      if (this.picture === 'pin') this.element.append(new PinElement());
      else {
        const img = document.createElement('img');
        img.src = this.picture;
        this.element.append(img);
      }
      // Comes last because it shows the marker straight away, so position, picture and style must
      // be ready.
      this.setMap(options.map ?? null);
    }
    get map(): StandInMap | null {
      return this.onMap;
    }
    setMap(map: StandInMap | null): void {
      this.onMap = map;
      if (!map) {
        this.element.remove();
        return;
      }
      map.layer.append(this.element);
      this.place();
    }
    getMap(): StandInMap | null {
      return this.onMap;
    }
    place(): void {
      if (!this.onMap || !this.position) return;
      const { x, y } = this.onMap.pixel(this.position);
      Object.assign(this.element.style, { left: `${x}px`, top: `${y}px` });
    }
  }

  class Polyline {
    map: StandInMap | null = null;
    readonly path: LatLng[];
    private shape: SVGPolylineElement | undefined;
    constructor(options: { path?: unknown[]; strokeColor?: string } = {}) {
      this.path = (options.path ?? []).map(literal);
      // Registered on creation, so a line that never gets a map still appears in the record, with
      // `onMap` false.
      state.polylines.push(this);
    }
    setMap(map: StandInMap | null): void {
      // The old shape leaves the previous map's svg before a new one is drawn; otherwise the line
      // would stay visible after `setMap(null)`.
      this.shape?.remove();
      this.shape = undefined;
      this.map = map;
      if (map) this.draw();
    }
    getMap(): StandInMap | null {
      return this.map;
    }
    draw(): void {
      const map = this.map;
      if (!map) return;
      // Later draws reuse the shape and rewrite its points, so a pan or zoom moves the line and
      // adds no second one.
      this.shape ??= document.createElementNS(SVG, 'polyline');
      this.shape.setAttribute('fill', 'none');
      this.shape.setAttribute('stroke', '#4285f4');
      this.shape.setAttribute('stroke-width', '5');
      this.shape.setAttribute(
        'points',
        this.path
          .map((p) => map.pixel(p))
          .map(({ x, y }) => `${x},${y}`)
          .join(' '),
      );
      map.lines.append(this.shape);
    }
  }

  class Route {
    constructor(
      readonly path: (LatLng & { altitude: number })[],
      readonly distanceMeters: number,
      readonly durationMillis: number,
    ) {}
    /**
     * Each call makes and records a new line without a map; it is drawn once the caller gives it
     * one with `setMap`.
     */
    createPolylines(): Polyline[] {
      return [new Polyline({ path: this.path })];
    }
    static computeRoutes(
      request: Record<string, unknown>,
    ): Promise<{ routes: Route[]; fallbackInfo: null; geocodingResults: null }> {
      const origin = literal(request.origin);
      const destination = literal(request.destination);
      // Recorded before an answer is chosen, so requests that fail or stay silent count too.
      // Origin and destination are stored as literals whichever shape the app used.
      state.computeRoutes.push({ ...request, origin, destination });
      // An end left out of the entry matches any point. 1e-6 of a degree of latitude is about 11
      // centimetres.
      const near = (a: LatLng | undefined, b: LatLng) => !a || (Math.abs(a.lat - b.lat) < 1e-6 && Math.abs(a.lng - b.lng) < 1e-6);
      const entry = (state.tables.routes ?? []).find((r) => near(r.from, origin) && near(r.to, destination));
      const reply: RouteReply = entry?.reply ?? { path: [origin, destination] };
      // A promise that never settles, for testing how the app behaves while it waits. The two
      // string replies must be handled before the `in` test below, which throws on a string.
      if (reply === 'SILENT') return new Promise(() => undefined);
      if (reply === 'ZERO_RESULTS') return Promise.resolve({ routes: [], fallbackInfo: null, geocodingResults: null });
      if ('error' in reply)
        return Promise.reject(
          Object.assign(new Error(`Routes: ${reply.error}`), { code: reply.error, endpoint: 'DIRECTIONS_ROUTE' }),
        );
      const route = new Route(
        reply.path.map((p) => ({ ...p, altitude: 0 })),
        reply.distanceMeters ?? 1000,
        reply.durationMillis ?? 60_000,
      );
      return Promise.resolve({ routes: [route], fallbackInfo: null, geocodingResults: null });
    }
  }

  const notFound = (what: string) => Object.assign(new Error(what), { code: 'ZERO_RESULTS' });

  class Geocoder {
    geocode(request: { address?: string; componentRestrictions?: { postalCode?: string } }): Promise<{ results: unknown[] }> {
      // The JSON copy detaches the record from the app's object and drops properties that are
      // undefined.
      state.geocode.push(JSON.parse(JSON.stringify(request)) as Record<string, unknown>);
      if (request.address !== undefined) {
        // The address must equal the table's key exactly, including case and spaces. A request
        // with an address never falls through to the postcodes.
        const found = state.tables.addresses?.[request.address];
        if (!found) return Promise.reject(notFound('Geocoder: ZERO_RESULTS'));
        return Promise.resolve({
          results: [
            {
              place_id: `geocoded-${request.address}`,
              formatted_address: found.formattedAddress,
              address_components: [],
              geometry: { location: new LatLngValue(found.location.lat, found.location.lng) },
              types: found.types ?? ['locality', 'political'],
            },
          ],
        });
      }
      const point = state.tables.postcodes?.[request.componentRestrictions?.postalCode ?? ''];
      if (!point) return Promise.reject(notFound('Geocoder: ZERO_RESULTS'));
      return Promise.resolve({ results: [{ geometry: { location: new LatLngValue(point.lat, point.lng) } }] });
    }
  }

  // Has no content; `fetchAutocompleteSuggestions` just checks with `instanceof` that a token came
  // from here.
  class AutocompleteSessionToken {}

  class Place {
    readonly id: string;
    displayName: string | null = null;
    formattedAddress: string | null = null;
    addressComponents: StandInPlace['addressComponents'] | null = null;
    location: LatLngValue | null = null;
    constructor({ id }: { id: string }) {
      this.id = id;
    }
    /**
     * Sets the same four details whichever fields were asked for, so a test that cares about the
     * field list has to look in the record. An unknown id is recorded as well, then rejected, and
     * the details stay null.
     */
    fetchFields({ fields }: { fields: string[] }): Promise<{ place: Place }> {
      state.fetchFields.push({ id: this.id, fields: [...fields] });
      const known = (state.tables.places ?? []).find((p) => p.id === this.id);
      if (!known) return Promise.reject(Object.assign(new Error('Place: NOT_FOUND'), { code: 'NOT_FOUND' }));
      this.displayName = known.displayName ?? known.text;
      this.formattedAddress = known.formattedAddress;
      this.addressComponents = known.addressComponents ?? [];
      this.location = new LatLngValue(known.location.lat, known.location.lng);
      return Promise.resolve({ place: this });
    }
  }

  const AutocompleteSuggestion = {
    fetchAutocompleteSuggestions(request: { input: string; includedRegionCodes?: string[]; sessionToken?: unknown }) {
      state.suggestions.push({
        input: request.input,
        includedRegionCodes: request.includedRegionCodes,
        sessionToken: request.sessionToken instanceof AutocompleteSessionToken,
      });
      const typed = request.input.trim().toLowerCase();
      // Case and outer spaces don't matter: " king " finds "39 King Street". Blank input is ruled
      // out explicitly, because every text includes the empty string.
      const found = (state.tables.places ?? []).filter((p) => typed !== '' && p.text.toLowerCase().includes(typed));
      return Promise.resolve({
        suggestions: found.map((p) => ({
          placePrediction: { placeId: p.id, text: { text: p.text }, toPlace: () => new Place({ id: p.id }) },
        })),
      });
    },
  };

  // The browser refuses to construct a subclass of HTMLElement that isn't registered, so both
  // definitions must run before the app can create a marker or pin.
  customElements.define('gmp-advanced-marker-stand-in', StandInMarkerElement);
  customElements.define('gmp-pin-stand-in', PinElement);

  const event = {
    addListener: (target: Events, name: string, handler: Listener) => target.addListener(name, handler),
    addListenerOnce: (target: Events, name: string, handler: Listener) => {
      const listener = target.addListener(name, () => {
        // Removed before the handler runs, so a handler that triggers the same event again isn't
        // called a second time.
        listener.remove();
        handler();
      });
      return listener;
    },
    trigger: (target: Events, name: string) => target.trigger(name),
    clearInstanceListeners: (target: Events) => target.clear(),
  };

  // The keys are the names `importLibrary` accepts. `LatLngBounds` is the same class in both
  // places, so the `instanceof` check in `toBounds` holds whichever library the app took it from.
  const libraries: Record<string, unknown> = {
    core: { LatLng: LatLngValue, LatLngBounds, UnitSystem: { METRIC: 0, IMPERIAL: 1 }, event },
    maps: { Map: StandInMap, Polyline, LatLngBounds },
    marker: { AdvancedMarkerElement: StandInMarkerElement, PinElement, Marker: ClassicMarker, Animation: ANIMATION },
    routes: { Route },
    geocoding: { Geocoder },
    places: { Place, AutocompleteSessionToken, AutocompleteSuggestion },
  };

  // Adds to a `google.maps` object that must already be on the window when this script runs.
  const maps = w.google.maps;
  maps.importLibrary = (name: string) => {
    state.libraries.push(name);
    return name in libraries
      ? Promise.resolve(libraries[name])
      : Promise.reject(new Error(`the stand-in has no "${name}" library`));
  };
  // Makes the core classes reachable directly, as `google.maps.LatLng`, besides through
  // `importLibrary`.
  Object.assign(maps, libraries.core as object, { event });

  w.__gmaps = {
    get tables() {
      return state.tables;
    },
    set tables(t: StandInTables) {
      state.tables = t;
    },
    move: (center: LatLng, zoom: number) => {
      const map = state.maps.at(-1);
      if (!map) throw new Error('no map to move');
      // Set directly, without `setCenter`, so the move schedules a single `idle`, the one from
      // `setZoom`. The zoom is held to the map's limits there.
      map.center = center;
      map.setZoom(zoom);
    },
    record: (): StandInRecord => ({
      bootstrap,
      libraries: [...state.libraries],
      maps: state.maps.map((m) => ({ options: m.options, center: m.center, zoom: m.zoom, fitted: m.fitted })),
      markers: state.markers.map((m) => {
        // NaN marks a marker that was given no position.
        const position = m.position ?? { lat: NaN, lng: NaN };
        if (m instanceof ClassicMarker)
          return { kind: 'classic', position, onMap: m.map !== null, picture: m.picture, dropsIn: m.dropsIn };
        // The first child is read now, so a picture swapped after creation is reported as it
        // currently stands. Content that isn't an image counts as "pin".
        const look = m.firstElementChild;
        return {
          kind: 'advanced',
          position,
          onMap: m.map !== null,
          picture: look instanceof HTMLImageElement ? (look.getAttribute('src') ?? '') : 'pin',
          dropsIn: look?.classList.contains('cv-marker-drop') ?? false,
        };
      }),
      polylines: state.polylines.map((l) => ({ path: l.path, onMap: l.map !== null })),
      computeRoutes: state.computeRoutes,
      geocode: state.geocode,
      suggestions: state.suggestions,
      fetchFields: state.fetchFields,
    }),
  };

  // The loader waits for its callback ("google.maps.__ib__") before it imports any library.
  const callback = /^[\w$]+(\.[\w$]+)*$/.test(bootstrap.callback ?? '') ? bootstrap.callback!.split('.') : [];
  // Follows the dotted name from `window` one step at a time; a missing step gives undefined, and
  // then nothing is called. This comes at the very end because the callback may import libraries
  // at once, so `importLibrary` and `__gmaps` must be in place.
  const target = callback.reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], window);
  if (typeof target === 'function') (target as () => void)();
}
