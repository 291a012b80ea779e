import type { BranchRecord } from '../../services/branch';
import { datetime } from '../../ui/transforms';

// The list shows what the backend gave, but never a made-up value: a field of the wrong type
// is left out rather than shown as "NaN km" or a date out of nowhere.

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** `Distance` as given, followed by " km"; nothing when it is not a finite number or numeric text. */
export function distanceText(distance: unknown): string {
  if (typeof distance === 'number') return Number.isFinite(distance) ? `${distance} km` : '';
  if (typeof distance === 'string' && DECIMAL.test(distance)) return `${distance} km`;
  return '';
}

/** A bus visit's start and end through `datetime`, joined by " - "; a time that is no date text is left out. */
export function visitTimes(record: BranchRecord): string {
  const shown = (value: unknown) => (typeof value === 'string' ? datetime(value) : '');
  return [shown(record.StartDateTime), shown(record.EndDateTime)].filter((t) => t !== '').join(' - ');
}
