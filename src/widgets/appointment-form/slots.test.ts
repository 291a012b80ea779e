/// <reference types="node" />
// Sydney moves its clocks on the first Sundays of April and October, so the daylight-saving cases are real.
process.env.TZ = 'Australia/Sydney';

import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appointmentSlots } from './slots';

/**
 * Sets the fake clock to a local Sydney time and builds the list through the default `now`, so the
 * system time must be in place before the call. The parts go to `new Date` unchanged, with months
 * counted from 0: `at(2019, 2, 4, 10, 10)` is 4 March.
 */
const at = (...parts: [number, number, number, number, number, number?, number?]) => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(...parts));
  return appointmentSlots();
};

const labelsOf = (slots: { label: string }[], day: string) => slots.filter((s) => s.label.startsWith(day)).map((s) => s.label);

describe('appointment slots', () => {
  // `at` installs fake timers and leaves them on, so the real clock is put back here, even after a
  // failed assertion.
  afterEach(() => vi.useRealTimers());

  it('opened on Monday 4 March 2019 at 10:10', () => {
    const slots = at(2019, 2, 4, 10, 10);
    // 13 marks on the 7th, 12 full days of 18 and 5 on the 20th make 13 + 216 + 5 = 234. The
    // window ends on the 20th at 10:10, which leaves out that day's 10:30.
    expect(slots).toHaveLength(234);
    expect(slots[0]).toEqual({ label: 'Mar 7th - 10:30 AM', value: '2019-03-07T10:30:00+11:00' });
    expect(labelsOf(slots, 'Mar 7th ')).toHaveLength(13);
    for (let d = 8; d <= 19; d++) expect(labelsOf(slots, `Mar ${dayjs(new Date(2019, 2, d)).format('Do')} `)).toHaveLength(18);
    expect(labelsOf(slots, 'Mar 20th ')).toEqual([
      'Mar 20th - 08:00 AM',
      'Mar 20th - 08:30 AM',
      'Mar 20th - 09:00 AM',
      'Mar 20th - 09:30 AM',
      'Mar 20th - 10:00 AM',
    ]);
    expect(slots.map((s) => s.label)).toContain('Mar 9th - 04:30 PM'); // weekends too
    expect(slots.at(-1)?.value).toBe('2019-03-20T10:00:00+11:00');
  });

  it('opened on Friday 8 March 2019 at 18:00', () => {
    // Three days on is 11 March at 18:00, past the last mark, so the first pass moves on to the
    // 12th. Thirteen full days give 13 × 18 = 234; the fourteenth pass, on the 25th, adds nothing
    // because the window ends on the 24th at 18:00.
    const slots = at(2019, 2, 8, 18, 0);
    expect(slots).toHaveLength(234);
    expect(labelsOf(slots, 'Mar 11th ')).toEqual([]);
    expect(slots[0]?.label).toBe('Mar 12th - 08:00 AM');
    expect(slots.at(-1)?.label).toBe('Mar 24th - 04:30 PM');
  });

  it.each([
    ['at 08:00:05', [8, 0, 5], 'Mar 7th - 08:30 AM'],
    ['at 16:30', [16, 30, 0], 'Mar 8th - 08:00 AM'],
    ['at 16:59', [16, 59, 59], 'Mar 8th - 08:00 AM'],
    ['at 16:29', [16, 29, 0], 'Mar 7th - 04:30 PM'],
    ['before 08:00', [7, 59, 0], 'Mar 7th - 08:00 AM'],
    ['at midnight', [0, 0, 0], 'Mar 7th - 08:00 AM'],
  ] as const)('opened on 4 March %s starts with %s', (_when, [h, m, s], first) => {
    // Each pass rounds down to a half hour, then adds 30 minutes before every mark. So 16:29
    // becomes 16:00 and yields 16:30, while 16:30 leaves that day without a mark and the list
    // starts the next morning. The 123 ms stay on the computed times, as only the seconds are
    // zeroed, but the formatted strings do not show them.
    const slots = at(2019, 2, 4, h, m, s, 123);
    expect(slots).toHaveLength(234);
    expect(slots[0]?.label).toBe(first);
  });

  it('opened before 08:00 gives the first day all 18 slots and the last day none', () => {
    // The window ends on 20 March at 07:15, before that day's first mark at 08:00.
    const slots = at(2019, 2, 4, 7, 15);
    expect(labelsOf(slots, 'Mar 7th ')).toHaveLength(18);
    expect(slots.at(-1)?.label).toBe('Mar 19th - 04:30 PM');
    expect(labelsOf(slots, 'Mar 20th ')).toEqual([]);
  });

  it('holds 234 half-hour marks from 08:00 to 16:30 in time order at any time of day', () => {
    // 13 shares no factor with 60, so the 111 samples reach every minute of the hour, not just
    // round ones.
    for (let minutes = 0; minutes < 24 * 60; minutes += 13) {
      const slots = at(2019, 5, 12, Math.floor(minutes / 60), minutes % 60, 41, 500);
      expect(slots).toHaveLength(234);
      const times = slots.map((s) => dayjs(s.value));
      for (let i = 1; i < times.length; i++) expect(times[i]!.isAfter(times[i - 1]!)).toBe(true);
      // In minutes since midnight, 480 is 08:00 and 990 is 16:30.
      expect(
        times.every(
          (t) =>
            t.second() === 0 && t.minute() % 30 === 0 && t.hour() * 60 + t.minute() >= 480 && t.hour() * 60 + t.minute() <= 990,
        ),
      ).toBe(true);
      const now = dayjs(new Date(2019, 5, 12, Math.floor(minutes / 60), minutes % 60, 41, 500));
      expect(times[0]!.isAfter(now.add(3, 'day'))).toBe(true);
      expect(times.at(-1)!.isAfter(now.add(16, 'day'))).toBe(false);
    }
  });

  it.each([
    [
      'the end of daylight saving (7 April 2019)',
      [2019, 2, 30, 10, 10],
      'Apr 2nd - 10:30 AM',
      '2019-04-02T10:30:00+11:00',
      '2019-04-15T10:00:00+10:00',
    ],
    [
      'the start of daylight saving (6 October 2019)',
      [2019, 8, 28, 10, 10],
      'Oct 1st - 10:30 AM',
      '2019-10-01T10:30:00+10:00',
      '2019-10-14T10:00:00+11:00',
    ],
    [
      'the end of daylight saving in the first three days',
      [2019, 3, 5, 10, 10],
      'Apr 8th - 10:30 AM',
      '2019-04-08T10:30:00+10:00',
      '2019-04-21T10:00:00+10:00',
    ],
    [
      'the start of daylight saving in the first three days',
      [2019, 9, 4, 10, 10],
      'Oct 7th - 10:30 AM',
      '2019-10-07T10:30:00+11:00',
      '2019-10-20T10:00:00+11:00',
    ],
  ] as const)('keeps the clock time across %s', (_change, [y, mo, d, h, mi], firstLabel, firstValue, lastValue) => {
    // Counting 72 hours instead of three calendar days would break the last two cases: from 5
    // April at 10:10 it lands on 09:10, and the list would start at 09:30 instead of 10:30.
    const slots = at(y, mo, d, h, mi);
    expect(slots).toHaveLength(234);
    expect(slots[0]).toEqual({ label: firstLabel, value: firstValue });
    expect(slots.at(-1)?.value).toBe(lastValue);
    expect(slots.every((s) => /T(0[89]|1[0-6]):[03]0:00[+-]\d\d:\d\d$/.test(s.value))).toBe(true);
  });

  it('labels the ordinals in English', () => {
    // The set folds the 18 labels of each day into one, leaving 13 dates that cover all four
    // endings and a change of month.
    const labels = at(2019, 0, 18, 7, 0).map((s) => s.label.split(' - ')[0]);
    expect(new Set(labels)).toEqual(
      new Set([
        'Jan 21st',
        'Jan 22nd',
        'Jan 23rd',
        'Jan 24th',
        'Jan 25th',
        'Jan 26th',
        'Jan 27th',
        'Jan 28th',
        'Jan 29th',
        'Jan 30th',
        'Jan 31st',
        'Feb 1st',
        'Feb 2nd',
      ]),
    );
    // 11 takes "th" although it ends in 1.
    expect(at(2019, 0, 8, 7, 0).map((s) => s.label)).toContain('Jan 11th - 01:30 PM');
  });
});
