// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { BranchRecord } from '../../services/branch';
import BranchRow from './BranchRow.vue';

/**
 * Mounts a row and reads back what it shows. `get` throws when an element is absent, so the
 * heading, the distance and the kind have to be rendered even when they are empty, whereas
 * `findAll` answers an empty list for lines and icons.
 */
const texts = (record: BranchRecord) => {
  const row = mount(BranchRow, { props: { record } });
  return {
    row,
    heading: row.get('.branch-heading').text(),
    lines: row.findAll('.branch-line').map((l) => l.text()),
    icons: row.findAll('.facility-icon').map((i) => i.attributes('alt')),
    distance: row.get('.branch-distance').text(),
    kind: row.get('.branch-kind').attributes('alt'),
  };
};

describe('BranchRow', () => {
  it('shows a centre: capitalised name, only the street lines that are set, set facilities in order, distance as given', () => {
    // ParkingAvailable as 1 and ForAdults as "yes" both count as set. The record names parking
    // first, yet the icon for adults leads, so the order is the row's own.
    const shown = texts({
      Name: 'NORTH ryde-east',
      Street1: 'Shop 2',
      Street2: '',
      Street3: '12 Main Rd',
      ParkingAvailable: 1,
      ForAdults: 'yes',
      DisableAvailable: false,
      Distance: '3.50',
    });
    expect(shown.heading).toBe('North Ryde-East');
    expect(shown.lines).toEqual(['Shop 2', '12 Main Rd']);
    expect(shown.icons).toEqual(['Services for adults', 'Parking']);
    // A distance given as text keeps its digits: "3.50" is not shortened to 3.5.
    expect(shown.distance).toBe('3.50 km');
    expect(shown.kind).toBe('Hearing centre');
  });

  it('shows a bus visit by its stakeholder with its times, and no facility icons', () => {
    // ForAdults is set here so that the empty icon list proves a bus leaves facilities out, and
    // the empty Name shows that the heading comes from the stakeholder.
    const shown = texts({
      Type: 'Bus',
      Name: '',
      Stakeholder: 'ryde rsl club',
      ForAdults: true,
      StartDateTime: '2019-03-04T10:10:00',
      EndDateTime: '2019-03-04T14:30:00',
      Distance: 0,
    });
    expect(shown.heading).toBe('Ryde Rsl Club');
    // The times turn to a twelve-hour clock with two-digit hours, so 14:30 becomes 02:30 PM; the
    // day is repeated although both fall on March 4th.
    expect(shown.lines).toEqual(['Mar 4th 10:10 AM - Mar 4th 02:30 PM']);
    expect(shown.icons).toEqual([]);
    // Zero is a real distance and must not be taken for a missing one.
    expect(shown.distance).toBe('0 km');
    expect(shown.kind).toBe('Hearing bus');
  });

  it('tells a tap on a record that has a key', async () => {
    // Neither a type nor a name is given: the stakeholder alone is enough of a key to make the row
    // a button.
    const { row } = texts({ Stakeholder: 'ryde rsl' });
    expect(row.element.tagName).toBe('BUTTON');
    await row.trigger('click');
    expect(row.emitted('open')).toHaveLength(1);
  });

  it('lists a record with neither name nor stakeholder, but it cannot be tapped', async () => {
    const { row, heading, lines, icons, distance } = texts({ Name: '', Distance: 2 });
    expect([heading, lines, icons, distance]).toEqual(['', [], [], '2 km']);
    expect(row.find('button').exists()).toBe(false);
    // The click goes to the row's root element, which is no button here, to show that no open
    // event comes from it either.
    await row.trigger('click');
    expect(row.emitted('open')).toBeUndefined();
  });

  // As the backend might send them: any field of any type.
  it.each<[string, Record<string, unknown>, { heading?: string; lines?: string[]; distance?: string }]>([
    ['a name that is a number', { Name: 42, Distance: 1 }, { heading: '42', distance: '1 km' }],
    ['a name that is a list', { Name: ['ryde'] }, { heading: '' }],
    ['a stakeholder that is a record', { Type: 'Bus', Stakeholder: { a: 'b' } }, { heading: '' }],
    ['a negative distance', { Name: 'x', Distance: -3 }, { distance: '' }],
    ['a negative distance as text', { Name: 'x', Distance: '-0.5' }, { distance: '' }],
    ['a distance farther than the far side of the Earth', { Name: 'x', Distance: 25_000 }, { distance: '' }],
    ['a distance of exponent text', { Name: 'x', Distance: '1e3' }, { distance: '' }],
    ['a distance that is not a number', { Name: 'x', Distance: 'NaN' }, { distance: '' }],
    ['a distance of NaN', { Name: 'x', Distance: Number.NaN }, { distance: '' }],
    ['a distance that is infinite', { Name: 'x', Distance: Number.POSITIVE_INFINITY }, { distance: '' }],
    ['a distance that is a record', { Name: 'x', Distance: { km: 2 } }, { distance: '' }],
    ['numeric text for the distance', { Name: 'x', Distance: '12' }, { distance: '12 km' }],
    [
      'bus times that are no date text',
      { Type: 'Bus', Stakeholder: 'x', StartDateTime: 1_551_654_600_000, EndDateTime: 'soon' },
      { lines: [] },
    ],
    [
      'a bus visit with only its start',
      { Type: 'Bus', Stakeholder: 'x', StartDateTime: '2019-03-04T10:10:00', EndDateTime: {} },
      { lines: ['Mar 4th 10:10 AM'] },
    ],
    ['street lines that are not text', { Name: 'x', Street1: 7, Street2: null }, { lines: [] }],
    [
      'bus times that are unreadable dates',
      { Type: 'Bus', Stakeholder: 'x', StartDateTime: '9999-99-99', EndDateTime: '2027-02-03T08:30:00+08:00' },
      { lines: ['Feb 3rd 08:30 AM'] },
    ],
  ])('shows a record with %s without a made-up value', (_case, record, expected) => {
    // The cast lets through field types that BranchRecord would not allow. Mounting is part of the
    // check, as a row that threw on such a value would fail here.
    const shown = texts(record as BranchRecord);
    // A case is compared just on the parts it names, but a list of lines has to match in full. For
    // the unreadable start "9999-99-99" the end stands alone, and its 08:30 is shown as written,
    // whatever its +08:00 offset. A distance of 25,000 km is left blank because no two places on
    // Earth lie much more than 20,000 km apart.
    expect({ heading: shown.heading, lines: shown.lines, distance: shown.distance }).toMatchObject(expected);
  });
});
