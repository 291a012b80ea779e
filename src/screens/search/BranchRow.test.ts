// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { BranchRecord } from '../../services/branch';
import BranchRow from './BranchRow.vue';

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
    expect(shown.distance).toBe('3.50 km');
    expect(shown.kind).toBe('Hearing centre');
  });

  it('shows a bus visit by its stakeholder with its times, and no facility icons', () => {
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
    expect(shown.lines).toEqual(['Mar 4th 10:10 AM - Mar 4th 02:30 PM']);
    expect(shown.icons).toEqual([]);
    expect(shown.distance).toBe('0 km');
    expect(shown.kind).toBe('Hearing bus');
  });

  it('shows nothing for missing fields and tells a tap', async () => {
    const { row, heading, lines, icons, distance } = texts({});
    expect([heading, lines, icons, distance]).toEqual(['', [], [], '']);
    await row.trigger('click');
    expect(row.emitted('open')).toHaveLength(1);
  });
});
