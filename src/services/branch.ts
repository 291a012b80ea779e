import type { Coordinates } from './coordinates';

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

export const FACILITY_FLAGS = ['ForAdults', 'ForChildren', 'PublicTransportAvailable', 'DisableAvailable', 'ParkingAvailable'] as const;
export type FacilityFlag = (typeof FACILITY_FLAGS)[number];

export function isBus(record: BranchRecord | null | undefined): boolean {
  return record?.Type === 'Bus';
}

/** The navigation key and heading: `Name`, or for a bus visit (or a record without a name) its `Stakeholder`. */
export function branchKey(record: BranchRecord): string {
  return isBus(record) || !record.Name ? (record.Stakeholder ?? '') : record.Name;
}

export function setFlags(record: BranchRecord): FacilityFlag[] {
  return FACILITY_FLAGS.filter((flag) => Boolean(record[flag]));
}

export function isBranchRecord(value: unknown): value is BranchRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
