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

  it.each([undefined, null, '', 'not a date'])('gives nothing for %j', (input) => {
    expect(datetime(input)).toBe('');
  });
});
