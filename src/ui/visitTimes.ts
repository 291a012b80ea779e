import type { BranchRecord } from '../services/branch';
import { datetime } from './transforms';

/** A bus visit's start and end through `datetime`, joined by `joiner`; a time that is no date text is left out. */
export function visitTimes(record: BranchRecord, joiner = ' - '): string {
  const shown = (value: unknown) => (typeof value === 'string' ? datetime(value) : '');
  return [shown(record.StartDateTime), shown(record.EndDateTime)].filter((t) => t !== '').join(joiner);
}
