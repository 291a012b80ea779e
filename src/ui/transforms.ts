import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import utc from 'dayjs/plugin/utc';

let extended = false;

/** Upper-cases the first character of each run of ASCII letters or digits, lower-cases the rest. */
export function capitalize(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/[A-Za-z0-9]+[^\s-]*/g, (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase());
}

const FORMAT = 'MMM Do hh:mm A';
// ISO 8601 date-time text: the date, optionally a time, optionally "Z" or an offset.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

/** The wall-clock time a date-time text names, as UTC milliseconds; whether it is an instant in UTC ("Z"). */
function readIsoText(text: string): { wallClock: number; inUtc: boolean } | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0)) as number[];
  const offsetHours = Number(m[9] ?? 0);
  const offsetMinutes = Number(m[10] ?? 0);
  const wallClock = Date.UTC(year!, month! - 1, day, hour, minute, second);
  const check = new Date(wallClock);
  // Date.UTC rolls "02-30" over into March: a field out of its range is no date.
  const inRange =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() === month! - 1 &&
    check.getUTCDate() === day &&
    hour! <= 23 &&
    minute! <= 59 &&
    second! <= 59 &&
    offsetHours <= 14 &&
    offsetMinutes <= 59;
  return inRange ? { wallClock, inUtc: m[7] !== undefined } : undefined;
}

/**
 * "MMM Do hh:mm A", e.g. "Mar 4th 10:10 AM"; nothing for a missing or unreadable date.
 * A text with an offset is shown in that offset's own time (a bus timetable's time, wherever the
 * phone is), one without an offset as written; a text in UTC ("Z"), a number or a Date is an
 * instant and is shown in the phone's zone.
 */
export function datetime(value: string | number | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  // Extended on first use, so screens that only capitalize do not load the date plugins.
  if (!extended) {
    dayjs.extend(advancedFormat);
    dayjs.extend(utc);
    extended = true;
  }
  if (typeof value !== 'string') {
    const d = dayjs(value);
    return d.isValid() ? d.format(FORMAT) : '';
  }
  const read = readIsoText(value);
  if (!read) return '';
  return read.inUtc ? dayjs(read.wallClock).format(FORMAT) : dayjs.utc(read.wallClock).format(FORMAT);
}
