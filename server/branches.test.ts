/*
 * Checks the branch fixture, the turning of relative bus schedules into dated visits, and the
 * radius search over the result. The fixture is loaded once and materialised at one fixed moment,
 * and the records, split into centres and bus visits, are shared by the tests of the first group,
 * which only read them. The search tests build their own directory with a clock that returns the
 * same moment or one that the test moves. No expected value therefore depends on the day the tests
 * run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BranchDirectory, SEARCH_RADIUS_KM, loadBranchFixture, materialise, visitTime } from './branches';
import { generateBranches } from './fixtures/generate-branches';

const fixture = loadBranchFixture();
/**
 * At this moment it is 2 March across Australia, 09:00 in Perth and 12:00 in Sydney, so `inDays`
 * counts from the same date in each zone.
 */
const NOW = new Date('2026-03-02T01:00:00Z');
const records = materialise(fixture, NOW);
const centres = records.filter((r) => r.Type !== 'Bus');
const visits = records.filter((r) => r.Type === 'Bus');

const FIELDS = [
  'Type',
  'Name',
  'Stakeholder',
  'SiteCode',
  'Location',
  'Street1',
  'Street2',
  'Street3',
  'Suburb',
  'State',
  'Postcode',
  'Phone',
  'OpeningHours',
  'Directions',
  'ForAdults',
  'ForChildren',
  'PublicTransportAvailable',
  'DisableAvailable',
  'ParkingAvailable',
  'StartDateTime',
  'EndDateTime',
];
const FLAGS = ['ForAdults', 'ForChildren', 'PublicTransportAvailable', 'DisableAvailable', 'ParkingAvailable'];

describe('the branch fixture', () => {
  it('is what the generator makes, and small', () => {
    // Ties the JSON file to its generator: an edit by hand, or a changed generator without a new
    // file, fails here.
    expect(generateBranches()).toEqual(fixture);
    // Read without an encoding, so the length is in bytes.
    expect(readFileSync(new URL('./fixtures/branches.json', import.meta.url)).length).toBeLessThan(400_000);
  });

  it('has at least 150 centres in every state and territory and 20 bus visits', () => {
    expect(centres.length).toBeGreaterThanOrEqual(150);
    // Comparing sets fails for a missing state as well as for an unexpected one.
    expect(new Set(centres.map((r) => r.State))).toEqual(new Set(['NSW', 'VIC', 'QLD', 'WA', 'SA', 'TAS', 'ACT', 'NT']));
    expect(visits.length).toBeGreaterThanOrEqual(20);
    for (const visit of visits) expect(visit.Stakeholder).not.toBe('');
    // Site codes must be unique over centres and bus visits together, as one repeated code makes
    // the set smaller than the list.
    expect(new Set(records.map((r) => r.SiteCode)).size).toBe(records.length);
  });

  it('gives every centre an address, a fictional phone number, hours and a site code', () => {
    for (const centre of centres) {
      expect(centre.Street1).not.toBe('');
      expect(centre.Postcode).toMatch(/^\d{4}$/);
      // Numbers in the ranges set aside for drama and examples.
      expect(centre.Phone).toMatch(/^0[2378] 5550 \d{4}$/);
      expect(centre.OpeningHours).not.toBe('');
      expect(centre.SiteCode).toMatch(/^[A-Z]{2,3}\d{3}$/);
    }
    expect(centres.filter((c) => c.Directions === '').length).toBeGreaterThan(0);
    expect(centres.filter((c) => c.Directions !== '').length).toBeGreaterThan(100);
  });

  it('uses only the record fields the app knows, apart from the deliberate extras', () => {
    // `Schedule` is not among the extras because `materialise` has already taken it out of the
    // records.
    const extras = new Set(records.flatMap((r) => Object.keys(r).filter((k) => !FIELDS.includes(k))));
    expect(extras).toEqual(new Set(['Region', 'Languages']));
  });

  it('holds the edge cases the app must cope with', () => {
    const nameless = records.find((r) => r.Type !== 'Bus' && r.Name === '');
    expect(nameless?.Stakeholder).toBe('Cessnock Community Health');
    // Here a centre's name is also the stakeholder of a bus visit, so that text alone does not
    // tell the two apart.
    expect(centres.some((c) => visits.some((v) => v.Stakeholder === c.Name))).toBe(true);
    // Flags that are all false and flags that are absent are separate cases: an absent flag is
    // undefined, which the first check does not accept.
    expect(centres.some((c) => FLAGS.every((f) => c[f] === false))).toBe(true);
    expect(centres.some((c) => FLAGS.every((f) => !(f in c)))).toBe(true);
    expect(centres.some((c) => c.Street2 === '' && c.Street3 === '')).toBe(true);
    expect(centres.some((c) => c.Street3 !== '')).toBe(true);
    // Every flag appears both set and unset.
    for (const flag of FLAGS) expect(new Set(centres.map((c) => c[flag] === true))).toEqual(new Set([true, false]));
  });

  it('plans every bus visit in the coming weeks, with a start before its end', () => {
    for (const visit of visits) {
      // The text carries its UTC offset, so parsing gives a true instant that can be compared with
      // NOW whatever the zone of the stop or of the machine.
      const start = Date.parse(visit.StartDateTime as string);
      const end = Date.parse(visit.EndDateTime as string);
      expect(visit.StartDateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00[+-]\d{2}:\d{2}$/);
      expect(start).toBeGreaterThan(NOW.getTime());
      // Seven weeks, or 49 days, is the furthest ahead that a visit may start.
      expect(start).toBeLessThan(NOW.getTime() + 7 * 7 * 86_400_000);
      expect(end).toBeGreaterThan(start);
    }
  });
});

describe('visitTime', () => {
  // The offset must be the one in force at the visit, not at `now`. In the fourth row it is noon
  // on 4 April in Melbourne, at +11:00; one day on, at 09:00 on 5 April, the clocks have gone
  // back, so +10:00 is expected. The row after it stays on 4 April and keeps +11:00.
  it.each([
    // Sydney in daylight saving, Perth without, Adelaide's half hour, the day the clocks go back.
    [new Date('2026-03-02T01:00:00Z'), 1, '09:30', 'Australia/Sydney', '2026-03-03T09:30:00+11:00'],
    [new Date('2026-03-02T01:00:00Z'), 0, '13:00', 'Australia/Perth', '2026-03-02T13:00:00+08:00'],
    [new Date('2026-03-02T01:00:00Z'), 3, '10:00', 'Australia/Adelaide', '2026-03-05T10:00:00+10:30'],
    [new Date('2026-04-04T01:00:00Z'), 1, '09:00', 'Australia/Melbourne', '2026-04-05T09:00:00+10:00'],
    [new Date('2026-04-04T01:00:00Z'), 0, '09:00', 'Australia/Melbourne', '2026-04-04T09:00:00+11:00'],
    // 23:30 UTC is already the next day in Brisbane.
    [new Date('2026-06-10T23:30:00Z'), 1, '09:00', 'Australia/Brisbane', '2026-06-12T09:00:00+10:00'],
  ])('from %s in %i days at %s in %s is %s', (now, days, time, zone, expected) => {
    expect(visitTime(now, days, time, zone)).toBe(expected);
  });
});

describe('BranchDirectory.search', () => {
  const directory = new BranchDirectory(fixture, () => NOW);

  it.each([
    ['Sydney', -33.8688, 151.2093],
    ['Melbourne', -37.8136, 144.9631],
    ['Brisbane', -27.4698, 153.0251],
    ['Perth', -31.9523, 115.8613],
    ['Adelaide', -34.9285, 138.6007],
    ['Hobart', -42.8821, 147.3272],
    ['Darwin', -12.4634, 130.8456],
    ['Canberra', -35.2809, 149.13],
    ['North Ryde', -33.7969, 151.1248],
    ['Macquarie University (2109)', -33.77, 151.11],
  ])('finds several records near %s, nearest first, within the radius', (_city, latitude, longitude) => {
    const found = directory.search({ latitude, longitude });
    expect(found.length).toBeGreaterThanOrEqual(4);
    // Distances are rounded to two decimals after sorting. Rounding can make neighbours equal but
    // cannot swap them or lift one above 50, so both checks hold on the rounded values.
    const distances = found.map((r) => r.Distance as number);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances.at(-1)).toBeLessThanOrEqual(SEARCH_RADIUS_KM);
  });

  it('gives the distance in kilometres from the searched point', () => {
    const [first] = directory.search({ latitude: -33.77, longitude: 151.11 });
    expect(first?.Name).toBe('North Ryde');
    // About 3 km from Macquarie University to the North Ryde centre.
    expect(first?.Distance).toBeGreaterThan(2);
    expect(first?.Distance).toBeLessThan(4);
  });

  it('sends bus visits with their times and without the schedule behind them', () => {
    const found = directory.search({ latitude: -33.28, longitude: 149.1 });
    const bus = found.find((r) => r.Type === 'Bus');
    expect(bus).toMatchObject({ Stakeholder: 'Orange', StartDateTime: expect.any(String), EndDateTime: expect.any(String) });
    expect(bus).not.toHaveProperty('Schedule');
    // The bus visit has Orange as stakeholder and the centre has it as name; both must come back
    // from the same search.
    expect(found.some((r) => r.Type !== 'Bus' && r.Name === 'Orange')).toBe(true);
  });

  it('moves bus visits along with the calendar', () => {
    let now = NOW;
    // The clock reads the variable on each call, so assigning `now` below moves this directory's
    // time without building a new one.
    const moving = new BranchDirectory(fixture, () => now);
    const startOf = () =>
      moving.search({ latitude: -33.28, longitude: 149.1 }).find((r) => r.Type === 'Bus')?.StartDateTime as string;
    const before = Date.parse(startOf());
    // A week later the hour kept by the directory no longer matches, so the next search rebuilds
    // the bus times. The difference is exactly seven days only while both starts have the same UTC
    // offset; a clock change between them would shift it by an hour.
    now = new Date(NOW.getTime() + 7 * 86_400_000);
    expect(Date.parse(startOf()) - before).toBe(7 * 86_400_000);
  });
});
