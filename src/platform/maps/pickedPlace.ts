import type { Coordinates } from '../../kernel/coordinates';
import type { PickedPlace } from './types';

/** A picked place whose point can be searched: `geometry.location` holds a latitude and a longitude on the globe. */
export function isPickedPlace(value: unknown): value is PickedPlace {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const location = (value as { geometry?: { location?: { lat?: unknown; lng?: unknown } } }).geometry?.location;
  const { lat, lng } = location ?? {};
  return typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/**
 * The place as the stores hold it: a JSON copy, so the point is two plain numbers even when it
 * came from a maps library whose coordinates are objects (they serialise to their numbers).
 */
export function plainPlace(place: unknown): PickedPlace | undefined {
  let copy: unknown;
  try {
    copy = JSON.parse(JSON.stringify(place ?? null));
  } catch {
    return undefined;
  }
  return isPickedPlace(copy) ? copy : undefined;
}

/** The point to search at. */
export function placePoint(place: PickedPlace): Coordinates {
  const { lat, lng } = place.geometry.location;
  return { latitude: lat, longitude: lng };
}
