// Centres and bus visits the browser tests put into the last search list or keep as "my centre".

export const CENTRE = {
  Type: 'Permanent',
  Name: 'NORTH RYDE east',
  SiteCode: 'NSW010',
  Location: { latitude: -33.7969, longitude: 151.1244 },
  Street1: 'Shop 4',
  Street2: '',
  Street3: '12 Coxs Road',
  Suburb: 'North Ryde',
  State: 'NSW',
  Postcode: '2113',
  Phone: '02 5550 0110',
  OpeningHours: 'Mon - Fri 9:00am - 5:00pm',
  Directions: 'Opposite the station, first floor.',
  ForAdults: true,
  ForChildren: false,
  ParkingAvailable: 0,
  Unknown: 'kept',
};
export const SAME_NAME = { ...CENTRE, SiteCode: 'NSW011', Street1: 'Level 1', Phone: '02 5550 0111' };
export const BUS = {
  Type: 'Bus',
  Name: '',
  Stakeholder: 'DUBBO rsl club',
  Location: { latitude: -32.2569, longitude: 148.6011 },
  Street1: 'RSL car park',
  Suburb: 'Dubbo',
  State: 'NSW',
  Postcode: '2830',
  StartDateTime: '2026-12-28T09:00:00+11:00',
  EndDateTime: '2026-12-28T15:30:00+11:00',
};

/** The centre kept as "my centre" on the home, account and battery screens, and listed by a search. */
export const PARRAMATTA_EAST = {
  Type: 'Permanent',
  Name: 'PARRAMATTA east',
  SiteCode: 'NSW002',
  Location: { latitude: -33.8155, longitude: 151.0102 },
  Street1: 'Suite 3, Level 2',
  Street2: '',
  Street3: '39 King Street',
  Suburb: 'Parramatta',
  State: 'NSW',
  Postcode: '2150',
  Phone: '02 5550 0101',
  OpeningHours: 'Mon - Fri 9:00am - 5:00pm',
  Directions: 'Take the lift to the first floor.',
  ForAdults: true,
};

/** Where the phone is in the map tests: a drive away from the centre. */
export const PARRAMATTA = { latitude: -33.815, longitude: 151.0011 };
