import { readFileSync } from 'node:fs';
import { haversineKm, isLatLng } from './geo';
import { CloudFunctionError, type CloudFunction } from './parse';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** When a bus visit happens, relative to the day the services run, in the stop's own time zone. */
export interface VisitSchedule {
  inDays: number;
  /** "HH:MM", local time. */
  start: string;
  end: string;
  timeZone: string;
}

/** A branch record as the fixture holds it: bus visits carry a schedule instead of fixed times. */
export interface FixtureRecord {
  Type: string;
  Name: string;
  Stakeholder: string;
  SiteCode: string;
  Location: Coordinates;
  Schedule?: VisitSchedule;
  [field: string]: unknown;
}

export type WireRecord = Record<string, unknown>;

/** Large enough that every capital finds several centres, small enough that the list stays local. */
export const SEARCH_RADIUS_KM = 50;
export const SEARCH_LIMIT = 25;

export function loadBranchFixture(): FixtureRecord[] {
  return JSON.parse(readFileSync(new URL('./fixtures/branches.json', import.meta.url), 'utf8')) as FixtureRecord[];
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallClock(timeZone: string, at: number): number[] {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-AU', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(new Date(at)).map((p) => [p.type, Number(p.value)]));
  return [parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second].map(Number);
}

function offsetMinutes(timeZone: string, at: number): number {
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = wallClock(timeZone, at);
  return Math.round((Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(at / 1000) * 1000) / 60000);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** ISO 8601 local date-time with the zone's UTC offset, e.g. "2026-03-05T09:30:00+11:00". */
export function visitTime(now: Date, inDays: number, hhmm: string, timeZone: string): string {
  const [y = 0, mo = 1, d = 1] = wallClock(timeZone, now.getTime());
  const [hh = 0, mm = 0] = hhmm.split(':').map(Number);
  const local = Date.UTC(y, mo - 1, d + inDays, hh, mm);
  // Two passes settle the offset across a daylight-saving change.
  const offset = offsetMinutes(timeZone, local - offsetMinutes(timeZone, local) * 60000);
  const t = new Date(local);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:00` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** The records with bus times set for the given moment, as `search` sends them. */
export function materialise(records: FixtureRecord[], now: Date): WireRecord[] {
  return records.map(({ Schedule, ...record }) =>
    Schedule
      ? {
          ...record,
          StartDateTime: visitTime(now, Schedule.inDays, Schedule.start, Schedule.timeZone),
          EndDateTime: visitTime(now, Schedule.inDays, Schedule.end, Schedule.timeZone),
        }
      : record,
  );
}

/** The search over the fixture: nearest first, within the radius. */
export class BranchDirectory {
  private readonly points: { lat: number; lng: number }[];
  private wire: WireRecord[] = [];
  private wireHour = '';

  constructor(
    private readonly records: FixtureRecord[],
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.points = records.map((r) => ({ lat: r.Location.latitude, lng: r.Location.longitude }));
    this.refresh();
  }

  /** Bus times move with the calendar: rebuilt at most once an hour. */
  private refresh(): void {
    const now = this.clock();
    const hour = now.toISOString().slice(0, 13);
    if (hour !== this.wireHour) {
      this.wire = materialise(this.records, now);
      this.wireHour = hour;
    }
  }

  search(coords: Coordinates): WireRecord[] {
    this.refresh();
    const from = { lat: coords.latitude, lng: coords.longitude };
    const near: { index: number; km: number }[] = [];
    this.points.forEach((point, index) => {
      const km = haversineKm(from, point);
      if (km <= SEARCH_RADIUS_KM) near.push({ index, km });
    });
    near.sort((a, b) => a.km - b.km);
    return near.slice(0, SEARCH_LIMIT).map(({ index, km }) => ({ ...this.wire[index], Distance: Math.round(km * 100) / 100 }));
  }
}

/** The cloud function `search`: {coords: {latitude, longitude}} → the records near that point. */
export function searchFunction(directory: BranchDirectory): CloudFunction {
  return (params) => {
    const coords = params.coords;
    if (coords === null || typeof coords !== 'object' || Array.isArray(coords)) {
      throw new CloudFunctionError('coords must be an object with latitude and longitude');
    }
    const { latitude, longitude } = coords as Record<string, unknown>;
    if (!isLatLng(latitude, longitude)) {
      throw new CloudFunctionError(
        'coords.latitude and coords.longitude must be finite numbers (latitude -90..90, longitude -180..180)',
      );
    }
    return directory.search({ latitude: latitude as number, longitude: longitude as number });
  };
}
