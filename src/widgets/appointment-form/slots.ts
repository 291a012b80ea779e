import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

export interface AppointmentSlot {
  /** "Mar 7th - 10:30 AM" */
  label: string;
  /** "2019-03-07T10:30:00+11:00": local time with the phone's UTC offset. */
  value: string;
}

const DAYS = 14;
const LEAD_DAYS = 3;

function slot(time: Dayjs): AppointmentSlot {
  return { label: time.format('MMM Do - hh:mm A'), value: time.format('YYYY-MM-DDTHH:mm:ssZ') };
}

const dayStart = (time: Dayjs): Dayjs => time.hour(7).minute(30);

/**
 * The half-hour marks from 08:00 to 16:30 that lie after now + 3 days and not after now + 16 days.
 * Days are calendar days in local time (`add(n, 'day')` keeps the clock time across a daylight-saving change).
 */
export function appointmentSlots(now: Dayjs = dayjs()): AppointmentSlot[] {
  const end = now.add(DAYS - 1 + LEAD_DAYS, 'day');
  let start = now.add(LEAD_DAYS, 'day');
  const slots: AppointmentSlot[] = [];
  for (let day = 0; day < DAYS; day++) {
    if (start.hour() >= 17) start = dayStart(start.add(1, 'day'));
    else if (start.hour() < 8) start = dayStart(start);
    else start = start.minute(start.minute() < 30 ? 0 : 30);
    start = start.second(0);
    while (start.hour() < 16 || start.minute() < 30) {
      start = start.add(30, 'minute');
      if (start.isAfter(end)) break;
      slots.push(slot(start));
    }
    start = dayStart(start.add(1, 'day'));
  }
  return slots;
}
