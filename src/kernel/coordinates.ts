/** A point in decimal degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/**
 * A usable point: two finite numbers within −90..90 (latitude) and −180..180 (longitude). Anything else
 * (texts, nulls, a point off the globe) is no place to show or to hand to a maps app.
 */
export function isCoordinates(value: unknown): value is Coordinates {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Partial<Record<keyof Coordinates, unknown>>;
  return typeof latitude === 'number' && typeof longitude === 'number' && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}
