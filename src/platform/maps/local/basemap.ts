import * as L from 'leaflet';
import { bbox, feature, neighbors } from 'topojson-client';
import australia from './australia.json';

// Drawn under any tiles, so the map shows where things are offline or before tiles arrive:
// Australia's land and coastline (Natural Earth 1:10m, see scripts/basemap.mjs) and a light grid of
// parallels and meridians whose spacing follows the zoom.

const PANE = 'cvBasemap';
const LAND = { color: '#7d9aab', weight: 1, fillColor: '#f3f1ea', fillOpacity: 1, interactive: false };
const GRID = { color: '#a9c4d6', weight: 1, opacity: 0.8, interactive: false };
const STEPS = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];
/** About this many grid lines across the shorter side of the view. */
const LINES_ACROSS = 4;

// TopoJSON's own types, as topojson-client's functions take them.
type Area = Parameters<typeof bbox>[0] & { objects: { australia: Parameters<typeof neighbors>[0][number] } };

/** Australia as GeoJSON (one MultiPolygon feature). */
export function australiaShape(): GeoJSON.Feature {
  const topology = australia as unknown as Area;
  return feature(topology, topology.objects.australia) as GeoJSON.Feature;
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
  L.geoJSON(australiaShape(), { style: LAND, pane: PANE, interactive: false }).addTo(map);
  const grid = L.layerGroup([], { pane: PANE }).addTo(map);
  const redraw = (): void => {
    grid.clearLayers();
    for (const line of gridLines(map.getBounds())) grid.addLayer(L.polyline(line, { ...GRID, pane: PANE }));
  };
  map.on('moveend', redraw);
  redraw();
}
