import { haversineKm, type LatLng } from './geo';
import type { Locality } from './localities';
import type { PlaceIndex } from './places';

export interface Route {
  distance_m: number;
  duration_s: number;
  path: [number, number][];
}

// Postcodes that lie wholly on islands without a road to the mainland (or to Tasmania).
const ISLANDS: Record<string, string> = {
  '2898': 'Lord Howe Island',
  '2899': 'Norfolk Island',
  '4875': 'Torres Strait Islands',
  '5221': 'Kangaroo Island',
  '5222': 'Kangaroo Island',
  '5223': 'Kangaroo Island',
  '6161': 'Rottnest Island',
  '6798': 'Christmas Island',
  '6799': 'Cocos (Keeling) Islands',
  '7255': 'Flinders Island',
  '7256': 'King Island',
};

/** Farther than this from any locality, a point is taken to be at sea or abroad. */
const SNAP_KM = 150;
/** Intermediate points pass through a town when one is this close to the straight line. */
const VIA_KM = 20;
/** Roads wind: a straight line is this much shorter than the drive. */
const WINDING = 1.2;

function landmass(locality: Locality): string {
  return ISLANDS[locality.postcode] ?? (locality.state === 'TAS' ? 'Tasmania' : 'Mainland');
}

const point = (p: LatLng): [number, number] => [Math.round(p.lat * 1e5) / 1e5, Math.round(p.lng * 1e5) / 1e5];

/** A plausible drive between two points, through the towns near the straight line; undefined when no road joins them. */
export function drivingRoute(places: PlaceIndex, from: LatLng, to: LatLng): Route | undefined {
  const start = places.nearest(from, SNAP_KM);
  const end = places.nearest(to, SNAP_KM);
  if (!start || !end || landmass(start) !== landmass(end)) return undefined;
  const land = landmass(start);

  const straightKm = haversineKm(from, to);
  const steps = Math.min(30, Math.max(1, Math.ceil(straightKm / 40)));
  const path: LatLng[] = [from];
  for (let i = 1; i < steps; i++) {
    const t = i / steps;
    const along = { lat: from.lat + (to.lat - from.lat) * t, lng: from.lng + (to.lng - from.lng) * t };
    const town = places.nearest(along, VIA_KM);
    const via = town && landmass(town) === land ? { lat: town.lat, lng: town.lng } : along;
    const last = path[path.length - 1] as LatLng;
    if (via.lat !== last.lat || via.lng !== last.lng) path.push(via);
  }
  path.push(to);

  let km = 0;
  for (let i = 1; i < path.length; i++) km += haversineKm(path[i - 1] as LatLng, path[i] as LatLng);
  km *= WINDING;
  const speedKmh = km < 30 ? 45 : 85;
  return { distance_m: Math.round(km * 1000), duration_s: Math.round((km / speedKmh) * 3600), path: path.map(point) };
}
