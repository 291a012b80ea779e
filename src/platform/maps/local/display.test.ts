// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EmbeddedMap, MapSettings } from '../types';
import australia from './australia.json';
import { australiaShape, gridStep } from './basemap';
import { LocalDisplay, type Tiles } from './display';

const PLACE = { latitude: -33.8688, longitude: 151.2093 };
/**
 * The zoom limits 3 and 20 are the ones the area-fitting cases below run into.
 */
const SETTINGS: MapSettings = { center: PLACE, zoom: 15, maxZoom: 20, minZoom: 3, mapTypeControl: false };
const WIDTH = 400;
const HEIGHT = 300;

/** Degrees of longitude a box `px` wide spans at `zoom` (Web Mercator, 256 px tiles). */
const lngSpan = (px: number, zoom: number) => (px * 360) / (256 * 2 ** zoom);

/** Where Leaflet put a marker: by transform in browsers, by left and top where transforms are missing. */
function pixel(el: HTMLElement): number[] {
  const moved = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(el.style.transform);
  return moved ? [Number(moved[1]), Number(moved[2])] : [parseFloat(el.style.left), parseFloat(el.style.top)];
}

/**
 * Every map from `mapIn` is noted here so that it can be destroyed after its test.
 */
let maps: EmbeddedMap[] = [];

// The outline is the app's own file, served beside its code.
const outlineFetches = vi.fn((_address: string) => Promise.resolve(new Response(JSON.stringify(australia))));
// Stubbed for the whole run, and its calls are never cleared: the outline is kept in module state,
// so whichever test makes the first map triggers the fetch.
beforeAll(() => vi.stubGlobal('fetch', outlineFetches));
afterAll(() => vi.unstubAllGlobals());

async function mapIn(tiles: Tiles = { url: '', attribution: '' }): Promise<{ map: EmbeddedMap; element: HTMLElement }> {
  const element = document.createElement('div');
  // happy-dom lays nothing out: the box's size is what Leaflet reads.
  Object.defineProperty(element, 'clientWidth', { value: WIDTH });
  // Both sizes have to be set before the map is created, since its opening view is worked out from
  // them.
  Object.defineProperty(element, 'clientHeight', { value: HEIGHT });
  document.body.append(element);
  const map = await new LocalDisplay('http://maps.test/maps', tiles).createMap(element, SETTINGS);
  maps.push(map);
  return { map, element };
}

afterEach(() => {
  for (const map of maps) map.destroy();
  maps = [];
  document.body.replaceChildren();
});

describe('local map', () => {
  it('opens on the place at zoom 15', async () => {
    const { map } = await mapIn();
    const area = map.visibleArea()!;
    expect((area.west + area.east) / 2).toBeCloseTo(PLACE.longitude, 5); // Leaflet keeps whole pixels
    expect((area.south + area.north) / 2).toBeCloseTo(PLACE.latitude, 3);
    // At zoom 15 the 400 px box spans 400 * 360 / (256 * 32768), about 0.01717 degrees.
    expect(area.east - area.west).toBeCloseTo(lngSpan(WIDTH, 15), 6);
  });

  // At zoom 3 the box shows about 70.3 degrees of longitude, less than the 79 asked for, so the
  // fit would go further out if it were not held. A point has no extent and would fit at any zoom.
  it.each([
    ['a continent is held to the least zoom, 3', { south: -60, west: 100, north: 10, east: 179 }, 3],
    ['a single point is held to the greatest zoom, 20', { south: -33.8, west: 151.1, north: -33.8, east: 151.1 }, 20],
  ])('fits an area within the zoom limits: %s', async (_case, area, zoom) => {
    const { map } = await mapIn();
    map.fitArea(area);
    const shown = map.visibleArea()!;
    expect(shown.east - shown.west).toBeCloseTo(lngSpan(WIDTH, zoom), 6);
  });

  it('brings back the very view it reported as visible, not a wider one', async () => {
    const { map } = await mapIn();
    const first = map.visibleArea()!;
    // Without this move the last check would pass even if `fitArea` did nothing.
    map.fitArea({ south: -34, west: 150, north: -33, east: 152 }); // the user moves away
    map.fitArea(first);
    // The reported view fills the box exactly, so a margin added to it would force a lower zoom
    // and a wider area.
    expect(map.visibleArea()).toEqual(first);
  });

  it('fits both ends of a route inside the view, clear of the edges', async () => {
    const { map } = await mapIn();
    // The area is 0.2082 degrees wide. The box spans about 0.137 degrees at zoom 12 and 0.275 at
    // zoom 11, so zoom 12 would cut off the ends.
    const area = { south: -33.8688, west: 151.0011, north: -33.815, east: 151.2093 };
    map.fitArea(area);
    const shown = map.visibleArea()!;
    expect(shown.west).toBeLessThan(area.west);
    expect(shown.east).toBeGreaterThan(area.east);
    expect(shown.south).toBeLessThan(area.south);
    expect(shown.north).toBeGreaterThan(area.north);
  });

  it('puts the place marker picture and our own start pin on their points, dropping in when asked', async () => {
    const { map, element } = await mapIn();
    map.addMarker(PLACE, { icon: 'img/gmap-marker.png', drop: true });
    map.addMarker(PLACE, { drop: false });
    // Both markers sit on the same point, so the order in the pane, which is the order they were
    // added, tells them apart.
    const markers = [...element.querySelectorAll<HTMLElement>('.leaflet-marker-pane > .cv-local-marker-anchor')];
    expect(markers).toHaveLength(2);
    // The centre of the 400 x 300 box, where the place is.
    for (const marker of markers) expect(pixel(marker)).toEqual([WIDTH / 2, HEIGHT / 2]);
    const [place, start] = markers;
    expect(place?.querySelector('img')?.getAttribute('src')).toBe('img/gmap-marker.png');
    // An empty alt marks the picture as decoration, so screen readers pass over it.
    expect(place?.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(place?.querySelector('img')?.classList.contains('cv-marker-drop')).toBe(true);
    expect(start?.querySelector('img')).toBeNull();
    expect(start?.querySelector('svg.cv-start-pin')?.classList.contains('cv-marker-drop')).toBe(false);
    // Markers do nothing when tapped, so they are no stop for the keyboard either.
    expect(element.querySelectorAll('.leaflet-marker-pane [tabindex]')).toHaveLength(0);
  });

  it('draws the route as a line over the map', async () => {
    const { map, element } = await mapIn();
    map.drawRoute({ distanceMeters: 1, durationSeconds: 1, path: [PLACE, { latitude: -33.86, longitude: 151.2 }] });
    const lines = [...element.querySelectorAll('.leaflet-overlay-pane path')];
    // One route is two lines on the same points: later SVG paths paint over earlier ones, so the
    // white one shows as an edge around the blue.
    expect(lines.map((l) => l.getAttribute('stroke'))).toEqual(['#ffffff', '#05608c']);
    // Two route points give one move and one line segment in each path.
    expect(lines.every((l) => /^M[\d.-]+ [\d.-]+L[\d.-]+ [\d.-]+$/.test(l.getAttribute('d') ?? ''))).toBe(true);
  });

  it('draws its own basemap below the tile pane, and tiles only when a tile address is set', async () => {
    const plain = await mapIn();
    const basemap = plain.element.querySelector<HTMLElement>('.leaflet-cvBasemap-pane');
    expect(Number(basemap?.style.zIndex)).toBeLessThan(200); // Leaflet's tile pane
    expect(basemap?.querySelectorAll('path').length).toBeGreaterThan(1); // land and grid
    expect(plain.element.querySelectorAll('.leaflet-tile')).toHaveLength(0);

    expect(plain.element.querySelector('.leaflet-control-attribution')).toBeNull();

    const tiled = await mapIn({ url: 'https://tiles.test/{z}/{x}/{y}.png', attribution: '© <b>Tiles</b> & friends' });
    const tiles = [...tiled.element.querySelectorAll('.leaflet-tile-pane img')].map((t) => t.getAttribute('src'));
    expect(tiles.length).toBeGreaterThan(0);
    // The 15 is the opening zoom filled in for {z}; the column and row may be any whole numbers.
    expect(tiles.every((src) => /^https:\/\/tiles\.test\/15\/\d+\/\d+\.png$/.test(src ?? ''))).toBe(true);
    // The provider's credit, as text: a setting never becomes markup.
    const credit = tiled.element.querySelector('.leaflet-control-attribution');
    // Read as markup, the tags would vanish from the text and a `b` element would appear, so the
    // two checks together catch it.
    expect(credit?.textContent).toBe('© <b>Tiles</b> & friends');
    expect(credit?.querySelector('b')).toBeNull();
  });

  it('fetches the outline of Australia once, as a file, and draws it under the grid once it has come', async () => {
    const { element } = await mapIn();
    const land = () => element.querySelector('.leaflet-cvBasemap-pane path[fill="#f3f1ea"]');
    // The outline arrives through a promise after the map is ready, so the land has to be waited
    // for, unlike the grid.
    await vi.waitFor(() => expect(land()).not.toBeNull());
    // First in its group means painted first, so the grid lines stay visible on top of the land
    // even though they were added earlier.
    expect(land()?.parentElement?.firstElementChild).toBe(land());
    // Counts the fetches of all maps made so far, not just this one: a single address shows that
    // later maps reused the outline.
    expect(outlineFetches.mock.calls.map(([address]) => address)).toEqual([expect.stringMatching(/australia\.json$/)]);
  });

  it('names its zoom controls for screen readers', async () => {
    const { element } = await mapIn();
    const names = [...element.querySelectorAll('.leaflet-control-zoom a')].map((a) => a.getAttribute('aria-label'));
    expect(names).toEqual(['Zoom in', 'Zoom out']);
  });

  it('is gone from its box once destroyed', async () => {
    const { map, element } = await mapIn();
    // Taken off the list first, so the cleanup after the test does not destroy the same map twice.
    maps = [];
    map.destroy();
    expect(element.querySelector('.leaflet-pane')).toBeNull();
    expect(element.classList.contains('cv-local-map')).toBe(false);
  });
});

describe('basemap', () => {
  it("is Australia's outline, from the Torres Strait islands to Tasmania", () => {
    const shape = australiaShape(australia);
    expect(shape.geometry.type).toBe('MultiPolygon');
    // Coordinates nest as polygons, rings, then points; flattening two levels leaves plain points,
    // longitude first.
    const points = (shape.geometry as GeoJSON.MultiPolygon).coordinates.flat(2);
    const lngs = points.map(([lng]) => lng as number);
    const lats = points.map(([, lat]) => lat as number);
    // With zero decimals the check allows just under half a degree either way, enough for a
    // simplified coastline.
    expect(Math.min(...lngs)).toBeCloseTo(112.9, 0); // Steep Point
    expect(Math.max(...lats)).toBeCloseTo(-10.1, 0); // the Torres Strait's islands
    // Points at or below 45 degrees south are left out, so the lowest one remaining is Tasmania's
    // and not that of an island further south.
    expect(Math.min(...lats.filter((lat) => lat > -45))).toBeCloseTo(-43.6, 0); // South East Cape
  });

  // The step is the largest listed one not above a quarter of the span: 70 / 4 is 17.5, giving 10,
  // and 3 / 4 is 0.75, giving 0.5. For 0.0001 no step is small enough, so the smallest is used.
  it.each([
    [70, 10],
    [20, 5],
    [3, 0.5],
    [0.01, 0.002],
    [0.0001, 0.0001],
  ])('spaces its grid for a view %s degrees across every %s degrees', (span, step) => {
    expect(gridStep(span)).toBe(step);
  });
});
