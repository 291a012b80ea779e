import type { PickedPlace } from '../../platform/maps';

/** The search screen's postcode value that stands for the picked place. */
export const PICKED_PLACE = 'AA9999AA';

/** The Australian postcode the field holds, when it holds exactly one: four digits, blanks around them ignored. */
export function typedPostcode(text: string): string | undefined {
  const trimmed = text.trim();
  return /^[0-9]{4}$/.test(trimmed) ? trimmed : undefined;
}

/** A picked place whose point can be searched: `geometry.location` holds two finite numbers. */
export function isPickedPlace(value: unknown): value is PickedPlace {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const location = (value as { geometry?: { location?: { lat?: unknown; lng?: unknown } } }).geometry?.location;
  return Number.isFinite(location?.lat) && Number.isFinite(location?.lng);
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
