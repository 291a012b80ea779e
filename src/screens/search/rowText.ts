import { SEARCH_MESSAGES } from '../../config/messages/search';

// The list shows what the backend gave, but never a made-up value: a field of the wrong type, or a
// distance no two places on Earth can have, is left out rather than shown as "NaN km" or "-3 km".

const DECIMAL = /^\s*\+?(\d+(\.\d*)?|\.\d+)\s*$/;
/** Half the Earth's circumference: no place is farther away than this. */
const FARTHEST_KM = 20_038;

/** `Distance` as given, followed by " km"; nothing when it is not a distance in kilometres on Earth. */
export function distanceText(distance: unknown): string {
  const shown =
    typeof distance === 'number' ? String(distance) : typeof distance === 'string' && DECIMAL.test(distance) ? distance : '';
  const km = typeof distance === 'number' ? distance : Number(shown);
  return shown !== '' && Number.isFinite(km) && km >= 0 && km <= FARTHEST_KM ? SEARCH_MESSAGES.distance(shown) : '';
}
