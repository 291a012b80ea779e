// The list shows what the backend gave, but never a made-up value: a field of the wrong type
// is left out rather than shown as "NaN km" or a date out of nowhere.

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** `Distance` as given, followed by " km"; nothing when it is not a finite number or numeric text. */
export function distanceText(distance: unknown): string {
  if (typeof distance === 'number') return Number.isFinite(distance) ? `${distance} km` : '';
  if (typeof distance === 'string' && DECIMAL.test(distance)) return `${distance} km`;
  return '';
}
