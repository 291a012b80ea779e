import type { Coordinates } from '../kernel/coordinates';
import { isPlainRecord } from '../kernel/plainRecord';

/** One hearing centre, or one hearing-bus visit (`Type` "Bus"), as the backend's `search` returns it. */
export interface BranchRecord {
  Type?: string;
  Name?: string;
  Stakeholder?: string;
  SiteCode?: string;
  Location?: Coordinates;
  Street1?: string;
  Street2?: string;
  Street3?: string;
  Suburb?: string;
  State?: string;
  Postcode?: string;
  Phone?: string;
  OpeningHours?: string;
  Directions?: string;
  Distance?: number | string;
  ForAdults?: unknown;
  ForChildren?: unknown;
  PublicTransportAvailable?: unknown;
  DisableAvailable?: unknown;
  ParkingAvailable?: unknown;
  StartDateTime?: string;
  EndDateTime?: string;
  // Fields the app does not know travel along untouched.
  [field: string]: unknown;
}

export const FACILITY_FLAGS = [
  'ForAdults',
  'ForChildren',
  'PublicTransportAvailable',
  'DisableAvailable',
  'ParkingAvailable',
] as const;
export type FacilityFlag = (typeof FACILITY_FLAGS)[number];

export function isBus(record: BranchRecord | null | undefined): boolean {
  return record?.Type === 'Bus';
}

/**
 * A field as text, whatever the backend sent: texts as they are, numbers and flags written out;
 * the empty text for a missing field and for one that holds a record or a list, which has no
 * text of its own to show.
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/**
 * The navigation key and heading: `Name`, or for a bus visit (or a record without a name) its
 * `Stakeholder`; empty when the record has neither, and then it cannot be opened.
 */
export function branchKey(record: BranchRecord): string {
  const name = fieldText(record.Name);
  return isBus(record) || name === '' ? fieldText(record.Stakeholder) : name;
}

/** Whether `key` names the record: its `Name` or its `Stakeholder`, as text, exactly. */
export function isNamedBy(record: BranchRecord, key: string): boolean {
  const named = (field: unknown) => key !== '' && fieldText(field) === key;
  return named(record.Name) || named(record.Stakeholder);
}

export function setFlags(record: BranchRecord): FacilityFlag[] {
  return FACILITY_FLAGS.filter((flag) => Boolean(record[flag]));
}

/** Any object of named members, taken as a branch record: every field is read through `fieldText`. */
export function asBranchRecord(value: unknown): BranchRecord | undefined {
  return isPlainRecord(value) ? (value as BranchRecord) : undefined;
}

/**
 * The favourite ("my centre") that every screen goes by, from what the persistent store holds: a
 * centre record with a name to show and to open it by (a number counts, as its digits); anything
 * else is no favourite.
 */
export function favoriteBranch(stored: unknown): BranchRecord | undefined {
  const record = asBranchRecord(stored);
  return record && !isBus(record) && fieldText(record.Name) !== '' ? record : undefined;
}
