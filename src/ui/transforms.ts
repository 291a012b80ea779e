import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

let ordinals = false;

/** Upper-cases the first character of each run of ASCII letters or digits, lower-cases the rest. */
export function capitalize(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/[A-Za-z0-9]+[^\s-]*/g, (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase());
}

/** "MMM Do hh:mm A", e.g. "Mar 4th 10:10 AM"; nothing for a missing or unreadable date. */
export function datetime(value: string | number | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  // Extended on first use, so screens that only capitalize do not load the date library.
  if (!ordinals) {
    dayjs.extend(advancedFormat);
    ordinals = true;
  }
  const d = dayjs(value);
  return d.isValid() ? d.format('MMM Do hh:mm A') : '';
}
