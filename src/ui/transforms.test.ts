/*
 * Checks the two text transforms against tables of input and expected output. The date cases cover
 * calendar and clock limits, texts shown in their own time whatever the offset, and a UTC instant,
 * whose expected text has to be worked out from the zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, datetime } from './transforms';

describe('capitalize', () => {
  it.each([
    ['NORTH RYDE', 'North Ryde'],
    ['north-ryde hearing', 'North-Ryde Hearing'],
    ["o'brien street", "O'brien Street"],
    ['(north) ryde', '(North) Ryde'],
    ['3rd AVENUE', '3rd Avenue'],
    ['  two  spaces ', '  Two  Spaces '],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j -> %j', (input, output) => {
    // A run ends at white space or a hyphen, so "north-ryde" gives two capitals, while an
    // apostrophe stays inside its run and gives "O'brien". In "3rd" the first character is the
    // digit, so no letter is raised.
    expect(capitalize(input)).toBe(output);
  });
});

describe('datetime', () => {
  it.each([
    ['2019-03-04T10:10:00', 'Mar 4th 10:10 AM'],
    ['2019-03-22T18:05:00', 'Mar 22nd 06:05 PM'],
    ['2019-12-01T00:00:00', 'Dec 1st 12:00 AM'],
    ['2019-04-13T12:30:00', 'Apr 13th 12:30 PM'],
  ])('%s -> %s', (input, output) => {
    expect(datetime(input)).toBe(output);
  });

  it.each([undefined, null, '', 'not a date', '9999-99-99', '2027-02-30T10:00:00', '2027-02-03T24:00:00', '2027-02-03T08:61'])(
    'gives nothing for %j',
    (input) => {
      // "08:61" would roll over to 09:01 on the same day, so the date comparison alone would let
      // it through; the limit on minutes refuses it.
      expect(datetime(input)).toBe('');
    },
  );

  // The same texts in every zone the tests run in: an offset's own time, or the time as written.
  it.each([
    ['2027-02-03T08:30:00+11:00', 'Feb 3rd 08:30 AM'],
    ['2027-02-03T08:30:00+10:00', 'Feb 3rd 08:30 AM'],
    ['2027-02-03T16:45:00+08:00', 'Feb 3rd 04:45 PM'],
    ['2027-02-03T08:30:00-0330', 'Feb 3rd 08:30 AM'],
    ['2027-02-03T23:59:59.999+05', 'Feb 3rd 11:59 PM'],
    ['2027-02-03T08:30:00', 'Feb 3rd 08:30 AM'],
    ['2027-02-03 08:30', 'Feb 3rd 08:30 AM'],
    ['2027-02-03', 'Feb 3rd 12:00 AM'],
    // A wall-clock time that the phone's own zone skips at its change to summer time still shows.
    ['2026-10-04T02:30:00+10:00', 'Oct 4th 02:30 AM'],
  ])('%s is shown in its own time: %s', (input, output) => {
    // The offset is checked for its range but never added to the time, so 16:45 with +08:00 reads
    // 04:45 PM.
    expect(datetime(input)).toBe(output);
  });

  it('a time in UTC is shown in the phone zone', () => {
    const instant = new Date(Date.UTC(2027, 1, 2, 21, 30));
    // Hours 0 and 12 both leave 0 after the remainder, and the fallback turns that into 12. In a
    // zone at +11:00 the instant falls at 8 on 3 February, giving "08:30 AM".
    const local = `${instant.getHours() % 12 || 12}`.padStart(2, '0') + `:30 ${instant.getHours() < 12 ? 'AM' : 'PM'}`;
    expect(datetime('2027-02-02T21:30:00Z')).toMatch(new RegExp(`^Feb ${instant.getDate()}(st|nd|rd|th) ${local}$`));
  });
});
