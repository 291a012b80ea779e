import { branchKey, type BranchRecord } from '../services/branch';

// The address of a branch record as every screen shows it: the lines that hold text, each only
// when not empty (a field of another type is left out rather than shown as a made-up value).

const lines = (values: unknown[]): string[] => values.filter((v): v is string => typeof v === 'string' && v !== '');

/** `Street1`, `Street2` and `Street3`, each on a line of its own. */
export function streetLines(record: BranchRecord): string[] {
  return lines([record.Street1, record.Street2, record.Street3]);
}

/** `Suburb`, `State` and `Postcode` on one line, separated by single blanks. */
export function localityLine(record: BranchRecord): string {
  return lines([record.Suburb, record.State, record.Postcode]).join(' ');
}

/** Whether a record has anything for a list row to show: a name, a stakeholder or an address line. */
export function isListed(record: BranchRecord): boolean {
  return branchKey(record) !== '' || streetLines(record).length > 0;
}
