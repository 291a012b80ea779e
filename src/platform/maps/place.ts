import type { Coordinates } from '../../kernel/coordinates';
import type { PickedPlace } from './types';

/** A place whose point is two finite numbers and whose address is text. */
export function isPlace(value: unknown): value is PickedPlace {
  if (value === null || typeof value !== 'object') return false;
  const place = value as { formatted_address?: unknown; geometry?: { location?: { lat?: unknown; lng?: unknown } } };
  const location = place.geometry?.location;
  return typeof place.formatted_address === 'string' && Number.isFinite(location?.lat) && Number.isFinite(location?.lng);
}

export function toCoordinates(place: PickedPlace): Coordinates {
  const { lat, lng } = place.geometry.location;
  return { latitude: lat, longitude: lng };
}
