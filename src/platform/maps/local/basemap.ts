import * as L from 'leaflet';
import { bbox, feature, neighbors } from 'topojson-client';
import { log } from '../../../kernel/log';
// A file of its own, fetched with the map's code rather than compiled into it.
import outlineAddress from './australia.json?url';

// Drawn under any tiles, so the map shows where things are offline or before tiles arrive:
// Australia's land and coastline (Natural Earth 1:50m, see scripts/basemap.mjs) and a light grid of
// parallels and meridians whose spacing follows the zoom.

const PANE = 'cvBasemap';
const LAND = { color: '#7d9aab', weight: 1, fillColor: '#f3f1ea', fillOpacity: 1, interactive: false };
const GRID = { color: '#a9c4d6', weight: 1, opacity: 0.8, interactive: false };
const STEPS = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];
/** About this many grid lines across the shorter side of the view. */
const LINES_ACROSS = 4;

// TopoJSON's own types, as topojson-client's functions take them.
type Area = Parameters<typeof bbox>[0] & { objects: { australia: Parameters<typeof neighbors>[0][number] } };

/** Australia as GeoJSON (one MultiPolygon feature), from the outline's TopoJSON. */
export function australiaShape(outline: unknown): GeoJSON.Feature {
  const topology = outline as Area;
  return feature(topology, topology.objects.australia) as GeoJSON.Feature;
}

let outline: Promise<GeoJSON.Feature | undefined> | undefined;

/**
 * Australia's outline, fetched once; nothing when it could not be had (the grid is drawn without
 * it, and the next map asks again).
 */
export function australiaOutline(): Promise<GeoJSON.Feature | undefined> {
  outline ??= fetch(outlineAddress)
    .then((response) => {
      if (!response.ok) throw new Error(`the outline answered ${response.status}`);
      return response.json() as Promise<unknown>;
    })
    .then(australiaShape)
    .catch((err: unknown) => {
      log.info('The map is drawn without its outline of Australia:', err);
      outline = undefined;
      return undefined;
    });
  return outline;
}

/** The grid spacing in degrees for a view spanning `spanDegrees` on its shorter side. */
export function gridStep(spanDegrees: number): number {
  const wanted = spanDegrees / LINES_ACROSS;
  return STEPS.find((step) => step <= wanted) ?? (STEPS[STEPS.length - 1] as number);
}

function gridLines(bounds: L.LatLngBounds): L.LatLngExpression[][] {
  const south = Math.max(bounds.getSouth(), -85);
  const north = Math.min(bounds.getNorth(), 85);
  const west = bounds.getWest();
  const east = bounds.getEast();
  const step = gridStep(Math.min(north - south, east - west));
  const lines: L.LatLngExpression[][] = [];
  // Whole multiples of the step, counted in steps so that rounding never drifts a line.
  for (let i = Math.ceil(west / step); i * step <= east; i++)
    lines.push([
      [south, i * step],
      [north, i * step],
    ]);
  for (let i = Math.ceil(south / step); i * step <= north; i++)
    lines.push([
      [i * step, west],
      [i * step, east],
    ]);
  return lines;
}

/** Puts the basemap on `map`, below the tile pane. */
export function addBasemap(map: L.Map): void {
  // Leaflet gives each pane its own vector renderer, so this one draws below the tiles.
  map.createPane(PANE).style.zIndex = '150';
  void australiaOutline().then((shape) => {
    // Under the grid, which is drawn at once; not on a map that has gone meanwhile.
    if (shape && map.getPane(PANE)) L.geoJSON(shape, { style: LAND, pane: PANE, interactive: false }).addTo(map).bringToBack();
  });
  const grid = L.layerGroup([], { pane: PANE }).addTo(map);
  const redraw = (): void => {
    grid.clearLayers();
    for (const line of gridLines(map.getBounds())) grid.addLayer(L.polyline(line, { ...GRID, pane: PANE }));
  };
  map.on('moveend', redraw);
  redraw();
}
